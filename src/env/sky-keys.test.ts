/*
 * These tests pin the sky table and the pure functions that read it: key lookup and blending, the
 * labels, and the night, lamp and sun curves. Phases go in as plain numbers, and the expected
 * values sit at or just beside the thresholds, where a changed comparison shows first. The last
 * case also drives the phase through many small steps and checks that it stays in range.
 */
import { describe, expect, it } from 'vitest';
import { advanceDayPhase, pinnedPhase } from '../shell/pacing';
import {
  SKY_KEYS,
  keySpan,
  lampFactor,
  lightAt,
  nightFactor,
  phaseInfoAt,
  sunDirection,
  wrapPhase,
} from './sky-keys';

const NAMES = {
  sunrise: 'شروق ☀️',
  morning: 'صباح',
  noon: 'ظهر',
  golden: 'ساعة ذهبية 🌇 (نقاط +25%)',
  sunset: 'الغروب 🌅 (نقاط +25%)',
  night: 'ليل 🌙',
  dawn: 'فجر',
} as const;

describe('sky keys', () => {
  it('the table closes the cycle and ascends', () => {
    expect(SKY_KEYS).toHaveLength(8);
    expect(SKY_KEYS[7]).toMatchObject({ ...SKY_KEYS[0], t: 1 });
    // Strictly rising phases keep the span between neighbours above zero, which the blend divides
    // by.
    for (let i = 1; i < SKY_KEYS.length; i++) expect(SKY_KEYS[i].t).toBeGreaterThan(SKY_KEYS[i - 1].t);
  });

  it('a phase exactly on a key takes the later key in full', () => {
    // The search stops at the first pair that contains the phase, here 0 to 0.12, so the blend is
    // 0.12 / 0.12 = 1 and the later key counts alone.
    const s = keySpan(0.12);
    expect(s.b.t).toBe(0.12);
    expect(s.f).toBe(1);
    expect(phaseInfoAt(0.12).name).toBe(NAMES.morning);
    expect(lightAt(0.12)).toEqual({ si: 2.6, hi: 0.9 });
  });

  it('blends linearly between keys', () => {
    // Halfway from 0.4 to 0.62: 0.11 / 0.22 = 0.5, and the intensity is 3.1 - 0.9 * 0.5 = 2.65.
    const s = keySpan(0.51);
    expect(s.a.t).toBe(0.4);
    expect(s.f).toBeCloseTo(0.5, 12);
    expect(lightAt(0.51).si).toBeCloseTo(2.65, 12);
  });

  // Labels switch midway between two keys, not on them: morning at 0.12 and noon at 0.4 meet at
  // 0.26. The last two rows wrap to 0.51 from above and below.
  it.each([
    [0, 'sunrise', 1],
    [0.059, 'sunrise', 1],
    [0.06, 'morning', 0],
    [0.25, 'morning', 0],
    [0.26, 'noon', 0],
    [0.5, 'noon', 0],
    [0.51, 'golden', 1],
    [0.67, 'golden', 1],
    [0.68, 'sunset', 1],
    [0.79, 'sunset', 1],
    [0.8, 'night', 0],
    [0.88, 'night', 0],
    [0.91, 'dawn', 0],
    [0.979, 'dawn', 0],
    [0.98, 'sunrise', 1],
    [0.999, 'sunrise', 1],
    [1.51, 'golden', 1],
    [-0.49, 'golden', 1],
  ] as const)('phase %s shows %s, golden %s', (p, key, g) => {
    const info = phaseInfoAt(p);
    expect(info.name).toBe(NAMES[key]);
    expect(info.g).toBe(g);
  });

  it('"t" = 1.5 pins the sky of phase 0.5, which is noon and not golden', () => {
    const pinned = pinnedPhase('1.5');
    expect(pinned).toBe(0.5);
    expect(phaseInfoAt(pinned!)).toEqual({ name: NAMES.noon, g: 0, night: 0 });
  });

  // Both ends of the full-night range are exclusive, so exactly 0.8 and exactly 0.95 give 0.
  it.each([
    [0.8, 0],
    [0.8001, 1],
    [0.88, 1],
    [0.9499, 1],
    [0.95, 0],
    [0.9501, 0.4],
    [0.999, 0.4],
    [0, 0.4],
    [0.0199, 0.4],
    [0.02, 0],
    [0.5, 0],
    [0.75, 0],
  ])('night factor at %s is %s', (p, n) => {
    expect(nightFactor(p)).toBe(n);
  });

  it.each([
    [0.7, 0],
    [0.75, 0.5],
    [0.8, 1],
    [0.88, 1],
    [0.9, 1],
    [0.94, 0.5],
    [0.98, 0],
    [0.5, 0],
  ])('lamp factor at %s is %s', (p, L) => {
    expect(lampFactor(p)).toBeCloseTo(L, 12);
  });

  it('sunset: lamps half on while the night factor is still 0', () => {
    expect(lampFactor(0.75)).toBeCloseTo(0.5, 12);
    expect(nightFactor(0.75)).toBe(0);
  });

  it('the sun stays above the horizon and is dimmed only when really below it', () => {
    for (let p = 0; p < 1; p += 0.01) {
      const s = sunDirection(p);
      expect(Math.hypot(s.x, s.y, s.z)).toBeCloseTo(1, 12);
      expect(s.y).toBeGreaterThan(0);
    }
    // Dimming starts where the unclamped height sine falls under -0.05: at 0.003 it is about
    // -0.061, at 0.01 about -0.036.
    expect(sunDirection(0.5).dim).toBe(1);
    expect(sunDirection(0.95).dim).toBe(0.3);
    expect(sunDirection(0.003).dim).toBe(0.3);
    expect(sunDirection(0.01).dim).toBe(1);
    expect(sunDirection(0.89).dim).toBe(1);
    expect(lightAt(0.95).si).toBeCloseTo(mixKeys(0.86, 0.96, 0.95) * 0.3, 12);
  });

  it('after several game days every phase test behaves as on the first', () => {
    let p = 0.88;
    for (let i = 0; i < 5 * 1040 * 60; i++) p = advanceDayPhase(p, 1 / 60);
    expect(p).toBeGreaterThanOrEqual(0);
    expect(p).toBeLessThan(1);
    // These phases keep clear of every threshold, so the rounding left by adding and removing 3
    // cannot flip a label.
    for (const q of [0.05, 0.3, 0.55, 0.76, 0.85, 0.97]) {
      expect(phaseInfoAt(q + 3)).toEqual(phaseInfoAt(q));
      expect(lampFactor(q + 3)).toBeCloseTo(lampFactor(q), 9);
    }
    expect(wrapPhase(Number.NaN)).toBe(0);
  });
});

/**
 * Blends the table's raw intensities without dimming. Both ends must be exact key phases, since
 * the lookup compares with ===.
 */
function mixKeys(t0: number, t1: number, p: number): number {
  const a = SKY_KEYS.find((k) => k.t === t0)!;
  const b = SKY_KEYS.find((k) => k.t === t1)!;
  return a.si + (b.si - a.si) * ((p - t0) / (t1 - t0));
}
