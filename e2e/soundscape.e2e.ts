import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const VIEW = { width: 960, height: 540, query: 'nobloom' };
const AMB = /\/audio\/(amb|steps)\//;

/** Every sample file the page asks for, in order, by name. */
function watchAudio(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (AMB.test(r.url())) seen.push(r.url().replace(/^.*\/audio\//, ''));
  });
  return seen;
}

const scape = (page: Page) => page.evaluate(() => ({ ...(window.__game.debug.citySound as any) }));

/** The first press: a real click, so the browser lets the context run. */
async function press(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.body.addEventListener('click', () => window.__game.fn.startAudio(), { once: true }),
  );
  await page.mouse.click(480, 300);
  await page.evaluate(() => document.exitPointerLock());
  await page.waitForFunction(() => window.__game.debug.audio.state === 'running');
  await page.evaluate(() => window.__game.tick(20));
}

/** Runs game frames until the page-side condition holds (decoding runs in real time). */
async function tickUntil(page: Page, cond: string, limit = 200): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await page.evaluate(`(() => { const S = window.__game.debug.citySound; return ${cond}; })()`)) return;
    await page.evaluate(() => window.__game.tick(6));
    await page.waitForTimeout(50);
  }
  throw new Error(`never: ${cond}`);
}

describe('the city sound in the browser', () => {
  it('fetches nothing before the first press, then the beds in order, the chain once each, and mixes without clipping', async () => {
    const { page, errors } = await openGame(browser, VIEW);
    const seen = watchAudio(page);
    await page.evaluate(() => window.__game.tick(120));
    expect(seen).toEqual([]);
    expect((await scape(page)).built).toBe(false);

    await press(page);
    await tickUntil(page, "S.chain === 'done' && S.decoded.length >= 13");
    // the beds follow the player every 250 ms of game time: let one such step pass after the
    // last file decoded, however quickly the decoding went
    await page.evaluate(() => window.__game.tick(30));
    const s = await scape(page);
    const beds = ['amb/city.ogg', 'amb/traffic.ogg', 'amb/rain.ogg', 'amb/crowd.ogg'];
    expect(seen.filter((u) => beds.includes(u))).toEqual(beds);
    const chain = ['amb/photo.ogg', 'amb/coin.wav', 'amb/music_desert.ogg'];
    expect(seen.filter((u) => chain.includes(u))).toEqual(chain);
    // the crowd feeds the bed and the hotspots from one fetch
    expect(seen.filter((u) => u === 'amb/crowd.ogg')).toHaveLength(1);
    expect(new Set(seen).size).toBe(seen.length);
    expect(s.music).toBe(true);
    expect(s.hotspots).toHaveLength(7);
    expect(s.sampled).toEqual(expect.arrayContaining(['shutter', 'coin']));
    expect(await page.evaluate(() => window.__game.debug.audio.output)).toBe('compressed');
    // the main street by day: city and traffic up, no rain, the souk's crowd far away
    expect(s.beds.city).toBeCloseTo(0.63, 5);
    expect(s.beds.traffic).toBeCloseTo(0.45, 5);
    expect(s.beds.rain).toBe(0);
    expect(s.live).toBeLessThanOrEqual(8);
    expect(s.decodedBytes).toBeLessThan(40 * 1024 * 1024);
    // heavy rain lifts the rain bed to its cap; clear weather takes it away again
    const rainBed = (weather: object) =>
      page.evaluate((wx) => {
        const G = window.__game;
        G.vars.weather = wx;
        G.tick(20);
        return (G.debug.citySound as any).beds.rain;
      }, weather);
    expect(await rainBed({ cur: 'rain', w: 1 })).toBeCloseTo(0.8, 5);
    expect(await rainBed({ cur: 'clear', w: 0 })).toBe(0);

    const mix = await page.evaluate(async () => {
      const f = window.__game.fn.__soundscapeMix;
      const P = window.__game.player;
      // the worst case as well: heavy rain with three cars passing close by
      const cars = [4, 8, 12].map((d, i) => ({ position: { x: P.x + d, z: P.z }, speed: 6 + 4 * i }));
      return { day: await f({ w: 0 }), rain: await f({ w: 1 }), rainCars: await f({ w: 1, cars }) };
    });
    mkdirSync('test-results', { recursive: true });
    writeFileSync(
      'test-results/soundscape-mix.json',
      JSON.stringify({ ...mix, decodedBytes: s.decodedBytes, requested: seen }, null, 2),
    );
    for (const m of [mix.day, mix.rain, mix.rainCars]) {
      expect(m.peakDb).toBeLessThan(0);
      expect(m.masterPeakDb).toBeLessThan(0);
      expect(m.rmsDb).toBeGreaterThan(-40);
    }
    expect(mix.rain.beds.rain).toBeCloseTo(0.8, 5);
    expect(errors).toEqual([]);
  });

  it('clicks on buttons, clinks on spending, steps while walking, and falls silent on the switch', async () => {
    const { page, errors } = await openGame(browser, VIEW);
    await press(page);
    await tickUntil(page, 'S.decoded.length >= 13');
    const pressButton = () =>
      page.evaluate(() => {
        const b = document.querySelector('button[data-action]')!;
        b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      });
    await pressButton();
    expect((await scape(page)).counts.clicks).toBe(1);

    // a spend before the clinks have loaded is silent, a later one clinks
    const spend = () =>
      page.evaluate(() => {
        const G = window.__game;
        G.S.money -= 5;
        G.fn.refreshMoney();
      });
    await spend();
    expect((await scape(page)).counts.clinks).toBe(0);
    await tickUntil(page, "S.decoded.filter((p) => p.includes('impact')).length >= 7");
    await spend();
    expect((await scape(page)).counts.clinks).toBe(1);

    await tickUntil(page, 'S.stepFiles.concrete === 5');
    await page.keyboard.down('w');
    await page.evaluate(() => window.__game.tick(120));
    await page.keyboard.up('w');
    // the walk eases out over a few frames before the player stands
    await page.evaluate(() => window.__game.tick(60));
    const walked = (await scape(page)).counts.steps;
    expect(walked).toBeGreaterThan(4);
    await page.evaluate(() => window.__game.tick(120));
    expect((await scape(page)).counts.steps).toBe(walked);

    // the switch: master silent at once, every bed and voice going to 0, no clicks, steps or clinks
    await page.evaluate(() => window.__game.fn.toggleSnd());
    expect(await page.evaluate(() => window.__game.debug.audio.master)).toBe(0);
    await page.evaluate(() => window.__game.tick(30));
    const off = await scape(page);
    expect(Object.values(off.beds)).toEqual([0, 0, 0, 0]);
    expect([...off.engines, ...off.hotspots].every((g: number) => g === 0)).toBe(true);
    await pressButton();
    await spend();
    await page.keyboard.down('w');
    await page.evaluate(() => window.__game.tick(120));
    await page.keyboard.up('w');
    expect((await scape(page)).counts).toEqual(off.counts);
    // silent sources are let go a few seconds later, once the fades have run on the audio clock
    await page.waitForTimeout(3500);
    await page.evaluate(() => window.__game.tick(30));
    expect((await scape(page)).live).toBe(1);
    expect(errors).toEqual([]);
  });

  it('stops the chain at a blocked file and keeps the synthesized shutter', async () => {
    const { page, context, errors } = await openGame(browser, VIEW);
    await context.route('**/audio/amb/photo.ogg', (r) => r.abort());
    const seen = watchAudio(page);
    await press(page);
    await tickUntil(page, "S.chain === 'stopped' && S.decoded.includes('audio/amb/crowd.ogg')");
    await page.evaluate(() => window.__game.tick(200));
    const s = await scape(page);
    expect(seen).not.toContain('amb/coin.wav');
    expect(seen).not.toContain('amb/music_desert.ogg');
    expect(s.music).toBe(false);
    expect(s.hotspots).toHaveLength(0);
    expect(s.sampled).toEqual([]);
    const played = await page.evaluate(() => {
      const A = window.__game.debug.audio;
      const before = A.played;
      window.__game.fn.playEffect('shutter');
      return A.played - before;
    });
    expect(played).toBe(1);
    // failed requests are reported by the browser itself; nothing else may complain
    expect(errors.filter((e) => !/Failed to load resource|ERR_FAILED/.test(e))).toEqual([]);
  });
  it('plays the MP3 copies where the browser cannot play Vorbis', async () => {
    const { page, errors } = await openGame(browser, {
      ...VIEW,
      init: () => {
        const can = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (t: string) {
          return /vorbis/.test(t) ? '' : can.call(this, t);
        };
      },
    });
    const seen = watchAudio(page);
    await press(page);
    await tickUntil(page, "S.chain === 'done' && S.decoded.length >= 13");
    expect(seen.filter((u) => u.endsWith('.ogg'))).toEqual([]);
    expect(seen).toEqual(expect.arrayContaining(['amb/city.mp3', 'amb/photo.mp3', 'amb/coin.wav']));
    expect((await scape(page)).music).toBe(true);
    expect(errors).toEqual([]);
  });
});
