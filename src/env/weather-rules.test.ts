/*
 * These tests run the weather rules without a scene, passing game time and random draws in as
 * arguments. The first group follows the state record from its start through timed changes and
 * smoothing. The others check the formulas that turn intensity into fog, light, streaks, hiss, sky
 * grey and water reflection, with inputs at the points where a branch or limit takes over.
 */
import { describe, expect, it } from 'vitest';
import {
  changeWeather,
  hissGain,
  pickWeather,
  rainShown,
  smoothWeather,
  startWeather,
  weatherActive,
  weatherLook,
  skyGrey,
  waterDay,
  weatherWeight,
  type WeatherLook,
} from './weather-rules';

/**
 * Gives the listed draws in order, so a test fixes which draw serves which purpose. Past the end
 * it returns undefined, which would turn the schedule into NaN.
 */
const seq = (...v: number[]) => {
  let i = 0;
  return () => v[i++];
};

describe('weather state', () => {
  // Any parameter pins the weather, even an unknown one: "storm" starts clear and stays clear.
  it.each([
    [null, 'clear', 0, false],
    ['rain', 'rain', 1, true],
    ['haze', 'haze', 0.5, true],
    ['storm', 'clear', 0, true],
  ] as const)('starts from the weather parameter %s', (param, cur, w, pinned) => {
    const s = startWeather(param);
    expect(s).toMatchObject({ cur, w, target: w, pinned, next: 90_000 });
  });

  it('weighs only the three known names', () => {
    expect([weatherWeight('clear'), weatherWeight('haze'), weatherWeight('rain')]).toEqual([0, 0.5, 1]);
    // "toString" exists on every plain object by inheritance, so this fails if the lookup stops
    // checking own keys.
    expect([weatherWeight('toString'), weatherWeight(undefined)]).toEqual([0, 0]);
  });

  it.each([
    [0, 'clear'],
    [0.5499, 'clear'],
    [0.55, 'haze'],
    [0.8499, 'haze'],
    [0.85, 'rain'],
    [0.9999, 'rain'],
  ] as const)('draw %f gives %s', (r, name) => expect(pickWeather(r)).toBe(name));

  it('changes only after 90 s, schedules first and draws the state second', () => {
    const s = startWeather(null);
    // The comparison is strict: at exactly 90,000 ms nothing happens and no draw is used.
    expect(changeWeather(s, 90_000, seq(0.5, 0.9))).toBeNull();
    expect(s.cur).toBe('clear');
    expect(changeWeather(s, 90_001, seq(0.5, 0.9))).toBe('بدأت تمطر شوية');
    // The first draw, 0.5, adds 55,000 ms and the second, 0.9, picks rain. In swapped order 0.5
    // would have picked clear.
    expect(s).toMatchObject({ cur: 'rain', target: 1, next: 90_001 + 90_000 + 55_000 });
    // rain after rain still toasts and reschedules
    expect(changeWeather(s, 300_000, seq(0, 0.99))).toBe('بدأت تمطر شوية');
    expect(s.next).toBe(390_000);
    expect(changeWeather(s, 400_000, seq(1, 0.6))).toBe('الجو بقى ترابي ومغبّر');
    expect(s).toMatchObject({ cur: 'haze', target: 0.5, next: 600_000 });
    // Null here does not mean that nothing happened: the state turned clear, which has no toast.
    expect(changeWeather(s, 700_000, seq(0.2, 0.1))).toBeNull();
    expect(s.cur).toBe('clear');
  });

  it('never changes when pinned, and draws nothing', () => {
    const s = startWeather('rain');
    let draws = 0;
    // The comma expression counts the call and returns 0, so any draw would show in the count.
    expect(changeWeather(s, 1e9, () => (draws++, 0))).toBeNull();
    expect([s.cur, draws]).toEqual(['rain', 0]);
  });

  it('smooths towards the target at 0.4 per second, never past it', () => {
    expect(smoothWeather(0, 1, 1 / 60)).toBeCloseTo(0.4 / 60, 10);
    // 5 s * 0.4 is 2, capped at 1, so a long step lands on the target instead of overshooting.
    expect(smoothWeather(0.2, 1, 5)).toBe(1);
    let w = 0;
    for (let i = 0; i < 600; i++) w = smoothWeather(w, 1, 1 / 60);
    // 600 steps make 10 s, so the gap should shrink to about e^-4, or 0.018. Stepping differs from
    // the exact curve by roughly 0.0002, well within two decimals.
    expect(w).toBeCloseTo(1 - Math.exp(-4), 2);
  });
});

describe('weather look', () => {
  const look: WeatherLook = { far: 0, near: 0, grey: 0, sun: 0, hemi: 0 };
  // The two fog slopes meet at 0.5, where both give 330 - 130 = 200. At 0.75 the rain slope takes
  // 130 + 30, leaving 170.
  it.each([
    [0, 330, 60, 0, 1, 1],
    [0.5, 200, 45, 0, 0.725, 0.9],
    [1, 140, 30, 0.6, 0.45, 0.8],
    [0.75, 170, 37.5, 0.3, 0.5875, 0.85],
  ])('w = %f: far %f, near %f, grey %f, sun %f, hemi %f', (w, far, near, grey, sun, hemi) => {
    weatherLook(w, look);
    expect(look.far).toBeCloseTo(far, 9);
    expect(look.near).toBeCloseTo(near, 9);
    expect(look.grey).toBeCloseTo(grey, 9);
    expect(look.sun).toBeCloseTo(sun, 9);
    expect(look.hemi).toBeCloseTo(hemi, 9);
  });

  it('keeps shaping the fog until it is within 1 m of clear', () => {
    expect(weatherActive(0.02, 330)).toBe(true);
    // The intensity is already under 0.01, but 328.7 is below 329, so the fog still counts as
    // recovering.
    expect(weatherActive(0.005, 328.7)).toBe(true);
    expect(weatherActive(0.003, 329.2)).toBe(false);
  });

  it('shows streaks only in rain above 0.7, not at low quality or lite', () => {
    expect(rainShown(0.71, 'med', false)).toBe(true);
    expect(rainShown(0.7, 'high', false)).toBe(false);
    expect(rainShown(1, 'low', false)).toBe(false);
    expect(rainShown(1, 'high', true)).toBe(false);
  });

  // Full rain gives 0.3 * 0.7 = 0.21, just under the cap of 0.22; the effects volume then scales
  // it.
  it.each([
    [0.7, 1, 0],
    [0.8, 1, 0.07],
    [1, 1, 0.21],
    [1, 0.5, 0.105],
    [0.5, 1, 0],
  ])('hiss at w %f, sfx %f is %f', (w, sfx, g) => expect(hissGain(w, sfx)).toBeCloseTo(g, 9));
});

describe('rain sky and still water', () => {
  it.each([
    [0, 0],
    [0.5, 0],
    [1, 0.75],
  ])('w = %f greys the sky by %f', (w, k) => {
    expect(skyGrey(w)).toBeCloseTo(k, 9);
  });
  // The larger of the two factors counts, not their sum: 0.4 and 1 leave exactly 0.
  it.each([
    // night factor, lamps, day in the mirror
    [0, 0, 1],
    [0, 0.5, 0.5],
    [1, 0, 0],
    [0.4, 1, 0],
  ])('night %f, lamps %f: %f of the day in the water', (n, l, d) => {
    expect(waterDay(n, l)).toBeCloseTo(d, 9);
  });
});
