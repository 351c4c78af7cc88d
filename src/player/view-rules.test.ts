/*
 * Checks the turning rules on a bare ViewAngles record. Swipes and pointer-lock moves collect in
 * the pending fields until orbitStep feeds them into yaw and pitch, so those tests read the
 * pending values or let them settle first. Mouse drags change the angles at once.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPitch,
  lockLook,
  mouseDrag,
  orbitStep,
  swipeLift,
  swipeMove,
  wheelDistance,
  type ViewAngles,
} from './view-rules';

const view = (fp = true): ViewAngles => ({
  firstPerson: fp,
  yaw: 0,
  pitch: 0,
  pendYaw: 0,
  pendPitch: 0,
  lastA: 0,
  lastB: 0,
});
const settle = (v: ViewAngles) => {
  // Each step leaves about 63% of the pending turn, so 200 steps use up practically all of it.
  for (let i = 0; i < 200; i++) orbitStep(v, 1 / 60);
};

describe('view rules', () => {
  it('a quick swipe keeps turning after release by 3 times its last move', () => {
    const v = view();
    swipeMove(v, 10, 0, { sens: 1, inv: 0 });
    swipeMove(v, 20, 0, { sens: 1, inv: 0 });
    swipeLift(v);
    // The moves add 10 + 20 pixels and the fling adds 3 × 20.
    expect(v.pendYaw).toBeCloseTo(-(30 + 60) * 0.0065, 9);
    expect(v.lastA).toBe(0);
    orbitStep(v, 1 / 60);
    expect(v.yaw).toBeLessThan(0);
    expect(v.yaw).toBeGreaterThan(-90 * 0.0065);
    settle(v);
    expect(v.yaw).toBeCloseTo(-90 * 0.0065, 6);
  });

  it('inversion flips the swipe, never the mouse drag', () => {
    const a = view();
    swipeMove(a, 0, 10, { sens: 1, inv: 1 });
    expect(a.pendPitch).toBeCloseTo(-0.045, 9);
    const b = view();
    // mouseDrag takes no settings, so inversion cannot reach it.
    mouseDrag(b, 0, 10);
    expect(b.pitch).toBeCloseTo(0.04, 9);
  });

  it.each([
    [true, 5, 1.25],
    [true, -5, -1.25],
    [false, 5, 1.3],
    [false, -5, -0.12],
  ])('pitch limits (first person %s): %s → %s', (fp, p, want) => {
    expect(clampPitch(fp, p)).toBe(want);
    const v = view(fp);
    v.pendPitch = p;
    settle(v);
    expect(v.pitch).toBe(want);
    const d = view(fp);
    // Dividing by 0.004 turns the wanted pitch into pixels of drag.
    mouseDrag(d, 0, p / 0.004);
    expect(d.pitch).toBe(want);
  });

  it('pointer-lock look scales with sensitivity', () => {
    const v = view();
    lockLook(v, 100, 10, { sens: 2, inv: 0 });
    expect(v.pendYaw).toBeCloseTo(-0.68, 9);
    expect(v.pendPitch).toBeCloseTo(0.06, 9);
  });

  it.each([
    [9.5, 100, 10.5],
    [9.5, 10000, 14],
    [9.5, -10000, 5],
    [5, Number.NaN, 5],
  ])('wheel %s + %s → %s', (d, delta, want) => {
    // A NaN delta counts as 0; other results are held between 5 and 14.
    expect(wheelDistance(d, delta)).toBeCloseTo(want, 9);
  });
});
