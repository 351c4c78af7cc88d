import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame } from './harness';

// Ceilings at the start view, dressed and merged. A new material variant or an unbatched set of
// meshes shows up here at once; lower them as the figures come down, never raise them quietly.
// One program per look family (opaque and translucent, one- and two-sided unlit, pictured and
// plain, with and without relief) brings high quality to 42 once the stream is run out: the
// sky and its reflection probe, the post passes, five depth variants, the crowd's, the cats'
// and a few keyed shaders among them. Lite holds 17 to 18. The goals are 36 and 22.
const HIGH_PROGRAMS = 42;
const LITE_PROGRAMS = 18;
// Lite draws about 246 calls at the start view (merged by colour and size, far pieces hidden).
const LITE_CALLS = 255;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits for every batch and the merge through the game clock, then draws the start view. */
async function startView(page: Page) {
  await page.evaluate(() => window.__game.renderer.setAnimationLoop(null));
  for (let i = 0; i < 60; i++) {
    const done = await page.evaluate(() => {
      const G = window.__game;
      return G.vars.assetsSettled === true && G.debug.merge !== undefined && !G.vars.mergePending;
    });
    if (done) break;
    await page.evaluate(() => window.__game.tick(30));
  }
  return page.evaluate(() => {
    const G = window.__game;
    // the whole city streamed in, so the count does not hang on how far the stream has got
    G.fn.streamAll?.();
    G.place(-44, 0, -Math.PI / 2, 0.05);
    G.tick(3);
    return { ...G.stats(), merged: G.debug.merge };
  });
}

describe('start view budget', () => {
  it('high quality stays within its shader programs, shadows drawn through the cell stand-ins', async () => {
    const { page, errors } = await openGame(browser, {
      query: 'q=high&bloom&t=0.88',
      width: 640,
      height: 360,
      init: () => localStorage.setItem('tolvan_assets', 'hi'),
    });
    const s = await startView(page);
    expect(s.merged).toBeTruthy();
    console.log(`high: ${s.programs} programs after the stream ran out`);
    expect(s.programs).toBeLessThanOrEqual(HIGH_PROGRAMS);
    const proxies = await page.evaluate(() => {
      let n = 0;
      let casting = 0;
      window.__game.g.world.traverse((o) => {
        if (o.name === 'shadowProxy') n++;
        if (o.name === 'merged' && (o as { castShadow?: boolean }).castShadow) casting++;
      });
      return { n, casting };
    });
    expect(proxies.n).toBeGreaterThan(0);
    expect(proxies.casting).toBe(0);
    expect(errors).toEqual([]);
  }, 300_000);

  it('lite stays within its draw calls and programs, all compiled while loading', async () => {
    const { page, errors } = await openGame(browser, { query: 'lite=1&t=0.88' });
    const s = await startView(page);
    expect(s.calls).toBeLessThanOrEqual(LITE_CALLS);
    console.log(`lite: ${s.programs} programs`);
    expect(s.programs).toBeLessThanOrEqual(LITE_PROGRAMS);
    // compiled while loading: walking to the Khan needs no new program
    const atKhan = await page.evaluate(() => {
      const G = window.__game;
      G.place(110, 0, -Math.PI / 2, 0.05);
      G.tick(3);
      return G.stats().programs;
    });
    expect(atKhan).toBe(s.programs);
    expect(errors).toEqual([]);
  }, 300_000);
});
