/*
 * Checks where coins lie and how one day's record, renewed or repaired by coinDay, is filled by
 * takeCoin, whose returned count decides the bonus.
 */
import { describe, expect, it } from 'vitest';
import { coinBonusDue, coinDay, coinPlace, coinPopText, takeCoin } from './coin-rules';

describe('street coins', () => {
  // Coin 2 is even, so its z is negative: -(7.4 + 0.5 * 2) = -8.4, at x = -85 + 12.8.
  it.each([
    [0, -85, -7.4],
    [1, -78.6, 7.9],
    [2, -72.2, -8.4],
    [3, -65.8, 7.4],
    [39, 164.6, 7.4],
  ])('coin %d lies at (%d, %d)', (i, x, z) => {
    const p = coinPlace(i);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.z).toBeCloseTo(z, 9);
  });

  it('the day record renews on another date and keeps each valid index once', () => {
    const S: { cn?: unknown } = { cn: { d: '2026-12-22', got: [1, 2] } };
    expect(coinDay(S, '2026-12-23')).toEqual({ d: '2026-12-23', got: [] });
    // Only 5 and 7 survive: the rest are a repeat, out of range, fractional or text.
    S.cn = { d: '2026-12-23', got: [5, 5, 40, -1, 2.5, '3', 7] };
    expect(coinDay(S, '2026-12-23').got).toEqual([5, 7]);
    for (const bad of [undefined, 'x', [1], { d: 3, got: [1] }])
      expect(coinDay({ cn: bad }, '2026-12-23')).toEqual({ d: '2026-12-23', got: [] });
  });

  it('each coin counts once a day; the bonus falls due on the fortieth only', () => {
    const day = coinDay({}, '2026-12-23');
    const counts = [];
    // 7 and 40 share no factor, so this visits all forty indices once each, out of order.
    for (let i = 0; i < 40; i++) counts.push(takeCoin(day, (i * 7) % 40));
    expect(counts).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(takeCoin(day, 0)).toBe(0);
    expect(takeCoin(day, 40)).toBe(0);
    expect(counts.filter(coinBonusDue)).toEqual([40]);
    expect(coinPopText(40)).toBe('+5 جنيه لعبة · 40/40');
  });
});
