import {
  AdditiveBlending,
  Color,
  type ColorRepresentation,
  InstancedMesh,
  Matrix4,
  MeshBasicMaterial,
  type Object3D,
  PlaneGeometry,
  Sprite,
  SpriteMaterial,
  type Texture,
} from 'three';
import type { Game } from '../shell/game';
import { makeTexture, paintGlow, WARM_GLOW } from '../models/canvas-kit';
import { InstanceBatch } from './instancing';

let glowTex: Texture | null = null;
/** The soft warm radial glow shared by every halo. */
export function glowTexture(g: Game): Texture {
  if (!glowTex) {
    glowTex = makeTexture(g, 64, 64, paintGlow(WARM_GLOW));
  }
  return glowTex;
}

const glowMats = new Map<string, SpriteMaterial>();
/**
 * A camera-facing additive halo of size x size; joins the glow list whose opacity follows the
 * time of day. Fixed halos (no parent) all share one instanced mesh, one draw call; halos riding
 * a parent are sprites, and those of one colour share a material (and so an opacity).
 */
export function addGlow(
  g: Game,
  x: number,
  y: number,
  z: number,
  size = 3,
  color: ColorRepresentation = '#ffffff',
  parent?: Object3D,
): Object3D {
  if (!parent) return addLooseGlow(g, x, y, z, size, color);
  const key = new Color(color).getHexString();
  let mat = glowMats.get(key);
  if (!mat) {
    mat = new SpriteMaterial({
      map: glowTexture(g),
      color: new Color(color),
      blending: AdditiveBlending,
      transparent: true,
      opacity: 0.5,
      depthWrite: false,
      // unfogged like the signs' sprites: one sprite program serves both
      fog: false,
    });
    glowMats.set(key, mat);
  }
  const s = new Sprite(mat);
  s.position.set(x, y, z);
  s.scale.set(size, size, 1);
  parent.add(s);
  g.glows.push(s);
  return s;
}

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
    // added light is not fogged (fog would add its own colour): the moving halos' program
    fog: false,
  });
  return billboard(mat);
}

/**
 * Turns an instanced material into camera-facing quads: each instance's centre is projected and
 * the quad is spread in view space by the instance's x and y scale.
 */
export function billboard<M extends MeshBasicMaterial>(mat: M): M {
  mat.onBeforeCompile = (sh) => {
    sh.vertexShader = sh.vertexShader.replace(
      '#include <project_vertex>',
      `vec4 mvPosition = modelViewMatrix * instanceMatrix * vec4(0.0, 0.0, 0.0, 1.0);
       vec2 glowSize = vec2(length(instanceMatrix[0].xyz), length(instanceMatrix[1].xyz));
       mvPosition.xy += transformed.xy * glowSize;
       gl_Position = projectionMatrix * mvPosition;`,
    );
  };
  // one key for every billboard: the same patch and the same settings share one program
  mat.customProgramCacheKey = () => 'glowBillboard';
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

/** The world's loose fixed halos, gathered as they are added into one growing instanced mesh. */
interface LooseGlows {
  mesh: InstancedMesh;
  n: number;
}
const loose = new WeakMap<Game, LooseGlows>();
const m4 = new Matrix4();
const tint = new Color();

function looseMesh(g: Game, cap: number, from?: InstancedMesh, n = 0): InstancedMesh {
  const m = new InstancedMesh(QUAD, glowMaterial(g), cap);
  m.name = 'world:glows';
  m.renderOrder = 2;
  for (let i = 0; i < n && from; i++) {
    from.getMatrixAt(i, m4);
    m.setMatrixAt(i, m4);
    from.getColorAt(i, tint);
    m.setColorAt(i, tint);
  }
  return m;
}

/**
 * A fixed halo in the world: one instance of a shared billboard mesh, so every such halo of the
 * city costs a single draw call. Returns the mesh that holds it.
 */
export function addLooseGlow(
  g: Game,
  x: number,
  y: number,
  z: number,
  size: number,
  colour: ColorRepresentation,
): InstancedMesh {
  let L = loose.get(g);
  if (!L) {
    L = { mesh: looseMesh(g, 64), n: 0 };
    loose.set(g, L);
    g.world.add(L.mesh);
    g.glows.push(L.mesh);
  } else if (L.n >= L.mesh.instanceMatrix.count) {
    const old = L.mesh;
    const grown = looseMesh(g, 2 * L.n, old, L.n);
    old.parent?.add(grown);
    old.removeFromParent();
    g.glows[g.glows.indexOf(old)] = grown;
    old.dispose();
    L.mesh = grown;
  }
  const m = L.mesh;
  m4.makeScale(size, size, size).setPosition(x, y, z);
  m.setMatrixAt(L.n, m4);
  m.setColorAt(L.n, tint.set(colour));
  L.n++;
  m.count = L.n;
  m.instanceMatrix.needsUpdate = true;
  if (m.instanceColor) m.instanceColor.needsUpdate = true;
  m.computeBoundingSphere();
  return m;
}
