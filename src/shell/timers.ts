export interface TimerHandle {
  cancel(): void;
}

export interface EveryOptions {
  /** Skip the work while the page is hidden. */
  visibleOnly?: boolean;
}

interface Timer {
  at: number;
  period: number;
  fn: () => void;
  visibleOnly: boolean;
  done: boolean;
  where: string;
}

const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** A timer whose period is shorter than a frame runs at most this often per frame. */
const MAX_CATCH_UP = 8;

/**
 * Interval and one-shot timers on the game clock. The frame routine calls `run` after the
 * frame's updaters, so simulated frames fire them exactly as real ones do. A failing callback
 * is reported and an interval keeps running.
 */
export class Timers {
  private list: Timer[] = [];
  private seq = 0;

  constructor(
    private readonly now: () => number,
    private readonly report: (where: string, e: unknown) => void = () => {},
    private readonly hidden: () => boolean = pageHidden,
  ) {}

  every(ms: number, fn: () => void, opts: EveryOptions = {}): TimerHandle {
    const period = Math.max(1, Number(ms) || 0);
    return this.add({ at: this.now() + period, period, fn, visibleOnly: !!opts.visibleOnly });
  }

  later(ms: number, fn: () => void): TimerHandle {
    return this.add({ at: this.now() + Math.max(0, Number(ms) || 0), period: 0, fn, visibleOnly: false });
  }

  get size(): number {
    return this.list.length;
  }

  /** Fires every timer that is due, in the order they were started. */
  run(): void {
    // A hair of slack: sixty steps of 1/60 s add up to a whisker under a second.
    const t = this.now() + 1e-6;
    const n = this.list.length;
    let removed = false;
    for (let i = 0; i < n; i++) {
      const tm = this.list[i];
      let rounds = 0;
      while (!tm.done && tm.at <= t && rounds < MAX_CATCH_UP) {
        rounds++;
        if (tm.period > 0) tm.at += tm.period;
        else tm.done = true;
        if (tm.visibleOnly && this.hidden()) continue;
        try {
          tm.fn();
        } catch (e) {
          this.report(tm.where, e);
        }
      }
      // A timer far behind (a long stall) starts its rhythm again from now.
      if (!tm.done && tm.at <= t) tm.at = t + tm.period;
      if (tm.done) removed = true;
    }
    if (removed) this.list = this.list.filter((x) => !x.done);
  }

  private add(t: Omit<Timer, 'done' | 'where'>): TimerHandle {
    const tm: Timer = { ...t, done: false, where: `timer:${this.seq++}` };
    this.list.push(tm);
    return {
      cancel: () => {
        tm.done = true;
      },
    };
  }
}
