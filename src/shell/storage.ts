/**
 * The one way to touch persistent storage. It never throws: blocked storage,
 * a full quota and private-mode errors all come back as null / false.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function backing(): KeyValueStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Why a write did not happen: the quota is used up, or the host refuses storage. */
export type WriteFailure = 'full' | 'blocked';

function isQuota(e: unknown): boolean {
  const x = e as { name?: unknown; code?: unknown } | null;
  if (!x || typeof x !== 'object') return false;
  return (
    x.name === 'QuotaExceededError' ||
    x.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    x.code === 22 ||
    x.code === 1014
  );
}

export class SafeStorage {
  constructor(private readonly store: () => KeyValueStore | null = backing) {}

  get(key: string): string | null {
    try {
      const v = this.store()?.getItem(key);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }

  /** True when the value was written. */
  set(key: string, value: string): boolean {
    return this.write(key, value) === null;
  }

  /** Writes the value; null when written, else why it was not. */
  write(key: string, value: string): WriteFailure | null {
    let s: KeyValueStore | null;
    try {
      s = this.store();
    } catch {
      return 'blocked';
    }
    if (!s) return 'blocked';
    try {
      s.setItem(key, value);
      return null;
    } catch (e) {
      return isQuota(e) ? 'full' : 'blocked';
    }
  }

  remove(key: string): void {
    try {
      this.store()?.removeItem(key);
    } catch {
      // storage blocked (private mode, policy): there is nothing to remove
    }
  }

  /** Parsed JSON, or null when absent or unreadable. */
  getJSON(key: string): unknown {
    const raw = this.get(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }
}

export const storage = new SafeStorage();

/** A plain in-memory store, handy for tests. */
export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  getItem(k: string): string | null {
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}
