/*
 * Checks road dash positions, free spots in the new square and the placing of the oasis houses,
 * using plain numbers without a renderer.
 */
import { describe, expect, it } from 'vitest';
import { freeSpot } from './new-square';
import { oasisHouseSpots, turnedHalfExtents } from './oasis-houses';
import { CITY_ROADS, dashCentres, DOWNTOWN_ROADS, SQUARE_ROADS } from './roads';

describe('road dashes', () => {
  // The counts are length / 6 rounded up: 280 m gives 47 dashes, 150 gives 25, 128 gives 22 and
  // 100 gives 17.
  it.each([
    [CITY_ROADS[0], 47, { x: -97, z: 0 }],
    [CITY_ROADS[1], 25, { x: -30, z: -47 }],
    [DOWNTOWN_ROADS[0], 22, { x: -229, z: 0 }],
    [SQUARE_ROADS[1], 17, { x: 106, z: 103 }],
  ])('runs along the longer side, 3 + 6k from the start', (road, n, first) => {
    const d = dashCentres(road);
    expect(d).toHaveLength(n);
    expect(d[0]).toMatchObject(first);
  });
});

describe('new square spots', () => {
  it('keeps palms and lamps off the roads and out of buildings', () => {
    expect(freeSpot(106, 135.5, [])).toBe(false);
    expect(freeSpot(86, 135.5, [])).toBe(true);
    expect(freeSpot(86, 135.5, [{ x: 85, z: 131, w: 10, d: 10 }])).toBe(false);
  });
});

describe('oasis houses', () => {
  it('face the pond, with boxes that hold their turned footprints', () => {
    for (const h of oasisHouseSpots()) {
      const fx = Math.sin(h.ry);
      const fz = Math.cos(h.ry);
      const tx = -210 - h.x;
      const tz = 147 - h.z;
      // A dot product of 1 between the heading and the unit vector to (-210, 147) means the house
      // looks straight at that point.
      expect((fx * tx + fz * tz) / Math.hypot(tx, tz)).toBeCloseTo(1, 6);
    }
    const [hw, hd] = turnedHalfExtents(6, 4, Math.PI / 2);
    expect(hw).toBeCloseTo(2, 9);
    expect(hd).toBeCloseTo(3, 9);
  });
});
