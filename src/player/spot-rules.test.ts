/*
 * Checks how spots become links and back, and where a spot in a locked area opens instead. The
 * first suite takes makeSpot's rounded record through spotLink and readSpot, then feeds readSpot
 * malformed text. The second runs borderSpot against the real AREAS table, with a simple rectangle
 * as the walkable ground.
 */
import { describe, expect, it } from 'vitest';
import { AREAS } from '../economy/areas';
import { borderSpot, lockedAreaAt, makeSpot, readSpot, spotLink, WORLD_HALF } from './spot-rules';

const q = (s: string) => new URLSearchParams(s);

describe('spot links', () => {
  it('a spot survives the round trip through its link', () => {
    // Yaw 7 folds to about 0.717, and phase 1.25 keeps only its fraction, 0.25.
    const s = makeSpot(12.3456, -40.111, 7, 2, 1.25);
    expect(s).toEqual({
      x: 12.35,
      z: -40.11,
      yaw: Number((7 - 2 * Math.PI).toFixed(3)),
      pitch: 1.25,
      t: 0.25,
    });
    const link = spotLink('https://tolvan.example/play/?lite=1#x', s);
    // The base's own query and hash are cut off before the spot's parameters are added.
    expect(link.startsWith('https://tolvan.example/play/?x=')).toBe(true);
    expect(readSpot(new URL(link).searchParams)).toEqual(s);
  });

  it.each([
    ['x=1e999&z=5', null],
    ['x=NaN&z=5', null],
    ['x=0x10&z=5', null],
    ['x=&z=5', null],
    ['x=<img src=x>&z=5', null],
    ['x=1' + '0'.repeat(30) + '&z=5', null],
    ['z=5', null],
    [
      'x=-99999&z=999999&yaw=abc&pitch=9&t=-0.25',
      { x: -WORLD_HALF, z: WORLD_HALF, yaw: -1.45, pitch: 1.25, t: 0.75 },
    ],
    ['x=3&z=4&yaw=1e308&pitch=-1e5&t=1e308', { x: 3, z: 4, yaw: -1.45, pitch: -1.25, t: 0.88 }],
  ])('hostile %s reads as %j', (s, want) => {
    // Only an unusable x or z rejects the whole spot. A bad yaw, pitch or t takes its default,
    // while readable values are clamped or wrapped: pitch 9 becomes 1.25 and t −0.25 becomes 0.75.
    const got = readSpot(q(s));
    if (want === null) expect(got).toBeNull();
    else expect(got).toEqual(want);
  });
});

describe('a spot in a locked area', () => {
  const open = (x: number, z: number) => x > -100 && x < 60 && z > -50 && z < 100;
  it.each(AREAS.filter((a) => a.key !== 'west').map((a) => [a.key, a] as const))(
    '%s: opens on open ground 8 m from its sign, facing it',
    (_k, a) => {
      // rect2 is tested first because lockedAreaAt ignores rect when an area has both.
      const inside = a.rect2
        ? [0, 110]
        : a.circ
          ? [a.circ[0], a.circ[1]]
          : [(a.rect![0] + a.rect![1]) / 2, (a.rect![2] + a.rect![3]) / 2];
      expect(lockedAreaAt(inside[0], inside[1], { city: 1 })?.key).toBe(a.key);
      const b = borderSpot(inside[0], inside[1], { city: 1 }, (x, z) => !open(x, z))!;
      expect(open(b.x, b.z)).toBe(true);
      expect(Math.hypot(b.x - a.sign[0], b.z - a.sign[2])).toBeCloseTo(8, 6);
      // Forward (−sin yaw, −cos yaw) points at the sign.
      const fx = -Math.sin(b.yaw);
      const fz = -Math.cos(b.yaw);
      // Forward has unit length and the sign is 8 m away, so the dot product reaches 8 only when
      // the view points straight at it.
      expect(fx * (a.sign[0] - b.x) + fz * (a.sign[2] - b.z)).toBeCloseTo(8, 6);
    },
  );

  it('a western spot behind a locked downtown opens at the downtown border; unlocked ground is no border', () => {
    const b = borderSpot(-300, 0, { city: 1 }, (x, z) => !open(x, z))!;
    expect(Math.hypot(b.x - -98, b.z - 18)).toBeCloseTo(8, 6);
    // Nothing locked holds this point once khan is open, so the search ends before trying any
    // sign.
    expect(borderSpot(120, 20, { city: 1, khan: 1 }, () => false)).toBeNull();
  });
});
