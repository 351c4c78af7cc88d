/** Anything holding GPU memory: materials, textures, geometries, render targets. */
export interface Disposable {
  dispose(): void;
}

/**
 * The game's shared materials, textures and geometries, made once on first use. A key names
 * one resource for the whole game (for example "mat:trim" or "geo:palmTrunk"), so two modules
 * asking for the same key share one object. Nothing is released one by one: a game that stops
 * never runs again in its page, and stopping lets go of the whole drawing context.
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
}
