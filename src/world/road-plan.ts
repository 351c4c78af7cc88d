// Where the main street's paint, kerbs, drains, signs and road furniture go.

export const ZEBRAS = [-80, -40, 0, 40, 80];
/**
 * Each hump lies midway between two neighbouring zebras: -60 is halfway from -80 to -40.
 */
export const HUMPS = [-60, -20, 20, 60];
const KERB_RUNS: [number, number][] = [
  [-100, -35],
  [-25, 15],
  [25, 180],
];

export interface RoadMarks {
  centre: { x: number; z: number }[];
  zebra: { x: number; z: number }[];
  humps: number[];
  kerbs: { x0: number; x1: number; z: number }[];
  drains: { x: number; z: number }[];
}

export function roadMarks(): RoadMarks {
  const centre = [];
  for (let x = -104; x <= 104; x += 6) centre.push({ x, z: 0 });
  const zebra = [];
  // Seven stripes 1.5 apart, from z = -4.5 to 4.5. Drawn 1 m deep, they span the road's full width
  // from -5 to 5 with gaps of 0.5.
  for (const x of ZEBRAS) for (let k = 0; k < 7; k++) zebra.push({ x, z: -4.5 + 1.5 * k });
  const kerbs = [];
  for (const [x0, x1] of KERB_RUNS) for (const z of [5.16, -5.16]) kerbs.push({ x0, x1, z });
  const drains = [];
  for (let x = -92; x <= 175; x += 22) {
    for (const [dx, z] of [
      [5, 4.85],
      [0, -4.85],
    ]) {
      const at = x + dx;
      // Leaves out drains at the mouths of the two side roads, with 3 m to spare on either side.
      // From x = -26 the +z drain lands on -21 and stays, while the -z one at -26 is dropped.
      if ((at > -38 && at < -22) || (at > 12 && at < 28)) continue;
      drains.push({ x: at, z });
    }
  }
  // `humps` is the exported array itself and not a copy, so callers must not change it.
  return { centre, zebra, humps: HUMPS, kerbs, drains };
}

export interface SignSpot {
  kind: 'speed' | 'crossing' | 'stop';
  x: number;
  z: number;
  /** +1 faces +z (the sign on the +z side faces the road the other way round) */
  facing: number;
}

export function signSpots(): SignSpot[] {
  const out: SignSpot[] = [];
  for (const x of [-95, -57, -12, 48, 95, 140]) {
    out.push({ kind: 'speed', x, z: 5.75, facing: -1 });
    out.push({ kind: 'speed', x: x + 6, z: -5.75, facing: 1 });
  }
  for (const x of ZEBRAS) {
    out.push({ kind: 'crossing', x: x - 3, z: 5.75, facing: -1 });
    out.push({ kind: 'crossing', x: x + 3, z: -5.75, facing: 1 });
  }
  out.push({ kind: 'stop', x: 10, z: 5.75, facing: -1 });
  out.push({ kind: 'stop', x: -50, z: -5.75, facing: 1 });
  return out;
}

export interface FurnitureSpot {
  name: string;
  height: number;
  x: number;
  z: number;
  turn: number;
}

/**
 * Looked up by name when a spot is placed. A name without an entry would give an undefined height
 * that the type checker doesn't notice, so new furniture needs a line here.
 */
export const FURNITURE_HEIGHTS: Record<string, number> = {
  'traffic-light': 5.2,
  'road-sign-stop': 2.6,
  'road-sign-street': 3.2,
  'construction-cone': 0.8,
  'construction-barrier': 1.1,
  dumpster: 1.5,
  'light-curved': 7,
  'tree-large': 6,
  'tree-small': 3.6,
  planter: 1.2,
};

const TREES = [-84, -65, -46, -8, 11, 30, 49, 68, 87, 106, 125, 144];
/**
 * Both sets are matched against the base values in `TREES`, before the random shift, so a tree
 * that is moved there must be changed here too.
 */
const LARGE = new Set([-65, -8, 11, 68, 125]);
const NORTH = new Set([-65, 11, 49, 87, 125]);

/** Every road furniture placement, drawing from the given generator in a fixed order. */
export function roadFurniturePlan(rand: () => number): FurnitureSpot[] {
  const out: FurnitureSpot[] = [];
  const at = (name: string, x: number, z: number, turn = 0) =>
    out.push({ name, height: FURNITURE_HEIGHTS[name], x, z, turn });
  for (const cx of [-30, 20]) {
    for (const sx of [-1, 1])
      for (const sz of [-1, 1])
        at('traffic-light', cx + 4.2 * sx, 6.1 * sz, (sz > 0 ? Math.PI : 0) + (sx < 0 ? Math.PI / 2 : 0));
    at('road-sign-street', cx + 4.8, -6.9, Math.PI);
    at('road-sign-stop', cx - 4.8, 6.9);
  }
  for (const t of TREES) {
    // Each tree takes two draws, first its shift of up to 5 m and then its turn. Adding, removing
    // or swapping a draw changes every tree after it.
    const x = t + 5 * rand();
    at(LARGE.has(t) ? 'tree-large' : 'tree-small', x, NORTH.has(t) ? 10.1 : -10.1, rand() * Math.PI * 2);
  }
  let side = -1;
  // Ten planters, from x = -76 to 131, on alternating sides starting at z = -6.7.
  for (let x = -76; x <= 131; x += 23) {
    at('planter', x, 6.7 * side);
    side = -side;
  }
  for (const x of [-80, -32, 16, 64, 112]) at('light-curved', x, -6.9, Math.PI / 2);
  at('construction-cone', 100, -5.5);
  at('construction-cone', 102, -5);
  at('construction-cone', 104, -5.5);
  at('construction-barrier', 99, -5.4);
  at('construction-barrier', 106, -5.4);
  at('dumpster', 118, 9.4, Math.PI / 2);
  at('dumpster', -62, -9.5);
  return out;
}
