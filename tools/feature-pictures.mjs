// Renders pictures of the photographer's tools from a production build, for the docs:
// a friend's challenge card and its answer, the photo map, the gallery's captions and the
// subject of the day. Usage, after `npm run build`: node tools/feature-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './ensure-chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const W = 960;
const H = 540;
// In front of the mosque, looking up at it: the spot the challenge test uses too.
const MOSQUE = 'x=-60&z=60.28&yaw=0&pitch=-0.33';

/**
 * Opens the game in a browser context of its own, so local storage starts empty and nothing
 * carries over from an earlier picture. The caller closes the returned context. The phone viewport
 * of 844x390 at scale 2 gives a picture of 1688x780 pixels.
 */
async function open(browser, query, phone = false) {
  const context = await browser.newContext(
    phone
      ? { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
      : { viewport: { width: W, height: H } },
  );
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the value is already stored when the
  // game starts.
  await page.addInitScript(() => localStorage.setItem('tolvan_rain', '0'));
  await page.goto(`${globalThis.base}?skip&nogift&q=low&${query}`, { timeout: 120_000 });
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 180_000 });
  // With the loop stopped, the game moves on only through tick calls, so what a picture shows does
  // not hang on how fast this machine draws.
  await page.evaluate(() => window.__game.renderer.setAnimationLoop(null));
  await page.evaluate(() => {
    window.__game.fn.streamAll?.();
    window.__game.tick(60);
  });
  return { page, context };
}

async function save(page, name) {
  const png = await page.screenshot({ timeout: 120_000 });
  mkdirSync(join(ROOT, 'docs'), { recursive: true });
  await sharp(png).jpeg({ quality: 82, mozjpeg: true }).toFile(join(ROOT, 'docs', `${name}.jpg`));
  console.log(`docs/${name}.jpg`);
}

/** Real shots into the album: the mosque at noon, the pyramids at sunset and at night. */
async function shootAlbum(page) {
  await page.evaluate(() => {
    const G = window.__game;
    G.S.money = 5000;
    G.fn.buyArea('giza');
    // Takes one photo from a given spot at day time t. The ticks between the steps are needed
    // because the loop is stopped: without them no game frame would run between opening the
    // camera, shooting and closing it. The calls below go from 0.45 (noon) to 0.7 (sunset) and
    // 0.88 (night), then back to the mosque at 0.8.
    const take = (x, z, yaw, pitch, t) => {
      G.place(x, z, yaw, pitch, t);
      G.fn.openCam();
      G.tick(20);
      G.fn.shoot();
      G.tick(40);
      G.fn.closeCam();
      G.tick(60);
    };
    take(-60, 60.28, 0, -0.33, 0.45);
    take(10, -60, 0.35, -0.02, 0.7);
    take(-20, -60, 0.1, -0.02, 0.88);
    take(-60, 60.28, 0, -0.33, 0.8);
    G.tick(10);
  });
}

async function main() {
  const server = await preview({
    root: ROOT,
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  // open() reads this global to build its address, so it must be set before the first page is
  // opened. Port 0 lets the system pick a free port, which is why the address is known only now.
  globalThis.base = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    {
      const { page, context } = await open(browser, `${MOSQUE}&t=0.5&weather=haze&ch=90.moq`);
      await page.evaluate(() => window.__game.tick(2));
      await save(page, 'challenge-card');
      await page.click('#chcard button');
      await page.evaluate(() => {
        const G = window.__game;
        G.tick(2);
        G.fn.shoot();
        G.tick(2);
        G.fn.shoot();
        G.tick(30);
      });
      await save(page, 'challenge-answer');
      await context.close();
    }
    {
      const { page, context } = await open(browser, `${MOSQUE}&t=0.5&weather=haze&ch=90.moq&mob=1`, true);
      await page.evaluate(() => window.__game.tick(2));
      await save(page, 'challenge-card-phone');
      await page.evaluate(() => window.__game.fn.openMissions());
      // This waits in real time, since ticks move only the game's clock and not the browser's own.
      await page.waitForTimeout(600);
      await save(page, 'day-subject-phone');
      await context.close();
    }
    {
      const { page, context } = await open(browser, 'weather=clear');
      await shootAlbum(page);
      await page.evaluate(() => window.__game.fn.openGallery());
      await page.evaluate(() => window.__game.tick(4));
      await page.waitForTimeout(600);
      await save(page, 'captions');
      await page.evaluate(() => {
        // The gallery opened above is closed first, so that it is not left open along with the
        // journey panel.
        window.__game.g.hooks.closePanels.run();
        window.__game.fn.openJourney();
      });
      // A screenshot covers only the viewport, so the map has to be scrolled into it first.
      await page.locator('#photoMap').scrollIntoViewIfNeeded();
      await save(page, 'photo-map');
      await page.evaluate(() => {
        window.__game.g.hooks.closePanels.run();
        window.__game.fn.openMissions();
      });
      await page.waitForTimeout(600);
      await save(page, 'day-subject');
      await context.close();
    }
  } finally {
    // This runs even when a picture fails; a browser or server left open could keep the process
    // from ending.
    await browser.close();
    await server.close();
  }
}

await main();
