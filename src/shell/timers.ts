export interface TimerHandle {
  cancel(): void;
}

export interface EveryOptions {
  /** Skip the work while the page is hidden. */
  visibleOnly?: boolean;
}

const hidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** Interval timer; the callback is shielded so one failure does not stop the interval. */
export function every(ms: number, fn: () => void, opts: EveryOptions = {}): TimerHandle {
  const id = setInterval(() => {
    if (opts.visibleOnly && hidden()) return;
    try {
      fn();
    } catch {}
  }, ms);
  return { cancel: () => clearInterval(id) };
}

export function later(ms: number, fn: () => void): TimerHandle {
  const id = setTimeout(() => {
    try {
      fn();
    } catch {}
  }, ms);
  return { cancel: () => clearTimeout(id) };
}
