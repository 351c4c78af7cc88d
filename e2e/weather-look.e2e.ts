/*
 * Checks weather and season looks by measuring colours in real screenshots instead of reading game
 * state. Both tests share one browser: a page is opened, posed and drawn by `still`, captured by
 * `grab`, and averaged by `mean` into a colour that `warmth`, `hue`, `lum` and `sat` turn into
 * comparable numbers. Most thresholds compare two pictures from the same run, so they hold
 * relations rather than exact colours.
 */
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

// Weather that reads as weather: winter's wash gives way to golden hour, rain greys and darkens
// the sky, and still water by day mirrors the sky rather than the night's neon.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const VIEW = { width: 320, height: 180 };

interface Px {
  r: number;
  g: number;
  b: number;
}

async function grab(page: Page): Promise<{ data: Buffer; w: number; h: number }> {
  // Dropping alpha leaves three bytes per pixel, the stride `mean` relies on when it indexes the
  // buffer.
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
}

/** Mean colour of a rectangle of the picture, 0..1 each. */
function mean(p: { data: Buffer; w: number }, x0: number, y0: number, x1: number, y1: number): Px {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  // Both ends are rounded and the far edge is excluded, so a square of radius 2 covers 4 by 4
  // pixels. The rectangle must lie inside the picture and hold at least one pixel; an empty one
  // divides by zero and gives NaN.
  for (let y = Math.round(y0); y < Math.round(y1); y++)
    for (let x = Math.round(x0); x < Math.round(x1); x++) {
      const i = (y * p.w + x) * 3;
      r += p.data[i];
      g += p.data[i + 1];
      b += p.data[i + 2];
      n++;
    }
  return { r: r / n / 255, g: g / n / 255, b: b / n / 255 };
}

const lum = (c: Px) => 0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b;
const sat = (c: Px) => Math.max(c.r, c.g, c.b) - Math.min(c.r, c.g, c.b);
const warmth = (c: Px) => c.r - c.b;
function hue(c: Px): number {
  const mx = Math.max(c.r, c.g, c.b);
  const d = mx - Math.min(c.r, c.g, c.b);
  // Greys have no hue; returning 0 avoids dividing by zero.
  if (d === 0) return 0;
  const h = mx === c.r ? ((c.g - c.b) / d) % 6 : mx === c.g ? (c.b - c.r) / d + 2 : (c.r - c.g) / d + 4;
  // Red-dominant colours with more blue than green come out negative, so a turn is added: (1, 0,
  // 0.5) gives -0.5, then -30, then 330 degrees.
  return (h * 60 + 360) % 360;
}

/** The player placed on the main street, one frame drawn at the phase. */
async function still(page: Page, yaw: number, pitch: number, phase: number, x = -60, z = 3): Promise<void> {
  await page.evaluate(
    ([x, z, yaw, pitch, phase]) => {
      const G = window.__game;
      // With the page's own loop stopped, only the explicit tick below advances the game, so the
      // pose and phase stay put until the screenshot.
      G.renderer.setAnimationLoop(null);
      G.place(x, z, yaw, pitch, phase);
      G.g.frame.frames = 14;
      G.tick(3);
    },
    [x, z, yaw, pitch, phase],
  );
}

describe('weather that reads as weather', () => {
  it('winter at high quality keeps golden hour golden, as lite does; by day a puddle shows the sky', async () => {
    const { page } = await openGame(browser, { ...VIEW, full: true, query: 'q=high&weather=clear' });
    await page.evaluate(() => {
      window.__game.vars.season = 'winter';
      document.getElementById('hud')!.style.visibility = 'hidden';
    });
    // the wash's colour eases over a second of the page's own time
    const look = async (phase: number, wash: boolean) => {
      await page.evaluate((on) => {
        document.getElementById('seasonWash')!.style.display = on ? '' : 'none';
      }, wash);
      await still(page, -Math.PI / 2, -0.05, phase);
      // The first `still` sets the phase that the wash eases towards; this real-time wait lets the
      // easing finish, and the second `still` draws the frame to be measured.
      await page.waitForTimeout(1300);
      await still(page, -Math.PI / 2, -0.05, phase);
      return mean(await grab(page), 0, 0, VIEW.width, VIEW.height);
    };
    const goldenWinter = await look(0.62, true);
    await shot(page, 'weather-winter-golden-high');
    const goldenBare = await look(0.62, false);
    const noonWinter = await look(0.4, true);
    const noonBare = await look(0.4, false);
    // the wash still cools noon, but hardly touches golden hour
    const noonCool = warmth(noonBare) - warmth(noonWinter);
    const goldenCool = warmth(goldenBare) - warmth(goldenWinter);
    expect(noonCool).toBeGreaterThan(0.02);
    // If the wash takes 0.05 of warmth from noon, it may take less than 0.02 from golden hour.
    expect(goldenCool).toBeLessThan(noonCool * 0.4);
    expect(warmth(goldenWinter)).toBeGreaterThan(warmth(noonWinter) + 0.05);

    // a puddle at noon, looking down the street: its colour lies near the sky's
    await page.evaluate(() => (document.getElementById('seasonWash')!.style.display = ''));
    await still(page, Math.PI / 2, 0.12, 0.4);
    const at = await page.evaluate(() => {
      const G = window.__game;
      const m = G.scene.getObjectByName('puddles') as unknown as {
        visible: boolean;
        count: number;
        getMatrixAt(i: number, out: unknown): void;
        matrixWorld: unknown;
      };
      const cam = G.camera;
      const v = cam.position.clone();
      // Cloned only to get a scratch matrix of the right class inside the page; `getMatrixAt`
      // overwrites it for each puddle.
      const M = (cam.matrixWorld as { clone(): any }).clone();
      const w = cam.getWorldDirection(v.clone());
      const out: { x: number; y: number }[] = [];
      for (let i = 0; i < m.count; i++) {
        m.getMatrixAt(i, M);
        const p = v.clone().setFromMatrixPosition(M);
        const d = p.clone().sub(cam.position);
        // Skips puddles behind the camera or under 4 units ahead, since points behind it can still
        // project to plausible screen positions, and those beyond 25 units.
        if (d.dot(w) < 4 || d.length() > 25) continue;
        p.project(cam);
        // Projected coordinates run from -1 to 1, so these bounds keep the sampled square well
        // inside the picture.
        if (Math.abs(p.x) < 0.8 && p.y > -0.8 && p.y < 0.2) out.push({ x: p.x, y: p.y });
      }
      const sky = cam.position
        .clone()
        .add(w.clone().multiplyScalar(200))
        .setY(cam.position.y + 60)
        .project(cam);
      return { visible: m.visible, puddles: out, sky: { x: sky.x, y: sky.y } };
    });
    expect(at.visible).toBe(true);
    expect(at.puddles.length).toBeGreaterThan(0);
    const pic = await grab(page);
    const px = (p: { x: number; y: number }, r: number) => {
      const x = ((p.x + 1) / 2) * pic.w;
      // Projected y points up while picture rows run down, hence the flip: y = 0.2 lands at 0.4 of
      // the height.
      const y = ((1 - p.y) / 2) * pic.h;
      return mean(pic, x - r, y - r, x + r, y + r);
    };
    const sky = px(at.sky, 4);
    const puddle = px(at.puddles[0], 2);
    await shot(page, 'weather-puddle-noon');
    const dh = Math.abs(hue(puddle) - hue(sky));
    // Hue is a circle, so the shorter way round counts: 350 and 10 degrees differ by 20, not 340.
    expect(Math.min(dh, 360 - dh)).toBeLessThan(40);
    expect(lum(puddle)).toBeGreaterThan(0.25 * lum(sky));

    const lite = await openGame(browser, { ...VIEW, query: 'weather=clear' });
    await lite.page.evaluate(() => (document.getElementById('hud')!.style.visibility = 'hidden'));
    await still(lite.page, -Math.PI / 2, -0.05, 0.62);
    const goldenLite = mean(await grab(lite.page), 0, 0, VIEW.width, VIEW.height);
    await shot(lite.page, 'weather-golden-lite');
    // high quality in winter reads as golden as lite (which has no wash)
    expect(warmth(goldenWinter)).toBeGreaterThan(warmth(goldenLite) * 0.6);
    console.log(JSON.stringify({ goldenWinter, goldenBare, noonWinter, noonBare, goldenLite, sky, puddle }));
  });

  it('rain at noon greys and darkens the sky', async () => {
    const sky: Record<string, Px> = {};
    for (const w of ['clear', 'rain']) {
      const { page } = await openGame(browser, { ...VIEW, query: `weather=${w}` });
      await page.evaluate(() => (document.getElementById('hud')!.style.visibility = 'hidden'));
      await still(page, -Math.PI / 2, -0.5, 0.4);
      // Only the top 72 of the 180 rows are averaged, to measure the upper part of the view.
      sky[w] = mean(await grab(page), 0, 0, VIEW.width, VIEW.height * 0.4);
      await shot(page, `weather-noon-${w}`);
      await page.context().close();
    }
    expect(lum(sky.rain)).toBeLessThan(lum(sky.clear) * 0.85);
    expect(sat(sky.rain)).toBeLessThan(sat(sky.clear) * 0.6);
  });
});
