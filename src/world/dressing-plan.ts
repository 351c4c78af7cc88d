import { parkMiller } from '../shell/rand';
import type { Collider } from '../shell/game';

/** A collision box as its centre and half extents. */
export interface BoxRec {
  x: number;
  z: number;
  hw: number;
  hd: number;
}

/** The colliders as boxes, in their order. */
export const boxesOf = (colliders: readonly Collider[]): BoxRec[] =>
  colliders.map((c) => ({
    x: (c.minX + c.maxX) / 2,
    z: (c.minZ + c.maxZ) / 2,
    hw: (c.maxX - c.minX) / 2,
    hd: (c.maxZ - c.minZ) / 2,
  }));

/** A street front picked for an awning or a window: where its face lies and which way it looks. */
export interface Front {
  /** Index of the box in the collision list. */
  box: number;
  x: number;
  zFace: number;
  s: 1 | -1;
  hw: number;
}

/** The side a box or building faces the main street from: −1 north of the centre line. */
export const streetSide = (z: number): 1 | -1 => (z > 0 ? -1 : 1);

/** A box whose face lies 5..16 m from the street's centre line, near the centre, wide enough. */
export function streetFront(b: BoxRec, index: number): Front | null {
  if (!(b.hw > 0) || Math.abs(b.x) > 110 || b.hw < 2.2) return null;
  const s = streetSide(b.z);
  const zFace = b.z + s * (b.hd + 0.2);
  if (Math.abs(zFace) < 5 || Math.abs(zFace) > 16) return null;
  return { box: index, x: b.x, zFace, s, hw: b.hw };
}

/** The first `cap` qualifying boxes, in list order. */
export function pickFronts(boxes: readonly BoxRec[], cap: number): Front[] {
  const out: Front[] = [];
  for (let i = 0; i < boxes.length && out.length < cap; i++) {
    const f = streetFront(boxes[i], i);
    if (f) out.push(f);
  }
  return out;
}

export const AWNING_CAP = 34;
export const WINDOW_CAP = 36;

export const AWNING_PAIRS = [
  ['#b8302a', '#f2e6d0'],
  ['#2a6a9a', '#f2e6d0'],
  ['#2a7a4a', '#f2e6d0'],
  ['#d89a2a', '#fff3d0'],
  ['#7a2a7a', '#f2e6d0'],
] as const;

export type ClutterKind = 'bench' | 'bin' | 'planter' | 'crates' | 'bollard';

export interface ClutterSpot {
  k: number;
  x: number;
  z: number;
  kind: ClutterKind;
}

const KINDS: (ClutterKind | null)[] = ['bench', 'bin', 'planter', 'crates', 'bollard', null];

/** Sixty-four pavement spots; each draws its x then its z whether or not it stays empty. */
export function planClutter(rand = parkMiller(7)): ClutterSpot[] {
  const out: ClutterSpot[] = [];
  for (let k = 0; k < 64; k++) {
    const x = -92 + 2.4 * k + 1.6 * rand();
    const z = (k % 2 ? 1 : -1) * (7.7 + 0.5 * rand());
    if (Math.abs(x + 60) < 4) continue;
    const kind = KINDS[k % 6];
    if (!kind || (kind === 'bollard' && k % 12 !== 4)) continue;
    out.push({ k, x, z, kind });
  }
  return out;
}

export const BULB_STRING_XS = [-80, -54, -28, -2, 24];

/** The fourteen bulbs of one string across the street, sagging in the middle. */
export function bulbString(x: number): [number, number, number][] {
  return Array.from({ length: 14 }, (_, i) => {
    const w = i / 13;
    return [x, 6.2 - 0.9 * Math.sin(w * Math.PI), -7 + 14 * w];
  });
}

/** The warm pools beneath the main street's lamps, two per lamp pair. */
export function poolSpots(): [number, number][] {
  const out: [number, number][] = [];
  for (let x = -90; x < 60; x += 24) out.push([x + 1.3, -6.5 * 0.55], [x + 10.7, 6.5 * 0.55]);
  return out;
}

/** A building as built: footprint centre, width along x, depth along z, height. */
export interface BuildingRec {
  x: number;
  z: number;
  w: number;
  d: number;
  h: number;
}

export interface FacadeParts {
  ledges: { x: number; y: number; z: number; w: number }[];
  pipes: { x: number; y: number; z: number; len: number }[];
  brackets: { x: number; y: number; z: number }[];
}

/** Ledges every 6 m up the front, one or two drainpipes with brackets every 3 m. */
export function planFacades(buildings: readonly BuildingRec[]): FacadeParts {
  const out: FacadeParts = { ledges: [], pipes: [], brackets: [] };
  for (const b of buildings) {
    const az = Math.abs(b.z);
    if (!(az > 9 && az < 22) || b.x >= 172 || b.w < 5) continue;
    const s = streetSide(b.z);
    const face = b.z + (s * b.d) / 2;
    for (let m = 6; m < b.h - 1; m += 6) out.ledges.push({ x: b.x, y: m, z: face + 0.08 * s, w: b.w + 0.3 });
    const len = Math.min(b.h - 0.5, 14);
    const xs = [b.x - (b.w / 2 - 0.25)];
    if (b.w > 10) xs.push(b.x + (b.w / 2 - 0.25));
    for (const x of xs) {
      out.pipes.push({ x, y: Math.max(2, len) / 2, z: face + 0.09 * s, len });
      for (let y = 1.5; y < Math.min(b.h, 14); y += 3) out.brackets.push({ x, y, z: face + 0.05 * s });
    }
  }
  return out;
}

export const HOUSE_NUMBERS = [10, 21, 32, 34, 45, 47];
