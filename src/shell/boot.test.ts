import { describe, expect, it } from 'vitest';
import { loadStalled, SLOW_MS } from './boot';

describe('the stalled-loading notice', () => {
  it.each([
    // now, last move, done, failed, stalled
    [SLOW_MS - 1, 0, false, false, false],
    [SLOW_MS, 0, false, false, true],
    // 27 s in, but the bar moved 3 s ago: slow, not stuck
    [27000, 24000, false, false, false],
    [40000, 24000, false, false, true],
    [40000, 0, true, false, false],
    [40000, 0, false, true, false],
  ])('at %i ms, last moved at %i ms (done %s, failed %s): %s', (now, last, done, failed, want) => {
    expect(loadStalled(now, last, done, failed)).toBe(want);
  });
});
