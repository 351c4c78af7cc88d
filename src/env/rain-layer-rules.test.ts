/*
 * Pins the rain layer's setting, puddle layout and streak movement. Constant functions replace the
 * random source, so each expected position can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { layerStreakStep, puddleSpots, rainSettingOn } from './rain-layer-rules';

describe('seasonal rain layer', () => {
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['off', true],
  ])('setting %s is on: %s', (raw, on) => expect(rainSettingOn(raw)).toBe(on));

  it('lays 34 puddles along the main street within their ranges', () => {
    // 0 gives the low end of each range and 0.999999 nearly the high end. Rows cycle with k % 3:
    // puddle 0 lies at z -3.1, puddle 4 on the centre line, puddle 2 at +3.1, each before its
    // offset.
    const lo = puddleSpots(() => 0);
    const hi = puddleSpots(() => 0.999999);
    expect(lo).toHaveLength(34);
    expect(lo[0]).toMatchObject({ x: -92, y: 0.06, z: -3.1 - 0.5, r: 1, squash: 0.55 });
    expect(lo[4].z).toBeCloseTo(-0.5, 9);
    expect(lo[33].x).toBeCloseTo(-92 + 33 * 4.6, 9);
    expect(hi[2].r).toBeCloseTo(2.6, 5);
    expect(hi[2].z).toBeCloseTo(3.1 + 0.5, 5);
    expect(hi[2].squash).toBeCloseTo(0.95, 5);
  });

  it('moves streaks a nominal frame, respawns below ground and pulls strays back', () => {
    // Three streaks of six numbers, top point then bottom. At speed 20 each falls 20 × 0.016 =
    // 0.32, and a random value of 0.5 respawns at x 0 - 18 + 18 = 0, y 2 + 8 + 5 = 15.
    const pos = new Float32Array([0, 10, 0, 0.05, 9.3, 0, 1, 0.1, 1, 1.05, -0.6, 1, 30, 5, 0, 30.05, 4.3, 0]);
    const speed = new Float32Array([20, 20, 20]);
    layerStreakStep(pos, speed, 0, 2, 0, () => 0.5);
    // falls 0.32 m, keeps its lean and length
    expect([pos[0], pos[1], pos[3], pos[4]].map((v) => +v.toFixed(4))).toEqual([0, 9.68, 0.05, 8.98]);
    // dropped below ground: placed again above the camera
    expect([pos[6], pos[7], pos[8]]).toEqual([0, 15, 0]);
    // strayed 30 m in x: back beside the camera, height kept
    expect(pos[12]).toBe(0);
    expect(pos[13]).toBeCloseTo(4.68, 5);
  });
});
