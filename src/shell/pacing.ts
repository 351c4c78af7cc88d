export const STEP_CAP = 0.06;
export const LIMIT_TOLERANCE = 0.004;

/**
 * The frame limit and the step cap. Returns the step to run, or null when this refresh is
 * skipped. `last` is 0 before the first frame.
 */
export function paceFrame(last: number, now: number, fl: number): number | null {
  if (fl > 0 && last > 0 && now - last < 1 / fl - LIMIT_TOLERANCE) return null;
  return Math.min(STEP_CAP, now - last);
}

/** The day advances by dt / 720, at 0.3 of that rate deep in the evening, and wraps. */
export function advanceDayPhase(phase: number, dt: number): number {
  let rate = dt / 720;
  if (phase > 0.78 && phase < 0.97) rate *= 0.3;
  return wrapPhase(phase + rate);
}

/** The "t" parameter: a phase pinned every frame, or null when absent or unreadable. */
export function pinnedPhase(raw: string | null): number | null {
  if (raw == null || raw.trim() === '') return null;
  const v = Number(raw);
  return Number.isFinite(v) ? wrapPhase(v) : null;
}

/** Any real phase into [0, 1); anything unreadable is midnight. */
export function wrapPhase(p: number): number {
  if (!Number.isFinite(p)) return 0;
  const w = p % 1;
  return w < 0 ? w + 1 : w;
}

export function fpsColour(fps: number): string {
  return fps >= 50 ? '#9fffb8' : fps >= 30 ? '#ffe08a' : '#ff8a8a';
}
