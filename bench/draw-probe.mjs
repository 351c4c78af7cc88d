// Draw-call probe: serves the production build, opens it in headless Chromium, waits for the
// dressed and merged city, then at each viewpoint counts the draws of one frame by pass (main,
// shadow, post) and by group (the named ancestors of what is drawn), biggest first.
// Usage: node bench/draw-probe.mjs [high|lite|low] [phone] [viewpoint names...] (after a build)
// PROBE_SHOT=dir also saves a screenshot per viewpoint.
import { cpSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/ensure-chromium.mjs';
import { VIEWPOINTS as ALL_VIEWPOINTS, openSettled } from './probe-kit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = mkdtempSync(join(tmpdir(), 'tolvan-probe-'));
// The preview serves this private copy, so a build that rewrites dist/ during the run cannot
// change what is measured. PROBE_DIST picks another build to copy.
cpSync(process.env.PROBE_DIST ?? join(ROOT, 'dist'), DIST, { recursive: true });

const args = process.argv.slice(2);
const mode = args.find((a) => ['high', 'lite', 'low'].includes(a)) ?? 'high';
const phone = args.includes('phone');
/**
 * Whatever is not a mode or "phone" is taken as a viewpoint name. With no names given, the filter
 * below keeps all viewpoints.
 */
const only = args.filter((a) => !['high', 'lite', 'low', 'phone'].includes(a));
const QUERY = { high: 'q=high&bloom&t=0.88', lite: 'lite=1&t=0.88', low: 'q=low&t=0.88' }[mode];
const VIEWPOINTS = ALL_VIEWPOINTS.filter((v) => !only.length || only.includes(v.name));
const TOP = +(process.env.PROBE_TOP ?? 25);
const SHOTS = process.env.PROBE_SHOT;

const server = await preview({
  root: ROOT,
  build: { outDir: DIST },
  preview: { port: 0, strictPort: false, open: false },
  logLevel: 'warn',
});
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  headless: true,
});
try {
  const context = await browser.newContext(
    phone
      ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
      : { viewport: { width: 1280, height: 720 } },
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror', String(e).slice(0, 300)));
  // The 120 seconds limit only the wait for the game to report ready; the settling that follows is
  // bounded by its number of ticks.
  await openSettled(page, `${base}?${phone ? 'mob=1&' : ''}${QUERY}&skip&nogift`, 120_000);
  await page.evaluate((merged) => {
    const G = window.__game;
    const r = G.renderer;
    // The original method is kept so the wrapper can record a draw and then pass it on unchanged.
    // The wrapper stays installed for the whole run, and rec.on decides whether it records.
    const orig = r.renderBufferDirect;
    const rec = (window.__probe = { on: false, draws: [] });
    const process_merged = merged;
    // named ancestors; an unnamed one shows as its index under its parent (first levels only)
    const label = (o, material) => {
      const chain = [];
      // The walk stops at the object that has no parent, so the scene itself is left out and
      // chain[0] is one of its direct children.
      for (let p = o; p && p.parent; p = p.parent) chain.unshift(p);
      const names = [];
      for (let i = 0; i < chain.length && names.length < 4; i++) {
        const p = chain[i];
        let n = p.name || (p.userData?.isPerson ? 'person' : '');
        if (!n && i < 2) n = `[${p.parent.children.indexOf(p)}]`;
        // Ids in names are replaced by "#", so objects whose names differ only by such an id share
        // a label and add up to one row.
        if (n) names.push(n.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, '#'));
      }
      const kind = o.isSkinnedMesh ? 'skin' : o.isInstancedMesh ? 'inst' : '';
      return `${names.join('/')} <${kind}${material?.name || material?.type || ''}>`;
    };
    r.renderBufferDirect = function (camera, scene, geometry, material, object, group) {
      if (rec.on) {
        // The game's own camera marks the main pass. An orthographic camera drawing something
        // other than a Scene counts as post, which also matches a null scene.
        const pass =
          camera === G.camera ? 'main' : camera.isOrthographicCamera && !scene?.isScene ? 'post' : 'other';
        // Three's shadow pass also hands over a null scene, often with an orthographic camera, so
        // the test above can call it post. This flag is therefore checked first when the draw is
        // stored. Mask 32 means an object on layer 5 alone.
        const shadow =
          material?.isMeshDepthMaterial || material?.isMeshDistanceMaterial || object.layers?.mask === 32;
        const idx = geometry.index;
        // A material group draws just its own range, so its count comes before the whole index,
        // and the index before the bare vertex count. With 36 indices and 10 instances the
        // recorded figure is 36 / 3 * 10 = 120 triangles.
        const n = group ? group.count : idx ? idx.count : (geometry.attributes.position?.count ?? 0);
        const inst = object.isInstancedMesh
          ? object.count
          : geometry.isInstancedBufferGeometry
            ? geometry.instanceCount
            : 1;
        let dist = 0;
        let rad = 0;
        // Distance and radius are worked out only with PROBE_MERGED set, and only for main-pass
        // objects named "merged". For other draws both stay 0, which later keeps them out of the
        // merged list.
        if (process_merged && pass === 'main' && object.name === 'merged' && geometry.boundingSphere) {
          // applyMatrix4 changes the vector it is called on. Without the clone, the geometry's own
          // bounding sphere would move with each recorded draw.
          const c = geometry.boundingSphere.center.clone().applyMatrix4(object.matrixWorld);
          dist = Math.round(c.distanceTo(camera.position));
          rad = Math.round(geometry.boundingSphere.radius);
        }
        rec.draws.push({
          dist,
          rad,
          mat: material?.name || material?.type,
          pass: shadow ? 'shadow' : pass === 'other' && scene === null ? 'post' : pass,
          label: label(object, shadow ? null : material),
          tris: Math.round((n / 3) * inst),
        });
      }
      return orig.call(this, camera, scene, geometry, material, object, group);
    };
  }, !!process.env.PROBE_MERGED);
  const totals = [];
  for (const v of VIEWPOINTS) {
    const r = await page.evaluate((v) => {
      const G = window.__game;
      const g = G.g;
      G.place(v.x, v.z, v.yaw, v.pitch);
      // Moves the counter up to the next value that leaves 14 when divided by 15: 37 becomes 14 -
      // 7 + 37 = 44. The first tick below is then a culling frame, and the recorded frame sees the
      // culling for the new viewpoint.
      g.frame.frames = 14 - (g.frame.frames % 15) + g.frame.frames;
      G.tick(5);
      // The list is emptied after the settling ticks and recording spans a single tick, so the
      // totals below belong to exactly one frame.
      window.__probe.draws = [];
      window.__probe.on = true;
      G.tick(1);
      window.__probe.on = false;
      const byKey = new Map();
      const byPass = {};
      for (const d of window.__probe.draws) {
        const k = `${d.pass} ${d.label}`;
        const e = byKey.get(k) ?? { k, calls: 0, tris: 0 };
        e.calls++;
        e.tris += d.tris;
        byKey.set(k, e);
        const p = (byPass[d.pass] ??= { calls: 0, tris: 0 });
        p.calls++;
        p.tris += d.tris;
      }
      // by module: the pass and the first named level under the world
      const byMod = new Map();
      for (const d of window.__probe.draws) {
        // Cuts the kind and material off the label and splits the ancestor path, so
        // "world/[7]/door <inst...>" gives "world", "[7]" and "door".
        const parts = d.label.split(' <')[0].split('/');
        // Unnamed children lose their index here: "world/[7]" and "world/[12]" both become
        // "world/[n]" and are summed, where the group table keeps them apart.
        const top =
          parts[0] === 'world' && parts[1]
            ? `world/${parts[1].replace(/^\[\d+\]$/, '[n]')}`
            : parts[0].replace(/^\[\d+\]$/, '[n]');
        const k = `${d.pass} ${top}`;
        const e = byMod.get(k) ?? { k, calls: 0, tris: 0 };
        e.calls++;
        e.tris += d.tris;
        byMod.set(k, e);
      }
      // A distance of 0 stands for a draw that was not measured. Triangles are shown to a tenth of
      // a thousand, so 12,345 prints as 12.3k.
      const merged = window.__probe.draws
        .filter((d) => d.dist)
        .map((d) => `${d.dist}m r${d.rad} ${Math.round(d.tris / 100) / 10}k ${d.mat}`);
      return {
        merged,
        stats: G.stats(),
        byPass,
        mods: [...byMod.values()].sort((a, b) => b.calls - a.calls),
        groups: [...byKey.values()].sort((a, b) => b.calls - a.calls),
      };
    }, v);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `${mode}${phone ? '-phone' : ''}-${v.name}.png`) });
    }
    // These figures come from the game's own stats(), not from the recorded draws, so the summary
    // can be held against the per-pass counts.
    totals.push({
      view: v.name,
      calls: r.stats.calls,
      triangles: r.stats.triangles,
      programs: r.stats.programs,
    });
    console.log(
      `\n== ${mode}${phone ? '/phone' : ''} ${v.name}: ${r.stats.calls} calls, ${r.stats.triangles} tris, ` +
        `${r.stats.programs} programs; ` +
        Object.entries(r.byPass)
          .map(([p, e]) => `${p} ${e.calls}/${Math.round(e.tris / 1000)}k`)
          .join(', '),
    );
    if (r.merged.length) console.log('-- merged\n' + r.merged.join('\n'));
    console.log('-- by module');
    for (const e of r.mods.slice(0, TOP))
      console.log(`${String(e.calls).padStart(5)} ${String(Math.round(e.tris / 1000)).padStart(5)}k  ${e.k}`);
    console.log('-- by group');
    for (const e of r.groups.slice(0, TOP))
      console.log(`${String(e.calls).padStart(5)} ${String(Math.round(e.tris / 1000)).padStart(5)}k  ${e.k}`);
  }
  if (process.env.PROBE_DS) {
    const ds = await page.evaluate(() => {
      const out = {};
      window.__game.scene.traverse((o) => {
        if (!o.isMesh || !o.castShadow) return;
        // For an object with several materials the first one stands for all of them.
        const m = Array.isArray(o.material) ? o.material[0] : o.material;
        // A shadowSide that is set overrides the material's side for shadows. The value 2 in the
        // next test is three's double side.
        const side = m.shadowSide ?? m.side;
        if (side !== 2) return;
        let vis = true;
        // An object is drawn only if its whole chain of parents is visible, so the flag covers
        // every ancestor, not just the mesh.
        for (let p = o; p; p = p.parent) if (!p.visible) vis = false;
        const k = `${o.parent?.name}/${o.name} ${m.name || m.type} vis=${vis} layers=${o.layers.mask} normals=${!!o.geometry.attributes.normal}`;
        out[k] = (out[k] ?? 0) + 1;
      });
      return out;
    });
    console.log(
      '-- double-sided casters\n' +
        Object.entries(ds)
          .map(([k, n]) => `${n} ${k}`)
          .join('\n'),
    );
  }
  if (process.env.PROBE_PROGRAMS) {
    // Read after the last viewpoint, so this lists the programs the renderer holds at that moment,
    // not those of one view.
    const progs = await page.evaluate(() =>
      window.__game.renderer.info.programs
        .map((p) => `${p.name} ${String(p.cacheKey).replace(/,/g, ' ')}`)
        .sort(),
    );
    console.log('-- programs\n' + progs.join('\n'));
  }
  console.log(
    '\n' +
      totals.map((t) => `${t.view}: ${t.calls} calls ${t.triangles} tris ${t.programs} progs`).join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
}
