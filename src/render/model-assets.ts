import { type AnimationClip, type Group, type Object3D, type Texture, TextureLoader } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { fitModel, type FitMode } from './fit-model';
import { BASIS_DIR } from '../models/asset-manifest';

/** What a batch loaded: the scene of each file that arrived, by name. */
export interface ModelBatch {
  scenes: Map<string, Object3D>;
  failed: string[];
  /** Why each failed file failed (its error's message). */
  errors: Map<string, string>;
  /** A deep copy of a loaded scene (one file serves many placements); null when it is missing. */
  copy(name: string): Object3D | null;
}

export interface ModelService {
  /**
   * Requests every file at once; when each has arrived or failed, runs the build once with
   * whatever loaded. Every file is optional.
   */
  loadBatch(
    names: readonly string[],
    pathOf: (name: string) => string,
    build: (batch: ModelBatch) => void,
  ): Promise<ModelBatch>;
  /** Normalises a copy to a target height or footprint; null for a model with no size. */
  fitModel(scene: Object3D, target: number, mode: FitMode, vehicle?: boolean): Group | null;
  /** Loads an image file as a texture; null when it fails. Counts as a batch. */
  loadTexture(path: string): Promise<Texture | null>;
  /** True once every batch requested so far has loaded or failed and been placed. */
  settled(): boolean;
}

declare module '../shell/game' {
  interface Game {
    /** Model and texture loading; set by provideModels before any feature builds. */
    models: ModelService;
  }
}

declare global {
  interface ImportMetaEnv {
    /** The asset manifest's KTX2_TEXTURES, written in by the build. */
    readonly KTX2_TEXTURES?: boolean;
  }
}

type Loaded = { scene: Object3D; animations?: AnimationClip[] };
type GltfLoad = (path: string) => Promise<Loaded>;
type Cloner = (o: Object3D) => Object3D;

/**
 * The glTF loader with its decoders (meshopt geometry; Basis textures from basis/ once a model has them), made on
 * first use so the first frame does not wait for its code.
 */
function lazyLoader(g: Game): () => Promise<{ load: GltfLoad; clone: Cloner }> {
  let ready: Promise<{ load: GltfLoad; clone: Cloner }> | null = null;
  return () =>
    (ready ??= (async () => {
      const [{ GLTFLoader }, ktx2Module, { MeshoptDecoder }, SkeletonUtils] = await Promise.all([
        import('three/examples/jsm/loaders/GLTFLoader.js'),
        // without Basis textures the decoder and its 0.5 MB transcoder are never fetched or shipped
        // (the build writes the manifest's flag in as a constant, so the branch goes whole)
        import.meta.env.KTX2_TEXTURES ? import('three/examples/jsm/loaders/KTX2Loader.js') : null,
        import('three/examples/jsm/libs/meshopt_decoder.module.js'),
        import('three/examples/jsm/utils/SkeletonUtils.js'),
      ]);
      const loader = new GLTFLoader();
      if (ktx2Module) {
        const ktx2 = new ktx2Module.KTX2Loader().setTranscoderPath(BASIS_DIR);
        try {
          ktx2.detectSupport(g.renderer);
        } catch (e) {
          g.report('modelLoader', e);
        }
        loader.setKTX2Loader(ktx2);
      }
      loader.setMeshoptDecoder(MeshoptDecoder);
      let skinned = false;
      return {
        load: (path) => loader.loadAsync(path),
        clone: (o) => {
          skinned = false;
          o.traverse((c) => {
            if ((c as { isSkinnedMesh?: boolean }).isSkinnedMesh) skinned = true;
          });
          return skinned ? SkeletonUtils.clone(o) : o.clone(true);
        },
      };
    })());
}

/** The counter of batches: requested and resolved. */
export class BatchCounter {
  requested = 0;
  resolved = 0;
  start(): void {
    this.requested++;
  }
  end(): void {
    this.resolved++;
  }
  get settled(): boolean {
    return this.resolved >= this.requested;
  }
}

/**
 * Runs `build` once, after each of n requests has reported; a request that reports twice
 * counts once.
 */
export function countdown(n: number, build: () => void): (i: number) => void {
  let left = n;
  const done = new Set<number>();
  if (left === 0) build();
  return (i) => {
    if (done.has(i) || left <= 0) return;
    done.add(i);
    if (--left === 0) build();
  };
}

export function createModelService(g: Game): ModelService {
  const counter = new BatchCounter();
  const loader = lazyLoader(g);
  const rec = { batches: 0, loaded: 0, failed: [] as string[], lastError: '' };
  g.debug.assets = rec;

  function loadBatch(
    names: readonly string[],
    pathOf: (name: string) => string,
    build: (batch: ModelBatch) => void,
  ): Promise<ModelBatch> {
    counter.start();
    rec.batches++;
    const scenes = new Map<string, Object3D>();
    const failed: string[] = [];
    const errors = new Map<string, string>();
    let clone: Cloner = (o) => o.clone(true);
    const batch: ModelBatch = {
      scenes,
      failed,
      errors,
      copy: (name) => {
        const s = scenes.get(name);
        return s ? clone(s) : null;
      },
    };
    // the batch builds later, but for its updaters' errors it still belongs to the asking feature
    const owner = g.building;
    return new Promise<ModelBatch>((resolve) => {
      const finish = () => {
        const outer = g.building;
        g.building = owner;
        try {
          build(batch);
        } catch (e) {
          g.report(`loadBatch:${names[0] ?? ''}`, e);
        } finally {
          g.building = outer;
        }
        counter.end();
        g.hooks.staticAdded.run();
        resolve(batch);
      };
      // What arrived is placed in an idle slice after play begins, never inside a frame or the start.
      const tick = countdown(names.length, () => g.stream.add(finish, `batch:${names[0] ?? ''}`));
      if (!names.length) return;
      loader().then(
        (l) => {
          clone = l.clone;
          names.forEach((name, i) => {
            l.load(pathOf(name)).then(
              (gltf) => {
                // the clips travel with the scene, so every copy can be animated
                if (gltf.animations?.length) gltf.scene.animations = gltf.animations;
                scenes.set(name, gltf.scene);
                rec.loaded++;
                tick(i);
              },
              (e: unknown) => {
                failed.push(name);
                errors.set(name, String((e as Error)?.message ?? e));
                rec.failed.push(name);
                rec.lastError =
                  `${(e as Error)?.name ?? ''} ${String((e as Error)?.message ?? e)} ${String(e)}`.slice(
                    0,
                    200,
                  );
                tick(i);
              },
            );
          });
        },
        (e) => {
          g.report('modelLoader', e);
          names.forEach((name, i) => {
            failed.push(name);
            errors.set(name, String((e as Error)?.message ?? e));
            tick(i);
          });
        },
      );
    });
  }

  const textures = new TextureLoader();
  function loadTexture(path: string): Promise<Texture | null> {
    counter.start();
    return new Promise((resolve) => {
      textures.load(
        path,
        (t) => {
          counter.end();
          rec.loaded++;
          resolve(t);
        },
        undefined,
        () => {
          counter.end();
          rec.failed.push(path);
          resolve(null);
        },
      );
    });
  }

  return {
    loadBatch,
    fitModel,
    loadTexture,
    settled: () => counter.settled,
  };
}

/** Sets the model loading service on the context, right after it is made. */
export function provideModels(g: Game): void {
  g.models = createModelService(g);
}

/** The model loading service's debug members; loads nothing itself. */
export const modelAssets: Feature = {
  id: 'modelAssets',
  build(g) {
    const m = g.models;
    g.expose('loadBatch', m.loadBatch);
    g.expose('fitModel', m.fitModel);
    // settled only once what the stream still holds (far districts, batches to place) is built
    g.defineVar('assetsSettled', { get: () => m.settled() && g.stream.done });
    return { quality: g.flags.assets };
  },
};
