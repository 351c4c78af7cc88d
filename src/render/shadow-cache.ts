import type { DirectionalLight, Light, LightShadow } from 'three';
import type { Game } from '../shell/game';
import { SHADOW_ONLY_LAYER, STATIC_CASTER_LAYER } from './shadow-proxy';
import { copyView, shadowDue, type ShadowView } from './shadow-cache-rules';

/**
 * The sun's shadow map, drawn only when it is due: the sun turned past a small angle, the
 * player left the middle of the shadow box, the far districts shown changed, or a module said
 * its casters or the light changed. Once the city is frozen, only frozen things cast into it
 * (movers cast soft blobs instead), so a map drawn once stays right until then.
 */
export interface ShadowCache {
  /** Draw the map again at the next frame (casters, light or map size changed). */
  invalidate(): void;
  /** From now on the map is drawn only when due (the freeze calls it once the city stands still). */
  start(): void;
  /** Shadow maps drawn so far. */
  readonly passes: number;
}

declare module '../shell/game' {
  interface Game {
    /** Set right after the context is made. */
    shadows: ShadowCache;
  }
}

type ShadowLight = Light & { shadow: LightShadow; target?: { matrixWorld: { elements: ArrayLike<number> } } };

const now: ShadowView = { dx: 0, dy: 1, dz: 0, cx: 0, cz: 0 };
const ORIGIN = new Float32Array(16);

/** The light's direction and its box's centre from its matrices (current in the draw pass). */
function viewOf(l: ShadowLight, out: ShadowView): ShadowView {
  const p = l.matrixWorld.elements;
  const t = (l as DirectionalLight).target?.matrixWorld.elements ?? ORIGIN;
  const x = p[12] - t[12];
  const y = p[13] - t[13];
  const z = p[14] - t[14];
  const n = Math.hypot(x, y, z) || 1;
  out.dx = x / n;
  out.dy = y / n;
  out.dz = z / n;
  out.cx = t[12];
  out.cz = t[14];
  return out;
}

export function provideShadows(g: Game): void {
  const sm = g.renderer.shadowMap;
  let passes = 0;
  let dirty = true;
  let caching = false;
  let last: ShadowView | null = null;
  const drawn: ShadowView = { dx: 0, dy: 1, dz: 0, cx: 0, cz: 0 };
  let districts = -1;
  const districtMask = (): number => {
    let m = 0;
    for (let i = 0; i < g.districts.length && i < 30; i++) if (g.districts[i].group.visible) m |= 1 << i;
    return m;
  };
  const orig = sm.render.bind(sm);
  sm.render = (lights: ShadowLight[], scene, camera) => {
    if (sm.enabled && lights.length) {
      if (caching) {
        const v = viewOf(lights[0], now);
        const d = districtMask();
        if (dirty || d !== districts || shadowDue(last, v)) {
          sm.needsUpdate = true;
          districts = d;
        }
      }
      if (sm.autoUpdate || sm.needsUpdate) {
        passes++;
        dirty = false;
        last = copyView(viewOf(lights[0], now), drawn);
        for (let i = 0; i < lights.length; i++) {
          const layers = lights[i].shadow.camera.layers;
          // until the freeze, everything casts, as it always did
          if (caching) layers.disable(0);
          else layers.enable(0);
          layers.enable(SHADOW_ONLY_LAYER);
          layers.enable(STATIC_CASTER_LAYER);
        }
      }
    }
    orig(lights, scene, camera);
  };
  g.shadows = {
    invalidate: () => {
      dirty = true;
    },
    start: () => {
      if (caching || !sm.enabled) return;
      caching = true;
      sm.autoUpdate = false;
      dirty = true;
    },
    get passes() {
      return passes;
    },
  };
  g.defineVar('shadowPasses', { get: () => passes });
  // a quality change remakes the map and may change what casts
  g.hooks.quality.add(() => g.shadows.invalidate());
}
