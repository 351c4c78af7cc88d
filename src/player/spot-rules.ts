import { AREAS, type Area, type Unlocked } from '../economy/areas';

/** Where a photo was taken: position, heading, pitch and time of day. */
export interface Spot {
  x: number;
  z: number;
  yaw: number;
  pitch: number;
  /** Day phase in [0, 1). */
  t: number;
}

/** Nothing of the city lies this far out; a link beyond it is clamped back. */
export const WORLD_HALF = 600;
const MAX_PARAM = 24;

const round = (v: number, k: number): number => Math.round(v * k) / k;

/** Heading folded into (−π, π]. */
export function wrapYaw(a: number): number {
  const t = Math.PI * 2;
  let y = a % t;
  if (y > Math.PI) y -= t;
  if (y <= -Math.PI) y += t;
  return y;
}

/**
 * A finite number from an address-bar value, or null: empty, too long, "NaN", "1e999", "0x1",
 * and anything past a million, where angles and day phases have lost all meaning.
 */
export function numberParam(raw: string | null): number | null {
  if (raw === null) return null;
  const v = raw.trim();
  if (!v || v.length > MAX_PARAM || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= 1e6 ? n : null;
}

/** A map coordinate from the address bar, clamped to the world. */
export function coordParam(raw: string | null): number | null {
  const n = numberParam(raw);
  return n === null ? null : Math.max(-WORLD_HALF, Math.min(WORLD_HALF, n));
}

/** The spot as the photo keeps it: a few decimals are plenty. */
export function makeSpot(x: number, z: number, yaw: number, pitch: number, t: number): Spot {
  const p = t % 1;
  return {
    x: round(x, 100),
    z: round(z, 100),
    yaw: round(wrapYaw(yaw), 1000),
    pitch: round(Math.max(-1.25, Math.min(1.25, pitch)), 1000),
    t: round(p < 0 ? p + 1 : p, 1000) % 1,
  };
}

/** A stored spot, checked: saves are text anyone can change. */
export function asSpot(v: unknown): Spot | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const ok = (k: string) => typeof r[k] === 'number' && Number.isFinite(r[k]);
  if (!['x', 'z', 'yaw', 'pitch', 't'].every(ok)) return null;
  const c = (n: number) => Math.max(-WORLD_HALF, Math.min(WORLD_HALF, n));
  return makeSpot(c(r.x as number), c(r.z as number), r.yaw as number, r.pitch as number, r.t as number);
}

/** The address that opens the game at this spot, through the usual start-up parameters. */
export function spotLink(base: string, s: Spot): string {
  const q = new URLSearchParams();
  q.set('x', String(s.x));
  q.set('z', String(s.z));
  q.set('yaw', String(s.yaw));
  q.set('pitch', String(s.pitch));
  q.set('t', String(s.t));
  return `${base.split(/[?#]/)[0]}?${q.toString()}`;
}

/** The spot an address names, validated and clamped, or null when it names none. */
export function readSpot(q: URLSearchParams): Spot | null {
  const x = coordParam(q.get('x'));
  const z = coordParam(q.get('z'));
  if (x === null || z === null) return null;
  const yaw = numberParam(q.get('yaw')) ?? -1.45;
  const pitch = numberParam(q.get('pitch')) ?? 0.03;
  const t = numberParam(q.get('t')) ?? 0.88;
  return makeSpot(x, z, yaw, pitch, t);
}

const inBox = (x: number, z: number, r: readonly number[]) => x > r[0] && x < r[1] && z > r[2] && z < r[3];

/** The first locked area, in table order, whose ground holds (x, z). */
export function lockedAreaAt(x: number, z: number, unlocked: Unlocked): Area | null {
  for (const a of AREAS) {
    if (unlocked[a.unl]) continue;
    if (a.rect && !a.rect2 && inBox(x, z, a.rect)) return a;
    if (a.rect2 && inBox(x, z, a.rect2)) return a;
    if (a.circ && Math.hypot(x - a.circ[0], z - a.circ[1]) < a.circ[2]) return a;
  }
  return null;
}

/**
 * A spot inside a locked area opens at that area's border instead: 8 m from its price sign on
 * open ground, facing the sign. When the sign itself stands in another locked area, that
 * area's border is tried next. Null when nothing walkable is found.
 */
export function borderSpot(
  x: number,
  z: number,
  unlocked: Unlocked,
  blocked: (x: number, z: number) => boolean,
): { x: number; z: number; yaw: number; pitch: number } | null {
  let px = x;
  let pz = z;
  for (let hop = 0; hop < AREAS.length; hop++) {
    const a = lockedAreaAt(px, pz, unlocked);
    if (!a) return null;
    const [sx, sy, sz] = a.sign;
    for (let k = 0; k < 16; k++) {
      const ang = (k * Math.PI) / 8;
      const cx = sx + 8 * Math.sin(ang);
      const cz = sz + 8 * Math.cos(ang);
      if (blocked(cx, cz) || lockedAreaAt(cx, cz, unlocked)) continue;
      // Forward is (−sin yaw, −cos yaw): towards the sign.
      return { x: cx, z: cz, yaw: wrapYaw(ang), pitch: -Math.atan2(sy - 1.7, 8) };
    }
    px = sx;
    pz = sz;
  }
  return null;
}
