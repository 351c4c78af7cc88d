import type { Game } from '../shell/game';
import { CITY_RECT, inOpenArea } from './areas';

/** Puts the city's rectangle first among the always-open ones, once. */
export function ensureCityRect(g: Game): void {
  const c = CITY_RECT;
  const has = g.openAreas.some((r) => r.x0 === c.x0 && r.x1 === c.x1 && r.z0 === c.z0 && r.z1 === c.z1);
  if (!has) g.openAreas.unshift({ ...c });
}

/** The walkable-ground test over the live registries: open rectangles and the save's unlocks. */
export function inOpenAreaOf(g: Game): (x: number, z: number) => 0 | 1 {
  let f = tests.get(g);
  if (!f) {
    f = (x, z) => inOpenArea(x, z, g.openAreas, g.S.unlocked ?? {});
    tests.set(g, f);
  }
  return f;
}

const tests = new WeakMap<Game, (x: number, z: number) => 0 | 1>();
