/*
 * Plays the game in a real browser and checks what a photographer relies on: the stored picture
 * and its score, export and spot links, what counts as in frame, the clean photo mode and gamepad
 * control. The tests share one browser, but each opens its own page through `openGame` and ends by
 * expecting the collected page errors to be empty. State is set and read through the page's
 * `__game` object, whose `tick` advances the game by hand between steps. Tests that photograph the
 * mosque call `faceMosque` first, because it leaves the camera open for the shot that follows.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

/**
 * Shared by all the tests, so a test may close its own context but not this. Contexts left open
 * end with the browser in `afterAll`.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps this cleanup from adding a
  // second error to the real one.
  await browser?.close();
});

const W = 960;
const H = 540;

/** Stands 30 m in front of the mosque at noon, looking at its point, camera open. */
async function faceMosque(page: Page): Promise<void> {
  await page.evaluate(() => {
    const G = (window as any).__game;
    const [px, pz] = [-60, 60.28];
    G.place(px, pz, 0, 0, 0.5);
    G.tick(2);
    // The eye's height is known only after the player has been placed and ticked, hence the two
    // placements: the first to measure, the second to aim.
    const eye = G.camera.position.y;
    // A positive pitch looks down. With the eye about 1.8 m up and 30 m from the point at height
    // 12, this is atan2(-10.2, 30), about -0.33 rad, so the view tilts up.
    G.place(px, pz, 0, Math.atan2(eye - 12, G.camera.position.z - 30), 0.5);
    G.tick(2);
    // Shooting with a closed camera only opens it, so without this the first `shoot` would take no
    // photo.
    G.fn.openCam();
    G.tick(1);
  });
}

/** Shoots and returns the new photo's plain fields (the picture stays in the page). */
const shoot = (page: Page) =>
  page.evaluate(() => {
    const G = (window as any).__game;
    const p = G.fn.shoot();
    // The canvas cannot cross from the page to the test, so only its size is passed on. Null
    // stands for a shot with no photo, which callers must rule out before reading fields.
    return p ? { id: p.id, base: p.base, bd: p.bd, spot: p.spot, w: p.cv.width, h: p.cv.height } : null;
  });

/** Every HUD element a player could see: laid out and not hidden. */
const visibleHud = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#hud > *')]
      .filter((e) => {
        const s = getComputedStyle(e);
        // Both kinds of check are needed: an element with hidden visibility still has a layout
        // box, while one inside an undisplayed parent reports its own display value but has no
        // box. Opacity is not looked at, so a fully transparent element counts as visible.
        return s.visibility !== 'hidden' && s.display !== 'none' && e.getClientRects().length > 0;
      })
      .map((e) => e.id || e.className),
  );

describe('a photographer’s game', () => {
  it('a shot keeps a full picture, reads out its score, exports, shares and links its spot', async () => {
    const { page, context, errors } = await openGame(browser, {
      still: true,
      query: 'nobloom',
      width: W,
      height: H,
    });
    await faceMosque(page);
    const p = (await shoot(page))!;
    expect(p).not.toBeNull();

    // The album's picture: a 1600 px long side, the small picture when scaled down.
    const full = await page.evaluate(async (id) => {
      const G = (window as any).__game;
      const blob: Blob = await G.fn.albumPicture(id);
      const photo = G.S.photos[0];
      // Decoding the JPEG gives its real pixel size and lets it be drawn onto a canvas the size of
      // the small picture, so the two can be compared pixel by pixel.
      const bmp = await createImageBitmap(blob);
      const small = photo.cv as HTMLCanvasElement;
      const c = document.createElement('canvas');
      c.width = small.width;
      c.height = small.height;
      const x = c.getContext('2d')!;
      x.drawImage(bmp, 0, 0, c.width, c.height);
      const a = x.getImageData(0, 0, c.width, c.height).data;
      const b = small.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let diff = 0;
      // Steps over RGBA groups and leaves alpha out. The sum is later divided by the pixel count
      // and by 3: if every channel is off by 6, each pixel adds 18 and the mean comes out as 6.
      for (let i = 0; i < a.length; i += 4)
        diff += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
      return {
        w: bmp.width,
        h: bmp.height,
        type: blob.type,
        bytes: blob.size,
        meanDiff: diff / (a.length / 4) / 3,
        debug: { ...G.debug.album.info },
      };
    }, p.id);
    console.log(
      `album picture ${full.w}x${full.h}, ${full.bytes} bytes, capture ${full.debug.shotMs.toFixed(1)} ms, stored after ${full.debug.readyMs.toFixed(0)} ms, mean difference ${full.meanDiff.toFixed(1)}`,
    );
    expect(Math.max(full.w, full.h)).toBeGreaterThanOrEqual(1600);
    // One decimal means within 0.05, which absorbs the rounding of the sides to whole pixels.
    expect(full.w / full.h).toBeCloseTo(p.w / p.h, 1);
    expect(full.type).toBe('image/jpeg');
    // The limit is on a scale of 0 to 255 and leaves room for JPEG loss and for the two pictures
    // being scaled differently.
    expect(full.meanDiff).toBeLessThan(12);
    expect(full.debug.failed).toBe(0);

    // The readable score: the editor lists the factors the score was computed from.
    const lines = await page.evaluate(() => {
      const G = (window as any).__game;
      const photo = G.S.photos[0];
      // The edit is written straight onto the photo before the editor opens. Brightness and
      // saturation stay at 100, so the filter is the only change, and the grey check on the
      // downloaded file below depends on it.
      photo.ed = { f: 'bw', b: 100, s: 100 };
      G.fn.openEditor(photo);
      return [...document.querySelectorAll('#bd li')].map((l) => l.textContent);
    });
    // The subject's worth of 50 is multiplied by a centring and a distance factor. By the formula
    // checked in photo.e2e.ts, 10 px off centre at 31.7 m gives 50 × 0.969 × 1.077, about 52.
    expect(lines[0]).toMatch(/^مسجد: 50 × المركز [\d.]+ × المسافة [\d.]+ = [\d.]+$/);
    expect(lines).toContain(`الأساس: ${p.base} نقطة`);
    expect(lines.some((l) => l?.startsWith('التعديل +'))).toBe(true);
    expect(p.bd.subs[0]).toMatchObject({ id: 'moq', v: 50 });
    await shot(page, 'photographer-editor');

    // Save to device: the edited full picture as a JPEG download.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#expSave')]);
    // the caption's words name the file; the caption names the picture for screen readers
    const words = 'المسجد وقت الضهر في القاهرة';
    expect(dl.suggestedFilename()).toBe(`tolvan-${p.id}-${words.replaceAll(' ', '-')}.jpg`);
    expect(await page.getAttribute('#ec', 'aria-label')).toMatch(new RegExp(`^${words} · `));
    const file = readFileSync((await dl.path())!);
    const meta = await sharp(file).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', full.w, full.h]);
    // Black and white: the channels agree.
    const st = await sharp(file).stats();
    // Red and blue are compared by their means over the whole picture, with a small allowance for
    // JPEG rounding. A colour tint would pull them apart.
    expect(Math.abs(st.channels[0].mean - st.channels[2].mean)).toBeLessThan(3);
    // Share without a share sheet falls back to the download.
    const [dl2] = await Promise.all([page.waitForEvent('download'), page.click('#expShare')]);
    expect(dl2.suggestedFilename()).toBe(dl.suggestedFilename());

    // The spot link opens the game at the same place, view and time.
    const link: string = await page.evaluate(() => {
      const G = (window as any).__game;
      return G.fn.photoSpotLink(G.S.photos[0]);
    });
    const q = new URL(link).searchParams;
    expect(Number(q.get('x'))).toBeCloseTo(p.spot.x, 5);
    // 0.5 is the time of day that `faceMosque` passed to `place`.
    expect(Number(q.get('t'))).toBeCloseTo(0.5, 3);
    // The first context is closed before the link is opened in a new one, so the place and view
    // can come only from the query and not from saved state.
    await context.close();
    const again = await openGame(browser, {
      still: true,
      query: `${q.toString()}&nobloom`,
      width: W,
      height: H,
    });
    const there = await again.page.evaluate(() => {
      const G = (window as any).__game;
      G.tick(2);
      return { x: G.player.x, z: G.player.z, view: G.view(), t: G.vars.dayPhase };
    });
    expect(there.x).toBeCloseTo(p.spot.x, 1);
    expect(there.z).toBeCloseTo(p.spot.z, 1);
    // Two decimals allow 0.005 rad; the position above is allowed 0.05 m.
    expect(there.view.yaw).toBeCloseTo(p.spot.yaw, 2);
    expect(there.view.pitch).toBeCloseTo(p.spot.pitch, 2);
    expect(there.t).toBeCloseTo(0.5, 2);
    expect([...errors, ...again.errors]).toEqual([]);
  });

  it('with IndexedDB blocked the shot still stores and saves its photo, with a short notice', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      query: 'nobloom',
      width: W,
      height: H,
      init: () => {
        // Replacing the method on the prototype catches every open call in the page. It throws at
        // once, rather than returning a request that fails later.
        IDBFactory.prototype.open = () => {
          throw new DOMException('blocked by the test', 'SecurityError');
        };
      },
    });
    await faceMosque(page);
    expect(await shoot(page)).not.toBeNull();
    // The shot returns its photo before the album's failure is known, so the test has to wait for
    // the failure count to rise.
    await page.waitForFunction(() => (window as any).__game.debug.album.info.failed > 0);
    // The notice waits until the shot's own message has had its time.
    await page.waitForFunction(
      () => {
        // Each poll also moves the game on by ten ticks, so the earlier message can run out while
        // the test waits.
        (window as any).__game.tick(10);
        return document.getElementById('toast')!.textContent!.includes('الألبوم مش متاح');
      },
      null,
      { timeout: 20_000, polling: 200 },
    );
    const r = await page.evaluate(async () => {
      const G = (window as any).__game;
      // The photo list is saved in localStorage, apart from the album's IndexedDB, and so survives
      // the block. With no save at all, the fallback object makes the count undefined and the
      // assertion fails clearly, instead of a null access throwing.
      const saved = JSON.parse(localStorage.getItem('qorvel3') || '{}');
      const pic = await G.fn.albumPicture(G.S.photos[0].id);
      return {
        n: G.S.photos.length,
        saved: saved.photos?.length,
        failed: G.debug.album.info.failed,
        toast: document.getElementById('toast')!.textContent,
        pic,
      };
    });
    expect(r.n).toBe(1);
    expect(r.saved).toBe(1);
    expect(r.failed).toBeGreaterThan(0);
    expect(r.toast).toContain('الألبوم مش متاح');
    expect(r.pic).toBeNull();
    // Export still works, from the small picture.
    const size = await page.evaluate(async () => {
      const G = (window as any).__game;
      const j = await G.fn.editedJpeg(G.S.photos[0]);
      return [j.w, j.h];
    });
    // A width under 1600 shows that the export did not come from an album picture, whose long side
    // is at least 1600.
    expect(size[0]).toBeLessThan(1600);
    expect(errors).toEqual([]);
  });

  it('a spot inside a locked area opens at its border with the price sign in view; hostile values are clamped', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      query: 'x=120&z=20&yaw=1e999&t=<b>',
      width: W,
      height: H,
    });
    const r = await page.evaluate(() => {
      const G = (window as any).__game;
      G.tick(3);
      // Projection turns the sign's world position into screen coordinates, where x and y between
      // -1 and 1 lie inside the view. The z check matters too: a point behind the camera can have
      // x and y in range, but its z comes out above 1.
      const sign = new G.three.Vector3(58, 5, 20).project(G.camera);
      return {
        x: G.player.x,
        z: G.player.z,
        sign: [sign.x, sign.y, sign.z],
        unl: !document.getElementById('unl')!.classList.contains('hidden'),
        unlText: document.getElementById('unl')!.textContent,
      };
    });
    // The player must stand 8 m from the sign, for example at x = 50, z = 20, and not at the
    // requested x = 120.
    expect(Math.hypot(r.x - 58, r.z - 20)).toBeCloseTo(8, 1);
    expect(r.x).toBeLessThan(60);
    expect(Math.abs(r.sign[0])).toBeLessThan(1);
    expect(Math.abs(r.sign[1])).toBeLessThan(1);
    expect(r.sign[2]).toBeLessThan(1);
    expect(r.unl).toBe(true);
    expect(r.unlText).toContain('خان الخليلي');
    expect(errors).toEqual([]);
  });

  it('a subject behind a Khan building is not in frame; the same subject in clear view is', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      query: 'nobloom&unlock=khan',
      width: W,
      height: H,
    });
    const r = await page.evaluate(() => {
      const G = (window as any).__game;
      const g = G.g;
      const stall = G.subjects.find((s: any) => s.id === 'stall');
      const ids = () => G.fn.subjectsInFrame().map((s: any) => s.id);
      /** Stands at (x, z) looking at the stall. */
      const look = (x: number, z: number) => {
        const dx = stall.x - x;
        const dz = stall.z - z;
        // Yaw 0 faces -z. A stall 10 m away towards -z gives atan2(0, 10) = 0; one 10 m towards +x
        // gives atan2(-10, 0), a quarter turn to the right.
        G.place(x, z, Math.atan2(-dx, -dz), 0, 0.5);
        G.tick(2);
        const c = G.camera.position;
        G.place(x, z, Math.atan2(-dx, -dz), Math.atan2(c.y - stall.y, Math.hypot(dx, dz)), 0.5);
        G.tick(2);
      };
      // The tall building nearest the stall, and a spot 6 m behind it on the line from the stall.
      let best: any = null;
      for (const b of g.buildingList)
        if (b.h > 5) {
          const d = Math.hypot(b.x - stall.x, b.z - stall.z);
          // Skips buildings too close to the stall to stand clearly apart from it: one of 10 by 6
          // m must have its centre more than 8 m away. Of the rest, the nearest wins.
          if (d > Math.max(b.w, b.d) / 2 + 3 && (!best || d < best.d)) best = { ...b, d };
        }
      const ux = (best.x - stall.x) / best.d;
      const uz = (best.z - stall.z) / best.d;
      // Half the diagonal reaches the footprint's corners, so the spot is outside the walls
      // whatever the direction. A building of 8 by 6 m gives 5 + 6 = 11 m from its centre.
      const back = Math.hypot(best.w, best.d) / 2 + 6;
      G.fn.openCam();
      look(best.x + ux * back, best.z + uz * back);
      const behind = ids();
      // The cost of the test per frame with the camera open, zoomed.
      G.vars.zoomOn = true;
      G.tick(3);
      const t0 = performance.now();
      for (let i = 0; i < 200; i++) G.fn.subjectsInFrame();
      const ms = (performance.now() - t0) / 200;
      // Zoom is switched off again so that the clear-view check uses the same lens as the blocked
      // one.
      G.vars.zoomOn = false;
      // In clear view, 10 m in front of it.
      look(stall.x, stall.z + 10);
      return { behind, clear: ids(), ms, debug: { ...G.debug.occlusion }, building: best };
    });
    console.log(`in-frame test with occlusion: ${r.ms.toFixed(3)} ms per frame; ${JSON.stringify(r.debug)}`);
    expect(r.behind).not.toContain('stall');
    expect(r.clear).toContain('stall');
    // The stall's absence alone would also pass if it were merely outside the view; this count
    // shows that the occlusion test did turn something down.
    expect(r.debug.blocked).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('photo mode hides every HUD element and gives them back; the camera still shoots', async () => {
    const { page, errors } = await openGame(browser, { still: true, query: 'nobloom', width: W, height: H });
    const before = await visibleHud(page);
    // Guards the later comparison: two empty lists would be equal too.
    expect(before).toContain('money');
    await page.keyboard.press('h');
    expect(await visibleHud(page)).toEqual(['photoMode']);
    await faceMosque(page);
    expect(await visibleHud(page)).toEqual(['photoMode']);
    // Space takes a photo here because `faceMosque` has left the camera open.
    await page.keyboard.press(' ');
    expect(await page.evaluate(() => (window as any).__game.S.photos.length)).toBe(1);
    await shot(page, 'photographer-photo-mode');
    await page.click('#photoMode');
    // The list in `before` was taken with the camera closed, so it must be closed again before the
    // two are compared.
    await page.evaluate(() => (window as any).__game.fn.closeCam());
    expect(await visibleHud(page)).toEqual(before);

    // A remapped key: photo mode on "j"; "h" no longer does it.
    await page.evaluate(() => (window as any).__game.fn.bindKey('photo', 'j'));
    // The old key is tried while photo mode is off, so a binding left in place would switch it on
    // and show up here.
    await page.keyboard.press('h');
    expect(await page.evaluate(() => (window as any).__game.vars.photoMode)).toBe(false);
    await page.keyboard.press('j');
    expect(await page.evaluate(() => (window as any).__game.vars.photoMode)).toBe(true);
    await page.evaluate(() => (window as any).__game.fn.togglePhotoMode(false));

    // Every button and field has an accessible name.
    await page.evaluate(() => (window as any).__game.fn.openSet());
    // A label, visible text or an `aria-label` counts as a name; a title or placeholder does not.
    // The start of each offender's markup is returned so that a failure shows which element it
    // was.
    const nameless = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, input, select')]
        .filter((e) => e.getClientRects().length > 0)
        .filter(
          (e) =>
            !(
              e.getAttribute('aria-label') ||
              e.textContent?.trim() ||
              (e as HTMLInputElement).labels?.length
            ),
        )
        .map((e) => e.outerHTML.slice(0, 80)),
    );
    expect(nameless).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a gamepad walks, looks, opens the camera, shoots and closes; reduced motion drops the flash and confetti', async () => {
    const { page, context, errors } = await openGame(browser, {
      still: true,
      query: 'nobloom',
      width: W,
      height: H,
      init: () => {
        // The factory gives each button its own object; one shared object would make a single
        // press look like all 17.
        const buttons = Array.from({ length: 17 }, () => ({ pressed: false, value: 0, touched: false }));
        const pad = {
          id: 'test pad',
          index: 0,
          connected: true,
          mapping: 'standard',
          axes: [0, 0, 0, 0],
          buttons,
          timestamp: 0,
        };
        (window as any).__pad = pad;
        // The own property hides the browser's `getGamepads`. It must be configurable, or the
        // second definition, used to unplug the pad, would throw.
        Object.defineProperty(navigator, 'getGamepads', {
          value: () => [pad, null, null, null],
          configurable: true,
        });
      },
    });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The button is held for one tick and released for another, so the game sees both states; set
    // and cleared between ticks, the press would go unnoticed.
    const press = (i: number) =>
      page.evaluate((i) => {
        const G = (window as any).__game;
        const b = (window as any).__pad.buttons[i];
        b.pressed = true;
        b.value = 1;
        G.tick(1);
        b.pressed = false;
        b.value = 0;
        G.tick(1);
      }, i);
    const start = await page.evaluate(() => {
      const G = (window as any).__game;
      G.place(-60, 60.28, 0, 0, 0.5);
      G.tick(2);
      return { z: G.player.z, yaw: G.view().yaw, pads: G.vars.gamepads };
    });
    expect(start.pads).toBe(1);
    const moved = await page.evaluate(() => {
      const G = (window as any).__game;
      const pad = (window as any).__pad;
      // On the standard mapping -1 on axis 1 is the left stick pushed forward. The player faces
      // -z, so walking lowers z.
      pad.axes[1] = -1;
      G.tick(30);
      pad.axes[1] = 0;
      pad.axes[2] = 1;
      G.tick(30);
      pad.axes[2] = 0;
      // The sticks are centred for these ticks, so the movement input read next must have returned
      // to zero.
      G.tick(30);
      return { z: G.player.z, yaw: G.view().yaw, joy: G.vars.joy };
    });
    expect(moved.z).toBeLessThan(start.z - 1);
    expect(moved.yaw).toBeLessThan(start.yaw - 0.5);
    expect(moved.joy).toEqual({ jx: 0, jy: 0 });

    await faceMosque(page);
    // Closed again so that the Y press has something to prove.
    await page.evaluate(() => (window as any).__game.fn.closeCam());
    await press(3); // Y
    expect(await page.evaluate(() => (window as any).__game.vars.cameraOpen)).toBe(true);
    await press(5); // RB
    expect(await page.evaluate(() => (window as any).__game.vars.zoomOn)).toBe(true);
    await press(4); // LB
    await press(0); // A
    const after = await page.evaluate(() => ({
      n: (window as any).__game.S.photos.length,
      flash: getComputedStyle(document.getElementById('flash')!).opacity,
      confetti: document.querySelectorAll('.confetti').length,
      praise: !!document.querySelector('.scorepop'),
    }));
    // A normal shot sets the flash's opacity to 0.85; with reduced motion it stays at 0, while the
    // praise still appears.
    expect(after).toEqual({ n: 1, flash: '0', confetti: 0, praise: true });
    await press(1); // B
    expect(await page.evaluate(() => (window as any).__game.vars.cameraOpen)).toBe(false);
    await press(9); // Start
    expect(await page.evaluate(() => document.getElementById('pset')!.classList.contains('on'))).toBe(true);
    await press(1); // B closes the panel
    expect(await page.evaluate(() => document.getElementById('pset')!.classList.contains('on'))).toBe(false);

    // Unplugged: nothing is polled any more.
    const gone = await page.evaluate(() => {
      const G = (window as any).__game;
      Object.defineProperty(navigator, 'getGamepads', {
        value: () => [null, null, null, null],
        configurable: true,
      });
      // The event is a plain one without a gamepad attached, so the new count has to come from
      // asking `getGamepads` again.
      window.dispatchEvent(new Event('gamepaddisconnected'));
      G.tick(1);
      return G.vars.gamepads;
    });
    expect(gone).toBe(0);
    await context.close();
    expect(errors).toEqual([]);
  });
});
