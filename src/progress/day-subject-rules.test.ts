/*
 * Checks the subject drawn from a date and the record of scores and streaks kept for it. The first
 * group passes date keys to pure functions, so its results do not depend on the clock. The second
 * passes one state object from day to day, because the record stored by one call is what the next
 * call reads.
 */
import { describe, expect, it } from 'vitest';
import {
  countDayShot,
  dayBefore,
  dayRecord,
  drawDaySubject,
  liveStreak,
  seedOf,
  shotMatches,
} from './day-subject-rules';

describe('the subject of the day', () => {
  it('is the same for the same date and changes over the days', () => {
    expect(drawDaySubject('2027-01-02')).toEqual(drawDaySubject('2027-01-02'));
    // Sixty keys walked backwards from 1 March reach exactly 1 January 2027 (1 + 28 + 31 days),
    // enough draws for each window and weather to turn up.
    const keys = ['2027-03-01'];
    while (keys.length < 60) keys.push(dayBefore(keys[keys.length - 1]));
    const days = keys.map(drawDaySubject);
    const subjects = new Set(days.map((d) => d.subject));
    const windows = new Set(days.map((d) => d.window.id));
    const weathers = new Set(days.map((d) => d.weather));
    expect(subjects.size).toBeGreaterThan(8);
    expect(windows.size).toBe(5);
    expect(weathers.size).toBe(3);
    // The generator multiplies its state modulo 2147483647, so a seed of 0 or of the modulus
    // itself would stay at 0 for good.
    for (const s of [seedOf(''), seedOf('2027-01-02'), seedOf('9999-12-31')]) {
      expect(s).toBeGreaterThanOrEqual(1);
      expect(s).toBeLessThanOrEqual(2147483646);
    }
  });

  it.each([
    ['2027-01-01', '2026-12-31'],
    ['2024-03-01', '2024-02-29'],
    ['2023-03-01', '2023-02-28'],
    ['2027-10-31', '2027-10-30'],
  ])('the day before %s is %s', (k, want) => expect(dayBefore(k)).toBe(want));

  it('matches a shot by subject, window (the end open) and weather', () => {
    const d = { ...drawDaySubject('2027-01-02'), subject: 'camel' as const, weather: 'clear' as const };
    const w = d.window;
    expect(shotMatches(d, ['sph', 'camel'], w.from, 'clear')).toBe(true);
    // The end is excluded because it is also the start of the next window: 0.26 is noon, not
    // morning.
    expect(shotMatches(d, ['camel'], w.to, 'clear')).toBe(false);
    expect(shotMatches(d, ['camel'], w.from + 1, 'clear')).toBe(true);
    expect(shotMatches(d, ['sph'], w.from, 'clear')).toBe(false);
    expect(shotMatches(d, ['camel'], w.from, 'rain')).toBe(false);
  });
});

describe('the day record', () => {
  it('keeps the best of the day and counts days in a row, a missed day breaking it', () => {
    const S: { ds?: unknown } = {};
    let r = dayRecord(S, '2027-01-01');
    expect(countDayShot(r, 90)).toBe(true);
    expect(countDayShot(r, 60)).toBe(false);
    expect([r.best, r.streak]).toEqual([90, 1]);
    r = dayRecord(S, '2027-01-02');
    expect([r.best, liveStreak(r)]).toEqual([0, 1]);
    countDayShot(r, 40);
    expect([r.best, r.streak]).toEqual([40, 2]);
    // The last counted day is the 2nd and the day before is the 3rd, so the live streak is 0
    // although 2 is still stored; the next shot restarts it at 1.
    r = dayRecord(S, '2027-01-04');
    expect(liveStreak(r)).toBe(0);
    countDayShot(r, 10);
    expect(r.streak).toBe(1);
  });

  it.each([
    ['missing', undefined],
    ['not a record', 'x'],
    ['bad fields', { d: '2027-01-02', best: 'lots', streak: -3, last: '<b>' }],
    ['huge numbers', { d: '2027-01-02', best: 1e300, streak: 1e300, last: 'nope' }],
  ])('a %s record reads as a fresh start', (_n, ds) => {
    // A last day that is no date key becomes "", which also forces the streak to 0; the best score
    // of 1e300 belongs to today's key, so it is capped at 1e6 instead.
    const r = dayRecord({ ds }, '2027-01-02');
    expect(r.streak).toBe(0);
    expect(r.last).toBe('');
    expect(r.best).toBeLessThanOrEqual(1e6);
  });
});
