/**
 * Where a clip's poses sit in the crowd's pose texture: one row per sampled frame, the clip's
 * rows one after another, its last row the pose at its very end (so a looping clip blends back
 * into its first row and a held one stays on its last).
 */
export interface ClipRows {
  /** First row of the clip. */
  start: number;
  /** Rows sampled, ends included (at least 2). */
  frames: number;
  /** Seconds. */
  duration: number;
}

/** Poses sampled per second of clip. */
export const POSE_FPS = 30;

/** The rows a clip of this length takes: one per 1/fps, both ends included. */
export function rowsFor(duration: number, fps = POSE_FPS): number {
  return Math.max(2, Math.round(duration * fps) + 1);
}

/** Lays clips out one after another; the total is the texture's height. */
export function layoutClips(durations: readonly number[], fps = POSE_FPS): { rows: ClipRows[]; total: number } {
  const rows: ClipRows[] = [];
  let start = 0;
  for (const duration of durations) {
    const frames = rowsFor(duration, fps);
    rows.push({ start, frames, duration });
    start += frames;
  }
  return { rows, total: start };
}

/**
 * The fractional row of a clip at time t: a looping clip wraps its time into one length, a
 * held one stops on its last row. The shader blends floor(row) with the row after it.
 */
export function clipRow(c: ClipRows, t: number, loop: boolean): number {
  const d = c.duration > 0 ? c.duration : 1;
  let u: number;
  if (loop) {
    u = t % d;
    if (u < 0) u += d;
  } else u = t <= 0 ? 0 : t >= d ? d : t;
  const last = c.frames - 1;
  return c.start + Math.min(last, (u / d) * last);
}
