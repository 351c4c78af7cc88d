// Lists the shader programs the start view (and the Khan) compile, each with the materials
// that draw with it, so variants that differ by one flag show up side by side.
// Usage, after a build: node bench/programs.mjs [high|lite|low] [--all] [--shots DIR] [--json FILE]
// --all streams the whole city in first (the hidden districts' programs count too).
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS as ARGS, findChromium } from '../tools/ensure-chromium.mjs';
import { VIEWPOINTS, openSettled } from './probe-kit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * The mode counts only as the first argument; if that begins with "--", the mode is "high".
 */
const mode = args[0] && !args[0].startsWith('--') ? args[0] : 'high';
const opt = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const QUERY = {
  high: 'q=high&bloom&t=0.88&skip&nogift',
  lite: 'lite=1&t=0.88&skip&nogift',
  low: 'q=low&t=0.88&skip&nogift',
}[mode];
if (!QUERY) throw new Error(`unknown mode ${mode}`);
/**
 * Only the first two shared viewpoints are visited, so their order in that list matters here.
 */
const VIEWS = VIEWPOINTS.slice(0, 2);

// The numeric part of three's program cache key, in its order (WebGLPrograms, r187).
const PARAMS = (
  'precision outputColorSpace envMapMode envMapPMREM envMapMaxLod envMapSize mapUv alphaMapUv lightMapUv ' +
  'aoMapUv bumpMapUv normalMapUv displacementMapUv emissiveMapUv metalnessMapUv roughnessMapUv ' +
  'anisotropyMapUv clearcoatMapUv clearcoatNormalMapUv clearcoatRoughnessMapUv diffuseRoughnessMapUv ' +
  'iridescenceMapUv iridescenceThicknessMapUv sheenColorMapUv sheenRoughnessMapUv specularMapUv ' +
  'specularColorMapUv specularIntensityMapUv transmissionMapUv thicknessMapUv combine fogExp2 ' +
  'sizeAttenuation morphTargetsCount numSunLights numDirLights numPointLights numSpotLights ' +
  'numSpotLightMaps numHemiLights numRectAreaLights numSunLightShadows numDirLightShadows ' +
  'numPointLightShadows numSpotLightShadows numSpotLightShadowsWithMaps numLightProbes ' +
  'numLightProbeGrids shadowMapType toneMapping numClippingPlanes numClipIntersection depthPacking'
).split(' ');
/**
 * Keys are bit positions in the first of the cache key's two flag numbers. A bit without an entry
 * is passed over silently by decode.
 */
const BITS_A = {
  0: 'instancing',
  1: 'instancingColor',
  2: 'instancingMorph',
  3: 'matcap',
  4: 'envMap',
  5: 'normalMapObjectSpace',
  6: 'normalMapTangentSpace',
  9: 'alphaTest',
  10: 'vertexColors',
  11: 'vertexAlphas',
  12: 'uv1',
  15: 'tangents',
  17: 'alphaHash',
  18: 'batching',
  20: 'batchingColor',
  23: 'vertexNormals',
};
/**
 * Bit positions in the second flag number, which starts again from 0.
 */
const BITS_B = {
  0: 'fog',
  1: 'useFog',
  2: 'flatShading',
  5: 'skinning',
  6: 'morphTargets',
  9: 'premultipliedAlpha',
  10: 'shadowMapEnabled',
  11: 'doubleSided',
  12: 'flipSided',
  13: 'useDepthPacking',
  14: 'dithering',
  17: 'opaque',
  18: 'pointsUvs',
};

/** The readable part of a cache key: shader, flags, and the numbers that are set. */
function decode(key) {
  // The key is read from its end, because the number of defines after the shader name varies. The
  // custom key is last, and the two flag numbers stand fourth and third from the end.
  const k = key.split(',');
  const n = k.length;
  const custom = k[n - 1];
  const a = Number(k[n - 4]);
  const b = Number(k[n - 3]);
  // A long first entry is replaced by its length, so two different custom shaders of equal length
  // look the same in this field.
  const out = { shader: k[0].length > 40 ? `custom#${k[0].length}` : k[0], flags: [], nums: {} };
  // The smallest readable key has the shader, all the parameters and four closing entries, hence
  // the 5. A shorter key, or one without numbers in the flag positions, is returned as its first
  // 120 characters with empty flags and nums, so the printing code still works.
  if (!Number.isFinite(a) || !Number.isFinite(b) || n < PARAMS.length + 5)
    return { ...out, raw: key.slice(0, 120) };
  for (const [bit, name] of Object.entries(BITS_A)) if (a & (1 << bit)) out.flags.push(name);
  for (const [bit, name] of Object.entries(BITS_B)) if (b & (1 << bit)) out.flags.push(name);
  // The parameters end just before the first flag number, so counting back from there finds their
  // start whatever the number of defines.
  const start = n - 4 - PARAMS.length;
  // Position alone ties a value to its name, so PARAMS must keep the exact order of three's key;
  // one name too many or too few would shift the labels.
  PARAMS.forEach((p, i) => {
    const v = k[start + i];
    if (
      v !== '' &&
      v !== '0' &&
      v !== 'false' &&
      v !== 'undefined' &&
      !['precision', 'outputColorSpace'].includes(p)
    )
      out.nums[p] = v;
  });
  // Entries between the shader and the parameters are defines. With start at 3, entries 1 and 2
  // are joined; with start at 1 there are none.
  if (start > 1) out.defines = k.slice(1, start).join(',');
  if (custom) out.custom = custom;
  return out;
}

async function main() {
  // Checked before the copy and the server are made, so a machine without Chromium fails with
  // nothing to clean up.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH');
  const dist = mkdtempSync(join(tmpdir(), 'tolvan-programs-'));
  cpSync(join(ROOT, 'dist'), dist, { recursive: true });
  const server = await preview({
    root: ROOT,
    build: { outDir: dist },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({ executablePath, args: ARGS, headless: true });
  const report = { mode, views: [] };
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = [];
    // Attached before the page is opened, so errors during loading are collected too.
    page.on('pageerror', (e) => errors.push(String(e).slice(0, 300)));
    await openSettled(page, `${server.resolvedUrls.local[0]}?${QUERY}`);
    if (args.includes('--all'))
      await page.evaluate(() => {
        window.__game.fn.streamAll?.();
        window.__game.tick(3);
      });
    const shots = opt('--shots');
    if (shots) mkdirSync(shots, { recursive: true });
    for (const v of VIEWS) {
      const r = await page.evaluate((v) => {
        const G = window.__game;
        G.place(v.x, v.z, v.yaw, v.pitch);
        G.tick(3);
        const stats = G.stats();
        const props = G.renderer.properties;
        const progs = new Map();
        // Programs are keyed by identity and start with no materials, so one that no scene
        // material refers to still appears, with a count of 0.
        for (const p of G.renderer.info.programs) progs.set(p, { name: p.name, key: p.cacheKey, mats: [] });
        const seen = new Set();
        const kind = (o) =>
          o.isSkinnedMesh
            ? 'skinned'
            : o.isInstancedMesh
              ? 'instanced'
              : o.isBatchedMesh
                ? 'batched'
                : o.isPoints
                  ? 'points'
                  : o.isSprite
                    ? 'sprite'
                    : o.isLine
                      ? 'line'
                      : 'mesh';
        const label = (o) => {
          const parts = [];
          for (let p = o; p && parts.length < 3; p = p.parent) if (p.name) parts.push(p.name);
          return parts.join('<') || o.type;
        };
        // traverse also enters hidden objects, so their materials are listed if a live program is
        // attached to them.
        G.scene.traverse((o) => {
          if (!o.material) return;
          for (const m of Array.isArray(o.material) ? o.material : [o.material]) {
            // A material counts once per kind of object: shared by 50 plain meshes it gives one
            // entry, and a skinned mesh using it adds a second. The label names the first object
            // met.
            const id = `${m.uuid}|${kind(o)}`;
            const mp = props.get(m);
            // Three creates an empty record for a material it has not yet drawn, so the program
            // fields may be missing and yield an empty list.
            const used = mp.programs ? [...mp.programs.values()] : [];
            for (const pv of mp.programVariants?.values() ?? []) if (!used.includes(pv)) used.push(pv);
            for (const p of used) {
              const e = progs.get(p);
              // A material can still refer to a program that is not in the renderer's current
              // list; such a reference is ignored.
              if (!e) continue;
              if (seen.has(id + p.id)) continue;
              seen.add(id + p.id);
              e.mats.push(`${m.type}${m.name ? `:${m.name}` : ''} ${kind(o)} ${label(o)}`);
            }
          }
        });
        return { stats, programs: [...progs.values()] };
      }, v);
      if (shots) await page.screenshot({ path: join(shots, `${mode}-${v.name}.png`) });
      report.views.push({
        view: v.name,
        stats: r.stats,
        programs: r.programs.map((p) => ({ ...p, ...decode(p.key) })),
      });
    }
    report.errors = errors;
  } finally {
    // The browser and the server are closed before their folder is removed. After a failure this
    // cleanup still runs, then the error leaves main and no tables are printed.
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  for (const v of report.views) {
    console.log(
      `\n== ${mode} / ${v.view}: ${v.stats.programs} programs, ${v.stats.calls} calls, ${v.stats.triangles} tris`,
    );
    const rows = v.programs.map((p) => {
      const nums = Object.entries(p.nums)
        .map(([k, x]) => `${k}=${x}`)
        .join(' ');
      const counts = new Map();
      for (const m of p.mats) {
        const short = m.split(' ').slice(0, 2).join(' ');
        counts.set(short, (counts.get(short) ?? 0) + 1);
      }
      return {
        line: `${p.shader} [${p.flags.join(' ')}] ${nums}${p.defines ? ` defines:${p.defines}` : ''}${p.custom ? ` key:${p.custom}` : ''}${p.raw ? ` raw:${p.raw}` : ''}`,
        mats: p.mats,
        counts,
      };
    });
    // Each line begins with the shader and its flags, so sorting by text brings close variants
    // next to each other.
    rows.sort((a, b) => a.line.localeCompare(b.line));
    for (const r of rows) {
      console.log(`${String(r.mats.length).padStart(4)}  ${r.line}`);
      for (const m of r.mats.slice(0, 6)) console.log(`        ${m}`);
      if (r.mats.length > 6) console.log(`        ... ${r.mats.length - 6} more`);
    }
  }
  if (report.errors?.length) console.log('page errors:', report.errors);
  const json = opt('--json');
  // The file keeps the full keys and material lists, where the console shows at most six materials
  // per program.
  if (json) writeFileSync(json, JSON.stringify(report, null, 2));
}

main().catch((e) => {
  // A failed run ends with exit code 1, so a calling script can notice it.
  console.error(e);
  process.exit(1);
});
