/**
 * Game time. Real frames advance it by the time between refreshes; the debug `tick()`
 * advances it by the simulated step, so every timer, speaker and animation that reads it
 * behaves the same under simulated frames as under real ones.
 */
export interface Clock {
  /** Game time in milliseconds since the game started. */
  now(): number;
  /** Game time in seconds. */
  seconds(): number;
  /** Moves game time on; only the frame loop calls this. */
  advance(seconds: number): void;
}

export function createClock(startMs = 0): Clock {
  let ms = startMs;
  return {
    now: () => ms,
    seconds: () => ms / 1000,
    advance(s: number) {
      if (s > 0 && Number.isFinite(s)) ms += s * 1000;
    },
  };
}

/** Calendar dates (daily records, gifts, week keys): real dates, replaceable in tests. */
export interface DateSource {
  /** Milliseconds since the epoch. */
  now(): number;
  today(): Date;
}

export const realDates: DateSource = {
  now: () => Date.now(),
  today: () => new Date(),
};
