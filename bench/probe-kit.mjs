// What the benchmark and the probes share: the viewpoints and the wait for the settled city.

// x, z, yaw (radians, 0 looks along -z), pitch (positive looks down)
export const VIEWPOINTS = [
  { name: 'start', x: -44, z: 0, yaw: -Math.PI / 2, pitch: 0.05 },
  { name: 'khan', x: 110, z: 0, yaw: -Math.PI / 2, pitch: 0.05 },
  { name: 'giza', x: 0, z: -120, yaw: 0, pitch: 0.02 },
  { name: 'downtown', x: -172, z: 0, yaw: Math.PI / 2, pitch: 0.05 },
  { name: 'newSquare', x: 124, z: 150, yaw: Math.PI, pitch: 0.05 },
  { name: 'souk', x: -225, z: 80, yaw: Math.PI / 2, pitch: 0.05 },
  { name: 'oasis', x: -210, z: 130, yaw: 0, pitch: 0.05 },
];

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
