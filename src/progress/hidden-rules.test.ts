/*
 * Checks which hidden spots a shot discovers, how the found list is cleaned, how the sparkles
 * pulse, and how the extra daily missions count and pay. The view tests build a yaw with aim and
 * pass it to spotsInView, with a table of their own where the fixed spots lie too far apart. The
 * mission test follows one journey record through a day, a claim and a change of date, so its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA, extraDay, extraProgress, foundSpots, sparkleOpacity, spotsInView } from './hidden-rules';
import { claimGoal, journeyRecord } from './journey-rules';

/** The yaw that looks from (px, pz) towards (x, z), turned by off radians. */
const aim = (px: number, pz: number, x: number, z: number, off = 0) => Math.atan2(-(x - px), -(z - pz)) + off;
const deg = Math.PI / 180;

describe('hidden spots', () => {
  // Each row sits on one side of a limit: 21 and 23 m around the range of 22, and 25 and 30
  // degrees around the cosine of 0.9 (0.906 passes, 0.866 does not).
  it.each([
    ['21 m straight at spot 0', -60 - 21, -3.5, 0, [0]],
    ['23 m straight at spot 0', -60 - 23, -3.5, 0, []],
    ['5 m, 30 degrees off', -65, -3.5, 30 * deg, []],
    ['5 m, 25 degrees off', -65, -3.5, 25 * deg, [0]],
  ])('%s', (_n, px, pz, off, out) => {
    expect(spotsInView(px, pz, aim(px, pz, -60, -3.5, off), [])).toEqual(out);
  });

  it('one shot can find several spots, tried last first; found spots are skipped', () => {
    // The fixed spots lie at least 30 m apart, farther than one view can hold (about 19 m), so
    // a table of close spots stands in.
    const close = [
      { x: 10, z: 0, name: 'a' },
      { x: 0, z: 0, name: 'b' },
      { x: 18, z: 1, name: 'c' },
    ];
    const yaw = aim(-2, 0, 10, 0);
    // The distances are 12, 2 and about 20 m, so the result follows falling index and not
    // nearness.
    expect(spotsInView(-2, 0, yaw, [], close)).toEqual([2, 1, 0]);
    expect(spotsInView(-2, 0, yaw, [2], close)).toEqual([1, 0]);
    expect(spotsInView(-2, 0, yaw + Math.PI, [], close)).toEqual([]);
  });

  it('the fixed spots are too far apart for one shot to find two', () => {
    let most = 0;
    // Samples a 2 m grid in 5-degree turns; expecting exactly 1 also proves that the sweep does
    // find spots.
    for (let x = -100; x <= 160; x += 2)
      for (let z = -60; z <= 100; z += 2)
        for (let a = 0; a < 360; a += 5) most = Math.max(most, spotsInView(x, z, a * deg, []).length);
    expect(most).toBe(1);
  });

  it('the found list keeps valid indices once, in order', () => {
    const pk = journeyRecord({
      wins: [],
      unlocked: {},
      annual: false,
      pk: { hs: [7, '7', 2, 8, -1, 'x', 2] },
    });
    // The text '7' repeats the number 7, and 8 is past the last index; what remains keeps the
    // order of discovery and is not sorted.
    expect(foundSpots(pk)).toEqual([7, 2]);
  });

  it('sparkles pulse between 0.1 and 0.9 with the camera open and vanish when closed', () => {
    // At π/6 the sine's argument is π/2, its peak; at π/2 it is 3π/2, its trough.
    expect(sparkleOpacity(Math.PI / 6, 0, true)).toBeCloseTo(0.9);
    expect(sparkleOpacity(Math.PI / 2, 0, true)).toBeCloseTo(0.1);
    expect(sparkleOpacity(1, 3, false)).toBe(0);
  });
});

describe('extra daily missions', () => {
  it('the day record counts beetles from its creation and renews on another date', () => {
    const S = { wins: [], unlocked: {}, annual: false, pk: { col: [4, 5] } };
    const pk = journeyRecord(S);
    const dx = extraDay(pk, '2026-12-23');
    expect(dx).toEqual({ d: '2026-12-23', s: 0, c0: 2, h: 0, c: [0, 0, 0] });
    pk.col.push(9, 10);
    dx.s = 8;
    dx.h = 1;
    expect(extraProgress(pk, dx)).toEqual([8, 2, 1]);
    // Each claim also sets its flag in dx.c, which is why the third goal pays 0 when it is claimed
    // again below.
    expect(EXTRA.map((_, n) => claimGoal(EXTRA, dx.c, extraProgress(pk, dx), n))).toEqual([80, 70, 120]);
    expect(claimGoal(EXTRA, dx.c, extraProgress(pk, dx), 2)).toBe(0);
    expect(dx.c).toEqual([1, 1, 1]);
    expect(extraDay(pk, '2026-12-23')).toBe(dx);
    expect(extraDay(pk, '2026-12-24')).toEqual({ d: '2026-12-24', s: 0, c0: 4, h: 0, c: [0, 0, 0] });
    // A starting count of 99 would make the beetle progress negative, so it is cut to the 4
    // beetles held.
    pk.dx = { d: '2026-12-24', s: 'x', c0: 99, h: -3, c: 'no' };
    expect(extraDay(pk, '2026-12-24')).toEqual({ d: '2026-12-24', s: 0, c0: 4, h: 0, c: [0, 0, 0] });
  });
});
