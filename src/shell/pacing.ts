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
  const p = (phase + rate) % 1;
  return p < 0 ? p + 1 : p;
}

/** The "t" parameter: a phase pinned every frame, or null when absent or unreadable. */
export function pinnedPhase(raw: string | null): number | null {
  if (raw == null || raw.trim() === '') return null;
  const v = Number(raw);
  if (!Number.isFinite(v)) return null;
  const p = v % 1;
  return p < 0 ? p + 1 : p;
}

export function fpsColour(fps: number): string {
  return fps >= 50 ? '#9fffb8' : fps >= 30 ? '#ffe08a' : '#ff8a8a';
}
