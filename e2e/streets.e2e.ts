/*
 * Checks how street traffic and pigeons react to where the player stands, by running steps inside
 * the game page. A step typically puts the player somewhere with place(), advances simulated
 * frames with tick() and reads the live objects out of G.lists; plain values then go back to the
 * test process, where the expectations sit. The first group uses lite mode. The second takes its
 * lite counts from a page it closes again, then loads the full city and keeps that one page to its
 * end, so the counts are taken before anything is moved.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VEHICLES } from '../src/models/asset-manifest';
import { hornReady, launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a launch that failed: browser is then still undefined, and closing it
// would add a second error on top of the real one.
afterAll(async () => {
  await browser?.close();
});

const VIEW = { width: 480, height: 270 };

/**
 * Reads the list sizes in one trip into the page, so they belong to the same moment. A list the
 * page does not have counts as 0, which lets the same function serve lite mode and the full city;
 * streetAmbience has no such fallback and must exist.
 */
const counts = (page: Page) =>
  page.evaluate(() => {
    const G = window.__game;
    const len = (k: string) => (G.lists[k] as unknown[] | undefined)?.length ?? 0;
    const amb = G.debug.streetAmbience as { info: { dust: number } };
    return {
      town: len('townVehicles'),
      parked: len('parked'),
      laneCars: len('laneCars'),
      walkers: len('pavementWalkers'),
      // the walkers chatter and photo reactions read
      speakers: len('pedestrians'),
      // the model-based crowd walkers, which speak as well
      crowd: len('_walkers'),
      dust: amb.info.dust,
    };
  });

describe('the streets in motion (lite mode)', () => {
  it('a street car halts short of the player in its lane and goes on when he steps off', async () => {
    const { page, errors } = await openGame(browser, { ...VIEW, still: true });
    const r = await page.evaluate(() => {
      const G = window.__game;
      type Car = { x: number; lane: number; dir: number; speed: number; cruise: number };
      const cars = G.lists.streetCars as Car[];
      // an eastbound car well inside its stretch, the player 5 m ahead of its centre
      const car = cars.filter((c) => c.dir > 0).sort((a, b) => Math.abs(a.x) - Math.abs(b.x))[0];
      // The gap is measured from a point 2.15 m ahead of the car's centre, so it starts at 5 -
      // 2.15 = 2.85 m. Taking the smallest value over 150 ticks also catches a car that comes too
      // close and then backs off. The sum assumes travel towards +x, hence the filter on dir.
      const px = car.x + 5;
      G.place(px, car.lane, -Math.PI / 2, 0.1);
      let closest = Infinity;
      for (let i = 0; i < 150; i++) {
        G.tick(1);
        closest = Math.min(closest, px - (car.x + 2.15));
      }
      // Copies the speed now, because car is a live object and the next ticks will change it.
      const halted = { speed: car.speed, closest };
      G.place(px, 9, -Math.PI / 2, 0.1);
      G.tick(120);
      return { halted, after: car.speed, cruise: car.cruise };
    });
    await shot(page, 'streets-car-halts');
    expect(r.halted.speed).toBe(0);
    expect(r.halted.closest).toBeGreaterThan(0.3);
    expect(r.after).toBeGreaterThan(0.5 * r.cruise);
    expect(errors).toEqual([]);
  });

  it('the tuk-tuk honks within 6 m on the effects bus, and not with the sound switched off', async () => {
    const { page, errors } = await openGame(browser, { ...VIEW, still: true });
    // Browsers hold audio back until a user gesture, so startAudio is hung on a real click instead
    // of being called directly. The listener removes itself after that one click.
    await page.evaluate(() =>
      document.body.addEventListener('click', () => window.__game.fn.startAudio(), { once: true }),
    );
    await page.mouse.click(400, 250);
    // A click on the view can capture the pointer; letting it go keeps the capture out of the
    // steps that follow.
    await page.evaluate(() => document.exitPointerLock());
    // the horn is fetched and decoded once the mixer exists
    await page.evaluate(() => window.__game.tick(1));
    await hornReady(page);
    const honk = () =>
      page.evaluate(() => {
        const G = window.__game;
        type Tuk = { x: number; z: number; dir: number; lastHorn: number; horns: number };
        const tuk = (G.lists.tuks as Tuk[])[0];
        // Clears the time of the last horn, so back-to-back calls do not depend on how long ago
        // the tuk-tuk sounded. The result is the rise in horns during one tick with the player 3 m
        // ahead, along dir.
        tuk.lastHorn = -Infinity;
        const before = tuk.horns;
        G.place(tuk.x + tuk.dir * 3, tuk.z, 0, 0.1);
        G.tick(1);
        const rec = (G.debug.traffic as { info: { horn: { lastGain: number; onEffects: boolean } } }).info
          .horn;
        return { horns: tuk.horns - before, gain: rec.lastGain, onEffects: rec.onEffects };
      });
    const on = await honk();
    expect(on.horns).toBe(1);
    expect(on.gain).toBeGreaterThan(0.25);
    expect(on.gain).toBeLessThan(0.35);
    expect(on.onEffects).toBe(true);
    await page.evaluate(() => (window.__game.vars.soundOn = false));
    expect((await honk()).horns).toBe(0);
    // The third call shows that the silence came from the switch and not from a tuk-tuk that had
    // stopped honking for some other reason.
    await page.evaluate(() => (window.__game.vars.soundOn = true));
    expect((await honk()).horns).toBe(1);
    // behind the tuk-tuk, or 7 m ahead, it keeps quiet
    const far = await page.evaluate(() => {
      const G = window.__game;
      type Tuk = { x: number; z: number; dir: number; lastHorn: number; horns: number };
      const tuk = (G.lists.tuks as Tuk[])[0];
      tuk.lastHorn = -Infinity;
      const before = tuk.horns;
      G.place(tuk.x - tuk.dir * 3, tuk.z, 0, 0.1);
      G.tick(1);
      // Reset again before the second position, otherwise silence at 7 m could be due to a recent
      // horn. The returned difference spans both positions, so 0 needs both to be quiet.
      tuk.lastHorn = -Infinity;
      G.place(tuk.x + tuk.dir * 7, tuk.z, 0, 0.1);
      G.tick(1);
      return tuk.horns - before;
    });
    expect(far).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the streets in motion (full city)', () => {
  it('lane cars wrap, pigeons take off near the player, and lite has fewer vehicles and less dust', async () => {
    const lite = await openGame(browser, { ...VIEW, still: true });
    const few = await counts(lite.page);
    await lite.context.close();

    // the taxi file is blocked: taxis keep their built look, the other cars are re-dressed
    const context = await browser.newContext({ viewport: VIEW, serviceWorkers: 'block' });
    // The route has to be in place before the page loads, which is why the test makes its own
    // context. Service workers are blocked because requests they answer would bypass the route.
    await context.route(`**/${VEHICLES.taxi.path}`, (r) => r.abort());
    const { page, errors } = await openGame(browser, {
      still: true,
      ...VIEW,
      full: true,
      query: 'q=low',
      context,
    });
    await page.evaluate(() => window.__game.fn.buildDeferredScenery());
    await page.waitForFunction(() => window.__game.vars.assetsSettled, null, { timeout: 60000 });
    const many = await counts(page);
    expect(few).toMatchObject({ town: 4, parked: 0, laneCars: 0, walkers: 0, speakers: 0, dust: 90 });
    expect(many).toMatchObject({ town: 10, parked: 26, laneCars: 11, walkers: 20, dust: 260 });
    // The speakers list must hold both kinds of walker: the 20 on the pavements plus however many
    // model-based ones this page made.
    expect(many.speakers).toBe(20 + many.crowd);

    const wrap = await page.evaluate(() => {
      const G = window.__game;
      type Lane = { axis: string; pos: number; speed: number; position: { x: number } };
      const car = (G.lists.laneCars as Lane[]).find((c) => c.axis === 'x' && c.speed > 0)!;
      // Sets the car just short of the end of its lane and ticks until pos turns negative, for at
      // most 30 ticks. Without a wrap, back stays NaN and the closeness check fails; with one, x
      // must lie within half a metre of -110.
      car.pos = 69.9;
      let back = NaN;
      for (let i = 0; i < 30 && Number.isNaN(back); i++) {
        G.tick(1);
        if (car.pos < 0) back = car.position.x;
      }
      return back;
    });
    expect(wrap).toBeCloseTo(-110, 0);

    const dressed = await page.evaluate(() => {
      const G = window.__game;
      type Lane = { taxi: boolean; replaced: boolean };
      const cars = G.lists.laneCars as Lane[];
      return {
        taxis: cars.filter((c) => c.taxi).map((c) => c.replaced),
        others: cars.filter((c) => !c.taxi).map((c) => c.replaced),
      };
    });
    expect(dressed.taxis.every((r) => !r)).toBe(true);
    expect(dressed.others.every((r) => r)).toBe(true);

    const flight = await page.evaluate(() => {
      const G = window.__game;
      type P = { position: { x: number; y: number; z: number }; rotation: { y: number } };
      const pigeon = (G.lists.pigeons as P[])[3];
      // A copy, since the bird's own position changes in flight and the offsets below need the
      // starting point.
      const home = { ...pigeon.position };
      G.place(home.x + 10, home.z, 0, 0.1);
      G.tick(5);
      const still = pigeon.position.y;
      G.place(home.x + 3, home.z, 0, 0.1);
      G.tick(30);
      const h = pigeon.rotation.y;
      const dx = pigeon.position.x - home.x;
      const dz = pigeon.position.z - home.z;
      const up = pigeon.position.y;
      G.place(home.x + 10, home.z, 0, 0.1);
      G.tick(240);
      // ahead projects the flown offset onto the heading (sin h, cos h): at h = 0 it is simply dz,
      // at a quarter turn dx. A positive value means the bird flies the way it faces.
      return { still, up, ahead: dx * Math.sin(h) + dz * Math.cos(h), landed: pigeon.position.y };
    });
    expect(flight.still).toBe(0);
    expect(flight.up).toBeGreaterThan(0.3);
    expect(flight.ahead).toBeGreaterThan(0);
    expect(flight.landed).toBe(0);
    await page.evaluate(() => window.__game.place(-44, 0, -Math.PI / 2, 0.05));
    await page.evaluate(() => window.__game.tick(2));
    await shot(page, 'streets-start-full');
    expect(await page.evaluate(() => window.__game.errors)).toEqual({});
    // The blocked taxi request is expected to leave messages, so those naming its path and the
    // browser's generic load failure are dropped; anything else still fails the test.
    expect(
      errors.filter((e) => !e.includes(VEHICLES.taxi.path) && !/Failed to load resource/.test(e)),
    ).toEqual([]);
    await context.close();
  });
});
