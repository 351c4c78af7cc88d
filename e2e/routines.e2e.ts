/*
 * Plays the street life of the city in a real browser and checks it by state and position, not by
 * pictures. The page's own frame loop is stopped, so game time passes just in tick(n, dt), n steps
 * of dt seconds, and each wait in game time is a step count worked out from dt. The high-quality
 * tests share one page and run in order, so the hour, the view and the places of people carry over
 * from one to the next. Checks run inside the page and hand plain values back to the expectations.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame } from './harness';

// Software rendering: a small window and low graphics quality keep the full city bearable.
const VIEW = { width: 640, height: 360 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The browser is still undefined if the launch failed, and the optional call keeps that first
// error the one that is reported.
afterAll(async () => {
  await browser?.close();
});

/** The full city at high asset quality, its own frames stopped: only tick() moves it. */
async function openHi(): Promise<Page> {
  const { page } = await openGame(browser, {
    full: true,
    query: 'q=low&nobloom',
    ...VIEW,
    init: () => localStorage.setItem('tolvan_assets', 'hi'),
  });
  // Twelve members are four queues of three. The null fills the argument slot, so that the timeout
  // is read as options.
  await page.waitForFunction(() => (window as any).__game.lists._qMembers?.length === 12, null, {
    timeout: 120_000,
  });
  await page.evaluate(() => {
    const G = (window as any).__game;
    G.renderer.setAnimationLoop(null);
    // The place tests count on x = -14: the street group test measures its distances from there.
    G.place(-14, 3, Math.PI / 2, 0.05);
  });
  return page;
}

/**
 * Results cross from the page as copies, so only plain fields are picked. Spot 0 is the front of a
 * queue, and `after` is the state that follows a walk.
 */
interface Seen {
  spot: number;
  state: string;
  after: string;
  x: number;
  z: number;
  shown: boolean;
}

/** Queue 0 as seen from the page: each member's spot, state and place. */
const queue0 = (page: Page) =>
  page.evaluate((): Seen[] =>
    (window as any).__game.lists._qMembers
      .filter((p: any) => p.m.q === 0)
      .map((p: any) => ({
        spot: p.m.spot,
        state: p.m.state,
        after: p.m.after,
        x: p.root.position.x,
        z: p.root.position.z,
        shown: p.root.visible,
      })),
  );

/**
 * True for a taken slot, false for a free one (null), so the pattern of slots can be compared in
 * one go.
 */
const G_PERIOD = (routines: unknown[]) => routines.map((r) => r !== null);

describe('queues, patrons and street groups at high asset quality', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openHi();
  });
  afterAll(async () => {
    // Closing the context takes the page with it but leaves the browser running for the lite mode
    // block.
    await page?.context().close();
  });

  it('forms a queue of three at a stall, serves the front and lets the others move up', async () => {
    const start = await queue0(page);
    expect(start.map((m) => m.spot)).toEqual([0, 1, 2]);
    expect(start.every((m) => m.state === 'queue')).toBe(true);
    expect(start[0].x).toBeCloseTo(-10, 3);
    expect(start[0].z).toBeCloseTo(5.6, 3);
    // ten seconds of game time at the most: the front's buying time is 5..10 s
    const served = await page.evaluate(() => {
      const G = (window as any).__game;
      const front = G.lists._qMembers.find((p: any) => p.m.q === 0 && p.m.spot === 0);
      const startX = front.root.position.x;
      // 200 steps of 0.06 s allow 12 s, but the loop ends at the step where the front stops
      // queueing. The 30 steps after it (1.8 s) let the front walk off and the others close up.
      for (let i = 0; i < 200 && front.m.state === 'queue'; i++) G.tick(1, 0.06);
      G.tick(30, 0.06);
      return {
        state: front.m.state,
        after: front.m.after,
        moved: Math.abs(front.root.position.x - startX),
        walking: front.anim.cur,
      };
    });
    expect(served).toMatchObject({ state: 'walk', after: 'wander' });
    expect(served.moved).toBeGreaterThan(1);
    const after = await queue0(page);
    // A member moving up is in state 'walk' with `after` still 'queue', so it counts. The served
    // one walks with `after` 'wander' and drops out, which leaves the old spots 1 and 2 as 0 and
    // 1.
    const line = after.filter((m) => m.after === 'queue' && m.state !== 'wander');
    expect(line.map((m) => m.spot).sort()).toEqual([0, 1]);
    const front = line.find((m) => m.spot === 0)!;
    // One digit accepts 0.05 m off, where the start was held to 0.0005 m, because this member has
    // walked to its spot.
    expect(front.x).toBeCloseTo(-10, 1);
    expect(front.z).toBeCloseTo(5.6, 1);
  });

  it('shows fewer people in the queues at quiet hours', async () => {
    const shown = await page.evaluate(() => {
      const G = (window as any).__game;
      G.vars.dayPhase = 0.1;
      // 45 steps are 2.7 s, enough for the queues to take on the new hour. Hidden members stay in
      // the list, so visibility is what gets counted.
      G.tick(45, 0.06);
      const night = G.vars.queueLength;
      const seen = G.lists._qMembers.filter((p: any) => p.root.visible);
      const spots = [...new Set(seen.map((p: any) => p.m.spot))];
      const queuesSeen = new Set(seen.map((p: any) => p.m.q)).size;
      G.vars.dayPhase = 0.5;
      G.tick(45, 0.06);
      const all = G.lists._qMembers.filter((p: any) => p.root.visible).length;
      return { night, spots, queuesSeen, day: G.vars.queueLength, all, activity: G.vars.crowdActivity };
    });
    expect(shown).toEqual({ night: 1, spots: [0], queuesSeen: 4, day: 3, all: 12, activity: 1 });
  });

  it('sends six walkers to café seats at phase 0.3, three to table 0 and three to table 1, and back at night', async () => {
    await page.waitForFunction(() => (window as any).__game.lists._walkers?.length >= 8, null, {
      timeout: 120_000,
    });
    const sent = await page.evaluate(() => {
      const G = (window as any).__game;
      G.vars.dayPhase = 0.3;
      G.tick(75, 0.06);
      const w = G.lists._walkers;
      // Slot b belongs to walker b. Whether the walker holds the very same object must be tested
      // here, as identity is lost once the result is copied out of the page.
      return G.lists._patrons.map((r: any, b: number) =>
        r ? { st: r.st, sit: r.sit, tx: r.tx, tz: r.tz, mine: w[b].rt === r } : null,
      );
    });
    expect(G_PERIOD(sent)).toEqual([true, true, true, true, true, true, false, false]);
    for (const [b, r] of sent.slice(0, 6).entries()) {
      expect(r).toMatchObject({ st: 'go', sit: true, mine: true });
      // Slots 0 to 2 share the first table and 3 to 5 the second; every seat lies 1.05 m from its
      // table's centre.
      const [cx, cz] = b < 3 ? [-74, 9.3] : [-6, -9.3];
      expect(Math.hypot(r.tx - cx, r.tz - cz)).toBeCloseTo(1.05, 6);
    }
    // the walk there is plain motion: start each 2 m short of its seat, keeping the hour
    const seated = await page.evaluate(() => {
      const G = (window as any).__game;
      G.lists._patrons.slice(0, 6).forEach((r: any, b: number) => {
        G.lists._walkers[b].root.position.set(r.tx + 2, 0.03, r.tz);
      });
      G.vars.dayPhase = 0.3;
      G.tick(60, 0.06);
      return G.lists._patrons.slice(0, 6).map((r: any, b: number) => {
        const w = G.lists._walkers[b];
        const p = w.root.position;
        // A body turned by this angle has its +z side towards (fx, fz); a point straight along +x
        // gives π/2.
        const face = Math.atan2(r.fx - p.x, r.fz - p.z);
        return {
          st: r.st,
          d: Math.hypot(p.x - r.tx, p.z - r.tz),
          turn: Math.abs(Math.sin(w.root.rotation.y - face)),
          act: w.anim ? w.anim.cur : 'none',
        };
      });
    });
    for (const s of seated) {
      expect(s.st).toBe('act');
      expect(s.d).toBeLessThan(0.36);
      expect(s.turn).toBeLessThan(1e-6);
      // 'none' is allowed because a walker may not have been given its animated body yet.
      expect(['sit', 'idle', 'none']).toContain(s.act);
    }
    // at night they walk back to the pavement line and take up their street walk again
    const back = await page.evaluate(() => {
      const G = (window as any).__game;
      G.vars.dayPhase = 0.1;
      G.tick(75, 0.06);
      const sent = G.lists._patrons.slice(0, 6).map((r: any) => r && r.st);
      G.tick(60, 0.06);
      return {
        sent,
        left: G.lists._patrons.filter((r: any) => r).length,
        walkers: G.lists._walkers
          .slice(0, 6)
          .map((w: any) => ({ rt: w.rt ?? null, z: Math.abs(w.root.position.z) })),
      };
    });
    // After 4.5 s a walker is either still on its way or already done, with its slot empty; 3.6 s
    // later all slots must be empty.
    for (const st of back.sent) expect([null, 'back']).toContain(st);
    expect(back.left).toBe(0);
    for (const w of back.walkers) {
      expect(w.rt).toBeNull();
      // The absolute value covers both pavements, at z = 8.6 and z = -8.6.
      expect(Math.abs(w.z - 8.6)).toBeLessThan(0.36);
    }
  });

  it('a walker passing the player at 2 m waves once, walks on, and does not wave again for 25 s', async () => {
    // looking at the sky, each drawn frame is cheap under software rendering
    await page.evaluate(() => (window as any).__game.setView(0, -1.3));
    // the bodies are handed out on the game clock, so the clock has to run while the files load
    for (let i = 0; i < 240; i++) {
      if (await page.evaluate(() => (window as any).__game.g.crowd.dressed === true)) break;
      await page.evaluate(() => (window as any).__game.tick(10, 0.06));
      await page.waitForTimeout(250);
    }
    const waves = await page.evaluate(() => {
      const G = (window as any).__game;
      // The eight patron slots belong to walkers 0 to 7, so from 8 on no café visit can interrupt
      // the wave.
      const w = G.lists._walkers.find((x: any, b: number) => b >= 8 && x.anim?.acts.wave && x.anim.acts.walk);
      const bring = () => w.root.position.set(G.player.x + 2, w.root.position.y, G.player.z);
      const seen: string[] = [];
      bring();
      G.tick(8, 0.06);
      seen.push(w.anim.cur);
      G.tick(50, 0.06);
      seen.push(w.anim.cur);
      // twenty more seconds passing close by: no second wave
      let again = false;
      // The walker moves on during each 0.48 s round, so it is brought back every time. 40 rounds
      // take 19.2 s; with the 0.48 s and 3 s before them the test ends about 22.7 s after the
      // first meeting, inside the 25 s pause.
      for (let i = 0; i < 40; i++) {
        bring();
        G.tick(8, 0.06);
        again ||= w.anim.cur === 'wave';
      }
      return { seen, again };
    });
    expect(waves).toEqual({ seen: ['wave', 'walk'], again: false });
  }, 300_000);

  it('stands chatting pairs and cart customers near the player, hiding the far ones', async () => {
    const g = await page.evaluate(() => {
      const G = (window as any).__game;
      // from the queue at x = -14: pairs from x = -65 to 62.5 shown, the three beyond 80 hidden
      G.tick(2, 0.06);
      const px = G.player.x;
      const pairs: { x: number; shown: boolean }[] = G.lists._pairs.map((p: any) => ({
        x: p.x,
        shown: p.shown,
      }));
      const meshes: any[] = [];
      G.scene.getObjectByName('streetGroups').traverse((o: any) => o.isInstancedMesh && meshes.push(o.count));
      return { px, pairs, meshes, customers: G.lists._cartCustomers.filter((c: any) => c.shown).length };
    });
    expect(g.pairs).toHaveLength(9);
    // With the player at x = -14, a pair at 62.5 is 76.5 m away and shown, while one beyond 80 is
    // over 94 m away and hidden.
    for (const p of g.pairs) expect(p.shown).toBe(Math.abs(p.x - g.px) < 90);
    expect(g.pairs.filter((p) => !p.shown).length).toBeGreaterThan(0);
    // A pair is two figures and a customer one. Each figure takes one instance in each of the
    // three meshes, so all three counts must equal this sum.
    const shownFigures = g.pairs.filter((p) => p.shown).length * 2 + g.customers;
    expect(g.meshes).toEqual([shownFigures, shownFigures, shownFigures]);
  });
});

describe('in lite mode', () => {
  it('has no queues, patrons, pairs or customers', async () => {
    const { page } = await openGame(browser, { query: 'lite=1', ...VIEW });
    const got = await page.evaluate(() => {
      const G = (window as any).__game;
      // 4.8 s of game time give anything that starts late a chance to appear before the lists are
      // read.
      G.tick(80, 0.06);
      return {
        q: G.lists._qMembers ?? null,
        pairs: G.lists._pairs ?? null,
        status: ['queues', 'patrons', 'crowdPace', 'crowdGestures', 'streetGroups'].map(
          (id) => G.debug[id]?.status,
        ),
      };
    });
    // The five parts must be listed as 'skipped'; one absent from the debug table would give
    // undefined and fail.
    expect(got).toEqual({ q: null, pairs: null, status: Array(5).fill('skipped') });
  });
});
