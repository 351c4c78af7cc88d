import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame } from './harness';

// Frames in steady state at the start view should allocate next to nothing: bytes allocated per
// simulated frame (the sampling heap profiler counts what was collected too) stay under a
// ceiling, and the heap after a collection does not grow from one run of frames to the next.
// The ceiling is well above today's figure, so it does not flake, yet a frame that makes one
// small vector per moving thing goes over it, which the second test proves with such a frame.
const BYTES_PER_FRAME = 24 * 1024; // today about 12 KB in lite, mostly the renderer's own
const FRAMES = 600;
// Retained heap may wobble by caches filling; a leak of a vector per thing per frame is far more.
const RETAINED_MB = 1.5;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The dressed start view, frames driven only by the simulated clock. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => window.__game.renderer.setAnimationLoop(null));
  for (let i = 0; i < 60; i++) {
    const done = await page.evaluate(() => {
      const G = window.__game;
      return G.vars.assetsSettled === true && !G.vars.mergePending;
    });
    if (done) break;
    await page.evaluate(() => window.__game.tick(30));
  }
  await page.evaluate(() => {
    const G = window.__game;
    G.place(-44, 0, -Math.PI / 2, 0.05);
    // warm-up: caches, lazily made programs and the first culling passes
    for (let i = 0; i < 10; i++) G.tick(30, 1 / 60);
  });
}

/** Runs frames in batches (the last frame of each drawn) and returns bytes allocated per frame. */
async function allocatedPerFrame(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 512,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.evaluate((n) => {
    for (let i = 0; i < n; i += 20) window.__game.tick(20, 1 / 60);
  }, FRAMES);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  // Every sample's size, from the profile's allocation stacks
  let bytes = 0;
  for (const s of profile.samples) bytes += s.size;
  return bytes / FRAMES;
}

async function retainedMB(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate((n) => {
    for (let i = 0; i < n; i += 20) window.__game.tick(20, 1 / 60);
  }, FRAMES);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

describe('frames in steady state', () => {
  it('allocate under the ceiling and keep the heap flat', async () => {
    const { page, context, errors } = await openGame(browser, { still: true, query: 'lite=1&t=0.88' });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const perFrame = await allocatedPerFrame(page, cdp);
    const heaps = [];
    for (let i = 0; i < 3; i++) heaps.push(await retainedMB(page, cdp));
    console.log(
      `allocated per frame ${Math.round(perFrame)} B; heap after GC ${heaps.map((h) => h.toFixed(2))} MB`,
    );
    expect(perFrame).toBeLessThan(BYTES_PER_FRAME);
    // the smallest step over two runs: one run's cache filling is forgiven, steady growth is not
    expect(Math.min(heaps[1] - heaps[0], heaps[2] - heaps[1])).toBeLessThan(RETAINED_MB / 2);
    expect(heaps[2] - heaps[0]).toBeLessThan(RETAINED_MB);
    expect(errors).toEqual([]);
  }, 300_000);

  it('catch a frame that makes a vector per thing, and one that keeps them', async () => {
    const { page, context } = await openGame(browser, { still: true, query: 'lite=1&t=0.88' });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // A vector a frame for each thing of the scene (some 700 in lite), held in a short ring so
    // the compiler cannot drop it: the mistake of an updater that forgot its scratch vector.
    const things = await page.evaluate(() => {
      const G = window.__game;
      const g = G.g;
      const V = G.camera.position.constructor as new () => { x: number; y: number };
      const list: unknown[] = [];
      g.scene.traverse((o: unknown) => void list.push(o));
      const ring: unknown[] = new Array(16).fill(null);
      const keep: unknown[] = [];
      const w = window as unknown as { __leak: boolean };
      w.__leak = false;
      g.onFrame(() => {
        for (let i = 0; i < list.length; i++) {
          const v = new V();
          v.x = i * 0.5;
          v.y = i * 0.25;
          ring[i & 15] = v;
          if (w.__leak && i % 10 === 0) keep.push(v);
        }
      });
      return list.length;
    });
    expect(things).toBeGreaterThan(300);
    const perFrame = await allocatedPerFrame(page, cdp);
    expect(perFrame).toBeGreaterThan(BYTES_PER_FRAME);
    await page.evaluate(() => ((window as unknown as { __leak: boolean }).__leak = true));
    const a = await retainedMB(page, cdp);
    const b = await retainedMB(page, cdp);
    const c = await retainedMB(page, cdp);
    expect(Math.min(b - a, c - b)).toBeGreaterThan(RETAINED_MB / 2);
  }, 300_000);
});
