/*
 * Turns the building list into stone trims made of instanced boxes. `buildingsByParent` collects
 * the usable buildings under the group they stand in, and `trimBuilding` works out each one's
 * boxes from its size and sign. It passes them to two adders, one for the batch built with shadows
 * and one for the batch without. Each group gets its own pair of batches, so the boxes are added
 * to the same parent as their buildings.
 */
import { MeshLambertMaterial, type Object3D } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { InstanceBatch, unitBox } from '../render/instancing';
import { round, type SignRec } from './layout';

export const TRIM_COLOURS = ['#d9c7a3', '#cdb48a', '#e0d2b4', '#bfa57c'];
const FRAME = '#3a2410';
const CANOPY = '#6b4a2c';

/**
 * Read from a building's `userData`: centre x and z, width along x, depth along z, and height
 * measured from y = 0.
 */
export interface TrimTarget {
  x: number;
  z: number;
  w: number;
  d: number;
  h: number;
  sign: SignRec;
  /** Number in the building list. */
  n: number;
}

/** The city's buildings (from the building list) grouped by the group they stand in. */
export function buildingsByParent(g: Game): Map<Object3D, TrimTarget[]> {
  const out = new Map<Object3D, TrimTarget[]>();
  for (let n = 0; n < g.buildings.length; n++) {
    const b = g.buildings[n];
    const u = b.userData as Partial<TrimTarget> & { group?: Object3D };
    const parent = u.group ?? b.parent;
    // Only the parent, sign and width are tested; an entry that has these must carry the other
    // fields too. Skipped entries still use up a number, so n stays the position in the full list.
    if (!parent || u.sign === undefined || u.w === undefined) continue;
    let list = out.get(parent);
    if (!list) out.set(parent, (list = []));
    // n comes last so that it overrides a value of that name in `userData`.
    list.push({ ...(u as TrimTarget), n });
  }
  return out;
}

/**
 * Takes a box's centre, full sizes and colour.
 */
type Adder = (x: number, y: number, z: number, sx: number, sy: number, sz: number, c: string) => void;

/** Ledges, pilasters, parapet, balconies and the sign's frame and canopy of one building. */
export function trimBuilding(b: TrimTarget, colour: string, lit: Adder, shadowed: Adder): void {
  const { x, z, w, d, h } = b;
  // +1 or -1: the side along z that the sign faces. Multiplying by it mirrors the front parts.
  const s = b.sign.s;
  const face = z + (s * d) / 2;
  // A ledge every 6 m, stopping short of the roof: a height of 14 gives ledges at 6 and 12, a
  // height of 12.5 only the one at 6.
  for (let y = 6; y < h - 0.5; y += 6) shadowed(x, y, z, w + 0.3, 0.25, d + 0.3, colour);
  // Moved in by half its width, so the pilaster's outer edge is flush with the corner.
  lit(x - w / 2 + 0.25, h / 2, face + 0.15 * s, 0.5, h, 0.3, colour);
  lit(x + w / 2 - 0.25, h / 2, face + 0.15 * s, 0.5, h, 0.3, colour);
  // parapet on the roof slab, kept just behind the neon bar
  lit(x, h + 0.9, face + 0.1 * s, w + 0.6, 0.8, 0.2, colour);
  lit(x, h + 0.9, z - (s * (d + 0.4)) / 2, w + 0.6, 0.8, 0.2, colour);
  lit(x - (w + 0.4) / 2, h + 0.9, z, 0.2, 0.8, d + 0.6, colour);
  lit(x + (w + 0.4) / 2, h + 0.9, z, 0.2, 0.8, d + 0.6, colour);
  if (h >= 12) {
    // Same bay count as `frameBuilding` in the window frames. With w = 12 and d = 18 there are 3
    // bays of 4 m, so balconies are 3.2 m wide, centred at x - 4, x and x + 4.
    const tiles = Math.max(1, round(Math.max(w, d) / 6));
    const tw = w / tiles;
    for (const floor of [6, 12]) {
      // A building 13 m high gets only the lower row; the upper one needs at least 14.5 m.
      if (floor + 2.5 > h) continue;
      for (let i = 0; i < tiles; i++) {
        const bx = x - w / 2 + (i + 0.5) * tw;
        const bw = Math.min(0.8 * tw, 4.5);
        const out = face + 0.5 * s;
        shadowed(bx, floor + 0.08, out, bw, 0.16, 1, colour);
        shadowed(bx, floor + 1.0, face + 0.95 * s, bw, 0.08, 0.08, '#3b2c20');
        // Five posts over four gaps, so the first and last stand at the rail's ends.
        for (let k = 0; k <= 4; k++) {
          lit(bx - bw / 2 + (k * bw) / 4, floor + 0.55, face + 0.95 * s, 0.06, 0.9, 0.06, '#3b2c20');
        }
      }
    }
  }
  const sg = b.sign;
  const top = sg.y + sg.h / 2;
  const bot = sg.y - sg.h / 2;
  const fz = sg.z + 0.03 * s;
  lit(sg.x, top + 0.07, fz, sg.w + 0.28, 0.14, 0.1, FRAME);
  // Held at half the bar's thickness, so the frame of a low sign doesn't sink below y = 0.
  lit(sg.x, Math.max(0.07, bot - 0.07), fz, sg.w + 0.28, 0.14, 0.1, FRAME);
  lit(sg.x - sg.w / 2 - 0.07, sg.y, fz, 0.14, sg.h, 0.1, FRAME);
  lit(sg.x + sg.w / 2 + 0.07, sg.y, fz, 0.14, sg.h, 0.1, FRAME);
  // Centred half its depth out, so the canopy starts at the sign's plane.
  shadowed(sg.x, top + 0.3, sg.z + 0.6 * s, sg.w + 0.6, 0.12, 1.2, CANOPY);
}

/** Stone trims on every building, as instanced boxes with per-instance colours. */
export const buildingTrims: Feature = {
  id: 'buildingTrims',
  skipInLite: true,
  build(g) {
    const mat = g.assets.get('mat:trim', () => new MeshLambertMaterial({ color: '#ffffff' }));
    let boxes = 0;
    for (const [parent, list] of buildingsByParent(g)) {
      const lit = new InstanceBatch(unitBox(), mat, false);
      const shadowed = new InstanceBatch(unitBox(), mat, true);
      const a: Adder = (x, y, z, sx, sy, sz, c) => lit.add(x, y, z, sx, sy, sz, 0, c);
      const b: Adder = (x, y, z, sx, sy, sz, c) => shadowed.add(x, y, z, sx, sy, sz, 0, c);
      // The colour follows the list number, so it doesn't depend on grouping: building 6 takes the
      // third colour.
      for (const t of list) trimBuilding(t, TRIM_COLOURS[t.n % 4], a, b);
      boxes += lit.count + shadowed.count;
      lit.build(parent, 'trims');
      shadowed.build(parent, 'trims:shadowed');
    }
    return { boxes };
  },
};
