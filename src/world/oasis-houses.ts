import { Group } from 'three';
import type { Game } from '../shell/game';
import { addBox, addCollider } from './boxes';
import { lambert } from '../models/materials';

export const OASIS_CENTRE = { x: -210, z: 147 };

export interface HouseSpot {
  x: number;
  z: number;
  w: number;
  d: number;
  h: number;
  /** Turn about y so the door (+z side) looks at the pond. */
  ry: number;
}

/** Seven houses on an ellipse outside the palm ring, each facing the pond. */
export function oasisHouseSpots(): HouseSpot[] {
  const out: HouseSpot[] = [];
  for (let i = 0; i < 7; i++) {
    const a = 0.45 + (i * Math.PI * 2) / 7;
    const x = OASIS_CENTRE.x + 52 * Math.cos(a);
    const z = OASIS_CENTRE.z + 33 * Math.sin(a);
    const ry = Math.atan2(OASIS_CENTRE.x - x, OASIS_CENTRE.z - z);
    out.push({ x, z, w: 6 + (i % 3), d: 5 + ((i + 1) % 2), h: 3.2 + 0.4 * (i % 2), ry });
  }
  return out;
}

/** Half extents of the ground box that holds a turned footprint. */
export function turnedHalfExtents(w: number, d: number, ry: number): [number, number] {
  const c = Math.abs(Math.cos(ry));
  const s = Math.abs(Math.sin(ry));
  return [(c * w + s * d) / 2, (s * w + c * d) / 2];
}

/** Flat-roofed mud-brick houses with a dark door, small windows and beam ends. */
export function buildOasisHouses(g: Game): number {
  const mud = lambert('#a8794a');
  const rim = lambert('#946638');
  const dark = lambert('#2a1a10');
  const beam = lambert('#5a3a1e');
  const spots = oasisHouseSpots();
  for (const s of spots) {
    const house = new Group();
    house.name = 'mudHouse';
    house.position.set(s.x, 0, s.z);
    house.rotation.y = s.ry;
    addBox(g, s.w, s.h, s.d, mud, 0, s.h / 2, 0, house);
    addBox(g, s.w + 0.3, 0.5, s.d + 0.3, rim, 0, s.h + 0.2, 0, house);
    addBox(g, 1.1, 2, 0.1, dark, 0, 1, s.d / 2 + 0.03, house, false);
    addBox(g, 0.6, 0.5, 0.1, dark, -s.w / 3, 2.1, s.d / 2 + 0.03, house, false);
    addBox(g, 0.6, 0.5, 0.1, dark, s.w / 3, 2.1, s.d / 2 + 0.03, house, false);
    for (let k = 0; k < 4; k++) {
      addBox(
        g,
        0.18,
        0.18,
        0.5,
        beam,
        -s.w / 2 + (k + 0.5) * (s.w / 4),
        s.h - 0.3,
        s.d / 2 + 0.2,
        house,
        false,
      );
    }
    g.world.add(house);
    const [hw, hd] = turnedHalfExtents(s.w, s.d, s.ry);
    addCollider(g, s.x, s.z, hw, hd);
  }
  return spots.length;
}
