/*
 * Pins the rules for the journey: cleaning a saved record, awarding achievements and chapters, the
 * completion percentage, weekly goals, beetle places and records tied to a date. Most groups build
 * a small save, pass it through journeyRecord and hand both to the rule under test. The rules
 * change the record in place, so several tests call them twice to show that a reward is not given
 * again.
 */
import { describe, expect, it } from 'vitest';
import {
  ACHIEVEMENTS,
  beetleInReach,
  beetlePlaces,
  CHAPTERS,
  checkJourney,
  claimGoal,
  completion,
  datedRecord,
  journeyRecord,
  weekKey,
  weekRecord,
  weeklyProgress,
  WEEKLY,
  type JourneyState,
} from './journey-rules';

/**
 * Overrides replace whole members and are not merged: a test that passes unlocked must list the
 * city again if it needs it.
 */
const save = (over: Partial<JourneyState> = {}): JourneyState => ({
  wins: [],
  unlocked: { city: 1 },
  annual: false,
  ...over,
});
const wins = (n: number): string[] => Array.from({ length: n }, (_, i) => `c${i}`);
const beetles = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

describe('journey record', () => {
  it('an old save gains an empty record; damaged members load sound, unknown keys stay', () => {
    expect(journeyRecord(save())).toEqual({ col: [], ach: {}, shots: 0, ch: 0, chd: {} });
    const S = save({
      pk: {
        col: [3, '4', 3, 31, -1, 2.5, null, ...beetles(40)],
        ach: { 'أول صورة': 1, 'مصوّر هاوي': 0, bogus: 1 },
        shots: '12',
        ch: 99,
        chd: 'x',
        w: 5,
        extra: 'kept',
      },
    });
    const pk = journeyRecord(S);
    // The text '4' is read as a number and the second 3 is dropped; 0 and 1 then come from the run
    // of 0 to 39, whose entries from 30 up are refused, leaving 30.
    expect(pk.col.slice(0, 4)).toEqual([3, 4, 0, 1]);
    expect(pk.col).toHaveLength(30);
    expect(pk.ach).toEqual({ 'أول صورة': 1 });
    // A chapter count of 99 is cut to the 7 chapters there are, and a week that is not a record is
    // removed, while an unknown key survives.
    expect([pk.shots, pk.ch, pk.chd, pk.w, pk.extra]).toEqual([12, 7, {}, undefined, 'kept']);
    // The save holds the very object returned, so later changes to it are changes to the save.
    expect(S.pk).toBe(pk);
    expect(journeyRecord(save({ pk: [1, 2] })).col).toEqual([]);
  });
});

describe('achievements and chapters', () => {
  const names = (S: JourneyState) => checkJourney(S, journeyRecord(S)).map((a) => a.name);
  // Achievements come before chapters in each result. Rows without a shot award no chapter, since
  // the first one waits for a photo. The last row stays just below the limits for 5 beetles, 8
  // wins and 2 areas.
  it.each([
    [{ shots: 1 }, {}, ['أول صورة', 'الفصل 1: أول تولفان']],
    [{ shots: 10 }, {}, ['أول صورة', 'مصوّر هاوي', 'الفصل 1: أول تولفان']],
    [{ shots: 150 }, {}, ['أول صورة', 'مصوّر هاوي', 'مصوّر محترف', 'عين الصقر', 'الفصل 1: أول تولفان']],
    [{ col: beetles(5) }, {}, ['صائد الخنافس']],
    [{ col: beetles(15) }, {}, ['صائد الخنافس', 'جامع الذهب']],
    [{ col: beetles(30) }, {}, ['صائد الخنافس', 'جامع الذهب', 'أسطورة الخنافس']],
    [{}, { wins: wins(1) }, ['أول فوز']],
    [{}, { unlocked: { city: 1, khan: 1 } }, ['مستكشف']],
    [{}, { unlocked: { city: 1, khan: 1, giza: 1 } }, ['مستكشف', 'رحّالة']],
    [{}, { wins: wins(8), annual: true }, ['أول فوز', 'بطل المسابقات', 'مصوّر مصر']],
    [{ shots: 0, col: beetles(4) }, { wins: wins(7), unlocked: { city: 1 } }, ['أول فوز']],
  ])('record %j with save %j awards %j', (pk, over, out) => {
    expect(names(save({ ...over, pk }))).toEqual(out);
  });

  it('the first photo earns 30 and 50 in one check, and nothing again', () => {
    const S = save({ pk: { shots: 1 } });
    const pk = journeyRecord(S);
    expect(checkJourney(S, pk).map((a) => [a.kind, a.rw])).toEqual([
      ['ach', 30],
      ['ch', 50],
    ]);
    // The first call marked the achievement and moved the chapter on, so the same state has
    // nothing left to pay.
    expect(checkJourney(S, pk)).toEqual([]);
  });

  it('chapters complete in order: 5 beetles wait for the first win', () => {
    const S = save({ pk: { shots: 40, col: beetles(25) }, unlocked: { city: 1, khan: 1 } });
    const pk = journeyRecord(S);
    checkJourney(S, pk);
    // With no win the count stops at 1, although the beetles and areas for later chapters are
    // already there.
    expect(pk.ch).toBe(1);
    S.wins = wins(5);
    const got = checkJourney(S, pk).filter((a) => a.kind === 'ch');
    // One check can finish several chapters: five wins release chapters 2 to 6 together, and the
    // seventh stays open.
    expect(got.map((a) => a.name)).toEqual(CHAPTERS.slice(1, 6).map((c) => c.name));
    expect(pk.ch).toBe(6);
  });

  it('the tables hold 12 achievements and 7 chapters', () => {
    expect([ACHIEVEMENTS.length, CHAPTERS.length]).toEqual([12, 7]);
  });
});

describe('completion', () => {
  // A single unlocked area adds nothing, as the third row shows, and 9 areas with 40 wins do not
  // push the result past 100.
  it.each([
    [{ ach: 3, col: 6, ch: 2, areas: 2, wins: 3 }, 25],
    [{ ach: 1, col: 0, ch: 1, areas: 1, wins: 0 }, 6],
    [{ ach: 0, col: 0, ch: 0, areas: 1, wins: 0 }, 0],
    [{ ach: 12, col: 30, ch: 7, areas: 9, wins: 40 }, 100],
  ])('%j is %d%', (c, pct) => {
    // The names come from the real table because loading drops achievements it does not know.
    const ach = Object.fromEntries(ACHIEVEMENTS.slice(0, c.ach).map((a) => [a.name, 1]));
    const unlocked = Object.fromEntries(Array.from({ length: c.areas }, (_, i) => [`a${i}`, 1]));
    const S = save({ wins: wins(c.wins), unlocked, pk: { ach, col: beetles(c.col), ch: c.ch } });
    expect(completion(S, journeyRecord(S))).toBe(pct);
  });
});

describe('weeks', () => {
  // Months count from 0, so 11 is December. The number changes at midnight before Sunday, and a
  // new year starts again at week 0 even in the middle of a week; 3 January 2027, its first
  // Sunday, opens week 1.
  it.each([
    [new Date(2026, 11, 23, 12), '2026w51'],
    [new Date(2026, 11, 26, 23, 59), '2026w51'],
    [new Date(2026, 11, 27, 0, 0), '2026w52'],
    [new Date(2026, 11, 31, 23, 59), '2026w52'],
    [new Date(2027, 0, 1, 0, 0), '2027w0'],
    [new Date(2027, 0, 2, 23, 0), '2027w0'],
    [new Date(2027, 0, 3, 0, 0), '2027w1'],
    [new Date(2024, 11, 31), '2024w52'],
  ])('%s is week %s', (d, k) => {
    expect(weekKey(d)).toBe(k);
  });

  it('the record renews for another week (also a future one) and claims pay once', () => {
    const S = save({ wins: wins(2) });
    const pk = journeyRecord(S);
    const w = weekRecord(S, pk, '2026w51');
    // w0 keeps the wins held when the week began, so 5 wins later count as 3 for this week.
    expect(w).toEqual({ k: '2026w51', s: 0, col: 0, w0: 2, c: [0, 0, 0] });
    w.s = 15;
    S.wins = wins(5);
    expect(weeklyProgress(S, w)).toEqual([15, 0, 3]);
    // In order: goal 1 is unfinished, goal 0 pays, goal 0 is already claimed, goal 2 pays.
    const claims = [1, 0, 0, 2].map((n) => claimGoal(WEEKLY, w.c, weeklyProgress(S, w), n));
    expect(claims).toEqual([0, 200, 0, 300]);
    expect(weekRecord(S, pk, '2026w51').c).toEqual([1, 0, 1]);
    // The stored week is later than the current one and is still replaced, so keys are compared
    // for equality and not by order.
    pk.w = { k: '2099w3', s: 9, col: 2, w0: 0, c: [1, 1, 1] };
    expect(weekRecord(S, pk, '2026w51')).toEqual({ k: '2026w51', s: 0, col: 0, w0: 5, c: [0, 0, 0] });
  });
});

describe('golden beetles', () => {
  const r2 = (p: { x: number; z: number }) => [Math.round(p.x * 100) / 100, Math.round(p.z * 100) / 100];
  it('thirty fixed places along the three streets', () => {
    const b = beetlePlaces();
    expect(b).toHaveLength(30);
    // Places are checked by index, so a change of order fails here as well as a change of
    // position.
    expect(b.slice(0, 4).map(r2)).toEqual([
      [-89.99, 6.43],
      [-36.78, 29.25],
      [13.2, 58.16],
      [45.71, 6.71],
    ]);
    expect(r2(b[29])).toEqual([13, -11.4]);
  });

  // The reach is a straight-line distance that includes 2: offsets of 1.4 and 1.4 add up to 2.8
  // but lie only 1.98 away.
  it.each([
    [2, 0, true],
    [1.4, 1.4, true],
    [2.05, 0, false],
    [2.1, 0, false],
  ])('at (%d, %d) from the player it is picked up: %s', (dx, dz, yes) => {
    expect(beetleInReach(dx, dz)).toBe(yes);
  });
});

describe('dated records', () => {
  const fresh = () => ({ k: 'now', s: 0, c: [0, 0, 0] });
  // Repairs the counter s alone; the flags in c are left to datedRecord itself.
  const clean = (r: Record<string, unknown>) => (r.s = Math.max(0, Number(r.s) || 0));
  it.each([
    ['absent', undefined],
    ['not a record', 'x'],
    ['of another key', { k: 'then', s: 4, c: [1, 1, 1] }],
  ])('%s: a fresh one', (_why, stored) => {
    expect(datedRecord(stored, 'k', 'now', fresh, clean)).toEqual(fresh());
  });

  it('of this key: the same record, cleaned, its flags 0 or 1', () => {
    const stored = { k: 'now', s: -3, c: [true, 'no', '1'] };
    const r = datedRecord(stored, 'k', 'now', fresh, clean);
    // The stored object is repaired in place and returned, so references to it stay valid; true
    // and '1' become 1, and 'no' becomes 0.
    expect(r).toBe(stored);
    expect(r).toEqual({ k: 'now', s: 0, c: [1, 0, 1] });
  });
});
