/*
 * Plays residentWave on a real animation set whose clips are tiny stubs. The timer function handed
 * in only records its callbacks, so each test decides when the return happens and can change the
 * action beforehand.
 */
import { AnimationClip, LoopOnce, LoopRepeat, NumberKeyframeTrack, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { makeAnimSet, switchAct } from './anim-set';
import type { CrowdPerson, ResidentKind } from './crowd-types';
import { residentWave } from './resident-wave';

const clip = (name: string) =>
  new AnimationClip(name, 1, [new NumberKeyframeTrack('.position[x]', [0, 1], [0, 1])]);

function waver(kind: ResidentKind, clips = ['walk', 'idle', 'wave'], start = 'walk') {
  const body = new Object3D();
  const anim = makeAnimSet(
    body,
    clips.map((c) => clip(c)),
    start,
  );
  // The set must hang on the person itself, because the return callback compares person.anim with
  // the set it started on.
  const person = { root: new Object3D(), mixer: anim.mixer, clips: [], anim } as CrowdPerson;
  const timers: [number, () => void][] = [];
  const later = (ms: number, fn: () => void) => timers.push([ms, fn]);
  return { r: { person, kind }, anim, timers, later };
}

describe('the wave of a resident spoken to', () => {
  it('holds the wave once, then brings back what was playing after 2200 ms', () => {
    const { r, anim, timers, later } = waver('w');
    expect(residentWave(r, later)).toBe(true);
    expect(anim.cur).toBe('wave');
    // One pass plus clamping keeps the last pose up until the timer fires, even though the clip
    // runs just 1 s.
    expect(anim.acts.wave.loop).toBe(LoopOnce);
    expect(anim.acts.wave.clampWhenFinished).toBe(true);
    // waving already: no second wave
    expect(residentWave(r, later)).toBe(false);
    // The refused call set no timer. Had it gone through, it would have noted the wave itself as
    // the action to return to.
    expect(timers.map((t) => t[0])).toEqual([2200]);
    timers[0][1]();
    expect(anim.cur).toBe('walk');
  });

  it('a queue member repeats its wave until the return', () => {
    const { r, anim, timers, later } = waver('q', ['idle', 'wave'], 'idle');
    residentWave(r, later);
    expect(anim.acts.wave.loop).toBe(LoopRepeat);
    timers[0][1]();
    expect(anim.cur).toBe('idle');
  });

  it('leaves alone an action that took over meanwhile, and a body without a wave', () => {
    const { r, anim, timers, later } = waver('w');
    residentWave(r, later);
    // The timer is still pending when idle takes over; its callback finds that the wave is no
    // longer current and does not bring walk back.
    switchAct(anim, 'idle', 0.35);
    timers[0][1]();
    expect(anim.cur).toBe('idle');
    const plain = waver('w', ['walk', 'idle']);
    expect(residentWave(plain.r, plain.later)).toBe(false);
    expect(plain.anim.cur).toBe('walk');
    // A person without an animation set is turned down by the first check, before any action is
    // looked up.
    const simple = {
      person: { root: new Object3D(), mixer: null, clips: [] } as CrowdPerson,
      kind: 'v' as const,
    };
    expect(residentWave(simple, later)).toBe(false);
  });
});
