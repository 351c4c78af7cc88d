/*
 * Pins the pure rules for residents with plain numbers, without a scene or a clock. The tables and
 * the variation are checked for exact results per index, since a resident's name, line and look
 * all follow from its index alone. The front, tap and card rules are checked mainly at their
 * limits, where it matters whether the limit itself counts.
 */
import { describe, expect, it } from 'vitest';
import {
  cardExpired,
  frontPick,
  isTap,
  RESIDENT_LINES,
  RESIDENT_NAMES,
  residentText,
  residentVariation,
  shiftHsl,
} from './resident-rules';

describe('resident tables', () => {
  // The lengths matter beyond the count: the steps 5 and 11 share no factor with 14 and 27, so
  // every name and line comes up once before repeating. Another length would also hand most
  // residents a different text.
  it('hold 14 names and 27 lines', () => {
    expect(RESIDENT_NAMES).toHaveLength(14);
    expect(RESIDENT_LINES).toHaveLength(27);
    expect(new Set(RESIDENT_LINES).size).toBe(27);
  });

  // Row 26 traced: (5 × 26 + 2) mod 14 = 6 picks the name, (11 × 26 + 1) mod 27 = 17 the line, and
  // an even index gives the first job.
  it.each([
    [0, 'سيد', 'طالب', 'الكشري بتاع وسط البلد يجنن'],
    [1, 'نوسة', 'عطّار', 'أنا اتولدت وعشت هنا'],
    [2, 'عم توفيق', 'طالب', 'الكفتة ريحتها تجنن'],
    [3, 'أم مصطفى', 'عطّار', 'أنا بحب القهوة بتاعت هنا'],
    [26, 'راضي', 'طالب', 'الحي الجديد بقى شيك أوي'],
  ])('resident %i is %s, %s: %s', (i, name, job, line) => {
    expect(residentText(i)).toEqual({ name, job, line });
  });

  it('names repeat after 14 and lines after 27', () => {
    expect(residentText(14).name).toBe(residentText(0).name);
    expect(residentText(27).line).toBe(residentText(0).line);
    expect(residentText(28).name).toBe('سيد');
  });
});

describe('individual variation', () => {
  it('is the same for the same index and stays within its ranges', () => {
    for (let i = 0; i < 60; i++) {
      const v = residentVariation(i);
      expect(residentVariation(i)).toEqual(v);
      expect(Math.abs(v.hue)).toBeLessThanOrEqual(0.035);
      expect(Math.abs(v.light)).toBeLessThanOrEqual(0.11);
      expect(v.w).toBeGreaterThanOrEqual(0.93);
      expect(v.w).toBeLessThanOrEqual(1.07);
      expect(v.h).toBeGreaterThanOrEqual(0.93);
      expect(v.h).toBeLessThanOrEqual(1.09);
    }
    expect(residentVariation(1)).not.toEqual(residentVariation(0));
  });

  it('draws hue, lightness, width and height in that order from seed 1000 + 37 i', () => {
    // seed 1037: the first draw is 1037 × 16807 / 2147483647
    let s = 1037;
    // Each call moves s on, so the four lines below must stay in this order. The product stays
    // below 2^53, so the remainder is exact.
    const d = () => (s = (s * 16807) % 2147483647) / 2147483647;
    // The first draw is about 0.0081, which gives a hue shift of about -0.0344, close to the lower
    // end.
    const hue = (d() - 0.5) * 0.07;
    const light = (d() - 0.5) * 0.22;
    const w = 0.93 + 0.14 * d();
    const h = 0.93 + 0.16 * d();
    expect(residentVariation(1)).toEqual({ hue, light, w, h });
  });

  // The second row goes below zero twice: hue 0.01 - 0.03 = -0.02 wraps to 0.98, while lightness
  // 0.05 - 0.1 stops at 0.
  it.each([
    [{ h: 0.98, s: 0.5, l: 0.5 }, 0.03, 0.1, { h: 0.01, s: 0.5, l: 0.6 }],
    [{ h: 0.01, s: 0.3, l: 0.05 }, -0.03, -0.1, { h: 0.98, s: 0.3, l: 0 }],
    [{ h: 0.5, s: 0, l: 0.95 }, 0.02, 0.1, { h: 0.52, s: 0, l: 1 }],
  ])('shifts %o by hue %d and lightness %d', (c, hue, light, want) => {
    const out = shiftHsl(c, hue, light);
    expect(out.h).toBeCloseTo(want.h, 9);
    expect(out.s).toBe(want.s);
    expect(out.l).toBeCloseTo(want.l, 9);
  });
});

describe('the resident in front', () => {
  // yaw 0 looks towards −z
  it('takes the nearer of two in front', () => {
    // The distances are 3 and about 2.02; the later entry wins because it is nearer, not because
    // of its place.
    expect(
      frontPick(0, 0, 0, [
        { x: 0, z: -3 },
        { x: 0.3, z: -2 },
      ]),
    ).toBe(1);
  });

  it('does not count one behind, one too far, or one at the side beyond the cone', () => {
    expect(frontPick(0, 0, 0, [{ x: 0, z: 2 }])).toBe(-1);
    // Exactly 3.4 m is already too far, as the search starts with that distance as the one to
    // beat.
    expect(frontPick(0, 0, 0, [{ x: 0, z: -3.4 }])).toBe(-1);
    // cos 75° ≈ 0.26 is outside; cos 60° = 0.5 is inside
    const at = (deg: number) => ({
      x: -2 * Math.sin((deg * Math.PI) / 180),
      z: -2 * Math.cos((deg * Math.PI) / 180),
    });
    expect(frontPick(0, 0, 0, [at(75)])).toBe(-1);
    expect(frontPick(0, 0, 0, [at(60)])).toBe(0);
  });

  it('follows the yaw, skips empty entries, and takes someone standing on the player as in front', () => {
    // yaw π/2 looks towards −x
    expect(frontPick(10, 5, Math.PI / 2, [null, { x: 8, z: 5 }, { x: 12, z: 5 }])).toBe(1);
    // The empty slot still counts in the result, so an index found here also fits the list the
    // spots were made from.
    expect(frontPick(10, 5, -Math.PI / 2, [null, { x: 8, z: 5 }, { x: 12, z: 5 }])).toBe(2);
    // At distance 0 there is no direction: the score is 0 / 0.01 = 0, below the cone's 0.35, so
    // nobody is picked.
    expect(frontPick(0, 0, 0, [{ x: 0, z: 0 }])).toBe(-1);
    // The divisor is held at 0.01 or more, so 5 mm ahead scores 0.005 / 0.01 = 0.5 and passes.
    expect(frontPick(0, 0, 0, [{ x: 0, z: -0.005 }])).toBe(0);
  });
});

describe('taps and the card', () => {
  // 300 ms still counts, but 10 px does not; (6, 7) is about 9.2 px. A release stamped before the
  // press is no tap.
  it.each([
    [0, 120, 0, 0, true],
    [0, 300, 6, 7, true],
    [0, 350, 0, 0, false],
    [0, 100, 12, 0, false],
    [0, 100, 0, 10, false],
    [100, 50, 0, 0, false],
  ])('down %i up %i moved (%i, %i): tap %s', (down, up, dx, dy, tap) => {
    expect(isTap(down, up, dx, dy)).toBe(tap);
  });

  // The two limits differ: the card closes at exactly 12,000 ms, but stays open at exactly 9 m.
  it.each([
    [0, 11_999, 8.9, false],
    [0, 12_000, 1, true],
    [0, 100, 9.1, true],
    [0, 100, 9, false],
  ])('opened %i, now %i, %d m away: closes %s', (at, now, d, closes) => {
    expect(cardExpired(at, now, d)).toBe(closes);
  });
});
