/**
 * The city's layout as plain data, drawn from the shared generator in its fixed order. The
 * construction modules turn these plans into meshes; tests run them in Node.
 */
export type Rand = () => number;

const rr = (rand: Rand, a: number, b: number): number => a + rand() * (b - a);
/** Rounding to the nearest whole number, halves upward. */
export const round = (v: number): number => Math.floor(v + 0.5);

export interface Zone {
  x: number;
  z: number;
  r: number;
}

/** Circles kept free of city blocks: mosque, cafe, koshary cart, a small gap, tea stand, Khan. */
export const CLEAR_ZONES: readonly Zone[] = [
  { x: -60, z: 30, r: 22 },
  { x: 20, z: 40, r: 18 },
  { x: -10, z: 5, r: 8 },
  { x: -25, z: 10, r: 6 },
  { x: 30, z: -10, r: 8 },
  { x: 110, z: 20, r: 60 },
];

export function inClearZone(x: number, z: number, margin: number): boolean {
  for (const c of CLEAR_ZONES) if (Math.hypot(x - c.x, z - c.z) < c.r + margin) return true;
  return false;
}

export const TINTS = [
  '#f4ead8',
  '#e2cda6',
  '#d8c09a',
  '#c9ac84',
  '#b5987a',
  '#e6d6c0',
  '#d2bfa2',
  '#c2a182',
  '#b09472',
  '#ece0c8',
];

export interface SignRec {
  x: number;
  y: number;
  z: number;
  w: number;
  h: number;
  /** Rotation about y: 0 faces +z, PI faces -z. */
  facing: number;
  /** +1 when the sign is on the +z face. */
  s: 1 | -1;
  shop: number;
}

export interface BuildingPlan {
  x: number;
  z: number;
  w: number;
  d: number;
  h: number;
  facade: number;
  tint: number;
  tank: { x: number; z: number } | null;
  /** Balcony colour index, or -1 for none. */
  balcony: number;
  shop: number;
  neon: number;
  sign: SignRec;
}

export interface BuildingOpts {
  /** The box water tank on the roof (the new square uses its own round tanks). */
  boxTank?: boolean;
}

/** The draws of one building after its size: tank, balcony, shop; then its fixed geometry. */
export function planBuilding(
  rand: Rand,
  x: number,
  z: number,
  w: number,
  d: number,
  h: number,
  facade: number,
  opts: BuildingOpts = {},
): BuildingPlan {
  const tint = Math.abs(round(7.3 * x + 13.1 * z)) % 10;
  let tank: BuildingPlan['tank'] = null;
  if (opts.boxTank !== false && rand() < 0.5) {
    const tx = x + rr(rand, -w / 3, w / 3);
    tank = { x: tx, z: z + rr(rand, -d / 3, d / 3) };
  }
  const balcony = rand() < 0.35 ? Math.floor(rand() * 3) : -1;
  const shop = Math.floor(rand() * 18);
  const neon = shop % 6;
  const s: 1 | -1 = z < 0 ? 1 : -1;
  const f = Math.max(4, w - 1.4);
  const sh = Math.min(f / 2, 3.9);
  const sign: SignRec = {
    x,
    y: sh / 2 + 0.05,
    z: z + s * (d / 2 + 0.04),
    w: f,
    h: sh,
    facing: s > 0 ? 0 : Math.PI,
    s,
    shop,
  };
  return { x, z, w, d, h, facade, tint, tank, balcony, shop, neon, sign };
}

/** The shop blocks of the city centre. */
export function cityBlocks(rand: Rand): BuildingPlan[] {
  const out: BuildingPlan[] = [];
  for (let x = -96; x < 56; x += 15) {
    for (let z = -46; z < 80; z += 15) {
      if (Math.abs(z) < 9 || Math.abs(x + 30) < 9 || Math.abs(x - 20) < 9 || inClearZone(x, z, 7)) continue;
      if (rand() < 0.1) continue;
      const w = rr(rand, 8, 12);
      const d = rr(rand, 8, 12);
      const h = rr(rand, 7, 17);
      const facade = Math.floor(rand() * 7);
      out.push(planBuilding(rand, x, z, w, d, h, facade));
    }
  }
  return out;
}

/** The row along the city's western edge; its draws come before the main-street skip. */
export function westernRow(rand: Rand): BuildingPlan[] {
  const out: BuildingPlan[] = [];
  for (let z = -50; z < 100; z += 14) {
    const h = rr(rand, 10, 18);
    const facade = Math.floor(rand() * 7);
    if (Math.abs(z) < 12) continue;
    out.push(planBuilding(rand, -106, z, 10, 12, h, facade));
  }
  return out;
}

/** The tall blocks of the downtown boulevard on their 17 m grid. */
/** The western souk's shops and its mosque, from the back of one row to the back of the other. */
export const SOUK_GROUND = { x0: -300, x1: -129, z0: 68, z1: 92 } as const;

/** Whether a w × d block centred at (x, z) would stand on the souk's ground. */
export const onSoukGround = (x: number, z: number, w: number, d: number): boolean =>
  x + w / 2 > SOUK_GROUND.x0 &&
  x - w / 2 < SOUK_GROUND.x1 &&
  z + d / 2 > SOUK_GROUND.z0 &&
  z - d / 2 < SOUK_GROUND.z1;

/**
 * The downtown blocks. With `clearSouk` the blocks that would stand on the souk are left out
 * (their draws still made, so the rest of the city comes out the same).
 */
export function downtownBlocks(rand: Rand, clearSouk = false): BuildingPlan[] {
  const out: BuildingPlan[] = [];
  for (let x = -222; x < -118; x += 17) {
    for (let z = -42; z < 96; z += 17) {
      if (Math.abs(z) < 15 || Math.abs(x + 172) < 15) continue;
      if (rand() < 0.06) continue;
      const h = rr(rand, 14, 34);
      const w = rr(rand, 11, 14);
      const d = rr(rand, 11, 14);
      const bx = x + rr(rand, -1, 1);
      const bz = z + rr(rand, -1, 1);
      const facade = Math.floor(rand() * 7);
      const plan = planBuilding(rand, bx, bz, w, d, h, facade);
      if (!clearSouk || !onSoukGround(bx, bz, w, d)) out.push(plan);
    }
  }
  return out;
}

export interface FrondPlan {
  yaw: number;
  droop: number;
}

export interface PalmPlan {
  x: number;
  z: number;
  h: number;
  tiltX: number;
  tiltZ: number;
  fronds: FrondPlan[];
}

export function planFronds(rand: Rand, n = 8): FrondPlan[] {
  const out: FrondPlan[] = [];
  for (let i = 0; i < n; i++) {
    const yaw = (i * Math.PI) / 4 + rr(rand, -0.2, 0.2);
    out.push({ yaw, droop: rr(rand, -0.5, -0.2) });
  }
  return out;
}

/** The draws of one palm: height, two tilts, then its eight fronds. */
export function planPalm(rand: Rand, x: number, z: number): PalmPlan {
  const h = rr(rand, 7, 11);
  const tiltX = rr(rand, -0.08, 0.08);
  const tiltZ = rr(rand, -0.08, 0.08);
  return { x, z, h, tiltX, tiltZ, fronds: planFronds(rand) };
}

export const FIXED_PALMS: readonly [number, number][] = [
  [-100, -40],
  [-60, 60],
  [40, 70],
  [-5, -35],
  [100, -40],
  [150, 60],
  [-150, -100],
  [130, -130],
  [-120, -170],
  [160, -190],
  [-40, -80],
  [90, -80],
  [10, 100],
  [-80, -60],
];

/**
 * The city's palm placements in order. `place` draws the palm itself right after its
 * position, so a position's draws and its palm's draws interleave as they are built.
 */
export function cityPalmSpots(rand: Rand, place: (x: number, z: number) => void): void {
  for (let x = -96; x < 58; x += 14) {
    const px = x + rr(rand, -2, 2);
    place(px, 98 + rr(rand, -1, 1));
  }
  for (const [x, z] of FIXED_PALMS) place(x, z);
  for (let k = 0; k <= 5; k++) {
    place(-20 + 8 * k, 122 + rr(rand, -3, 3));
    place(-30 + 12 * k, 170 + rr(rand, -14, 14));
  }
}

/** The corniche palms downtown: untilted, heights 6..9. */
export function downtownPalms(rand: Rand): PalmPlan[] {
  const out: PalmPlan[] = [];
  for (let i = 0; i < 22; i++) {
    const h = rr(rand, 6, 9);
    out.push({ x: -226 + 5.2 * i, z: 93.2, h, tiltX: 0, tiltZ: 0, fronds: planFronds(rand) });
  }
  return out;
}

export interface SquarePlan extends BuildingPlan {
  roundTank: boolean;
  dish: boolean;
}

export const SQUARE_CENTRE = { x: 125, z: 170 };
export const SQUARE_ZS = [103, 118, 131, 158, 170, 182, 194];

/** The new square district's blocks around the fountain square. */
export function squareBlocks(rand: Rand): SquarePlan[] {
  const out: SquarePlan[] = [];
  for (let x = 64; x < 188; x += 15) {
    for (const z of SQUARE_ZS) {
      if (Math.abs(z - 110) < 6) continue;
      if (Math.abs(x - 106) < 8 && z < 135) continue;
      if (Math.hypot(x - SQUARE_CENTRE.x, z - SQUARE_CENTRE.z) < 20) continue;
      if (rand() < 0.1) continue;
      const bx = x + rr(rand, -1.5, 1.5);
      const bz = z + rr(rand, -1.5, 1.5);
      const w = rr(rand, 8, 13);
      const d = rr(rand, 8, 13);
      const h = rr(rand, 8, 22);
      const facade = Math.floor(rand() * 7);
      const plan = planBuilding(rand, bx, bz, w, d, h, facade, { boxTank: false });
      const roundTank = rand() < 0.6;
      const dish = rand() < 0.55;
      out.push({ ...plan, roundTank, dish });
    }
  }
  return out;
}

/** Street-lamp and palm rows of the new square: every `step` m from `x0` while below `x1`. */
export function rowXs(x0: number, step: number, x1: number): number[] {
  const out: number[] = [];
  for (let x = x0; x < x1; x += step) out.push(x);
  return out;
}

/**
 * Window pane centres on a face of the given width and height, where the facade texture draws
 * them: two per 6 m tile across and two per storey, skipping the top 1.2 m. `u` runs along the
 * face from its centre; pane sizes are `pw` x `ph`. A building's texture repeats `tiles` times
 * across every face (from its longer side), so a face's tile width is its width / tiles.
 */
export function windowSpots(
  width: number,
  h: number,
  tiles = Math.max(1, round(width / 6)),
): { u: number; y: number; pw: number; ph: number }[] {
  const across = tiles;
  const up = Math.max(1, round(h / 6));
  const tw = width / across;
  const th = h / up;
  const out: { u: number; y: number; pw: number; ph: number }[] = [];
  for (let j = 0; j < up; j++) {
    for (const cy of [43, 101]) {
      const y = j * th + (1 - cy / 128) * th;
      if (y > h - 1.2) continue;
      for (let i = 0; i < across; i++) {
        for (const cx of [30, 88]) {
          out.push({ u: -width / 2 + (i + cx / 128) * tw, y, pw: (32 / 128) * tw, ph: (30 / 128) * th });
        }
      }
    }
  }
  return out;
}
