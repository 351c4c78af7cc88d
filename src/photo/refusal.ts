/** Why an empty frame was refused, when a subject was there to see. Pure. */

export const REFUSED = 'مفيش حاجة حلوة في التولفان 🤔';
export const TOO_FAR = 'بعيد شوية: قرّب أو استعمل الزووم';
export const HIDDEN = 'مستخبي ورا حاجة: اتحرّك شوية لحد ما يبان';

/** A subject inside the frame that the shot did not count: its value, and what kept it out. */
export interface Missed {
  v: number;
  /** Beyond the camera's reach. */
  far: boolean;
  /** Something of the static world stands between it and the camera. */
  hidden: boolean;
}

/**
 * The reason for the most valuable missed subject (the first among equals): hidden when
 * something stands in front of it, else too far; none when nothing was in the frame.
 */
export function refusalReason(missed: readonly Missed[]): 'far' | 'hidden' | null {
  let best: Missed | undefined;
  for (const m of missed) if (!best || m.v > best.v) best = m;
  if (!best) return null;
  return best.hidden ? 'hidden' : best.far ? 'far' : null;
}

/** The toast for a refused shot: the old line, then the reason when there is one. */
export function refusalText(reason: 'far' | 'hidden' | null): string {
  if (reason === 'far') return `${REFUSED} ${TOO_FAR}`;
  if (reason === 'hidden') return `${REFUSED} ${HIDDEN}`;
  return REFUSED;
}
