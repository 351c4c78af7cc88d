/*
 * Pins down the layout plans for the skyline and outer districts without building a scene. The
 * plans are plain lists of named placements, so the tests pick items by name, position or place in
 * the list. Several slices depend on the order in which a planner emits its items. The visibility
 * tests combine the skyline plan with the clearing predicates and measure what stays against sight
 * lines across the plateau.
 */
import { describe, expect, it } from 'vitest';
import {
  clearingTick,
  GIZA_VIEWPOINTS,
  inGizaView,
  inWestClearing,
  skylineCleared,
  nearPond,
  planIndustry,
  planOasis,
  planSkyline,
  planSuburb,
  planYard,
  SKYLINE_MODELS,
} from './districts-plan';

describe('skyline', () => {
  const sky = planSkyline();
  it('runs two rows from x = −190 to at most 260, then six side towers at each end', () => {
    // The side towers must stay the last twelve entries; here and below they are split off by
    // position alone.
    const rows = sky.slice(0, -12);
    for (const p of rows) {
      expect(p.x).toBeGreaterThanOrEqual(-190);
      expect(p.x).toBeLessThanOrEqual(260);
      // The rows start at z = -125 and z = 135, and both may only be shifted towards +z, by less
      // than 14.
      expect(p.z < 0 ? p.z - -125 : p.z - 135).toBeGreaterThanOrEqual(0);
      expect(p.z < 0 ? p.z - -125 : p.z - 135).toBeLessThan(14);
      const tower = p.name.includes('skyscraper');
      expect(p.h).toBeGreaterThanOrEqual(tower ? 55 : 28);
      expect(p.h).toBeLessThan(tower ? 95 : 44);
      expect(p.maxSide).toBeCloseTo(tower ? 36.4 : 26, 9);
    }
    expect(rows[0]).toMatchObject({ x: -190, turn: 0 });
    const side = sky.slice(-12);
    // Towers come in pairs of equal height, each pair 6 m taller than the last.
    expect(side.map((p) => p.h)).toEqual([60, 60, 66, 66, 72, 72, 78, 78, 84, 84, 90, 90]);
    // The model index advances once per pair and wraps after five, so the sixth pair uses model 0
    // again.
    expect(side.map((p) => p.name)).toEqual(
      [0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 0, 0].map((i) => SKYLINE_MODELS[i]),
    );
    // A second call must give the same plan, so the planner can't depend on state left by the
    // first.
    expect(planSkyline()).toEqual(sky);
  });

  // With children present each tick hides them, and tick 13 is also the last. Without children the
  // ticks go on through 40 and stop at 41.
  it.each([
    [1, true, { hide: true, stop: false }],
    [13, true, { hide: true, stop: true }],
    [40, false, { hide: false, stop: false }],
    [41, false, { hide: false, stop: true }],
  ])('clearing tick %i with children %s', (n, has, out) => {
    expect(clearingTick(n, has)).toEqual(out);
  });

  // The rows after the first each change one coordinate, so a failure shows which bound moved.
  it.each([
    [-200, 135, true],
    [-345, 135, false],
    [-100, 135, false],
    [-200, 60, false],
    [-200, 199, true],
  ])('(%d, %d) lies in the western clearing: %s', (x, z, inside) => {
    expect(inWestClearing(x, z)).toBe(inside);
  });
});

describe('the plateau kept clear of the skyline', () => {
  // Distance from a point to the segment a to b. The clamp keeps t on the segment: for a = (0, 0),
  // b = (10, 0) and the point (13, 4), t is held at 1 and the distance is 5. The two ends must
  // differ, or the division gives NaN.
  const segDist = (x: number, z: number, a: readonly number[], b: readonly number[]) => {
    const ex = b[0] - a[0];
    const ez = b[1] - a[1];
    const t = Math.max(0, Math.min(1, ((x - a[0]) * ex + (z - a[1]) * ez) / (ex * ex + ez * ez)));
    return Math.hypot(x - a[0] - t * ex, z - a[1] - t * ez);
  };
  // pyramid tips and the sphinx, as seen from the plateau's viewpoints
  const targets = [
    [-60, -150],
    [5, -172],
    [62, -142],
    [100, -150],
    [70, -98],
  ];

  it('keeps no skyline building within 20 m of a sight line from a viewpoint to a landmark', () => {
    // Tests what remains after clearing, by building centre and not by footprint, so the 20 m
    // margin has to allow for a building's own width.
    const kept = planSkyline().filter((p) => !skylineCleared(p.x, p.z));
    for (const p of kept)
      for (const v of GIZA_VIEWPOINTS)
        for (const t of targets) expect(segDist(p.x, p.z, v, t)).toBeGreaterThan(20);
  });

  it('hides the southern row in front of the pyramids and keeps the rest of the skyline', () => {
    const sky = planSkyline();
    // The band in z picks the southern row, and the limit on x leaves out whatever stands beyond
    // 200 m on either side.
    const south = sky.filter((p) => p.z < -105 && p.z > -140 && Math.abs(p.x) < 200);
    const hidden = south.filter((p) => inGizaView(p.x, p.z));
    // An exact count, so a change in row spacing or in the shape of the view shows up here even if
    // the sight lines stay free.
    expect(hidden.length).toBe(9);
    expect(Math.min(...hidden.map((p) => p.x))).toBeGreaterThan(-110);
    expect(Math.max(...hidden.map((p) => p.x))).toBeLessThan(125);
    // the northern row and the side towers are not the plateau's business
    expect(sky.filter((p) => p.z > -50 && inGizaView(p.x, p.z))).toEqual([]);
  });

  it.each([
    [10, -60, true],
    [-60, -150, true],
    [13, -124, true],
    [-136, -118, false],
    [145, -125, false],
    [0, 0, false],
    [-200, 150, false],
  ])('(%d, %d) lies in the plateau\'s view: %s', (x, z, inside) => {
    expect(inGizaView(x, z)).toBe(inside);
  });
});

describe('outer districts', () => {
  it('places the industrial table with nine containers, the top row 10 m', () => {
    const ind = planIndustry();
    expect(ind).toHaveLength(21);
    const c = ind.filter((p) => p.name.startsWith('shipping') && p.x > 0);
    // Compared in plan order: six containers at 5 m, then the three of the top row.
    expect(c.map((p) => p.h)).toEqual([5, 5, 5, 5, 5, 5, 10, 10, 10]);
    expect(c[8]).toMatchObject({ x: 213, z: -28, name: 'shipping-container-c' });
  });

  it('fences the yard every 3.2 m and lights it in pairs', () => {
    const y = planYard();
    const count = (n: string) => y.filter((p) => p.name === n).length;
    // 191 pieces in all: two runs of 52, one of 39 and two of 24.
    expect(count('fence-low')).toBe(2 * 52 + 39 + 2 * 24);
    expect(count('light-curved')).toBe(16);
    expect(count('planter')).toBe(11);
    expect(count('construction-cone')).toBe(5);
    expect(count('tree-large')).toBe(8 + 4);
  });

  it('builds 24 suburb houses facing the road, one of sixteen types each', () => {
    const s = planSuburb();
    const houses = s.filter((p) => p.name.startsWith('building-type'));
    expect(houses).toHaveLength(24);
    // The two rows face each other: houses with z below 10 keep turn 0 and the others are turned
    // by half a circle.
    for (const h of houses) expect(h.turn).toBe(h.z < 10 ? 0 : Math.PI);
    expect(s.filter((p) => p.name === 'tree-large')).toHaveLength(24);
  });

  it('rings the pond with 46 palms and keeps the desert items off it', () => {
    const o = planOasis();
    const palms = o.filter((p) => p.name.startsWith('tree_palm'));
    expect(palms).toHaveLength(46);
    // Relies on the planner emitting its 46 palms before the desert items.
    const items = o.slice(46);
    // An upper bound and not an exact count, so the plan may hold fewer than 40.
    expect(items.length).toBeLessThanOrEqual(40);
    for (const p of items) expect(nearPond(p.x, p.z)).toBe(false);
  });
});
