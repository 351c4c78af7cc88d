/*
 * Builds three sets of street models as scene features and stands their copies on the terrain. One
 * factory turns an id, a model table, a name list and a plan function into a feature. Building it
 * adds an empty named group to the world and returns a record straight away; both are filled
 * later, once the model batch has loaded. Only then is the plan computed, filtered around the
 * start and placed, with the count and the failed names written into that same record.
 */
import { Group, type Material, type Mesh, type Object3D } from 'three';
import { clearOfStart } from '../shell/start-values';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { CLUTTER, type ModelSpec, STREET_FURNITURE, STREET_PROPS } from '../models/asset-manifest';
import type { ModelBatch } from '../render/model-assets';
import {
  CLUTTER_MODELS,
  FURNITURE_MODELS,
  type Placement,
  planClutter,
  planFurniture,
  planProps,
  PROP_MODELS,
} from './street-props-plan';

/** Places a copy of each planned model at native size; a placement whose file is missing is skipped. */
export function placeAll(
  g: Game,
  batch: ModelBatch,
  plan: readonly Placement[],
  parent: Object3D,
  castShadow: boolean,
): number {
  let n = 0;
  for (const p of plan) {
    const copy = batch.copy(p.name);
    if (!copy) continue;
    copy.traverse((o) => {
      if ((o as Mesh).isMesh) {
        o.castShadow = castShadow;
        o.receiveShadow = true;
      }
    });
    // Position, turn and scale go on a wrapper, so whatever transform the copy itself carries
    // stays intact beneath them.
    const holder = new Group();
    holder.add(copy);
    // The planned y is an offset above the ground at that spot, not a world height.
    holder.position.set(p.x, g.terrainHeight(p.x, p.z) + p.y, p.z);
    holder.rotation.y = p.turn;
    holder.scale.setScalar(p.scale);
    parent.add(holder);
    n++;
  }
  return n;
}

function modelFeature(
  id: string,
  table: Record<string, ModelSpec>,
  names: readonly string[],
  plan: () => Placement[],
  opts: { hiOnly: boolean; castShadow: boolean; onLoad?: (scene: Object3D) => void },
): Feature {
  return {
    id,
    skipInLite: true,
    needsHiAssets: opts.hiOnly,
    build(g) {
      const models = g.models;
      const group = new Group();
      group.name = id;
      g.world.add(group);
      // Returned before loading ends and then changed in place, so a reader must keep this object
      // rather than copy its early zeros.
      const rec = { files: names.length, placed: 0, missing: [] as string[] };
      void models.loadBatch(
        names,
        (n) => table[n].path,
        (batch) => {
          // Runs before placeAll takes its copies, so they are made from scenes already adjusted.
          if (opts.onLoad) for (const s of batch.scenes.values()) opts.onLoad(s);
          // the first view's near ground stays empty
          rec.placed = placeAll(g, batch, clearOfStart(plan()), group, opts.castShadow);
          rec.missing = batch.failed;
        },
      );
      return rec;
    },
  };
}

/** Every material of the clutter models reflects the environment at 0.6. */
function clutterLoaded(scene: Object3D): void {
  scene.traverse((o) => {
    const mats = (o as Mesh).material;
    if (!mats) return;
    for (const m of (Array.isArray(mats) ? mats : [mats]) as (Material & { envMapIntensity?: number })[]) {
      if (m.envMapIntensity !== undefined) m.envMapIntensity = 0.6;
    }
  });
}

export const streetProps = modelFeature('streetProps', STREET_PROPS, PROP_MODELS, () => planProps(), {
  hiOnly: true,
  castShadow: true,
});
export const pavementClutter = modelFeature('pavementClutter', CLUTTER, CLUTTER_MODELS, () => planClutter(), {
  hiOnly: false,
  castShadow: false,
  onLoad: clutterLoaded,
});
export const streetFurniture = modelFeature(
  'streetFurniture',
  STREET_FURNITURE,
  FURNITURE_MODELS,
  () => planFurniture(),
  { hiOnly: true, castShadow: true },
);
