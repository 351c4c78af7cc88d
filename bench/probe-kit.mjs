// What the benchmark and the probes share: the viewpoints and the wait for the settled city.

export { VIEWPOINTS } from '../tools/viewpoints.mjs';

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
