// The benchmark: serves the production build, opens it in headless Chromium at fixed
// viewports, quality modes and viewpoints, and prints and stores what a frame costs.
// Run through `npm run bench` (which builds first). These machines are shared and noisy:
// compare within one run, not across days.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS as ARGS, findChromium } from '../tools/ensure-chromium.mjs';
import { shotCost } from './shot-cost.mjs';
import { VIEWPOINTS } from './probe-kit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// A private copy of the build: another build writing dist/ mid-run cannot mix two versions.
const DIST = mkdtempSync(join(tmpdir(), 'tolvan-bench-'));
// BENCH_DIST names another build to measure (an older one, for a before-and-after).
cpSync(process.env.BENCH_DIST || join(ROOT, 'dist'), DIST, { recursive: true });

const VIEWPORTS = [
  { name: 'desktop', viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1, query: '' },
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    query: 'mob=1',
  },
];
// "bloom" keeps the chain on although software rendering is slow; "t" holds the start phase.
// Both asset qualities run ("assets" is the stored setting); the unmerged run ("nomerge") gives
// the merge's draw-call ratio. Each extra mode runs on the one viewport it names.
const MODES = [
  { name: 'high', query: 'q=high&bloom&t=0.88', assets: 'hi' },
  { name: 'lite', query: 'lite=1&t=0.88', assets: 'hi' },
  { name: 'highLo', query: 'q=high&bloom&t=0.88', assets: 'lo', only: 'desktop' },
  { name: 'nomerge', query: 'q=high&bloom&t=0.88&nomerge', assets: 'hi', only: 'desktop' },
  // What a phone gets on its first start: the lowest quality outside lite mode.
  { name: 'low', query: 'q=low&t=0.88', assets: 'hi', only: 'phone' },
  // The same with the CPU slowed 4x (CDP) while the frames are timed: a mid-range phone's CPU.
  { name: 'low4x', query: 'q=low&t=0.88', assets: 'hi', only: 'phone', cpuThrottle: 4 },
];
// Files of the generated asset set, by the folders they are served from.
const ASSET_RE = /\/(?:models|tex|audio|basis)\//;
const WARMUP = 5;
const ROUNDS = 3;
const FRAMES = 20;
// Software rendering needs up to ~0.7 s of GPU time per frame at 1280 x 720 with bloom: the full
// 3 x 20 frames run at the start viewpoint, where the targets are set; the other viewpoints
// run one round unless BENCH_FULL=1.
const FULL = process.env.BENCH_FULL === '1';
const PLAY_SECONDS = 60;

function initialScripts() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) refs.add(m[1]);
  let raw = 0;
  let gz = 0;
  const files = [];
  for (const ref of refs) {
    if (/^https?:/.test(ref)) continue;
    const buf = readFileSync(join(DIST, ref.replace(/^\.?\//, '')));
    const z = gzipSync(buf, { level: 9 }).length;
    raw += buf.length;
    gz += z;
    files.push({ file: ref, bytes: buf.length, gzip: z });
  }
  return { raw, gzip: gz, files };
}

/** Bytes and files of the generated asset set in the build. */
function assetSetOnDisk() {
  let bytes = 0;
  let files = 0;
  const walk = (dir) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else {
        bytes += statSync(p).size;
        files++;
      }
    }
  };
  for (const d of ['models', 'tex', 'audio', 'basis']) walk(join(DIST, d));
  return { bytes, files };
}

const median = (a) => {
  const s = [...a].sort((x, y) => x - y);
  const n = s.length;
  return n ? (n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2) : NaN;
};

async function measureConfig(browser, baseUrl, vp, mode) {
  const context = await browser.newContext({
    viewport: vp.viewport,
    deviceScaleFactor: vp.deviceScaleFactor,
    isMobile: vp.isMobile ?? false,
    hasTouch: vp.hasTouch ?? false,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e).slice(0, 300)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text().slice(0, 300)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  let assetBytes = 0;
  let assetFiles = 0;
  let counting = true;
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) bytes += e.encodedDataLength;
    if (ASSET_RE.test(urls.get(e.requestId) ?? '')) {
      assetBytes += e.encodedDataLength;
      assetFiles++;
    }
  });
  await page.addInitScript((assets) => {
    try {
      localStorage.setItem('tolvan_assets', assets);
    } catch {
      // storage blocked: the run goes on at the default asset quality
    }
    // Long main-thread tasks from the loader's first paint to ready: what a player sees as a frozen loader.
    const b = { first: 0, ready: 0, paint: 0, tasks: [] };
    window.__bench = b;
    try {
      new window.PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-paint') b.paint = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      new window.PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!b.ready) b.tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
        }
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no paint or long-task entries in this browser: those columns stay 0
    }
    const poll = () => {
      const G = window.__game;
      if (G && !b.first && G.frames > 0) b.first = performance.now();
      if (G && G.ready) {
        b.ready = performance.now();
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, mode.assets);
  const query = [vp.query, mode.query].filter(Boolean).join('&');
  await page.goto(`${baseUrl}?${query}`);
  await page.waitForFunction(() => window.__bench?.ready > 0, null, { timeout: 90_000 });
  counting = false;
  // Measure the dressed, merged city: every batch loaded or failed, and the merge done.
  const tw = Date.now();
  await page.waitForFunction(
    () => {
      const G = window.__game;
      const off = /[?&]nomerge(?:[=&]|$)/.test(location.search);
      return G.vars.assetsSettled === true && (off || (G.debug.merge !== undefined && !G.vars.mergePending));
    },
    null,
    // The merge waits on game time: at high quality software rendering draws under one frame a
    // second, so the 3.6 s of game time it waits can take minutes of real time.
    { timeout: 600_000, polling: 250 },
  );
  const settledWaitMs = Date.now() - tw;
  const load = await page.evaluate(() => ({
    ...(() => {
      const b = window.__bench;
      const after = b.tasks.filter(([t]) => t >= b.paint).sort((x, y) => y[1] - x[1]);
      return {
        firstPaintMs: Math.round(b.paint),
        longestTaskMs: after[0]?.[1] ?? 0,
        // [start ms, duration ms] of the five longest, and the time lost to tasks over 50 ms
        longTasks: after.slice(0, 5),
        blockingMs: after.reduce((a, [, d]) => a + Math.max(0, d - 50), 0),
      };
    })(),
    firstFrameMs: Math.round(window.__bench.first),
    readyMs: Math.round(window.__bench.ready),
    builtAtMs: window.__game.builtAt,
    precompile: window.__game.debug.precompile ?? null,
    // The slowest features to build, real ms
    slowestBuilds: Object.entries(window.__game.debug)
      .filter(([, v]) => v && typeof v === 'object' && v.status === 'built' && typeof v.ms === 'number')
      .map(([k, v]) => [k, v.ms])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6),
    lite: window.__game.flags.lite,
    mobile: window.__game.flags.mobile,
    bloom: window.__game.vars.bloom,
    pixelRatio: window.__game.renderer.getPixelRatio(),
    errors: { ...window.__game.errors },
    merge: window.__game.debug.merge ?? null,
    assets: window.__game.flags.assets,
  }));
  // From here on frames run only through the simulated clock, so nothing competes with them.
  await page.evaluate(() => window.__game.renderer.setAnimationLoop(null));
  if (mode.cpuThrottle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.cpuThrottle });

  const views = [];
  for (const v of VIEWPOINTS) {
    const tv = Date.now();
    const r = await page.evaluate(
      async ({ v, WARMUP, rounds, FRAMES }) => {
        const G = window.__game;
        const g = G.g;
        if (typeof G.place === 'function') G.place(v.x, v.z, v.yaw, v.pitch);
        else {
          const y = g.terrainHeight(v.x, v.z);
          g.player.pos.set(v.x, y, v.z);
          g.player.facing = v.yaw;
          G.camera.position.set(v.x, y + 1.6, v.z);
          G.camera.rotation.set(-v.pitch, v.yaw, 0, 'YXZ');
        }
        // Culling runs every 15th frame: make the first warm-up frame a culling frame.
        g.frame.frames = 14 - (g.frame.frames % 15) + g.frame.frames;
        for (let i = 0; i < WARMUP; i++) G.tick(1);
        // Wait for the GPU before each timed frame (a one-pixel read), so a frame's time is its
        // own script and submission, not a stall behind the software renderer's backlog.
        const gl = G.renderer.getContext();
        const px = new Uint8Array(4);
        const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        const times = [];
        // The same frames until the GPU is done with them: what the pixel count costs.
        const whole = [];
        // shadow-map draws over the timed frames (every one drawn); absent in builds without the count
        const passes0 = G.vars.shadowPasses ?? null;
        for (let r = 0; r < rounds; r++) {
          for (let i = 0; i < FRAMES; i++) {
            sync();
            const t0 = performance.now();
            G.tick(1);
            times.push(performance.now() - t0);
            sync();
            whole.push(performance.now() - t0);
          }
          await new Promise((res) => setTimeout(res, 30));
        }
        const passes = passes0 === null ? null : G.vars.shadowPasses - passes0;
        // people whose animation stepped in the last frame (none in builds without the count)
        return {
          times,
          whole,
          stats: G.stats(),
          animated: G.vars.peopleAnimated ?? null,
          // objects the renderer's matrix pass visits per frame
          matrixObjects: G.vars.matrixObjects ?? null,
          shadowPer60: passes === null ? null : +((passes * 60) / times.length).toFixed(1),
        };
      },
      { v, WARMUP, rounds: FULL || v === VIEWPOINTS[0] ? ROUNDS : 1, FRAMES },
    );
    views.push({
      view: v.name,
      ...r.stats,
      animated: r.animated,
      matrixObjects: r.matrixObjects,
      shadowPer60: r.shadowPer60,
      scriptMs: +median(r.times).toFixed(2),
      frameMs: +median(r.whole).toFixed(2),
      frames: r.times.length,
      scriptMsMax: +Math.max(...r.times).toFixed(2),
      wallMs: Date.now() - tv,
    });
  }
  if (mode.cpuThrottle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The camera open at the start, zoomed: the in-frame test (occlusion included) per frame,
  // and the main-thread time of one shot (the album's large render included).
  const camera = await page.evaluate(
    async ({ v }) => {
      const G = window.__game;
      if (!G.fn.subjectsInFrame || !G.fn.shoot) return null;
      G.place(v.x, v.z, v.yaw, v.pitch);
      G.fn.openCam();
      G.vars.zoomOn = true;
      G.tick(2);
      G.fn.subjectsInFrame();
      const t0 = performance.now();
      for (let i = 0; i < 200; i++) G.fn.subjectsInFrame();
      const inFrameMs = (performance.now() - t0) / 200;
      // A shot until its work is done, the GPU's included (a one-pixel read waits for it).
      // Each timed shot's photo is taken off the phone again, so every save writes as many.
      const gl = G.renderer.getContext();
      const px = new Uint8Array(4);
      const timed = async () => {
        const s0 = performance.now();
        const ok = !!G.fn.shoot();
        await Promise.resolve();
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        const ms = performance.now() - s0;
        G.S.photos.shift();
        return [ok, ms];
      };
      // A first shot pays for first-time work; then one without the album's render, one with.
      const [shot] = await timed();
      const album = G.g.album;
      G.g.album = undefined;
      const [, plainMs] = await timed();
      G.g.album = album;
      const [, shotMs] = await timed();
      G.fn.closeCam();
      G.tick(1);
      return {
        inFrameMs: +inFrameMs.toFixed(3),
        shotMs: +shotMs.toFixed(1),
        shotWithoutAlbumMs: +plainMs.toFixed(1),
        shot,
        albumCaptureMs: +(G.debug.album?.info?.shotMs ?? 0).toFixed(1),
        occlusion: G.debug.occlusion ?? null,
      };
    },
    { v: VIEWPOINTS[0] },
  );

  // A minute of play at the start: game time in 1/60 s steps, one frame in 600 drawn.
  const played = await page.evaluate(
    async ({ v, seconds }) => {
      const G = window.__game;
      const g = G.g;
      if (typeof G.place === 'function') G.place(v.x, v.z, v.yaw, v.pitch);
      else g.player.pos.set(v.x, g.terrainHeight(v.x, v.z), v.z);
      const t0 = performance.now();
      for (let s = 0; s < seconds; s += 10) {
        G.tick(600, 1 / 60);
        await new Promise((res) => setTimeout(res, 0));
      }
      return Math.round(performance.now() - t0);
    },
    { v: VIEWPOINTS[0], seconds: PLAY_SECONDS },
  );
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heapGc = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return {
    viewport: vp.name,
    mode: mode.name,
    ...load,
    downloadedBytes: bytes,
    assetBytes,
    assetFiles,
    settledWaitMs,
    heapMB: +(heap.usedSize / 1048576).toFixed(1),
    heapAfterGcMB: +(heapGc.usedSize / 1048576).toFixed(1),
    playWallMs: played,
    camera,
    views,
    pageErrors: errors,
  };
}

function pad(s, n) {
  s = String(s);
  return s.length >= n ? s : ' '.repeat(n - s.length) + s;
}

function printTable(results, scripts) {
  const cols = [
    ['viewport', 8],
    ['mode', 5],
    ['view', 10],
    ['calls', 6],
    ['triangles', 10],
    ['programs', 9],
    ['geometries', 11],
    ['textures', 9],
    ['scriptMs', 9],
    ['frameMs', 9],
    ['frames', 7],
    ['animated', 9],
    ['matrixObj', 10],
    ['shadow/60', 10],
  ];
  const line = (vals) => cols.map(([, w], i) => pad(vals[i], w)).join(' ');
  console.log('\n' + line(cols.map(([c]) => c)));
  for (const r of results) {
    for (const v of r.views) {
      console.log(
        line([
          r.viewport,
          r.mode,
          v.view,
          v.calls,
          v.triangles,
          v.programs,
          v.geometries,
          v.textures,
          v.scriptMs,
          v.frameMs,
          v.frames,
          v.animated ?? '-',
          v.matrixObjects ?? '-',
          v.shadowPer60 ?? '-',
        ]),
      );
    }
  }
  console.log(
    '\n' +
      [
        'viewport',
        'mode',
        'firstFrameMs',
        'readyMs',
        'longTaskMs',
        'heapMB',
        'heapGcMB',
        'downloadedKB',
        'bloom',
        'pixelRatio',
      ]
        .map((c) => pad(c, 13))
        .join(''),
  );
  for (const r of results) {
    console.log(
      [
        r.viewport,
        r.mode,
        r.firstFrameMs,
        r.readyMs,
        r.longestTaskMs,
        r.heapMB,
        r.heapAfterGcMB,
        Math.round(r.downloadedBytes / 1024),
        r.bloom,
        r.pixelRatio,
      ]
        .map((c) => pad(c, 13))
        .join(''),
    );
  }
  console.log(
    `\ninitial scripts: ${(scripts.raw / 1024).toFixed(1)} KB, gzip ${(scripts.gzip / 1024).toFixed(1)} KB ` +
      `(${scripts.files.length} file${scripts.files.length === 1 ? '' : 's'})`,
  );
  for (const r of results) {
    const c = r.camera;
    if (c)
      console.log(
        `${r.viewport}/${r.mode} camera open: in-frame test ${c.inFrameMs} ms per frame ` +
          `(${c.occlusion?.triangles ?? 0} triangles, built in ${c.occlusion?.buildMs ?? 0} ms); ` +
          `one shot ${c.shotMs} ms (${c.shotWithoutAlbumMs} ms without the album; its render ${c.albumCaptureMs} ms)`,
      );
  }
  const hi = results.find((r) => r.viewport === 'desktop' && r.mode === 'high');
  const lo = results.find((r) => r.viewport === 'desktop' && r.mode === 'lite');
  const check = (label, value, limit) =>
    console.log(`target ${label}: ${value} (limit ${limit}) ${value <= limit ? 'met' : 'MISSED'}`);
  // What a frame may cost at every viewpoint: the high column, and lite's own.
  const COLUMN = {
    high: { calls: 400, programs: 40, triangles: 400_000 },
    lite: { calls: 150, programs: 25, triangles: 150_000 },
  };
  const frameChecks = (r, col, what = ['calls', 'programs', 'triangles']) => {
    for (const v of r.views)
      for (const k of what) check(`${k}, ${v.view}, ${r.viewport}/${r.mode}`, v[k], COLUMN[col][k]);
  };
  if (hi) {
    check('script ms per frame, start, high, desktop', hi.views[0].scriptMs, 4);
    check('navigation to ready ms, high, desktop', hi.readyMs, 5000);
    frameChecks(hi, 'high');
  }
  if (lo) {
    check('script ms per frame, start, lite, desktop', lo.views[0].scriptMs, 2.5);
    check('navigation to ready ms, lite, desktop', lo.readyMs, 2500);
    frameChecks(lo, 'lite');
  }
  // The phone: the lite column in lite, the high column's calls and programs at its own quality.
  const phoneLite = results.find((r) => r.viewport === 'phone' && r.mode === 'lite');
  const phoneLow = results.find((r) => r.viewport === 'phone' && r.mode === 'low');
  if (phoneLite) frameChecks(phoneLite, 'lite');
  if (phoneLow) frameChecks(phoneLow, 'high', ['calls', 'programs']);
  // A mid-range phone's CPU: script time per frame at its first-start quality, CPU slowed 4x.
  const phone4x = results.find((r) => r.viewport === 'phone' && r.mode === 'low4x');
  if (phone4x)
    check('script ms per frame, start, phone/low4x (CPU 4x slower)', phone4x.views[0].scriptMs, 20);
  for (const r of results) {
    const id = `${r.viewport}/${r.mode}`;
    check(`longest task after the loader's first paint ms, ${id}`, r.longestTaskMs, 250);
    check(`KB downloaded before play, ${id}`, Math.round(r.downloadedBytes / 1024), 3072);
    console.log(
      `${id}: long tasks [start ms, ms] ${JSON.stringify(r.longTasks)}, ${r.blockingMs} ms blocked; ` +
        `slowest builds ${JSON.stringify(r.slowestBuilds)}; programs linked before the first frame ` +
        `${JSON.stringify(r.precompile)}`,
    );
  }
  for (const r of results) {
    console.log(
      `${r.viewport}/${r.mode}: asset set ${(r.assetBytes / 1024).toFixed(1)} KB in ${r.assetFiles} files, ` +
        `merge ${JSON.stringify(r.merge)}, settled ${r.settledWaitMs} ms after ready`,
    );
  }
  const nm = results.find((r) => r.viewport === 'desktop' && r.mode === 'nomerge');
  if (hi && nm) {
    hi.views.forEach((v, i) => {
      const u = nm.views[i];
      if (u)
        console.log(
          `unmerged/merged draw calls, ${v.view}: ${u.calls}/${v.calls} = ${(u.calls / v.calls).toFixed(2)}`,
        );
    });
    const ratio = nm.views[0].calls / hi.views[0].calls;
    console.log(
      `target unmerged/merged ratio, start: ${ratio.toFixed(2)} (at least 2) ${ratio >= 2 ? 'met' : 'MISSED'}`,
    );
  }
  for (const r of results) {
    const errs = [...r.pageErrors, ...Object.entries(r.errors).map(([k, e]) => `${k}: ${e}`)];
    if (errs.length) console.log(`${r.viewport}/${r.mode} errors:\n  ${errs.join('\n  ')}`);
  }
}

async function main() {
  const started = Date.now();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH');
  const scripts = initialScripts();
  const assetSet = assetSetOnDisk();
  const server = await preview({
    root: ROOT,
    build: { outDir: DIST },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const baseUrl = server.resolvedUrls?.local[0];
  if (!baseUrl) throw new Error('preview server gave no address');
  const browser = await chromium.launch({ executablePath, args: ARGS, headless: true });
  const results = [];
  let shot = null;
  try {
    // e.g. "desktop/high" or "desktop/high,phone/low", while working on the bench
    const only = process.env.BENCH_ONLY?.split(',').map((x) => x.trim());
    for (const vp of VIEWPORTS) {
      for (const mode of MODES) {
        if (only && !only.includes(`${vp.name}/${mode.name}`)) continue;
        if (mode.only && mode.only !== vp.name) continue;
        const t0 = Date.now();
        results.push(await measureConfig(browser, baseUrl, vp, mode));
        console.log(`${vp.name}/${mode.name} measured in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      }
    }
    if (!only) {
      shot = await shotCost(browser, baseUrl);
      console.log(
        `main-thread cost of a shot with 12 stored photos: ${shot.median.toFixed(1)} ms, ` +
          `of it waiting for the capture's frame to finish rendering: ${shot.wait.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(DIST, { recursive: true, force: true });
  }
  printTable(results, scripts);
  console.log(`asset set in dist/: ${(assetSet.bytes / 1048576).toFixed(2)} MB in ${assetSet.files} files`);
  const out = {
    at: new Date().toISOString(),
    durationS: Math.round((Date.now() - started) / 1000),
    method: {
      warmupFrames: WARMUP,
      rounds: FULL ? `${ROUNDS} at every viewpoint` : `${ROUNDS} at the start, 1 elsewhere`,
      framesPerRound: FRAMES,
      scriptTime:
        'median wall time of __game.tick(1) after a GPU sync: frame routine, module updaters, render submission',
      cpuThrottle: 'phone/low4x: CDP Emulation.setCPUThrottlingRate 4 while its viewpoints are timed',
      matrixObjects: "objects the renderer's matrix pass visits per frame (__game.vars.matrixObjects)",
      shadowPer60: 'shadow-map draws over the timed frames, scaled to 60 frames (__game.vars.shadowPasses)',
      frameTime: 'the same frame up to a second GPU sync: script plus software rasterising',
      frameStats: 'one frame, shadow and post passes included (__game.stats())',
      longTasks: "PerformanceObserver 'longtask' entries from the page's first paint (the loader) to ready",
      downloaded: 'encoded bytes of every response finished before ready (CDP Network)',
      heap: `after ${PLAY_SECONDS} s of game time in 1/60 s steps (__game.tick), one frame in 600 drawn`,
      renderer: 'SwiftShader (software WebGL)',
      shot: 'lite mode, 12 stored photos: median of 7 shots timed from shoot() through the save it causes',
    },
    initialScripts: scripts,
    assetSet,
    shotWith12Photos: shot && { ms: shot.median, renderWaitMs: shot.wait, runs: shot.all },
    results,
  };
  writeFileSync(join(ROOT, 'bench', 'results.json'), JSON.stringify(out, null, 2));
  console.log(`\nbench/results.json written (${out.durationS} s)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
