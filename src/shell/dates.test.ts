/*
 * Dates are built from local parts with zero-based months, so 0 gives "01".
 */
import { expect, it } from 'vitest';
import { todayKey } from './dates';

it('todayKey uses the local date with zero padding', () => {
  expect(todayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  expect(todayKey(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
});
