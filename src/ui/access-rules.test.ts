/*
 * Pins how saved values of uncertain type are read: the numbers 1 and 0 override the system's
 * motion preference, the string '1' does not, and unsupported sizes become 100.
 */
import { describe, expect, it } from 'vitest';
import { reducedMotion, textSize } from './access-rules';

describe('comfort settings', () => {
  it.each([
    [undefined, true, true],
    [undefined, false, false],
    [1, false, true],
    [0, true, false],
    ['1', false, false],
  ])('reduced motion %j with the system at %s: %s', (rm, sys, want) =>
    expect(reducedMotion(rm, sys)).toBe(want),
  );

  it.each([
    [125, 125],
    [150, 150],
    [200, 100],
    ['125', 100],
    [undefined, 100],
  ])('text size %j reads as %i', (v, want) => expect(textSize(v)).toBe(want));
});
