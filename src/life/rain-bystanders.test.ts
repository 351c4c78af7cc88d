/*
 * Checks the placement and look rules for bystanders, replacing the random draws with constants so
 * that positions can be compared with exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { bystanderLook, bystanderSpot } from './rain-bystanders';

describe('bystanders', () => {
  it('stand on both pavements, odd ones on the +z side facing -z', () => {
    const lo = Array.from({ length: 14 }, (_, k) => bystanderSpot(k, () => 0));
    // A draw just under 1 gives the far end of the ranges: x near 37.5 + 3 and z near 8.1 + 0.6.
    const hi = bystanderSpot(13, () => 0.999999);
    expect(lo.slice(0, 2)).toEqual([
      { x: -86, z: -8.1, facing: 0 },
      { x: -76.5, z: 8.1, facing: Math.PI },
    ]);
    expect(lo[13].x).toBeCloseTo(-86 + 13 * 9.5, 9);
    expect(hi.x).toBeCloseTo(-86 + 13 * 9.5 + 3, 5);
    expect(hi.z).toBeCloseTo(8.7, 5);
  });

  it('wear the five looks in turn', () => {
    // The sixth look, 5 mod 5 = 0, shows the cycle starting again.
    const looks = Array.from({ length: 6 }, (_, k) => bystanderLook(k));
    expect(
      looks.map((l) => [!!l.gal, !!l.dress && !!l.hijab && !!l.long, !!l.cap && !!l.beard, !!l.stache]),
    ).toEqual([
      [true, false, false, true],
      [false, true, false, false],
      [false, false, true, false],
      [false, false, false, true],
      [false, true, false, false],
      [true, false, false, true],
    ]);
  });
});
