/*
 * Pins the numeric rules of the street movers: flight heights, headings, walker turns and flag
 * placement. Each case passes plain numbers to a pure function, so no scene or clock is needed.
 * Expected values are worked by hand from the constants, so changing a curve means changing its
 * numbers here.
 */
import { describe, expect, it } from 'vitest';
import {
  buntingFlags,
  cafePigeonHeight,
  PIGEON_FLIGHT,
  pavementPigeonDir,
  pavementPigeonHeight,
  walkerTurn,
} from './ambience-rules';

describe('pigeon flights', () => {
  it('a pavement pigeon never dips below the pavement and peaks mid-flight', () => {
    let top = 0;
    for (let left = PIGEON_FLIGHT; left >= 0; left -= 0.01) {
      const h = pavementPigeonHeight(left);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(6);
      top = Math.max(top, h);
    }
    // At 3.1 s left the curve gives (1.4 − 1.5) × 3 = −0.3, which is clamped to 0, so the bird is
    // still on the ground just after the start and just before the end.
    expect(pavementPigeonHeight(3.1)).toBe(0);
    expect(pavementPigeonHeight(0.1)).toBe(0);
    // The peak falls at 1.6 s left: 1.4 × 3 = 4.2, under the cap of 6.
    expect(top).toBeCloseTo(4.2, 1);
  });

  it.each([0, 1, 2.5, -2])('flies head first at heading %s', (h) => {
    const [x, z] = pavementPigeonDir(h);
    expect(x).toBeCloseTo(Math.sin(h));
    expect(z).toBeCloseTo(Math.cos(h));
  });

  it('a café pigeon climbs from the ground, levels at 4 m and sinks in its last second', () => {
    expect(cafePigeonHeight(0, 4)).toBeCloseTo(0.08);
    expect(cafePigeonHeight(0.5, 3.5)).toBeCloseTo(1.58);
    expect(cafePigeonHeight(2, 2)).toBeCloseTo(4.08);
    expect(cafePigeonHeight(3.5, 0.5)).toBeCloseTo(0.08 + 4 * 0.5);
    expect(cafePigeonHeight(4, 0)).toBeCloseTo(0.08);
  });
});

describe('street ambience', () => {
  it.each([
    [170.5, 2, -2],
    [-96.5, -1.5, 1.5],
    [171, -2, -2],
    [0, 1.2, 1.2],
  ])('a walker at %s with speed %s goes on at %s', (x, s, out) => {
    expect(walkerTurn(x, s)).toBe(out);
  });

  it('bunting flags hang along the wire with colours by string', () => {
    const f = buntingFlags(-40);
    expect(f.map((x) => Math.round(x.z * 10) / 10)).toEqual([-7.3, -3.7, 0, 3.7, 7.3]);
    expect(f[2].y).toBeCloseTo(6.8);
    expect(f.map((x) => x.colour)).toEqual([2, 3, 4, 5, 0]);
  });
});
