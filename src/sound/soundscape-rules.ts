/** The city's sound as plain numbers: bed levels, engine choice, horns, hotspots, footsteps. */

/** West of this x the player is in the western district (grass underfoot, a quieter street). */
export const WEST_X = -112;
/** The crowd bed is centred on the souk. */
export const CROWD_AT = { x: -225, z: 80 } as const;

/** Places where people gather: x, z and the hotspot's own volume. */
export const HOTSPOTS: readonly (readonly [number, number, number])[] = [
  [20, 36, 0.5],
  [-10, 8, 0.4],
  [-62, 8, 0.4],
  [30, -6, 0.4],
  [-62, -8, 0.4],
  [44, -14, 0.3],
  [-80, -8, 0.3],
];

/** Samples of effects and music, each asked for only after the one before it decoded. */
export const CHAIN = ['photo', 'coin', 'music', 'crowd'] as const;
export type ChainStep = (typeof CHAIN)[number];

export const ENGINE_VOICES = 3;

export interface BedLevels {
  city: number;
  traffic: number;
  rain: number;
  crowd: number;
}

/** The four bed targets at a place and weather intensity w; v is the effects level (0 when muted). */
export function bedTargets(x: number, z: number, w: number, v: number, out: BedLevels): BedLevels {
  const west = x < WEST_X;
  out.city = (west ? 0.25 : 0.7) * 0.9 * v;
  out.traffic = (west ? 0.1 : 0.45) * v;
  out.rain = (w > 0.7 ? Math.min(0.8, (w - 0.7) * 3) : 0) * v;
  const d = Math.hypot(x - CROWD_AT.x, z - CROWD_AT.z);
  out.crowd = Math.max(0, 1 - d / 90) * 0.9 * v;
  return out;
}

/** What an engine voice follows: something with a place on the ground and a signed speed. */
export interface EngineSource {
  readonly position: { readonly x: number; readonly z: number };
  readonly speed: number;
  readonly visible?: boolean;
}

/**
 * Fills `idx` with the indices of the nearest sources (nearest first, -1 where there is none)
 * and `dist` with their distances. No allocation: the caller keeps both arrays.
 */
export function nearestSources(
  cars: readonly EngineSource[],
  px: number,
  pz: number,
  idx: Int32Array,
  dist: Float64Array,
): void {
  const n = idx.length;
  idx.fill(-1);
  dist.fill(Infinity);
  for (let i = 0; i < cars.length; i++) {
    const c = cars[i];
    if (c.visible === false) continue;
    const d = Math.hypot(c.position.x - px, c.position.z - pz);
    if (!(d < dist[n - 1])) continue;
    let k = n - 1;
    while (k > 0 && d < dist[k - 1]) {
      dist[k] = dist[k - 1];
      idx[k] = idx[k - 1];
      k--;
    }
    dist[k] = d;
    idx[k] = i;
  }
}

export const engineGain = (d: number, v: number): number => Math.pow(Math.max(0, 1 - d / 38), 2) * 0.9 * v;
export const engineRate = (speed: number, k: number): number =>
  0.8 + Math.min(1, Math.abs(speed) / 14) * 0.5 + k * 0.05;

/** Chance per check that the nearest car sounds its horn (none beyond 32 m). */
export const hornChance = (d: number): number => (d < 32 ? 0.012 * (1 - d / 32) * 4 : 0);
export const hornGain = (d: number, v: number): number => 0.9 * Math.max(0, 1 - d / 34) * v;

export const hotspotGain = (d: number, volume: number, v: number): number =>
  Math.max(0, 1 - d / 26) * volume * v;

export type Surface = 'concrete' | 'grass';
export const surfaceAt = (x: number): Surface => (x < WEST_X ? 'grass' : 'concrete');

/** The walked distance towards the next step. */
export interface Stride {
  walked: number;
}

/**
 * One frame of footsteps: moved is the ground distance since the last frame, dt its time.
 * True when a step sounds. Jumps of place, stalls and speeds outside a walk or run count nothing.
 */
export function stepFrame(s: Stride, moved: number, dt: number): boolean {
  if (moved > 3 || dt <= 0) return false;
  const speed = moved / dt;
  if (speed < 0.6 || speed > 12) return false;
  s.walked += moved;
  const stride = speed > 5 ? 1.5 : 1.05;
  if (s.walked < stride) return false;
  s.walked = 0;
  return true;
}
