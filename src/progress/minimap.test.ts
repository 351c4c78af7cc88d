/*
 * Checks the minimap's coordinate conversion and its redraw thresholds without a canvas.
 */
import { expect, it } from 'vitest';
import { mapStale, mapX, mapY } from './minimap';

it('the map is 110 m across with the player at its centre and world -z up', () => {
  expect([mapX(10, 10), mapY(-5, -5)]).toEqual([60, 60]);
  expect(mapX(65, 10)).toBeCloseTo(120);
  expect(mapY(-60, -5)).toBeCloseTo(0);
});

// A move of 0.3 m is 0.33 px and is ignored, while 0.5 m is 0.55 px and redraws. In the last row
// only the changed beetle count triggers it, since NaN comparisons are false.
it.each([
  [{ x: 0, z: 0, yaw: 0, n: 30 }, 0.3, 0, 0, 30, false],
  [{ x: 0, z: 0, yaw: 0, n: 30 }, 0.5, 0, 0, 30, true],
  [{ x: 0, z: 0, yaw: 0, n: 30 }, 0, 0, 0.01, 30, false],
  [{ x: 0, z: 0, yaw: 0, n: 30 }, 0, 0, 0.03, 30, true],
  [{ x: 0, z: 0, yaw: 0, n: 30 }, 0, 0, 0, 29, true],
  [{ x: NaN, z: NaN, yaw: NaN, n: -1 }, 0, 0, 0, 30, true],
])('from %j, at (%d, %d) turned %d with %d beetles: redraw %s', (last, x, z, yaw, n, out) => {
  expect(mapStale(last, x, z, yaw, n)).toBe(out);
});
