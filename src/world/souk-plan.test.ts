/*
 * Checks the layout functions of the souk as a chain: shops first, then crates placed from the
 * shops and produce placed from the crates, with the pennants on their own. Expected positions are
 * written out as numbers, so a changed step or offset fails here.
 */
import { describe, expect, it } from 'vitest';
import { pennantColour, pennantXs, planCrates, planProduce, planShops, SOUK_NAMES } from './souk-plan';

describe('souk plan', () => {
  const shops = planShops();

  it('builds forty shops from (−294, 71) facing +z to (−157.2, 89) facing −z, alternating rows', () => {
    expect(shops).toHaveLength(40);
    expect(shops[0]).toMatchObject({
      i: 0,
      x: -294,
      z: 71,
      s: 1,
      name: SOUK_NAMES[0],
      trim: '#c0392b',
      wall: '#e3c99a',
    });
    // Shops come in facing pairs 7.2 apart, so shop 39 is in pair 19, counted from 0: −294 + 19 ×
    // 7.2 = −157.2.
    expect(shops[39].x).toBeCloseTo(-157.2, 9);
    expect(shops[39]).toMatchObject({ z: 89, s: -1 });
    for (const sh of shops) {
      expect(sh.h).toBeGreaterThanOrEqual(4.6);
      expect(sh.h).toBeLessThan(6);
    }
  });

  it.each([
    [0, 'بقالة الأمل', '#c0392b', '#e3c99a'],
    [7, 'صيدلية الشفا', '#2e86c1', '#e8d5b0'],
    [16, 'بقالة الأمل', '#8e44ad', '#d9b98a'],
    [39, 'صيدلية الشفا', '#d68910', '#dcc7a0'],
  ])('shop %i is named %s with trim %s and wall %s', (i, name, trim, wall) => {
    expect(shops[i]).toMatchObject({ name, trim, wall });
  });

  it('puts five crates before each shop (200), mirrored for the northern row', () => {
    const crates = planCrates(shops);
    expect(crates).toHaveLength(200);
    // Shop 0 at (−294, 71) plus a local offset of (−1.8, 3.9); for shop 1 both signs turn, giving
    // 89 − 3.9 = 85.1. k is slot plus shop number.
    expect(crates[0]).toEqual({ x: -295.8, z: 74.9, k: 0 });
    // shop 1 faces −z: its local −1.8 lies at world +1.8
    expect(crates[5].x).toBeCloseTo(-292.2, 9);
    expect(crates[5]).toMatchObject({ z: 85.1, k: 1 });
    expect(crates[199].k).toBe(4 + 39);
  });

  it('hangs 45 pennants, the last at −153.2, coloured by their place', () => {
    const xs = pennantXs();
    expect(xs).toHaveLength(45);
    // 44 steps of 3.2 make 140.8, from −294 to −153.2.
    expect(xs[0]).toBe(-294);
    expect(xs[44]).toBeCloseTo(-153.2, 9);
    // trunc(−294 / 3.2) = −91, and 91 mod 5 = 1
    expect(pennantColour(-294)).toBe('#f77f00');
    expect(pennantColour(-160)).toBe('#d62828');
  });

  it('lays three produce pieces per crate and two palms per step, the same on every run', () => {
    const crates = planCrates(shops);
    const a = planProduce(crates);
    expect(a.produce).toHaveLength(600);
    expect(a.palms).toHaveLength(34);
    // Deep equality over the whole plan, so no state may carry over from one call to the next.
    expect(planProduce(crates)).toEqual(a);
    // The larger height 0.42 is accepted only for the three bulky fruits named in the pattern.
    for (const p of a.produce)
      expect(p.h === 0.3 || (p.h === 0.42 && /watermelon|pumpkin|pineapple/.test(p.name))).toBe(true);
    expect(a.palms[0].name).toBe('tree_palmDetailedTall'); // (−27 + 0 + 99) mod 3 = 0
    expect(a.palms[1].name).toBe('tree_palmTall');
  });
});
