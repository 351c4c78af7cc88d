/*
 * Exercises the buff timers and the nearest-venue search on plain objects. Purchases and ticks
 * change a record of remaining seconds in place, and the chip texts, signature and packed code are
 * derived from it. Signature and code must agree on whether two records look alike.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBuff,
  buffActive,
  buffCode,
  buffSignature,
  chipMinutes,
  chipTexts,
  nearestVenueIndex,
  tickBuffs,
} from './buffs';
import { STALLS, vendorLook, VENUES } from './venue-data';

describe('buffs', () => {
  it.each([
    [200, 200],
    [100, 180],
    [0, 180],
    [-0.5, 180],
  ])('180 s of speed with %d s left leaves %d s', (left, after) => {
    const b = { spd: left };
    applyBuff(b, 'spd', 180);
    expect(b.spd).toBe(after);
  });

  it('both sets each kind; plain items give nothing; the record keeps first-bought order', () => {
    const b: Record<string, number> = {};
    applyBuff(b, 'ins', 60);
    applyBuff(b, 'both', 180);
    applyBuff(b, '', 0);
    // Raising ins from 60 to 180 keeps its place in the record, since assigning to an existing key
    // does not move it; spd is added after it.
    expect(Object.keys(b)).toEqual(['ins', 'spd']);
    expect(b).toEqual({ ins: 180, spd: 180 });
    expect(chipTexts(b)).toEqual(['إلهام +12% نقاط · 3د', 'سرعة +25% · 3د']);
  });

  // Seconds are rounded up to tenths of a minute, then cut to whole minutes: 175 / 6 rounds up to
  // 30 tenths and reads 3, while 174 / 6 is exactly 29 and reads 2.
  it.each([
    [175, 3],
    [174, 2],
    [59, 1],
    [55, 1],
    [54, 0],
    [0.1, 0],
  ])('a chip with %d s left reads %d minutes', (s, m) => {
    expect(chipMinutes(s)).toBe(m);
  });

  it('timers run down and an expired kind leaves the chips and the signature', () => {
    const b = { spd: 0.01, ins: 60 };
    expect(buffSignature(b)).toBe('spd0:0,ins6:1');
    tickBuffs(b, 0.02);
    expect(buffActive(b, 'spd')).toBe(false);
    expect(buffActive(b, 'ins')).toBe(true);
    expect(buffSignature(b)).toBe('ins5:1');
    expect(chipTexts(b)).toEqual(['إلهام +12% نقاط · 1د']);
    // Only timers above 0 are reduced, so spd stays at -0.01 through this second tick.
    tickBuffs(b, 0.02);
    expect(b.spd).toBeCloseTo(-0.01);
  });

  it('the signature changes when the shown minute changes inside a ten-second bucket', () => {
    expect(buffSignature({ ins: 55 })).not.toBe(buffSignature({ ins: 54 }));
    expect(buffSignature({ ins: 53 })).toBe(buffSignature({ ins: 50.5 }));
  });

  // Key order counts in both forms, and expired kinds are skipped. For ins the code at 55 s is 2 *
  // 1024 + 5 * 16 + 1 = 2129, and at 54 s it is 2128.
  it.each([
    [{ ins: 55 }, { ins: 54 }, false],
    [{ ins: 53 }, { ins: 50.5 }, true],
    [{ spd: 100 }, { ins: 100 }, false],
    [{ spd: 100, ins: 50 }, { ins: 50, spd: 100 }, false],
    [{ spd: -1, ins: 20 }, { ins: 20 }, true],
    [{}, { spd: 0 }, true],
  ])('the packed code of %j equals that of %j: %s', (a, b, same) => {
    expect(buffCode(a) === buffCode(b)).toBe(same);
    expect(buffSignature(a) === buffSignature(b)).toBe(same);
  });
});

describe('venues', () => {
  const cafe = VENUES[0];
  it.each([
    [7, -1],
    [6.9, 0],
  ])('standing %d m from the cafe gives venue %d', (d, idx) => {
    expect(nearestVenueIndex(VENUES, cafe.x + d, cafe.z)).toBe(idx);
  });

  it('equal distances keep the earlier venue', () => {
    const list = [
      { x: 2, z: 0 },
      { x: -2, z: 0 },
    ];
    // Both venues are 2 m away, and only a strictly smaller distance replaces the first.
    expect(nearestVenueIndex(list, 0, 0)).toBe(0);
    expect(nearestVenueIndex(list, -1, 0)).toBe(1);
  });

  it('seven venues with full menus; six stalls; vendor looks by x', () => {
    expect(VENUES.map((v) => v.id)).toEqual(['cafe', 'kosh', 'tea', 'juice', 'foul', 'groc', 'attar']);
    expect(VENUES.reduce((n, v) => n + v.items.length, 0)).toBe(26);
    expect(STALLS).toHaveLength(6);
    expect(vendorLook(-62)).toEqual({ shirt: '#3a6aa5', stache: true });
    expect(vendorLook(44)).toEqual({ shirt: '#c8503a', stache: true });
    expect(vendorLook(30)).toEqual({ shirt: '#e8e8e8', stache: true });
    expect(vendorLook(-10)).toEqual({ shirt: '#c8503a', stache: true });
    expect(vendorLook(7.9)).toEqual({ shirt: '#3a6aa5', stache: false });
  });
});
