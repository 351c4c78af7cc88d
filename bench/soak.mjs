// A long simulated session at full quality: drives the game with `__game.tick` in large
// batches (10 minutes of game time by default), shoots once a simulated minute, and reports
// the JS heap after a forced collection every minute, with any recorded errors. The heap at the
// end should stay within 10 % of the heap after the first minute.
// Build first (`npx vite build`), then: node bench/soak.mjs [minutes] (SOAK_QUERY=lite=1 for lite)
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/ensure-chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MINUTES = Number(process.argv[2]) || 10;
const QUERY = process.env.SOAK_QUERY || 'q=high&full=1';
const GROWTH_LIMIT = 10;
const FPS = 60;
const BATCH = 600;
const DIST = mkdtempSync(join(tmpdir(), 'tolvan-soak-'));
cpSync(join(ROOT, 'dist'), DIST, { recursive: true });

const server = await preview({
  root: ROOT,
  build: { outDir: DIST },
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  headless: true,
});
const rows = [];
try {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && pageErrors.push(m.text()));
  await page.goto(`${base}?${QUERY}&skip&nogift`);
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 300_000 });
  await page.waitForFunction(() => window.__game.vars.assetsSettled !== false, null, { timeout: 300_000 });
  // Frames run only through the simulated clock from here.
  await page.evaluate(() => window.__game.renderer.setAnimationLoop(null));
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return Math.round((usedSize / 1024 / 1024) * 10) / 10;
  };
  const t0 = Date.now();
  rows.push({ minute: 0, heapMB: await heap(), photos: 0, wallS: 0 });
  for (let m = 1; m <= MINUTES; m++) {
    // One shot a minute, from a few places in turn, so the photo list fills and stays capped.
    await page.evaluate((m) => {
      const G = window.__game;
      const spots = [
        [-60, 60.28, 0],
        [-44, 0, -Math.PI / 2],
        [0, -60, 0],
      ];
      const [x, z, yaw] = spots[m % spots.length];
      G.place(x, z, yaw, 0.05);
      G.tick(2);
      if (!G.vars.cameraOpen) G.fn.openCam();
      G.tick(1);
      G.fn.shoot();
      G.fn.closeCam?.();
    }, m);
    for (let f = 0; f < FPS * 60; f += BATCH)
      await page.evaluate((n) => window.__game.tick(n, 1 / 60), BATCH);
    const photos = await page.evaluate(() => window.__game.S.photos.length);
    const row = { minute: m, heapMB: await heap(), photos, wallS: Math.round((Date.now() - t0) / 1000) };
    rows.push(row);
    console.log(JSON.stringify(row));
  }
  const errors = await page.evaluate(() => window.__game.errors);
  const mode = await page.evaluate(() => ({ ...window.__game.flags, q: window.__game.settings.q }));
  const at = (m) => rows.find((r) => r.minute === m)?.heapMB;
  const result = {
    minutes: MINUTES,
    mode,
    rows,
    heap1: at(1),
    heapEnd: at(MINUTES),
    // per cent, from the first minute to the last
    growth: at(1) ? Math.round(((at(MINUTES) - at(1)) / at(1)) * 1000) / 10 : null,
    errors,
    pageErrors,
  };
  console.log(JSON.stringify(result, null, 1));
  const ok = result.growth !== null && result.growth <= GROWTH_LIMIT;
  console.log(
    `target heap growth from minute 1 to ${MINUTES}: ${result.growth} % (limit ${GROWTH_LIMIT} %) ${ok ? 'met' : 'MISSED'}`,
  );
  writeFileSync(join(ROOT, 'bench', 'soak-results.json'), JSON.stringify(result, null, 1));
} finally {
  await browser.close();
  await server.close();
  rmSync(DIST, { recursive: true, force: true });
}
