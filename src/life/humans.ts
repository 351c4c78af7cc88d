import {
  type AnimationClip,
  Frustum,
  Matrix4,
  type Object3D,
  type SkinnedMesh,
  Sphere,
  Vector3,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { HUMANS, HUMAN_TYPES } from '../models/asset-manifest';
import type { ModelBatch } from '../render/model-assets';
import { GpuCrowd } from '../render/gpu-crowd';
import { skipWhileHidden } from '../render/hidden-matrices';
import { LOOK_GLSL } from './person-look';
import './crowd-types';

export type HumanName = keyof typeof HUMANS;
export type HumanType = (typeof HUMAN_TYPES)[number];

/** Every person drawn with a rigged body is 1.75 m tall; the files are 1.79 m. */
export const PERSON_HEIGHT = 1.75;
export const HUMAN_FILE_HEIGHT = 1.79;

export interface HumanBody {
  /** The copy with its own skeleton, scaled to 1.75 m × factor, feet at 0. */
  root: Object3D;
  clips: readonly AnimationClip[];
  name: HumanName;
}

export interface HumanService {
  /** Loads the eight human files once (every caller shares the one load); resolves when all settled. */
  load(): Promise<void>;
  /** True once the load has settled (whatever loaded). */
  readonly settled: boolean;
  /** How many of the eight files loaded. */
  readonly count: number;
  /** The file for a type number (mod 4: casual, hiker, worker, elder) and variant, falling back to 2 then 1. */
  pick(type: number, variant: 1 | 2, order?: readonly HumanType[]): HumanName | null;
  /** A body copy, or null when that file is missing. `factor` scales the 1.75 m height. */
  body(name: HumanName, factor?: number): HumanBody | null;
  /** A body holds an `eye_L` bone. */
  isHuman(o: Object3D): boolean;
  /**
   * Whether a person at `o` is worth animating this frame: within `maxDist` of the camera and
   * inside its view (the frustum is taken once per frame).
   */
  near(o: Object3D, maxDist?: number): boolean;
  /** The batch that draws every rigged body, once the files have settled (null before, or with none). */
  readonly gpu: GpuCrowd | null;
  /** How long sampling the clips and building the batch took (ms). */
  readonly bakeMs: number;
}

declare module '../shell/game' {
  interface Game {
    /** The shared human files, loaded on first request; set by provideHumans before any feature builds. */
    humans: HumanService;
  }
}

export const HUMAN_NAMES = Object.keys(HUMANS) as HumanName[];

/** The file chosen for a type number and variant among the files that loaded. */
export function pickHuman(
  loaded: ReadonlySet<string>,
  type: number,
  variant: 1 | 2,
  order: readonly HumanType[] = HUMAN_TYPES,
): HumanName | null {
  const t = order[((type % 4) + 4) % 4];
  for (const v of [variant, 2, 1]) {
    const n = `${t}-${v}` as HumanName;
    if (loaded.has(n)) return n;
  }
  return null;
}

const _sphere = new Sphere();
const _v = new Vector3();
const _m = new Matrix4();
const _cam = new Vector3();

/**
 * Skinned parts are culled against a generous sphere about the standing body, so a person
 * off screen costs nothing while one at the edge never pops (limbs stay inside it).
 */
function soundBounds(root: Object3D): void {
  root.traverse((o) => {
    const m = o as SkinnedMesh;
    if (!m.isSkinnedMesh) return;
    m.geometry.computeBoundingSphere();
    const gs = m.geometry.boundingSphere!;
    m.boundingSphere = new Sphere(gs.center.clone(), gs.radius * 1.35 + 0.1);
    m.frustumCulled = true;
    m.castShadow = true;
  });
}

export function createHumanService(g: Game): HumanService {
  let loading: Promise<void> | null = null;
  let batch: ModelBatch | null = null;
  const loaded = new Set<string>();
  const frustum = new Frustum();
  let frustumAt = -1;
  let gpu: GpuCrowd | null = null;
  let bakeMs = 0;

  /** Every loaded file's bodies are drawn by one batch; the files share their rig and clips. */
  function buildCrowd(b: ModelBatch): void {
    const files = [...b.scenes.keys()].flatMap((n) => {
      const rest = b.copy(n);
      return rest ? [{ name: n, rest, clips: b.scenes.get(n)!.animations ?? [] }] : [];
    });
    const t0 = performance.now();
    try {
      gpu = GpuCrowd.build(files, LOOK_GLSL);
      bakeMs = performance.now() - t0;
    } catch (e) {
      g.report('gpuCrowd', e);
      gpu = null;
    }
    if (gpu) g.scene.add(gpu.mesh);
  }

  const load = (): Promise<void> =>
    (loading ??= new Promise<void>((resolve) => {
      const models = g.models;
      void models
        .loadBatch(
          HUMAN_NAMES,
          (n) => HUMANS[n as HumanName].path,
          (b) => {
            batch = b;
            for (const n of b.scenes.keys()) loaded.add(n);
            buildCrowd(b);
            for (const n of b.failed) {
              const [type, variant] = n.split('-');
              console.warn('human load', type, Number(variant), b.errors.get(n) ?? '');
            }
          },
        )
        .then(() => resolve());
    }));

  return {
    load,
    get settled() {
      return batch !== null;
    },
    get count() {
      return loaded.size;
    },
    get gpu() {
      return gpu;
    },
    get bakeMs() {
      return bakeMs;
    },
    pick: (type, variant, order) => pickHuman(loaded, type, variant, order),
    body(name, factor = 1) {
      const copy = batch?.copy(name);
      if (!copy) return null;
      copy.scale.setScalar((PERSON_HEIGHT / HUMAN_FILE_HEIGHT) * factor);
      soundBounds(copy);
      const clips = batch!.scenes.get(name)!.animations ?? [];
      if (gpu?.has(name)) {
        gpu.track(name, copy, skipWhileHidden);
        return { root: copy, clips: gpu.clipsFor(name, clips), name };
      }
      return { root: copy, clips, name };
    },
    isHuman(o) {
      return o.getObjectByName('eye_L') !== undefined;
    },
    near(o, maxDist = 70) {
      const cam = g.camera;
      const now = g.clock.now();
      if (now !== frustumAt) {
        frustumAt = now;
        _m.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
        frustum.setFromProjectionMatrix(_m);
      }
      o.getWorldPosition(_v);
      _cam.setFromMatrixPosition(cam.matrixWorld);
      if (_v.distanceToSquared(_cam) > maxDist * maxDist) return false;
      _sphere.center.copy(_v).setY(_v.y + 0.9);
      _sphere.radius = 1.3;
      return frustum.intersectsSphere(_sphere);
    },
  };
}

/** Sets the human files' service and the crowd's empty lists on the context right after it is made. */
export function provideHumans(g: Game): void {
  g.humans = createHumanService(g);
  g.crowd = { walkers: null, soukW: null, soukV: null, oasisP: null, qMembers: null, dressed: false };
}

/** The shared human files: loaded on the first request, in every mode. */
export const humanModels: Feature = {
  id: 'humanModels',
  build(g) {
    g.defineVar('humansLoaded', { get: () => g.humans.count });
    // draw calls of every rigged person together in the last frame, and how many of them show
    g.defineVar('crowdDraws', { get: () => g.humans.gpu?.draws ?? 0 });
    g.defineVar('crowdShown', { get: () => g.humans.gpu?.shown ?? 0 });
    g.defineVar('crowdBakeMs', { get: () => Math.round(g.humans.bakeMs * 10) / 10 });
  },
};
