/*
 * Tests the camera's focus distance and exposure: the controls that change them, their effect on
 * the pictures, and that neither touches the score. Pictures are measured in the page by helper
 * functions placed on `window`, which turn a canvas into one number for brightness or contrast.
 * `helpers` therefore has to run after the game page is open and before any shot is measured. The
 * first test works with the controls and exposure, the second with the blur at high quality and
 * the shader programs it costs.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faceMosque, launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Page helpers: a picture's mean brightness, and its local contrast inside a box (shares of the size). */
async function helpers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const W = window as any;
    // Draws the source into a new 2D canvas and reads it back, so that canvases and decoded album
    // images go through the same path whatever context the source was made with.
    const pixels = (c: HTMLCanvasElement | ImageBitmap) => {
      const cv = document.createElement('canvas');
      cv.width = c.width;
      cv.height = c.height;
      const x = cv.getContext('2d')!;
      x.drawImage(c, 0, 0);
      return x.getImageData(0, 0, c.width, c.height);
    };
    W.__mean = (c: HTMLCanvasElement | ImageBitmap) => {
      const d = pixels(c).data;
      let s = 0;
      // Steps four bytes per pixel and leaves out alpha. Dividing by the pixel count and then by 3
      // gives a mean from 0 to 255.
      for (let i = 0; i < d.length; i += 4) s += d[i] + d[i + 1] + d[i + 2];
      return s / (d.length / 4) / 3;
    };
    // Averages the brightness steps from each pixel to its right and lower neighbour. Sharp edges
    // give large steps and blur flattens them, so a lower value means a softer picture.
    W.__contrast = (c: HTMLCanvasElement, x0: number, y0: number, x1: number, y1: number) => {
      const img = pixels(c);
      const { width: w, data: d } = img;
      // Weighted brightness of one pixel, with green counting most. The factors add up to 1, so
      // the result stays between 0 and 255.
      const l = (x: number, y: number) => {
        const i = (y * w + x) * 4;
        return d[i] * 0.3 + d[i + 1] * 0.59 + d[i + 2] * 0.11;
      };
      let s = 0;
      let n = 0;
      // Both loops stop one pixel early so that x + 1 and y + 1 stay inside the box. In an image
      // 100 wide, shares 0.3 to 0.7 visit x from 30 to 68.
      for (let y = Math.floor(y0 * img.height); y < Math.floor(y1 * img.height) - 1; y++)
        for (let x = Math.floor(x0 * w); x < Math.floor(x1 * w) - 1; x++) {
          s += Math.abs(l(x + 1, y) - l(x, y)) + Math.abs(l(x, y + 1) - l(x, y));
          n++;
        }
      // A box too small to hold a pixel pair yields 0 instead of a division by zero.
      return s / Math.max(1, n);
    };
    // Decodes the stored album picture and measures it. A missing picture gives −1, which no real
    // picture can, so the test's check for more than 0 also proves that the album holds it.
    W.__albumMean = async (id: number) => {
      const b = await window.__game.fn.albumPicture(id);
      return b ? W.__mean(await createImageBitmap(b)) : -1;
    };
  });
}

describe('the lens: focus and exposure', () => {
  it('readouts follow the keys, the wheel with Shift and a tap; exposure brightens the shot, never its score', async () => {
    const { page, context, errors } = await openGame(browser, { width: 640, height: 360 });
    await faceMosque(page);
    await helpers(page);
    // Returns three entries, in the order focus text, exposure text, and the readout's display
    // value; the assertions below pick them by index.
    const text = () =>
      page.evaluate(() => [
        document.getElementById('vfFocus')!.textContent,
        document.getElementById('vfEv')!.textContent,
        getComputedStyle(document.getElementById('vfReadout')!).display,
      ]);
    expect((await text())[2]).toBe('flex');
    // Opening the camera measured the frame's centre: the mosque, about 30 m off.
    const opened = await page.evaluate(() => window.__game.vars.focusDistance);
    expect(opened).toBeGreaterThan(15);
    expect(opened).toBeLessThan(45);

    // Each press is a third of a stop: four make 4/3, shown as +1 ⅓, and one press back leaves
    // exactly +1.
    await page.keyboard.press(']');
    await page.keyboard.press(']');
    await page.keyboard.press(']');
    await page.keyboard.press(']');
    expect((await text())[1]).toBe('+1 ⅓');
    await page.keyboard.press('[');
    expect((await text())[1]).toBe('+1');
    await page.evaluate(() => (window.__game.vars.focusDistance = 4));
    expect((await text())[0]).toBe('4.0 م');
    await page.mouse.move(320, 170);
    await page.keyboard.down('Shift');
    // Each wheel notch with Shift multiplies the distance by the fourth root of 2, so four notches
    // double it from 4 m to 8 m.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Shift');
    expect((await text())[0]).toBe('8.0 م');
    await page.keyboard.press(',');
    // The comma key takes one such step back: 8 / 1.189 is about 6.73 m. Steps are ratios, not
    // fixed metres.
    expect(await page.evaluate(() => window.__game.vars.focusDistance)).toBeCloseTo(8 / 2 ** 0.25, 3);
    // A tap on the frame's centre focuses back on the mosque.
    await page.mouse.click(320, 170);
    // Zero decimals allow a difference of just under half a metre from the distance measured on
    // opening.
    expect(await page.evaluate(() => window.__game.vars.focusDistance)).toBeCloseTo(opened, 0);
    await shot(page, 'focus-readout');

    // The same frame three times, darker to brighter: the pictures brighten, the score stays.
    const shots = await page.evaluate(() => {
      const G = window.__game;
      const W = window as any;
      // Exposure and focus both change from shot to shot while the aim stays put. Equal base and
      // breakdown in all three therefore show that the score depends on neither.
      return [-1, 0, 1].map((ev, i) => {
        G.vars.exposureStops = ev;
        G.vars.focusDistance = [1, 30, 200][i];
        const p = G.fn.shoot();
        return { id: p.id, base: p.base, bd: p.bd, mean: W.__mean(p.cv) };
      });
    });
    // The margin of 5 on the 0 to 255 scale keeps tiny rendering differences from passing as a
    // change in exposure.
    expect(shots[0].mean).toBeLessThan(shots[1].mean - 5);
    expect(shots[1].mean).toBeLessThan(shots[2].mean - 5);
    expect(new Set(shots.map((s) => s.base)).size).toBe(1);
    expect(shots[1].bd).toEqual(shots[0].bd);
    expect(shots[2].bd).toEqual(shots[0].bd);
    // The album keeps its own picture of each shot, so the exposure has to be shown there too and
    // not only on the canvas the shot returned.
    const album = await page.evaluate(
      (ids) => Promise.all(ids.map((id) => (window as any).__albumMean(id))),
      shots.map((s) => s.id),
    );
    expect(album[0]).toBeGreaterThan(0);
    expect(album[0]).toBeLessThan(album[1] - 5);
    expect(album[1]).toBeLessThan(album[2] - 5);

    // A phone held sideways: the readout fits above the frame and its buttons step the lens.
    await page.setViewportSize({ width: 844, height: 390 });
    // Back to zero first, so that the single click on the brighter button below reads as +⅓.
    await page.evaluate(() => {
      window.__game.vars.exposureStops = 0;
      window.__game.tick(2);
    });
    await page.evaluate(() => {
      document.getElementById('vfBright')!.click();
      document.getElementById('vfNear')!.click();
    });
    const phone = await page.evaluate(() => {
      const G = window.__game;
      const b = document.getElementById('vfReadout')!.getBoundingClientRect();
      const f = G.fn.viewfinderRect();
      // The frame's top edge is computed from a centre 10 px above the middle of the 390 px high
      // window. A frame 250 px high would begin at 195 − 10 − 125 = 60, and the readout must end
      // at or above that. The 390 must match the viewport height set above.
      return { left: b.left, right: b.right, bottom: b.bottom, frameTop: 390 / 2 - 10 - f.height / 2 };
    });
    expect((await text())[1]).toBe('+⅓');
    expect(phone.left).toBeGreaterThanOrEqual(0);
    expect(phone.right).toBeLessThanOrEqual(844);
    expect(phone.bottom).toBeLessThanOrEqual(phone.frameTop);
    await shot(page, 'focus-phone');

    // Closed, the view is as it was: no compensation, no readout; the setting waits for the next opening.
    const closed = await page.evaluate(() => {
      const G = window.__game;
      G.fn.closeCam();
      G.tick(1);
      return { exp: G.renderer.toneMappingExposure, ev: G.vars.exposureStops };
    });
    // The renderer is back at neutral exposure while the player's setting of a third of a stop is
    // kept.
    expect(closed).toEqual({ exp: 1, ev: 1 / 3 });
    expect((await text())[2]).toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('at high the lens blurs what lies off its focus, in the shot and the album, through one program', async () => {
    const { page, context, errors } = await openGame(browser, {
      query: 'q=high&bloom',
      width: 640,
      height: 360,
    });
    await faceMosque(page, false);
    await helpers(page);
    const r = await page.evaluate(async () => {
      const G = window.__game;
      const W = window as any;
      G.tick(3);
      // The count before the camera opens is the baseline for the program check below.
      const closed = G.stats().programs;
      G.fn.openCam();
      // opening measured the frame's centre: the mosque
      const mosque = G.vars.focusDistance;
      G.vars.focusDistance = 1;
      G.tick(3);
      // the blur drawn on screen
      const open = G.stats().programs;
      // Sets a focus distance, draws a frame and shoots, then measures the same middle box in the
      // shot and in its album copy. The two may differ in size, which is why the box is given in
      // shares and each is compared only with its own kind.
      const take = async (d: number) => {
        G.vars.focusDistance = d;
        G.tick(1);
        const p = G.fn.shoot();
        const b = await G.fn.albumPicture(p.id);
        const full = await createImageBitmap(b);
        const c = document.createElement('canvas');
        c.width = full.width;
        c.height = full.height;
        c.getContext('2d')!.drawImage(full, 0, 0);
        return {
          base: p.base,
          shot: W.__contrast(p.cv, 0.3, 0.3, 0.7, 0.7),
          album: W.__contrast(c, 0.3, 0.3, 0.7, 0.7),
        };
      };
      // Focused on the mosque first, then at 1 m, with the camera unmoved, so the loss of contrast
      // comes from the focus alone.
      const sharp = await take(mosque);
      const soft = await take(1);
      G.tick(2);
      const shot = G.stats().programs;
      G.fn.closeCam();
      G.tick(3);
      return {
        closed,
        open,
        shot,
        after: G.stats().programs,
        sharp,
        soft,
        dof: (G.debug.focus as { info: { dof: boolean } }).info.dof,
      };
    });
    expect(r.sharp.base).toBe(r.soft.base);
    // The blurred picture must lose at least a quarter of its contrast; a drop from 8 to 6 would
    // just miss, as the comparison is strict.
    expect(r.soft.shot).toBeLessThan(r.sharp.shot * 0.75);
    expect(r.soft.album).toBeLessThan(r.sharp.album * 0.75);
    // The blur is one program, made when the camera first comes up; closing compiles nothing.
    expect(r.open).toBe(r.closed + 1);
    // Compared with the count after the shots, not with the one on opening, so programs first
    // needed by a shot do not count against closing.
    expect(r.after).toBe(r.shot);
    // Read after closing: the blur must be off again, so that the walking view does not pay for
    // it.
    expect(r.dof).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
