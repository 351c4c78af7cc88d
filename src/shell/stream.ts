/**
 * The city that is built after play begins: a queue of short jobs run in idle slices of a few
 * tens of milliseconds, so the start view shows before the far districts exist and no frame
 * waits behind a long build. A simulated frame (the debug tick) drains the queue first, so code
 * that drives the game by frames sees the whole city.
 */

/**
 * A piece of work; returning true asks to be called again (a step of a longer job), 'wait' to
 * be called again in a later slice (it waits on something outside, like the driver). While the
 * stream is drained (`draining`), a job must not wait: nothing outside moves until it returns.
 */
export type StreamJob = (draining: boolean) => boolean | 'wait' | void;

/** Real time an idle slice may take; a single job may overrun it, so jobs stay short. */
export const STREAM_SLICE_MS = 40;

interface Entry {
  job: StreamJob;
  label: string;
}

export interface StreamStats {
  /** Jobs finished (drained ones too). */
  jobs: number;
  /** Idle slices run (a drain is not counted). */
  slices: number;
  /** The longest slice, real ms, and the job that ended it. */
  longestMs: number;
  longestLabel: string;
  /** Jobs still queued. */
  pending: number;
}

export class Stream {
  private queue: Entry[] = [];
  private head = 0;
  private running = false;
  readonly stats: StreamStats = { jobs: 0, slices: 0, longestMs: 0, longestLabel: '', pending: 0 };

  constructor(
    private readonly onError: (where: string, e: unknown) => void = () => {},
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Called when a job is queued, so whoever runs the idle slices can wake up. */
  wake: (() => void) | null = null;
  /** Called after each finished job (with whether it ran in an idle slice), and before a drain. */
  afterJob: ((idle: boolean) => void) | null = null;

  /** Queues a job behind everything already queued, or ahead of it all with `first`. */
  add(job: StreamJob, label = 'job', first = false): void {
    if (first) this.queue.splice(this.head, 0, { job, label });
    else this.queue.push({ job, label });
    this.stats.pending = this.pending;
    this.wake?.();
  }

  get pending(): number {
    return this.queue.length - this.head;
  }

  /** What is queued, by label, in order. */
  labels(): string[] {
    return this.queue.slice(this.head).map((e) => e.label);
  }

  get done(): boolean {
    return this.pending === 0;
  }

  /**
   * Runs jobs in order until `budgetMs` is used; at least one job (or step) runs. A job that
   * asks again stays at the head. Returns how many steps ran.
   */
  runFor(budgetMs: number, record = true): number {
    if (this.running) return 0; // a job that drains the stream itself runs nothing twice
    this.running = true;
    const t0 = this.now();
    let steps = 0;
    let last = '';
    try {
      while (this.head < this.queue.length) {
        const e = this.queue[this.head];
        last = e.label;
        let again = false;
        let wait = false;
        try {
          const r = e.job(!record);
          wait = r === 'wait';
          again = r === true || wait;
        } catch (err) {
          this.onError(`stream:${e.label}`, err);
        }
        steps++;
        if (!again) {
          this.head++;
          this.stats.jobs++;
          this.afterJob?.(record);
        }
        if ((wait && record) || this.now() - t0 >= budgetMs) break;
      }
    } finally {
      this.running = false;
      this.compact();
      this.stats.pending = this.pending;
    }
    if (!record) return steps;
    const ms = this.now() - t0;
    this.stats.slices++;
    if (ms > this.stats.longestMs) {
      this.stats.longestMs = Math.round(ms);
      this.stats.longestLabel = last;
    }
    return steps;
  }

  /** Runs everything queued, including what the jobs queue as they run. */
  drain(): void {
    if (this.running) return;
    this.afterJob?.(false);
    if (this.done) return;
    this.runFor(Infinity, false);
  }

  private compact(): void {
    if (this.head > 64 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    } else if (this.head === this.queue.length) {
      this.queue.length = 0;
      this.head = 0;
    }
  }
}

declare module './game' {
  interface Game {
    /** The after-start build queue; set at start-up before any feature builds. */
    stream: Stream;
  }
}
