// Where start-up's long tasks go: a CPU profile from navigation to ready (and a few seconds of
// play), with each of the longest main-thread tasks broken down by function (inclusive samples
// at 0.5 ms). Usage, after a build:
//   node bench/start-profile.mjs [dist] [query] [phone] [ms after ready] [tasks shown]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servedPage } from './probe-kit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] || join(ROOT, 'dist');
const query = process.argv[3] || 'lite=1&t=0.88';
const mobile = process.argv[4] === 'phone';
/**
 * A given "0" is a non-empty string, so it counts as zero and the profile stops without extra
 * play; only a missing or empty argument falls back to 3000.
 */
const extra = Number(process.argv[5] || 3000);
const shown = Number(process.argv[6] || 4);

const { server, browser, ctx, page } = await servedPage(ROOT, dist, mobile);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
// Registered before the navigation, so it runs ahead of the page's own scripts and the observers
// and marker are in place when start-up begins.
await page.addInitScript(() => {
  localStorage.setItem('tolvan_assets', 'hi');
  const b = { ready: 0, paint: 0, tasks: [] };
  window.__bench = b;
  new window.PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-paint') b.paint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new window.PerformanceObserver((l) => {
    for (const e of l.getEntries())
      b.tasks.push([Math.round(e.startTime), Math.round(e.duration), b.ready ? 'after' : 'before']);
  }).observe({ type: 'longtask', buffered: true });
  // a marker the profile can be lined up with: its first sample is at page time `mark`
  b.mark = (function __alignMarker() {
    const t = performance.now();
    // Spinning for 20 ms spans about 40 sampling intervals of 0.5 ms, so the marker shows up in
    // the samples.
    while (performance.now() - t < 20);
    return t;
  })();
  // Looks once a frame, so the time noted is that of the first frame to see the game ready,
  // slightly after the fact.
  const poll = () => {
    const G = window.__game;
    if (G && G.ready) {
      b.ready = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
});
await cdp.send('Profiler.start');
await page.goto(`${server.resolvedUrls.local[0]}?${query}${mobile ? '&mob=1' : ''}`);
await page.waitForFunction(() => window.__bench?.ready > 0, null, { timeout: 120000 });
await page.waitForTimeout(extra);
const { profile } = await cdp.send('Profiler.stop');
const b = await page.evaluate(() => {
  const G = window.__game;
  const d = G.debug;
  return {
    ...window.__bench,
    streamed: G.vars.streamed,
    builds: Object.fromEntries(
      Object.entries(d)
        .filter(([, v]) => v && v.status === 'built' && v.ms > 20)
        .map(([k, v]) => [k, v.ms]),
    ),
    precompile: d.precompile,
    stream: d.stream,
  };
});
console.log('ready', Math.round(b.ready), 'first paint', Math.round(b.paint), 'streamed', b.streamed);
console.log('builds over 20 ms', JSON.stringify(b.builds));
console.log('precompile', JSON.stringify(b.precompile));
console.log('stream', JSON.stringify(b.stream));
/**
 * Tasks that began before first paint are dropped; longest first, so the slices below take the
 * worst ones.
 */
const tasks = b.tasks.filter(([t]) => t >= b.paint).sort((x, y) => y[1] - x[1]);
console.log('long tasks [start, ms, before/after ready]', JSON.stringify(tasks.slice(0, 12)));

const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
// The profile lists only children, so the links are turned round to let a sample be walked from
// its leaf up to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
let t = profile.startTime;
/**
 * Deltas are in microseconds: a start of 1000 with deltas 500 and 480 gives sample times 1500 and
 * 1980.
 */
const times = profile.timeDeltas.map((d) => (t += d));
let zero = null;
// Finds the profile time of page time zero: a first marker sample at 5,040,000 µs with a mark of
// 40 ms gives 5,000,000, so a sample at 5,300,000 lies at page time 300 ms.
for (let i = 0; i < profile.samples.length && zero === null; i++)
  if (nodes.get(profile.samples[i]).callFrame.functionName === '__alignMarker')
    zero = times[i] - b.mark * 1000;
/**
 * Line numbers in the profile count from 0, one less than an editor shows.
 */
const name = (n) =>
  `${n.callFrame.functionName || '(anon)'}@${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
for (const [st, dur] of tasks.slice(0, shown)) {
  const incl = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const pt = times[i] - (zero ?? 0);
    if (pt < st * 1000 || pt > (st + dur) * 1000) continue;
    // A recursive function appears several times in one stack but counts once per sample, so no
    // count exceeds the task's samples.
    const seen = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const k = name(nodes.get(id));
      if (seen.has(k)) continue;
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + 1);
    }
  }
  console.log(`\n== task at ${st} for ${dur} ms`);
  // Counts are samples: 120 is roughly 60 ms, callees included.
  for (const [k, c] of [...incl.entries()].sort((x, y) => y[1] - x[1]).slice(0, 30))
    console.log(String(c).padStart(6), k);
}
await browser.close();
await server.close();
