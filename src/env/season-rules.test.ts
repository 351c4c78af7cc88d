/*
 * Pins down the season rules as pure functions: calendar, settings cycle, stored values, rain
 * permission, foliage colours, leaf motion and the wash over the day. Time, camera position and
 * random numbers are passed in as plain values, so each expected result can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { isFoliage } from '../models/colour-rules';
import {
  leafStep,
  monthSeason,
  nextSeasonSetting,
  rainPermitted,
  readSeasonSetting,
  resolveSeason,
  seasonButtonText,
  SEASONS,
  washCss,
  washStrength,
  type Leaf,
} from './season-rules';

describe('seasons', () => {
  it('maps every month to its season', () => {
    // Months count from 1 here, hence i + 1; index 0 of the result is January.
    const got = Array.from({ length: 12 }, (_, i) => monthSeason(i + 1));
    expect(got).toEqual([
      'winter',
      'winter',
      'spring',
      'spring',
      'spring',
      'summer',
      'summer',
      'summer',
      'summer',
      'autumn',
      'autumn',
      'winter',
    ]);
  });

  it('cycles the setting auto, summer, autumn, winter, spring and back', () => {
    const seen = ['auto'];
    // Each step feeds the last result back in, so five steps from auto must end on auto again.
    for (let i = 0; i < 5; i++) seen.push(nextSeasonSetting(seen[seen.length - 1] as never));
    expect(seen).toEqual(['auto', 'summer', 'autumn', 'winter', 'spring', 'auto']);
  });

  it.each([
    [null, 'auto'],
    ['winter', 'winter'],
    ['Winter', 'auto'],
    ['', 'auto'],
  ])('reads the stored %s as %s', (raw, want) => expect(readSeasonSetting(raw)).toBe(want));

  it('names the button, with the automatic season in brackets', () => {
    expect(seasonButtonText('auto', 12)).toBe('تلقائي (شتا)');
    expect(seasonButtonText('auto', 7)).toBe('تلقائي (صيف)');
    expect(seasonButtonText('spring', 12)).toBe('ربيع');
    expect(resolveSeason('auto', 10)).toBe('autumn');
    expect(resolveSeason('summer', 12)).toBe('summer');
  });

  it('allows seasonal rain in autumn and winter, and while no season is applied', () => {
    expect((['summer', 'autumn', 'winter', 'spring'] as const).map(rainPermitted)).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(rainPermitted(null)).toBe(true);
    // Leaves and rain are separate switches: winter has rain without leaves, spring leaves without
    // rain. The list follows the key order of the table.
    expect(Object.values(SEASONS).map((s) => !!s.leaves)).toEqual([false, true, false, true]);
  });

  // The teal and pale green rows matter most: green is their largest channel, yet they must keep
  // their colour. isFoliage takes channels from 0 to 1, hence the division by 255.
  it.each([
    ['palm green #3f7a2e', [0x3f, 0x7a, 0x2e], true],
    ['olive leaf #6b8e23', [0x6b, 0x8e, 0x23], true],
    ['mosque dome teal #2e8b7a', [0x2e, 0x8b, 0x7a], false],
    ['pale green #cfe8c0', [0xcf, 0xe8, 0xc0], false],
    ['grey #808080', [0x80, 0x80, 0x80], false],
    ['blue #3050c0', [0x30, 0x50, 0xc0], false],
    ['sand #d8b070', [0xd8, 0xb0, 0x70], false],
  ])('%s is foliage: %s', (_n, [r, g, b], want) => expect(isFoliage(r / 255, g / 255, b / 255)).toBe(want));
});

describe('falling leaves', () => {
  const leaf = (): Leaf => ({ x: 0, y: 5, z: 0, spin: 0, speed: 1, phase: 0 });
  it('falls a fixed step per frame and drifts in x', () => {
    const l = leaf();
    // At time 0 and phase 0 the sine is 0, so only the constant 0.004 moves x; the fall is 1 *
    // 0.016 * 1.6 = 0.0256.
    leafStep(l, 0, 0, 0, 0, () => 0.5);
    expect(l.y).toBeCloseTo(5 - 0.0256, 9);
    expect(l.x).toBeCloseTo(0.004, 9);
  });

  it('is placed again above the camera when it lands or strays', () => {
    // One step takes y from 0.01 to -0.0156, below the ground. A draw of 0.5 then lands x and z
    // exactly on the camera.
    const landed = { ...leaf(), y: 0.01 };
    leafStep(landed, 0, 100, 2, -50, () => 0.5);
    expect(landed).toMatchObject({ x: 100, z: -50, y: 2 + 3 + 3.5 });
    // z = 17 is past the 16 limit while y is still high, so distance alone triggers this one.
    const far = { ...leaf(), z: 17 };
    leafStep(far, 0, 0, 0, 0, () => 0);
    expect(far).toMatchObject({ x: -15, z: -15, y: 3 });
  });
});

describe('the wash over the day', () => {
  it.each([
    // phase, strength
    [0.4, 1],
    [0.62, 0.2],
    [0.74, 0.2],
    [0.88, 1],
    [0, 0.2],
    [0.2, 1],
  ])('at phase %f the wash is at %f', (p, k) => {
    // At 0.62 the evening ramp is fully in and not yet going out, giving 1 - 0.8 = 0.2; at 0 the
    // sunrise term does the same.
    expect(washStrength(p)).toBeCloseTo(k, 9);
  });
  it('scales the wash colour by its strength', () => {
    expect(washCss('winter', 0.5)).toBe('rgba(90, 140, 255, 0.19)');
    expect(washCss('winter')).toBe('rgba(90, 140, 255, 0.38)');
  });
});
