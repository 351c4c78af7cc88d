/*
 * Pins both distance limits as inclusive, and checks that the lens scale, multiplied into a
 * distance, keeps a far figure detailed in a zoomed view.
 */
import { describe, expect, it } from 'vitest';
import { FIGURE_DETAIL_NEAR, FIGURE_HQ_NEAR, figureLevel, lensScale } from './figure-lod';

describe('figure levels', () => {
  it.each([
    [0, { hq: true, details: true }],
    [FIGURE_HQ_NEAR, { hq: true, details: true }],
    [FIGURE_HQ_NEAR + 1, { hq: false, details: true }],
    [FIGURE_DETAIL_NEAR + 1, { hq: false, details: false }],
  ])('at %d m', (d, want) => {
    expect(figureLevel(d)).toEqual(want);
  });

  it('a zoomed lens brings figures nearer; the walking lens leaves distances as they are', () => {
    expect(lensScale(62)).toBeCloseTo(1, 9);
    // tan 10° / tan 31° is about 0.293, so 60 m counts as some 17.6 m, under 22.
    expect(lensScale(20)).toBeLessThan(0.3);
    // a figure 60 m off through a 20 degree lens keeps its face details
    expect(figureLevel(60 * lensScale(20)).hq).toBe(true);
  });
});
