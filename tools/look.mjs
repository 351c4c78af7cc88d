// The look shots: a few fixed views of the city, rendered small and still, and how two of them
// are compared. tools/look-refs.mjs writes the reference pictures; e2e/look.e2e.ts checks against them.
import { Buffer } from 'node:buffer';
import sharp from 'sharp';
import { VIEWPOINTS } from './viewpoints.mjs';

export const LOOK_SIZE = { width: 480, height: 270 };

/** The start view, the Khan and the souk, as the benchmark places them. */
export const LOOK_VIEWS = VIEWPOINTS.filter((v) => ['start', 'khan', 'souk'].includes(v.name));

/** Mid-morning, pinned: the sun high enough to light the streets, low enough to cast long shadows. */
export const LOOK_QUERY = {
  high: 'q=high&t=0.36&weather=clear&skip&nogift&nointro',
  lite: 'lite=1&t=0.36&weather=clear&skip&nogift&nointro',
};

export const LOOK_DATE = '2026-07-10T10:00:00';

/**
 * A channel differing by more than this counts the pixel as changed: above the film grain and
 * dithering, below a shadow's darkening of lit ground.
 */
export const CHANNEL_TOLERANCE = 16;

/**
 * Opens the game with the models at full quality, stops its own frame loop at once, and runs the
 * simulated clock until every model file has settled and the merge has run. The real loop runs
 * only the frames start-up needs, so the simulated time after is the same every time.
 */
export async function openStill(page, url, timeout = 180_000) {
  // a dry season's day, so no seasonal rain falls between the views
  await page.context().clock.setFixedTime(new Date(LOOK_DATE));
  await page.addInitScript(() => {
    localStorage.setItem('tolvan_assets', 'hi');
    // the lane cars' plans are drawn at random: the same draws every time
    let s = 7;
    Math.random = () => {
      s = (s * 16807) % 2147483647;
      return (s - 1) / 2147483646;
    };
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout, polling: 50 });
  // The idle-time scenery would come whenever the machine is idle: build it now, in every run.
  await page.evaluate(() => {
    const G = window.__game;
    G.renderer.setAnimationLoop(null);
    G.fn.buildDeferredScenery?.();
  });
  // A fixed stretch of simulated time covers the merge's timers; model files arrive in real time,
  // some only once the idle-time scenery asks for them: wait until the scene stops growing.
  await page.evaluate(() => window.__game.tick(300));
  let last = -1;
  for (let i = 0; i < 60; i++) {
    await page.waitForFunction(() => window.__game.vars.assetsSettled !== false, null, { timeout });
    await page.waitForTimeout(300);
    const state = await page.evaluate(() => {
      const G = window.__game;
      let n = 0;
      G.scene.traverse(() => void n++);
      return { n, busy: G.vars.assetsSettled === false || !!G.vars.mergePending };
    });
    if (!state.busy && state.n === last) break;
    last = state.n;
    await page.evaluate(() => window.__game.tick(30));
  }
}

/** Places the camera at a view, lets the culling and the shadows catch up, and returns the drawn frame as PNG bytes. */
/** Game time of each view's picture: clouds, the barrier's pulse and the walkers stand the same in every build. */
const SHOT_AT_MS = 120_000;

export async function shoot(page, view) {
  const at =
    SHOT_AT_MS +
    2000 *
      Math.max(
        0,
        LOOK_VIEWS.findIndex((v) => v.name === view.name),
      );
  const url = await page.evaluate(
    ({ v, at }) => {
      const G = window.__game;
      const g = G.g;
      // however long the build took to settle, the picture is taken at the same game time
      const left = at - g.clock.now();
      if (left > 0) {
        const n = Math.ceil(left / 50);
        G.tick(n, left / 1000 / n);
      }
      G.place(v.x, v.z, v.yaw, v.pitch);
      // the lane cars (and the glow they throw) are never part of the still city, and where each
      // stands depends on the order of every random draw before it: they are left out
      for (const name of ['traffic', 'world:movingGlows']) {
        const o = G.scene.getObjectByName(name);
        if (o) o.visible = false;
      }
      // a build that keeps its shadow map draws it anew here, so its box stands where a build
      // drawing it every frame puts it
      g.shadows?.invalidate();
      // the district culling runs every 15th frame: make sure the frames below include one
      g.frame.frames = 14 - (g.frame.frames % 15) + g.frame.frames;
      G.tick(5);
      // read back in the task that drew it, before the drawing buffer is handed over
      G.tick(1);
      return G.renderer.domElement.toDataURL('image/png');
    },
    { v: view, at },
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * Compares two pictures of the same size. Returns the share of pixels where any channel differs
 * by more than `tolerance`, the mean absolute difference per channel (0..255), and a picture of
 * the changed pixels (red on a dimmed copy of `b`) for the test results.
 */
export async function compare(a, b, tolerance = CHANNEL_TOLERANCE) {
  const [ra, rb] = await Promise.all(
    [a, b].map((p) => sharp(p).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height } = ra.info;
  if (rb.info.width !== width || rb.info.height !== height) {
    return { share: 1, mean: 255, size: [width, height, rb.info.width, rb.info.height], diff: null };
  }
  const da = ra.data;
  const db = rb.data;
  const out = Buffer.alloc(da.length);
  let changed = 0;
  let sum = 0;
  for (let i = 0; i < da.length; i += 3) {
    const d0 = Math.abs(da[i] - db[i]);
    const d1 = Math.abs(da[i + 1] - db[i + 1]);
    const d2 = Math.abs(da[i + 2] - db[i + 2]);
    sum += d0 + d1 + d2;
    if (d0 > tolerance || d1 > tolerance || d2 > tolerance) {
      changed++;
      out[i] = 255;
    } else {
      out[i] = db[i] >> 2;
      out[i + 1] = db[i + 1] >> 2;
      out[i + 2] = db[i + 2] >> 2;
    }
  }
  const n = width * height;
  const diff = await sharp(out, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
  return { share: changed / n, mean: sum / (3 * n), size: [width, height], diff };
}
