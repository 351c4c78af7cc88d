import { describe, expect, it } from 'vitest';
import { carryPhotos, CARRY_KEY, restoreCarried, unsavedPhotos } from './reload-carry';
import { defaultState, type Photo, type PhotoImage } from './state';
import { SafeStorage, type KeyValueStore } from './storage';

/**
 * The limit applies to the length of each single value, and a longer one throws as a full browser
 * storage would.
 */
const memStore = (limit = Infinity) => {
  const m = new Map<string, string>();
  const kv: KeyValueStore = {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      if (v.length > limit) throw new Error('quota');
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
  };
  return { m, store: new SafeStorage(() => kv) };
};
const pic = (id: number): PhotoImage => ({
  width: 1,
  height: 1,
  toDataURL: () => `data:image/jpeg;base64,${id}`,
});
const photo = (id: number, cv = true): Photo => ({
  id,
  cv: cv ? pic(id) : null,
  subs: [],
  names: [],
  base: 1,
  ideal: { b: 100, s: 100 },
  ed: { f: 'none', b: 100, s: 100 },
  golden: 0,
});
const decode = async (url: string) => ({ width: 1, height: 1, toDataURL: () => url });

describe('photos carried over a reload', () => {
  it('carries exactly the in-memory photos the save leaves out, and restores them after the saved ones', async () => {
    const S = defaultState();
    // Photo 30 has no picture, so it takes none of the 12 saved places. Those go to 29 down to 18,
    // leaving 17 down to 10.
    S.photos = [photo(30, false), ...Array.from({ length: 20 }, (_, i) => photo(29 - i))];
    expect(unsavedPhotos(S).map((p) => p.id)).toEqual([17, 16, 15, 14, 13, 12, 11, 10]);
    const { m, store } = memStore();
    expect(carryPhotos(S, store)).toBe(8);

    const next = defaultState();
    next.photos = S.photos.filter((p) => p.cv).slice(0, 12);
    next.nid = 30;
    expect(await restoreCarried(next, decode, store)).toBe(8);
    expect(next.photos.map((p) => p.id)).toEqual(S.photos.filter((p) => p.cv).map((p) => p.id));
    expect(next.photos[19].cv?.toDataURL()).toBe('data:image/jpeg;base64,10');
    expect(m.has(CARRY_KEY)).toBe(false);
    // The first restore removed the key, so a second one finds nothing to add.
    expect(await restoreCarried(next, decode, store)).toBe(0);
  });

  it('keeps the newest that fit when storage is short, and ignores damaged or duplicate records', async () => {
    const S = defaultState();
    S.photos = Array.from({ length: 16 }, (_, i) => photo(16 - i));
    // Four photos, 4 down to 1, are unsaved. The limit has room for one record plus 10 characters,
    // so the attempts with four, three and two records fail and only photo 4 is kept.
    const one = JSON.stringify([{ ...photo(4), cv: null, url: 'data:image/jpeg;base64,4' }]).length;
    const { m, store } = memStore(one + 10);
    expect(carryPhotos(S, store)).toBe(1);
    // Written straight to the map, past the limit. Each entry fails its own check: null, an id
    // that is not a number, an id already present, and a bare number.
    m.set(
      CARRY_KEY,
      JSON.stringify([null, { id: 'x' }, { ...photo(16), url: 'data:image/jpeg;base64,1' }, 7]),
    );
    const next = defaultState();
    next.photos = [photo(16)];
    expect(await restoreCarried(next, decode, store)).toBe(0);
    m.set(CARRY_KEY, '{broken');
    expect(await restoreCarried(next, decode, store)).toBe(0);
  });
});
