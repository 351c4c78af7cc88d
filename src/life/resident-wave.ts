import { playHeld, switchAct } from './anim-set';
import type { CrowdPerson, ResidentKind } from './crowd-types';
import { WAVE_FADE, WAVE_MS } from './resident-rules';

/**
 * A resident spoken to waves: the wave cross-fades in and holds its last pose (queue members
 * repeat it), and 2200 ms later the action it interrupted comes back, unless something else
 * has taken over meanwhile. False when it has no wave or is waving already.
 */
export function residentWave(
  r: { person: CrowdPerson; kind: ResidentKind },
  later: (ms: number, fn: () => void) => unknown,
): boolean {
  const a = r.person.anim;
  if (!a || !a.acts.wave || a.cur === 'wave') return false;
  const before = a.cur;
  if (!playHeld(a, 'wave', WAVE_FADE, r.kind === 'q')) return false;
  later(WAVE_MS, () => {
    if (r.person.anim === a && a.cur === 'wave') switchAct(a, before, WAVE_FADE);
  });
  return true;
}
