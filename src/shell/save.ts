import { readChallenge } from './challenge-rules';
import { PhotoUrlCache, saveGame, type GameState } from './state';
import { storage as defaultStorage, type SafeStorage, type WriteFailure } from './storage';

/**
 * The coalesced save: a request only marks the record dirty, and the frame routine writes it
 * at most once per frame. Leaving the page writes at once, and so does `flush` for a caller
 * that needs the record on disk now (before a reload).
 */
export interface Saver {
  /** Marks the record for the next write. */
  request(): void;
  /** Writes now when a write is pending; true when something was written. */
  flush(): boolean;
  readonly dirty: boolean;
  /** Writes done so far. */
  readonly writes: number;
  /** JPEG encodings done so far. */
  readonly encodes: number;
  /** Why the last write failed; null once a write succeeds. */
  readonly failure: WriteFailure | null;
  /** Stops every write for good: a trial run, or a tab that handed the game to another. */
  block(): void;
  readonly blocked: boolean;
}

/** Parameters that change the record: a run started with one is a trial and never saves. */
export const TRIAL_PARAMS = ['money', 'unlock', 'wear'] as const;

/** A readable friend's challenge is a trial too; a damaged one opens the game as usual. */
export const isTrialQuery = (q: URLSearchParams): boolean =>
  TRIAL_PARAMS.some((k) => q.has(k)) || readChallenge(q.get('ch')) !== null;

export function createSaver(
  state: () => GameState,
  store: SafeStorage = defaultStorage,
  /** True while the page is hidden: no frame will come, so a request writes at once. */
  hidden: () => boolean = () => false,
  /** Told after each write whether it failed and why. */
  onResult: (failure: WriteFailure | null) => void = () => {},
  /** The encoded pictures, seeded by the load with what the save holds. */
  cache: PhotoUrlCache = new PhotoUrlCache(),
): Saver {
  let dirty = false;
  let writes = 0;
  let failure: WriteFailure | null = null;
  let blocked = false;
  const saver: Saver = {
    request() {
      if (blocked) return;
      dirty = true;
      if (hidden()) saver.flush();
    },
    flush() {
      if (!dirty || blocked) return false;
      dirty = false;
      const why = saveGame(state(), store, cache);
      // A failed write waits for the next request, which writes the whole record again.
      failure = why;
      onResult(why);
      if (why) return false;
      writes++;
      return true;
    },
    block() {
      blocked = true;
      dirty = false;
    },
    get blocked() {
      return blocked;
    },
    get failure() {
      return failure;
    },
    get dirty() {
      return dirty;
    },
    get writes() {
      return writes;
    },
    get encodes() {
      return cache.encodes;
    },
  };
  return saver;
}

/** Writes a pending save when the page is left or hidden. */
export function flushOnLeave(saver: Saver, target: Window = window, doc: Document = document): void {
  target.addEventListener('pagehide', () => saver.flush());
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') saver.flush();
  });
}
