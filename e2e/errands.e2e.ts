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

const SIZE = { width: 960, height: 540 };

interface ErrandView {
  stall: string;
  dest: { x: number; z: number; name: string };
  limit: number;
  left: number;
}
const errandOf = (page: Page): Promise<ErrandView | null> => page.evaluate(() => window.__game.vars.errand);
const money = (page: Page): Promise<number> => page.evaluate(() => window.__game.S.money);
const text = (page: Page, id: string): Promise<string | null> =>
  page.evaluate((id) => document.getElementById(id)?.textContent ?? null, id);
const shown = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((id) => {
    const e = document.getElementById(id);
    return !!e && !e.classList.contains('hidden') && getComputedStyle(e).display !== 'none';
  }, id);
const placeTick = (page: Page, x: number, z: number, frames = 2): Promise<void> =>
  page.evaluate(
    ({ x, z, frames }) => {
      const G = window.__game;
      G.place(x, z, 0, 0.05);
      G.tick(frames);
    },
    { x, z, frames },
  );

describe('delivery errands', () => {
  it('takes an order at a stall, refuses a second, pays once on arrival; the enter key prefers the venue', async () => {
    const { page, errors } = await openGame(browser, { query: 'nobloom', ...SIZE });
    // Next to the koshary stall the offer button names it.
    await placeTick(page, -10, 3);
    expect(await shown(page, 'dlvb')).toBe(true);
    expect(await text(page, 'dlvb')).toBe('خد طلب توصيل: كشري وسط البلد');
    expect(await shown(page, 'dlvc')).toBe(false);
    // E there opens the koshary venue, not an errand.
    await page.evaluate(() => window.__game.fn.enterNear());
    expect(await page.$eval('#pv', (p) => p.classList.contains('on'))).toBe(true);
    expect(await errandOf(page)).toBeNull();
    await page.evaluate(() => window.__game.fn.closeP());

    await page.click('#dlvb');
    const e = (await errandOf(page))!;
    expect(e.stall).toBe('كشري');
    expect(Math.hypot(e.dest.x + 10, e.dest.z - 8)).toBeGreaterThan(45);
    expect(await text(page, 'toast')).toBe(`وصّل طلب كشري لـ${e.dest.name} قبل الوقت ما يخلص`);
    await page.evaluate(() => window.__game.tick(1));
    expect(await shown(page, 'dlvb')).toBe(false);
    expect(await shown(page, 'dlvc')).toBe(true);
    expect(await text(page, 'dlvc')).toMatch(
      new RegExp(`^توصيل كشري ← ${e.dest.name} · \\d+م · \\d:\\d\\d$`),
    );
    // the beam stands over the destination
    const beam = await page.evaluate(() => {
      const m = window.__game.scene.getObjectByName('errandMarker')!;
      return { x: m.position.x, z: m.position.z, visible: m.visible };
    });
    expect(beam).toEqual({ x: e.dest.x, z: e.dest.z, visible: true });

    // A second order cannot be taken while this one runs.
    expect(await page.evaluate(() => window.__game.fn.startErrand(1))).toBe(false);
    expect((await errandOf(page))!.dest).toEqual(e.dest);

    // 2.7 m short of the destination: not yet; 2.5 m: paid, once.
    const m0 = await money(page);
    const xp0 = await page.evaluate(() => window.__game.S.xp ?? 0);
    await placeTick(page, e.dest.x + 2.7, e.dest.z);
    expect(await money(page)).toBe(m0);
    await placeTick(page, e.dest.x + 2.5, e.dest.z);
    expect(await money(page)).toBe(m0 + 40);
    expect(await page.evaluate(() => window.__game.S.xp)).toBe(xp0 + 15);
    expect(await text(page, 'toast')).toBe('تسليم ناجح! +40 جنيه لعبة');
    expect(await errandOf(page)).toBeNull();
    expect(await shown(page, 'dlvc')).toBe(false);
    await placeTick(page, e.dest.x, e.dest.z, 30);
    expect(await money(page)).toBe(m0 + 40);
    expect(errors).toEqual([]);
  });

  it('runs out of time and says so; E beside a stall with no venue in reach starts an order', async () => {
    const { page, errors } = await openGame(browser, { query: 'nobloom', ...SIZE });
    // 6.5 m south of the tea stall, 9.5 m from the tea venue: E starts the order.
    await placeTick(page, 30, -14.5);
    expect(await page.evaluate(() => window.__game.vars.nearestVenue)).toBeNull();
    await page.evaluate(() => window.__game.fn.enterNear());
    const e = (await errandOf(page))!;
    expect(e.stall).toBe('شاي');
    const m0 = await money(page);
    // Standing still until a second before the end: still running.
    await page.evaluate((s) => window.__game.tick(Math.ceil((s - 1) / 0.05), 0.05), e.limit);
    expect((await errandOf(page))!.left).toBeGreaterThan(0);
    expect(await text(page, 'dlvc')).toMatch(/ · 0:0[12]$/);
    await page.evaluate(() => window.__game.tick(40, 0.05));
    expect(await errandOf(page)).toBeNull();
    expect(await text(page, 'toast')).toBe('الطلب اتلغى، الوقت خلص. جرب تاني');
    expect(await shown(page, 'dlvc')).toBe(false);
    expect(await money(page)).toBe(m0);
    // a new order can be taken at once
    expect(await page.evaluate(() => window.__game.fn.startErrand(3))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a save holding an errand record of any shape loads with no errand and nothing else lost', async () => {
    const { page, errors } = await openGame(browser, {
      query: 'nobloom',
      ...SIZE,
      init: () => {
        localStorage.setItem(
          'qorvel3',
          JSON.stringify({
            money: 321,
            xp: 44,
            wins: ['c1'],
            dlv: { dest: 'مكان مش موجود', x: 9999, z: -9999, left: -30, limit: 1e308 },
            errand: 'active',
          }),
        );
      },
    });
    expect(await errandOf(page)).toBeNull();
    expect(await shown(page, 'dlvc')).toBe(false);
    expect(
      await page.evaluate(() => [window.__game.S.money, window.__game.S.xp, window.__game.S.wins]),
    ).toEqual([321, 44, ['c1']]);
    // the game still hands out orders
    await placeTick(page, -62, 3);
    expect(await page.evaluate(() => window.__game.fn.startErrand(1))).toBe(true);
    expect(errors).toEqual([]);
  });
});
