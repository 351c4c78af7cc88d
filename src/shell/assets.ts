/** Anything holding GPU memory: materials, textures, geometries, render targets. */
export interface Disposable {
  dispose(): void;
}

/**
 * The game's shared materials, textures and geometries, made once on first use and released
 * together. A key names one resource for the whole game (for example "mat:trim" or
 * "geo:palmTrunk"), so two modules asking for the same key share one object.
 */
export class AssetStore {
  private items = new Map<string, Disposable>();

  /** The resource under key, made by make the first time it is asked for. */
  get<T extends Disposable>(key: string, make: () => T): T {
    let v = this.items.get(key);
    if (!v) {
      v = make();
      this.items.set(key, v);
    }
    return v as T;
  }

  has(key: string): boolean {
    return this.items.has(key);
  }

  get size(): number {
    return this.items.size;
  }

  /** Releases every resource; the next get makes a fresh one. */
  dispose(): void {
    for (const v of this.items.values()) {
      try {
        v.dispose();
      } catch {}
    }
    this.items.clear();
  }
}
