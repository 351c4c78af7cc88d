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
    try {
      const s = this.store();
      if (!s) return false;
      s.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.store()?.removeItem(key);
    } catch {}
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
