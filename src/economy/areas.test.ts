import { describe, expect, it } from 'vitest';
import { CITY_RECT, inOpenArea, nearestLockedArea, parseUnlockList } from './areas';

const open = [CITY_RECT, { x0: 58, x1: 190, z0: 100, z1: 200 }];
const none = { city: 1 };
const all = { city: 1, khan: 1, giza: 1, island: 1, downtown: 1, west: 1 };

describe('inOpenArea', () => {
  it.each([
    [-100, 0, none, 0],
    [-99.9, 0, none, 1],
    [-100.01, 0, { downtown: 1 }, 1],
    [-100, 0, { downtown: 1 }, 0], // both bounds are strict: the seam itself is a zero-width line
    [60, 0, none, 0],
    [59.99, 0, none, 1],
    [0, 100, none, 0],
    [0, -50, none, 0],
    [100, 150, none, 1], // the new square
    [0, 155 + 55.49, { island: 1 }, 1],
    [0, 155 + 55.5, { island: 1 }, 0],
    [0, 155, none, 0],
    [55.49, 155, { island: 1 }, 1],
    [55.5, 155, { island: 1 }, 0],
    [4.99, 100.01, { island: 1 }, 1], // the bridge's corner
    [4.99, 100.01, none, 0],
    [0, 100, none, 0], // the city's bound is strict
    [-300, 0, { west: 1 }, 1],
    [-150, 0, { west: 1 }, 1], // the west rectangle covers downtown's ground
    [0, -100, { giza: 1 }, 1],
    [0, -220, { giza: 1 }, 0],
    [Number.NaN, 0, all, 0],
  ])('(%s, %s) with %o → %s', (x, z, unl, want) => {
    expect(inOpenArea(x, z, open, unl)).toBe(want);
  });
});

describe('nearestLockedArea', () => {
  it('offers the khan 10 m from its sign, and 20 m from it when 5 m from its western wall', () => {
    expect(nearestLockedArea(48, 20, none)?.key).toBe('khan');
    const z = 20 + Math.sqrt(20 * 20 - 3 * 3);
    expect(nearestLockedArea(55, z, none)?.key).toBe('khan');
  });
  it('offers nothing far from every wall and sign, or once bought', () => {
    expect(nearestLockedArea(-44, 0, none)).toBeNull();
    expect(nearestLockedArea(48, 20, { khan: 1 })).toBeNull();
  });
  it('the nearer of two locked areas wins', () => {
    // Near the corner of the city: the giza wall at z = −50 is 2 m away, the downtown wall 8 m.
    expect(nearestLockedArea(-92, -48, none)?.key).toBe('giza');
    expect(nearestLockedArea(-98, -40, none)?.key).toBe('downtown');
  });
});

describe('parseUnlockList', () => {
  it.each([
    [',,khan,<b>', ['khan']],
    ['KHAN, giza ,giza', ['khan', 'giza']],
    ['', []],
    [null, []],
    ['city', []],
  ])('%s → %o', (v, want) => {
    expect(parseUnlockList(v)).toEqual(want);
  });
});
