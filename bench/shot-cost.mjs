// Main-thread cost of a shot with 12 stored photos: serves the production build, opens it in
// lite mode, takes 12 shots of the mosque, then times further shots together with the save
// they cause (the frame after the shot flushes a coalesced save). Prints the median in ms.
// Run after `npx vite build`: node bench/shot-cost.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/ensure-chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function shotCost(browser, url, rounds = 7) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(`${url}?lite=1&skip&nogift&nobloom`);
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 120_000 });
  const ms = await page.evaluate((n) => {
    const G = window.__game;
    G.renderer.setAnimationLoop(null);
    G.place(-60, 60.28, 0, 0, 0.5);
    G.tick(2);
    const pitch = Math.atan2(G.camera.position.y - 12, G.camera.position.z - 30);
    G.place(-60, 60.28, 0, pitch, 0.5);
    G.tick(2);
    if (!G.vars.cameraOpen) G.fn.shoot();
    G.tick(2);
    const shootOnce = () => {
      const p = G.fn.shoot();
      if (!p || typeof p !== 'object') throw new Error('the shot stored no photo');
      G.fn.flushSave?.();
    };
    while (G.S.photos.length < 12) shootOnce();
    const times = [];
    for (let i = 0; i < n; i++) {
      G.tick(1);
      const t0 = performance.now();
      shootOnce();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], all: times.map((t) => Math.round(t)) };
  }, rounds);
  await context.close();
  return ms;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await preview({ root: ROOT, logLevel: 'silent', preview: { port: 0, open: false } });
  const url = server.resolvedUrls.local[0];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const r = await shotCost(browser, url);
    console.log(
      `main-thread cost of a shot with 12 stored photos: ${r.median.toFixed(1)} ms (runs ${r.all.join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
