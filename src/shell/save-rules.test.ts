/*
 * Pins down how a stored game is picked, repaired and written back. The first group feeds the raw
 * text of the current and previous saves to `chooseSave`, then takes the same choice through
 * `readStoredState` and `saveGame` with a store in memory. The second group hands damaged values
 * to `textList`, `boundCount` and `mergeState` and checks what comes out.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_KEY,
  boundCount,
  chooseSave,
  COUNT_MAX,
  ID_MAX,
  mergeState,
  PREV_KEY,
  readStoredState,
  SAVE_KEY,
  saveGame,
  defaultState,
  textList,
} from './state';
import { MemoryStore, SafeStorage } from './storage';

/**
 * The amounts tell the sources apart: 900 can only come from the current save, 300 from the
 * previous one and 60 from the defaults.
 */
const good = JSON.stringify({ money: 900, photos: [], nid: 4 });
const older = JSON.stringify({ money: 300, photos: [], nid: 2 });

describe('which save is played', () => {
  // The last column is the unreadable current text, handed back so it can be kept. It stays null
  // when there was no current save at all, even though the previous one is played then too.
  it.each([
    ['readable current', good, older, 'current', 900, null],
    ['byte-order mark in front', `\uFEFF${good}`, older, 'current', 900, null],
    ['last byte missing', good.slice(0, -1), older, 'prev', 300, good.slice(0, -1)],
    ['not a record', '[1,2]', older, 'prev', 300, '[1,2]'],
    ['current absent', null, older, 'prev', 300, null],
    ['both unreadable', '{', '}', 'none', 60, '{'],
    ['nothing stored', null, null, 'none', 60, null],
  ])('%s', (_name, current, prev, from, money, bad) => {
    const c = chooseSave(current, prev);
    expect(c.from).toBe(from);
    expect(c.bad).toBe(bad);
    expect(mergeState(c.record).money).toBe(money);
  });

  it('keeps one copy of an unreadable save and makes a readable one the previous good save', () => {
    const mem = new MemoryStore();
    const store = new SafeStorage(() => mem);
    mem.setItem(SAVE_KEY, good);
    expect(readStoredState(store).S.money).toBe(900);
    expect(mem.getItem(PREV_KEY)).toBe(good);
    // Leaves `{"money":900,"photos`, which no longer parses. Reading three times shows that
    // falling back does not use up the previous copy.
    mem.setItem(SAVE_KEY, good.slice(0, 20));
    for (let i = 0; i < 3; i++) expect(readStoredState(store).S.money).toBe(900);
    expect(mem.getItem(BAD_KEY)).toBe(good.slice(0, 20));
    expect([...mem.data.keys()].sort()).toEqual([BAD_KEY, SAVE_KEY, PREV_KEY].sort());
  });

  it('a full store gives up the previous copy for the current save', () => {
    const mem = new MemoryStore();
    mem.setItem(PREV_KEY, older);
    const store = new SafeStorage(() => ({
      getItem: (k) => mem.getItem(k),
      removeItem: (k) => mem.removeItem(k),
      setItem: (k, v) => {
        // Every write fails while the previous copy exists, so the save can only succeed after
        // that key has been removed.
        if (mem.data.has(PREV_KEY)) throw new DOMException('quota', 'QuotaExceededError');
        mem.setItem(k, v);
      },
    }));
    expect(saveGame(defaultState(), store)).toBeNull();
    expect(mem.getItem(PREV_KEY)).toBeNull();
    expect(JSON.parse(mem.getItem(SAVE_KEY)!).money).toBe(60);
  });
});

const url = 'data:image/jpeg;base64,x';

describe('stored values are coerced and bounded', () => {
  it.each([
    [
      ['a', 5, null, { x: 1 }, ['b'], NaN],
      ['a', '5'],
    ],
    ['one', ['one']],
    [42, ['42']],
    [undefined, []],
    [{ toString: 1 }, []],
  ])('names %j -> %j', (v, want) => expect(textList(v)).toEqual(want));

  // 1e300 is finite and stops at the cap, while Infinity counts as no number and gives 0.
  it.each([
    [-5, 0],
    [12.6, 13],
    [1e300, COUNT_MAX],
    [Infinity, 0],
  ])('count %d -> %d', (v, want) => expect(boundCount(v)).toBe(want));

  it('money, xp and streak stay whole numbers in range', () => {
    const S = mergeState({ money: 1e308, xp: '-3', streak: 'lots' });
    expect(S.money).toBe(COUNT_MAX);
    expect(S.xp).toBe(0);
    expect('streak' in S).toBe(false);
  });

  // Columns are ids, stored nid, wanted ids and wanted nid. A usable id stays and any other takes
  // the next free number: with [7, 7] and nid 1 the second photo becomes 8 and nid ends at 9, one
  // above the largest id.
  it.each([
    ['huge id', [Number.MAX_SAFE_INTEGER, 3], 5, [5, 3], 6],
    ['repeated id', [7, 7], 1, [7, 8], 9],
    ['text and fraction ids', ['9', 2.5], 1, [1, 2], 3],
    ['huge nid', [4], 1e20, [4], 5],
    ['nid at the bound', [ID_MAX - 1], ID_MAX - 1, [ID_MAX - 1], ID_MAX],
  ])('%s', (_n, ids, nid, wantIds, wantNid) => {
    const S = mergeState({ nid, photos: ids.map((id) => ({ id, url, names: [{}], subs: 'pyr1' })) });
    expect(S.photos.map((p) => p.id)).toEqual(wantIds);
    expect(S.nid).toBe(wantNid);
    expect(S.photos[0].names).toEqual([]);
    expect(S.photos[0].subs).toEqual(['pyr1']);
    S.photos.forEach((p) => expect(Number.isSafeInteger(p.id)).toBe(true));
  });
});
