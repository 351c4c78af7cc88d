import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, openGame, shot, testQuery, waitReady } from './harness';

// What the game tells the player instead of leaving it to guesswork: a start kept in lite mode
// after a crash, a loader that is stuck (not merely slow), the story moved on by a tap, a
// spoken line clear of the look prompt, and the key bindings in line.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SMALL = { width: 640, height: 360 };

describe('told, not guessed', () => {
  it('says once that a crashed full start left lite mode on, with the way back', async () => {
    const { page } = await openGame(browser, {
      ...SMALL,
      query: 'q=low',
      init: () => {
        // the previous start died at full quality: only on the first load of this test
        if (sessionStorage.getItem('crashed')) return;
        sessionStorage.setItem('crashed', '1');
        localStorage.setItem('qorvel_boot', '1');
        localStorage.setItem('tolvan_boot_full', '1');
        localStorage.setItem('tolvan_step', 'بناء الشوارع والمباني @9000ms');
      },
    });
    const first = await page.evaluate(() => ({
      lite: window.__game.flags.lite,
      note: document.getElementById('litenote')?.textContent ?? null,
    }));
    expect(first.lite).toBe(true);
    expect(first.note).toContain('الوضع الخفيف');
    await shot(page, 'told-lite-note');
    // the next start is still lite, and says nothing more
    await page.reload();
    await waitReady(page);
    expect(
      await page.evaluate(() => ({
        lite: window.__game.flags.lite,
        note: !!document.getElementById('litenote'),
      })),
    ).toEqual({ lite: true, note: false });
    // once more told (as on a fresh crash), the button goes back to full quality for good
    await page.evaluate(() => localStorage.setItem('tolvan_lite_note', '1'));
    await page.reload();
    await waitReady(page);
    await page.click('#liteFull');
    await page.waitForFunction(
      () => /full=1/.test(location.search) && document.documentElement.dataset.entry === '1',
    );
    expect(await page.evaluate(() => localStorage.getItem('qorvel_lite'))).toBeNull();
  });

  it('calls loading slow only once it stalls', async () => {
    const context = await browser.newContext({ viewport: SMALL });
    const page = await context.newPage();
    // the game's code held back for 14 s: nothing moves meanwhile
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}?${testQuery({})}`);
    const status = () => page.evaluate(() => document.getElementById('lstatus')?.textContent ?? '');
    await page.waitForTimeout(9000);
    expect(await status()).not.toContain('بطيء');
    await page.waitForFunction(
      () => /التحميل بطيء/.test(document.getElementById('lstatus')?.textContent ?? ''),
      null,
      {
        timeout: 10000,
      },
    );
    await shot(page, 'told-loader-stalled');
    release();
    await waitReady(page);
    await context.close();
  });

  it('a tap moves the story on; a line said keeps clear of the look prompt; key rows line up', async () => {
    const { page } = await openGame(browser, { ...SMALL, query: 'intro=1' });
    const cap = () => page.evaluate(() => document.getElementById('introCap')?.textContent ?? '');
    await page.evaluate(() => window.__game.tick(30));
    expect(await cap()).toMatch(/^في قرية/);
    await page.mouse.click(320, 180);
    await page.evaluate(() => window.__game.tick(30));
    expect(await cap()).toMatch(/^جدّه/);
    await shot(page, 'told-intro-tap');
    for (let i = 0; i < 4; i++) await page.mouse.click(320, 180);
    expect(await page.evaluate(() => window.__game.vars.introPlaying)).toBe(false);
    // the story's end offers the controls card first; it goes with its button
    await page.evaluate(() => document.getElementById('controlsOk')?.click());

    // the desktop's look prompt and a greeting at once
    const boxes = await page.evaluate(() => {
      const G = window.__game;
      G.vars.nextSayAt = 0;
      G.fn.say('kid_1', 'طفل');
      G.tick(20);
      const r = (id: string) => {
        const b = document.getElementById(id)!.getBoundingClientRect();
        return { top: b.top, bottom: b.bottom, left: b.left, right: b.right, w: b.width };
      };
      return { prompt: r('lookPrompt'), bubble: r('sayBubble') };
    });
    expect(boxes.prompt.w).toBeGreaterThan(0);
    expect(boxes.bubble.w).toBeGreaterThan(0);
    expect(boxes.bubble.bottom).toBeLessThanOrEqual(boxes.prompt.top);
    // the bubble's fade-in runs on the page's own clock
    await page.waitForTimeout(500);
    await shot(page, 'told-greeting-prompt');

    await page.evaluate(() => window.__game.fn.openSet());
    await page.evaluate(() => document.getElementById('set_keys')?.scrollIntoView());
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#set_keys .skey')].map((k) => {
        const b = k.querySelector('button')!.getBoundingClientRect();
        const l = k.querySelector('span')!.getBoundingClientRect();
        return {
          bx: Math.round(b.left),
          bw: Math.round(b.width),
          by: b.top + b.height / 2,
          ly: l.top + l.height / 2,
        };
      }),
    );
    expect(rows.length).toBe(8);
    expect(rows[0].bw).toBeGreaterThan(0);
    // one width, a few columns, and each label level with its key
    expect(new Set(rows.map((r) => r.bw)).size).toBe(1);
    expect(new Set(rows.map((r) => r.bx)).size).toBeLessThanOrEqual(3);
    for (const r of rows) expect(Math.abs(r.by - r.ly)).toBeLessThan(2);
    await page.waitForTimeout(500);
    await shot(page, 'told-key-rows');
  });
});
