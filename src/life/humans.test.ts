/*
 * Checks which loaded body file is chosen for a type number and variant, including the fallbacks
 * when the wanted file is absent.
 */
import { describe, expect, it } from 'vitest';
import { pickHuman } from './humans';

describe('pickHuman', () => {
  const all = new Set([
    'casual-1',
    'casual-2',
    'hiker-1',
    'hiker-2',
    'worker-1',
    'worker-2',
    'elder-1',
    'elder-2',
  ]);
  // Types wrap modulo 4: 5 gives index 1, so hiker. With only elder-1 loaded, variant 2 falls back
  // to 1; another type is never substituted, hence the null.
  it.each([
    [0, 1, all, 'casual-1'],
    [5, 2, all, 'hiker-2'],
    [6, 1, all, 'worker-1'],
    [7, 2, new Set(['elder-1']), 'elder-1'],
    [3, 1, new Set(['elder-2']), 'elder-2'],
    [2, 1, new Set(['casual-1']), null],
  ] as const)('type %i variant %i', (type, variant, loaded, want) => {
    expect(pickHuman(loaded, type, variant)).toBe(want);
  });
  it('takes a different type order', () => {
    expect(pickHuman(all, 1, 1, ['casual', 'worker', 'elder', 'hiker'])).toBe('worker-1');
  });
});
