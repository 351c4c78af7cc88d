import type { Game, Placed } from './game';

/** The entries of a list that carry a numeric ground position. */
export function placedOnly(v: unknown): Placed[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is Placed => {
    const p = (e as Placed | null)?.position;
    return !!p && typeof p.x === 'number' && typeof p.z === 'number';
  });
}

/**
 * Publishes a registry of the context as a debug list. Tests may replace the list; the
 * registry then holds the usable entries of the new one.
 */
export function publishPlaced(g: Game, name: string, key: 'walkers' | 'bystanders' | 'cats'): void {
  Object.defineProperty(g.lists, name, {
    get: () => g[key],
    set: (v: unknown) => void (g[key] = placedOnly(v)),
    enumerable: true,
    configurable: true,
  });
}
