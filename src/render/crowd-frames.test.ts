/*
 * Checks that clips of 1, 4 and 2 seconds stack without gaps in the pose rows, and that a time
 * maps to the right fractional row, whether the clip loops or is held.
 */
import { describe, expect, it } from 'vitest';
import { clipRow, layoutClips, rowsFor } from './crowd-frames';

describe('crowd pose rows', () => {
  const { rows, total } = layoutClips([1, 4, 2]);

  it('lays clips end to end, both ends sampled', () => {
    expect(rows.map((r) => [r.start, r.frames])).toEqual([
      [0, 31],
      [31, 121],
      [152, 61],
    ]);
    expect(total).toBe(213);
    expect(rowsFor(0)).toBe(2);
  });

  // At -0.25 s the remainder is negative, so one length is added: 0.75 of 30 steps is row 22.5.
  it.each([
    // clip, t, loop, row
    [0, 0, true, 0],
    [0, 0.5, true, 15],
    [0, 1, true, 0],
    [0, 1.25, true, 7.5],
    [0, -0.25, true, 22.5],
    [1, 2, true, 31 + 60],
    [2, 0, false, 152],
    [2, 1, false, 152 + 30],
    [2, 2, false, 152 + 60],
    [2, 5, false, 152 + 60],
    [2, -1, false, 152],
  ])('clip %i at %f s (loop %s) reads row %f', (c, t, loop, row) => {
    expect(clipRow(rows[c], t, loop)).toBeCloseTo(row, 6);
  });
});
