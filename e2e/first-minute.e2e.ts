/*
 * Walks through what a new player meets: title screen, intro story, controls card, look prompt and
 * gift, then two HUD details. The order of these screens is the point, so the tests click through
 * them as a player would and look at what is visible after each step. Some of the waiting follows
 * real time and some the game clock, so waits in milliseconds are combined with ticked frames. One
 * test keeps its browser context for a second page, to see what the game remembers.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SMALL = { width: 960, height: 540 };

/** Runs game frames (timers on the game clock move with them) and reports what is on screen. */
const screenState = (page: Page, frames = 0) =>
  page.evaluate((n) => {
    const G = (window as any).__game;
    // With the default of 0 the state is read without moving the game clock at all.
    if (n) G.tick(n);
    const on = (id: string) => {
      const e = document.getElementById(id);
      return (
        !!e && e.isConnected && !e.classList.contains('hidden') && getComputedStyle(e).display !== 'none'
      );
    };
    return { intro: G.vars.introPlaying as boolean, gift: on('giftVeil'), card: on('controls') };
  }, frames);

describe('the first start', () => {
  it('offers the gift only after the intro and the controls card, never over them', async () => {
    const { page, errors } = await openGame(browser, { title: true, gift: true, ...SMALL, query: 'nobloom' });
    expect(await page.textContent('.ttag')).toContain('دوس على الشاشة وحرّك الماوس');
    await page.click('#tStart');
    // Well past the gift's own delays (0.8 s, the 0.5 s checks, 1.5 s): still only the story.
    await page.waitForTimeout(3500);
    // The real wait before this covers timers that follow real time; the 240 frames move those on
    // the game clock. Neither may bring up the gift or the card during the story.
    expect(await screenState(page, 240)).toEqual({ intro: true, gift: false, card: false });
    // The story is moved on to its third slide first, so the skip is made from the middle of it.
    await page.evaluate(() => (window as any).__game.fn.introSlide(3));
    await page.click('#introSkip');
    // Straight from the story: how to play, and the gift still waits.
    await page.waitForTimeout(2500);
    expect(await screenState(page, 180)).toEqual({ intro: false, gift: false, card: true });
    expect(await page.textContent('#controls')).toContain('W A S D');
    await shot(page, 'first-minute-controls');
    await page.click('#controlsOk');
    // Each try runs 30 more frames, so the game clock advances with the polling and does not
    // depend on how fast the machine draws.
    await expect.poll(async () => (await screenState(page, 30)).gift, { timeout: 15_000 }).toBe(true);
    // The veil lies beneath the intro's layer, so it can never cover the story.
    const z = await page.evaluate(() => [
      Number(getComputedStyle(document.getElementById('giftVeil')!).zIndex),
      Number(getComputedStyle(document.getElementById('intro')!).zIndex),
    ]);
    // A z-index of auto would turn into NaN, and a comparison with NaN fails, so both layers need
    // explicit numbers.
    expect(z[0]).toBeLessThan(z[1]);
    await shot(page, 'first-minute-gift');
    // Messages about resources that failed to load are left out; anything else in the list fails
    // the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it.each([
    [1, 'click'],
    [2, 'Escape'],
    [3, 'click'],
    [4, 'Escape'],
    [5, 'click'],
  ] as const)('skips the intro at slide %i with %s', async (slide, how) => {
    const { page } = await openGame(browser, { ...SMALL, query: `intro=${slide}` });
    // The slide must be showing before the skip, or the click or key could come before the intro
    // is ready for it.
    await expect.poll(() => page.evaluate(() => (window as any).__game.vars.introSlide)).toBe(slide);
    if (how === 'click') await page.click('#introSkip');
    else await page.keyboard.press('Escape');
    // Read straight after the input with no frames ticked by the test: skipping ends the story at
    // once, not at the end of a slide.
    expect(await page.evaluate(() => (window as any).__game.vars.introPlaying)).toBe(false);
    expect(await page.isVisible('#intro')).toBe(false);
  });

  it('shows the controls card on the first start only, and again from the settings', async () => {
    const { page, context } = await openGame(browser, { title: true, ...SMALL, query: 'nobloom&nointro' });
    await page.click('#tStart');
    expect(await page.isVisible('#controls')).toBe(true);
    await page.click('#controlsOk');
    expect(await page.isVisible('#controls')).toBe(false);
    // While the pointer is not locked, the desktop is told how to look around.
    // Its check runs on a game-clock timer: a busy machine may take a while to draw the frames.
    await expect.poll(() => page.isVisible('#lookPrompt'), { timeout: 15_000 }).toBe(true);
    await shot(page, 'first-minute-look-prompt');
    // Only the page is closed. The context keeps the localStorage in which a first start can be
    // remembered; in a new context the next page would count as a first start again.
    await page.close();

    const again = await openGame(browser, { title: true, context, query: 'nobloom&nointro' });
    await again.page.click('#tStart');
    // Absence is checked after a short wait, so that a card opening slightly late would still be
    // caught.
    await again.page.waitForTimeout(300);
    expect(await again.page.isVisible('#controls')).toBe(false);
    await again.page.evaluate(() => (window as any).__game.fn.openSet());
    await again.page.click('#set_controls .sbtn');
    expect(await again.page.isVisible('#controls')).toBe(true);
    // The card takes the place of the settings panel, so one Escape is enough to leave it.
    expect(await again.page.isVisible('#pset')).toBe(false);
    await again.page.keyboard.press('Escape');
    expect(await again.page.isVisible('#controls')).toBe(false);
  });

  it('tells touch players to drag, and lists the joystick and the shutter', async () => {
    const { page } = await openGame(browser, { title: true, ...SMALL, query: 'nobloom&nointro&mob=1' });
    expect(await page.textContent('.ttag')).toContain('اسحب يمين الشاشة');
    await page.click('#tStart');
    const text = await page.textContent('#controls');
    expect(text).toContain('العصا');
    expect(text).toContain('الزرار الأحمر');
    // The camera button's emoji shows as its icon inside the card.
    expect(await page.locator('#controls .ico-inline[data-icon="cam"]').count()).toBe(1);
  });
});

describe('the HUD', () => {
  it('reads below 17 FPS when real frames are slow', async () => {
    const { page } = await openGame(browser, SMALL);
    await page.evaluate(() => {
      const G = (window as any).__game;
      // The meter is switched on first; the hook added after it then slows down the frames it
      // measures.
      G.fn.setFps();
      // Every refresh now takes at least 200 ms of real time: about 5 frames a second.
      G.g.onFrame(() => {
        const t = performance.now();
        // The empty loop blocks the page's main thread on purpose: 1000 / 200 allows at most five
        // frames a second, well under the limit of 17.
        while (performance.now() - t < 200);
      });
    });
    await expect
      .poll(
        async () => {
          // Until the meter shows a number the result is 99, which keeps the poll going instead of
          // passing early.
          const m = /^(\d+) FPS/.exec((await page.textContent('#fps')) ?? '');
          return m ? Number(m[1]) : 99;
        },
        { timeout: 20_000 },
      )
      .toBeLessThan(17);
  });

  it('shows the phone icon where a text names the phone by its emoji', async () => {
    const { page } = await openGame(browser, SMALL);
    await page.evaluate(() => (window as any).__game.fn.toast('📸 صورة جديدة! افتح 📱 وعدّلها (40 نقطة)'));
    await expect.poll(() => page.locator('#toast .ico-inline[data-icon="phone"] svg').count()).toBe(1);
    // Read after the icon has appeared, so the text is the replaced one. The words around the
    // emoji must survive, while no character from U+1F000 to U+1FFFF may be left, which covers the
    // camera emoji at the start as well as the phone.
    const text = (await page.textContent('#toast')) ?? '';
    expect(text).toContain('افتح');
    expect(text).toContain('وعدّلها');
    expect(text).not.toMatch(/[\u{1F000}-\u{1FFFF}]/u);
    await shot(page, 'first-minute-toast-icon');
  });
});
