import {
  AdditiveBlending,
  BufferAttribute,
  type BufferGeometry,
  BoxGeometry,
  CanvasTexture,
  Color,
  type ColorRepresentation,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  RepeatWrapping,
  SRGBColorSpace,
  Sprite,
  SpriteMaterial,
  type Texture,
} from 'three';
import type { Collider, Game } from '../shell/game';
import { addLooseGlow } from './glow-batch';

/** Shared box geometries by size, so repeated boxes reuse one buffer. */
const boxGeoms = new Map<string, BoxGeometry>();
export function boxGeometry(w: number, h: number, d: number): BoxGeometry {
  const key = `${w},${h},${d}`;
  let geo = boxGeoms.get(key);
  if (!geo) {
    geo = new BoxGeometry(w, h, d);
    boxGeoms.set(key, geo);
  }
  return geo;
}

/**
 * A box centred at (x, y, z), in the world group unless another parent is given; always
 * receives shadows and casts them unless told not to.
 */
export function addBox(
  g: Game,
  w: number,
  h: number,
  d: number,
  mat: Material,
  x: number,
  y: number,
  z: number,
  parent?: Object3D,
  castShadow = true,
): Mesh {
  const m = new Mesh(boxGeometry(w, h, d), mat);
  m.position.set(x, y, z);
  m.receiveShadow = true;
  m.castShadow = castShadow;
  (parent ?? g.world).add(m);
  return m;
}

/** Appends a ground-plane collision box given its centre and half extents. */
export function addCollider(g: Game, x: number, z: number, hw: number, hd: number): Collider {
  const c: Collider = { minX: x - hw, maxX: x + hw, minZ: z - hd, maxZ: z + hd };
  g.colliders.push(c);
  return c;
}

let glowTex: Texture | null = null;
/** The soft warm radial glow shared by every halo. */
export function glowTexture(g: Game): Texture {
  if (!glowTex) {
    glowTex = makeTexture(g, 64, 64, (c, w, h) => {
      const grad = c.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
      grad.addColorStop(0, 'rgba(255,220,150,1)');
      grad.addColorStop(0.3, 'rgba(255,170,70,0.5)');
      grad.addColorStop(1, 'rgba(255,150,50,0)');
      c.fillStyle = grad;
      c.fillRect(0, 0, w, h);
    });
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

export type Painter = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

/**
 * Paints a 2D canvas and turns it into an sRGB texture that repeats, anisotropy 4 (1 in lite
 * mode), with an optional repeat count per axis.
 */
export function makeTexture(
  g: Game,
  width: number,
  height: number,
  painter: Painter,
  repeat?: [number, number],
): CanvasTexture {
  const cv = document.createElement('canvas');
  cv.width = width;
  cv.height = height;
  const ctx = cv.getContext('2d')!;
  painter(ctx, width, height);
  const t = new CanvasTexture(cv);
  t.colorSpace = SRGBColorSpace;
  t.wrapS = t.wrapT = RepeatWrapping;
  t.anisotropy = g.flags.lite ? 1 : 4;
  if (repeat) t.repeat.set(repeat[0], repeat[1]);
  return t;
}

const lamberts = new Map<string, MeshLambertMaterial>();
/** The diffuse material of a colour (shared per colour when it has no texture). */
export function lambert(color: ColorRepresentation, map?: Texture): MeshLambertMaterial {
  if (map) return new MeshLambertMaterial({ color, map });
  const key = new Color(color).getHexString();
  let m = lamberts.get(key);
  if (!m) {
    m = new MeshLambertMaterial({ color });
    lamberts.set(key, m);
    lambertKeys.set(m, key);
  }
  return m;
}

const lambertKeys = new WeakMap<Material, string>();
const instancedLamberts = new Map<string, MeshLambertMaterial>();
/**
 * The material an instanced mesh draws with. A shared plain-colour material drawn by plain and
 * instanced meshes alike would switch shader programs every time the renderer goes from one kind
 * to the other, so instanced meshes (with and without per-instance colours) get twins of their own.
 */
export function instancedMaterial(m: Material, coloured: boolean): Material {
  const key = lambertKeys.get(m);
  if (key === undefined) return m;
  const k = coloured ? `${key}:c` : key;
  let t = instancedLamberts.get(k);
  if (!t) {
    t = new MeshLambertMaterial({ color: `#${key}` });
    instancedLamberts.set(k, t);
  }
  return t;
}

/** Physically based: metal trims, domes, capstones. */
export function standard(color: ColorRepresentation, roughness = 0.8, metalness = 0): MeshStandardMaterial {
  return new MeshStandardMaterial({ color, roughness, metalness });
}

const unlits = new Map<string, MeshBasicMaterial>();
/** Unlit: signs, lights, stripes. Shared per colour when it has no texture. */
export function unlit(color: ColorRepresentation, map?: Texture): MeshBasicMaterial {
  if (map) return new MeshBasicMaterial({ color, map });
  const key = new Color(color).getHexString();
  let m = unlits.get(key);
  if (!m) {
    m = new MeshBasicMaterial({ color });
    unlits.set(key, m);
  }
  return m;
}

const tintCol = new Color();
/** Paints every vertex of a geometry one colour. */
export function tintGeometry(geo: BufferGeometry, colour: string): BufferGeometry {
  tintCol.set(colour);
  const n = geo.attributes.position.count;
  const c = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    c[i * 3] = tintCol.r;
    c[i * 3 + 1] = tintCol.g;
    c[i * 3 + 2] = tintCol.b;
  }
  geo.setAttribute('color', new BufferAttribute(c, 3));
  return geo;
}
