/*
 * Checks the photo map's pin rules: which photos get a pin, in what order, where it lands and with
 * how many stars, and which pin a tap picks. The layout cases share one photo list; the tap case
 * builds its own pins.
 */
import { describe, expect, it } from 'vitest';
import { MAP_BOUNDS, mapPins, pinAt } from './photo-map-rules';

/**
 * Newest first, since mapPins walks the list backwards to return the oldest first. Id 1 has a
 * non-numeric x, so it gets no pin.
 */
const photos = [
  { id: 3, subs: ['camel', 'pyr1'], spot: { x: 20, z: -125, t: 0.7 }, base: 130 },
  { id: 2, subs: ['moq'], spot: { x: -60, z: 60, t: 0.4 }, base: 30 },
  { id: 1, subs: ['moq'], spot: { x: 'a', z: 0, t: 0.4 }, base: 200 },
  { id: 0, subs: ['khan'], spot: { x: 9999, z: -9999, t: 0.85 }, base: 250 },
];
const score = (p: object) => (p as { base: number }).base;

describe('the photo map', () => {
  it.each([
    ['all', { subject: '', time: '' as const }, [0, 2, 3]],
    ['by subject', { subject: 'moq', time: '' as const }, [2]],
    ['by time of day', { subject: '', time: 'sunset' as const }, [3]],
    ['both, nothing left', { subject: 'moq', time: 'night' as const }, []],
  ])('pins %s, oldest first, skipping a photo without a good spot', (_n, filter, ids) => {
    expect(mapPins(photos, filter, score, 1).map((p) => p.id)).toEqual(ids);
  });

  it('places pins by the city bounds (world -z up), clamps strays to the edge, colours by stars', () => {
    const [khan, moq, camel] = mapPins(photos, { subject: '', time: '' }, score, 2);
    expect(camel).toEqual({ id: 3, x: (20 - MAP_BOUNDS.x0) * 2, y: (-125 - MAP_BOUNDS.z0) * 2, stars: 3 });
    expect(moq.stars).toBe(1);
    // x 9999 stops at the right edge, 530 * 2 = 1060; 250 / 40 rounds to 6 and is capped at 5.
    expect([khan.x, khan.y, khan.stars]).toEqual([(MAP_BOUNDS.x1 - MAP_BOUNDS.x0) * 2, 0, 5]);
  });

  it('a tap finds the nearest pin within reach, the newest of two on one spot', () => {
    const pins = [
      { id: 1, x: 10, y: 10, stars: 1 },
      { id: 2, x: 10, y: 10, stars: 2 },
      { id: 3, x: 40, y: 10, stars: 3 },
    ];
    // Both pins on the spot are at squared distance 5, under 8 * 8 = 64, and the later one wins
    // the tie.
    expect(pinAt(pins, 12, 11, 8)?.id).toBe(2);
    expect(pinAt(pins, 36, 10, 8)?.id).toBe(3);
    expect(pinAt(pins, 25, 10, 8)).toBeNull();
  });
});
