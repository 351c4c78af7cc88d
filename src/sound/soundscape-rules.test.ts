/*
 * Checks the sound rules as plain functions, with no audio context, by feeding them positions,
 * speeds and frame times. Tables cover bed levels and the choice of nearest cars, including the
 * values on either side of a threshold. The footstep tests instead keep one stride record across
 * many calls, because a step depends on the distance gathered in earlier frames.
 */
import { describe, expect, it } from 'vitest';
import {
  bedTargets,
  engineGain,
  engineRate,
  hornChance,
  hotspotGain,
  nearestSources,
  stepFrame,
  surfaceAt,
  type BedLevels,
  type EngineSource,
} from './soundscape-rules';

/**
 * bedTargets writes into the record it is given, so each case gets a new one.
 */
const bed = (): BedLevels => ({ city: 0, traffic: 0, rain: 0, crowd: 0 });

describe('bed levels by place and weather', () => {
  it.each([
    // x, z, w, v -> city, traffic, rain, crowd
    ['main street, dry', 0, 0, 0, 1, 0.63, 0.45, 0, 0],
    ['west of the line', -113, 0, 0, 1, 0.225, 0.1, 0, 0],
    ['on the line is not west', -112, 0, 0, 1, 0.63, 0.45, 0, 0],
    ['haze below the rain threshold', 0, 0, 0.7, 1, 0.63, 0.45, 0, 0],
    ['light rain', 0, 0, 0.8, 1, 0.63, 0.45, 0.3, 0],
    ['heavy rain is capped', 0, 0, 1, 1, 0.63, 0.45, 0.8, 0],
    ['at the souk centre', -225, 80, 0, 1, 0.225, 0.1, 0, 0.9],
    ['45 m from the souk', -225, 35, 0, 1, 0.225, 0.1, 0, 0.45],
    ['half the effects volume', 0, 0, 1, 0.5, 0.315, 0.225, 0.4, 0],
    ['sound off', -225, 80, 1, 0, 0, 0, 0, 0],
  ])('%s', (_n, x, z, w, v, city, traffic, rain, crowd) => {
    // At 45 m from the souk the crowd is (1 - 45/90) * 0.9 = 0.45. Rain at w = 1 would come to 0.9
    // and is held at 0.8.
    const L = bedTargets(x, z, w, v, bed());
    expect(L.city).toBeCloseTo(city, 6);
    expect(L.traffic).toBeCloseTo(traffic, 6);
    expect(L.rain).toBeCloseTo(rain, 6);
    expect(L.crowd).toBeCloseTo(crowd, 6);
  });

  it('hotspots fade out at 26 m', () => {
    expect(hotspotGain(0, 0.5, 1)).toBeCloseTo(0.5);
    expect(hotspotGain(13, 0.4, 1)).toBeCloseTo(0.2);
    expect(hotspotGain(30, 0.4, 1)).toBe(0);
  });
});

describe('engine voices follow the nearest cars', () => {
  const car = (x: number, z: number, speed = 10, visible?: boolean): EngineSource => ({
    position: { x, z },
    speed,
    visible,
  });

  it.each([
    ['no cars', [], [-1, -1, -1]],
    ['one car', [car(5, 0)], [0, -1, -1]],
    ['sorted nearest first', [car(30, 0), car(3, 0), car(0, 10), car(0, -2)], [3, 1, 2]],
    ['hidden cars are left out', [car(1, 0, 10, false), car(20, 0), car(9, 0)], [2, 1, -1]],
  ] as [string, EngineSource[], number[]][])('%s', (_n, cars, want) => {
    const idx = new Int32Array(3);
    const dist = new Float64Array(3);
    // In the sorted case the distances 30, 3, 10 and 2 arrive in that order. The first three fill
    // the voices as [1, 2, 0]; the 2 m car then moves the others down and pushes index 0 out.
    nearestSources(cars, 0, 0, idx, dist);
    expect([...idx]).toEqual(want);
    // Empty voices hold Infinity, so the order also holds when there are fewer cars than voices.
    for (let k = 1; k < 3; k++) expect(dist[k]).toBeGreaterThanOrEqual(dist[k - 1]);
  });

  it('gain falls with the square of distance to 38 m; rate rises with speed and voice', () => {
    expect(engineGain(0, 1)).toBeCloseTo(0.9);
    // Halfway to 38 m leaves 0.5, squared to 0.25, times 0.9.
    expect(engineGain(19, 1)).toBeCloseTo(0.225);
    expect(engineGain(40, 1)).toBe(0);
    expect(engineRate(0, 0)).toBeCloseTo(0.8);
    // Speed counts by size, so reversing at 7 m/s gives 0.8 + 0.25, plus 0.05 for voice 1.
    expect(engineRate(-7, 1)).toBeCloseTo(1.1);
    expect(engineRate(30, 2)).toBeCloseTo(1.4);
    expect(hornChance(0)).toBeCloseTo(0.048);
    expect(hornChance(32)).toBe(0);
  });
});

describe('footsteps by speed and surface', () => {
  /** Steps counted walking `metres` at `speed` m/s in frames of dt. */
  const walk = (speed: number, metres: number, dt = 1 / 60): number => {
    const s = { walked: 0 };
    let steps = 0;
    // The small margin stops rounding from adding a frame. At 4 m/s a frame covers 0.067 m, so a
    // step takes 16 frames, and the 158 frames in 10.5 m give 9 steps.
    for (let d = 0; d < metres - 1e-9; d += speed * dt) if (stepFrame(s, speed * dt, dt)) steps++;
    return steps;
  };

  it.each([
    ['0.5 m/s is too slow', 0.5, 15, 0],
    ['4 m/s steps every 1.05 m', 4, 10.5, 9],
    ['7 m/s steps every 1.5 m', 7, 15, 9],
    ['13 m/s is too fast', 13, 30, 0],
  ])('%s', (_n, speed, metres, steps) => {
    // a frame's step lands on the stride or just past it, so count one stride short of the end
    expect(walk(speed, metres)).toBe(steps);
  });

  it('ignores jumps of place and empty frames', () => {
    const s = { walked: 0 };
    // 3.5 m in 0.5 s is 7 m/s, a valid running speed, so it is the 3 m limit on one frame that
    // rejects it.
    expect(stepFrame(s, 3.5, 0.5)).toBe(false);
    expect(stepFrame(s, 0.1, 0)).toBe(false);
    expect(s.walked).toBe(0);
    // 1 m over 1 s is a walk, still short of its 1.05 m stride
    expect(stepFrame(s, 1, 1)).toBe(false);
    // The 1 m kept from the call before plus 0.06 m passes 1.05 m, at 3.6 m/s.
    expect(stepFrame(s, 0.06, 1 / 60)).toBe(true);
  });

  it.each([
    [0, 'concrete'],
    [-112, 'concrete'],
    [-112.1, 'grass'],
  ])('x = %d is %s', (x, surface) => expect(surfaceAt(x)).toBe(surface));
});
