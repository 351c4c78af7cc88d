import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The far city exists only outside lite mode: low quality and a small window keep it bearable
// under software rendering.
const OPEN = {
  query: 'q=low&t=0.88',
  width: 480,
  height: 270,
  init: () => localStorage.setItem('tolvan_assets', 'hi'),
};
// A slice is 40 ms of budget; one placement step may overrun it. Software rendering on a shared
// machine runs script a few times slower than a phone's CPU, so the limit here is looser than
// the 50 ms a slice is meant to hold.
const SLICE_LIMIT_MS = 400;

/** What stands at this moment, read without asking the debug API to finish the stream. */
const far = () => {
  const G = (window as any).__game;
  return {
    streamed: G.vars.streamed as boolean,
    skyline: 'skyline' in G.debug,
    oasis: 'oasis' in G.debug,
    crowd: 'crowdWalkers' in G.debug,
    stream: { ...G.debug.stream },
  };
};

describe('a start that shows the street first', () => {
  it('is ready before the far city is built, then streams it in short idle slices', async () => {
    const { page, errors } = await openGame(browser, OPEN);
    const left = await page.evaluate(() => (window as any).__game.debug.boot.streamAtReady as string[]);
    for (const id of ['skyline', 'industrialEdge', 'easternYard', 'suburbHouses', 'oasis', 'crowdWalkers'])
      expect(left).toContain(id);
    // no simulated frames: the idle slices alone finish it
    await page.waitForFunction(() => (window as any).__game.vars.streamed === true, null, {
      timeout: 240_000,
      polling: 500,
    });
    const after = await page.evaluate(far);
    expect(after.skyline && after.oasis && after.crowd).toBe(true);
    expect(after.stream.slices).toBeGreaterThan(1);
    expect(after.stream.longestMs).toBeLessThanOrEqual(SLICE_LIMIT_MS);
    const built = await page.evaluate(() => {
      const G = (window as any).__game;
      return {
        skyline: G.debug.skyline.status,
        groups: Object.keys(G.g.outerDistricts).length,
        merged: G.debug.merge?.made ?? 0,
      };
    });
    expect(built.skyline).toBe('built');
    expect(built.groups).toBe(5);
    await shot(page, 'stream-done');
    expect(errors).toEqual([]);
  });

  it('tick() builds whatever is still waiting before its frames', async () => {
    const { page } = await openGame(browser, { ...OPEN, waitReady: false });
    // the first frame after ready, before the idle slices can have finished
    const r = await page.waitForFunction(
      () => {
        const G = (window as any).__game;
        if (!G?.ready) return false;
        const before = G.debug.stream.pending as number;
        G.tick(1);
        return {
          before,
          after: G.debug.stream.pending as number,
          built: ['skyline', 'oasis', 'crowdWalkers'].every((k) => G.debug[k]?.status === 'built'),
        };
      },
      null,
      { timeout: 120_000, polling: 'raf' },
    );
    const v = (await r.jsonValue()) as { before: number; after: number; built: boolean };
    expect(v.before).toBeGreaterThan(0);
    expect(v.after).toBe(0);
    expect(v.built).toBe(true);
  });
});
