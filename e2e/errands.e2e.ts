/*
 * Plays delivery errands from offer to payment or timeout, and checks the street vendors and set
 * pieces that share the same streets. Each test opens its own page, moves the player with `place`
 * and advances the game with `tick`, then compares game state with the texts and buttons on
 * screen. Order matters throughout: a new position or key takes effect in the frames stepped after
 * it. Time limits and greeting intervals are counted in game seconds, which is the number of steps
 * times the step length. Page errors are collected from opening and expected to be empty at the
 * end of each test.
 */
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

const SIZE = { width: 960, height: 540 };

/**
 * The fields of the running errand that these tests read from `vars.errand`: the stall it came
 * from, its destination, and the full and remaining time in seconds. With no errand running the
 * value is null.
 */
interface ErrandView {
  stall: string;
  dest: { x: number; z: number; name: string };
  limit: number;
  left: number;
}
const errandOf = (page: Page): Promise<ErrandView | null> => page.evaluate(() => window.__game.vars.errand);
const money = (page: Page): Promise<number> => page.evaluate(() => window.__game.S.money);
/**
 * Returns null for a missing element, which keeps it apart from an element that is there but has
 * empty text.
 */
const text = (page: Page, id: string): Promise<string | null> =>
  page.evaluate((id) => document.getElementById(id)?.textContent ?? null, id);
/**
 * Counts as shown only if the element exists, lacks the `hidden` class and has a computed display
 * other than none. It looks at the element itself, so a hidden parent would not be noticed.
 */
const shown = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((id) => {
    const e = document.getElementById(id);
    return !!e && !e.classList.contains('hidden') && getComputedStyle(e).display !== 'none';
  }, id);
/**
 * Puts the player at a spot and runs a few frames, two by default, so that reach checks, buttons
 * and payments react before the next assertion reads them.
 */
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
    const { page, errors } = await openGame(browser, { still: true, query: 'nobloom', ...SIZE });
    // Next to the koshary stall the offer button names it.
    await placeTick(page, -10, 3);
    expect(await shown(page, 'dlvb')).toBe(true);
    expect(await text(page, 'dlvb')).toBe('خد طلب توصيل: كشري وسط البلد');
    expect(await shown(page, 'dlvc')).toBe(false);
    // E there opens the koshary venue, not an errand.
    await page.evaluate(() => window.__game.fn.enterNear());
    // The open panel together with the null errand below shows the priority: within reach of both,
    // the enter key goes to the venue. The panel is closed again before the offer button is
    // clicked.
    expect(await page.$eval('#pv', (p) => p.classList.contains('on'))).toBe(true);
    expect(await errandOf(page)).toBeNull();
    await page.evaluate(() => window.__game.fn.closeP());

    await page.click('#dlvb');
    const e = (await errandOf(page))!;
    expect(e.stall).toBe('كشري');
    // Distance from (−10, 8), the koshary stall's side of the street, to the destination. A
    // destination at (35, 8) would be exactly 45 m away and fail, so trivially short trips are
    // excluded.
    expect(Math.hypot(e.dest.x + 10, e.dest.z - 8)).toBeGreaterThan(45);
    expect(await text(page, 'toast')).toBe(`وصّل طلب كشري لـ${e.dest.name} قبل الوقت ما يخلص`);
    // The toast is there right after the click, but the offer and progress buttons are read only
    // after one more frame has run.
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
    // A fresh save may hold no `xp` yet, so a missing value counts as 0 and the reward can still
    // be compared as start plus 15.
    const xp0 = await page.evaluate(() => window.__game.S.xp ?? 0);
    await placeTick(page, e.dest.x + 2.7, e.dest.z);
    expect(await money(page)).toBe(m0);
    await placeTick(page, e.dest.x + 2.5, e.dest.z);
    expect(await money(page)).toBe(m0 + 40);
    expect(await page.evaluate(() => window.__game.S.xp)).toBe(xp0 + 15);
    expect(await text(page, 'toast')).toBe('تسليم ناجح! +40 جنيه لعبة');
    expect(await errandOf(page)).toBeNull();
    expect(await shown(page, 'dlvc')).toBe(false);
    // Stays on the spot for 30 more frames. The errand is already null, so the balance must remain
    // at the start value plus 40 and not grow with each frame.
    await placeTick(page, e.dest.x, e.dest.z, 30);
    expect(await money(page)).toBe(m0 + 40);
    expect(errors).toEqual([]);
  });

  it('runs out of time and says so; E beside a stall with no venue in reach starts an order', async () => {
    const { page, errors } = await openGame(browser, { still: true, query: 'nobloom', ...SIZE });
    // 6.5 m south of the tea stall, 9.5 m from the tea venue: E starts the order.
    await placeTick(page, 30, -14.5);
    // Precondition for the next step: with a venue in reach, E would open that venue, as the
    // koshary case shows, and no errand would start.
    expect(await page.evaluate(() => window.__game.vars.nearestVenue)).toBeNull();
    await page.evaluate(() => window.__game.fn.enterNear());
    const e = (await errandOf(page))!;
    expect(e.stall).toBe('شاي');
    const m0 = await money(page);
    // Standing still until a second before the end: still running.
    await page.evaluate((s) => window.__game.tick(Math.ceil((s - 1) / 0.05), 0.05), e.limit);
    // For a limit of 60 s the run above is 59 / 0.05, about 1180 steps of 0.05 s, which leaves
    // roughly one second on the clock.
    expect((await errandOf(page))!.left).toBeGreaterThan(0);
    // Both 0:01 and 0:02 are accepted, because the steps are rounded up to a whole number and the
    // display has to round the remaining fraction.
    expect(await text(page, 'dlvc')).toMatch(/ · 0:0[12]$/);
    // 40 steps of 0.05 s are 2 s, more than the second or so that was left, so the limit is
    // certainly passed.
    await page.evaluate(() => window.__game.tick(40, 0.05));
    expect(await errandOf(page)).toBeNull();
    expect(await text(page, 'toast')).toBe('الطلب اتلغى، الوقت خلص. جرب تاني');
    expect(await shown(page, 'dlvc')).toBe(false);
    // Running out of time costs nothing: the balance is the same as when the order was taken.
    expect(await money(page)).toBe(m0);
    // a new order can be taken at once
    expect(await page.evaluate(() => window.__game.fn.startErrand(3))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a save holding an errand record of any shape loads with no errand and nothing else lost', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      query: 'nobloom',
      ...SIZE,
      init: () => {
        // The valid money, xp and wins sit beside two broken errand records: one with an unknown
        // place, far-off coordinates, negative time and a huge limit, the other a bare string.
        // 1e308 is used because it survives JSON as a number, while Infinity would be written as
        // null.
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

describe('street trade', () => {
  it('is the same scene on every start and adds the square drop points after the checked ones', async () => {
    // Opens a game in a fresh context, copies out plain data and closes it, so two calls share no
    // saved state and their results can be compared as values.
    const scene = async () => {
      const { page, context, errors } = await openGame(browser, { still: true, query: 'nobloom', ...SIZE });
      const out = await page.evaluate(() => {
        const G = window.__game;
        return {
          info: G.debug.streetTrade.info,
          state: G.g.rng.state,
          dests: G.fn.deliveryDestinations().map((d: { name: string }) => d.name),
          own: G.lists.deliveryDestinations.length,
          meshes: G.scene.children.length,
        };
      });
      expect(errors).toEqual([]);
      await context.close();
      return out;
    };
    const a = await scene();
    const b = await scene();
    // Compares everything at once, including the state of the random generator. Equal states mean
    // that both starts drew from it in the same way, so a stray extra draw is caught even when the
    // scene looks alike.
    expect(b).toEqual(a);
    expect(a.info.roof).toBeGreaterThan(0);
    // `own` is the length of the game's own list, and the full list must continue with exactly
    // these six names in this order. If `own` were 10, they would be entries 10 to 15; a name
    // inserted ahead of them would shift the slice and fail.
    expect(a.dests.slice(a.own)).toEqual([
      'ميدان الحي الجديد',
      'شارع النور',
      'الميدان - جنب النافورة',
      'كورنيش الحي الجديد',
      'الشارع الجانبي',
      'آخر الكورنيش',
    ]);
  });

  it('a vendor greets once within the interval; the set pieces stop the player', async () => {
    const { page, errors } = await openGame(browser, { still: true, query: 'nobloom', ...SIZE });
    const greetings = (): Promise<number> => page.evaluate(() => window.__game.vars.tradeGreetings);
    // 5 m from the tea stall: one greeting at the next check, none for 45 s, wherever he goes
    await placeTick(page, 30, -3, 1);
    // 30 steps of 0.05 s give 1.5 s, enough for the next greeting check to come round.
    await page.evaluate(() => window.__game.tick(30, 0.05));
    expect(await greetings()).toBe(1);
    await page.evaluate(() => window.__game.tick(300, 0.05));
    // Walks away for 30 frames and returns for 300. At the default step of 1/60 s this adds 5.5 s
    // to the 16.5 s already run, so coming back within the interval must not bring a second
    // greeting.
    await placeTick(page, 30, 20, 30);
    await placeTick(page, 30, -3, 300);
    expect(await greetings()).toBe(1);
    // 42 s after the start, 40.5 s after the greeting: still quiet; 48 s: the tea seller again
    await page.evaluate(() => window.__game.tick(400, 0.05));
    expect(await greetings()).toBe(1);
    // Another 6 s bring the clock to 48 s. The first greeting came within the first 1.5 s, so at
    // least 46.5 s have passed since then and the 45 s interval is over.
    await page.evaluate(() => window.__game.tick(120, 0.05));
    expect(await greetings()).toBe(2);

    // every set piece's ground is blocked
    const pieces: [number, number][] = [
      [-30, -6.8],
      [116, 176],
      [134, 164],
      [38, -6.9],
      [54, -6.9],
      [52, 8.2],
      [60, -7.2],
      [64.5, -7.8],
      [-75, -7.1],
      [100, 7.1],
      [-70, 6.6],
      [-2, -6.6],
      [46.5, -12.6],
      [121, 172],
    ];
    // Returns the points that are not blocked instead of a yes or no, so a failure prints the
    // coordinates of the piece that lost its collider.
    const free = await page.evaluate(
      (pieces) => pieces.filter(([x, z]) => !window.__game.fn.isBlocked(x, z)),
      pieces,
    );
    expect(free).toEqual([]);
    // walking north into the kiosk from the street: he stops before it
    await page.evaluate(() => window.__game.place(52, 3, Math.PI, 0.05));
    // Key down, frames, key up: the walk happens only in the 120 frames between the two key
    // events.
    await page.keyboard.down('w');
    await page.evaluate(() => window.__game.tick(120));
    await page.keyboard.up('w');
    const z = await page.evaluate(() => window.__game.player.z);
    // Starting from z = 3, a value above 5 proves that he walked, so that the upper bound is not
    // met by standing still.
    expect(z).toBeGreaterThan(5);
    // The bound works out at 8.2 − 1 − 0.55 = 6.65, measured back from the kiosk's centre at z =
    // 8.2.
    expect(z).toBeLessThan(8.2 - 1 - 0.55);
    expect(errors).toEqual([]);
  });

  it('lines the main street and the new square, by day and at night', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      query: 'nobloom',
      width: 1280,
      height: 720,
    });
    const views: [string, number, number, number, number][] = [
      ['main', 40, 2, -1.75, 0.06],
      ['square', 105, 168, -1.45, 0.06],
    ];
    for (const [phase, label] of [
      [0.35, 'day'],
      [0.95, 'night'],
    ] as const) {
      for (const [name, x, z, yaw, pitch] of views) {
        // The values travel as an argument because the function runs inside the page and cannot
        // see this loop's variables.
        await page.evaluate(
          ({ x, z, yaw, pitch, phase }) => {
            const G = window.__game;
            G.place(x, z, yaw, pitch, phase);
            G.tick(3);
          },
          { x, z, yaw, pitch, phase },
        );
        await shot(page, `trade-${name}-${label}`);
      }
    }
    // Tests only that the object is in the scene. Whether the bulbs look right by day and at night
    // is left to the four pictures.
    expect(await page.evaluate(() => window.__game.scene.getObjectByName('trade:bulbs') != null)).toBe(true);
    expect(errors).toEqual([]);
  });
});
