/** Photographer level, praise and the daily gift. Pure. */
import { roundHalfUp } from './scoring';

export const PRAISE = ['حلوة!', 'جامدة!', 'تحفة!', 'أسطورة!', 'مذهلة!'] as const;
export const LEVEL_TITLES = ['مبتدئ', 'هاوي', 'مصور', 'محترف', 'خبير', 'أسطورة'] as const;

/** Praise index for a number of points: one step per 40, from 0 to 4. */
export const praiseIndex = (points: number): number => Math.min(4, Math.max(0, roundHalfUp(points / 40) - 1));

export const levelOf = (xp: number): number => Math.floor(Math.sqrt(Math.max(0, xp) / 60)) + 1;

export const levelStart = (L: number): number => 60 * (L - 1) * (L - 1);

export const levelTitle = (L: number): string => LEVEL_TITLES[Math.min(5, Math.floor((L - 1) / 2))];

export const levelLine = (L: number): string => `مستوى ${L} · ${levelTitle(L)}`;

/** Progress through the current level, 0..100 %. */
export function levelProgress(xp: number): number {
  const L = levelOf(xp);
  const a = levelStart(L);
  const b = 60 * L * L;
  return Math.min(100, Math.max(0, (100 * (xp - a)) / (b - a)));
}

export interface XpGain {
  xp: number;
  from: number;
  to: number;
  /** 50 per level passed, 0 when none. */
  gift: number;
}

export function gainXp(xp: number, points: number): XpGain {
  const from = levelOf(xp);
  const next = xp + points;
  const to = levelOf(next);
  return { xp: next, from, to, gift: to > from ? 50 * (to - from) : 0 };
}

/** Experience for a stored photo. */
export const shotXp = (base: number): number => roundHalfUp(10 + base / 4);

export interface DailyOffer {
  streak: number;
  amount: number;
}

/** The gift on offer today, or null when it was already taken today. */
export function dailyOffer(
  gift: string | undefined,
  streak: number | undefined,
  today: string,
  yesterday: string,
): DailyOffer | null {
  if (gift === today) return null;
  const s = gift === yesterday ? (Number(streak) || 0) + 1 : 1;
  return { streak: s, amount: 30 + 10 * Math.min(7, s) };
}
