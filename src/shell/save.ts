import { PhotoUrlCache, saveGame, type GameState } from './state';
import { storage as defaultStorage, type SafeStorage } from './storage';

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
}

export function createSaver(
  state: () => GameState,
  store: SafeStorage = defaultStorage,
  /** True while the page is hidden: no frame will come, so a request writes at once. */
  hidden: () => boolean = () => false,
): Saver {
  const cache = new PhotoUrlCache();
  let dirty = false;
  let writes = 0;
  const saver: Saver = {
    request() {
      dirty = true;
      if (hidden()) saver.flush();
    },
    flush() {
      if (!dirty) return false;
      dirty = false;
      writes++;
      saveGame(state(), store, cache);
      return true;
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
