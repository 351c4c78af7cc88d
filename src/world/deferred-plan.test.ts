/*
 * Checks the lamp, tree and rock plans as plain data, without a scene or a renderer.
 */
import { describe, expect, it } from 'vitest';
import { createSharedRandom } from '../shell/rand';
import { lampSpots, rockSpots, TREE_SPOTS, treeSpots } from './deferred-plan';
import { inClearZone } from './layout';

describe('idle-time scenery plans', () => {
  it('puts lamps along the main street and both cross streets, arms reaching over the road', () => {
    const l = lampSpots();
    // Seven x positions from -90 to 54 in steps of 24, with one lamp on each side of the street.
    expect(l.filter((s) => Math.abs(s.z) === 6.5)).toHaveLength(14);
    expect(l.filter((s) => s.x === -36.5 && s.reach === 1)).toHaveLength(6);
    expect(l.filter((s) => s.x === 26.5 && s.reach === -1)).toHaveLength(6);
    expect(l.every((s) => (s.z === -6.5 ? s.reach === 1 : true))).toBe(true);
  });

  it('leaves out the tree spots within 3 m of a plaza circle', () => {
    const kept = treeSpots();
    expect(kept.length).toBeLessThan(TREE_SPOTS.length);
    expect(kept.every(([x, z]) => !inClearZone(x, z, 3))).toBe(true);
    expect(kept).toContainEqual([-45, -12]);
  });

  it('scatters 40 rocks on the plateau, none within 60 m of the great pyramid, the same on every start', () => {
    const rocks = rockSpots(createSharedRandom(5).rand01);
    expect(rocks).toHaveLength(40);
    for (const r of rocks) {
      // The pyramid's centre is at -60, -150, hence the added offsets.
      expect(Math.hypot(r.x + 60, r.z + 150)).toBeGreaterThanOrEqual(60);
      expect(r.x).toBeGreaterThanOrEqual(-170);
      expect(r.z).toBeLessThanOrEqual(-55);
      expect(r.r).toBeGreaterThanOrEqual(0.6);
      expect(r.r).toBeLessThanOrEqual(2.2);
    }
    // A fresh generator with the same seed must give the same rocks, which would fail if the plan
    // took numbers from anywhere else.
    expect(rockSpots(createSharedRandom(5).rand01)).toEqual(rocks);
  });
});
