import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLUTTER,
  GROUND_TEXTURES,
  PHOTO_TEXTURES,
  STREET_FURNITURE,
  STREET_PROPS,
} from '../src/models/asset-manifest';
import { clearOfStart } from '../src/shell/start-values';
import * as plans from '../src/world/street-props-plan';

// what the game places: the plans less whatever would stand in the first view
const planProps = () => clearOfStart(plans.planProps());
const planClutter = () => clearOfStart(plans.planClutter());
const planFurniture = () => clearOfStart(plans.planFurniture());
import { baseUrl, launch, openGame, shot } from './harness';

const paths = (t: Record<string, { path: string }>) => Object.values(t).map((s) => s.path);
/**
 * Files that only high asset quality may request. The first test expects every one of them, the
 * lower-quality test expects none, so a path added here is checked in both directions.
 */
const HI_ONLY = [...paths(STREET_PROPS), ...paths(STREET_FURNITURE), ...paths(GROUND_TEXTURES)];
const CLUTTER_FILES = paths(CLUTTER);
const PHOTOS = paths(PHOTO_TEXTURES);
// Software rendering: a small window and low graphics quality keep the full city bearable.
const VIEW = { width: 640, height: 360 };
const FULL = 'q=low&t=0.3';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser stays undefined when launching failed; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/** Paths of the asset files the page asks for. */
function recordRequests(page: Page): Set<string> {
  // A set, so a file asked for twice counts once. The listener hears only later requests, so call
  // this before navigating.
  const seen = new Set<string>();
  page.on('request', (r) => {
    // The match drops the leading slash and any prefix or query, leaving the form the manifest
    // uses: /models/a.glb?v=1 is stored as models/a.glb.
    const m = /\/((?:models|tex|basis)\/.*)$/.exec(new URL(r.url()).pathname);
    if (m) seen.add(m[1]);
  });
  return seen;
}

// The far city streams in idle slices, which a loaded machine drawing the full city in software
// gives few of: these tests are about the model files, so the stream is run out first.
const settled = (page: Page) =>
  page.waitForFunction(
    () => {
      const G = (window as any).__game;
      G.fn.streamAll?.();
      return G.vars.assetsSettled === true;
    },
    null,
    { timeout: 120_000, polling: 500 },
  );

const placed = (page: Page) =>
  page.evaluate(() => {
    const d = (window as any).__game.debug;
    // A module that published no info yields an empty object, so its placed count is undefined and
    // the comparison with the plan fails, instead of this call throwing.
    const info = (id: string) => d[id]?.info ?? {};
    return {
      props: info('streetProps').placed,
      clutter: info('pavementClutter').placed,
      furniture: info('streetFurniture').placed,
      missing: [
        ...(info('streetProps').missing ?? []),
        ...(info('pavementClutter').missing ?? []),
        ...(info('streetFurniture').missing ?? []),
      ],
      ground: info('groundTextures'),
      errors: (window as any).__game.errors,
    };
  });

/** The start view, still: the camera at eye height looking east along the main street. */
async function startView(page: Page): Promise<void> {
  await page.evaluate(() => {
    const G = (window as any).__game;
    // With the loop stopped, frames come only from explicit ticks, so nothing moves between two
    // screenshots.
    G.renderer.setAnimationLoop(null);
    G.place(-44, 0, -Math.PI / 2, 0.05);
    G.g.frame.frames = 14; // the next frame culls districts
    // A step of zero draws two frames without advancing game time.
    G.tick(2, 0);
  });
}

async function pixels(page: Page): Promise<Buffer> {
  const png = await page.screenshot();
  // Without alpha each pixel is exactly three bytes, which the comparison loop in the merge test
  // relies on.
  return sharp(png).removeAlpha().raw().toBuffer();
}

describe('model assets', () => {
  it('at high asset quality requests every named file, places every copy, and fits models by height and footprint', async () => {
    const context = await browser.newContext({ viewport: VIEW });
    const page = await context.newPage();
    const seen = recordRequests(page);
    await page.goto(`${baseUrl()}?skip&nogift&${FULL}`);
    await page.waitForFunction(() => (window as any).__game?.ready === true, null, { timeout: 120_000 });
    await settled(page);
    for (const p of [...HI_ONLY, ...CLUTTER_FILES, ...PHOTOS]) expect(seen, p).toContain(p);
    const got = await placed(page);
    expect(got.missing).toEqual([]);
    expect(got).toMatchObject({
      props: planProps().length,
      clutter: planClutter().length,
      furniture: planFurniture().length,
      errors: {},
    });
    expect(got.ground.hq).toBeGreaterThan(0);

    // The callback runs inside the page and cannot see this module's imports, so the manifest path
    // is passed in as an argument.
    const fits = await page.evaluate(async (path) => {
      const G = (window as any).__game;
      const size = (o: any) => {
        const b = new G.three.Box3().setFromObject(o);
        return { w: b.max.x - b.min.x, h: b.max.y - b.min.y, d: b.max.z - b.min.z, y0: b.min.y };
      };
      const batch = await G.fn.loadBatch(
        ['m'],
        () => path,
        () => {},
      );
      const byHeight = G.fn.fitModel(batch.copy('m'), 2, 'height');
      const byFoot = G.fn.fitModel(batch.copy('m'), 3, 'footprint');
      // A group without geometry has no size to scale from; the expected answer is null.
      const empty = G.fn.fitModel(new G.three.Group(), 2, 'height');
      return { h: size(byHeight), f: size(byFoot), empty };
    }, STREET_FURNITURE.modular_street_seating.path);
    expect(fits.h.h).toBeCloseTo(2, 3);
    // The lowest point must sit at zero, so a fitted model stands on the ground.
    expect(fits.h.y0).toBeCloseTo(0, 3);
    // Footprint means the longer horizontal side, whichever axis that is.
    expect(Math.max(fits.f.w, fits.f.d)).toBeCloseTo(3, 3);
    expect(fits.empty).toBeNull();
    await startView(page);
    await shot(page, 'assets-hi-start');
    await context.close();
  });

  it.each([
    ['normal asset quality', '', true],
    ['lite mode', 'lite=1', false],
  ])('at %s requests none of the high-quality files', async (_, query, clutter) => {
    const context = await browser.newContext({ viewport: VIEW });
    const page = await context.newPage();
    // The init script runs before the page's own scripts, so the setting is already stored when
    // the game starts.
    await page.addInitScript(() => localStorage.setItem('tolvan_assets', 'lo'));
    const seen = recordRequests(page);
    // The lite query replaces the low-quality one; an empty query falls back to it.
    await page.goto(`${baseUrl()}?skip&nogift&${query || FULL}`);
    await page.waitForFunction(() => (window as any).__game?.ready === true, null, { timeout: 120_000 });
    await settled(page);
    // a few more frames: nothing requested late either
    await page.evaluate(() => (window as any).__game.tick(30));
    for (const p of HI_ONLY) expect(seen, p).not.toContain(p);
    for (const p of CLUTTER_FILES) expect(seen.has(p), p).toBe(clutter);
    for (const p of PHOTOS) expect(seen, p).toContain(p);
    if (!query) {
      await startView(page);
      await shot(page, 'assets-lo-start');
    }
    await context.close();
  });

  it('places everything else when one file is blocked, with no error', async () => {
    // the offline worker would answer requests the route never sees
    const context = await browser.newContext({ viewport: VIEW, serviceWorkers: 'block' });
    const page = await context.newPage();
    const blocked = STREET_PROPS.covered_car.path;
    await page.route(`**/${blocked}`, (r) => r.abort());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${baseUrl()}?skip&nogift&${FULL}`);
    await page.waitForFunction(() => (window as any).__game?.ready === true, null, { timeout: 120_000 });
    await settled(page);
    const got = await placed(page);
    const cars = planProps().filter((p) => p.name === 'covered_car').length;
    // The file is listed once, however many copies were planned; the next check subtracts those
    // copies.
    expect(got.missing).toEqual(['covered_car']);
    expect(got.props).toBe(planProps().length - cars);
    expect(got.clutter).toBe(planClutter().length);
    expect(got.furniture).toBe(planFurniture().length);
    expect(got.errors).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the merge keeps the frame as it was and cuts draw calls', async () => {
    // clear weather and no seasonal rain for the whole run: streaks fall anew each frame and
    // would differ between the two pictures whatever the merge did
    const { page, context } = await openGame(browser, {
      query: `nomerge&weather=clear&${FULL}`,
      ...VIEW,
      init: () => localStorage.setItem('tolvan_rain', '0'),
    });
    await settled(page);
    // the idle-time scenery (street lamps, trees, rocks…) comes at the first idle moment, which
    // may fall between the two pictures; build it now so both show the same city
    await page.evaluate(() => (window as any).__game.fn.buildDeferredScenery());
    await startView(page);
    // the traffic is never merged and drives on between the two pictures; a car beside the
    // camera would count as the merge's change
    const noTraffic = () =>
      page.evaluate(() => {
        const G = (window as any).__game;
        G.scene.getObjectByName('traffic').visible = false;
        G.fn.renderScene();
      });
    await noTraffic();
    const before = await page.evaluate(() => (window as any).__game.stats());
    const a = await pixels(page);
    const result = await page.evaluate(() => {
      const G = (window as any).__game;
      G.fn.mergeStatic();
      G.tick(1, 0);
      // the untextured model pieces of a cell: one mesh per size class and shadow setting,
      // whatever their paint, metal or lamp; the only physically based merged meshes beside
      // them keep a colour of their own (foliage, which the seasons tint)
      const cells = new Map<string, number>();
      const apart: string[] = [];
      G.scene.traverse((o: any) => {
        if (!o.userData.merged || !o.material.isMeshStandardMaterial) return;
        if (o.material.name !== 'palette') {
          // a white twin is a colour-folded one that kept its surface to itself
          if (o.material.color.getHex() === 0xffffff) apart.push(o.material.name);
          return;
        }
        const k = [
          o.parent.uuid,
          o.userData.mergeCell,
          o.userData.mergeClass,
          o.material.uuid,
          o.userData.mergeCasts,
          o.receiveShadow,
        ].join(' ');
        cells.set(k, (cells.get(k) ?? 0) + 1);
      });
      return {
        stats: G.stats(),
        merge: G.debug.merge,
        errors: G.errors,
        pieces: [...cells.values()],
        apart,
      };
    });
    await noTraffic();
    const b = await pixels(page);
    await shot(page, 'assets-merged-start');
    let off = 0;
    for (let i = 0; i < a.length; i += 3) {
      const d = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
      if (d > 24) off++;
    }
    const share = off / (a.length / 3);
    console.log(
      'merge at the start view:',
      JSON.stringify({ before, after: result.stats, merge: result.merge, share }),
    );
    expect(result.errors).toEqual({});
    expect(result.pieces.length).toBeGreaterThan(0);
    expect(result.pieces.every((n: number) => n === 1)).toBe(true);
    expect(result.apart).toEqual([]);
    expect(result.merge.removed).toBeGreaterThan(result.merge.made);
    expect(result.stats.calls).toBeLessThan(before.calls);
    expect(share).toBeLessThan(0.005);
    await context.close();
  });

  it('the settings row flips the asset quality and reloads without losing the photos in memory', async () => {
    const { page, context } = await openGame(browser, { query: FULL, ...VIEW });
    const ids = await page.evaluate(() => {
      const G = (window as any).__game;
      for (let i = 0; i < 18; i++) {
        const cv = document.createElement('canvas');
        // A new canvas is 300 pixels wide by default, so a width of 8 after the reload shows the
        // stored picture came back.
        cv.width = cv.height = 8;
        const c = cv.getContext('2d')!;
        c.fillStyle = `rgb(${i * 12}, 40, 90)`;
        c.fillRect(0, 0, 8, 8);
        const id = G.S.nid++;
        G.S.photos.unshift({
          id,
          cv,
          subs: ['pyr1'],
          names: ['x'],
          base: 10 + i,
          ideal: { b: 100, s: 100 },
          ed: { f: 'none', b: 100, s: 100 },
          golden: 0,
        });
      }
      G.fn.openSet();
      return G.S.photos.map((p: { id: number }) => p.id);
    });
    const button = page.locator('#set_assets button');
    expect(await page.locator('#set_assets .slbl').textContent()).toBe('جودة الخامات والموديلات');
    expect(await button.textContent()).toBe('عالية');
    // The wait is registered before the click, so a quick reload cannot fire its load event
    // unheard.
    await Promise.all([page.waitForEvent('load'), button.click()]);
    await page.waitForFunction(() => (window as any).__game?.ready === true, null, { timeout: 120_000 });
    const after = await page.evaluate(() => {
      const G = (window as any).__game;
      G.fn.openSet();
      return {
        assets: G.flags.assets,
        ids: G.S.photos.map((p: { id: number }) => p.id),
        pictures: G.S.photos.every((p: { cv?: { width: number } }) => p.cv && p.cv.width === 8),
      };
    });
    expect(after.assets).toBe('lo');
    // Compares order as well as content. It also catches an emptied list, for which the picture
    // check would be true.
    expect(after.ids).toEqual(ids);
    expect(after.pictures).toBe(true);
    expect(await page.locator('#set_assets button').textContent()).toBe('عادية');
    await context.close();
  });
});
