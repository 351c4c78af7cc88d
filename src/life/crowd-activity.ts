import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import type { CrowdWalker } from './crowd-types';
import { activitySpeed, crowdActivity } from './routine-rules';
import { queueLength } from './queue-rules';

function pace(list: readonly CrowdWalker[] | null | undefined, a: number): void {
  if (!list) return;
  for (const w of list) {
    if (typeof w.sp !== 'number') continue;
    w.baseSp ??= w.sp;
    w.sp = activitySpeed(w.baseSp, a);
  }
}

/** Applies the hour's activity: walking speeds and how long the queues are. */
export function applyActivity(g: Game, a: number): void {
  const c = g.crowd;
  pace(c.walkers, a);
  pace(c.soukW, a);
  pace(c.oasisP, a);
  g.queues?.setLength(queueLength(a));
}

/** The street is busier by day: people walk faster and the queues grow. */
export const crowdPace: Feature = {
  id: 'crowdPace',
  skipInLite: true,
  build(g) {
    let a = crowdActivity(g.dayPhase);
    g.every(2500, () => {
      a = crowdActivity(g.dayPhase);
      try {
        applyActivity(g, a);
      } catch {
        // a person half made by a late pass must not stop the timer
      }
    });
    g.defineVar('crowdActivity', { get: () => a });
    g.expose('applyActivity', () => applyActivity(g, (a = crowdActivity(g.dayPhase))));
  },
};
