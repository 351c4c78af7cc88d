/*
 * Checks the start-view test with points given relative to the starting eye, so the cases still
 * follow if the start position or yaw changes.
 */
import { describe, expect, it } from 'vitest';
import { clearOfStart, inStartView, START } from './start-values';

describe('the first view', () => {
  // forward along the start's yaw, and to its right (a yaw of 0 looks along −z)
  const fx = -Math.sin(START.yaw);
  const fz = -Math.cos(START.yaw);
  const at = (ahead: number, right: number): [number, number] => [
    START.x + fx * ahead - fz * right,
    START.z + fz * ahead + fx * right,
  ];

  // The view test compares ahead / distance with cos 62°, about 0.47: (8, 10) gives 8 / 12.8 =
  // 0.62 and is inside, (1, 6) gives 0.16 and is outside. Under 1.5 m the angle is ignored.
  it.each([
    ['3 m ahead', at(3, 0), true],
    ['15 m ahead', at(15, 0), true],
    ['8 m ahead, 10 m to the side (a wide phone still sees it)', at(8, 10), true],
    ['20 m ahead', at(20, 0), false],
    ['behind', at(-4, 0), false],
    ['beside, outside every screen', at(1, 6), false],
    ['at the eye', at(0.5, 0.5), true],
  ])('%s: kept clear %s', (_n, [x, z], want) => {
    expect(inStartView(x, z)).toBe(want);
  });

  it('drops what stands there and keeps the order of the rest', () => {
    const list = [
      { id: 1, x: at(5, 0)[0], z: at(5, 0)[1] },
      { id: 2, x: 100, z: 0 },
      { id: 3, x: at(10, 2)[0], z: at(10, 2)[1] },
      { id: 4, x: -100, z: 9 },
    ];
    expect(clearOfStart(list).map((p) => p.id)).toEqual([2, 4]);
  });
});
