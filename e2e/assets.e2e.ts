/*
 * Checks the assets where the game uses them: one browser page requests the listed files, decodes
 * the sounds and reads the first bytes of the models. It hands back plain records keyed by path,
 * and the assertions then run in the test process.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_ASSET_PATHS, ALL_MODELS, ALL_SOUNDS } from '../src/models/asset-manifest';
import { baseUrl, launch } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the generated asset set as the browser gets it', () => {
  it('serves every file at its path and the browser decodes every sound to its length', async () => {
    const page = await browser.newPage();
    // A light same-origin page, so the files are fetched relative to the game as it fetches them.
    await page.goto(`${baseUrl()}manifest.webmanifest`);
    const got = await page.evaluate(
      async ({ paths, sounds, models }) => {
        const status: Record<string, number> = {};
        await Promise.all(paths.map(async (p) => (status[p] = (await fetch(p)).status)));
        // This context is needed just for decodeAudioData; its length of one frame does not
        // shorten a decoded buffer.
        const ctx = new OfflineAudioContext(1, 1, 44100);
        const lengths: Record<string, number> = {};
        for (const s of sounds) {
          const buf = await ctx.decodeAudioData(await (await fetch(s)).arrayBuffer());
          lengths[s] = buf.duration;
        }
        const magic: Record<string, string> = {};
        for (const m of models) {
          // The view covers the first four bytes alone; a file shorter than that makes the
          // constructor throw a RangeError and so fails the test.
          const b = new Uint8Array(await (await fetch(m)).arrayBuffer(), 0, 4);
          magic[m] = String.fromCharCode(...b);
        }
        return { status, lengths, magic };
      },
      {
        paths: [...ALL_ASSET_PATHS],
        sounds: ALL_SOUNDS.map((s) => s.path),
        models: ALL_MODELS.map((m) => m.path),
      },
    );
    for (const p of ALL_ASSET_PATHS) expect(got.status[p], p).toBe(200);
    // The tolerance grows with the sound: one listed at 2 s may be off by less than 0.05 + 0.04 =
    // 0.09 s.
    for (const s of ALL_SOUNDS)
      expect(Math.abs(got.lengths[s.path] - s.seconds), s.path).toBeLessThan(0.05 + s.seconds * 0.02);
    for (const m of ALL_MODELS) expect(got.magic[m.path], m.path).toBe('glTF');
    await page.close();
  });
});
