import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hornReady, launch, openGame, shot } from './harness';

// The small life of the streets, measured over game time driven by tick(): each moving set
// against the speeds and ranges of its rule.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// the full city: cats, flocks, pigeons, walkers and lane cars are not built in lite mode
const VIEW = { width: 320, height: 180 };
/** A camera pitch that sees little of the city: a frame costs a tenth of a street view. */
const STEEP = 1.2;

async function openFreshCity(context?: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openGame(browser, {
    ...VIEW,
    context,
    full: true,
    query: 'q=low',
    still: true,
  });
  await page.evaluate(() => window.__game.fn.buildDeferredScenery());
  return { page, errors };
}

let city: Promise<{ page: Page; errors: string[] }> | undefined;

/**
 * One full city for the silent tests: each moves its own subjects, or stands where the others
 * do not reach, so a fresh start adds nothing but its loading time. The horn's test, which
 * starts the sound by a click, keeps a start of its own.
 */
function openCity(): Promise<{ page: Page; errors: string[] }> {
  city ??= browser.newContext({ viewport: VIEW }).then((context) => openFreshCity(context));
  return city;
}

describe('the street in motion, over game time', () => {
  it('birds, flocks, cats, walkers, pigeons, cars, strollers and dust move at their rules', async () => {
    const { page, errors } = await openCity();
    const m = await page.evaluate((steep) => {
      const G = window.__game;
      type O = {
        position: { x: number; y: number; z: number };
        rotation: { x: number };
        visible: boolean;
        userData: Record<string, any>;
      };
      // in the middle of the street, far from the pigeons' take-off reach; the camera looks
      // steeply away from the street, so the frames drawn on the way cost little
      G.place(0, 0, -Math.PI / 2, steep);
      G.tick(2);
      const birds = G.lists.circlingBirds as O[];
      const flock = G.lists.flockBirds as O[];
      const cats = (G.lists._cats as { tail?: O; group: O }[]).filter((c) => c.tail && c.group.visible);
      const walkers = G.lists.pavementWalkers as { fig: O; root: O; speed: number }[];
      const pigeons = (G.lists.pigeons as O[]).filter((p) => p.visible);
      const lane = G.lists.laneCars as { pos: number; speed: number }[];
      const street = G.lists.streetCars as { node: O }[];
      const tuks = G.lists.tuks as { node: O }[];
      const pecking = G.lists.peckingPigeons as O[];
      const strollers = G.lists.strollers as O[];
      const dust = G.scene.getObjectByName('dust') as unknown as {
        geometry: { attributes: { position: { array: Float32Array } } };
      };
      const motes = dust.geometry.attributes.position.array;
      const steam = (
        G.scene.getObjectByName('cartSteam') as unknown as { instanceMatrix: { array: Float32Array } }
      ).instanceMatrix.array;
      // a puff's cycle read back from its height (1.5 + 1.6 × cycle); hidden puffs have scale 0
      const puffs = steam.length / 16;
      const cycleOf = (k: number) =>
        steam[k * 16] === 0 && steam[k * 16 + 1] === 0 && steam[k * 16 + 2] === 0
          ? NaN
          : (steam[k * 16 + 13] - 1.5) / 1.6;
      const steamLast = Array.from({ length: puffs }, (_v, k) => cycleOf(k));
      const steamRun = Array.from({ length: puffs }, () => 0);
      const n = motes.length / 3;

      const track = (k: number) => ({ min: Infinity, max: -Infinity, path: 0, last: NaN as number, k });
      type T = ReturnType<typeof track>;
      const see = (t: T, v: number) => {
        t.min = Math.min(t.min, v);
        t.max = Math.max(t.max, v);
      };
      const birdPath = birds.map(() => [0, 0]);
      const flockPath = flock.map(() => 0);
      const flockOn = flock.map((b) => b.visible);
      const prev = (list: O[]) => list.map((o) => ({ x: o.position.x, z: o.position.z }));
      let birdAt = prev(birds);
      let flockAt = prev(flock);
      const birdY = track(0);
      const tail = cats.map((_c, k) => track(k));
      const tailSeries = cats.map(() => [] as number[]);
      const leg = walkers.map((_w, k) => track(k));
      const legSeries = walkers.map(() => [] as number[]);
      const walkerX0 = walkers.map((w) => w.root.position.x);
      const walkerV0 = walkers.map((w) => w.speed);
      const peck = pigeons.map((_p, k) => track(k));
      const streetY = street.map((_c, k) => track(k));
      const tukY = tuks.map((_c, k) => track(k));
      const strollY = strollers.map((_c, k) => track(k));
      const strollX0 = strollers.map((s) => s.position.x);
      const hops = pecking.map(() => ({ low: true, count: 0 }));
      const laneX0 = lane.map((c) => c.pos);
      const moteY = Array.from({ length: n }, (_v, i) => track(i));
      const moteY0 = Array.from({ length: n }, (_v, i) => motes[i * 3 + 1]);
      const moteX0 = Array.from({ length: n }, (_v, i) => motes[i * 3]);

      // 2π s: one whole wobble of every mote; sampled every other frame
      const frames = Math.round((2 * Math.PI * 60) / 2) * 2;
      const t0 = G.g.clock.seconds();
      for (let f = 2; f <= frames; f += 2) {
        G.tick(2);
        const t = G.g.clock.seconds() - t0;
        const nowB = prev(birds);
        for (let i = 0; i < birds.length; i++) {
          const d = Math.hypot(nowB[i].x - birdAt[i].x, nowB[i].z - birdAt[i].z);
          if (t <= 1 + 1e-6) birdPath[i][0] += d;
          else if (t <= 2 + 1e-6) birdPath[i][1] += d;
          see(birdY, birds[i].position.y);
        }
        birdAt = nowB;
        const nowF = prev(flock);
        if (t <= 1 + 1e-6)
          for (let i = 0; i < flock.length; i++)
            flockPath[i] += Math.hypot(nowF[i].x - flockAt[i].x, nowF[i].z - flockAt[i].z);
        flockAt = nowF;
        cats.forEach((c, k) => {
          see(tail[k], c.tail!.rotation.x);
          tailSeries[k].push(c.tail!.rotation.x);
        });
        if (t <= 2 + 1e-6)
          walkers.forEach((w, k) => {
            const a = (w.fig.userData.legs as O[])[0].rotation.x;
            see(leg[k], a);
            legSeries[k].push(a);
          });
        pigeons.forEach((p, k) => see(peck[k], (p.userData.parts.head as O).position.y));
        street.forEach((c, k) => see(streetY[k], c.node.position.y));
        tuks.forEach((c, k) => see(tukY[k], c.node.position.y));
        strollers.forEach((s, k) => see(strollY[k], s.position.y));
        pecking.forEach((p, k) => {
          const y = p.position.y;
          if (hops[k].low && y > 0.035) {
            hops[k].count++;
            hops[k].low = false;
          } else if (y < 0.015) hops[k].low = true;
        });
        for (let i = 0; i < n; i++) see(moteY[i], motes[i * 3 + 1]);
        for (let k = 0; k < puffs; k++) {
          const c = cycleOf(k);
          steamRun[k] += (((c - steamLast[k]) % 1) + 1) % 1;
          steamLast[k] = c;
        }
      }
      const T = G.g.clock.seconds() - t0;
      // the largest change within a window of `s` seconds of a series sampled every 2 frames
      const swing = (series: number[], s: number) => {
        const w = Math.round((s * 60) / 2);
        let best = 0;
        for (let i = 0; i + w < series.length; i++)
          best = Math.max(best, Math.abs(series[i + w] - series[i]));
        return best;
      };
      const wrap60 = (d: number) => ((d % 60) + 60) % 60;
      return {
        T,
        birds: birdPath,
        birdY: [birdY.min, birdY.max],
        flock: flockPath.filter((_p, i) => flockOn[i]),
        flockShown: flockOn.filter(Boolean).length,
        cats: tail.map((t, k) => ({
          range: t.max - t.min,
          min: t.min,
          max: t.max,
          half: swing(tailSeries[k], 0.5),
        })),
        walkers: leg.map((t, k) => ({
          range: t.max - t.min,
          min: t.min,
          max: t.max,
          fast: swing(legSeries[k], 0.3),
          // metres a second along the pavement (those that turned at an end are left out)
          speed:
            walkers[k].speed === walkerV0[k] ? Math.abs(walkers[k].root.position.x - walkerX0[k]) / T : null,
        })),
        pecks: peck.map((t) => t.max - t.min),
        lane: lane.map((c, k) => ({ moved: c.pos - laneX0[k], speed: c.speed })),
        street: streetY.map((t) => [t.min, t.max]),
        tuks: tukY.map((t) => [t.min, t.max]),
        strollers: strollY.map((t, k) => ({
          y: [t.min, t.max],
          speed: Math.abs(strollers[k].position.x - strollX0[k]) / T,
        })),
        hops: hops.map((h) => h.count),
        steam: steamRun.filter((r) => !Number.isNaN(r)),
        dust: {
          min: Math.min(...moteY.map((t) => t.min)),
          max: Math.max(...moteY.map((t) => t.max)),
          // each mote's wobble over one period, and where it ends against where it began
          wobble: [
            Math.min(...moteY.map((t) => t.max - t.min)),
            Math.max(...moteY.map((t) => t.max - t.min)),
          ],
          drift: Math.max(...moteY0.map((y, i) => Math.abs(motes[i * 3 + 1] - y))),
          // every mote drifts 1.8 m/s along x, wrapping over 60 m
          xErr: Math.max(
            ...moteX0.map((x, i) => {
              const e = Math.abs(wrap60(motes[i * 3] - x) - wrap60(1.8 * T));
              return Math.min(e, 60 - e);
            }),
          ),
        },
      };
    }, STEEP);
    await page.evaluate(() => {
      window.__game.place(0, 0, -Math.PI / 2, 0.1);
      window.__game.tick(1);
    });
    await shot(page, 'motion-street');

    expect(m.T).toBeCloseTo(2 * Math.PI, 1);
    // circling birds: radius 14..34 m at 0.25..0.5 rad/s, so 3.5..17 m in each second, steadily
    expect(m.birds).toHaveLength(9);
    for (const [a, b] of m.birds) {
      expect(a).toBeGreaterThan(3.5 * 0.99);
      expect(a).toBeLessThan(17 * 1.01);
      expect(Math.abs(b - a) / a).toBeLessThan(0.02);
    }
    expect(m.birdY[0]).toBeGreaterThanOrEqual(26 - 1.5);
    expect(m.birdY[1]).toBeLessThanOrEqual(44 + 1.5);
    // flocks: radius 18..37 m at 0.25..0.4 rad/s
    expect(m.flockShown).toBe(28);
    for (const d of m.flock) {
      expect(d).toBeGreaterThan(4.5 * 0.99);
      expect(d).toBeLessThan(37 * 0.4 * 1.01);
    }
    // cats' tails: 0.5 sin(3t + phase), a whole swing in 2.1 s, up to 0.68 rad in 0.5 s
    expect(m.cats.length).toBeGreaterThanOrEqual(6);
    for (const c of m.cats) {
      expect(c.range).toBeGreaterThan(0.98);
      expect(Math.max(-c.min, c.max)).toBeLessThanOrEqual(0.5 + 1e-6);
      expect(c.half).toBeGreaterThan(0.6);
      expect(c.half).toBeLessThanOrEqual(0.682);
    }
    // walkers' legs: 0.6 sin(5t + phase), up to 0.82 rad in 0.3 s; 1.2..2.2 m/s
    expect(m.walkers).toHaveLength(20);
    for (const w of m.walkers) {
      expect(w.range).toBeGreaterThan(1.19);
      expect(Math.max(-w.min, w.max)).toBeLessThanOrEqual(0.6 + 1e-6);
      expect(w.fast).toBeGreaterThan(0.75);
      expect(w.fast).toBeLessThanOrEqual(0.825);
      if (w.speed !== null) {
        expect(w.speed).toBeGreaterThan(1.2 - 1e-6);
        expect(w.speed).toBeLessThan(2.2 + 1e-6);
      }
    }
    // pavement pigeons peck: the head dips by up to 0.1 m, five times in 2π s
    expect(m.pecks.length).toBeGreaterThan(6);
    for (const d of m.pecks) expect(d).toBeCloseTo(0.1, 2);
    // lane cars: 7, 9 or 11 m/s on the main street, 6..9 on the cross streets, unless they wrapped
    expect(m.lane).toHaveLength(11);
    for (const c of m.lane) {
      expect(Math.abs(c.speed)).toBeGreaterThanOrEqual(6);
      expect(Math.abs(c.speed)).toBeLessThanOrEqual(11);
      if (Math.sign(c.moved) === Math.sign(c.speed)) expect(c.moved).toBeCloseTo(c.speed * m.T, 3);
    }
    // street cars idle: sin(ms / 260 + cruise) × 0.008, a whole shake in 1.6 s
    for (const [lo, hi] of m.street) {
      expect(lo).toBeLessThan(-0.0075);
      expect(hi).toBeGreaterThan(0.0075);
      expect(Math.max(-lo, hi)).toBeLessThanOrEqual(0.008 + 1e-6);
    }
    // tuk-tuks bob |sin(ms / 180)| × 0.03
    expect(m.tuks).toHaveLength(2);
    for (const [lo, hi] of m.tuks) {
      expect(lo).toBeLessThan(0.003);
      expect(hi).toBeGreaterThan(0.029);
      expect(hi).toBeLessThanOrEqual(0.03 + 1e-6);
    }
    // strollers bob |sin(ms / 300 + x)| × 0.04 at 1.1..1.5 m/s
    expect(m.strollers).toHaveLength(3);
    for (const s of m.strollers) {
      expect(s.y[0]).toBeLessThan(0.004);
      expect(s.y[1]).toBeGreaterThan(0.039);
      expect(s.speed).toBeGreaterThan(1.1 - 1e-3);
      expect(s.speed).toBeLessThan(1.5 + 1e-3);
    }
    // pecking pigeons hop |sin(ms / 90)| × 0.05 as they walk: about 3.5 hops a second
    expect(Math.max(...m.hops)).toBeGreaterThanOrEqual(6);
    // cart steam: each puff's cycle runs at 0.35 a second, rising 1.6 m a cycle (carts within 70 m)
    expect(m.steam.length).toBeGreaterThanOrEqual(14);
    for (const r of m.steam) expect(r).toBeCloseTo(0.35 * m.T, 2);
    // dust: y += sin(t + i) × 0.2 dt wobbles each mote by 0.4 m and brings it back within the
    // first placement's 0..14 m widened by that wobble
    expect(m.dust.min).toBeGreaterThanOrEqual(-0.41);
    expect(m.dust.max).toBeLessThanOrEqual(14.41);
    expect(m.dust.wobble[0]).toBeGreaterThan(0.38);
    expect(m.dust.wobble[1]).toBeLessThan(0.41);
    expect(m.dust.drift).toBeLessThan(0.01);
    expect(m.dust.xErr).toBeLessThan(0.01);
    expect(await page.evaluate(() => window.__game.errors)).toEqual({});
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('a pavement pigeon flies up to 4.2 m and lands after 3.2 s', async () => {
    const { page } = await openCity();
    const f = await page.evaluate((steep) => {
      const G = window.__game;
      type O = { position: { x: number; y: number; z: number } };
      const pigeon = (G.lists.pigeons as O[])[4];
      const home = { ...pigeon.position };
      G.place(home.x + 2, home.z, 0, steep);
      let top = 0;
      let topAt = 0;
      const t0 = G.g.clock.seconds();
      for (let i = 0; i < 180; i++) {
        G.tick(1);
        if (pigeon.position.y > top) {
          top = pigeon.position.y;
          topAt = G.g.clock.seconds() - t0;
        }
      }
      // out of reach before the flight ends, so it stays down
      G.place(home.x + 30, home.z, 0, steep);
      G.tick(30);
      return { top, topAt, landed: pigeon.position.y };
    }, STEEP);
    expect(f.top).toBeGreaterThan(4.15);
    expect(f.top).toBeLessThanOrEqual(4.2 + 1e-6);
    expect(f.topAt).toBeGreaterThan(1.5);
    expect(f.topAt).toBeLessThan(1.7);
    expect(f.landed).toBe(0);
  });

  it('the tuk-tuk honks every 9 s (11 s in the district) at a player 3 m ahead, never behind', async () => {
    const { page, errors } = await openFreshCity();
    await page.evaluate(() =>
      document.body.addEventListener('click', () => window.__game.fn.startAudio(), { once: true }),
    );
    await page.mouse.click(160, 90);
    await page.evaluate(() => document.exitPointerLock());
    await hornReady(page);
    const counts = await page.evaluate((steep) => {
      const G = window.__game;
      type Tuk = { x: number; z: number; dir: number; lo: number; lastHorn: number; horns: number };
      const tuks = G.lists.tuks as Tuk[];
      // 30 s of game time, the player kept 3 m ahead of (or behind) the tuk-tuk as it drives.
      // The main street's starts at its west end, so in 30 s it never turns towards a player
      // behind it; the district's 120 m stretch turns it within the run.
      const stand = (tuk: Tuk, side: number, fromWest = false) => {
        if (fromWest) {
          tuk.x = tuk.lo + 1;
          tuk.dir = 1;
        }
        tuk.lastHorn = -Infinity;
        const before = tuk.horns;
        for (let f = 0; f < 30 * 10; f++) {
          G.place(tuk.x + side * tuk.dir * 3, tuk.z, 0, steep);
          G.tick(6);
        }
        return tuk.horns - before;
      };
      // the horn does not depend on what is drawn: the scene sits out the 2 minutes of frames
      G.scene.visible = false;
      const n = {
        street: stand(tuks[0], 1, true),
        behind: stand(tuks[0], -1, true),
        district: stand(tuks[1], 1),
      };
      G.scene.visible = true;
      return n;
    }, STEEP);
    // at 0, 9, 18 and 27 s; in the district at 0, 11 and 22 s
    expect(counts).toEqual({ street: 4, behind: 0, district: 3 });
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
