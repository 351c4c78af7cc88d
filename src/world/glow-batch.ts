import {
  AdditiveBlending,
  type ColorRepresentation,
  InstancedMesh,
  MeshBasicMaterial,
  type Object3D,
  PlaneGeometry,
} from 'three';
import type { Game } from '../shell/game';
import { glowTexture } from './build-helpers';
import { InstanceBatch } from './instancing';

let mat: MeshBasicMaterial | null = null;
const QUAD = new PlaneGeometry(1, 1);

/**
 * The halo material for glows that never move: each instance is a quad turned to face the
 * camera in the vertex shader, so hundreds of lamp and shop halos cost one draw call.
 */
function glowMaterial(g: Game): MeshBasicMaterial {
  if (mat) return mat;
  mat = new MeshBasicMaterial({
    map: glowTexture(g),
    blending: AdditiveBlending,
    transparent: true,
    opacity: 0.5,
    depthWrite: false,
  });
  mat.onBeforeCompile = (sh) => {
    sh.vertexShader = sh.vertexShader.replace(
      '#include <project_vertex>',
      `vec4 mvPosition = modelViewMatrix * instanceMatrix * vec4(0.0, 0.0, 0.0, 1.0);
       vec2 glowSize = vec2(length(instanceMatrix[0].xyz), length(instanceMatrix[1].xyz));
       mvPosition.xy += transformed.xy * glowSize;
       gl_Position = projectionMatrix * mvPosition;`,
    );
  };
  mat.customProgramCacheKey = () => 'cityGlowBillboard';
  return mat;
}

/** Collects fixed glows (position, size, colour) for one group; `build` makes them one mesh. */
export class GlowBatch {
  private batch: InstanceBatch;
  constructor(readonly g: Game) {
    this.batch = new InstanceBatch(QUAD, glowMaterial(g), false, false);
  }
  get count(): number {
    return this.batch.count;
  }
  add(x: number, y: number, z: number, size = 3, colour: ColorRepresentation = '#ffffff'): void {
    this.batch.add(x, y, z, size, size, size, 0, colour);
  }
  /** Builds into the parent and joins the glow list, whose opacity follows the time of day. */
  build(parent: Object3D, name: string): InstancedMesh | null {
    const m = this.batch.build(parent, name);
    if (m) {
      m.renderOrder = 2;
      this.g.glows.push(m);
    }
    return m;
  }
}
