import { isRecord } from '../shell/num';

export const COIN_COUNT = 40;
export const COIN_VALUE = 5;
export const COIN_BONUS = 100;
export const COIN_BONUS_XP = 60;
export const COIN_HEIGHT = 1.05;
/** Shown (and tested for pick-up) only within 90 m; picked up within 2.2 m. */
export const COIN_SHOW_SQ = 8100;
export const COIN_PICK_SQ = 2.2 * 2.2;
export const COIN_ALL_TOAST = 'جمعت كل الفلوس النهارده! مكافأة 100 جنيه لعبة';

export interface CoinDay {
  d: string;
  got: number[];
}

/** Coin i: both sidewalks of the main street in turn, 6.4 m apart from x = -85. */
export function coinPlace(i: number): { x: number; z: number } {
  const s = i % 2 === 1 ? 1 : -1;
  return { x: -85 + 6.4 * i, z: s * (7.4 + 0.5 * (i % 3)) };
}

/**
 * Today's coin record: renewed when absent or of another day. The list keeps each valid index
 * once, in order, so a damaged save can neither pay the bonus early nor block it.
 */
export function coinDay(S: { cn?: unknown }, today: string): CoinDay {
  const cn = S.cn;
  if (!isRecord(cn) || cn.d !== today) {
    const fresh: CoinDay = { d: today, got: [] };
    S.cn = fresh;
    return fresh;
  }
  const got: number[] = [];
  if (Array.isArray(cn.got))
    for (const x of cn.got)
      if (Number.isInteger(x) && x >= 0 && x < COIN_COUNT && !got.includes(x)) got.push(x);
  cn.got = got;
  return cn as unknown as CoinDay;
}

/** Records coin i as collected today; the count after it, or 0 when it was already taken. */
export function takeCoin(day: CoinDay, i: number): number {
  if (!(Number.isInteger(i) && i >= 0 && i < COIN_COUNT) || day.got.includes(i)) return 0;
  day.got.push(i);
  return day.got.length;
}

export const coinPopText = (n: number): string => `+5 جنيه لعبة · ${n}/40`;

/** The pop's count pays the day's bonus exactly at forty. */
export const coinBonusDue = (n: number): boolean => n === COIN_COUNT;
