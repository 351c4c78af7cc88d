/*
 * Drives the saver against a store in memory while counting store writes and picture encodings. A
 * request marks the record and a flush turns any number of requests into one write; page events or
 * a hidden page trigger that flush. The saver from `setup` reads the same state object the test
 * edits, so changes made after a request still reach the next write. Later tests use a store that
 * fails or a saver that is blocked.
 */
import { describe, expect, it } from 'vitest';
import { createSaver, flushOnLeave, isTrialQuery } from './save';
import { defaultState, SAVE_KEY, type Photo, type PhotoImage } from './state';
import { MemoryStore, SafeStorage } from './storage';

/** A picture that counts how often it was encoded. */
function picture(tag: string, counts: Record<string, number>): PhotoImage {
  return {
    width: 4,
    height: 3,
    // The address carries the quality and the tag, so a saved record shows which picture was
    // encoded and how.
    toDataURL: (type, q) => {
      counts[tag] = (counts[tag] ?? 0) + 1;
      return `data:${type};q=${q};base64,${tag}`;
    },
  };
}

function setup(n = 12) {
  const counts: Record<string, number> = {};
  const S = defaultState();
  // Counts down so that the newest photo comes first: with n = 12, index 0 holds id 12 and index 3
  // holds id 9.
  for (let id = n; id >= 1; id--) {
    S.photos.push({
      id,
      cv: picture(`p${id}`, counts),
      subs: ['pyr1'],
      names: ['x'],
      base: 10,
      ideal: { b: 100, s: 100 },
      ed: { f: 'none', b: 100, s: 100 },
      golden: 0,
    } as Photo);
  }
  const mem = new MemoryStore();
  let sets = 0;
  const store = new SafeStorage(() => ({
    getItem: (k) => mem.getItem(k),
    // Counts calls that reach the store itself, apart from the saver's own `writes`.
    setItem: (k, v) => (sets++, mem.setItem(k, v)),
    removeItem: (k) => mem.removeItem(k),
  }));
  const saver = createSaver(() => S, store);
  return { S, mem, saver, counts, sets: () => sets };
}

describe('the coalesced save', () => {
  it('several saves before a flush write once, and a flush with nothing pending writes nothing', () => {
    const { S, mem, saver, sets } = setup(2);
    S.money = 90;
    saver.request();
    saver.request();
    S.money = 95;
    saver.request();
    // Nothing has been stored yet; the record is read only at the flush, which is why the later 95
    // is saved and not 90.
    expect(sets()).toBe(0);
    expect(saver.dirty).toBe(true);
    expect(saver.flush()).toBe(true);
    expect(saver.flush()).toBe(false);
    expect(sets()).toBe(1);
    expect(saver.writes).toBe(1);
    expect(JSON.parse(mem.getItem(SAVE_KEY)!).money).toBe(95);
  });

  it('keeps each encoded picture; an edit change re-encodes only that photo, a new shot only itself', () => {
    const { S, mem, saver, counts } = setup(12);
    saver.request();
    saver.flush();
    expect(saver.encodes).toBe(12);
    saver.request();
    saver.flush();
    expect(saver.encodes).toBe(12);

    // Index 3 is id 9, so only that picture is encoded a second time and the total goes from 12 to
    // 13.
    S.photos[3].ed = { f: 'sunset', b: 120, s: 100 };
    saver.request();
    saver.flush();
    expect(saver.encodes).toBe(13);
    expect(counts.p9).toBe(2);

    // Needs its own id and picture, since the spread would otherwise share those of photo 12.
    const shot = { ...S.photos[0], id: 13, cv: picture('p13', counts) };
    S.photos.unshift(shot);
    saver.request();
    saver.flush();
    expect(saver.encodes).toBe(14);
    const saved = JSON.parse(mem.getItem(SAVE_KEY)!);
    // The list now has 13 photos and the save carries 12; the last one, id 1, is left out.
    expect(saved.photos.map((p: Photo) => p.id)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(saved.photos[4]).toMatchObject({ url: 'data:image/jpeg;q=0.6;base64,p9', cv: null });
  });

  it('a replaced picture under the same id is encoded again', () => {
    const { S, mem, saver, counts } = setup(1);
    saver.request();
    saver.flush();
    // Id and edit stay the same and only the picture object differs, so a cache that compared just
    // those two would return the old address.
    S.photos[0].cv = picture('fresh', counts);
    saver.request();
    saver.flush();
    expect(JSON.parse(mem.getItem(SAVE_KEY)!).photos[0].url).toContain('fresh');
  });

  it('leaving the page writes a pending save; hiding it too, showing it does not', () => {
    const { saver, sets } = setup(1);
    // Plain event targets are enough, because `flushOnLeave` only adds listeners and reads
    // `visibilityState`.
    const win = new EventTarget() as Window;
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    flushOnLeave(saver, win, doc);
    saver.request();
    win.dispatchEvent(new Event('pagehide'));
    expect(sets()).toBe(1);
    saver.request();
    // The page still counts as visible here, so the request stays pending until the second event,
    // which raises the count from 1 to 2.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(sets()).toBe(1);
    (doc as { visibilityState: string }).visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(sets()).toBe(2);
    expect(saver.dirty).toBe(false);
  });

  it('while the page is hidden a request writes at once, since no frame will come', () => {
    const mem = new MemoryStore();
    // No flush is called in this test: with `hidden` returning true, the request flushes by
    // itself.
    const saver = createSaver(defaultState, new SafeStorage(() => mem), () => true);
    saver.request();
    expect(mem.getItem(SAVE_KEY)).not.toBeNull();
  });

  it('a failing store reports why, keeps nothing pending, and the next request writes everything', () => {
    const mem = new MemoryStore();
    let mode: 'ok' | 'full' | 'blocked' = 'full';
    const store = new SafeStorage(() => {
      // Blocked means that reaching the store throws, whereas full hands out a store whose
      // `setItem` throws; the saver has to report the two differently.
      if (mode === 'blocked') throw new DOMException('denied', 'SecurityError');
      return {
        getItem: (k) => mem.getItem(k),
        removeItem: (k) => mem.removeItem(k),
        setItem: (k, v) => {
          if (mode === 'full') throw new DOMException('quota', 'QuotaExceededError');
          mem.setItem(k, v);
        },
      };
    });
    const S = defaultState();
    const seen: (string | null)[] = [];
    const saver = createSaver(
      () => S,
      store,
      undefined,
      (f) => seen.push(f),
    );
    S.money = 500;
    saver.request();
    expect(saver.flush()).toBe(false);
    mode = 'blocked';
    S.unlocked.khan = 1;
    // A new request is needed because the failed flush already cleared the dirty mark.
    saver.request();
    expect(saver.flush()).toBe(false);
    expect(saver.failure).toBe('blocked');
    expect(saver.writes).toBe(0);
    mode = 'ok';
    saver.request();
    expect(saver.flush()).toBe(true);
    expect(seen).toEqual(['full', 'blocked', null]);
    // The 500 was set before the first failure and khan before the second. Both arrive because
    // each write holds the whole record, not just the latest change.
    expect(JSON.parse(mem.getItem(SAVE_KEY)!)).toMatchObject({ money: 500, unlocked: { city: 1, khan: 1 } });
  });

  it('a blocked saver never writes, even when the page is hidden', () => {
    const mem = new MemoryStore();
    const saver = createSaver(defaultState, new SafeStorage(() => mem), () => true);
    // The saver is built as if the page were hidden, so without the block the next request would
    // write at once.
    saver.block();
    saver.request();
    expect(saver.flush()).toBe(false);
    expect(mem.data.size).toBe(0);
  });

  // Presence decides, not the value: `money=0` makes a trial even though it sets nothing above
  // zero.
  it.each([
    ['money=0', true],
    ['unlock=khan', true],
    ['wear=hat', true],
    ['x=3&z=4&yaw=1&t=0.5&weather=rain&skip', false],
    ['', false],
  ])('a start with %j is a trial: %s', (q, want) => expect(isTrialQuery(new URLSearchParams(q))).toBe(want));
});
