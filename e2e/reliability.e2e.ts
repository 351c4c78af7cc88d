/*
 * Checks that money, unlocked areas and photos survive a second tab, unreadable saves, failing
 * writes, trial links and damaged pictures. A test plants or plays its way to a known state, has
 * the game save, then compares what localStorage or a fresh start gives back. The live save sits
 * under qorvel3, the copy of the save a start read under tolvan_save_prev, and text that could not
 * be read under tolvan_save_bad. Seeding happens once per tab, before the game starts, so a reload
 * reads what the game wrote and not the seed. One browser is shared by all the tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot, waitReady } from './harness';
import { aim, SIZE, seed, shootN, url } from './reliability-kit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SMALL = { width: 480, height: 320 };

/** The last two bytes of a base64 data URL, in hex. */
const atobTail = (url: string): string =>
  [...Buffer.from(url.slice(url.indexOf(',') + 1), 'base64').subarray(-2)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');

/** The stored save, read back the way the next start reads it. */
const stored = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('qorvel3');
    // No save gives null, which fails the caller's match; text that cannot be parsed throws.
    if (!raw) return null;
    const s = JSON.parse(raw) as { money: number; photos: { id: number }[]; unlocked: Record<string, 1> };
    // Photos are reduced to a count, so their picture data never has to leave the page.
    return { money: s.money, photos: s.photos.length, unlocked: s.unlocked };
  });

describe('progress is never lost', () => {
  it('two tabs: the second waits with a notice, takes the game over, and nothing is lost', async () => {
    const A = await openGame(browser, { ...SIZE, still: true });
    await A.page.evaluate(() => {
      const G = window.__game;
      // Gives the purchase money to draw on; the khan unlock is then the progress the second tab
      // must inherit.
      G.S.money = 5000;
      G.fn.buyArea('khan');
    });
    await aim(A.page);
    expect(await shootN(A.page, 2)).toHaveLength(2);
    await A.page.evaluate(() => window.__game.fn.saveGame());

    // Sharing A's context gives both tabs the same localStorage. Waiting for readiness is turned
    // off because this tab stops at the notice, before window.__game exists.
    const B = await openGame(browser, { still: true, ...SIZE, context: A.context, waitReady: false });
    await B.page.waitForSelector('#tabnotice');
    expect(await B.page.evaluate(() => !!window.__game)).toBe(false);
    await B.page.click('#tabPlayHere');
    await waitReady(B.page);
    // A learns of the takeover on its own time, so wait for its notice before reading its state.
    await A.page.waitForSelector('#tabnotice');
    expect(await A.page.evaluate(() => window.__game.vars.stopped)).toBe(true);
    // The stopped tab has let go of its drawing context and the GPU memory with it.
    expect(await A.page.evaluate(() => window.__game.renderer.getContext().isContextLost())).toBe(true);
    // Read from B's running state, this shows that B started from A's last save: two photos and
    // the bought area.
    const b = await B.page.evaluate(() => ({
      photos: window.__game.S.photos.length,
      khan: window.__game.S.unlocked.khan,
    }));
    expect(b).toEqual({ photos: 2, khan: 1 });

    await aim(B.page);
    expect(await shootN(B.page, 1)).toHaveLength(1);
    await B.page.evaluate(() => window.__game.fn.saveGame());
    // The stopped tab writes nothing any more, whatever it is asked.
    await A.page.evaluate(() => {
      // Makes a stray write visible: A still has two photos and now lacks khan, so if its save
      // went through, the check below would find 2 photos and no khan instead of 3 and khan.
      window.__game.S.unlocked = { city: 1 };
      window.__game.fn.saveGame();
    });
    await B.page.reload();
    await waitReady(B.page);
    expect(await stored(B.page)).toMatchObject({ photos: 3, unlocked: { city: 1, khan: 1 } });
    await shot(B.page, 'reliability-two-tabs');
    expect([...A.errors, ...B.errors]).toEqual([]);
    await A.context.close();
  });

  // The differing money tells which save was loaded: 555 for the current one, 444 for the previous
  // one.
  const good = JSON.stringify({ money: 555, photos: [], unlocked: { city: 1, khan: 1 }, nid: 3 });
  const prev = JSON.stringify({ money: 444, photos: [], unlocked: { city: 1 }, nid: 2 });
  // Without its closing brace the text is not JSON, so the previous save loads and the broken text
  // is set aside. JSON.parse also rejects a leading byte-order mark, yet all the data is there, so
  // 555 must still load and nothing is set aside.
  it.each([
    ['last byte missing', good.slice(0, -1), 444, good.slice(0, -1)],
    ['byte-order mark in front', `\uFEFF${good}`, 555, null],
  ])('an unreadable save, %s: the right save loads and the bad one is kept', async (_n, raw, money, bad) => {
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SIZE,
      init: seed('qorvel3', raw, { tolvan_save_prev: prev }),
    });
    expect(await page.evaluate(() => window.__game.S.money)).toBe(money);
    await aim(page);
    await shootN(page, 1);
    // The shot may pay a first-photo gift: what was played is what comes back.
    const played = await page.evaluate(() => {
      window.__game.fn.saveGame();
      return [window.__game.S.money, window.__game.S.photos.length];
    });
    // The seed does not run again here, so this start reads the save made after the shot.
    await page.reload();
    await waitReady(page);
    expect(played[1]).toBe(1);
    expect(await page.evaluate(() => [window.__game.S.money, window.__game.S.photos.length])).toEqual(played);
    // Checked after a further save and a second start, so the set-aside text must outlive both.
    expect(await page.evaluate(() => localStorage.getItem('tolvan_save_bad'))).toBe(bad);
    expect(errors).toEqual([]);
  });

  it.each([
    ['full', 'QuotaExceededError', 'مليانة'],
    ['blocked', 'SecurityError', 'مانع'],
  ])('writes failing (%s): the chip says so, then goes, and nothing is lost', async (kind, name, words) => {
    // The replaced setItem throws only for the main save key and only while __failWrites is set,
    // so the first start and the other keys write normally. The error name goes in through the
    // template because the function body runs in the page, where test variables do not exist.
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SIZE,
      init: new Function(`
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k, v) {
          if (window.__failWrites && k === 'qorvel3') throw new DOMException('no', '${name}');
          return set.call(this, k, v);
        };
      `) as () => void,
    });
    await page.evaluate(() => ((window as unknown as { __failWrites: boolean }).__failWrites = true));
    // The purchase and the shot below both happen while writes fail, so for now they exist only in
    // memory.
    await page.evaluate(() => {
      const G = window.__game;
      G.S.money = 5000;
      G.fn.buyArea('khan');
      G.tick(1);
    });
    await aim(page);
    await shootN(page, 1);
    const failing = await page.evaluate(() => ({
      why: window.__game.vars.saveFailure,
      chip: document.getElementById('savechip')?.textContent ?? '',
    }));
    expect(failing.why).toBe(kind);
    expect(failing.chip).toContain(words);
    await shot(page, `reliability-chip-${kind}`);
    // Once writes work again, a single save has to store everything played in the meantime and
    // take the chip away.
    await page.evaluate(() => {
      (window as unknown as { __failWrites: boolean }).__failWrites = false;
      window.__game.fn.saveGame();
    });
    // A chip still in the page would come back from evaluate as some non-null value, so null means
    // the element is gone.
    expect(await page.evaluate(() => document.getElementById('savechip'))).toBeNull();
    // The reload also clears __failWrites, as it lived on the old window; the area and photo found
    // afterwards can only come from storage.
    await page.reload();
    await waitReady(page);
    expect(await page.evaluate(() => [window.__game.S.unlocked.khan, window.__game.S.photos.length])).toEqual(
      [1, 1],
    );
    expect(errors).toEqual([]);
  });

  it('a trial link plays as it says, shows its chip and leaves the save untouched', async () => {
    // Kept as text so it can be compared exactly later: even the same data written in another form
    // would count as a change.
    const save = JSON.stringify({ money: 900, photos: [], unlocked: { city: 1 }, nid: 1 });
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SIZE,
      query: 'money=0&unlock=khan&wear=hat',
      init: seed('qorvel3', save),
    });
    const trial = await page.evaluate(() => ({
      money: window.__game.S.money,
      khan: window.__game.S.unlocked.khan,
      chip: document.getElementById('savechip')?.textContent ?? '',
    }));
    // The link's money=0 must win over the 900 in the save; a zero taken for a missing value would
    // show 900.
    expect(trial).toMatchObject({ money: 0, khan: 1 });
    expect(trial.chip).toContain('تجريبية');
    await aim(page);
    await shootN(page, 1);
    await page.evaluate(() => window.__game.fn.saveGame());
    expect(await page.evaluate(() => localStorage.getItem('qorvel3'))).toBe(save);
    // Same tab, so the seed stays off and the plain start sees whatever the trial left behind.
    // Money of 900, no photos and unlocked holding city alone show that neither the link's values
    // nor the shot leaked through.
    await page.goto(url(''));
    await waitReady(page);
    expect(
      await page.evaluate(() => [
        window.__game.S.money,
        window.__game.S.photos.length,
        window.__game.S.unlocked,
      ]),
    ).toEqual([900, 0, { city: 1 }]);
    expect(await page.evaluate(() => document.getElementById('savechip'))).toBeNull();
    expect(errors).toEqual([]);
  });

  it('the first shot after a start encodes only itself; kept photos are written back byte for byte', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SMALL,
      init: () => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        const photos = [];
        // Newest first, ids 12 down to 1. Hue and bar position follow the id, so the pictures
        // differ: id 2 has hue 60 and its bar at x 6, id 3 has hue 90 and its bar at x 9.
        for (let id = 12; id >= 1; id--) {
          const c = document.createElement('canvas');
          c.width = 48;
          c.height = 32;
          const x = c.getContext('2d')!;
          x.fillStyle = `hsl(${id * 30}, 70%, 50%)`;
          x.fillRect(0, 0, 48, 32);
          x.fillStyle = '#fff';
          x.fillRect(id * 3, 4, 6, 20);
          const url = c.toDataURL('image/jpeg', 0.6);
          // Ids divisible by 3 (3, 6, 9, 12) get the warm filter and the others none; b runs from
          // 101 to 112, so a swapped edit would show.
          const ed = { f: id % 3 ? 'none' : 'warm', b: 100 + id, s: 100 };
          // the keys in the order the game writes them
          photos.push({
            id,
            subs: ['moq'],
            names: ['مسجد'],
            base: 40 + id,
            ideal: { b: 105, s: 95 },
            ed,
            golden: 0,
            cv: null,
            url,
          });
        }
        localStorage.setItem(
          'qorvel3',
          JSON.stringify({ money: 60, photos, unlocked: { city: 1 }, nid: 13 }),
        );
      },
    });
    /** The stored text of each photo under a key, by id. */
    const texts = (key: string) =>
      page.evaluate((key) => {
        const out: Record<number, string> = {};
        // JSON.parse keeps the order of named keys, so equal text here means the same values in
        // the same order.
        for (const p of JSON.parse(localStorage.getItem(key)!).photos) out[p.id] = JSON.stringify(p);
        return out;
      }, key);
    // The first round starts from the planted save, the second from the one the game wrote, so
    // both have to be carried over unchanged.
    for (const start of ['seeded save', 'reload']) {
      if (start === 'reload') {
        await page.reload();
        await waitReady(page);
      }
      // The start keeps a copy of the save it read.
      const before = await texts('tolvan_save_prev');
      expect(await page.evaluate(() => window.__game.S.photos.length), start).toBe(12);
      await aim(page);
      // Every encode since the start: the shot and its save.
      const encodes = await page.evaluate(() => {
        const G = window.__game;
        // A refused shot must stop the test, or its low encode count would look like a pass.
        if (!G.fn.shoot()) throw new Error('no shot');
        G.tick(1);
        G.fn.saveGame();
        return G.vars.saveEncodes as number;
      });
      console.log(`${start}: ${encodes} encode(s) up to the first saved shot, 12 photos kept`);
      expect(encodes, start).toBeLessThanOrEqual(2);
      const after = await texts('qorvel3');
      const ids = Object.keys(after).map(Number);
      // Twelve stays the total: one new photo plus 11 kept. In the first round, ids 12 to 2 remain
      // and id 1 drops out.
      expect(ids).toHaveLength(12);
      // The new shot joins; the oldest stored photo is left out; the rest are as they were.
      const kept = ids.filter((id) => id in before);
      expect(kept, start).toHaveLength(11);
      // Identical text, picture included, shows the stored data URL was reused; encoding a JPEG
      // again would generally alter it.
      for (const id of kept) expect(after[id], `${start}: photo ${id}`).toBe(before[id]);
    }
    expect(errors).toEqual([]);
  });

  it('a damaged stored picture drops or heals only itself; the other photos load and stay as stored', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SMALL,
      init: () => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        const pic = (hue: number) => {
          const c = document.createElement('canvas');
          c.width = 64;
          c.height = 48;
          const x = c.getContext('2d')!;
          // Each row has its own hue, so the picture is not one flat colour.
          for (let i = 0; i < 48; i++) {
            x.fillStyle = `hsl(${hue + i * 5}, 70%, 50%)`;
            x.fillRect(0, i, 64, 1);
          }
          return c.toDataURL('image/jpeg', 0.6);
        };
        const whole = pic(200);
        const head = whole.indexOf(',') + 1;
        // Takes about half of the base64 body, rounded down to whole groups of four: 1004
        // characters give 4 * 125 = 500. Photo 2 then loses one more, leaving 499, which is no
        // longer whole groups. Photo 3 loses 8 characters, two whole groups, so it still decodes
        // but lacks its closing bytes.
        const half = whole.slice(0, head + 4 * Math.floor((whole.length - head) / 8));
        const p = (id: number, url: string) => ({
          id,
          subs: ['moq'],
          names: ['مسجد'],
          base: 40,
          ideal: { b: 105, s: 95 },
          ed: { f: 'none', b: 100, s: 100 },
          golden: 0,
          cv: null,
          url,
        });
        const photos = [
          p(5, pic(0)),
          p(4, 'https://example.invalid/p.jpg'),
          // its last bytes lost: the browser shows what arrived
          p(3, whole.slice(0, -8)),
          // cut mid-group: not a readable data URL at all
          p(2, half.slice(0, -1)),
          p(1, pic(100)),
        ];
        localStorage.setItem('qorvel3', JSON.stringify({ money: 60, photos, unlocked: { city: 1 }, nid: 6 }));
      },
    });
    const photosUnder = (key: string) =>
      page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key)!).photos as { id: number; url: string }[],
        key,
      );
    // The copy made at the start holds the photos as they were planted, before anything was
    // dropped or healed.
    const before = await photosUnder('tolvan_save_prev');
    const r = await page.evaluate(() => {
      const G = window.__game;
      G.fn.openGallery();
      const cards = document.querySelectorAll('#pg .gcard').length;
      G.fn.closeP();
      return { ids: G.S.photos.map((p) => p.id), cards };
    });
    // Not a data URL, or not readable: left out. Short of its last bytes: kept as it shows.
    expect(r.ids).toEqual([5, 3, 1]);
    // The gallery must agree with the loaded state: no empty card for the dropped photos 4 and 2.
    expect(r.cards).toBe(3);
    await aim(page);
    await shootN(page, 1);
    await page.evaluate(() => window.__game.fn.saveGame());
    const after = await photosUnder('qorvel3');
    // The new shot takes id 6, the seeded nid, and goes in front; the survivors keep their order.
    expect(after.map((p) => p.id)).toEqual([6, ...r.ids]);
    // Photo 3 is left out of this comparison because its picture is written anew; 5 and 1 were
    // whole and must match their stored text exactly.
    for (const id of [5, 1]) {
      expect(JSON.stringify(after.find((p) => p.id === id))).toBe(
        JSON.stringify(before.find((p) => p.id === id)),
      );
    }
    // What is written again ends as a whole JPEG does.
    for (const p of after) expect(atobTail(p.url), `photo ${p.id}`).toBe('ffd9');
    // The browser's own line for the unreadable data URL is the only complaint.
    expect(errors.filter((e) => !/ERR_INVALID_URL/.test(e))).toEqual([]);
  });
});
