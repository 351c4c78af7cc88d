import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

// The lowest quality that still draws shadows, with the plain asset set: the frozen city and
// the cached sun map exist the same at every quality that has shadows.
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  ({ page, errors } = await openGame(browser, {
    still: true,
    query: 'q=low',
    width: 480,
    height: 270,
    init: () => localStorage.setItem('tolvan_assets', 'lo'),
  }));
  await page.evaluate(() => window.__game.renderer.setAnimationLoop(null));
  // the merge and the freeze run on the game clock: 3.6 s, then a round for what came late
  for (let i = 0; i < 40; i++) {
    const done = await page.evaluate(() => {
      const G = window.__game;
      const f = G.debug.freeze as { rounds?: number; unseen?: number } | undefined;
      return G.debug.merge !== undefined && !G.vars.mergePending && (f?.rounds ?? 0) >= 2;
    });
    if (done) break;
    await page.evaluate(() => window.__game.tick(30));
  }
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

describe('the frozen city', () => {
  it('the matrix pass skips the frozen city, and nothing frozen has moved off its matrix', async () => {
    const r = await page.evaluate(() => {
      const G = window.__game;
      G.place(-44, 0, -Math.PI / 2, 0.05);
      G.tick(2);
      let total = 0;
      G.scene.traverse(() => total++);
      const visits = G.vars.matrixObjects as number;
      // what the renderer's own pass calls, caught on the way (a frozen node must not be among them)
      const proto = Object.getPrototypeOf(Object.getPrototypeOf(G.scene)) as {
        updateMatrixWorld: (this: import('three').Object3D, f?: boolean) => void;
      };
      const plain = proto.updateMatrixWorld;
      let frozenVisited = 0;
      proto.updateMatrixWorld = function (f) {
        if (G.g.frozen.isFrozen(this)) frozenVisited++;
        plain.call(this, f);
      };
      try {
        G.tick(1);
      } finally {
        proto.updateMatrixWorld = plain;
      }
      // walk about the city for a while, then compare every frozen node's pose with its matrix
      for (const [x, z] of [
        [110, 0],
        [0, -120],
        [-172, 0],
        [-44, 0],
      ])
        for (let i = 0; i < 4; i++) {
          G.place(x, z, 0, 0.05);
          G.tick(30);
        }
      const g = G.g;
      const m = new (G.camera.matrix.constructor as new () => typeof G.camera.matrix)();
      const drifted: string[] = [];
      let frozen = 0;
      let world = 0;
      let casters = 0;
      let liveCasters = 0;
      // what may stay live in the city: its people and their rigs, its animals and boats, and
      // the meshes that animate their own vertices or instances
      const MOVERS = new Set([
        'felucca',
        'camel',
        'cat',
        'kite',
        'dog',
        'nile',
        'kiteString',
        'pigeonHeads',
        'trade:smoke',
        'trade:cats',
      ]);
      const mover = (o: import('three').Object3D): boolean => {
        for (let p: import('three').Object3D | null = o; p && p !== g.world; p = p.parent) {
          const u = p.userData;
          if (u.isPerson || u.humanBody || (p as { isBone?: boolean }).isBone || MOVERS.has(p.name))
            return true;
        }
        return false;
      };
      const strayLive = new Set<string>();
      g.world.traverse((o) => {
        world++;
        const layer6 = (o.layers.mask & (1 << 6)) !== 0;
        if (!g.frozen.isFrozen(o)) {
          if (layer6) liveCasters++;
          if (o !== g.world && !mover(o)) strayLive.add(`${o.parent?.name}/${o.name || o.type}`);
          return;
        }
        frozen++;
        if (layer6) casters++;
        if (o.matrixAutoUpdate) return;
        m.compose(o.position, o.quaternion, o.scale);
        const a = m.elements;
        const b = o.matrix.elements;
        // merged cells and stand-ins keep the matrix their maker gave them (identity, pose unset)
        for (let i = 0; i < 16; i++)
          if (Math.abs(a[i] - b[i]) > 1e-4) {
            drifted.push(`${o.parent?.name}/${o.name || o.type}`);
            break;
          }
      });
      return {
        total,
        world,
        visits,
        frozenVisited,
        frozen,
        casters,
        liveCasters,
        strayLive: [...strayLive].slice(0, 10),
        drifted: drifted.slice(0, 10),
      };
    });
    // all the city stands still but its people, animals and boats
    expect(r.strayLive).toEqual([]);
    expect(r.frozen).toBeGreaterThan(r.world / 3);
    // the pass skips the frozen city: it visits the live things and a few frozen nodes holding them
    expect(r.frozenVisited).toBe(0);
    expect(r.visits).toBeLessThan(r.total - r.frozen * 0.9);
    expect(r.drifted).toEqual([]);
    // only frozen things cast into the cached map
    expect(r.casters).toBeGreaterThan(20);
    expect(r.liveCasters).toBe(0);
  });

  it('bare shells sit the walks out, and show again while something is put under them', async () => {
    const r = await page.evaluate(() => {
      const G = window.__game;
      const g = G.g;
      G.tick(1);
      type O = import('three').Object3D;
      const bare = (o: O): boolean =>
        (o.type === 'Group' || o.type === 'Object3D') && o.children.every(bare);
      let shell: O | undefined;
      let mesh: O | undefined;
      let shownBare = 0;
      g.world.traverse((o) => {
        if (!g.frozen.isFrozen(o)) return;
        if (!o.visible && bare(o)) shell ??= o;
        if (o.visible && o !== g.world && bare(o)) {
          let up = true;
          for (let p = o.parent; p; p = p.parent) up &&= p.visible;
          if (up) shownBare++;
        }
        if ((o as { isMesh?: boolean }).isMesh) mesh ??= o;
      });
      const hidden = (G.debug.freeze as { bareHidden?: number }).bareHidden ?? 0;
      if (!shell || !mesh) return { hidden, shownBare, found: false };
      const extra = mesh.clone();
      shell.add(extra);
      G.tick(1);
      const shownWith = shell.visible;
      extra.removeFromParent();
      G.tick(1);
      return { hidden, shownBare, found: true, shownWith, hiddenAgain: !shell.visible };
    });
    expect(r.hidden).toBeGreaterThan(0);
    // no bare frozen node is walked any more
    expect(r.shownBare).toBe(0);
    expect(r).toMatchObject({ found: true, shownWith: true, hiddenAgain: true });
  });

  it('what moves keeps moving, what stands keeps its world matrix', async () => {
    const r = await page.evaluate(() => {
      const G = window.__game;
      const g = G.g;
      G.place(-44, 0, -Math.PI / 2, 0.05);
      G.tick(2);
      const car = g.traffic.laneCars.find((c) => c.node.visible) ?? g.traffic.laneCars[0];
      let wall: import('three').Object3D | undefined;
      g.world.traverse((o) => {
        if (!wall && (o as { isMesh?: boolean }).isMesh && g.frozen.isFrozen(o)) wall = o;
      });
      const camel = g.scenery?.camel;
      const before = {
        car: car ? [...car.node.matrixWorld.elements] : [],
        wall: [...wall!.matrixWorld.elements],
        camel: camel ? [...camel.matrixWorld.elements] : [],
      };
      G.tick(40);
      const moved = (a: number[], b: ArrayLike<number>) => a.some((v, i) => Math.abs(v - b[i]) > 1e-4);
      return {
        car: !!car && moved(before.car, car.node.matrixWorld.elements),
        carLive: !!car && !g.frozen.isFrozen(car.node),
        wall: moved(before.wall, wall!.matrixWorld.elements),
        camel: !!camel && moved(before.camel, camel.matrixWorld.elements),
        blobs: g.blobs?.count ?? 0,
      };
    });
    expect(r.car).toBe(true);
    expect(r.carLive).toBe(true);
    expect(r.camel).toBe(true);
    expect(r.wall).toBe(false);
    // the movers near the start cast their blobs
    expect(r.blobs).toBeGreaterThan(0);
  });

  it('the shadow map is drawn only when the sun turns or the player leaves the box middle', async () => {
    const r = await page.evaluate(() => {
      const G = window.__game;
      G.place(-44, 0, -Math.PI / 2, 0.05);
      G.vars.dayPhase = 0.3;
      G.tick(1);
      const at = () => G.vars.shadowPasses as number;
      const p0 = at();
      // one second of play, every frame drawn: the sun turns a small part of a degree
      for (let i = 0; i < 60; i++) G.tick(1);
      const still = at() - p0;
      // an hour of game time later the sun stands elsewhere
      G.vars.dayPhase = 0.36;
      G.tick(1);
      const jumped = at() - p0 - still;
      // a few steps inside the box's middle, then out of it
      const p1 = at();
      G.place(-41, 0, -Math.PI / 2, 0.05);
      G.tick(1);
      const near = at() - p1;
      G.place(-20, 0, -Math.PI / 2, 0.05);
      G.tick(1);
      const far = at() - p1 - near;
      return { still, jumped, near, far };
    });
    expect(r).toEqual({ still: 0, jumped: 1, near: 0, far: 1 });
    await shot(page, 'frozen-shadows');
    expect(errors.filter((e) => !/favicon/.test(e))).toEqual([]);
  });
});
