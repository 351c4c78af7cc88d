// Produces every file of the game's asset set into a folder, from the manifest.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { BASIS_FILES, MODEL_TABLES, type ModelSpec } from '../../src/models/asset-manifest.js';
import { writeModel, type ModelDef, type Part } from './gltf.js';
import { Mesh } from './mesh.js';
import { FOOD_BUILDERS, SHOP_BUILDERS } from './models-goods.js';
import { INDUSTRY_BUILDERS, NATURE_BUILDERS, SKYLINE_BUILDERS, SUBURB_BUILDERS } from './models-districts.js';
import { kitCharacter, pet } from './models-figures.js';
import { ATLAS_CELLS, ATLAS_PX, atlasPixels, human, humanColours } from './models-humans.js';
import { STREET, type Builder } from './models-street.js';
import { ROAD_BUILDERS, VEHICLE_BUILDERS } from './models-vehicles.js';
import { soundJobs } from './sounds.js';
import { png, textureJobs } from './textures.js';

type TableName = keyof typeof MODEL_TABLES;

/**
 * Tables left out of this record, such as CHARACTERS, PETS and HUMANS, have their own branches in
 * defineModel; a further table without an entry here ends in its "no builder" error. Tables that
 * share STREET look their names up in the same record.
 */
const BUILDERS: Partial<Record<TableName, Record<string, Builder>>> = {
  STREET_PROPS: STREET,
  CLUTTER: STREET,
  STREET_FURNITURE: STREET,
  CAFE_FURNITURE: STREET,
  STALL_PROPS: STREET,
  VEHICLES: VEHICLE_BUILDERS,
  ROAD_FURNITURE: ROAD_BUILDERS,
  SUBURB: SUBURB_BUILDERS,
  SKYLINE: SKYLINE_BUILDERS,
  INDUSTRY: INDUSTRY_BUILDERS,
  NATURE: NATURE_BUILDERS,
  FOOD: FOOD_BUILDERS,
  SHOP_GOODS: SHOP_BUILDERS,
};

export const TEXTURE_SIZE = 512;

/** Bounds of an animated model in its rest pose. */
function partBounds(p: Part, off: [number, number, number], acc: { min: number[]; max: number[] }): void {
  // Pivots nest, so the parent's offset is added on the way down. Adding alone is enough because a
  // Part holds no rest rotation or scale.
  const at: [number, number, number] = [off[0] + p.at[0], off[1] + p.at[1], off[2] + p.at[2]];
  if (p.mesh) {
    const b = p.mesh.bounds();
    for (let k = 0; k < 3; k++) {
      acc.min[k] = Math.min(acc.min[k], b.min[k] + at[k]);
      acc.max[k] = Math.max(acc.max[k], b.max[k] + at[k]);
    }
  }
  for (const c of p.children ?? []) partBounds(c, at, acc);
}

/**
 * Changes positions in place about the origin. Joints, cells and the triangle count stay as they
 * were.
 */
function scaleMesh(m: Mesh, k: number): void {
  for (const s of m.soups.values()) for (let i = 0; i < s.pos.length; i++) s.pos[i] *= k;
}

/** Scales an animated model uniformly so its rest pose stands exactly `height` tall. */
function fitAnimated(def: ModelDef, height: number): void {
  // Static models were already stretched to size by fitTo, and they have no clips to scale.
  if (def.type === 'static') return;
  let top: number;
  if (def.type === 'nodes') {
    const acc = { min: [Infinity, Infinity, Infinity], max: [-Infinity, -Infinity, -Infinity] };
    partBounds(def.root, [0, 0, 0], acc);
    top = acc.max[1];
  } else top = def.mesh.bounds().max[1];
  // The height is measured from y = 0, not from the lowest point. With a top at 1.6 and a height
  // of 2, k is 1.25 and a pivot at 0.8 moves to 1.0.
  const k = height / top;
  if (def.type === 'nodes') {
    // Pivots and geometry must scale together, or the parts would drift apart. A Mesh object held
    // by two parts would be scaled twice, so each part needs its own.
    const walk = (p: Part): void => {
      p.at = [p.at[0] * k, p.at[1] * k, p.at[2] * k];
      if (p.mesh) scaleMesh(p.mesh, k);
      p.children?.forEach(walk);
    };
    walk(def.root);
  } else {
    scaleMesh(def.mesh, k);
    for (const b of def.bones) b.at = [b.at[0] * k, b.at[1] * k, b.at[2] * k];
  }
  // Translation keys are lengths and must follow the new size; rotation keys are quaternions and
  // hold at any scale.
  for (const c of def.clips)
    for (const t of c.tracks)
      if (t.path === 'translation') for (let i = 0; i < t.values.length; i++) t.values[i] *= k;
}

function fileName(item: ModelSpec): string {
  // Cuts the folder and the last four characters: "a/b/bench.glb" gives "bench". Without a slash,
  // lastIndexOf returns -1 and the slice starts at 0.
  return item.path.slice(item.path.lastIndexOf('/') + 1, -'.glb'.length);
}

/** The model definition of one manifest entry, sized as the manifest says. */
export async function defineModel(table: TableName, item: ModelSpec, index: number): Promise<ModelDef> {
  const name = fileName(item);
  let def: ModelDef;
  // The figure is picked by its position in the table, so reordering CHARACTERS in the manifest
  // changes which figure lands in which file.
  if (table === 'CHARACTERS') def = kitCharacter(index);
  else if (table === 'PETS') def = pet(name);
  else if (table === 'HUMANS') {
    def = human(name, item.clips?.includes('sit') ?? false);
    if (def.type === 'skinned')
      def.atlas = await png(atlasPixels(humanColours(name), ATLAS_CELLS, ATLAS_PX), ATLAS_CELLS * ATLAS_PX);
  } else {
    // A missing table and a missing name both give undefined here, so one check covers the two.
    const build = BUILDERS[table]?.[name];
    if (!build) throw new Error(`no builder for ${item.path}`);
    const mesh = new Mesh();
    build(mesh);
    // The footprint is [x, z], hence the height between its two numbers. Each axis stretches on
    // its own, while animated models are matched by height alone.
    mesh.fitTo([item.footprint[0], item.height, item.footprint[1]]);
    def = { type: 'static', mesh };
  }
  fitAnimated(def, item.height);
  const tris = def.type === 'nodes' ? countPartTris(def.root) : def.mesh.triangleCount();
  // A count equal to the budget passes. The error rejects this job and, through pool, the whole
  // generateAssets call.
  if (tris > item.tris) throw new Error(`${item.path}: ${tris} triangles, budget ${item.tris}`);
  return def;
}

function countPartTris(p: Part): number {
  return (p.mesh?.triangleCount() ?? 0) + (p.children ?? []).reduce((s, c) => s + countPartTris(c), 0);
}

export interface Produced {
  path: string;
  bytes: number;
}

async function put(outDir: string, path: string, data: Uint8Array): Promise<Produced> {
  const file = join(outDir, path);
  // With recursive set, an existing folder is no error, so parallel jobs may ask for the same one.
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
  return { path, bytes: data.length };
}

/** Runs jobs with at most `n` in flight (the encoders yield between files). */
async function pool<T>(jobs: (() => Promise<T>)[], n: number): Promise<T[]> {
  // Results are stored by job index, so their order matches the jobs however they finish.
  const out: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      // No await stands between the check of next and this increment, so two workers can't take
      // the same job.
      const i = next++;
      out[i] = await jobs[i]();
    }
  };
  // Three jobs with n = 4 start three workers. The first failure rejects the result, but the other
  // workers carry on with the remaining jobs.
  await Promise.all(Array.from({ length: Math.min(n, jobs.length) }, worker));
  return out;
}

/** Writes the whole asset set into outDir; returns every file with its size. */
export async function generateAssets(outDir: string): Promise<Produced[]> {
  const jobs: (() => Promise<Produced>)[] = [];
  for (const [table, entries] of Object.entries(MODEL_TABLES) as [TableName, Record<string, ModelSpec>][]) {
    Object.values(entries).forEach((item, i) =>
      jobs.push(async () => {
        // The model is built inside the job, so only the models in flight hold their geometry in
        // memory, not the whole manifest.
        const def = await defineModel(table, item, i);
        return put(
          outDir,
          item.path,
          await writeModel(def, { name: fileName(item), compressed: item.compressed }),
        );
      }),
    );
  }
  for (const t of textureJobs(TEXTURE_SIZE)) jobs.push(async () => put(outDir, t.path, await t.make()));
  for (const s of soundJobs()) jobs.push(async () => put(outDir, s.path, await s.make()));
  // ES modules have no built-in require; this one finds the folder of the installed three package,
  // from which the transcoder files are copied by bare file name.
  const require = createRequire(import.meta.url);
  const basisDir = dirname(require.resolve('three/examples/jsm/libs/basis/basis_transcoder.js'));
  for (const path of BASIS_FILES)
    jobs.push(async () => {
      const file = join(outDir, path);
      await mkdir(dirname(file), { recursive: true });
      await copyFile(join(basisDir, path.slice(path.lastIndexOf('/') + 1)), file);
      return { path, bytes: (await import('node:fs')).statSync(file).size };
    });
  return pool(jobs, 4);
}
