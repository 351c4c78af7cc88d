/*
 * Pins the album's pure rules with plain numbers, so no canvas or storage is needed: which
 * pictures are evicted, how large a picture is drawn, and what an exported file is called.
 */
import { describe, expect, it } from 'vitest';
import { albumEvictions, albumSize, exportName } from './album-rules';

const MB = 1024 * 1024;
const list = (n: number, bytes = MB) => Array.from({ length: n }, (_, i) => ({ id: i + 1, bytes }));

describe('album bounds', () => {
  // Eviction stops as soon as both bounds hold: ten 10 MB entries against 55 MB lose five, leaving
  // 50 MB.
  it.each([
    ['within bounds: nothing goes', list(60), [], 60, 100 * MB, []],
    ['over the count: the oldest go first', list(63), [], 60, 100 * MB, [1, 2, 3]],
    ['photos still kept are skipped, the next oldest go', list(63), [1, 3], 60, 100 * MB, [2, 4, 5]],
    ['over the byte budget', list(10, 10 * MB), [], 60, 55 * MB, [1, 2, 3, 4, 5]],
    ['only kept photos left: they all stay', list(5), [1, 2, 3, 4, 5], 2, 100 * MB, []],
  ])('%s', (_n, entries, keep, count, bytes, want) => {
    // Newest first on purpose: the expected ids only come out if the function sorts by id itself.
    const shuffled = [...entries].reverse();
    expect(albumEvictions(shuffled, new Set(keep), count, bytes)).toEqual(want);
  });

  // 1600 / 290 scales 190 to 1048; a 2048 limit is halved, so the long side becomes 1024.
  it('pictures have a 1600 px long side, less where the driver cannot draw that big', () => {
    expect(albumSize(290, 190, 16384)).toEqual({ w: 1600, h: 1048 });
    expect(albumSize(190, 290, 16384)).toEqual({ w: 1048, h: 1600 });
    expect(albumSize(353.8, 231.8, 2048)).toEqual({ w: 1024, h: 671 });
  });

  it.each([
    [12, ['pyr1', 'sph'], 'tolvan-12-pyr1-sph.jpg'],
    [3, ['../etc', '<b>', 'cat'], 'tolvan-3-cat.jpg'],
    [-1, [], 'tolvan-0.jpg'],
  ])('photo %i of %j is saved as %s', (id, subs, name) => expect(exportName(id, subs)).toBe(name));
});
