/*
 * Checks how the settings record is repaired on load, how its quality is chosen at start and what
 * a reset leaves in place. The merge and reset tests work on plain objects; the quality tests also
 * use a store in memory, because the first start is recognised by a stored marker.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, mergeSettings, resetSettings, startQuality, type Settings } from './settings';
import { MemoryStore, SafeStorage } from './storage';

describe('settings record', () => {
  it('unreadable or absent records give the defaults', () => {
    for (const v of [null, 'x', 3, [1, 2]]) expect(mergeSettings(v, false)).toEqual(defaultSettings(false));
    expect(mergeSettings(null, true).joy).toBe(0.75);
  });
  it('overlays stored keys and clamps out-of-range values to the table', () => {
    const s = mergeSettings(
      {
        master: 3,
        music: -1,
        sfx: 'loud',
        voice: 0.4,
        sens: 9,
        joy: 0.1,
        inv: 7,
        q: 'ultra',
        fl: 45,
        fps: 1,
        rain: 'on',
      },
      false,
    );
    // 45 lies equally far from 30 and 60, and the lower one wins because a later limit must be
    // strictly nearer. `inv: 7` becomes 1 as any positive number does, and 'loud' keeps the
    // default of 1.
    expect(s).toMatchObject({
      master: 1,
      music: 0,
      sfx: 1,
      voice: 0.4,
      sens: 2,
      joy: 0.5,
      inv: 1,
      q: 'med',
      fl: 30,
      fps: 1,
    });
    expect(s.rain).toBe('on');
    expect(mergeSettings({ fl: 500 }, false).fl).toBe(120);
    expect(mergeSettings({ q: 'low', qSet: 1 }, false)).toMatchObject({ q: 'low', qSet: 1 });
  });
  it('ignores prototype keys', () => {
    // Has to go through `JSON.parse`, which makes `__proto__` an ordinary own key; in an object
    // literal it would set the prototype instead.
    const s = mergeSettings(JSON.parse('{"__proto__": {"evil": 1}, "master": 0.5}'), false);
    expect(s.master).toBe(0.5);
    expect(({} as Record<string, unknown>).evil).toBeUndefined();
  });
});

function mem(stored: Record<string, string> = {}) {
  const m = new MemoryStore();
  for (const [k, v] of Object.entries(stored)) m.setItem(k, v);
  return { m, store: new SafeStorage(() => m) };
}

describe('quality at start', () => {
  // No row starts with 'high', so seeing it proves that the automatic choice was used.
  const auto = () => 'high' as const;
  it.each([
    ['q=low given', 'low', false, {}, { qSet: 0 }, { q: 'low', qSet: 1 }],
    ['q=ultra falls back to automatic', 'ultra', false, {}, { qSet: 1, q: 'low' }, { q: 'high', qSet: 1 }],
    ['first start on a phone', null, true, {}, {}, { q: 'low' }],
    ['second start on a phone detects', null, true, { qorvel_seen: '1' }, {}, { q: 'high' }],
    ['desktop detects', null, false, {}, {}, { q: 'high' }],
    ['a user choice stays', null, true, {}, { q: 'med', qSet: 1 }, { q: 'med' }],
  ] as const)('%s', (_n, qq, mobile, stored, over, want) => {
    const { m, store } = mem(stored);
    const s: Settings = { ...defaultSettings(mobile), ...over };
    startQuality(s, qq, mobile, auto, store);
    expect(s).toMatchObject(want);
    // The marker is written only when neither a query nor a user's choice has settled the quality
    // first.
    if (qq === null && !('qSet' in over)) expect(m.getItem('qorvel_seen')).toBe('1');
  });
});

describe('resetSet', () => {
  it('restores defaults but keeps the frame limit and the counter', () => {
    const s: Settings = {
      ...defaultSettings(true),
      master: 0.2,
      music: 0,
      sfx: 0.3,
      voice: 0.1,
      sens: 2,
      inv: 1,
      q: 'high',
      qSet: 1,
      joy: 1.4,
      fl: 30,
      fps: 1,
    };
    resetSettings(s, true, 'med');
    // 30 and 1 survive from the old record, while `joy` returns to the phone default of 0.75 and
    // `qSet` to 0.
    expect(s).toEqual({ ...defaultSettings(true), q: 'med', fl: 30, fps: 1 });
  });
});
