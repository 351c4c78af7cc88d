/** Nearest whole number, halves upward; the tiny lift absorbs binary fractions like 77.49999. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** A save value read as a finite number (text digits included), else the fallback. */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Owned flags are 1 in the save; older or hand-edited saves may hold true or "1". */
export function flagSet(rec: unknown, key: string): boolean {
  if (!isRecord(rec) || !Object.prototype.hasOwnProperty.call(rec, key)) return false;
  const v = rec[key];
  return v === 1 || v === true || v === '1';
}

/** The money of a save record as a whole number, whatever the record holds. */
export function moneyOf(S: { money: unknown }): number {
  return Math.round(num(S.money, 0));
}
