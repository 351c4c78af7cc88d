// Pure rules of the model-based crowd: where each walker source puts its people, how a
// walker turns at boxes, the oasis loop, which rigged body each person gets and how a
// person's clothes are re-hued while the skin is only tinted.

/** Where a walker starts and how it walks. */
export interface WalkerDraw {
  /** Character letter number (mod 12). */
  model: number;
  x: number;
  z: number;
  /** Start of the walk clip as a fraction of its length. */
  clip: number;
  sp: number;
  dir: number;
}

export type WalkerSource = 'main' | 'resident' | 'extra';

interface SourceDef {
  count: number;
  seed: number;
  model(i: number): number;
  z(d: number): number;
  x(i: number, d: number): number;
  sp(d: number): number;
}

const B = 1;
const F = 5;
const J = 9;

export const WALKER_SOURCES: Record<WalkerSource, SourceDef> = {
  main: {
    count: 22,
    seed: 9,
    model: (i) => i % 12,
    z: (d) => 8 + 1.2 * d,
    x: (_i, d) => -85 + 240 * d,
    sp: (d) => 1 + 0.6 * d,
  },
  resident: {
    count: 6,
    seed: 51,
    model: (i) => [B, F, J][i % 3],
    z: (d) => 8.1 + 1.1 * d,
    x: (_i, d) => -80 + 230 * d,
    sp: (d) => 1 + 0.6 * d,
  },
  extra: {
    count: 16,
    seed: 31,
    model: (i) => i % 4,
    z: (d) => 7.6 + 1.6 * d,
    x: (i, d) => -80 + 31 * i + 9 * d,
    sp: (d) => 0.9 + 0.7 * d,
  },
};

/** The pavement: +1 when i mod 4 < 2, else −1. */
export const pavementSide = (i: number): number => (i % 4 < 2 ? 1 : -1);
/** Odd walkers head towards +x, even ones towards −x. */
export const walkDir = (i: number): number => (i % 2 === 1 ? 1 : -1);

/**
 * The walkers of one source in order. A walker whose model is missing is skipped and takes
 * no draws, so the others keep their places whatever failed before them.
 */
export function walkerDraws(
  source: WalkerSource,
  has: (model: number) => boolean,
  rand: () => number,
): WalkerDraw[] {
  const s = WALKER_SOURCES[source];
  const out: WalkerDraw[] = [];
  for (let i = 0; i < s.count; i++) {
    const model = s.model(i);
    if (!has(model)) continue;
    const z = pavementSide(i) * s.z(rand());
    const x = s.x(i, rand());
    const clip = rand();
    const sp = s.sp(rand());
    out.push({ model, x, z, clip, sp, dir: walkDir(i) });
  }
  return out;
}

export interface SoukWalkerDraw extends WalkerDraw {
  loaded: boolean;
}
export interface SoukVendorDraw {
  model: number;
  x: number;
  z: number;
  /** Facing about y: 0 looks to +z, π to −z. */
  facing: number;
  clip: number;
}

/**
 * The souk's 16 walkers and 10 vendors from one generator. A walker's place is drawn even
 * when its model is missing; only its speed is not.
 */
export function soukDraws(
  has: (model: number) => boolean,
  rand: () => number,
): { walkers: SoukWalkerDraw[]; vendors: SoukVendorDraw[] } {
  const walkers: SoukWalkerDraw[] = [];
  for (let i = 0; i < 16; i++) {
    const model = (5 * i) % 12;
    const x = -296 + 146 * rand();
    const z = 80 + 5 * (rand() - 0.5);
    const clip = rand();
    const loaded = has(model);
    const sp = loaded ? 0.9 + 0.5 * rand() : 1;
    walkers.push({ model, x, z, clip, sp, dir: walkDir(i), loaded });
  }
  const vendors: SoukVendorDraw[] = [];
  for (let i = 0; i < 10; i++) {
    const side = i % 2 === 1 ? 1 : -1;
    vendors.push({
      model: (7 * i + 3) % 12,
      x: -294 + 14.4 * Math.floor(i / 2) + 0.6,
      z: 80 - side * 4.3,
      facing: side > 0 ? 0 : Math.PI,
      clip: rand(),
    });
  }
  return { walkers, vendors };
}

/** An axis-aligned box as the world's colliders give it. */
export interface BoxLike {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
  off?: boolean;
}

/** Whether (x, z) lies in the box enlarged by `pad` on every side. */
export const inBox = (b: BoxLike, x: number, z: number, pad: number): boolean =>
  x > b.minX - pad && x < b.maxX + pad && z > b.minZ - pad && z < b.maxZ + pad;

/** A vendor cart blocks |Δx| < 2.6 and |Δz| < 2.4 about its centre. */
export const inCart = (c: { x: number; z: number }, x: number, z: number): boolean =>
  Math.abs(x - c.x) < 2.6 && Math.abs(z - c.z) < 2.4;

/**
 * Whether a walker at (x, z) heading `dir` at speed factor `sp` must turn back: the point
 * 0.7 m plus one frame ahead lies in a cart's box or a collider enlarged by 0.45 m. A box
 * the walker already stands in does not count, so one spawned inside walks out of it.
 */
export function mustTurn(
  x: number,
  z: number,
  dir: number,
  sp: number,
  dt: number,
  boxes: readonly BoxLike[],
  carts: readonly { x: number; z: number }[],
): boolean {
  const ax = x + dir * (sp * 1.2 * dt + 0.7);
  for (let i = 0; i < carts.length; i++) {
    const c = carts[i];
    if (inCart(c, ax, z) && !inCart(c, x, z)) return true;
  }
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i];
    if (b.off) continue;
    if (inBox(b, ax, z, 0.45) && !inBox(b, x, z, 0.45)) return true;
  }
  return false;
}

/** The main street wraps: past 160 back to −90, below −90 on to 160. */
export function wrapMain(x: number): number {
  if (x > 160) return -90;
  if (x < -90) return 160;
  return x;
}

/** The souk wraps from above −150 to −296 and from below −296 to −150. */
export function wrapSouk(x: number): number {
  if (x > -150) return -296;
  if (x < -296) return -150;
  return x;
}

/** Oasis person i: start angle, direction and radius of its ellipse about (−210, 147). */
export function oasisStart(i: number): { a: number; dir: number; r: number; model: number } {
  return {
    a: (i / 8) * Math.PI * 2,
    dir: i % 2 === 1 ? 1 : -1,
    r: 19 + 3 * (i % 3),
    model: (5 * i + 2) % 12,
  };
}

/** Place and heading (about y, from +z) on the oasis ellipse at angle a. */
export function oasisPose(a: number, r: number, dir: number): { x: number; z: number; heading: number } {
  return {
    x: -210 + 1.5 * r * Math.cos(a),
    z: 147 + 0.95 * r * Math.sin(a),
    heading: Math.atan2(-1.5 * Math.sin(a) * dir, 0.95 * Math.cos(a) * dir),
  };
}

/** The crowd's lists in dressing order, with each list's type offset, variant rule and clip. */
export type CrowdKind = 'walkers' | 'soukW' | 'soukV' | 'oasisP';

/** Type number, variant and clip of the body for person b of a list. */
export function dressFor(kind: CrowdKind, b: number): { type: number; variant: 1 | 2; clip: string } {
  switch (kind) {
    case 'walkers':
      return { type: b, variant: b < 8 ? 1 : 2, clip: 'walk' };
    case 'soukW':
      return { type: b + 1, variant: 2, clip: 'walk' };
    case 'soukV':
      return { type: b + 2, variant: 1, clip: 'idle' };
    case 'oasisP':
      return { type: b + 3, variant: 2, clip: 'walk' };
  }
}

/** Shopkeepers take the types in the order casual, worker, elder, hiker. */
export const KEEPER_ORDER = ['casual', 'worker', 'elder', 'hiker'] as const;

/** Shopkeeper h at a sign (x, z, side): beside it, facing the street, its body and clip. */
export function keeperAt(
  h: number,
  sign: { x: number; z: number; side: number },
): { x: number; z: number; facing: number; type: number; variant: 1 | 2; clip: string } {
  return {
    x: sign.x + (h % 2 === 0 ? 1.9 : -1.9),
    z: sign.z + 1.15 * sign.side,
    facing: sign.side > 0 ? 0 : Math.PI,
    type: h % 4,
    variant: h % 2 === 1 ? 2 : 1,
    clip: h % 3 === 0 ? 'look_around' : 'idle',
  };
}

const SKIN_TINTS: readonly (readonly [number, number, number])[] = [
  [1, 1, 1],
  [0.82, 0.74, 0.68],
  [0.68, 0.58, 0.5],
  [1.05, 0.93, 0.88],
  [0.9, 0.82, 0.74],
];

/** Person C's look: hue angle about the grey axis and skin tint. */
export function personLook(c: number): { hue: number; skin: readonly [number, number, number] } {
  const s = 0.5 + 0.5 * Math.sin(91.7 * c);
  return { hue: (0.8 * c + 3.1 * s) % 6.283, skin: SKIN_TINTS[c % 5] };
}

/** Skin: warm, moderately saturated and not black. */
export function isSkin(r: number, g: number, b: number): boolean {
  const mx = Math.max(r, g, b);
  const mn = Math.min(r, g, b);
  const sat = (mx - mn) / Math.max(mx, 0.001);
  return r >= 0.97 * g && r >= b && g >= 0.85 * b && sat > 0.06 && sat < 0.82 && mx > 0.02;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * The surface colour of a person: skin tinted, other saturated colours turned about the grey
 * axis by θ (clamped), greys kept. The shader does the same per pixel.
 */
export function lookColour(
  rgb: readonly [number, number, number],
  hue: number,
  skin: readonly [number, number, number],
): [number, number, number] {
  const [r, g, b] = rgb;
  if (isSkin(r, g, b)) return [r * skin[0], g * skin[1], b * skin[2]];
  const mx = Math.max(r, g, b);
  const sat = (mx - Math.min(r, g, b)) / Math.max(mx, 0.001);
  if (sat <= 0.15) return [r, g, b];
  // Rodrigues about k = (1, 1, 1)/√3: v cos θ + (k × v) sin θ + k (k·v)(1 − cos θ)
  const c = Math.cos(hue);
  const s = Math.sin(hue);
  const k = 1 / Math.sqrt(3);
  const dot = k * (r + g + b) * (1 - c);
  const cx = k * (b - g);
  const cy = k * (r - b);
  const cz = k * (g - r);
  return [
    clamp01(r * c + cx * s + k * dot),
    clamp01(g * c + cy * s + k * dot),
    clamp01(b * c + cz * s + k * dot),
  ];
}

/** The accessory of person C: a headscarf for most hikers, else by C mod 9. */
export type Accessory = 'scarf' | 'glasses' | 'cap' | 'visorCap' | 'backpack' | 'bag' | 'beard';

export function accessoryFor(c: number, hikerModel: boolean): Accessory {
  if (hikerModel && c % 3 !== 1) return 'scarf';
  switch (c % 9) {
    case 0:
    case 4:
      return 'glasses';
    case 1:
      return 'cap';
    case 5:
      return 'visorCap';
    case 3:
    case 7:
      return 'backpack';
    case 6:
      return 'bag';
    default:
      return 'beard';
  }
}
