/*
 * Serves a temporary copy of the build, opens it in headless Chromium at the quality named by the
 * first argument, and lists materials with an unusual setup. Once the city has settled and the
 * optional streaming call has run, the page walks the scene, hidden objects included, for
 * untextured shadow casters and certain basic materials. Findings return to Node as strings and
 * are printed once each.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS as ARGS, findChromium } from '../tools/ensure-chromium.mjs';
import { openSettled } from './probe-kit.mjs';
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const q = { high: 'q=high&bloom&t=0.88&skip&nogift', lite: 'lite=1&t=0.88&skip&nogift', low: 'q=low&t=0.88&skip&nogift' }[process.argv[2] ?? 'high'];
const dist = mkdtempSync(join(tmpdir(), 'tolvan-who-'));
cpSync(join(ROOT, 'dist'), dist, { recursive: true });
const server = await preview({ root: ROOT, build: { outDir: dist }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
const browser = await chromium.launch({ executablePath: findChromium(), args: ARGS, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await openSettled(page, `${server.resolvedUrls.local[0]}?${q}`);
  const out = await page.evaluate(() => {
    const G = window.__game;
    G.fn.streamAll?.();
    G.tick(3);
    const res = [];
    const label = (o) => { const p = []; for (let x = o; x && p.length < 4; x = x.parent) p.push(x.name || x.type); return p.join('<'); };
    G.scene.traverse((o) => {
      if (!o.material || Array.isArray(o.material)) return;
      const m = o.material;
      const noMapCaster = o.castShadow && o.isMesh && !m.map && !o.customDepthMaterial;
      // In three's constants blending 1 is normal and side 0 is front. An opaque basic material
      // with normal blending is therefore listed even with vertex colours and two sides; a
      // transparent one with both is not.
      const odd = /MeshBasic/.test(m.type) && (!m.vertexColors || (m.blending === 1 && !m.transparent) || m.side === 0);
      if (noMapCaster || odd) res.push(`${noMapCaster ? 'CAST-NOMAP ' : ''}${odd ? 'ODD ' : ''}${m.type}:${m.name} vc=${m.vertexColors} bl=${m.blending} tr=${m.transparent} map=${!!m.map} side=${m.side} ${o.type} ${label(o)} vis=${o.visible}`);
    });
    // Objects that yield the same text collapse into one line, so the output shows kinds of
    // finding, not how many objects share them.
    return [...new Set(res)];
  });
  console.log(out.join('\n'));
} finally { await browser.close(); await server.close(); rmSync(dist, { recursive: true, force: true }); }
