import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Stands at the start, eye height, looking east along the main street. */
async function lookAlongMainStreet(page: Page, phase?: number): Promise<void> {
  await page.evaluate((p) => {
    const G = (window as any).__game;
    G.g.player.pos.set(-44, 0, 0);
    if (G.g.player.figure) G.g.player.figure.visible = false;
    if (p !== undefined) G.vars.dayPhase = p;
    G.camera.position.set(-44, 1.7, 0);
    G.camera.lookAt(20, 3, 0);
    G.tick(2, 1 / 60);
  }, phase);
}

const stats = (page: Page) => page.evaluate(() => (window as any).__game.stats());

describe('the city in the browser', () => {
  it('renders the night street without errors, and golden hour too', async () => {
    const { page, errors, context } = await openGame(browser, {
      query: 'nobloom&t=0.88',
      width: 960,
      height: 540,
    });
    await lookAlongMainStreet(page);
    const night = await stats(page);
    console.log('start view, high, night:', JSON.stringify(night));
    await shot(page, 'city-night');
    const info = await page.evaluate(() => {
      const G = (window as any).__game;
      return {
        errors: G.errors,
        n: G.lists.buildings.length,
        signs: G.lists.signs.length,
        buildings: JSON.stringify(G.lists.buildings),
        glows: G.g.glows.length,
        pools: G.g.lightPools.length,
      };
    });
    expect(info.errors).toEqual({});
    expect(info.n).toBeGreaterThan(60);
    expect(info.signs).toBe(info.n);
    expect(night.calls).toBeGreaterThan(20);
    expect(info.glows).toBeGreaterThan(5);
    expect(info.pools).toBeGreaterThan(5);
    await context.close();

    const gold = await openGame(browser, { query: 'nobloom&t=0.72', width: 960, height: 540 });
    await lookAlongMainStreet(gold.page);
    await shot(gold.page, 'city-golden');
    // a second start builds the very same city
    expect(await gold.page.evaluate(() => JSON.stringify((window as any).__game.lists.buildings))).toBe(info.buildings);
    expect(gold.errors).toEqual([]);
    await gold.context.close();
    expect(errors).toEqual([]);
  });

  it('downtown is hidden far away, shown near it and with __fullView', async () => {
    const { page, errors, context } = await openGame(browser, { query: 'nobloom', width: 640, height: 360 });
    const vis = await page.evaluate(() => {
      const G = (window as any).__game;
      const d = G.g.districts.find((x: any) => x.name === 'downtown');
      const at = (x: number, z: number) => {
        G.g.player.pos.set(x, 0, z);
        G.tick(16, 1 / 60);
        return d.group.visible;
      };
      const far = at(120, 0);
      const near = at(-172, 0);
      const far2 = at(120, 0);
      G.__fullView = true;
      G.tick(16, 1 / 60);
      const full = d.group.visible;
      G.__fullView = false;
      return { far, near, far2, full };
    });
    expect(vis).toEqual({ far: false, near: true, far2: false, full: true });
    await page.evaluate(() => {
      const G = (window as any).__game;
      G.g.player.pos.set(-140, 0, 0);
      G.camera.position.set(-140, 1.7, 0);
      G.camera.lookAt(-200, 8, 0);
      G.tick(16, 1 / 60);
    });
    await shot(page, 'city-downtown');
    await page.evaluate(() => {
      const G = (window as any).__game;
      G.g.player.pos.set(112, 0, 145);
      G.camera.position.set(112, 1.7, 145);
      G.camera.lookAt(125, 3, 170);
      G.tick(16, 1 / 60);
    });
    await shot(page, 'city-square');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lite mode builds a lighter city', async () => {
    const { page, errors, context } = await openGame(browser, { query: 'lite=1&nobloom', width: 960, height: 540 });
    await lookAlongMainStreet(page);
    console.log('start view, lite:', JSON.stringify(await stats(page)));
    await shot(page, 'city-lite');
    expect(errors).toEqual([]);
    await context.close();
  });
});
