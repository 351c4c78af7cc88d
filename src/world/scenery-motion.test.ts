/*
 * Tests the paths of the moving scenery as pure functions of time. Known instants are compared
 * with positions worked out by hand, and headings with the direction of a very small step in time.
 * The river is checked twice: the height formula against its bounds, and the per-frame surface
 * update against that same formula and its numerical slopes.
 */
import { describe, expect, it } from 'vitest';
import { terrainHeight } from './terrain';
import {
  camelLegSwing,
  camelPose,
  catPose,
  FELUCCAS,
  feluccaPose,
  flyerHop,
  kitePose,
  newPose,
  nileHeight,
  NileWaves,
  teaSellerTurn,
} from './scenery-motion';

/**
 * Shared by the tests and overwritten by each pose call. A test that compares two instants needs a
 * fresh pose for the second, or both names would refer to the same object.
 */
const p = newPose();
const close = (a: number, b: number, eps = 1e-9) => expect(Math.abs(a - b)).toBeLessThan(eps);
/** Unit vector of the object's +x side after its turn. */
const head = (yaw: number) => [Math.cos(yaw), -Math.sin(yaw)];

describe('camel', () => {
  const gy = terrainHeight(20, -125);
  // The angle is 0.25 * t, so t = 2π is a quarter turn: x returns to the centre at 20 and z is
  // -125 + 8 = -117, the point nearest to z = 0.
  it.each([
    [0, 34, -125],
    [Math.PI * 2, 20, -117],
    [Math.PI * 4, 6, -125],
  ])('at t = %f stands at (%f, ground, %f)', (t, x, z) => {
    camelPose(t, gy, p);
    close(p.x, x);
    close(p.z, z);
    expect(p.y).toBe(gy);
  });

  it('stays on the plateau, never within 117 m of z = 0, and walks head first', () => {
    for (let t = 0; t < 30; t += 0.37) {
      camelPose(t, gy, p);
      expect(-p.z).toBeGreaterThanOrEqual(117 - 1e-9);
      const [hx, hz] = head(p.yaw);
      const q = camelPose(t + 1e-4, gy, newPose());
      const vx = q.x - p.x;
      const vz = q.z - p.z;
      const len = Math.hypot(vx, vz);
      close(hx, vx / len, 1e-3);
      close(hz, vz / len, 1e-3);
    }
  });

  it('legs swing in alternate pairs', () => {
    close(camelLegSwing(0, 0.3), -camelLegSwing(1, 0.3));
    close(camelLegSwing(0, 0.3), camelLegSwing(2, 0.3));
    // For leg 1 the angle is π/2 + π, whose sine is -1, so the swing is at its full -0.4.
    close(camelLegSwing(1, Math.PI / 8), -0.4);
  });
});

describe('cat, kite, vendors', () => {
  it('the cat walks head first about (-25, 10)', () => {
    for (let t = 0; t < 40; t += 0.53) {
      catPose(t, p);
      expect(p.y).toBe(0);
      const q = catPose(t + 1e-4, newPose());
      const len = Math.hypot(q.x - p.x, q.z - p.z);
      const [hx, hz] = head(p.yaw);
      close(hx, (q.x - p.x) / len, 1e-3);
      close(hz, (q.z - p.z) / len, 1e-3);
    }
    catPose(0, p);
    expect([p.x, p.z]).toEqual([-25, 13]);
  });

  it('the kite circles over the flyer; the flyer hops; the tea seller sways', () => {
    kitePose(0, p);
    expect([p.x, p.y, p.z, p.yaw, p.roll]).toEqual([-22, 18, 62, 0, 0]);
    kitePose(10, p);
    // At t = 10 the height angle is 0.455 * 10 = 4.55, the flutter angle 20 and the heading 3.5.
    close(p.y, 18 + 3 * Math.sin(4.55));
    close(p.roll, 0.2 * Math.sin(20));
    close(p.yaw, 3.5);
    expect(flyerHop(Math.PI / 6)).toBeCloseTo(0.3);
    expect(flyerHop(0)).toBe(0);
    expect(teaSellerTurn(0)).toBe(2.5);
    close(teaSellerTurn(Math.PI / 1.4), 2.5 + 0.2 * Math.sin(Math.PI / 2) * 1);
  });
});

describe('feluccas', () => {
  it('four in build order; no hull ever crosses the island (radius 60 round (0, 155))', () => {
    expect(FELUCCAS.map((f) => f.s)).toEqual([1, 1.15, 0.9, 0.9]);
    for (const f of FELUCCAS) {
      // Half the sweep, 14, plus a half length of the hull that grows with its scale. The first
      // boat reaches 21 m from x = -82, so its nearest edge is at -61, only just outside the
      // radius of 60.
      const reach = 14 + 7 * f.s;
      const side = 4 + 2.2 * f.s;
      for (let dx = -reach; dx <= reach; dx += 0.5)
        for (let dz = -side; dz <= side; dz += 0.5)
          expect(Math.hypot(f.x + dx, f.z + dz - 155)).toBeGreaterThan(60);
    }
  });

  it.each([
    [0, 0],
    [0.7, 10],
    [3, 33.3],
  ])('phase %f at t = %f follows the sweep', (ph, t) => {
    feluccaPose(-80, 150, ph, t, p);
    close(p.x, -80 + 14 * Math.sin(0.12 * t + ph));
    close(p.z, 150 + 4 * Math.cos(0.09 * t + ph));
    close(p.y, -0.1 + 0.15 * Math.sin(1.4 * t + ph));
    close(p.roll, 0.04 * Math.sin(1.2 * t + ph));
  });

  it('turns about at each end of its sweep, when cos(0.12t + ph) changes sign', () => {
    const ph = 1;
    // The sine in x peaks when 0.12 * t + ph is π/2, which for ph = 1 is at about 4.76 s. The
    // cosine changes sign there and the yaw flips at once.
    const tEnd = (Math.PI / 2 - ph) / 0.12; // the east end
    expect(feluccaPose(0, 0, ph, tEnd - 0.01, p).yaw).toBe(0);
    expect(feluccaPose(0, 0, ph, tEnd + 0.01, p).yaw).toBe(Math.PI);
    const tBack = (1.5 * Math.PI - ph) / 0.12; // the west end
    expect(feluccaPose(0, 0, ph, tBack - 0.01, p).yaw).toBe(Math.PI);
    expect(feluccaPose(0, 0, ph, tBack + 0.01, p).yaw).toBe(0);
    // the bow (+x) always points the way it sails
    for (let t = 0; t < 100; t += 1.7) {
      const a = feluccaPose(0, 0, ph, t, newPose());
      const b = feluccaPose(0, 0, ph, t + 1e-3, newPose());
      // The yaw is 0 or π, so its cosine is 1 or -1 and can be compared directly with the sign of
      // the movement.
      if (Math.abs(b.x - a.x) > 1e-9) expect(Math.sign(b.x - a.x)).toBe(Math.cos(a.yaw));
    }
  });
});

describe('the Nile', () => {
  it('stays within 0.6 m of its rest height', () => {
    let max = 0;
    for (let u = -260; u <= 260; u += 7.3)
      for (let v = -100; v <= 100; v += 6.1)
        for (const t of [0, 1.3, 17, 300]) max = Math.max(max, Math.abs(nileHeight(u, v, t)));
    expect(max).toBeLessThanOrEqual(0.6);
    // The three waves have amplitudes 0.25, 0.2 and 0.15, which add up to the limit of 0.6. Any
    // two reach 0.45 at most, so a larger value shows that all three contribute.
    expect(max).toBeGreaterThan(0.45);
  });

  it('the frame update writes the same heights and unit normals of the swell', () => {
    const us = [-260, -10, 0, 33.3, 260];
    const vs = [100, 5, -100];
    const w = new NileWaves(us, vs);
    // Five columns by three rows give 15 heights and 45 normal components, stored row by row.
    const z = new Float64Array(15);
    const n = new Float64Array(45);
    const t = 12.34;
    w.compute(t, { setZ: (i, v) => (z[i] = v) }, { setXYZ: (i, a, b, c) => n.set([a, b, c], i * 3) });
    for (let j = 0; j < 3; j++)
      for (let i = 0; i < 5; i++) {
        const k = j * 5 + i;
        close(z[k], nileHeight(us[i], vs[j], t), 1e-12);
        // Central differences give the slopes du and dv. The upward normal of the surface is (-du,
        // -dv, 1) divided by its length.
        const e = 1e-5;
        const du = (nileHeight(us[i] + e, vs[j], t) - nileHeight(us[i] - e, vs[j], t)) / (2 * e);
        const dv = (nileHeight(us[i], vs[j] + e, t) - nileHeight(us[i], vs[j] - e, t)) / (2 * e);
        const len = Math.hypot(du, dv, 1);
        close(n[k * 3], -du / len, 1e-6);
        close(n[k * 3 + 1], -dv / len, 1e-6);
        close(n[k * 3 + 2], 1 / len, 1e-6);
      }
  });
});
