/*
 * Checks the choices of who speaks, how loudly, and which remark is shown, using plain positions
 * and no scene. Most cases sit on or just beside a limit, because the rules compare with strict
 * less-than, and that also decides ties.
 */
import { describe, expect, it } from 'vitest';
import {
  chatterPick,
  KID_SPOT,
  levelOf,
  nearestOf,
  reactionPick,
  remarkTarget,
  RemarkLines,
  remarkTier,
} from './chatter-rules';

const P = { x: 0, z: 0 };

describe('chatter', () => {
  // The walker at 50 m is out of range, so index 1 at 5 m is the first match, and the one at 3 m
  // is never measured.
  it('the earlier walker in the list wins over the nearer one', () => {
    const who = chatterPick(P, [
      { x: 50, z: 0 },
      { x: 5, z: 0 },
      { x: 0, z: 3 },
    ]);
    expect(who).toMatchObject({ speaker: 'pedB', label: 'بنت في الشارع', d: 5 });
  });

  it.each([
    [0, 'pedA', 'امرأة في الشارع'],
    [2, 'pedC', 'واحد معدّي'],
    [3, 'pedA', 'امرأة في الشارع'],
  ])('walker %s speaks as %s', (i, speaker, label) => {
    // Empty slots are skipped but still count towards the index, so walker 3 wraps round to pedA.
    const list = Array.from({ length: i + 1 }, (_, k) => (k === i ? { x: 1, z: 0 } : null));
    expect(chatterPick(P, list)).toMatchObject({ speaker, label });
  });

  it('gains fall with distance: 1 - d/8 for walkers, 1 - d/9 for the child', () => {
    expect(chatterPick(P, [{ x: 5.9, z: 0 }])!.gain).toBeCloseTo(0.2625, 6);
    // Exactly 6 m is already out, and the child is about 68 m away, so nobody is left to speak.
    expect(chatterPick(P, [{ x: 6, z: 0 }])).toBeNull();
    const kid = chatterPick({ x: KID_SPOT.x + 6, z: KID_SPOT.z }, [{ x: 200, z: 0 }]);
    expect(kid).toMatchObject({ speaker: 'kid', label: 'طفل' });
    expect(kid!.gain).toBeCloseTo(1 / 3, 6);
    expect(chatterPick({ x: KID_SPOT.x + 7, z: KID_SPOT.z }, [])).toBeNull();
  });
});

describe('photo reaction', () => {
  const venue = { id: 'kosh', label: 'بتاع الكشري', x: 3, z: 0 };
  it('a walker at 2 m beats a venue at 3 m, at gain 1 - 2/14', () => {
    // The null keeps its slot, which makes the walker index 1 and therefore pedB.
    const who = reactionPick(P, venue, [null, { x: 0, z: 2 }]);
    expect(who).toMatchObject({ speaker: 'pedB', d: 2 });
    expect(who!.gain).toBeCloseTo(0.857, 3);
  });

  it('ties keep the earlier candidate; far ones get gain 0.25; nobody within 12 m gives none', () => {
    expect(reactionPick(P, venue, [{ x: 0, z: 3 }])!.speaker).toBe('kosh');
    // 1 - 11/14 is about 0.21, so the floor of 0.25 applies.
    expect(reactionPick(P, null, [{ x: 0, z: 11 }])!.gain).toBe(0.25);
    expect(reactionPick(P, null, [{ x: 0, z: 12 }])).toBeNull();
    // The child answers a photo at 7 m, a distance at which chatter already gives null.
    expect(reactionPick({ x: -28, z: 55 }, null, [])).toMatchObject({ speaker: 'kid', d: 7 });
  });

  it('the nearest venue is the closest below 7 m, the earlier on ties', () => {
    const a = { id: 'a', x: 5, z: 0 };
    const b = { id: 'b', x: 0, z: 5 };
    expect(nearestOf(P, [a, b])).toBe(a);
    expect(nearestOf(P, [{ id: 'c', x: 7, z: 0 }])).toBeNull();
  });
});

describe('recognition remarks', () => {
  // The level is floor(sqrt(xp / 60)) + 1, so level 3 starts at 60 × 4 = 240 and level 5 at 60 ×
  // 16 = 960.
  it.each([
    [0, 1],
    [239, 2],
    [240, 3],
    [959, 4],
    [960, 5],
  ])('xp %s is level %s', (xp, L) => expect(levelOf(xp)).toBe(L));

  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 1],
    [5, 2],
    [9, 2],
  ])('level %s is tier %s', (L, tier) => expect(remarkTier(L)).toBe(tier));

  it('one counter runs across the tiers', () => {
    const first = new RemarkLines();
    expect(first.next(3)).toBe('إنت المصور اللي بيلف الحتة، صح؟');
    const r = new RemarkLines();
    // Five calls leave the counter at 5, and 5 % 4 = 1 picks the second line of the middle tier;
    // the next call takes the third line of the top tier.
    for (let i = 0; i < 5; i++) r.next(1);
    expect(r.next(3)).toBe('شكلي شوفتك قبل كدا');
    expect(r.next(7)).toBe('أنا شايف صورك أحلى من الجرايد');
  });

  it('takes the nearest visible bystander ahead within √40 m', () => {
    const ahead = { x: 0, z: -1 };
    const list = [
      { x: 0, z: 2, visible: true }, // behind
      { x: 1, z: -5, visible: true },
      { x: 0, z: -3, visible: false },
      { x: 0, z: -4, visible: true },
      { x: 0, z: -6.4, visible: true },
    ];
    // Index 3 wins with a squared distance of 16 against 26 for index 1. The last entry misses the
    // limit, as 6.4 squared is 40.96.
    expect(remarkTarget(P, ahead, list)).toBe(3);
    expect(remarkTarget(P, ahead, [list[0]])).toBe(-1);
    expect(remarkTarget(P, ahead, [list[4]])).toBe(-1);
  });
});
