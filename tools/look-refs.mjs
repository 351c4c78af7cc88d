// Renders the look test's reference pictures from a built game:
//   node tools/look-refs.mjs [dist] [out]      (defaults: dist/ and e2e/look/)
// Each quality opens once; every view is shot from the same page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './ensure-chromium.mjs';
import { LOOK_QUERY, LOOK_SIZE, LOOK_VIEWS, openStill, shoot } from './look.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(process.argv[2] ?? join(ROOT, 'dist'));
const OUT = resolve(process.argv[3] ?? join(ROOT, 'e2e/look'));
mkdirSync(OUT, { recursive: true });

const server = await preview({
  root: ROOT,
  build: { outDir: DIST },
  preview: { port: 0, strictPort: false, open: false },
  logLevel: 'warn',
});
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
try {
  for (const [mode, query] of Object.entries(LOOK_QUERY)) {
    const context = await browser.newContext({ viewport: LOOK_SIZE });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('pageerror', String(e).slice(0, 300)));
    const t0 = Date.now();
    await openStill(page, `${base}?${query}`);
    for (const v of LOOK_VIEWS) {
      const png = await shoot(page, v);
      // recompressed losslessly: the pictures live in the repository
      writeFileSync(join(OUT, `${v.name}-${mode}.png`), await sharp(png).png({ compressionLevel: 9 }).toBuffer());
    }
    console.log(`${mode}: ${LOOK_VIEWS.length} views in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
