// Renders the game's own pictures from a production build: the link card (public/og-image.jpg),
// the install screenshots (public/screenshots/) and the README's pictures (docs/).
// Usage, after `npm run build`: node tools/pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './ensure-chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Opens the full-quality city, stops its own loop and runs game frames until the models are placed and merged. */
async function openSettled(page, url) {
  await page.addInitScript(() => localStorage.setItem('tolvan_assets', 'hi'));
  await page.goto(url);
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 180_000 });
  await page.evaluate(() => window.__game.renderer.setAnimationLoop(null));
  for (let i = 0; i < 80; i++) {
    const done = await page.evaluate(
      () =>
        window.__game.vars.assetsSettled === true &&
        window.__game.debug.merge !== undefined &&
        !window.__game.vars.mergePending,
    );
    if (done) break;
    await page.evaluate(() => window.__game.tick(30));
  }
}

// x, z, yaw, pitch as in the benchmark's viewpoints; null keeps the start position.
const SOUK = { x: -225, z: 80, yaw: Math.PI / 2, pitch: 0.05 };
const PICTURES = [
  { out: 'public/og-image.jpg', w: 1200, h: 630, view: null, hud: false },
  { out: 'public/screenshots/wide.jpg', w: 1280, h: 720, view: null, hud: true },
  { out: 'public/screenshots/narrow.jpg', w: 540, h: 960, view: SOUK, hud: true, mobile: true },
  { out: 'docs/screenshot.png', w: 1280, h: 720, view: null, hud: true },
  { out: 'docs/souk-golden-hour.png', w: 1280, h: 720, view: SOUK, hud: false },
];

async function main() {
  const server = await preview({
    root: ROOT,
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    for (const p of PICTURES) {
      const context = await browser.newContext({
        viewport: { width: p.w, height: p.h },
        isMobile: !!p.mobile,
        hasTouch: !!p.mobile,
      });
      const page = await context.newPage();
      // golden hour, clear sky and no seasonal rain, the full city with bloom
      await page.addInitScript(() => localStorage.setItem('tolvan_rain', '0'));
      await openSettled(
        page,
        `${url}?skip&nogift&q=high&bloom&t=0.6&weather=clear${p.mobile ? '&mob=1' : ''}`,
      );
      const png = await page.evaluate(
        async ({ view, hud }) => {
          const G = window.__game;
          if (view) G.place(view.x, view.z, view.yaw, view.pitch);
          G.tick(30);
          const canvas = G.renderer.domElement;
          if (!hud)
            for (const el of document.querySelectorAll('body *'))
              if (el !== canvas && !el.contains(canvas)) el.style.visibility = 'hidden';
          G.tick(2);
          return true;
        },
        { view: p.view, hud: p.hud },
      );
      if (!png) throw new Error('no frame');
      const shot = await page.screenshot();
      const file = join(ROOT, p.out);
      mkdirSync(dirname(file), { recursive: true });
      const img = sharp(shot);
      writeFileSync(
        file,
        p.out.endsWith('.jpg') ? await img.jpeg({ quality: 82 }).toBuffer() : await img.png().toBuffer(),
      );
      console.log(`${p.out} ${p.w}x${p.h}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
