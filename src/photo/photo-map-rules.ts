/** The photo map's layout: the whole city on one canvas, a pin for each photo where it was shot. */
import { roundHalfUp } from '../shell/num';
import { timeOfDay, type TimeOfDay } from './caption';

/** The city's extent in metres, the western souk to the Khan and the Giza plateau to the Nile. */
export const MAP_BOUNDS = { x0: -345, x1: 185, z0: -225, z1: 215 } as const;
export const MAP_W = MAP_BOUNDS.x1 - MAP_BOUNDS.x0;
export const MAP_H = MAP_BOUNDS.z1 - MAP_BOUNDS.z0;

/** Pin colours by stars, grey to gold. */
export const STAR_COLOURS = ['#9a9080', '#c8b48a', '#e6c45a', '#f3a83a', '#ff7e2e', '#ff4a3a'] as const;

export interface MapPhoto {
  id: number;
  subs: readonly string[];
  spot?: unknown;
}

export interface MapFilter {
  /** A subject id, or "" for all. */
  subject: string;
  /** A part of the day, or "" for all. */
  time: TimeOfDay | '';
}

export interface Pin {
  id: number;
  /** Canvas pixels at the given scale, world -z up. */
  x: number;
  y: number;
  stars: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The pins of the photos that have a spot and pass the filter, oldest first so the newest draws on top. */
export function mapPins(
  photos: readonly MapPhoto[],
  filter: MapFilter,
  score: (p: MapPhoto) => number,
  scale: number,
): Pin[] {
  const pins: Pin[] = [];
  for (let i = photos.length - 1; i >= 0; i--) {
    const p = photos[i];
    const s = p.spot as { x?: unknown; z?: unknown; t?: unknown } | undefined;
    if (!s || !finite(s.x) || !finite(s.z)) continue;
    if (filter.subject && !p.subs.includes(filter.subject)) continue;
    if (filter.time && !(finite(s.t) && timeOfDay(s.t) === filter.time)) continue;
    const x = Math.max(0, Math.min(MAP_W, s.x - MAP_BOUNDS.x0)) * scale;
    const y = Math.max(0, Math.min(MAP_H, s.z - MAP_BOUNDS.z0)) * scale;
    pins.push({ id: p.id, x, y, stars: Math.min(5, Math.max(0, roundHalfUp(score(p) / 40))) });
  }
  return pins;
}

/** The pin under a tap: the nearest within reach, the newest where two lie as near. */
export function pinAt(pins: readonly Pin[], x: number, y: number, reach: number): Pin | null {
  let best: Pin | null = null;
  let bd = reach * reach;
  for (const p of pins) {
    const d = (p.x - x) ** 2 + (p.y - y) ** 2;
    if (d <= bd) {
      bd = d;
      best = p;
    }
  }
  return best;
}
