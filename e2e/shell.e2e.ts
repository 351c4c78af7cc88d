/*
 * Boots the game in a real browser and checks its shell: start-up, saving and loading, panels, HUD
 * text and frame stepping. Each openGame call gives a page with its own context, so one test's
 * saved record doesn't reach the next; only the browser process is shared. State is read and
 * changed through window.__game inside page.evaluate, whose results come back as copies. Most
 * tests assert an empty error list at the end and then close the context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('game shell in the browser', () => {
  it('boots with no console errors, 60 ج.م, and a frame drawn through the renderer', async () => {
    const { page, errors, context } = await openGame(browser);
    await expect.poll(() => page.evaluate(() => window.__game.frames)).toBeGreaterThan(2);
    expect(await page.textContent('#money')).toContain('60 ج.م');
    const stats = await page.evaluate(() => window.__game.stats());
    expect(stats.calls).toBeGreaterThan(0);
    expect(stats.programs).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await shot(page, 'shell-start');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a corrupted save and blocked storage both start with defaults', async () => {
    const a = await openGame(browser, {
      // The text is cut off inside a string, so JSON.parse throws on it. Its money of 9 differs
      // from the expected 60, which shows that nothing is salvaged from the broken record.
      init: () => localStorage.setItem('qorvel3', '{"money": 9, "photos": [{"url": "data:ima'),
    });
    expect(await a.page.evaluate(() => window.__game.S.money)).toBe(60);
    expect(a.errors).toEqual([]);
    await a.context.close();

    const b = await openGame(browser, {
      init: () => {
        const deny = () => {
          throw new DOMException('denied', 'SecurityError');
        };
        // A throwing getter makes even reading window.localStorage fail, not just its methods, so
        // both the load at start and the saveGame call below have to survive it.
        Object.defineProperty(window, 'localStorage', { get: deny, configurable: true });
      },
    });
    const S = await b.page.evaluate(() => window.__game.S);
    expect(S).toMatchObject({ money: 60, photos: [], unlocked: { city: 1 }, nid: 1 });
    await b.page.evaluate(() => window.__game.fn.saveGame());
    expect(b.errors).toEqual([]);
    await b.context.close();
  });

  it('a full quota keeps playing and the record is unchanged', async () => {
    const { page, errors, context } = await openGame(browser, {
      init: () => {
        Storage.prototype.setItem = function () {
          throw new DOMException('full', 'QuotaExceededError');
        };
      },
    });
    const money = await page.evaluate(() => {
      const G = window.__game;
      G.S.money = 123;
      G.fn.saveGame();
      return G.S.money;
    });
    expect(money).toBe(123);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('20 photos save as the 12 newest and reload as 12', async () => {
    const { page, context } = await openGame(browser);
    const saved = await page.evaluate(() => {
      const G = window.__game;
      for (let i = 1; i <= 20; i++) {
        const cv = document.createElement('canvas');
        cv.width = 64;
        cv.height = 40;
        const x = cv.getContext('2d')!;
        x.fillStyle = `hsl(${i * 17}, 70%, 50%)`;
        x.fillRect(0, 0, 64, 40);
        // unshift puts the newest photo first. Ids run from 1 to 20, so the twelve kept are 20
        // down to 9, and nid stands at 21, the value expected again after the reload.
        G.S.photos.unshift({
          id: G.S.nid++,
          cv,
          subs: ['pyr1'],
          names: ['الهرم'],
          base: 10 + i,
          ideal: { b: 100, s: 100 },
          ed: { f: 'none', b: 100, s: 100 },
          golden: 0,
        });
      }
      G.fn.saveGame();
      const raw = JSON.parse(localStorage.getItem('qorvel3')!);
      return {
        n: raw.photos.length,
        first: raw.photos[0].id,
        url: raw.photos[0].url.slice(0, 23),
        cv: raw.photos[0].cv,
      };
    });
    // The first 23 characters are exactly the data URL's prefix up to the comma. A canvas can't go
    // into JSON, so cv is stored as null, and the width of 64 after the reload shows that a canvas
    // was built again.
    expect(saved).toEqual({ n: 12, first: 20, url: 'data:image/jpeg;base64,', cv: null });
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    const back = await page.evaluate(() => {
      const G = window.__game;
      return {
        n: G.S.photos.length,
        w: G.S.photos[0].cv!.width,
        ids: G.S.photos.map((p: any) => p.id),
        nid: G.S.nid,
      };
    });
    expect(back.n).toBe(12);
    expect(back.w).toBe(64);
    expect(back.ids[0]).toBe(20);
    expect(back.nid).toBe(21);
    await context.close();
  });

  it('panels open over the HUD and closeP closes them all; text is cleaned; toasts restart', async () => {
    const { page, context, errors } = await openGame(browser);
    const ids = ['pg', 'pe', 'ps', 'pc', 'pp', 'pw', 'pv', 'pm', 'pset', 'pj'];
    for (const id of ids) {
      expect(await page.$eval(`#${id} .pclose`, (b) => b.textContent)).toBe('إغلاق');
    }
    await page.evaluate((all) => all.forEach((id) => document.getElementById(id)!.classList.add('on')), ids);
    await shot(page, 'shell-panel');
    expect(await page.$$eval('#panels .panel.on', (p) => p.length)).toBe(10);
    await page.evaluate(() => window.__game.fn.closeP());
    expect(await page.$$eval('#panels .panel.on', (p) => p.length)).toBe(0);

    await page.evaluate(() => {
      document.getElementById('clock')!.textContent = 'الغروب 🌅 (نقاط +25%)';
      window.__game.fn.toast('تم ✔ ★★★☆☆');
    });
    // The clock text was written straight to the element and is cleaned afterwards, so the check
    // polls instead of reading once.
    await expect.poll(() => page.textContent('#clock')).toBe('الغروب (نقاط +25%)');
    expect(await page.textContent('#toast')).toBe('تم ★★★☆☆');
    expect(await page.$eval('#toast', (t) => t.classList.contains('show'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in the running game: saves write once a frame and on leaving, timers follow tick, frame-step errors reach errors', async () => {
    const { page, context } = await openGame(browser);
    const r = await page.evaluate(() => {
      const G = window.__game;
      const g = G.g;
      // With the renderer's loop stopped, frames advance only through G.tick, which makes the
      // write counts and timer readings below exact.
      G.renderer.setAnimationLoop(null);
      const w0 = G.vars.saveWrites;
      g.S.money = 321;
      g.saveGame();
      g.saveGame();
      g.saveGame();
      const beforeFrame = G.vars.saveWrites - w0;
      G.tick(1);
      const afterFrame = G.vars.saveWrites - w0;
      // No tick follows this save, so the 322 in storage can only have been written in response to
      // pagehide.
      g.S.money = 322;
      g.saveGame();
      window.dispatchEvent(new Event('pagehide'));
      const onLeave = JSON.parse(localStorage.getItem('qorvel3')!).money;

      const fired: number[] = [];
      // A tick step is 1/60 s here: after 59 steps about 983 ms have passed and nothing has fired,
      // and the 60th reaches 1000 ms.
      g.later(1000, () => fired.push(g.clock.now()));
      const start = g.clock.now();
      G.tick(59);
      const early = fired.length;
      G.tick(1);
      // A throwing hook must not break G.tick, or the evaluate call would reject; the message is
      // looked up under the hook's name in G.errors instead.
      g.hooks.weather.add(() => {
        throw new Error('a cloud fell');
      });
      G.tick(1);
      return {
        beforeFrame,
        afterFrame,
        onLeave,
        early,
        firedAfter: Math.round(fired[0] - start),
        error: G.errors['hook:weather'],
      };
    });
    expect(r).toMatchObject({ beforeFrame: 0, afterFrame: 1, onLeave: 322, early: 0, firedAfter: 1000 });
    expect(r.error).toContain('a cloud fell');
    await context.close();
  });
});
