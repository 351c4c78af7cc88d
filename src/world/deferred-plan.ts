import { inClearZone } from './layout';

/** A street lamp: its foot and the way its arm reaches along x (+1 or -1). */
export interface LampSpot {
  x: number;
  z: number;
  reach: 1 | -1;
}

/** Lamps along the main street and the two cross streets. */
export function lampSpots(): LampSpot[] {
  const out: LampSpot[] = [];
  for (let x = -90; x < 60; x += 24) out.push({ x, z: -6.5, reach: 1 }, { x: x + 12, z: 6.5, reach: -1 });
  for (let z = -44; z < 95; z += 24) out.push({ x: -36.5, z, reach: 1 }, { x: 26.5, z, reach: -1 });
  return out;
}

export const TREE_SPOTS: readonly [number, number][] = [
  [-45, -12],
  [-20, 12],
  [8, -12],
  [8, 12],
  [35, 14],
  [-80, 14],
  [-80, -14],
  [40, -30],
  [-5, 60],
  [-60, 70],
  [0, 80],
];

/** The tree spots that keep 3 m clear of the reserved plaza circles. */
export function treeSpots(): [number, number][] {
  return TREE_SPOTS.filter(([x, z]) => !inClearZone(x, z, 3)).map(([x, z]) => [x, z]);
}

export interface RockSpot {
  x: number;
  z: number;
  r: number;
  turn: number;
}

/** Desert rocks on the plateau, none within 60 m of the great pyramid; four draws a rock. */
export function rockSpots(rand: () => number, n = 40): RockSpot[] {
  const out: RockSpot[] = [];
  for (let guard = 0; out.length < n && guard < n * 50; guard++) {
    const x = -170 + 340 * rand();
    const z = -215 + 160 * rand();
    if (Math.hypot(x + 60, z + 150) < 60) continue;
    out.push({ x, z, r: 0.6 + 1.6 * rand(), turn: Math.PI * 2 * rand() });
  }
  return out;
}
