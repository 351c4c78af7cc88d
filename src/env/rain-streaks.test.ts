/*
 * Checks makeStreaks with a scripted generator: the order of its draws, both ends of a streak, and
 * that callers hold the drawn array.
 */
import { describe, expect, it } from 'vitest';
import { makeStreaks, type StreakLook } from './rain-streaks';

const LOOK: StreakLook = {
  name: 't',
  count: 2,
  half: 10,
  height: 8,
  len: 0.5,
  lean: 0.25,
  color: 0xffffff,
  opacity: 0.5,
  meshProgram: false,
};

describe('rain streaks', () => {
  it('draw x, y, z then the caller per streak, and frames write the drawn buffer', () => {
    // Streak 0 takes 0.5, 0.25, 0.75: x = -10 + 0.5 * 20 = 0, y = 0.25 * 8 = 2, z = 5; then 0.1
    // goes to the callback.
    const draws = [0.5, 0.25, 0.75, 0.1, 0, 1, 0.5, 0.2];
    let k = 0;
    const extra: number[] = [];
    const s = makeStreaks(
      LOOK,
      () => draws[k++],
      (i, top) => extra.push(i, top, draws[k++]),
    );
    expect(extra).toEqual([0, 2, 0.1, 1, 8, 0.2]);
    expect(Array.from(s.pos.subarray(0, 6))).toEqual([0, 2, 5, 0.25, 1.5, 5]);
    // the seasonal rain once moved a copy the screen never saw
    expect(s.pos).toBe(s.attr.array);
    expect(s.lines.geometry.getAttribute('position')).toBe(s.attr);
  });
});
