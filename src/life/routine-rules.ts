/** Daily routines of the crowd: how busy the street is, who sits where, waves and stops. */

/** Into [0, 1); a phase already there is kept exactly (the table's edges must hold). */
const wrap = (p: number): number => (p >= 0 && p < 1 ? p : ((p % 1) + 1) % 1);

/** How busy the street is at a time of day (0.3 at night up to 1 late in the morning). */
export function crowdActivity(phase: number): number {
  const p = wrap(phase);
  if (p < 0.18) return 0.3;
  if (p < 0.32) return 0.8;
  if (p < 0.55) return 1;
  if (p < 0.78) return 0.85;
  if (p < 0.97) return 0.45;
  return 0.3;
}

/** Walking speed factor at an activity level, from a walker's own first speed. */
export const activitySpeed = (base: number, activity: number): number => base * (0.55 + 0.5 * activity);

export type PatronPeriod = 'cafe' | 'stall' | 'mixed' | 'evening' | 'roam';

export const PATRON_COUNTS: Record<PatronPeriod, { cafe: number; stall: number }> = {
  cafe: { cafe: 6, stall: 0 },
  stall: { cafe: 0, stall: 6 },
  mixed: { cafe: 3, stall: 3 },
  evening: { cafe: 4, stall: 2 },
  roam: { cafe: 0, stall: 0 },
};

export function patronPeriod(phase: number): PatronPeriod {
  const p = wrap(phase);
  if (p >= 0.25 && p < 0.42) return 'cafe';
  if (p >= 0.42 && p < 0.62) return 'stall';
  if (p >= 0.62 && p < 0.78) return 'mixed';
  if (p >= 0.78 && p < 0.9) return 'evening';
  return 'roam';
}

/** A place a patron goes to: where to stand, what to face, and whether to sit. */
export interface PatronPlace {
  x: number;
  z: number;
  fx: number;
  fz: number;
  sit: boolean;
  /** The café table (0..4) or the stall (0..3). */
  at: number;
}

export const CAFE_TABLES: readonly (readonly [number, number])[] = [
  [-74, 9.3],
  [-6, -9.3],
  [44, 9.3],
  [96, -9.3],
  [128, 9.3],
];

/** Fifteen seats, three about each table, in the order they are taken. */
export const CAFE_SEATS: readonly PatronPlace[] = CAFE_TABLES.flatMap(([cx, cz], u) =>
  [0, 1, 2].map((d) => {
    const a = 2.1 * d + u;
    return { x: cx + 1.05 * Math.cos(a), z: cz + 1.05 * Math.sin(a), fx: cx, fz: cz, sit: true, at: u };
  }),
);

const STALLS: readonly { front: [number, number]; centre: [number, number] }[] = [
  { front: [-10, 5.6], centre: [-10, 8] },
  { front: [-62, 5.6], centre: [-62, 8] },
  { front: [30, -5.6], centre: [30, -8] },
  { front: [-62, -5.6], centre: [-62, -8] },
];

/** Eight places beside the stall counters, two per stall. */
export const STALL_PLACES: readonly PatronPlace[] = STALLS.flatMap(({ front, centre }, s) =>
  [
    [1.7, 0.4],
    [-1.7, -0.5],
  ].map(([ox, oz]) => ({
    x: front[0] + ox,
    z: front[1] + oz,
    fx: centre[0],
    fz: centre[1],
    sit: false,
    at: s,
  })),
);

export const PATRONS = 8;

/** What walker b of the patrons is told when the period changes. */
export type PatronOrder = { go: PatronPlace } | { back: true } | null;

/**
 * The orders of one period change: the first walkers take café seats in order, the next
 * stall places; those beyond who are on a routine go back to the pavement.
 */
export function patronOrders(period: PatronPeriod, hasRoutine: readonly boolean[]): PatronOrder[] {
  const { cafe, stall } = PATRON_COUNTS[period];
  return hasRoutine.map((busy, b) => {
    if (b < cafe) return { go: CAFE_SEATS[b] };
    if (b < cafe + stall) return { go: STALL_PLACES[b - cafe] };
    return busy ? { back: true } : null;
  });
}

/** Back on the pavement: the same x, at the pavement line on the walker's side. */
export const pavementZ = (z: number): number => (z >= 0 ? 8.6 : -8.6);

export const GESTURES = ['idle', 'look_around', 'wave'] as const;
/** After how long a standing patron (walker number i) changes its gesture. */
export const gestureAfter = (i: number): number => 3 + ((13 * i) % 5);
/** The gesture walker i makes at clock time t (ms). */
export const gestureAt = (i: number, t: number): (typeof GESTURES)[number] =>
  GESTURES[(i + Math.floor(t / 7000)) % 3];

/** The earliest next wave of someone who waves now (ms), given a draw in [0, 1). */
export const nextWavePause = (now: number, r: number): number => now + 25_000 + 20_000 * r;

/** How long a wave is held before walking on: the clip's length in ms, at most 2.6 s. */
export const waveHoldMs = (clipSeconds: number): number => Math.min(2600, clipSeconds * 1000);

/** Whether a vendor at (dx, dz) from a souk walker is one it may stop at. */
export const soukVendorInReach = (dx: number, dz: number): boolean =>
  Math.abs(dx) <= 0.9 && Math.abs(dz) >= 1.5 && Math.abs(dz) <= 6;

export type SoukChoice = { pass: true; pause: number } | { pass: false; pause: number; stop: number };

/** A souk walker before a vendor: passes by (65 %) or stops 4..7 s. */
export function soukChoice(now: number, rand: () => number): SoukChoice {
  if (rand() < 0.65) return { pass: true, pause: now + 8000 };
  const pause = now + 30_000 + 30_000 * rand();
  return { pass: false, pause, stop: 4 + 3 * rand() };
}
