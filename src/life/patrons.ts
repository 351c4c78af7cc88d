import type { Feature } from '../shell/features';
import { type AnimSet, switchAct } from './anim-set';
import type { CrowdWalker } from './crowd-types';
import { animatedNow, cullPerson } from './crowd-walkers';
import {
  gestureAfter,
  gestureAt,
  PATRONS,
  type PatronPeriod,
  patronOrders,
  patronPeriod,
  pavementZ,
} from './routine-rules';

/** A walker's café or stall routine: on its way there or back, or sitting or standing. */
export interface PatronRoutine {
  st: 'go' | 'back' | 'act';
  tx: number;
  tz: number;
  /** The point faced once there. */
  fx: number;
  fz: number;
  sit: boolean;
  /** The action asked for last (a gesture while standing at a stall). */
  cur: string;
  /** The body it was asked of: a new body (a late dressing) is asked again. */
  set: AnimSet | null;
  /** Gesture counter of a standing patron. */
  gc: number;
}

const FADE = 0.35;
const ARRIVE = 0.35;

/**
 * Plays `name` on a walker, once per request, so a wave someone else starts is not cut short.
 * A rigged body without `sit` sits as `idle`, and one without another clip walks; a simple
 * body plays its own clip of that name, if it has one.
 */
function act(w: CrowdWalker, r: PatronRoutine, name: string, fade = FADE): void {
  const a = w.anim ?? null;
  if (r.cur === name && r.set === a) return;
  r.cur = name;
  r.set = a;
  if (a) {
    let n = name === 'sit' && !a.acts.sit ? 'idle' : name;
    if (!a.acts[n]) n = 'walk';
    switchAct(a, n, fade);
    return;
  }
  if (!w.mixer) return;
  w.mixer.stopAllAction();
  const clip =
    w.clips.find((c) => c.name === name) ?? (name === 'walk' ? (w.clips[1] ?? w.clips[0]) : undefined);
  if (clip) w.mixer.clipAction(clip).reset().play();
}

export interface PatronService {
  readonly period: PatronPeriod | null;
  /** The routine of patron b (the first eight walkers), or null. */
  routine(b: number): PatronRoutine | null;
}

declare module '../shell/game' {
  interface Game {
    /** The café patrons' routines; absent in lite mode and at low asset quality. */
    patrons?: PatronService;
  }
}

/** At some hours the first walkers leave the pavement for café seats and stall counters. */
export const patrons: Feature = {
  id: 'patrons',
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    let list: CrowdWalker[] | null = null;
    const routines: (PatronRoutine | null)[] = [];
    let last: PatronPeriod | null = null;
    const busy: boolean[] = [];

    const assign = (): void => {
      if (!list) {
        const w = g.crowd.walkers;
        if (!w?.length) return;
        list = w.slice(0, PATRONS);
        for (let b = 0; b < list.length; b++) routines.push(null);
      }
      const period = patronPeriod(g.dayPhase);
      if (period === last) return;
      last = period;
      busy.length = 0;
      for (let b = 0; b < list.length; b++) busy.push(routines[b] !== null);
      const orders = patronOrders(period, busy);
      for (let b = 0; b < list.length; b++) {
        const o = orders[b];
        const w = list[b];
        if (!o) continue;
        if ('go' in o) {
          const p = o.go;
          const old = routines[b];
          const r: PatronRoutine = {
            st: 'go',
            tx: p.x,
            tz: p.z,
            fx: p.fx,
            fz: p.fz,
            sit: p.sit,
            cur: old?.cur ?? '',
            set: old?.set ?? null,
            gc: 0,
          };
          routines[b] = r;
          w.rt = r;
        } else {
          const r = routines[b]!;
          r.st = 'back';
          r.tx = w.root.position.x;
          r.tz = pavementZ(w.root.position.z);
        }
      }
    };
    g.every(4000, assign);
    g.expose('assignPatrons', assign);

    g.patrons = {
      get period() {
        return last;
      },
      routine: (b) => routines[b] ?? null,
    };
    g.defineVar('patronPeriod', { get: () => last });
    g.lists._patrons = routines;

    g.onFrame((dt) => {
      if (!list) return;
      let animated = 0;
      for (let b = 0; b < list.length; b++) {
        const r = routines[b];
        const w = list[b];
        if (!r) continue;
        const pos = w.root.position;
        // off the pavement the walker's own culling skips it: hide, shade and animate it here
        const k = cullPerson(g, w, b);
        if (k && w.mixer) {
          w.mixer.update(dt * k);
          animated++;
        }
        if (r.st === 'act') {
          act(w, r, r.cur);
          if (r.sit || !w.anim) continue;
          r.gc += 0.016;
          if (r.gc > gestureAfter(b)) {
            r.gc = 0;
            const next = gestureAt(b, g.clock.now());
            if (w.anim.acts[next] && w.anim.cur !== next) act(w, r, next, 0.4);
          }
          continue;
        }
        const dx = r.tx - pos.x;
        const dz = r.tz - pos.z;
        const d = Math.hypot(dx, dz);
        if (d > ARRIVE) {
          w.root.rotation.y = Math.atan2(dx, dz);
          const s = Math.min(d, w.sp * 1.2 * dt);
          pos.x += (dx / d) * s;
          pos.z += (dz / d) * s;
          act(w, r, 'walk');
          continue;
        }
        if (r.st === 'back') {
          routines[b] = null;
          w.rt = undefined;
          w.root.rotation.y = (w.dir * Math.PI) / 2;
          act(w, r, 'walk');
          continue;
        }
        r.st = 'act';
        w.root.rotation.y = Math.atan2(r.fx - pos.x, r.fz - pos.z);
        act(w, r, r.sit ? 'sit' : 'idle');
      }
      animatedNow.patrons = animated;
    });
  },
};
