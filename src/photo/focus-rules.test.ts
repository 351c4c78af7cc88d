/*
 * Pins down the pure focus and exposure arithmetic with worked numbers: clamping and stepping
 * first, then the readout strings, then the blur radius. The rules are called directly, with no
 * renderer or state shared between cases, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DOF_MAX,
  FOCUS_DEFAULT,
  FOCUS_MAX,
  FOCUS_MIN,
  circleOfConfusion,
  clampEv,
  clampFocus,
  evScale,
  evText,
  focusText,
  stepEv,
  stepFocus,
} from './focus-rules';

describe('focus and exposure rules', () => {
  it('clamps focus to the lens and steps it by quarter doublings', () => {
    expect(clampFocus(0.1)).toBe(FOCUS_MIN);
    expect(clampFocus(1e6)).toBe(FOCUS_MAX);
    expect(clampFocus(NaN)).toBe(FOCUS_DEFAULT);
    expect(clampFocus('x')).toBe(FOCUS_DEFAULT);
    // Four steps of 2 ** 0.25 multiply to 2, so 4 m becomes 8 m, and four steps back give 2 m.
    expect(stepFocus(4, 4)).toBeCloseTo(8);
    expect(stepFocus(4, -4)).toBeCloseTo(2);
    expect(stepFocus(FOCUS_MAX, 1)).toBe(FOCUS_MAX);
    expect(stepFocus(FOCUS_MIN, -1)).toBe(FOCUS_MIN);
  });

  it('keeps exposure to thirds within two stops', () => {
    expect(clampEv(0.3)).toBeCloseTo(1 / 3);
    expect(clampEv(5)).toBe(2);
    expect(clampEv(-9)).toBe(-2);
    expect(clampEv(undefined)).toBe(0);
    // Math.round(-0.3) is -0; the `|| 0` in clampEv turns it into plain 0.
    expect(Object.is(clampEv(-0.1), -0)).toBe(false);
    let ev = 0;
    for (let i = 0; i < 4; i++) ev = stepEv(ev, 1);
    expect(ev).toBeCloseTo(4 / 3);
    expect(stepEv(2, 1)).toBe(2);
    expect(evScale(1)).toBe(2);
    expect(evScale(-2)).toBe(0.25);
  });

  it.each([
    [0, '0'],
    [1 / 3, '+⅓'],
    [2 / 3, '+⅔'],
    [1, '+1'],
    [4 / 3, '+1 ⅓'],
    [-5 / 3, '−1 ⅔'],
    [-2, '−2'],
    [7, '+2'],
  ])('exposure %s reads %s', (ev, text) => {
    expect(evText(ev)).toBe(text);
  });

  // The branch is picked before rounding: 9.96 is under 10, so it keeps its tenth and reads 10.0.
  it.each([
    [0.2, '0.8 م'],
    [3.24, '3.2 م'],
    [9.96, '10.0 م'],
    [45.4, '45 م'],
    [FOCUS_MAX, '∞'],
  ])('focus %s m reads %s', (d, text) => {
    expect(focusText(d)).toBe(text);
  });

  it('blurs by the gap of inverse distances, nothing at the focus plane, capped', () => {
    expect(circleOfConfusion(5, 5)).toBe(0);
    // |1/6 − 1/3| × 0.06 is 0.01, against 0.005 for 12 m, both under the 0.025 cap.
    const near = circleOfConfusion(3, 6);
    const far = circleOfConfusion(12, 6);
    expect(near).toBeGreaterThan(far);
    expect(far).toBeGreaterThan(0);
    expect(circleOfConfusion(0.9, 200)).toBe(DOF_MAX);
    // A longer lens blurs the same gap more; focus at infinity leaves the far city sharp.
    expect(circleOfConfusion(12, 6, 2)).toBeCloseTo(Math.min(DOF_MAX, far * 2));
    expect(circleOfConfusion(1e7, FOCUS_MAX)).toBeCloseTo(0, 6);
  });
});
