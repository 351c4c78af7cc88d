/*
 * Checks what a player actually sees: the pyramids from the Giza viewpoints, a clear view at the
 * start of a new game, and the reasons and numbers shown for a photo. Expected positions and
 * messages are imported from the game's own modules, so a changed constant moves game and test
 * together. Imported functions run in the test process, while everything inside `page.evaluate`
 * runs in the browser and gets only serialisable arguments. Scenes are aimed first, then stepped a
 * few frames, and only then read or photographed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot, ASSETS } from './harness';
import { GIZA_VIEWPOINTS } from '../src/world/districts-plan';
import { inLane } from '../src/traffic/traffic-rules';
import { START } from '../src/shell/start-values';
import { HIDDEN, REFUSED, TOO_FAR } from '../src/photo/refusal';
import { UNTOUCHED_HINT } from '../src/photo/score-text';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const VIEW = { width: 640, height: 360 };

const settled = (page: Page) =>
  page.waitForFunction(() => (window as any).__game.vars.assetsSettled === true, null, { timeout: 150_000 });

/** Stands at (x, z) and turns the camera onto a subject's point; returns the yaw and pitch used. */
const aimAt = (page: Page, x: number, z: number, id: string) =>
  page.evaluate(
    ({ x, z, id }) => {
      const G = (window as any).__game;
      const s = G.subjects.find((q: any) => q.id === id);
      // Eye height is 1.7 m above the terrain at the standing point. It has to match the game's
      // camera closely, or the computed pitch would miss the subject at short range.
      const eye = G.fn.terrainHeight(x, z) + 1.7;
      const dx = s.x - x;
      const dz = s.z - z;
      // a yaw of 0 looks along −z; a positive pitch looks down
      const yaw = Math.atan2(-dx, -dz);
      // A target 40 m above the eye at 100 m gives −atan2(40, 100), about −0.38, so the camera
      // looks up. For the yaw above, a subject straight along +x gives −π/2.
      const pitch = -Math.atan2(s.y - eye, Math.hypot(dx, dz));
      G.place(x, z, yaw, pitch);
      G.tick(2);
      return { yaw, pitch };
    },
    { x, z, id },
  );

describe('what a player sees', () => {
  it.each(['hi', 'lo'] as const)(
    'from every Giza viewpoint the pyramids are in frame and unhidden, asset quality %s',
    async (q) => {
      const { page, errors } = await openGame(browser, {
        still: true,
        query: 'q=low&t=0.62&weather=clear',
        init: ASSETS[q],
        ...VIEW,
      });
      await settled(page);
      // the skyline's clearing timer runs on the game clock
      await page.evaluate(() => (window as any).__game.tick(30, 1));
      // Gives null when there is no skyline group, as expected at low quality, otherwise the total
      // and the number still visible.
      const sky = await page.evaluate(() => {
        const G = (window as any).__game;
        const grp = G.g.outerDistricts?.skyline;
        return grp
          ? { n: grp.children.length, shown: grp.children.filter((c: any) => c.visible).length }
          : null;
      });
      if (q === 'hi') {
        expect(sky!.n).toBeGreaterThan(30);
        // The difference is the number of hidden objects: with 44 children and 35 visible it is 9,
        // the least accepted. Zero would mean that the clearing never ran.
        expect(sky!.n - sky!.shown).toBeGreaterThanOrEqual(9);
      } else expect(sky).toBeNull();
      await page.evaluate(() => {
        const G = (window as any).__game;
        // The camera must be open before the zoom is switched on. The action is a toggle, so it is
        // run only while the zoom is off; running it blindly could turn it off.
        G.fn.openCam();
        // the plateau is wide: the far viewpoints reach its pyramids with the zoom on
        if (!G.vars.zoomOn) G.g.actions.run('toggleZoom');
      });
      for (const [x, z] of GIZA_VIEWPOINTS) {
        for (const id of ['pyr1', 'pyr2']) {
          // Aimed anew for each pyramid, because the test asks whether each one can be
          // photographed from the spot, not whether both fit into one frame.
          await aimAt(page, x, z, id);
          const seen = await page.evaluate(() =>
            (window as any).__game.fn.subjectsInFrame().map((s: any) => s.id),
          );
          expect(seen, `${id} from (${x}, ${z})`).toContain(id);
        }
      }
      // the vista from the plateau's gate, both pyramids at once
      await page.evaluate(() => {
        const G = (window as any).__game;
        // Closed first, so that the vista is drawn as the walking player sees it, without the
        // zoomed camera.
        G.fn.closeCam();
        G.place(10, -60, 0.35, -0.06);
        G.tick(3);
      });
      await shot(page, `look-giza-${q}`);
      expect(errors).toEqual([]);
    },
  );

  it('a new game starts on the pavement, out of every lane, its first 15 m clear of parked vehicles and props', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      query: 'q=low&t=0.88&weather=clear&nomerge',
      init: ASSETS.hi,
      ...VIEW,
    });
    await settled(page);
    await page.evaluate(() => (window as any).__game.tick(5));
    // `view()` supplies the yaw, and the spread puts it beside the position so that all three can
    // be compared with `START`.
    const at = await page.evaluate(() => {
      const G = (window as any).__game;
      return { x: G.player.x, z: G.player.z, ...G.view() };
    });
    expect(at.x).toBeCloseTo(START.x, 5);
    expect(at.z).toBeCloseTo(START.z, 5);
    expect(at.yaw).toBeCloseTo(START.yaw, 5);
    // Runs the traffic rule itself on the start position, so the check follows the lanes if their
    // layout changes.
    expect(inLane(at.x, at.z)).toBe(false);
    // on the pavement: past the kerb, short of the building fronts
    expect(Math.abs(at.z)).toBeGreaterThan(5.2);

    const near = await page.evaluate(() => {
      const G = (window as any).__game;
      const g = G.g;
      const cam = G.camera;
      // Brings the camera's matrices up to date before it is cloned and used for projection.
      cam.updateMatrixWorld();
      const eye = cam.position.clone();
      // The vector class is taken from an existing vector, since the page offers no import of the
      // 3D library here.
      const V = eye.constructor;
      // set pieces: parked vehicles, the prop groups and every collider box that is not a building
      const pts: { what: string; p: any }[] = [];
      for (const n of g.traffic.parked) pts.push({ what: 'parked', p: n.getWorldPosition(new V()) });
      for (const name of ['streetProps', 'pavementClutter', 'streetFurniture', 'cafeFurniture'])
        for (const c of g.world.getObjectByName(name)?.children ?? [])
          pts.push({ what: name, p: c.getWorldPosition(new V()) });
      // A collider counts as a building when its box centre lies within 0.05 of a building's
      // position on both axes. A box from x 10 to 20 has its centre at 15, so it matches a
      // building at 15.03 but not one at 15.1.
      const isBuilding = (c: any) =>
        g.buildings.some(
          (b: any) =>
            Math.abs(b.position.x - (c.minX + c.maxX) / 2) < 0.05 &&
            Math.abs(b.position.z - (c.minZ + c.maxZ) / 2) < 0.05,
        );
      // Colliders that are switched off are skipped. The others have no object of their own, so
      // the box centre at a height of 0.5 stands in for them.
      for (const c of g.colliders)
        if (!c.off && !isBuilding(c))
          pts.push({ what: 'collider', p: new V((c.minX + c.maxX) / 2, 0.5, (c.minZ + c.maxZ) / 2) });
      const out: string[] = [];
      // the desktop, a landscape phone and an upright phone
      for (const aspect of [1280 / 720, 844 / 390, 390 / 844]) {
        // Works on a copy, so the game's own camera keeps its aspect. After changing the aspect,
        // the projection matrix must be rebuilt or the points would still be projected with the
        // old shape.
        const k = cam.clone();
        k.aspect = aspect;
        k.updateProjectionMatrix();
        k.updateMatrixWorld();
        for (const { what, p } of pts) {
          const d = Math.hypot(p.x - eye.x, p.z - eye.z);
          if (d > 15) continue;
          // `setY` and `project` change the vector they are called on, hence the clone: the same
          // point is used again for the next aspect. Points near the ground are raised to 0.5 so
          // that a low origin does not slip under the frame's edge.
          const q = p.clone().setY(Math.max(p.y, 0.5)).project(k);
          // After projection the frame spans −1 to 1 on both axes. A z of 1 or more lies beyond
          // the far plane or behind the camera, where x and y alone could look as if they were in
          // frame.
          if (q.z < 1 && Math.abs(q.x) < 1 && Math.abs(q.y) < 1)
            out.push(`${what} at (${p.x.toFixed(1)}, ${p.z.toFixed(1)}), ${d.toFixed(1)} m`);
        }
      }
      return { out, counted: pts.length };
    });
    // Guards the empty result below: a missing prop group contributes no points without complaint,
    // so too few collected points must fail.
    expect(near.counted).toBeGreaterThan(60);
    expect(near.out).toEqual([]);
    await shot(page, 'look-start');
    expect(errors).toEqual([]);
  });

  it('a refused shot says why: the pyramid beyond reach; zoomed, the same frame scores, and every number is named', async () => {
    const { page, errors } = await openGame(browser, { still: true, query: 't=0.3&weather=clear', ...VIEW });
    // west of the plateau, 158 m from the Great Pyramid with nothing between
    await aimAt(page, -218, -150, 'pyr1');
    const far = await page.evaluate(() => {
      const G = (window as any).__game;
      G.fn.openCam();
      G.tick(1);
      const p = G.fn.shoot();
      return { p, toast: document.getElementById('toast')!.textContent, n: G.S.photos.length };
    });
    // A refused shot returns null, explains itself in the toast and leaves the album empty, all
    // read in the same call.
    expect(far).toEqual({ p: null, toast: `${REFUSED} ${TOO_FAR}`, n: 0 });
    expect(far.toast).not.toContain(HIDDEN);
    await shot(page, 'look-refused-far');

    const got = await page.evaluate(() => {
      const G = (window as any).__game;
      // Position and aim stay as they were, so the zoom is what turns the refused frame into a
      // scoring one. 30 frames pass before the shot.
      G.g.actions.run('toggleZoom');
      G.tick(30);
      const p = G.fn.shoot();
      return {
        id: p?.subs?.[0],
        base: p?.base,
        total: p ? G.fn.photoScore(p) : 0,
        pop: document.querySelector('.scorepop.shot')?.textContent,
        lines: [...document.querySelectorAll('#shotBd > div')].map((d) => d.textContent),
      };
    });
    expect(got.id).toBe('pyr1');
    expect(got.pop).toContain(`+${got.base} نقطة`);
    // Derives the bonus from the two totals: a base of 200 and a total of 230 give 15 percent.
    const pct = Math.round((got.total / got.base - 1) * 100);
    expect(got.lines[0]).toBe(`الأساس ${got.base} نقطة`);
    expect(got.lines[1]).toMatch(/^تعديل البداية \+\d+%$/);
    // One percentage point of slack, because the total is a rounded number and the percentage
    // recomputed from it can differ slightly from the printed one.
    expect(Math.abs(Number(got.lines[1]!.match(/\d+/)![0]) - pct)).toBeLessThanOrEqual(1);
    expect(got.lines[2]).toBe(`المجموع ${got.total} نقطة`);
    // the pop's points read as the base, by its label
    const label = await page.$eval('.scorepop.shot .sppts', (e) => getComputedStyle(e, '::before').content);
    // The label is generated by CSS, so it is missing from the `textContent` read earlier and has
    // to be taken from the computed style.
    expect(label).toContain('الأساس');
    await shot(page, 'look-score-breakdown');
    // it stays only a moment
    await page.evaluate(() => (window as any).__game.tick(240, 1 / 60));
    // 240 steps of 1/60 s are 4 s of game time, after which the breakdown must be gone from the
    // document, not merely hidden.
    expect(await page.$('#shotBd')).toBeNull();

    // the gallery and the editor name the same numbers; nothing praises an edit not made
    const later = await page.evaluate(() => {
      const G = (window as any).__game;
      G.fn.closeCam();
      G.fn.openGallery();
      const card = document.querySelector('#gal .gcard')!.textContent;
      G.fn.openEditor(G.S.photos[0]);
      return {
        card,
        parts: document.getElementById('eparts')!.textContent,
        esc: document.getElementById('esc')!.textContent,
        hint: document.getElementById('hint')!.textContent,
        bd: [...document.querySelectorAll('#bd li')].map((l) => l.textContent),
      };
    });
    expect(later.card).toContain(`المجموع ${got.total} نقطة`);
    expect(later.card).toContain(`الأساس ${got.base} نقطة · ${got.lines[1]}`);
    expect(later.parts).toBe(`الأساس ${got.base} نقطة · ${got.lines[1]}`);
    expect(later.esc).toBe(`${got.total} نقطة`);
    expect(later.hint).toBe(UNTOUCHED_HINT);
    expect(later.hint).not.toContain('ممتاز');
    expect(later.bd.some((l) => l?.startsWith('تعديل البداية +'))).toBe(true);
    await shot(page, 'look-editor-untouched');
    expect(errors).toEqual([]);
  });
});
