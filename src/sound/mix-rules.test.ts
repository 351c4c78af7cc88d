/*
 * Pins down the pure sound rules: volume scaling, the melody walk, and the choice of timed sounds
 * and fanfare notes. Random inputs are fixed numbers or a seeded generator, so each run checks the
 * same cases and no audio device is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  ambientPick,
  busGains,
  fanfareNotes,
  MELODY_SCALE,
  melodyFreq,
  melodyStep,
  streetPick,
} from './mix-rules';
import { parkMiller } from '../shell/rand';

describe('bus gains', () => {
  // Music at 0.8 becomes 0.55 * 0.8 = 0.44. Switching sound off zeroes master and music but leaves
  // sfx at 0.7, which stays inaudible because that bus feeds the master. In the last row the text
  // falls back to the default 1, while 3 and -1 are clamped to 1 and 0.
  it.each([
    [{ master: 1, music: 0.8, sfx: 1 }, true, { master: 0.5, music: 0.44, sfx: 1 }],
    [{ master: 0.6, music: 0, sfx: 0.3 }, true, { master: 0.3, music: 0, sfx: 0.3 }],
    [{ master: 1, music: 0.8, sfx: 0.7 }, false, { master: 0, music: 0, sfx: 0.7 }],
    [{}, true, { master: 0.5, music: 0.44, sfx: 1 }],
    [{ master: 'x', music: 3, sfx: -1 }, true, { master: 0.5, music: 0.55, sfx: 0 }],
  ])('%o with sound %s', (s, on, want) => {
    const v = busGains(s, on);
    expect(v.master).toBeCloseTo(want.master, 10);
    expect(v.music).toBeCloseTo(want.music, 10);
    expect(v.sfx).toBeCloseTo(want.sfx, 10);
  });
});

describe('melody walk', () => {
  it('stays on the scale, moves 1 or 2 steps and reaches both ends', () => {
    const rand = parkMiller(7);
    let pos = 0;
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) {
      const next = melodyStep(pos, rand);
      expect(Number.isInteger(next) && next >= 0 && next < MELODY_SCALE.length).toBe(true);
      const jump = Math.abs(next - pos);
      // Only an upper bound is checked, because a move held at either end of the scale can be 0.
      expect(jump).toBeLessThanOrEqual(2);
      pos = next;
      seen.add(pos);
    }
    expect(seen.size).toBe(10);
  });

  it('is clamped at the ends of the scale', () => {
    const down = (() => 0) as () => number; // down, and a 2-step move
    // A draw of 0 means two steps down, so from 1 the sum is -1 and is held at 0.
    expect(melodyStep(0, down)).toBe(0);
    expect(melodyStep(1, down)).toBe(0);
    const up = () => 0.99; // up by 1
    expect(melodyStep(9, up)).toBe(9);
    expect(melodyStep(8, up)).toBe(9);
  });

  it('plays the scale degrees above D', () => {
    expect(melodyFreq(0)).toBeCloseTo(146.83, 2);
    // Index 7 is 12 semitones up, one octave, so the frequency doubles.
    expect(melodyFreq(7)).toBeCloseTo(293.66, 2);
    expect(melodyFreq(9)).toBeCloseTo(146.83 * 2 ** (16 / 12), 6);
  });
});

describe('timed sounds', () => {
  // Rows sit on the edges: 0.35 ends the horn range, 0.8 ends the birds, and phase 0.05 is not yet
  // day. Phase 1.3 wraps to 0.3, and horns ignore the phase.
  it.each([
    [0.1, 0.3, 'horn'],
    [0.349, 0.8, 'horn'],
    [0.35, 0.3, 'birds'],
    [0.79, 0.06, 'birds'],
    [0.5, 0.8, null],
    [0.5, 0.05, null],
    [0.5, 1.3, 'birds'],
    [0.8, 0.3, null],
  ])('ambient r=%s at phase %s', (r, phase, want) => {
    expect(ambientPick(r, phase)).toBe(want);
  });

  it.each([
    [0, 'beep'],
    [0.249, 'beep'],
    [0.25, 'bell'],
    [0.499, 'bell'],
    [0.5, null],
  ])('street sounds r=%s', (r, want) => expect(streetPick(r)).toBe(want));

  // Level 0 still gets two notes, and levels above 2 add no more than the full four.
  it.each([
    [0, [660, 880]],
    [1, [660, 880, 1100]],
    [2, [660, 880, 1100, 1480]],
    [4, [660, 880, 1100, 1480]],
  ])('fanfare at praise level %s', (level, want) => expect(fanfareNotes(level)).toEqual(want));
});
