/*
 * Pins the level, praise and daily-gift arithmetic to exact values, mostly as table rows on either
 * side of a step where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { dailyOffer, gainXp, levelLine, levelOf, levelProgress, PRAISE, praiseIndex, shotXp } from './level';

describe('photographer level', () => {
  // Level L starts at 60 * (L - 1) * (L - 1) points: 240 / 60 = 4, whose root 2 gives level 3,
  // while 239 still floors to level 2.
  it.each([
    [0, 1],
    [59, 1],
    [60, 2],
    [239, 2],
    [240, 3],
    [540, 4],
    [960, 5],
  ])('%i points: level %i', (xp, L) => {
    expect(levelOf(xp)).toBe(L);
  });

  it('titles run two levels each, capped at the legend', () => {
    expect([1, 2, 3, 4, 5, 7, 9, 11, 30].map(levelLine)).toEqual([
      'مستوى 1 · مبتدئ',
      'مستوى 2 · مبتدئ',
      'مستوى 3 · هاوي',
      'مستوى 4 · هاوي',
      'مستوى 5 · مصور',
      'مستوى 7 · محترف',
      'مستوى 9 · خبير',
      'مستوى 11 · أسطورة',
      'مستوى 30 · أسطورة',
    ]);
  });

  it('239 → 240 pays 50 and reaches level 3; 600 at once from 0 reaches 4 and pays 150', () => {
    expect(levelProgress(239)).toBeGreaterThan(99);
    expect(gainXp(239, 1)).toEqual({ xp: 240, from: 2, to: 3, gift: 50 });
    expect(levelLine(3)).toBe('مستوى 3 · هاوي');
    // 600 / 60 = 10, whose root floors to 3, so level 4; three levels passed pay 3 * 50.
    expect(gainXp(0, 600)).toEqual({ xp: 600, from: 1, to: 4, gift: 150 });
    expect(gainXp(61, 10).gift).toBe(0);
  });

  it('a first photo of base 60 gives 25 points; from 40 that reaches level 2', () => {
    expect(shotXp(60)).toBe(25);
    expect(shotXp(62)).toBe(26); // 25.5 rounds up
    expect(gainXp(40, 25)).toMatchObject({ to: 2, gift: 50 });
  });

  // Points / 40 is rounded half up, lowered by one and clamped to 0..4: 59 gives 1.475 and index
  // 0, 60 gives 1.5 and index 1.
  it.each([
    [0, 'حلوة!'],
    [59, 'حلوة!'],
    [60, 'جامدة!'],
    [99, 'جامدة!'],
    [100, 'تحفة!'],
    [140, 'أسطورة!'],
    [180, 'مذهلة!'],
    [500, 'مذهلة!'],
  ])('%i points praise %s', (p, word) => {
    expect(PRAISE[praiseIndex(p)]).toBe(word);
  });
});

describe('daily gift', () => {
  // Only the first 7 streak days raise the amount, so streak 10 pays 30 + 70 while the streak
  // itself keeps counting. A missing streak counts as 0 before today is added.
  it.each<[string | undefined, number | undefined, { streak: number; amount: number } | null]>([
    ['2026-03-09', 3, { streak: 4, amount: 70 }],
    ['2026-03-08', 3, { streak: 1, amount: 40 }],
    [undefined, undefined, { streak: 1, amount: 40 }],
    ['2026-03-09', undefined, { streak: 1, amount: 40 }],
    ['2026-03-09', 9, { streak: 10, amount: 100 }],
    ['2026-03-10', 3, null],
  ])('last gift %s, streak %s', (gift, streak, want) => {
    expect(dailyOffer(gift, streak, '2026-03-10', '2026-03-09')).toEqual(want);
  });
});
