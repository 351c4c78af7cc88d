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
    const gl = G.renderer.getContext();
    const px = new Uint8Array(4);
    const probe = document.createElement('canvas');
    probe.width = probe.height = 1;
    const px2 = probe.getContext('2d', { willReadFrequently: true });
    const shootOnce = () => {
      const p = G.fn.shoot();
      if (!p || typeof p !== 'object') throw new Error('the shot stored no photo');
      return p;
    };
    while (G.S.photos.length < 12) {
      shootOnce();
      G.fn.flushSave?.();
    }
    const total = [];
    const wait = [];
    for (let i = 0; i < n; i++) {
      G.tick(1);
      // The frame before is finished, so only the shot's own work is timed.
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const t0 = performance.now();
      const p = shootOnce();
      const t1 = performance.now();
      // The first read of the new picture waits for the renderer to finish the capture's frame:
      // software rendering does that on the main thread, a real GPU in a moment.
      px2.drawImage(p.cv, 0, 0, 1, 1);
      px2.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      G.fn.flushSave?.();
      const t3 = performance.now();
      total.push(t3 - t0);
      wait.push(t2 - t1);
    }
    const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
    return { median: median(total), wait: median(wait), all: total.map((t) => Math.round(t)) };
  }, rounds);
  await context.close();
  return ms;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // An optional folder holding another build's dist/, to compare two builds in one run.
  const root = process.argv[2] ?? ROOT;
  const server = await preview({ root, logLevel: 'silent', preview: { port: 0, open: false } });
  const url = server.resolvedUrls.local[0];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const r = await shotCost(browser, url);
    console.log(
      `main-thread cost of a shot with 12 stored photos: ${r.median.toFixed(1)} ms (runs ${r.all.join(', ')}); ` +
        `of it waiting for the capture's frame to finish rendering: ${r.wait.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
