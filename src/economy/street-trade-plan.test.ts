/*
 * Checks the street trade layout as plain data, with no scene. Fixed generators make the draws
 * predictable: a constant 0 takes every chance, 0.99 takes none, and a seeded one shows that the
 * same seed gives the same plan. The remaining cases cover which buildings qualify for pieces and
 * shop names, and how flags sag along a wire.
 */
import { describe, expect, it } from 'vitest';
import { parkMiller } from '../shell/rand';
import { buntingFlag, FRONT_LIMIT, planTrade, ROOF_LIMIT, shopSignBuildings } from './street-trade-plan';

/**
 * Twelve x positions from -80 to 30, used again from the thirteenth building on; even indexes
 * stand at z = -15 and odd ones at z = 15.
 */
const street = (n: number, x0 = -80) =>
  Array.from({ length: n }, (_, i) => ({ x: x0 + (i % 12) * 10, z: i % 2 ? 15 : -15, w: 10, d: 10, h: 12 }));

describe('street trade layout', () => {
  it('draws in its fixed order: balls, roofs, packets, fronts, coals', () => {
    const seen: number[] = [];
    let n = 0;
    const counting = () => (seen.push(n++), 0.99);
    // chances of 0.99 place nothing: two draws per building for roofs, two for fronts
    const plan = planTrade(counting, street(4));
    // That is 34 draws. A missed chance costs one draw and a placed piece costs more, so the count
    // holds only while nothing is placed.
    expect(seen.length).toBe(9 + 4 * 2 + 4 + 4 * 2 + 5);
    expect(plan.roof).toEqual([]);
    expect(plan.fronts).toEqual([]);
    expect(plan.balls).toHaveLength(9);
    expect(plan.coals).toHaveLength(5);
    for (const b of plan.balls) expect(Math.abs(b)).toBeLessThanOrEqual(0.2);
    for (const p of plan.packets) expect(Math.abs(p)).toBeLessThanOrEqual(0.1);
  });

  it('stops placing once more than the limit stand; the crossing building may take two', () => {
    const plan = planTrade(() => 0, street(200));
    // With 0 each building adds a tank and a dish. At exactly 90 the limit is not yet passed, so
    // one more building brings the total to 92; fronts go from 50 to 52 in the same way.
    expect(plan.roof.length).toBe(ROOF_LIMIT + 2);
    expect(plan.fronts.length).toBe(FRONT_LIMIT + 2);
    // no dish before the first piece: the first building's tank comes first
    expect(plan.roof[0].kind).toBe('tank');
    // a front piece stands 0.15 m before the street face
    expect(plan.fronts[0]).toMatchObject({ kind: 'ac', z: -15 + 5 + 0.15, y: 4.2, s: 1 });
  });

  it('leaves out buildings east of x = 58, and fronts off the main street or too low', () => {
    const plan = planTrade(
      () => 0,
      [
        { x: 60, z: 15, w: 10, d: 10, h: 12 },
        { x: 0, z: 40, w: 10, d: 10, h: 12 },
        { x: 0, z: -15, w: 10, d: 10, h: 6 },
      ],
    );
    // The building at x = 60 is skipped, and the other two give a tank and a dish each. Neither
    // gets a front: one lies at z = 40, beyond 22, and the other is 6 high, below 7.
    expect(plan.roof).toHaveLength(4);
    expect(plan.roof.every((r) => r.x < 10)).toBe(true);
    expect(plan.fronts).toEqual([]);
  });

  it('is the same on every run of the same generator', () => {
    // Each plan needs its own generator, because drawing moves the generator on.
    const a = planTrade(parkMiller(11), street(60));
    const b = planTrade(parkMiller(11), street(60));
    expect(a).toEqual(b);
  });

  it('names every third middle-height building along the main street', () => {
    const list = [
      ...street(30),
      { x: 0, z: 30, w: 10, d: 10, h: 12 },
      { x: -90, z: 15, w: 10, d: 10, h: 12 },
      { x: 0, z: 15, w: 10, d: 10, h: 18 },
    ];
    const out = shopSignBuildings(list);
    // The three added buildings fail on z, x and height in turn. Every third of the remaining 30
    // would be ten, but the eight names cap it, so the last is index 21.
    expect(out).toHaveLength(8);
    expect(out[1]).toBe(list[3]);
    expect(out[7]).toBe(list[21]);
  });

  it('hangs the flags along the wire, sagging most in the middle', () => {
    expect(buntingFlag(0, 12, 5.6).b).toBeCloseTo(0.5 / 12);
    // Flag 5 of 12 sits at 5.5/12 of the wire and hangs about 0.50 low, against about 0.07 for
    // flag 0.
    expect(buntingFlag(5, 12, 5.6).y).toBeLessThan(buntingFlag(0, 12, 5.6).y);
    expect(buntingFlag(3, 8, 6).y).toBeCloseTo(6 - 0.5 * Math.sin(Math.PI * (3.5 / 8)));
  });
});
