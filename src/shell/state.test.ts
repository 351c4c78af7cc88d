/*
 * Exercises the path of a save from stored text to a playable record and back, with in-memory
 * fakes for pictures and storage. setup puts raw text under the save key, loadGame reads and
 * repairs it, and saveGame writes it again, so a case can compare the stored JSON with the record
 * in memory. A fake picture carries a tag taken from its url, so the written text shows which
 * picture was encoded.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultState,
  isWholeJpeg,
  loadGame,
  PhotoUrlCache,
  saveGame,
  SAVE_KEY,
  type Photo,
  type PhotoImage,
} from './state';
import { MemoryStore, SafeStorage } from './storage';

const fakeImage = (tag: string): PhotoImage => ({
  width: 4,
  height: 3,
  // The q part makes a fresh encoding differ from a stored url that begins data:image/jpeg;base64,
  // so a case can tell a re-encoded picture from one written back unchanged.
  toDataURL: (type, q) => `data:${type};q=${q};base64,${tag}`,
});
const decode = async (url: string): Promise<PhotoImage | null> =>
  url.includes('BROKEN') ? null : fakeImage(url.split(',')[1] ?? '');

const photo = (id: number, cv: PhotoImage | null = fakeImage(`p${id}`)): Photo => ({
  id,
  cv,
  subs: ['pyr1'],
  names: ['x'],
  base: 10,
  ideal: { b: 100, s: 100 },
  ed: { f: 'none', b: 100, s: 100 },
  golden: 0,
});

function setup(raw?: string) {
  const mem = new MemoryStore();
  if (raw !== undefined) mem.setItem(SAVE_KEY, raw);
  return { mem, store: new SafeStorage(() => mem) };
}

describe('loadGame', () => {
  it('a fresh start yields the defaults', async () => {
    const { store } = setup();
    expect(await loadGame(decode, store)).toEqual({
      money: 60,
      photos: [],
      wins: [],
      gear: {},
      worn: {},
      unlocked: { city: 1 },
      annual: false,
      nid: 1,
    });
  });

  // The first row fails in JSON.parse; the other three parse but are not records. With no previous
  // copy in the store, both routes end at the defaults.
  it.each([
    ['not JSON', '{"money": 5'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"hello"'],
    ['null', 'null'],
  ])('an unreadable save (%s) gives the defaults', async (_n, raw) => {
    const { store } = setup(raw);
    expect(await loadGame(decode, store)).toEqual(defaultState());
  });

  it('overlays key by key; a stored unlocked replaces the default whole', async () => {
    const a = await loadGame(decode, setup(JSON.stringify({ money: 500 })).store);
    expect(a.money).toBe(500);
    expect(a.unlocked).toEqual({ city: 1 });
    const b = await loadGame(decode, setup(JSON.stringify({ unlocked: { khan: 1 } })).store);
    expect(b.unlocked).toEqual({ khan: 1 });
  });

  it('fields of the wrong type fall back to their defaults', async () => {
    const raw = JSON.stringify({
      money: 'lots',
      photos: {},
      wins: 3,
      gear: [],
      worn: 'x',
      unlocked: 7,
      nid: 'a',
    });
    const S = await loadGame(decode, setup(raw).store);
    expect(S).toMatchObject({
      money: 60,
      photos: [],
      wins: [],
      gear: {},
      worn: {},
      unlocked: { city: 1 },
      nid: 1,
    });
  });

  it('numbers saved as text are read as numbers', async () => {
    const S = await loadGame(decode, setup(JSON.stringify({ money: '500', nid: '7' })).store);
    expect(S.money).toBe(500);
    expect(S.nid).toBe(7);
  });

  it('keeps only photos with a url that decodes, and unknown keys survive', async () => {
    // Photo 2 has no url and is filtered out before decoding; photo 1 passes that filter, but
    // decode returns null for it, so 3 alone is left.
    const raw = JSON.stringify({
      photos: [
        { ...photo(3, null), url: 'data:image/jpeg;base64,AAA' },
        { ...photo(2, null) },
        { ...photo(1, null), url: 'data:image/jpeg;base64,BROKEN' },
      ],
      nid: 4,
      pk: { col: [1, 2] },
      xp: 77,
    });
    const S = await loadGame(decode, setup(raw).store);
    expect(S.photos.map((p) => p.id)).toEqual([3]);
    expect(S.photos[0].cv?.width).toBe(4);
    expect(S.pk).toEqual({ col: [1, 2] });
    expect(S.xp).toBe(77);
  });
});

describe('saveGame', () => {
  it('writes the 12 newest photos with a JPEG url at 0.6 and cv null; memory keeps all 20', async () => {
    const { mem, store } = setup();
    const S = defaultState();
    // Saving takes photos from the front without sorting, so the newest must be first.
    for (let i = 20; i >= 1; i--) S.photos.push(photo(i));
    S.photos.splice(1, 0, photo(99, null)); // no picture: never written
    S.pk = { ach: { a: 1 } };
    expect(saveGame(S, store)).toBeNull();
    const saved = JSON.parse(mem.getItem(SAVE_KEY)!);
    expect(saved.photos).toHaveLength(12);
    // Photo 99 at index 1 is skipped without using up one of the 12 places, so the list runs on to
    // 9.
    expect(saved.photos.map((p: Photo) => p.id)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
    expect(saved.photos[0].url).toBe('data:image/jpeg;q=0.6;base64,p20');
    expect(saved.photos[0].cv).toBeNull();
    expect(saved.pk).toEqual({ ach: { a: 1 } });
    expect(S.photos).toHaveLength(21);
    const back = await loadGame(decode, store);
    expect(back.photos).toHaveLength(12);
    expect(back.pk).toEqual({ ach: { a: 1 } });
  });

  it('a full or blocked store is ignored and the record is unchanged', () => {
    // getItem returns null, so saveGame finds no previous copy to remove and reports full after
    // one write.
    const full = new SafeStorage(() => ({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
    }));
    const blocked = new SafeStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const S = defaultState();
    S.photos.push(photo(1));
    const before = JSON.stringify({ ...S, photos: S.photos.length });
    expect(saveGame(S, full)).toBe('full');
    expect(saveGame(S, blocked)).toBe('blocked');
    expect(JSON.stringify({ ...S, photos: S.photos.length })).toBe(before);
    expect(S.photos[0].cv).toBeTruthy();
  });
});

/** A data URL of a tiny JPEG-shaped byte run: start marker, one tag byte, end marker. */
const jpeg = (tag: number): string =>
  `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, tag, 0xff, 0xd9]).toString('base64')}`;

// The 7 bytes give 12 base64 characters. Dropping 4 leaves 8 that still decode, but they end in 07
// ff instead of ff d9; dropping 1 leaves 11, not a multiple of 4. The row of exclamation marks has
// a valid length and fails in atob.
it.each([
  [jpeg(7), true],
  [jpeg(7).slice(0, -4), false],
  [jpeg(7).slice(0, -1), false],
  [jpeg(7).replace('image/jpeg', 'image/png'), false],
  ['data:image/jpeg;base64,!!!!!!!!', false],
  ['https://x/y.jpg', false],
])('isWholeJpeg(%j) = %s', (url, whole) => {
  expect(isWholeJpeg(url)).toBe(whole);
});

describe('the stored pictures seed the encodings', () => {
  it('the first save after a load encodes only the new, the edited and the damaged photos', async () => {
    const cut = jpeg(3).slice(0, -4);
    const stored = [photo(5), photo(4), photo(3), photo(2), photo(1)].map((p, i) => ({
      ...p,
      cv: null,
      url: i === 2 ? cut : i === 3 ? 'not a picture' : jpeg(p.id),
    }));
    const { mem, store } = setup(JSON.stringify({ ...defaultState(), photos: stored, nid: 6 }));
    const text = (id: number) =>
      JSON.stringify((JSON.parse(mem.getItem(SAVE_KEY)!).photos as Photo[]).find((p) => p.id === id));
    // Compared as text, so key order counts too: loading deletes url and saving adds it back at
    // the end, where it was.
    const before = [5, 4, 1].map(text);

    const cache = new PhotoUrlCache();
    const S = await loadGame(decode, store, cache);
    // The one that is not a data URL is gone; the cut one still decodes here, as browsers may.
    expect(S.photos.map((p) => p.id)).toEqual([5, 4, 3, 1]);
    // Photo 6 has no cache entry and the cut photo 3 was not seeded, which makes the 2 encodings;
    // 5, 4 and 1 reuse their stored urls.
    S.photos.unshift(photo(6));
    expect(saveGame(S, store, cache)).toBeNull();
    expect(cache.encodes).toBe(2);
    expect([5, 4, 1].map(text)).toEqual(before);
    // The cut picture is written whole from what was decoded.
    expect(JSON.parse(text(3)).url).toBe(`data:image/jpeg;q=0.6;base64,${cut.split(',')[1]}`);

    // After the unshift, index 1 is photo 5. Its edit signature goes from none|100|100 to
    // warm|110|100, so it is encoded again while the other four hit the cache: 2 + 1 = 3.
    S.photos[1].ed = { f: 'warm', b: 110, s: 100 };
    saveGame(S, store, cache);
    expect(cache.encodes).toBe(3);
    expect(JSON.parse(text(5)).url).toBe(`data:image/jpeg;q=0.6;base64,${jpeg(5).split(',')[1]}`);
  });
});
