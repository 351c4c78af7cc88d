/*
 * Opens the game in a real browser and checks which parts of the wider city exist at each quality
 * setting, that the souk can be walked, and that the street dressing lights the night. One browser
 * is launched for all tests, while each opened game gets its own page. State is read and set
 * through `window.__game`, and frames are stepped with `tick`, so results depend on game time, not
 * on the machine's speed. The last test only takes pictures and checks that the game logged no
 * errors.
 */
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot, ASSETS } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when `launch` failed: `browser` is then still undefined, and the
  // launch error should stay the one that gets reported.
  await browser?.close();
});

// Software rendering: a small window and low graphics quality keep the full city bearable.
const VIEW = { width: 640, height: 360 };
const assets = (q: 'hi' | 'lo') => ASSETS[q];

/**
 * Polls the game's own flag for up to 150 s. Tests that use high assets call this before counting
 * or photographing, because objects loaded later would otherwise be missed.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => (window as any).__game.vars.assetsSettled === true, null, { timeout: 150_000 });

/** What of the wider city stands: outer district groups with their children, the souk, the dressing. */
const inventory = (page: Page) =>
  page.evaluate(() => {
    const G = (window as any).__game;
    const g = G.g;
    const outer: Record<string, number> = {};
    // Maps each group name to its number of children. When the game has no `outerDistricts` the
    // result is an empty record, which the low-quality and lite checks compare against `{}`.
    for (const [k, grp] of Object.entries(g.outerDistricts ?? {})) outer[k] = (grp as any).children.length;
    return {
      outer,
      souk: G.vars.souk ?? null,
      shops: (G.lists.soukShops ?? []).length,
      crates: (G.lists.soukCrates ?? []).length,
      awnings: (G.lists.awnings ?? []).length,
      windows: (G.lists.shopWindows ?? []).length,
      dressing: !!g.world.getObjectByName('streetDressing'),
      errors: G.errors,
    };
  });

/** A still view: the camera placed, districts culled, one frame drawn at the given phase. */
async function view(page: Page, x: number, z: number, yaw: number, phase: number): Promise<void> {
  await page.evaluate(
    ([x, z, yaw, phase]) => {
      const G = (window as any).__game;
      // Stops the renderer's own loop, so the frames drawn from here on are those asked for with
      // `tick`. A zero time step then redraws the scene without moving the game clock.
      G.renderer.setAnimationLoop(null);
      G.place(x, z, yaw, 0.05, phase);
      G.g.frame.frames = 14;
      G.tick(2, 0);
    },
    [x, z, yaw, phase],
  );
}

/**
 * Averages every colour byte of a screenshot, giving 0 for black and 255 for white. Alpha is
 * removed first, since its constant 255 would pull dark pictures upwards and shrink the
 * differences.
 */
const brightness = async (page: Page): Promise<number> => {
  const { data } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += data[i];
  return sum / data.length;
};

describe('the wider city', () => {
  it('at high asset quality the skyline, the outer districts, the souk with its produce and the dressing stand', async () => {
    const hi = await openGame(browser, { still: true, query: 'q=low&t=0.3', init: assets('hi'), ...VIEW });
    await settled(hi.page);
    // the skyline's clearing timer runs on the game clock
    await hi.page.evaluate(() => (window as any).__game.tick(30, 1));
    const a = await inventory(hi.page);
    expect(a.errors).toEqual({});
    for (const k of ['skyline', 'industry', 'yard', 'suburb', 'oasis'])
      expect(a.outer[k], k).toBeGreaterThan(10);
    expect(a.outer.skyline).toBe(44);
    // Collects the `visible` flag of each skyline object strictly inside x −345 to −100 and z 60
    // to 200, the ground around the souk, which itself spans x −300 to −150 at z 80.
    const cleared = await hi.page.evaluate(() => {
      const sky = (window as any).__game.g.outerDistricts.skyline;
      return sky.children
        .filter(
          (c: any) => c.position.x > -345 && c.position.x < -100 && c.position.z > 60 && c.position.z < 200,
        )
        .map((c: any) => c.visible);
    });
    // `every` is true for an empty array, so the check below would pass with nothing in the box.
    // This line rules that out.
    expect(cleared.length).toBeGreaterThan(0);
    expect(cleared.every((v: boolean) => !v)).toBe(true);
    expect(a).toMatchObject({ shops: 40, crates: 200, dressing: true });
    // every qualifying street front up to the caps: this layout has fewer than either cap
    expect(a.awnings).toBeGreaterThan(15);
    expect(a.awnings).toBeLessThanOrEqual(34);
    // Below the awning cap both counts must agree: 20 awnings require min(36, 20) = 20 windows. At
    // exactly 34 awnings the expected value is min(36, windows), so only the window cap of 36 is
    // still tested.
    expect(a.windows).toBe(Math.min(36, a.awnings === 34 ? a.windows : a.awnings));
    expect(a.souk).toMatchObject({ X0: -300, X1: -150, ZC: 80, pennants: 45 });
    expect(a.souk.produce).toBe(600);
    await hi.context.close();
  }, 400_000);

  it('at low asset quality and in lite mode none of the outer districts exists; the souk stands without produce, and not in lite', async () => {
    const lo = await openGame(browser, { still: true, query: 'q=low&t=0.3', init: assets('lo'), ...VIEW });
    // No wait for settled assets here: the counts are taken as soon as the low-quality game is
    // open.
    const b = await inventory(lo.page);
    expect(b.outer).toEqual({});
    expect(b).toMatchObject({ shops: 40, crates: 200, dressing: true });
    expect(b.souk.produce).toBe(0);
    expect(await lo.page.evaluate(() => (window as any).__game.g.flags.assets)).toBe('lo');
    await lo.context.close();

    // Opened with the high asset set on purpose: the empty `outer` below then shows that lite mode
    // leaves the districts out whatever the asset quality. No `query` is passed, unlike in the
    // other tests.
    const lite = await openGame(browser, { still: true, init: assets('hi'), ...VIEW });
    const c = await inventory(lite.page);
    expect(c).toMatchObject({ outer: {}, souk: null, shops: 0, awnings: 0, dressing: false });
    await lite.context.close();
  }, 400_000);

  it('the souk is walkable once the west is bought, and its shops stop the player', async () => {
    const { page } = await openGame(browser, {
      still: true,
      query: 'q=low&t=0.3&nobloom',
      init: assets('lo'),
      ...VIEW,
    });
    const G0 = 'window.__game';
    // the lane between the rows, locked until bought
    expect(await page.evaluate(`${G0}.fn.inOpenArea(-276, 80)`)).toBeFalsy();
    // Enough money has to be there before the purchase, because `buyArea` must return true for the
    // lane check after it to mean anything.
    await page.evaluate(`${G0}.S.money = 5000`);
    expect(await page.evaluate(`${G0}.fn.buyArea('west')`)).toBe(true);
    expect(await page.evaluate(`${G0}.fn.inOpenArea(-276, 80)`)).toBeTruthy();
    // shop 4 stands at (−279.6, 71): its box runs to z = 74.1, the lane is open
    expect(await page.evaluate(`${G0}.fn.isBlocked(-279.6, 72)`)).toBe(true);
    expect(await page.evaluate(`${G0}.fn.isBlocked(-279.6, 80)`)).toBe(false);
    // walk south (yaw 0 looks along −z) into the shop: the player stops at its front
    await page.evaluate(`${G0}.place(-279.6, 80, 0, 0.03)`);
    // The key must be held while the 180 frames are stepped and released afterwards; movement
    // happens inside `tick`, so a press and release before it would not walk the player.
    await page.keyboard.down('w');
    const z = await page.evaluate(`(() => { const g = ${G0}; g.tick(180); return g.player.z; })()`);
    await page.keyboard.up('w');
    // The two bounds catch different failures. Above 74.1 means he did not enter the shop's box;
    // below 76 means he really walked at least 4 m from z = 80 and did not get stuck at the start.
    expect(z).toBeGreaterThan(74.1);
    expect(z).toBeLessThan(76);
    // the mosque closes the lane's eastern end
    expect(await page.evaluate(`${G0}.fn.isBlocked(-138, 80)`)).toBe(true);
  });

  it('the street dressing shows at night with its light', async () => {
    const { page } = await openGame(browser, {
      still: true,
      query: 'q=low&t=0.88&nobloom',
      init: assets('lo'),
      ...VIEW,
    });
    await view(page, -44, 0, -Math.PI / 2, 0.88);
    const lit = await brightness(page);
    await shot(page, 'districts-night-dressing');
    // Only the dressing's visibility changes between the two measurements. The frame is redrawn
    // with a zero time step, so the hour and the camera stay as they were and the difference comes
    // from the dressing.
    await page.evaluate(() => {
      const G = (window as any).__game;
      G.g.world.getObjectByName('streetDressing').visible = false;
      G.tick(1, 0);
    });
    const bare = await brightness(page);
    // windows, light strips and lamplight pools brighten the night street
    expect(lit).toBeGreaterThan(bare + 1);
  });

  it('pictures: start, souk, oasis, suburb and downtown at night and at golden hour', async () => {
    const { page } = await openGame(browser, {
      still: true,
      query: 'q=low&unlock=west',
      init: assets('hi'),
      ...VIEW,
    });
    await settled(page);
    // Each entry is name, x, z and yaw. With yaw 0 along −z, −π/2 looks along +x, π/2 along −x and
    // π along +z.
    const views: [string, number, number, number][] = [
      ['start', -44, 0, -Math.PI / 2],
      ['souk', -290, 80, -Math.PI / 2],
      ['oasis', -210, 120, Math.PI],
      ['suburb', -250, 10, Math.PI / 2],
      ['downtown', -150, 0, Math.PI / 2],
    ];
    for (const [phase, label] of [
      [0.88, 'night'],
      [0.6, 'golden'],
    ] as const)
      for (const [name, x, z, yaw] of views) {
        await view(page, x, z, yaw, phase);
        await shot(page, `districts-${name}-${label}`);
      }
    // Read once after all ten pictures, five places at two hours, so an error logged at any of
    // them fails the test. The pictures themselves are not compared here.
    const errors = await page.evaluate(() => (window as any).__game.errors);
    expect(errors).toEqual({});
  }, 400_000);
});
