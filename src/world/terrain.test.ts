/*
 * Checks the ground height against a second copy of the dune formula: zero from z = -55
 * northwards, full from -90 southwards, and half at -72.5, where the fade is 17.5 / 35.
 */
import { describe, expect, it } from 'vitest';
import { terrainHeight } from './terrain';

const full = (x: number, z: number) =>
  2.2 * Math.sin(0.03 * x + 0.02 * z) + 1.1 * Math.sin(0.07 * x - 0.05 * z) + 1.4 * Math.cos(0.04 * z);

describe('terrainHeight', () => {
  it.each([
    [0, -55],
    [-44, 0],
    [120, 99],
    [-300, -54.9],
  ])('is flat at (%d, %d)', (x, z) => expect(terrainHeight(x, z)).toBe(0));

  it.each([
    [0, -90],
    [60, -150],
    [-170, -220],
  ])('has the full dune amplitude at (%d, %d)', (x, z) =>
    expect(terrainHeight(x, z)).toBeCloseTo(full(x, z), 10),
  );

  it('fades in between -55 and -90', () => {
    expect(terrainHeight(30, -72.5)).toBeCloseTo(0.5 * full(30, -72.5), 10);
  });
});
