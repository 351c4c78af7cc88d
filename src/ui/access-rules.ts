/** Comfort settings: reduced motion and the text size. Pure. */

/** `rm` in the settings: 1 on, 0 off, absent or anything else follows the system. */
export function reducedMotion(rm: unknown, systemReduced: boolean): boolean {
  return rm === 1 ? true : rm === 0 ? false : systemReduced;
}

export const TEXT_SIZES: readonly number[] = [100, 125, 150];

/** `ts` in the settings, in percent: one of the three sizes, else 100. */
export const textSize = (ts: unknown): number => (TEXT_SIZES.includes(ts as number) ? (ts as number) : 100);
