/*
 * Runs the game in a browser and checks that what the player sees matches what happened, through
 * failed starts, missing scripts, a lost drawing context, malformed saves, the story intro, bursts
 * of shots and the content policy. One browser serves all the tests, while pages and contexts are
 * opened per test. Conditions such as seeded storage, failed requests and event listeners go in
 * before the page loads; evaluate calls then drive window.__game and bring plain values back for
 * the assertions. Tests that start through openGame also expect its error list to stay empty.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot, waitReady } from './harness';
import { aim, SIZE, seed, shootN, url } from './reliability-kit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser is still unset; the optional call keeps that from raising a second
  // error here.
  await browser?.close();
});

describe('the player is never misled', () => {
  it('a start that crashed at full quality keeps later starts in lite until full quality is chosen', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SIZE,
      query: 'q=low',
      init: seed('qorvel_boot', '1', { tolvan_boot_full: '1', tolvan_step: 'تجهيز الشخصيات @900ms' }),
    });
    expect(await page.evaluate(() => window.__game.flags.lite)).toBe(true);
    // The seed is guarded by sessionStorage, which survives a reload, so the crash marks are not
    // planted again: lite after this start rests on what the game itself stored.
    await page.reload();
    await waitReady(page);
    expect(await page.evaluate(() => window.__game.flags.lite)).toBe(true);
    await page.evaluate(() => window.__game.fn.setQ('med'));
    expect(await page.evaluate(() => localStorage.getItem('qorvel_lite'))).toBeNull();
    expect(await page.evaluate(() => document.getElementById('toast')?.textContent)).toContain(
      'الجودة الكاملة',
    );
    expect(errors).toEqual([]);
  });

  // Both wait out the loader's real-time timers, so they wait side by side.
  it.concurrent.for([
    ['the entry script', /\/assets\/index-[^/]*\.js$/, 'ماقدرتش تتحمّل', 'entry'],
    ['the game code', /\/assets\/main-[^/]*\.js$/, 'فيه مشكلة عند الخطوة', 'game'],
  ] as const)(
    '%s missing: the page says so within 15 s and a failure is not replaced later',
    async ([, file, words, name], { expect }) => {
      // The two cases overlap in time, so each has its own context for its route, and uses the
      // expect handed to it, which ties an assertion to the right test.
      const context = await browser.newContext({ viewport: SIZE });
      const page = await context.newPage();
      // The route has to be in place before goto, or the script could load normally.
      await page.route(file, (r) => r.fulfill({ status: 404, body: '' }));
      const t0 = Date.now();
      await page.goto(url(''));
      await page.waitForFunction((w) => document.getElementById('lstatus')?.textContent?.includes(w), words, {
        timeout: 15_000,
      });
      // The wait above starts counting only once goto returns. If goto took 4 s and the words came
      // 12 s later, the wait would pass but this check, at 16 s since t0, would fail.
      expect(Date.now() - t0).toBeLessThan(15_000);
      // Past the slow-loading timer the failure still stands and the spinner stays stopped.
      await page.waitForTimeout(13_000 - (Date.now() - t0));
      // The pause is measured from t0 as well: words seen at 5 s leave 8 s more to wait. A retry
      // offer counts in either form, an #lRetry without the hidden attribute or a button inside
      // #lwatch.
      const after = await page.evaluate(() => ({
        status: document.getElementById('lstatus')?.textContent ?? '',
        spin: getComputedStyle(document.querySelector('#loader .spin')!).display,
        retry: !!document.querySelector('#lRetry:not([hidden]), #lwatch button'),
      }));
      expect(after.status).toContain(words);
      expect(after).toMatchObject({ spin: 'none', retry: true });
      await shot(page, `reliability-missing-${name}`);
      await context.close();
    },
  );

  it('the watchdog missing changes nothing', async () => {
    const context = await browser.newContext({ viewport: SIZE });
    const page = await context.newPage();
    await page.route(/watchdog\.js$/, (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto(url(''));
    // Reaching readiness without the script is the whole check.
    await waitReady(page);
    await context.close();
  });

  it('a lost drawing context refuses the shot until it is restored', async () => {
    const { page, errors } = await openGame(browser, { ...SIZE, still: true });
    await aim(page);
    // Losing the context, shooting and reading the result share one evaluate call, so no frame or
    // event handler runs in between. The shot has to be refused from the context's own state,
    // before webglcontextlost is dispatched.
    const lost = await page.evaluate(() => {
      const G = window.__game;
      const ext = G.renderer.getContext().getExtension('WEBGL_lose_context')!;
      // A lost context hands out no extensions: keep this one to restore it.
      (window as unknown as { __lose: typeof ext }).__lose = ext;
      ext.loseContext();
      const before = G.S.photos.length;
      const p = G.fn.shoot();
      return {
        contextLost: G.renderer.getContext().isContextLost(),
        shot: p,
        added: G.S.photos.length - before,
        toast: document.getElementById('toast')?.textContent ?? '',
      };
    });
    expect(lost).toMatchObject({ contextLost: true, shot: null, added: 0 });
    expect(lost.toast).toContain('الكاميرا مش جاهزة');
    await page.evaluate(() =>
      window.__game.renderer.getContext().getExtension('WEBGL_lose_context')?.restoreContext(),
    );
    // Headless software rendering may never give the context back; where it does, shots work again.
    const back = await page
      .waitForFunction(() => !window.__game.renderer.getContext().isContextLost(), null, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    // A timeout above became false, so a context that stays lost skips this half instead of
    // failing the test.
    if (back) {
      await page.evaluate(() => window.__game.tick(2));
      expect(await shootN(page, 1)).toHaveLength(1);
    }
    expect(errors).toEqual([]);
  });

  it('hostile names and ids from a save: the gallery and editor open, text stays text, ids stay distinct', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SIZE,
      // Seeded inside the page because the photos need a real JPEG data URL from a canvas; seed()
      // takes a string fixed beforehand.
      init: () => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        const c = document.createElement('canvas');
        c.width = 8;
        c.height = 6;
        const u = c.toDataURL('image/jpeg', 0.6);
        // Only url is well formed here: subs, base and ed have the wrong types, and the callers
        // vary id and names.
        const p = (id: unknown, names: unknown) => ({
          id,
          url: u,
          names,
          subs: 7,
          base: 'x',
          ed: 3,
          ideal: null,
        });
        // Covers an id at the integer limit, an id stored as a string and two photos sharing id 2.
        // With nid at the limit, counting on would repeat itself, since in doubles
        // MAX_SAFE_INTEGER + 1 equals MAX_SAFE_INTEGER + 2.
        localStorage.setItem(
          'qorvel3',
          JSON.stringify({
            money: 1e300,
            nid: Number.MAX_SAFE_INTEGER,
            photos: [
              p(Number.MAX_SAFE_INTEGER, [{}, ['x']]),
              p('7', '<img src=x onerror="window.__pwn=1">'),
              p(2, 42),
              p(2, null),
            ],
          }),
        );
      },
    });
    const r = await page.evaluate(() => {
      const G = window.__game;
      G.fn.openGallery();
      const cards = document.querySelectorAll('#pg .gcard').length;
      // Index 1 is the photo whose name is written as markup. Counting img elements in both panels
      // catches a name that was parsed as HTML even before its error handler has had time to set
      // __pwn.
      G.fn.openEditor(G.S.photos[1]);
      const editor = !document.getElementById('pe')?.classList.contains('hidden');
      return {
        cards,
        editor,
        ids: G.S.photos.map((p) => p.id),
        nid: G.S.nid,
        money: document.getElementById('moneyVal')?.textContent,
        pwn: (window as unknown as { __pwn?: number }).__pwn ?? 0,
        imgs: document.querySelectorAll('#pg img[src="x"], #pe img[src="x"]').length,
      };
    });
    expect(r).toMatchObject({ cards: 4, editor: true, pwn: 0, imgs: 0, money: '999999999 ج.م' });
    expect(new Set(r.ids).size).toBe(4);
    // Ids must come back as small whole numbers, which leaves room to count upwards for new
    // photos.
    expect(r.ids.every((id) => Number.isSafeInteger(id) && id < 1e9)).toBe(true);
    await page.evaluate(() => window.__game.fn.closeP());
    await aim(page);
    const ids = await shootN(page, 2);
    // New ids run in sequence and start on one that no loaded photo holds.
    expect(ids[1]).toBe(ids[0] + 1);
    expect(r.ids).not.toContain(ids[0]);
    expect(errors).toEqual([]);
  });

  it('the story intro asks for no recording the clip list does not name', async () => {
    const context = await browser.newContext({ viewport: SIZE });
    const asked: string[] = [];
    // Listening on the context before the page exists also catches requests made during loading.
    context.on('request', (r) => {
      if (/\/audio\/story_/.test(r.url())) asked.push(r.url());
    });
    const { page, errors } = await openGame(browser, { still: true, ...SIZE, context, query: 'intro=1' });
    await page.evaluate(() => {
      const G = window.__game;
      // Steps through slides 1 to 5 with 30 ticks on each, giving a slide time to ask for its
      // recording.
      for (let i = 0; i < 5; i++) {
        G.fn.introSlide?.(i + 1);
        G.tick(30);
      }
    });
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a burst of shots keeps only a few polaroids on screen', async () => {
    const { page, errors } = await openGame(browser, { ...SIZE, still: true });
    await aim(page);
    const most = await page.evaluate(() => {
      const G = window.__game;
      let most = 0;
      // Nothing ticks and no timer can fire inside this loop, so the limit has to be applied by
      // the shot itself. The count is taken after each shot because a brief excess would not show
      // at the end.
      for (let i = 0; i < 60; i++) {
        G.fn.shoot();
        most = Math.max(most, document.querySelectorAll('#polaroids .polaroid').length);
      }
      return most;
    });
    expect(most).toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
  });
});

describe('the content policy', () => {
  it('no violation over a start at full quality, a shot and every panel', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SIZE,
      query: 'q=low',
      // The listener must exist before the page's own scripts run, or violations during the start
      // would go unrecorded. Events are stored as strings so that evaluate can return them.
      init: () => {
        const w = window as unknown as { __csp: string[] };
        w.__csp = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      },
    });
    // Only an explicit false keeps this waiting; an undefined flag passes at once.
    await page.waitForFunction(() => window.__game.vars.assetsSettled !== false, null, {
      timeout: 120_000,
    });
    await aim(page);
    // This photo is also what the editor opens further down, as photos[0].
    expect(await shootN(page, 1)).toHaveLength(1);
    const csp = await page.evaluate(() => {
      const G = window.__game;
      for (const f of ['openGallery', 'openShop', 'openContests', 'openMissions', 'openSet', 'openJourney']) {
        G.fn[f]();
        G.tick(1);
      }
      G.fn.openEditor(G.S.photos[0]);
      G.fn.openVenue?.('cafe');
      G.tick(2);
      return {
        meta:
          document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
        lite: G.flags.lite,
        violations: (window as unknown as { __csp: string[] }).__csp,
      };
    });
    // These two checks give the empty violation list its meaning: a lite start would not cover
    // full quality, and a page without a policy would report nothing.
    expect(csp.lite).toBe(false);
    expect(csp.meta).toContain("script-src 'self'");
    expect(csp.violations).toEqual([]);
    expect(errors).toEqual([]);
  });
});
