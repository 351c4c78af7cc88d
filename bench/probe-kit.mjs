// What the benchmark and the probes share: the viewpoints, the served build in a browser, and
// the wait for the settled city.
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/ensure-chromium.mjs';

export { VIEWPOINTS } from '../tools/viewpoints.mjs';

/** Serves a build and opens one page on it, at a desktop's size or as a phone held upright. */
export async function servedPage(root, dist, mobile) {
  const server = await preview({
    root,
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir: dist },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const ctx = await browser.newContext(
    mobile
      ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
      : { viewport: { width: 1280, height: 720 } },
  );
  const page = await ctx.newPage();
  return { server, browser, ctx, page };
}

/**
 * Opens the game, stops its own frame loop and runs the simulated clock until every model
 * file has settled and the merge has run (at most 80 × 30 frames).
 */
export async function openSettled(page, url, timeout = 180_000) {
  await page.addInitScript(() => localStorage.setItem('tolvan_assets', 'hi'));
  await page.goto(url);
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout });
  await page.evaluate(() => window.__game.renderer.setAnimationLoop(null));
  for (let i = 0; i < 80; i++) {
    const done = await page.evaluate(() => {
      const G = window.__game;
      return G.vars.assetsSettled === true && G.debug.merge !== undefined && !G.vars.mergePending;
    });
    if (done) break;
    await page.evaluate(() => window.__game.tick(30));
  }
}
