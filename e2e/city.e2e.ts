/*
 * Checks the built city in a real browser: it renders without errors, hides a distant district,
 * and has the same buildings in lite mode for fewer draw calls. One full-quality page is opened
 * before the tests and shared by the first two, which move the player, camera and clock by hand
 * and then tick the game. The first test also records the draw calls and the building list that
 * the last one compares against, so the tests must run in order and the last cannot run alone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, type Opened, shot } from './harness';

let browser: Browser;
let high: Opened;
let buildings = '';
let highCalls = 0;
beforeAll(async () => {
  browser = await launch();
  high = await openGame(browser, { still: true, full: true, query: 'nobloom', width: 960, height: 540 });
});
// The optional calls cover a setup that failed before either variable was assigned.
afterAll(async () => {
  await high?.context.close();
  await browser?.close();
});

/** Stands at the start, eye height, looking east along the main street, at the given time. */
async function lookAlongMainStreet(page: Page, phase: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the phase is
  // passed in as an argument.
  await page.evaluate((p) => {
    const G = window.__game;
    G.g.player.pos.set(-44, 0, 0);
    // The camera is put at the player's own x and z, so a visible figure would stand right in the
    // view.
    if (G.g.player.figure) G.g.player.figure.visible = false;
    G.vars.dayPhase = p;
    G.camera.position.set(-44, 1.7, 0);
    G.camera.lookAt(20, 3, 0);
    G.tick(2, 1 / 60);
  }, phase);
}

const stats = (page: Page) => page.evaluate(() => window.__game.stats());

describe('the city in the browser', () => {
  it('renders the night street and golden hour without errors', async () => {
    const { page, errors } = high;
    await lookAlongMainStreet(page, 0.88);
    const start = await stats(page);
    // Kept from the night view, because the lite test measures at the same spot and phase (0.88).
    highCalls = start.calls;
    console.log('start view, high, night:', JSON.stringify(start));
    await shot(page, 'city-night');
    await lookAlongMainStreet(page, 0.72);
    await shot(page, 'city-golden');
    const info = await page.evaluate(() => {
      const G = window.__game;
      return {
        errors: G.errors,
        n: G.lists.buildings.length,
        signs: G.lists.signs.length,
        buildings: JSON.stringify(G.lists.buildings),
        glows: G.g.glows.length,
        pools: G.g.lightPools.length,
        calls: G.stats().calls,
      };
    });
    // Kept as a string, so the later comparison covers the order of the buildings and every
    // serialised field.
    buildings = info.buildings;
    expect(info.errors).toEqual({});
    expect(info.n).toBeGreaterThan(100);
    expect(info.signs).toBe(info.n);
    expect(info.glows).toBeGreaterThan(5);
    // one merged patch mesh per district, and the street dressing's lamplight pools
    expect(info.pools).toBe(4);
    expect(info.calls).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });

  it('hides downtown far away and shows it near and with __fullView', async () => {
    const { page, errors } = high;
    const vis = await page.evaluate(() => {
      const G = window.__game;
      const d = G.g.districts.find((x: any) => x.name === 'downtown');
      const at = (x: number, z: number) => {
        G.g.player.pos.set(x, 0, z);
        // Districts are shown or hidden every 15th frame, so 16 ticks always include one such
        // frame after the move.
        G.tick(16, 1 / 60);
        return d!.group.visible;
      };
      const far = at(120, 0);
      const near = at(-172, 0);
      // Going back to the first spot proves that a district is hidden again once it has been
      // shown.
      const far2 = at(120, 0);
      G.__fullView = true;
      G.tick(16, 1 / 60);
      const full = d!.group.visible;
      // The page is shared, so the flag is cleared before the pictures below are taken.
      G.__fullView = false;
      return { far, near, far2, full };
    });
    expect(vis).toEqual({ far: false, near: true, far2: false, full: true });
    await page.evaluate(() => {
      const G = window.__game;
      G.vars.dayPhase = 0.88;
      G.g.player.pos.set(-140, 0, 0);
      G.camera.position.set(-140, 1.7, 0);
      G.camera.lookAt(-200, 8, 0);
      G.tick(16, 1 / 60);
    });
    await shot(page, 'city-downtown');
    await page.evaluate(() => {
      const G = window.__game;
      G.g.player.pos.set(112, 0, 145);
      G.camera.position.set(112, 1.7, 145);
      G.camera.lookAt(125, 3, 170);
      G.tick(16, 1 / 60);
    });
    await shot(page, 'city-square');
    expect(errors).toEqual([]);
  });

  it('builds the same city in lite mode, with fewer draw calls', async () => {
    // Software rendering: the full-quality page would keep drawing beside the lite one's start-up.
    await high.context.close();
    const { page, errors, context } = await openGame(browser, {
      still: true,
      query: 'lite=1&nobloom',
      width: 960,
      height: 540,
    });
    await lookAlongMainStreet(page, 0.88);
    const lite = await stats(page);
    console.log('start view, lite:', JSON.stringify(lite));
    expect(lite.calls).toBeGreaterThan(0);
    // highCalls is still 0 if the first test has not run, and this check then fails.
    expect(lite.calls).toBeLessThan(highCalls);
    await shot(page, 'city-lite');
    expect(await page.evaluate(() => JSON.stringify(window.__game.lists.buildings))).toBe(buildings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
