/*
 * Checks which entries count as placed and how a debug list stays tied to its registry.
 */
import { expect, it } from 'vitest';
import type { Game } from './game';
import { placedOnly, publishPlaced } from './publish';

it.each([
  [null, 0],
  [{}, 0],
  [[{ position: { x: 1, z: 2 } }, { position: { x: 'a', z: 0 } }, { x: 1, z: 1 }, null], 1],
  [[{ position: { x: 0, y: 1, z: 0 }, visible: false }], 1],
])('placedOnly keeps the entries with a numeric ground position (%j)', (v, n) => {
  // A bare x and z without a position is dropped, while visibility plays no part.
  expect(placedOnly(v)).toHaveLength(n);
});

it('a published registry reads live and takes a replaced list through its filter', () => {
  const g = { lists: {}, walkers: [] } as unknown as Game;
  publishPlaced(g, '_walkers', 'walkers');
  g.walkers.push({ position: { x: 3, z: 4 } });
  // Identity, not equality: the getter hands out the registry array itself, so the earlier push
  // shows through without publishing again.
  expect(g.lists._walkers).toBe(g.walkers);
  g.lists._walkers = [{ position: { x: 1, z: 1 } }, { nope: 1 }];
  expect(g.walkers).toEqual([{ position: { x: 1, z: 1 } }]);
  expect(Object.keys(g.lists)).toEqual(['_walkers']);
});
