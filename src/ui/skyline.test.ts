/*
 * Checks the title backdrop's random generator and the block layout built on it: the formula, the
 * size ranges and gaps, and that a seed repeats its result.
 */
import { describe, expect, it } from 'vitest';
import { SKYLINE_W, skylineBlocks, skylinePath, skylineSvg, titleRandom } from './skyline';

describe('title skyline', () => {
  it('the generator follows its rule', () => {
    const r = titleRandom(7);
    // The state after one call: 65107 + 49297 = 114404, still below the modulus, so the first
    // value is about 0.49.
    const h1 = (9301 * 7 + 49297) % 233280;
    expect(r()).toBeCloseTo(h1 / 233280, 12);
    expect(r()).toBeCloseTo(((9301 * h1 + 49297) % 233280) / 233280, 12);
  });
  it.each([7, 21, 33])('seed %i: blocks in their ranges, 2 apart, covering the strip', (seed) => {
    const b = skylineBlocks(seed);
    expect(b[0].x).toBe(0);
    for (let i = 0; i < b.length; i++) {
      expect(b[i].w).toBeGreaterThanOrEqual(14);
      expect(b[i].w).toBeLessThan(40);
      expect(b[i].h).toBeGreaterThanOrEqual(18);
      expect(b[i].h).toBeLessThan(70);
      if (i > 0) expect(b[i].x).toBeCloseTo(b[i - 1].x + b[i - 1].w + 2, 9);
    }
    expect(b[b.length - 1].x).toBeLessThan(SKYLINE_W);
    const last = b[b.length - 1];
    // The layout loop stops once x passes the strip's width, so the last block plus its gap must
    // reach 400.
    expect(last.x + last.w + 2).toBeGreaterThanOrEqual(SKYLINE_W);
  });
  it('seeds give their own, repeatable layers, some with stepped roofs', () => {
    expect(skylineBlocks(7)).toEqual(skylineBlocks(7));
    expect(skylinePath(skylineBlocks(7))).not.toBe(skylinePath(skylineBlocks(21)));
    // Pooled over the three layer seeds, as a step is a chance of 0.18 per block.
    const steps = [7, 21, 33].flatMap((s) => skylineBlocks(s)).filter((b) => b.step).length;
    expect(steps).toBeGreaterThan(0);
    expect(skylineSvg(7, '#5a2c24').startsWith('data:image/svg+xml,')).toBe(true);
  });
});
