/*
 * Polls the crowd lists on two timers and swaps people's clips for short gestures: walkers near
 * the player wave, and souk walkers may halt at a vendor, who waves if it can. Neither pass acts
 * until the crowd is dressed, and each keeps its own map of when a person may next be considered.
 * A delayed callback ends each gesture and returns the person to walking or idling. A souk stop
 * works through `stop`, which the souk's frame loop reads to hold the walker in place.
 */
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { clipLength, playHeld, switchAct } from './anim-set';
import type { CrowdPerson, CrowdWalker } from './crowd-types';
import { nextWavePause, soukChoice, soukVendorInReach, waveHoldMs } from './routine-rules';

/**
 * Squared to match the squared distance below: an offset of 3 by 1 gives 10, inside 12.25, while 3
 * by 2 gives 13, outside.
 */
const WAVE_REACH2 = 3.5 * 3.5;

/** People who pass close to the player wave now and then. */
function waving(g: Game, rand: () => number): () => void {
  const pause = new Map<CrowdPerson, number>();
  const p = g.player.pos;
  const check = (list: readonly CrowdWalker[] | null | undefined, now: number): void => {
    if (!list) return;
    for (const w of list) {
      const a = w.anim;
      // someone seated, at a counter or stopped at a souk vendor does not wave and walk on
      if (!a || !a.acts.wave || !a.acts.walk || a.cur === 'wave' || w.rt || (w.stop ?? 0) > 0) continue;
      const dx = w.root.position.x - p.x;
      const dz = w.root.position.z - p.z;
      if (dx * dx + dz * dz > WAVE_REACH2 || now < (pause.get(w) ?? 0)) continue;
      pause.set(w, nextWavePause(now, rand()));
      playHeld(a, 'wave', 0.25);
      // The clip is tested again when the hold ends, because a souk stop may have switched this
      // walker to idle meanwhile, and forcing the walk would make it stride on the spot.
      g.later(waveHoldMs(clipLength(a, 'wave')), () => {
        if (a.cur === 'wave') switchAct(a, 'walk', 0.3);
      });
    }
  };
  return () => {
    const c = g.crowd;
    if (!c.dressed) return;
    const now = g.clock.now();
    check(c.walkers, now);
    check(c.soukW, now);
    check(c.oasisP, now);
  };
}

/** Souk shoppers stop at a vendor about once in three passes. */
function soukStops(g: Game, rand: () => number): () => void {
  const pause = new Map<CrowdPerson, number>();
  return () => {
    const c = g.crowd;
    const walkers = c.soukW;
    const vendors = c.soukV;
    if (!c.dressed || !walkers || !vendors) return;
    const now = g.clock.now();
    for (const w of walkers) {
      const a = w.anim;
      if (!a || !a.acts.idle || (w.stop ?? 0) > 0 || now < (pause.get(w) ?? 0)) continue;
      const wp = w.root.position;
      let v: CrowdPerson | null = null;
      for (const o of vendors) {
        if (!soukVendorInReach(o.root.position.x - wp.x, o.root.position.z - wp.z)) continue;
        v = o;
        break;
      }
      if (!v) continue;
      const vp = v.root.position;
      const ch = soukChoice(now, rand);
      // Stored before the pass is tested, so walking past a vendor also sets the walker's next
      // time.
      pause.set(w, ch.pause);
      if (ch.pass) continue;
      const heading = w.root.rotation.y;
      w.root.rotation.y = Math.atan2(vp.x - wp.x, vp.z - wp.z);
      switchAct(a, 'idle', 0.3);
      w.stop = ch.stop;
      const va = v.anim;
      if (va && playHeld(va, 'wave', 0.3)) {
        g.later(2500, () => {
          if (va.cur === 'wave') switchAct(va, 'idle', 0.3);
        });
      }
      g.later(ch.stop * 1000, () => {
        w.root.rotation.y = heading;
        w.stop = 0;
        switchAct(a, 'walk', 0.3);
      });
    }
  };
}

/** Waves at the player and stops at souk vendors; idle while the page is hidden. */
export const crowdGestures: Feature = {
  id: 'crowdGestures',
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    g.every(400, waving(g, parkMiller(4242)), { visibleOnly: true });
    g.every(500, soukStops(g, parkMiller(7331)), { visibleOnly: true });
  },
};
