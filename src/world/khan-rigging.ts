import type { Game } from '../shell/game';
import { addCollider } from './boxes';
import { lambert } from '../models/materials';
import { InstanceBatch, unitBox } from '../render/instancing';

/** Where the lane's cords are tied: a pole pair at each banner, one at the west end, the end wall. */
export const KHAN_SUPPORTS = [64, 72, 87, 102, 117, 132, 147, 162];
const END_WALL_FACE = 175;
const POLE_Z = 7.3;
const BAR_Y = 9.1;
const CORD_ZS = [-3, 0, 3];
const SAG = 0.55;
const SEGMENTS = 6;
const THIN = 0.05;

/** Height of a cord at x: tied at BAR_Y at each support, sagging between. */
export function cordHeight(x: number): number {
  const ends = [...KHAN_SUPPORTS, END_WALL_FACE];
  for (let i = 0; i + 1 < ends.length; i++) {
    const a = ends[i];
    const b = ends[i + 1];
    if (x >= a && x <= b) {
      const t = (x - a) / (b - a);
      return BAR_Y - SAG * 4 * t * (1 - t);
    }
  }
  return BAR_Y;
}

/**
 * What the lanterns and banners of the Khan hang from: slim poles with a cross bar under each
 * banner, three cords along the lane from bar to bar (to the end wall), and a drop wire from
 * the cord down to each lantern. One draw call for all of it.
 */
export function buildKhanRigging(
  g: Game,
  lanterns: readonly { x: number; y: number; z: number }[],
  lanternRadius: number,
): number {
  const rig = new InstanceBatch(unitBox(), lambert('#3a2a1e'));
  for (const x of KHAN_SUPPORTS) {
    for (const s of [-1, 1]) {
      rig.add(x, BAR_Y / 2, s * POLE_Z, 0.16, BAR_Y + 0.2, 0.16);
      addCollider(g, x, s * POLE_Z, 0.1, 0.1);
    }
    rig.add(x, BAR_Y, 0, 0.09, 0.09, 2 * POLE_Z);
  }
  const ends = [...KHAN_SUPPORTS, END_WALL_FACE];
  for (const z of CORD_ZS) {
    for (let i = 0; i + 1 < ends.length; i++) {
      const a = ends[i];
      const step = (ends[i + 1] - a) / SEGMENTS;
      for (let k = 0; k < SEGMENTS; k++) {
        const x0 = a + k * step;
        const x1 = x0 + step;
        const y0 = cordHeight(x0);
        const y1 = cordHeight(x1);
        const len = Math.hypot(step, y1 - y0);
        rig.add((x0 + x1) / 2, (y0 + y1) / 2, z, len, THIN, THIN, 0, undefined, 0, Math.atan2(y1 - y0, step));
      }
    }
  }
  for (const l of lanterns) {
    const top = l.y + lanternRadius;
    const drop = cordHeight(l.x) - top;
    if (drop > 0.02) rig.add(l.x, top + drop / 2, l.z, THIN, drop, THIN);
  }
  rig.build(g.world, 'khanRigging');
  return rig.count;
}
