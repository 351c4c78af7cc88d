/*
 * Exercises the mission rules on plain objects, with dates, scores and day phases passed in, so no
 * game or clock is needed. The cases follow a day's record from creation and repair through shots
 * and coins to the claims, then cover the accepted shapes of shot events. Many expectations sit
 * right at a threshold, so a changed target or comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  claimMission,
  countCoin,
  countShot,
  isEvening,
  MISSIONS,
  missionDay,
  missionButton,
  shotArgs,
  subjectIds,
} from './missions';

/**
 * Empty gear means the strap is not yet owned, so the gift is still due.
 */
const S = (dm?: unknown) => ({
  gear: {} as Record<string, unknown>,
  worn: {} as Record<string, unknown>,
  dm,
});
const TODAY = '2026-12-23';

describe('daily missions', () => {
  it('the table pays 800 in all', () => {
    expect(MISSIONS.reduce((s, m) => s + m.rw, 0)).toBe(800);
  });

  it('a fresh record has eight zero entries each', () => {
    const dm = missionDay(S(), TODAY);
    expect(dm).toEqual({ d: TODAY, p: [0, 0, 0, 0, 0, 0, 0, 0], c: [0, 0, 0, 0, 0, 0, 0, 0], ids: [] });
  });

  it("a four-entry record of today keeps its values in place; yesterday's is replaced", () => {
    const rec = { d: TODAY, p: [2, 1, 0, 5], c: [0, 0, 1, 0], ids: ['cat'] };
    const s = S(rec);
    const dm = missionDay(s, TODAY);
    // Identity matters: the record is repaired in place, so later counts land in the saved state
    // without being written back.
    expect(dm).toBe(rec);
    expect(dm.p).toEqual([2, 1, 0, 5, 0, 0, 0, 0]);
    expect(dm.c).toEqual([0, 0, 1, 0, 0, 0, 0, 0]);
    const old = S({ ...rec, d: '2026-12-22' });
    expect(missionDay(old, TODAY).p).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // A future date is replaced too, as the dates are compared for equality, not order.
    expect(missionDay(S({ ...rec, d: '2027-01-01' }), TODAY).d).toBe(TODAY);
  });

  it('odd records are cleaned: text numbers, overshoot, junk ids, overlong lists', () => {
    const dm = missionDay(
      S({ d: TODAY, p: ['2', 99, null, -4, 1, 2, 3, 4, 5, 6], c: 'x', ids: ['cat', 3] }),
      TODAY,
    );
    // 99 is capped at its target of 3, null and -4 become 0, and the seventh entry drops from 3 to
    // its target of 2. Entries past the eighth are left in the list, hence the slice.
    expect(dm.p.slice(0, 8)).toEqual([2, 3, 0, 0, 1, 2, 2, 4]);
    expect(dm.c).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(dm.ids).toEqual(['cat']);
    expect(missionDay(S('junk'), TODAY).ids).toEqual([]);
  });

  it('three new subjects complete mission 1 and bring mission 5 to 3/6; a repeat adds only shots', () => {
    const dm = missionDay(S(), TODAY);
    // True because the second mission reaches 3 / 3. A score of 100 is 2.5, rounded up to 3 stars,
    // so the four-star mission stays at 0.
    expect(countShot(dm, 100, ['pyr1', 'sph', 'camel'], false)).toBe(true);
    expect(dm.p).toEqual([1, 3, 0, 0, 1, 3, 0, 0]);
    countShot(dm, 100, ['sph'], false);
    expect(dm.p).toEqual([2, 3, 0, 0, 2, 3, 0, 0]);
    expect(missionButton(dm, 1)).toBe('ready');
    expect(missionButton(dm, 0)).toBe('running');
  });

  // The four-star boundary: 139 / 40 = 3.475 rounds to 3, while 140 / 40 = 3.5 rounds up to 4.
  it.each([
    [139, 0],
    [140, 1],
  ])('a shot scored %d gives mission 2 progress %d', (score, p) => {
    const dm = missionDay(S(), TODAY);
    countShot(dm, score, [], false);
    expect(dm.p[2]).toBe(p);
  });

  // 0.7 passes as sunset, 0.9 and 0.01 through the fallback night factor, and 1.7 wraps to about
  // 0.7. 0.6 fails because the sunset range excludes its ends.
  it.each([
    [0.7, true],
    [0.9, true],
    [0.01, true],
    [0.5, false],
    [1.7, true],
    [0.6, false],
  ])('day phase %d counts for mission 6: %s', (phase, yes) => {
    expect(isEvening(phase)).toBe(yes);
  });

  it('the published night factor decides when given', () => {
    expect(isEvening(0.5, 0.4)).toBe(true);
    // A given factor of 0 overrides the fallback, which would call 0.9 night; the sunset range
    // below still counts on its own.
    expect(isEvening(0.9, 0)).toBe(false);
    expect(isEvening(0.7, 0)).toBe(true);
  });

  it('coins: the 15th completes the challenge once; the 16th stays at 15 and raises mission 7', () => {
    const dm = missionDay(S(), TODAY);
    const notices = [];
    // Each coin feeds both coin missions, which differ only in their caps of 15 and 40; index 14
    // is the fifteenth coin.
    for (let i = 0; i < 16; i++) notices.push(countCoin(dm));
    expect(notices.filter(Boolean)).toHaveLength(1);
    expect(notices[14]).toBe(true);
    expect(dm.p[3]).toBe(15);
    expect(dm.p[7]).toBe(16);
  });

  it('claims pay once, only when ready; the eighth claim gives the gold strap once ever', () => {
    const s = S();
    const dm = missionDay(s, TODAY);
    expect(claimMission(s, dm, 0)).toEqual({ ok: false, reward: 0, gift: false });
    // Progress is set straight to the targets, so only the claiming rules are under test.
    MISSIONS.forEach((m, i) => (dm.p[i] = m.target));
    let paid = 0;
    for (let i = 0; i < 7; i++) {
      const r = claimMission(s, dm, i);
      expect(r).toMatchObject({ ok: true, reward: MISSIONS[i].rw, gift: false });
      paid += r.reward;
    }
    expect(claimMission(s, dm, 0)).toEqual({ ok: false, reward: 0, gift: false });
    expect(claimMission(s, dm, 7)).toEqual({ ok: true, reward: 160, gift: true });
    expect(paid + 160).toBe(800);
    expect(s.gear.gstrap).toBe(1);
    expect(s.worn.strap).toBe('gstrap');
    // A later day with the strap already owned: all eight claims succeed without a gift, and the
    // worn strap is left alone.
    const next = S();
    next.gear.gstrap = 1;
    const dm2 = missionDay(next, '2026-12-24');
    MISSIONS.forEach((m, i) => (dm2.p[i] = m.target));
    for (let i = 0; i < 8; i++) expect(claimMission(next, dm2, i).gift).toBe(false);
    expect(next.worn.strap).toBeUndefined();
  });

  // A leading number is the score; a record is searched for its own fields first, then those of
  // its photo. Unusable input gives 0 and no subjects.
  it.each([
    [[150, [{ id: 'cat' }]], { score: 150, ids: ['cat'] }],
    [[{ score: 90, subjects: ['moq'] }, undefined], { score: 90, ids: ['moq'] }],
    [[{ photo: { base: 70, subs: ['kosh'] } }, undefined], { score: 70, ids: ['kosh'] }],
    [['x', null], { score: 0, ids: [] }],
  ])('the shot event %j reads as %j', (args, out) => {
    expect(shotArgs(args[0], args[1])).toEqual(out);
  });

  it('subjects come as records or ids', () => {
    expect(subjectIds([{ id: 'cat' }, 'moq', 3, null, { n: 'x' }])).toEqual(['cat', 'moq']);
    // A bare string is not a list, so it yields nothing rather than one id.
    expect(subjectIds('cat')).toEqual([]);
  });
});
