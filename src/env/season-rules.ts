/** Seasons as plain data and rules: the table, the calendar, the settings cycle, what counts as foliage. */

export type Season = 'summer' | 'autumn' | 'winter' | 'spring';
export type SeasonSetting = 'auto' | Season;

export const SEASON_KEY = 'tolvan_season';
export const SEASON_ORDER: readonly SeasonSetting[] = ['auto', 'summer', 'autumn', 'winter', 'spring'];

export const SEASON_NAMES: Record<SeasonSetting, string> = {
  auto: 'تلقائي',
  summer: 'صيف',
  autumn: 'خريف',
  winter: 'شتا',
  spring: 'ربيع',
};

export interface SeasonLook {
  /** Screen wash, RGBA with alpha 0..1. */
  wash: readonly [number, number, number, number];
  /** Falling-leaf colour, or null for none. */
  leaves: string | null;
  rain: boolean;
  tone: string;
  blend: number;
}

export const SEASONS: Record<Season, SeasonLook> = {
  summer: { wash: [255, 200, 60, 0.26], leaves: null, rain: false, tone: '#b9c24a', blend: 0.55 },
  autumn: { wash: [255, 120, 30, 0.3], leaves: '#d9762a', rain: true, tone: '#d98a2a', blend: 0.75 },
  winter: { wash: [90, 140, 255, 0.38], leaves: null, rain: true, tone: '#6f8a6a', blend: 0.45 },
  spring: { wash: [255, 150, 200, 0.24], leaves: '#ffb6d0', rain: false, tone: '#6fd05a', blend: 0.5 },
};

/** The season of a calendar month 1..12. */
export function monthSeason(month: number): Season {
  if (month >= 6 && month <= 9) return 'summer';
  if (month === 10 || month === 11) return 'autumn';
  if (month >= 3 && month <= 5) return 'spring';
  return 'winter';
}

export const isSeasonSetting = (v: unknown): v is SeasonSetting =>
  typeof v === 'string' && (SEASON_ORDER as readonly string[]).includes(v);

/** A stored value; absent or unknown means automatic. */
export const readSeasonSetting = (raw: string | null): SeasonSetting => (isSeasonSetting(raw) ? raw : 'auto');

/** The next value of the settings button: auto, summer, autumn, winter, spring, auto. */
export function nextSeasonSetting(cur: SeasonSetting): SeasonSetting {
  return SEASON_ORDER[(SEASON_ORDER.indexOf(cur) + 1) % SEASON_ORDER.length];
}

export const resolveSeason = (setting: SeasonSetting, month: number): Season =>
  setting === 'auto' ? monthSeason(month) : setting;

/** The button's text: the chosen name, and for auto the automatic season in brackets. */
export const seasonButtonText = (setting: SeasonSetting, month: number): string =>
  setting === 'auto' ? `${SEASON_NAMES.auto} (${SEASON_NAMES[monthSeason(month)]})` : SEASON_NAMES[setting];

/** The seasonal rain layer's permission: no season applied yet permits rain. */
export const rainPermitted = (season: Season | null): boolean => season === null || SEASONS[season].rain;

/** A CSS colour for the wash, its strength scaled by `k` (1 by day). */
export const washCss = (s: Season, k = 1): string => {
  const [r, g, b, a] = SEASONS[s].wash;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * k * 1000) / 1000})`;
};

const ramp = (p: number, a: number, b: number): number => Math.min(1, Math.max(0, (p - a) / (b - a)));

/**
 * The wash's strength over the day: full by day and at night, faded to a fifth through the
 * warm light of golden hour and sunset (and sunrise), so a cold season never greys them. Pure.
 */
export function washStrength(phase: number): number {
  const p = ((phase % 1) + 1) % 1;
  // golden hour and sunset: in over 0.5..0.58, out over 0.76..0.82
  const evening = Math.min(ramp(p, 0.5, 0.58), 1 - ramp(p, 0.76, 0.82));
  // sunrise: in over 0.97..1, out over 0.03..0.08
  const morning = p >= 0.5 ? ramp(p, 0.97, 1) : 1 - ramp(p, 0.03, 0.08);
  return 1 - 0.8 * Math.max(evening, morning);
}

export interface Leaf {
  x: number;
  y: number;
  z: number;
  spin: number;
  speed: number;
  phase: number;
}

/**
 * One nominal frame of a falling leaf around the camera (cx, cy, cz) at time t seconds; a leaf
 * that lands or strays more than 16 m is placed again above the camera.
 */
export function leafStep(l: Leaf, t: number, cx: number, cy: number, cz: number, rand: () => number): void {
  l.y -= l.speed * 0.016 * 1.6;
  l.x += Math.sin(0.8 * t + l.phase) * 0.01 + 0.004;
  if (l.y < 0 || Math.abs(l.x - cx) > 16 || Math.abs(l.z - cz) > 16) {
    l.x = cx - 15 + rand() * 30;
    l.z = cz - 15 + rand() * 30;
    l.y = cy + 3 + rand() * 7;
  }
}
