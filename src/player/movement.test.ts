/*
 * Drives stepMotion, readInput, topSpeed and blockedBy with plain objects, so walking is checked
 * without a scene or a player. One walker object is passed as both the motion record and the body,
 * and run repeats fixed 1/60 s frames so that velocity and facing have time to settle. A test that
 * needs a wall passes its own blocked callback; the others walk on free ground. The last suite
 * checks the collision edges directly.
 */
import { describe, expect, it } from 'vitest';
import type { Collider } from '../shell/game';
import { blockedBy, newMotion, readInput, stepMotion, topSpeed, type Body, type Motion } from './movement';

/** A walker: its motion record and its body in one object. */
type Walker = Motion & Body;
/**
 * Each test needs a new walker because stepMotion changes it in place.
 */
const fresh = (): Walker => ({ ...newMotion(), pos: { x: 0, z: 0 }, facing: 0 });
const free = (_x: number, _z: number): boolean => false;
const dt = 1 / 60;
const run = (
  m: Walker,
  inp: { jx: number; jy: number; keys: Set<string> },
  yaw: number,
  S: number,
  n: number,
  blocked: (x: number, z: number) => boolean = free,
) => {
  for (let i = 0; i < n; i++) stepMotion(m, m, inp, yaw, S, dt, blocked);
};

describe('movement', () => {
  it('W and D together reach the same top speed as W alone, at 45 degrees', () => {
    const a = fresh();
    run(a, { jx: 0, jy: 0, keys: new Set(['w']) }, 0, 7, 300);
    const b = fresh();
    run(b, { jx: 0, jy: 0, keys: new Set(['w', 'd']) }, 0, 7, 300);
    // After 300 frames (5 s) the exponential approach has closed to within the six decimals
    // checked.
    expect(Math.hypot(a.vx, a.vz)).toBeCloseTo(7, 6);
    expect(Math.hypot(b.vx, b.vz)).toBeCloseTo(7, 6);
    // yaw 0: forward is −z, right is +x
    expect(a.vz).toBeCloseTo(-7, 6);
    // With yaw 0 this is the angle from straight ahead towards the right, so equal shares of W and
    // D give π/4.
    expect(Math.atan2(b.vx, -b.vz)).toBeCloseTo(Math.PI / 4, 6);
  });

  it('half deflection of the stick gives half the top speed', () => {
    const m = fresh();
    run(m, { jx: 0, jy: -0.5, keys: new Set() }, 1.2, 7, 300);
    expect(Math.hypot(m.vx, m.vz)).toBeCloseTo(3.5, 6);
  });

  it('releasing all input stops smoothly and then exactly', () => {
    const m = fresh();
    const inp = { jx: 0, jy: 0, keys: new Set(['arrowup']) };
    run(m, inp, 0, 7, 120);
    inp.keys.clear();
    stepMotion(m, m, inp, 0, 7, dt, free);
    const after1 = Math.hypot(m.vx, m.vz);
    // One released frame keeps exp(−13/60), about 0.805 of the speed: 7 drops to roughly 5.6.
    expect(after1).toBeGreaterThan(3);
    expect(after1).toBeLessThan(7);
    run(m, inp, 0, 7, 120);
    // Exact zero is possible because stepMotion snaps speeds below 0.05 to 0 once input ends;
    // decay alone would only come close.
    expect(m.vx).toBe(0);
    expect(m.vz).toBe(0);
    const z = m.pos.z;
    run(m, inp, 0, 7, 30);
    expect(m.pos.z).toBe(z);
  });

  it('shoes and the speed buff give 11.875 m/s', () => {
    expect(topSpeed(true, true)).toBe(11.875);
    expect(topSpeed(false, false)).toBe(7);
    const m = fresh();
    run(m, { jx: 1, jy: 0, keys: new Set() }, 0, topSpeed(true, true), 300);
    expect(Math.hypot(m.vx, m.vz)).toBeCloseTo(11.875, 5);
  });

  it('stick beyond unit length is clipped', () => {
    // The raw sum is (1, −2), since the stick and W add up before the clip.
    const { ix, iy } = readInput({ jx: 1, jy: -1, keys: new Set(['w']) });
    expect(Math.hypot(ix, iy)).toBeCloseTo(1, 9);
  });

  it('slides along a wall and keeps 0.6 m from it', () => {
    const box: Collider[] = [{ minX: -10, maxX: 10, minZ: -20, maxZ: -5 }];
    const blocked = (x: number, z: number) => blockedBy(x, z, box, () => 1);
    const m = fresh();
    // walking forward-right (−z and +x) into the box's near face at z = −5
    run(m, { jx: 0, jy: 0, keys: new Set(['w', 'd']) }, 0, 7, 120, blocked);
    // Each frame moves z by at most about 0.083 m, and a blocked step is dropped whole, so the
    // walker halts less than one step short of −4.4.
    expect(m.pos.z).toBeGreaterThanOrEqual(-5 + 0.6);
    expect(m.pos.z).toBeLessThan(-5 + 0.6 + 0.15);
    // The x step is tested separately, so sideways travel goes on while z is held.
    expect(m.pos.x).toBeGreaterThan(4);
  });

  it('turns the figure to the camera heading while standing', () => {
    const m = fresh();
    run(m, { jx: 0, jy: 0, keys: new Set() }, 1, 7, 120);
    // forward (−sin 1, −cos 1) → facing atan2(−sin 1, −cos 1)
    expect(m.facing).toBeCloseTo(Math.atan2(-Math.sin(1), -Math.cos(1)), 4);
    expect(m.pos.x).toBe(0);
  });
});

describe('blockedBy', () => {
  const box: Collider[] = [
    { minX: 0, maxX: 2, minZ: 0, maxZ: 2 },
    { minX: 50, maxX: 60, minZ: 0, maxZ: 1, off: true },
  ];
  const open = (x: number) => (x < 100 ? 1 : 0);
  it.each([
    [-0.6, 1, false],
    [-0.59, 1, true],
    [2.6, 1, false],
    [2.59, 1, true],
    [1, -0.6, false],
    [1, 2.59, true],
    [55, 0.5, false], // a switched-off box
    [100, 50, true], // outside every open area
  ])('(%s, %s) → %s', (x, z, want) => {
    // The box edges are exclusive after widening by 0.6: x = −0.6 is free and −0.59 is blocked.
    // The area check comes first, so (100, 50) is blocked with no box near it.
    expect(blockedBy(x, z, box, open)).toBe(want);
  });
});
