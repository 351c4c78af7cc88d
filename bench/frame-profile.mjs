// Where a frame's script goes: after ready, the loop is stopped and N simulated frames are
// ticked under the CPU profiler; prints self and inclusive time per function.
// Usage, after a build (an unminified one reads best: vite build --minify false --outDir dist-dev):
//   node bench/frame-profile.mjs [dist] [query] [phone] [frames] [throttle]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servedPage } from './probe-kit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] || join(ROOT, 'dist');
const query = process.argv[3] || 'lite=1&t=0.88';
const mobile = process.argv[4] === 'phone';
/**
 * The number of ticks measured, and also the divisor that turns the profile's sums into time per
 * frame.
 */
const FRAMES = Number(process.argv[5] || 120);
const throttle = Number(process.argv[6] || 1);

const { server, browser, ctx, page } = await servedPage(ROOT, dist, mobile);
// Init scripts run before the page's own, so the asset setting is already stored when the game
// starts.
await page.addInitScript(() => localStorage.setItem('tolvan_assets', 'hi'));
await page.goto(`${server.resolvedUrls.local[0]}?${query}${mobile ? '&mob=1' : ''}`);
await page.waitForFunction(() => window.__game?.ready, null, { timeout: 180000 });
// the dressed, merged city, as the benchmark measures it
await page.waitForFunction(
  () => {
    const G = window.__game;
    return G.vars.assetsSettled === true && G.debug.merge !== undefined && !G.vars.mergePending;
  },
  null,
  { timeout: 600_000, polling: 250 },
);
// With the animation loop stopped, frames run only when ticked. These 60 run before the profiler
// starts, which keeps first-use work out of the measurement.
await page.evaluate(() => {
  window.__game.renderer.setAnimationLoop(null);
  for (let i = 0; i < 60; i++) window.__game.tick(1);
});
const cdp = await ctx.newCDPSession(page);
// The slowdown is applied after loading and warm-up, so it stretches only the measured part.
if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
await cdp.send('Profiler.enable');
// The interval is in microseconds, so a sample is asked for every 0.1 ms. The protocol requires it
// to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const res = await page.evaluate((n) => {
  const G = window.__game;
  const gl = G.renderer.getContext();
  const px = new Uint8Array(4);
  const times = [];
  for (let i = 0; i < n; i++) {
    // Reading a pixel waits for the GPU to finish earlier frames. It happens before t0, so that
    // wait stays out of the tick time, although the profiler is running through it.
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const t0 = performance.now();
    G.tick(1);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // nodes the renderer's walks over the scene enter (everything shown)
  const walked = (o) => {
    // A hidden object ends the walk for its whole subtree, as it does in the renderer.
    if (!o.visible) return 0;
    let k = 1;
    for (const c of o.children) k += walked(c);
    return k;
  };
  return {
    median: times[times.length >> 1],
    matrixObjects: G.vars.matrixObjects,
    walked: walked(G.g.scene),
    stats: G.stats(),
  };
}, FRAMES);
const { profile } = await cdp.send('Profiler.stop');
console.log(
  'median tick ms',
  res.median.toFixed(2),
  'matrixObjects',
  res.matrixObjects,
  'walked',
  res.walked,
  JSON.stringify(res.stats),
);

const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Profile nodes list their children only; this reversed map lets a sample be followed from its
 * leaf up to the root.
 */
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const name = (n) =>
  `${n.callFrame.functionName || '(anon)'}@${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
const self = new Map();
const incl = new Map();
let total = 0;
for (let i = 0; i < profile.samples.length; i++) {
  // Time deltas come in microseconds; dividing by 1000 gives milliseconds.
  const d = profile.timeDeltas[i] / 1000;
  const leaf = nodes.get(profile.samples[i]);
  const ln = name(leaf);
  // Idle time, native program time and garbage collection are left out of the total as well as
  // both tables.
  if (ln.startsWith('(idle)') || ln.startsWith('(program)') || ln.startsWith('(garbage')) continue;
  total += d;
  self.set(ln, (self.get(ln) ?? 0) + d);
  // A recursive function appears several times in one stack. For a > b > a, the sample's time is
  // added to a once, so its inclusive time cannot exceed the total.
  const seen = new Set();
  for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
    const k = name(nodes.get(id));
    if (seen.has(k)) continue;
    seen.add(k);
    incl.set(k, (incl.get(k) ?? 0) + d);
  }
}
const per = (v) => (v / FRAMES).toFixed(3).padStart(8);
console.log(`\nsampled script ms/frame ${(total / FRAMES).toFixed(2)}\n== self ms/frame`);
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(per(v), k);
console.log('\n== inclusive ms/frame');
// Inclusive times overlap, since a caller's time contains its callees', so this column does not
// add up to the total.
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(per(v), k);
await browser.close();
await server.close();
