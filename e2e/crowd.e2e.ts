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

const VIEW = { width: 800, height: 450 };

/** Waits until the crowd wears its rigged bodies (or the files have settled without them). */
const settled = (page: Page) =>
  page.waitForFunction(
    () => {
      const G = window.__game;
      return G.vars.assetsSettled && (G.lists._walkers as unknown[] | undefined)?.length;
    },
    null,
    { timeout: 120_000 },
  );

describe('the crowd (full city, high asset quality)', () => {
  it('probe', async () => {
    const { page, errors } = await openGame(browser, { ...VIEW, full: true });
    await settled(page);
    await page.evaluate(() => window.__game.tick(200, 1 / 30));
    const r = await page.evaluate(() => {
      const G = window.__game;
      const len = (k: string) => (G.lists[k] as unknown[] | undefined)?.length ?? -1;
      return {
        walkers: len('_walkers'),
        soukW: len('_soukW'),
        soukV: len('_soukV'),
        oasisP: len('_oasisP'),
        dressed: G.g.crowd?.dressed,
        animated: G.vars.peopleAnimated,
        looked: G.vars.peopleLooked,
        simple: G.debug.simpleBodies,
        bodies: G.debug.crowdBodies,
        stats: G.stats(),
        errors: G.errors,
      };
    });
    console.log(JSON.stringify(r, null, 1));
    await shot(page, 'crowd-start');
    expect(errors).toEqual([]);
  });
});
