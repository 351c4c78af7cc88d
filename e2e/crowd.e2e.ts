import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { launch, openGame, stillLoop } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const VIEW = { width: 480, height: 270 };
// the full city, high asset quality, no static merge (so rocks and trees keep their own meshes)
const FULL = { ...VIEW, full: true, query: 'nomerge' };

/** The full city renders slowly in software: a longer wait than the usual shot's. */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/${name}.png`, timeout: 180_000 });

/**
 * Waits until every file has settled and the crowd's lists are filled (the bodies are handed out
 * on the game clock, so the page's own frames run until then); then stops those frames: from
 * here on only tick() moves the city, and an idle full city no longer draws beside other files.
 */
const settled = async (page: Page, dressed: boolean): Promise<void> => {
  await waitSettled(page, dressed);
  await stillLoop(page);
};

const waitSettled = (page: Page, dressed: boolean) =>
  page.waitForFunction(
    (d) => {
      const G = window.__game;
      const w = G.lists._walkers as unknown[] | undefined;
      return G.vars.assetsSettled && !!w?.length && (!d || G.g.crowd?.dressed === true);
    },
    dressed,
    { timeout: 150_000 },
  );

/** Where the city's random draws put things: the shared generator, rocks, trees, walkers. */
const cityPrint = (page: Page) =>
  page.evaluate(() => {
    const G = window.__game;
    const r3 = (v: number) => Math.round(v * 1000) / 1000;
    const spots: string[] = [];
    G.g.world.traverse((o) => {
      const m = o as unknown as { isMesh?: boolean; material?: { color?: { getHexString(): string } } };
      const hex = m.isMesh && !Array.isArray(m.material) ? m.material?.color?.getHexString() : '';
      // rocks and leaf balls
      if (hex === 'b89a64' || hex === '4f7a32')
        spots.push(`${hex}:${r3(o.position.x)},${r3(o.position.z)},${r3(o.scale.x)}`);
    });
    type W = { root: { position: { z: number } }; sp: number; dir: number };
    const crowd = (G.lists._walkers as W[]).map((w) => `${r3(w.root.position.z)}/${r3(w.sp)}`);
    const pavement = (G.lists.pavementWalkers as { root: { position: { z: number } }; speed: number }[]).map(
      (w) => `${r3(w.root.position.z)}/${r3(Math.abs(w.speed))}`,
    );
    return { spots: spots.sort(), crowd, pavement, looked: G.vars.peopleLooked as number };
  });

/** The first start's print, taken by the first test before it moves anyone: one full start fewer. */
let firstPrint: ReturnType<typeof cityPrint> | undefined;

describe('the crowd (full city, high asset quality)', () => {
  it('walkers walk with the walk clip, turn back at a box and wear rigged bodies', async () => {
    const first = await openGame(browser, FULL);
    await settled(first.page, true);
    firstPrint = cityPrint(first.page);
    await firstPrint;
    await first.page.evaluate(() => {
      window.__game.g.dayPhase = 0.45;
      window.__game.tick(3, 1 / 60);
    });
    await shot(first.page, 'crowd-start');
    const r = await first.page.evaluate(() => {
      const G = window.__game;
      type W = {
        root: { position: { x: number; z: number }; rotation: { y: number }; children: unknown[] };
        dir: number;
        sp: number;
        rt?: unknown;
        anim?: { cur: string; acts: Record<string, { isRunning(): boolean; time: number }> };
      };
      const list = G.lists._walkers as W[];
      // a free walker on the main street, well inside its stretch
      const w = list.find((x) => !x.rt && x.anim && Math.abs(x.root.position.x - 30) < 60)!;
      const p = w.root.position;
      G.place(p.x - w.dir * 6, p.z, w.dir > 0 ? -Math.PI / 2 : Math.PI / 2, 0.05, 0.5);
      G.tick(2, 1 / 60);
      const walk = w.anim!.acts.walk;
      const t0 = walk.time;
      // the batch that draws every rigged person: the pose row it draws this walker with
      type Gpu = { poseRow(o: unknown): number };
      const gpu = (G.g as unknown as { humans: { gpu: Gpu | null } }).humans.gpu;
      const body = w.root.children[0];
      const row0 = gpu?.poseRow(body) ?? -1;
      const x0 = p.x;
      G.tick(30, 1 / 60);
      const moved = (p.x - x0) * w.dir;
      const clip = { cur: w.anim!.cur, running: walk.isRunning(), advanced: walk.time !== t0 };
      const row1 = gpu?.poseRow(body) ?? -1;
      const people = {
        draws: G.vars.crowdDraws as number,
        shown: G.vars.crowdShown as number,
        posed: row0 >= 0 && row1 >= 0 && row1 !== row0,
      };
      // a box 3 m ahead on its path: it turns back 0.7 m (plus a frame) before the enlarged box
      const dir0 = w.dir;
      const front = p.x + dir0 * 3;
      const box = { minX: front - 0.5, maxX: front + 0.5, minZ: p.z - 0.5, maxZ: p.z + 0.5 };
      G.g.colliders.push(box);
      let turnedAt = NaN;
      for (let i = 0; i < 200 && w.dir === dir0; i++) {
        G.tick(1, 1 / 60);
        if (w.dir !== dir0) turnedAt = p.x;
      }
      const gap = (front - dir0 * 0.5 - turnedAt) * dir0;
      G.g.colliders.splice(G.g.colliders.indexOf(box), 1);
      return {
        moved,
        expected: w.sp * 1.2 * 0.5,
        clip,
        people,
        turned: w.dir === -dir0,
        gap,
        heading: w.root.rotation.y,
        dir: w.dir,
        counts: {
          walkers: list.length,
          soukW: (G.lists._soukW as unknown[]).length,
          soukV: (G.lists._soukV as unknown[]).length,
          oasisP: (G.lists._oasisP as unknown[]).length,
          dressed: list.filter((x) => x.anim).length,
          animated: G.vars.peopleAnimated as number,
        },
        errors: G.errors,
      };
    });
    console.log(JSON.stringify(r));
    expect(r.clip).toEqual({ cur: 'walk', running: true, advanced: true });
    // every rigged person in view is drawn by the one batch, its pose following its clip
    expect(r.people.shown).toBeGreaterThan(10);
    expect(r.people.draws).toBeGreaterThan(0);
    expect(r.people.draws).toBeLessThanOrEqual(8);
    expect(r.people.posed).toBe(true);
    expect(r.moved).toBeCloseTo(r.expected, 1);
    expect(r.turned).toBe(true);
    // 0.45 m of enlargement and 0.7 m of look-ahead, give or take a frame's step
    expect(r.gap).toBeGreaterThan(0.45 + 0.7 - 0.05);
    expect(r.gap).toBeLessThan(0.45 + 0.7 + 0.1);
    expect(r.heading).toBeCloseTo((r.dir * Math.PI) / 2);
    expect(r.counts).toMatchObject({ walkers: 44, soukW: 16, soukV: 10, oasisP: 8 });
    expect(r.counts.dressed).toBeGreaterThan(30);
    expect(r.errors).toEqual({});
    expect(first.errors).toEqual([]);

    for (const [name, x, z, yaw] of [
      ['crowd-khan', 110, 0, Math.PI / 2],
      ['crowd-souk', -225, 80, Math.PI / 2],
    ] as const) {
      await first.page.evaluate(([x, z, yaw]) => window.__game.place(x, z, yaw, 0.08, 0.45), [x, z, yaw]);
      // districts are shown or hidden every 15th frame: make the next one such a frame, so the
      // souk around its walkers stands in the picture
      await first.page.evaluate(() => {
        const G = window.__game;
        G.g.frame.frames = 14 - (G.g.frame.frames % 15) + G.g.frame.frames;
        G.tick(3, 1 / 60);
      });
      await shot(first.page, name);
    }
    // close by: a dressed walker and its look
    await first.page.evaluate(() => {
      const G = window.__game;
      type W = { root: { position: { x: number; z: number } }; dir: number; anim?: unknown; rt?: unknown };
      const w = (G.lists._walkers as W[]).find((x) => x.anim && !x.rt && Math.abs(x.root.position.x) < 80)!;
      const p = w.root.position;
      G.place(p.x + w.dir * 3.5, p.z - Math.sign(p.z) * 1.5, (w.dir * Math.PI) / 2, 0.12, 0.45);
      G.tick(2, 1 / 60);
    });
    await shot(first.page, 'crowd-close');
    await first.context.close();
  }, 600_000);

  it('the same city comes out on two starts', async () => {
    let one = await firstPrint?.catch(() => undefined);
    if (!one) {
      const first = await openGame(browser, FULL);
      await settled(first.page, true);
      one = await cityPrint(first.page);
      await first.context.close();
    }
    const second = await openGame(browser, FULL);
    await settled(second.page, true);
    const two = await cityPrint(second.page);
    expect(one.spots.length).toBeGreaterThan(40);
    expect(two.spots).toEqual(one.spots);
    expect(two.crowd).toEqual(one.crowd);
    expect(two.pavement).toEqual(one.pavement);
    expect(second.errors).toEqual([]);
    await second.context.close();
  }, 600_000);

  it('with the human files blocked the simple figures stay, the loss is warned about and nothing fails', async () => {
    const context = await browser.newContext({ viewport: VIEW, serviceWorkers: 'block' });
    await context.route('**/models/humans/**', (r) => r.abort());
    const warnings: string[] = [];
    context.on('console', (m) => {
      if (m.type() === 'warning' && m.text().startsWith('human load')) warnings.push(m.text());
    });
    // a failing check must not leave the full city rendering beside the next test
    onTestFinished(() => context.close().catch(() => {}));
    const { page, errors } = await openGame(browser, { ...FULL, context });
    await settled(page, false);
    // the pavement walkers come with the idle-time scenery, which may follow the other files
    await page.waitForFunction(
      () => (window.__game.lists.pavementWalkers as unknown[] | undefined)?.length === 20,
      null,
      {
        timeout: 150_000,
      },
    );
    await page.evaluate(() => window.__game.tick(90, 1 / 30));
    const r = await page.evaluate(() => {
      const G = window.__game;
      type W = { anim?: unknown; root: { children: { name: string }[] } };
      const walkers = G.lists._walkers as W[];
      const pw = G.lists.pavementWalkers as { fig: { visible: boolean } }[];
      return {
        walkers: walkers.length,
        dressed: walkers.filter((w) => w.anim).length,
        flag: G.g.crowd?.dressed,
        loaded: G.vars.humansLoaded,
        figsShown: pw.filter((w) => w.fig.visible).length,
        simple: (G.debug.simpleBodies as { info: Record<string, number> }).info,
        errors: G.errors,
      };
    });
    expect(r).toMatchObject({ walkers: 44, dressed: 0, flag: false, loaded: 0, figsShown: 20 });
    expect(r.simple).toMatchObject({ walkers: 0, bystanders: 0, keepers: 0, late: 0 });
    expect(r.errors).toEqual({});
    expect(warnings).toHaveLength(8);
    expect(warnings[0]).toMatch(/^human load (casual|hiker|worker|elder) [12] /);
    expect(errors.filter((e) => !/models\/humans\//.test(e) && !/ERR_FAILED/.test(e))).toEqual([]);
    await context.close();
  }, 400_000);
});

describe('the crowd at low asset quality', () => {
  it('has no model-based walkers, while shopkeepers and the standing figures get rigged bodies', async () => {
    const { page, errors } = await openGame(browser, {
      ...VIEW,
      init: () => localStorage.setItem('tolvan_assets', 'lo'),
    });
    await page.waitForFunction(() => window.__game.vars.humansLoaded === 8, null, { timeout: 120_000 });
    await page.evaluate(() => window.__game.tick(200, 1 / 60));
    const r = await page.evaluate(() => {
      const G = window.__game;
      const player = G.g.player.figure as { userData: { humanBody?: boolean } } | null;
      return {
        flags: G.flags.assets,
        walkers: G.lists._walkers === undefined,
        pedestrians: Array.isArray(G.lists.pedestrians),
        simple: (G.debug.simpleBodies as { info: Record<string, number> }).info,
        player: !!player?.userData.humanBody,
        errors: G.errors,
      };
    });
    expect(r).toMatchObject({ flags: 'lo', walkers: true, pedestrians: true, player: false, errors: {} });
    expect(r.simple.keepers).toBeGreaterThan(20);
    // the fixed vendors: tea seller, koshary seller, kite flyer
    expect(r.simple.late).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
  }, 300_000);
});
