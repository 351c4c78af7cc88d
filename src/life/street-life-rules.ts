/** The street's greetings and its wandering cats: where, how often, how loud. */

/** The greeting points, in the order they are tried. */
export const GREET_POINTS: readonly { id: string; x: number; z: number }[] = [
  { id: 'juice', x: -62, z: -8 },
  { id: 'foul', x: -62, z: 8 },
  { id: 'kosh', x: -10, z: 8 },
  { id: 'tea', x: 30, z: -8 },
  { id: 'groc', x: 44, z: -14 },
  { id: 'attar', x: -80, z: -8 },
  { id: 'cafe', x: -74, z: 9.3 },
  { id: 'cafe', x: -6, z: -9.3 },
  { id: 'cafe', x: 44, z: 9.3 },
];
export const GREET_MS = 1400;
export const GREET_QUIET_MS = 45_000;
export const GREET_REACH = 6.5;

/**
 * The point that greets now: the first in order within reach whose quiet time has passed. It
 * is then quiet for 45 s. Returns the point's index and its distance, or null.
 */
export function greetPick(
  px: number,
  pz: number,
  now: number,
  quietUntil: number[],
): { i: number; d: number } | null {
  for (let i = 0; i < GREET_POINTS.length; i++) {
    const p = GREET_POINTS[i];
    const d = Math.hypot(p.x - px, p.z - pz);
    if (d < GREET_REACH && now >= (quietUntil[i] ?? 0)) {
      quietUntil[i] = now + GREET_QUIET_MS;
      return { i, d };
    }
  }
  return null;
}

export const greetGain = (d: number): number => Math.max(0.3, 1 - d / 8);

/** A wandering cat's next target: along the pavement, sometimes across the street. */
export function catTarget(x: number, z: number, rand: () => number): { x: number; z: number } {
  const nx = Math.min(172, Math.max(-88, x + (rand() - 0.5) * 24));
  const nz = rand() < 0.3 ? (z > 0 ? z - 17.2 : z + 17.2) : z;
  return { x: nx, z: nz };
}
