/**
 * A friend's challenge rides on a spot link: the usual x z yaw pitch t, the weather, and "ch",
 * the score and the subjects it scored ("145.moq-camel"). Read here, where the save decides
 * whether the run is a trial.
 */

export interface Challenge {
  score: number;
  subs: string[];
}

/** A shot scores well below this; anything higher is not a real shot. */
export const CHALLENGE_SCORE_MAX = 2000;
const CH = /^(\d{1,4})(?:\.([a-z0-9]{1,12}(?:-[a-z0-9]{1,12}){0,7}))?$/;

/** The challenge a link carries; null when it carries none or a damaged one (see `challengeState`). */
export function readChallenge(raw: string | null): Challenge | null {
  if (raw === null) return null;
  const m = CH.exec(raw.trim());
  if (!m) return null;
  const score = Number(m[1]);
  if (score > CHALLENGE_SCORE_MAX) return null;
  return { score, subs: m[2] ? [...new Set(m[2].split('-'))] : [] };
}

/** "none": no challenge asked; "bad": one asked and unreadable, so the game opens as usual. */
export function challengeState(q: URLSearchParams): 'none' | 'bad' | Challenge {
  if (!q.has('ch')) return 'none';
  return readChallenge(q.get('ch')) ?? 'bad';
}

/** The "ch" value of a shot. */
export function challengeParam(score: number, subs: readonly string[]): string {
  const s = Math.max(0, Math.min(CHALLENGE_SCORE_MAX, Math.round(Number.isFinite(score) ? score : 0)));
  const ids = [...new Set(subs.filter((x) => /^[a-z0-9]{1,12}$/.test(x)))].slice(0, 8);
  return ids.length ? `${s}.${ids.join('-')}` : String(s);
}
