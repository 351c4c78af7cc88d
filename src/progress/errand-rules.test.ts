/*
 * Pins the numbers and boundaries of the errand rules by calling them directly, with no scene,
 * clock or HUD. Reachability and randomness are passed in as functions, so each case can force a
 * failing test or an exact draw. The last group turns to `mergeState` and checks that odd errand
 * entries in a save leave the money, XP, wins and unlocked areas as stored.
 */
import { describe, expect, it } from 'vitest';
import { mergeState } from '../shell/state';
import {
  candidates,
  CITY_DESTINATIONS,
  clockText,
  delivered,
  enterChoice,
  ERRAND_STALLS,
  FALLBACK_DESTINATION,
  filterDestinations,
  nearestStall,
  pickDestination,
  statusText,
  timeLimit,
} from './errand-rules';

describe('delivery errands', () => {
  // 60 m gives 2 * 60 + 45 = 165 s. 150 m would give 345 and is cut to 300, 20 m would give 85 and
  // is raised to 90, and 22.5 m lands exactly on the lower bound.
  it.each([
    [60, 165],
    [150, 300],
    [20, 90],
    [0, 90],
    [22.5, 90],
    [100, 245],
  ])('a trip of %s m is given %s s', (d, s) => expect(timeLimit(d)).toBe(s));

  // Seconds are rounded up before the split into minutes, so 59.01 becomes 60 and reads 1:00,
  // never 0:60. The clock shows 0:00 only once the time is used up.
  it.each([
    [65, '1:05'],
    [0.2, '0:01'],
    [60, '1:00'],
    [59.01, '1:00'],
    [300, '5:00'],
    [0, '0:00'],
  ])('%s s left reads %s', (s, text) => expect(clockText(s)).toBe(text));

  it('writes the status line with whole metres and the clock', () => {
    expect(statusText('شاي', 'قهوة الشرق', 12.5, 65)).toBe('توصيل شاي ← قهوة الشرق · 13م · 1:05');
  });

  // The hand-over reach includes its boundary of 2.6 m, unlike the stall offer, which excludes its
  // 7 m.
  it.each([
    [2.5, true],
    [2.6, true],
    [2.7, false],
  ])('at %s m from the destination the order is handed over: %s', (d, ok) => expect(delivered(d)).toBe(ok));

  it.each([
    [true, 3, false, 'venue'],
    [true, -1, false, 'venue'],
    [true, 3, true, 'venue'],
    [false, 3, false, 'errand'],
    [false, 3, true, 'none'],
    [false, -1, false, 'none'],
  ] as const)('enter with a venue near %s, stall %s, errand running %s: %s', (v, s, a, out) =>
    expect(enterChoice(v, s, a)).toBe(out),
  );

  it('offers the nearest stall strictly within 7 m', () => {
    const tea = ERRAND_STALLS[3];
    expect(nearestStall(tea.x + 6.9, tea.z)).toBe(3);
    expect(nearestStall(tea.x + 7, tea.z)).toBe(-1);
    // between the juice (-62, -8) and foul (-62, 8) stalls, nearer the foul one
    expect(nearestStall(-62, 3)).toBe(1);
  });

  it('keeps reachable destinations, drops those whose test fails or throws, falls back to the street', () => {
    const kept = filterDestinations(CITY_DESTINATIONS, (x) => {
      if (x === 96) throw new Error('no ground');
      return x < 100;
    });
    // 96 is dropped because its test throws and 128 because it fails; the other five keep their
    // order in the table.
    expect(kept.map((d) => d.x)).toEqual([-74, -6, 44, 44, -80]);
    // every destination in a locked area: the errand goes to (20, 0)
    const none = filterDestinations(CITY_DESTINATIONS, () => false);
    expect(none).toEqual([FALLBACK_DESTINATION]);
    expect(pickDestination(ERRAND_STALLS[0], none, () => 0.5)).toEqual({ x: 20, z: 0, name: 'وسط الشارع' });
  });

  it('sends an order only farther than 45 m from its stall, anywhere when nothing is that far', () => {
    const stall = ERRAND_STALLS[2]; // koshary at (-10, 8)
    const near = [
      { x: 20, z: 0, name: 'a' },
      { x: -10, z: -20, name: 'b' },
    ];
    const far = { x: 60, z: 0, name: 'c' };
    // From (-10, 8) the two near places are about 31 m and 28 m away, and the far one about 70 m.
    // A single far place is enough to rule out the near ones.
    expect(candidates(stall, [...near, far])).toEqual([far]);
    expect(candidates(stall, near)).toEqual(near);
    // uniform over the candidates: the draw picks by its share
    const list = [...CITY_DESTINATIONS, { x: 125, z: 146, name: 'ميدان الحي الجديد' }];
    // Only the café at (-6, -6.5), about 15 m from the stall, falls out, which leaves seven.
    const c = candidates(stall, list);
    expect(c.map((d) => d.name)).toEqual([
      'القهوة جنب السوق',
      'قهوة الشرق',
      'قهوة البندر',
      'آخر الشارع',
      'بقالة عم سيد',
      'عطارة الحاج',
      'ميدان الحي الجديد',
    ]);
    expect(c.every((d) => Math.hypot(d.x - stall.x, d.z - stall.z) > 45)).toBe(true);
    expect(pickDestination(stall, list, () => 0)).toBe(c[0]);
    // 0.9999 * 7 is 6.9993, which floors to index 6, the last candidate.
    expect(pickDestination(stall, list, () => 0.9999)).toBe(c[c.length - 1]);
    expect(pickDestination(stall, [], () => 0)).toBeNull();
  });

  it.each([
    ['a destination that no longer exists', { dlv: { dest: 'nowhere', x: 999, z: 999, left: 30 } }],
    ['a negative time', { dlv: { dest: 'قهوة الشرق', left: -40 } }],
    ['an enormous time', { dlv: { dest: 'قهوة الشرق', left: 1e308 } }],
    ['a record of the wrong type', { dlv: 'yes', errand: [1, 2, 3] }],
  ])('a save with %s loads everything else unchanged', (_, extra) => {
    const stored = { money: 250, xp: 70, wins: ['c1'], unlocked: { city: 1, khan: 1 }, ...extra };
    // The JSON round trip gives `mergeState` freshly parsed data, as a stored save would, and
    // 1e308 survives it as a finite number.
    const S = mergeState(JSON.parse(JSON.stringify(stored)));
    expect(S.money).toBe(250);
    expect(S.xp).toBe(70);
    expect(S.wins).toEqual(['c1']);
    expect(S.unlocked).toEqual({ city: 1, khan: 1 });
  });
});
