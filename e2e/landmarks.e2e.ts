/*
 * Opens the game in a real browser, checks the built scenery through window.__game, then saves
 * pictures of it. Node and page share no objects: code handed to page.evaluate runs in the page,
 * and only plain data comes back to be checked here. A first pass counts named objects and
 * compares colliders with expected boxes, a second ticks the game to see movement, and a third
 * swaps the figure's materials and clothes. The steps share one page, so their order matters:
 * material quality, clothes and time of day carry over to the pictures that follow.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Closing the browser also closes a context left open by a failed check. The optional call covers
// a launch that threw, where browser was never assigned.
afterAll(async () => {
  await browser?.close();
});

/** Puts the player and the camera at a viewpoint, at a time of day, and draws one frame. */
async function look(
  page: Page,
  v: { px: number; pz: number; cam: [number, number, number]; at: [number, number, number]; phase: number },
) {
  // The tick comes before the camera is set, so the viewpoint overrides whatever the tick did to
  // the camera. The matrix, sky and render calls then draw that exact view without another tick in
  // between.
  await page.evaluate((v) => {
    const G = window.__game;
    G.g.player.pos.set(v.px, G.fn.terrainHeight(v.px, v.pz), v.pz);
    G.vars.dayPhase = v.phase;
    G.tick(1);
    const cam = G.camera;
    cam.position.set(...v.cam);
    cam.lookAt(...v.at);
    cam.updateMatrixWorld();
    G.fn.applySky?.(v.phase);
    G.g.renderer.render(G.scene, cam);
  }, v);
}

describe('landmarks and animated scenery', () => {
  it('pyramids, sphinx, mosque, Khan, the Nile with its feluccas and the figures render cleanly; the camel walks', async () => {
    const { page, errors, context } = await openGame(browser, {
      still: true,
      full: true,
      query: 'nobloom',
      width: 960,
      height: 540,
    });
    const info = await page.evaluate(() => {
      const G = window.__game;
      // every district shown, whatever the viewpoint (the culling runs every 15 frames)
      G.__fullView = true;
      G.tick(15);
      const names = ['pyramid', 'mosqueDome', 'nile', 'felucca', 'camel', 'cat', 'kite', 'playerFigure'];
      const count: Record<string, number> = {};
      // A name that is never met gets no key at all, so the exact comparison below fails on it
      // just as it does on a surplus object.
      G.scene.traverse((o: any) => {
        if (names.includes(o.name)) count[o.name] = (count[o.name] ?? 0) + 1;
      });
      const fig = G.player.figure;
      const cs = G.g.colliders;
      // Takes a centre and half sizes, while colliders store edges. For example [-60, -150, 45,
      // 45] needs a collider from x -105 to -15 and z -195 to -105, give or take 1e-6.
      const has = (x: number, z: number, hw: number, hd: number) =>
        cs.some(
          (c: any) =>
            Math.abs(c.minX - (x - hw)) < 1e-6 &&
            Math.abs(c.maxX - (x + hw)) < 1e-6 &&
            Math.abs(c.minZ - (z - hd)) < 1e-6 &&
            Math.abs(c.maxZ - (z + hd)) < 1e-6,
        );
      const boxes: [number, number, number, number][] = [
        [-60, -150, 45, 45],
        [100, -150, 12, 12],
        [70, -95, 5, 13],
        [-60, 30, 12, 10],
        [-76, 34, 1.8, 1.8],
        [-44, 34, 1.8, 1.8],
        [20, 27.5, 17, 1],
        [176, 0, 1, 33],
        [-10, 5, 2.2, 1.4],
        [30, -8, 1.7, 1.7],
      ];
      // Seven pairs facing each other across z = 0, with x running from 72 to 162 in steps of 15.
      for (let i = 0; i <= 6; i++) boxes.push([72 + 15 * i, -13.5, 5, 2.6], [72 + 15 * i, 13.5, 5, 2.6]);
      // Eight more pairs further out at z = -33 and 33, with x from 70 to 168 in steps of 14.
      for (let i = 0; i <= 7; i++) boxes.push([70 + 14 * i, -33, 6, 1.5], [70 + 14 * i, 33, 6, 1.5]);
      // Strict comparisons: a point exactly on a collider's edge counts as outside.
      const inside = (x: number, z: number) =>
        cs.some((c: any) => x > c.minX && x < c.maxX && z > c.minZ && z < c.maxZ);
      // The two lists hold only offenders, so an empty list is a pass and a failure prints the
      // boxes or points at fault. Functions cannot cross back to Node, hence the typeof strings.
      return {
        missing: boxes.filter((b) => !has(...b)),
        // the cafe blocks only along its back wall: its tables stand in the open
        cafeOpen: [
          [10, 38],
          [30, 46],
          [20, 42],
          [12.1, 38],
        ].filter(([x, z]) => inside(x, z)),
        count,
        boats: G.g.boats.length,
        errors: G.errors,
        hooks: G.g.hooks.landmarks.size,
        fig: fig && {
          cam: !!fig.userData.cam,
          acc: Object.keys(fig.userData.acc ?? {}),
          person: fig.userData.isPerson,
        },
        fns: ['makeFigure', 'setHQ', 'refreshWardrobe'].map((n) => typeof G.fn[n]),
        built: ['landmarks', 'playerFigure', 'scenery'].map((n) => [n, G.debug[n]]),
      };
    });
    console.log('built:', JSON.stringify(info.built));
    expect(info.errors).toEqual({});
    expect(info.missing).toEqual([]);
    expect(info.cafeOpen).toEqual([]);
    expect(info.count).toEqual({
      pyramid: 4,
      mosqueDome: 1,
      nile: 1,
      felucca: 4,
      camel: 1,
      cat: 1,
      kite: 1,
      playerFigure: 1,
    });
    expect(info.boats).toBe(4);
    expect(info.fig).toEqual({ cam: true, acc: ['hat', 'glass', 'scarf', 'bag', 'strap'], person: true });
    expect(info.fns).toEqual(['function', 'function', 'function']);

    // the camel and a felucca move between ticks
    const moved = await page.evaluate(() => {
      const G = window.__game;
      const camel = G.scene.getObjectByName('camel')!;
      const boat = G.g.boats[0];
      // Numbers are copied out because position is changed in place; keeping the object itself
      // would compare it with itself.
      const a = [camel.position.x, camel.position.z, boat.position.x];
      G.tick(30);
      const b = [camel.position.x, camel.position.z, boat.position.x];
      return { a, b, y: camel.position.y, ground: G.fn.terrainHeight(20, -125) };
    });
    // Distance over the ground only, so a change in height alone would not count as walking.
    expect(Math.hypot(moved.b[0] - moved.a[0], moved.b[1] - moved.a[1])).toBeGreaterThan(0.5);
    expect(moved.b[2]).not.toBe(moved.a[2]);
    // The height is compared with the terrain at the fixed point (20, -125), not under the camel's
    // current x and z.
    expect(moved.y).toBeCloseTo(moved.ground, 6);

    // golden hour over the plateau, from the Giza road
    await look(page, { px: 100, pz: -80, cam: [106, 6, -86], at: [30, 12, -150], phase: 0.51 });
    await shot(page, 'landmarks-giza-golden');
    await look(page, { px: 60, pz: 0, cam: [62, 3, -3], at: [130, 5, 2], phase: 0.51 });
    await shot(page, 'landmarks-khan');
    await look(page, { px: -60, pz: 96, cam: [-58, 4, 97], at: [-84, 3, 145], phase: 0.51 });
    await shot(page, 'landmarks-nile');
    await look(page, { px: -34, pz: 40, cam: [-36, 3, 36], at: [-30, 10, 62], phase: 0.45 });
    await shot(page, 'landmarks-kite');

    // a figure close up, and high quality on and back restores its plain materials
    const r = await page.evaluate(() => {
      const G = window.__game;
      const fig = G.player.figure;
      // Lists materials in traversal order, so index i means the same mesh in all three lists as
      // long as the figure's tree keeps its shape.
      const mats = () => {
        const out: any[] = [];
        fig!.traverse((o: any) => o.isMesh && out.push(o.material));
        return out;
      };
      // Quality is set low first, so the baseline does not depend on the mode the page started in.
      G.fn.setHQ(false);
      const before = mats();
      G.fn.setHQ(true);
      const on = mats();
      const swapped = on.filter((m, i) => m !== before[i]).length;
      G.fn.setHQ(false);
      const after = mats();
      // Compared by identity: going back must return the very same material objects, not equal
      // copies.
      return { n: before.length, swapped, same: after.every((m: any, i: number) => m === before[i]) };
    });
    // More than half must change, not all. A figure with no meshes fails here too, as 0 is not
    // greater than 0.
    expect(r.swapped).toBeGreaterThan(r.n / 2);
    expect(r.same).toBe(true);
    await page.evaluate(() => {
      const G = window.__game;
      // Worn items and gear are written straight into the state, so refreshWardrobe has to run
      // before the figure is drawn. High quality goes on after it, over the new clothes.
      G.S.worn = { hat: 'hat', strap: 'gstrap', bag: 'bag' };
      G.S.gear = { shoes: 1 };
      G.fn.refreshWardrobe();
      G.fn.setHQ(true);
    });
    // the figure stands where it was built (nothing walks it here)
    const p = await page.evaluate(() => {
      const f = window.__game.player.figure!.position;
      return { x: f.x, y: f.y, z: f.z };
    });
    // The camera is placed relative to the figure: 2.2 to the side, 4.2 in front along z and 0.7
    // above the point it looks at.
    await look(page, {
      px: p.x,
      pz: p.z,
      cam: [p.x + 2.2, p.y + 2.3, p.z + 4.2],
      at: [p.x, p.y + 1.6, p.z],
      phase: 0.45,
    });
    await shot(page, 'landmarks-figure-hq');
    // and the tea seller with his robe and turban, plain
    await page.evaluate(() => window.__game.fn.setHQ(false));
    await look(page, { px: 30, pz: -14, cam: [26.5, 2.6, -13.5], at: [30, 1.6, -9.5], phase: 0.45 });
    await shot(page, 'landmarks-tea-seller');
    // the cafe and the mosque at night, lamps lit
    await look(page, { px: 20, pz: 56, cam: [23, 4, 58], at: [17, 3.5, 36], phase: 0.9 });
    await shot(page, 'landmarks-cafe-night');
    // Checked last, so a page error raised during any of the steps or pictures above fails the
    // test.
    expect(errors).toEqual([]);
    await context.close();
  });
});
