/*
 * Exercises the backup as a round trip: stored keys become text, the text is read back and
 * checked, and accepted keys are written to storage. Refusals come back as values with a short
 * reason, and a failed write must leave storage as it was before the call. The last group checks
 * that the request for durable storage is made at most once.
 */
import { describe, expect, it } from 'vitest';
import { applyBackup, askPersistence, BACKUP_MAX_CHARS, makeBackup, readBackup } from './backup';
import { SAVE_KEY } from './state';
import { MemoryStore, SafeStorage, type KeyValueStore } from './storage';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const save = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    money: 345,
    photos: [
      { id: 1, url: JPEG, cv: null },
      { id: 2, url: JPEG, cv: null },
    ],
    ...extra,
  });
/**
 * The fields in over are spread last, so a case can replace app or v and leave the rest valid.
 */
const file = (keys: Record<string, unknown>, over: Record<string, unknown> = {}) =>
  JSON.stringify({ app: 'tolvan-backup', v: 1, at: '2027-01-02T00:00:00.000Z', keys, ...over });

describe('the backup file', () => {
  it('round-trips the save and the choices, leaving start-up bookkeeping behind', () => {
    // The last two entries are start-up bookkeeping and must be missing from the keys read back.
    const stored: Record<string, string> = {
      [SAVE_KEY]: save(),
      qorvel_set: '{"master":0.5}',
      tolvan_season: 'winter',
      qorvel_boot: '1',
      tolvan_step: 'x @1ms',
    };
    const text = makeBackup((k) => stored[k] ?? null, new Date('2027-01-02T10:00:00Z'));
    const r = readBackup(text);
    expect(r).toMatchObject({ ok: true, photos: 2, money: 345, at: '2027-01-02T10:00:00.000Z' });
    // Narrows the result type so keys can be read; a refusal has already failed the match above.
    if (!r.ok) return;
    expect(r.keys).toEqual({ [SAVE_KEY]: save(), qorvel_set: '{"master":0.5}', tolvan_season: 'winter' });
  });

  // Each row gives a name, the file text and the expected reason: size, json, kind for a wrong
  // envelope, or save for a missing or unacceptable save.
  it.each([
    ['too big', 'x'.repeat(BACKUP_MAX_CHARS + 1), 'size'],
    ['not JSON', 'PK\u0003\u0004 a zip', 'json'],
    ['another app', file({ [SAVE_KEY]: save() }, { app: 'other' }), 'kind'],
    ['a later version', file({ [SAVE_KEY]: save() }, { v: 2 }), 'kind'],
    ['keys a list', file([] as unknown as Record<string, unknown>), 'kind'],
    ['a key not text', file({ [SAVE_KEY]: save(), qorvel_set: { master: 1 } }), 'kind'],
    ['no save', file({ qorvel_set: '{}' }), 'save'],
    ['a damaged save', file({ [SAVE_KEY]: '{"money": 5,' }), 'save'],
    [
      'a picture that is not a JPEG data address',
      file({ [SAVE_KEY]: save({ photos: [{ id: 1, url: 'https://x/y.jpg' }] }) }),
      'save',
    ],
    [
      'markup in a picture',
      file({ [SAVE_KEY]: save({ photos: [{ id: 1, url: `${JPEG}"><img onerror=x>` }] }) }),
      'save',
    ],
  ])('refuses %s', (_name, text, why) => {
    expect(readBackup(text)).toEqual({ ok: false, why });
  });

  it('ignores keys it does not carry', () => {
    const r = readBackup(file({ [SAVE_KEY]: save(), qorvel_boot: '1', evil: 'x' }));
    // A refused file makes this expression false, so the comparison fails instead of passing
    // unnoticed.
    expect(r.ok && Object.keys(r.keys)).toEqual([SAVE_KEY]);
  });
});

describe('putting a copy in place', () => {
  it('writes the copy, and puts everything back when a write fails half way', () => {
    const mem = new MemoryStore();
    mem.setItem(SAVE_KEY, 'old save');
    mem.setItem('tolvan_season', 'summer');
    const store = new SafeStorage(() => mem);
    expect(applyBackup({ [SAVE_KEY]: 'new save', tolvan_season: 'winter' }, store)).toBeNull();
    // Read from the store underneath, so the values are known to have got through the wrapper.
    expect([mem.getItem(SAVE_KEY), mem.getItem('tolvan_season')]).toEqual(['new save', 'winter']);

    const full: KeyValueStore = {
      getItem: (k) => mem.getItem(k),
      removeItem: (k) => mem.removeItem(k),
      setItem: (k, v) => {
        // Fails for this one key and value, so the writes that put old values back still succeed.
        if (k === 'qorvel_set' && v === 'big')
          throw Object.assign(new Error('q'), { name: 'QuotaExceededError' });
        mem.setItem(k, v);
      },
    };
    const tight = new SafeStorage(() => full);
    expect(applyBackup({ [SAVE_KEY]: 'third', qorvel_set: 'big' }, tight)).toBe('full');
    // The state left by the first copy is what must return: the save goes from "third" back to
    // "new save", and qorvel_set, absent before, stays absent.
    expect([mem.getItem(SAVE_KEY), mem.getItem('qorvel_set'), mem.getItem('tolvan_season')]).toEqual([
      'new save',
      null,
      'winter',
    ]);
  });
});

describe('durable storage', () => {
  // The last two columns are the answer expected and how many times persist may run: none when
  // storage is already durable or no manager is offered.
  it.each([
    ['granted', { persisted: async () => false, persist: async () => true }, true, 1],
    ['already durable', { persisted: async () => true, persist: async () => true }, true, 0],
    ['refused', { persisted: async () => false, persist: async () => false }, false, 1],
    [
      'throws',
      { persisted: async () => false, persist: async () => Promise.reject(new Error('x')) },
      false,
      1,
    ],
    ['not offered', undefined, false, 0],
  ])('%s: asked once however often called', async (_n, sm, want, calls) => {
    let n = 0;
    // Wraps persist with a counter and keeps persisted as it is; an undefined manager stays
    // undefined.
    const spy = sm && { ...sm, persist: () => (n++, sm.persist()) };
    const ask = askPersistence(spy);
    expect(await ask()).toBe(want);
    // The second call must repeat the first answer without raising the count, also after a refusal
    // or a rejected promise.
    expect(await ask()).toBe(want);
    expect(n).toBe(calls);
  });
});
