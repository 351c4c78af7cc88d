import {
  BoxGeometry,
  BufferAttribute,
  type InterleavedBufferAttribute,
  type BufferGeometry,
  CanvasTexture,
  Color,
  ConeGeometry,
  CylinderGeometry,
  Euler,
  type Material,
  Matrix4,
  Mesh,
  type Object3D,
  MeshLambertMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  Quaternion,
  SphereGeometry,
  Vector3,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Game } from '../shell/game';
import { BLANK_MAP } from '../models/materials';
import { makeTexture } from '../models/canvas-kit';
import { tintGeometry } from '../models/geometry';
import type { Kind } from './traffic-rules';

// Every vehicle is one mesh: its parts merged into one geometry whose vertices carry their
// colours, drawn with a shared material. One draw call per car, however many parts it has.

const UNIT_BOX = new BoxGeometry(1, 1, 1);
const WHEEL = new CylinderGeometry(1, 1, 1, 12).rotateX(Math.PI / 2);
const BALL = new SphereGeometry(1, 10, 8);
const CONE4 = new ConeGeometry(1, 1, 4);
const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const v = new Vector3();
const s = new Vector3();

/** An attribute's values as a plain float array (read through its accessors, so any storage works). */
function floats(a: BufferAttribute | InterleavedBufferAttribute): BufferAttribute {
  const n = a.count;
  const k = a.itemSize;
  const out = new Float32Array(n * k);
  for (let i = 0; i < n; i++) for (let j = 0; j < k; j++) out[i * k + j] = a.getComponent(i, j);
  return new BufferAttribute(out, k);
}

/** Collects coloured parts and merges them into one geometry. */
export class Palette {
  private parts: BufferGeometry[] = [];
  private add(
    src: BufferGeometry,
    colour: string,
    x: number,
    y: number,
    z: number,
    sx: number,
    sy: number,
    sz: number,
    rx = 0,
    ry = 0,
    rz = 0,
  ): this {
    const geo = src.clone();
    m4.compose(v.set(x, y, z), q.setFromEuler(e.set(rx, ry, rz)), s.set(sx, sy, sz));
    geo.applyMatrix4(m4);
    const flat = geo.index ? geo.toNonIndexed() : geo;
    flat.deleteAttribute('uv');
    this.paint(flat, colour);
    return this;
  }
  box(
    w: number,
    h: number,
    d: number,
    colour: string,
    x: number,
    y: number,
    z: number,
    ry = 0,
    rz = 0,
  ): this {
    return this.add(UNIT_BOX, colour, x, y, z, w, h, d, 0, ry, rz);
  }
  /** A wheel of radius r and width w, its axle across the car (along z). */
  wheel(r: number, w: number, colour: string, x: number, y: number, z: number): this {
    return this.add(WHEEL, colour, x, y, z, r, r, w);
  }
  ball(r: number, colour: string, x: number, y: number, z: number, sx = 1, sy = 1, sz = 1): this {
    return this.add(BALL, colour, x, y, z, r * sx, r * sy, r * sz);
  }
  cone(r: number, h: number, colour: string, x: number, y: number, z: number, rx = 0, rz = 0): this {
    return this.add(CONE4, colour, x, y, z, r, h, r, rx, 0, rz);
  }
  /**
   * Bakes every visible mesh of a node tree (a seated or standing figure) into the palette, each
   * in its material's colour, placed by its pose relative to the tree's root.
   */
  object(root: Object3D, x = 0, y = 0, z = 0, ry = 0, scale = 1): this {
    root.updateMatrixWorld(true);
    const inv = new Matrix4().copy(root.matrixWorld).invert();
    const place = new Matrix4().compose(
      v.set(x, y, z),
      q.setFromEuler(e.set(0, ry, 0)),
      s.set(scale, scale, scale),
    );
    root.traverseVisible((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh) return;
      const mat = (Array.isArray(mesh.material) ? mesh.material[0] : mesh.material) as Material & {
        color?: Color;
      };
      if (!mat?.color || (mat.transparent && mat.opacity < 0.5)) return;
      const geo = mesh.geometry.clone();
      geo.applyMatrix4(m4.multiplyMatrices(inv, mesh.matrixWorld).premultiply(place));
      const flat = geo.index ? geo.toNonIndexed() : geo;
      // a part already painted per vertex (a built car) keeps its colours
      const own = flat.attributes.color && (mat as { vertexColors?: boolean }).vertexColors;
      for (const name of Object.keys(flat.attributes)) {
        if (name !== 'position' && name !== 'normal' && !(own && name === 'color'))
          flat.deleteAttribute(name);
      }
      if (!flat.attributes.normal) flat.computeVertexNormals();
      // model files may store quantised or interleaved data: merge only plain floats
      for (const name of Object.keys(flat.attributes))
        flat.setAttribute(name, floats(flat.getAttribute(name)));
      if (own) this.parts.push(flat);
      else this.paint(flat, `#${mat.color.getHexString()}`);
    });
    return this;
  }
  private paint(flat: BufferGeometry, colour: string): void {
    this.parts.push(tintGeometry(flat, colour));
  }
  build(): BufferGeometry {
    const geo = mergeGeometries(this.parts)!;
    for (const p of this.parts) p.dispose();
    this.parts = [];
    geo.computeBoundingSphere();
    return geo;
  }
}

let glossy: MeshStandardMaterial | null = null;
let selfLit: MeshLambertMaterial | null = null;
/** Glossy paint (roughness 0.35, metalness 0.5), for the box cars. */
export function glossyPaint(): MeshStandardMaterial {
  return (glossy ??= new MeshStandardMaterial({ vertexColors: true, roughness: 0.35, metalness: 0.5 }));
}
/** Slightly self-lit paint: each part glows at 0.38 of its own colour. */
export function selfLitPaint(): MeshLambertMaterial {
  if (selfLit) return selfLit;
  // the blank map: its shadows share the other casters' depth program
  selfLit = new MeshLambertMaterial({ vertexColors: true, map: BLANK_MAP });
  selfLit.onBeforeCompile = (sh) => {
    sh.fragmentShader = sh.fragmentShader.replace(
      'vec3 totalEmissiveRadiance = emissive;',
      'vec3 totalEmissiveRadiance = emissive + vColor.rgb * 0.38;',
    );
  };
  selfLit.customProgramCacheKey = () => 'selfLitPaint';
  return selfLit;
}

const HEAD = '#fff2c0';
const GLASS = '#1a2a3a';

/** The lane car: a box body and cabin with a window band, wheels and lights; front +x. */
export function boxCarGeometry(colour: string, taxi: boolean): BufferGeometry {
  const p = new Palette();
  const body = taxi ? '#151515' : colour;
  const cabin = taxi ? '#f2f2f2' : colour;
  p.box(4.4, 1, 1.9, body, 0, 0.8, 0);
  p.box(2.2, 0.8, 1.7, cabin, -0.2, 1.7, 0);
  p.box(2.24, 0.36, 1.74, GLASS, -0.2, 1.74, 0);
  if (taxi) {
    p.box(0.6, 0.22, 0.3, '#ffd23a', -0.2, 2.21, 0);
    p.box(4.42, 0.14, 1.92, '#f2f2f2', 0, 0.85, 0);
  }
  for (const [x, z] of [
    [1.4, 0.95],
    [1.4, -0.95],
    [-1.4, 0.95],
    [-1.4, -0.95],
  ])
    p.wheel(0.42, 0.28, '#1a1a1a', x, 0.42, z);
  for (const z of [0.65, -0.65]) {
    p.box(0.06, 0.16, 0.32, HEAD, 2.21, 0.95, z);
    p.box(0.06, 0.14, 0.3, '#d01010', -2.21, 0.95, z);
  }
  return p.build();
}

/** The street car: body, cabin with dark glass, bumpers, mirrors, plates; pickup with a bed. */
export function streetCarGeometry(kind: Kind, colour: string): BufferGeometry {
  const p = new Palette();
  const taxi = kind === 'taxi';
  const body = taxi ? '#15151a' : colour;
  p.box(4.3, 0.6, 1.8, body, 0, 0.62, 0);
  if (kind === 'pickup') {
    p.box(1.6, 0.55, 1.6, body, 0.9, 1.2, 0);
    p.box(1.64, 0.3, 1.64, '#0d1620', 0.9, 1.25, 0);
    p.box(2.0, 0.35, 0.08, body, -1.1, 1.08, 0.86);
    p.box(2.0, 0.35, 0.08, body, -1.1, 1.08, -0.86);
    p.box(0.08, 0.35, 1.8, body, -2.1, 1.08, 0);
  } else {
    p.box(2.1, 0.55, 1.6, taxi ? '#f0f0ea' : body, -0.2, 1.2, 0);
    p.box(2.14, 0.32, 1.64, '#0d1620', -0.2, 1.24, 0);
    if (taxi) p.box(0.55, 0.2, 0.28, '#ffd24a', -0.2, 1.58, 0);
  }
  for (const [x, z] of [
    [1.35, 0.9],
    [1.35, -0.9],
    [-1.35, 0.9],
    [-1.35, -0.9],
  ]) {
    p.wheel(0.34, 0.24, '#151515', x, 0.34, z);
    p.wheel(0.18, 0.26, '#9a9aa0', x, 0.34, z);
  }
  for (const z of [0.6, -0.6]) {
    p.box(0.05, 0.14, 0.3, HEAD, 2.16, 0.72, z);
    p.box(0.05, 0.12, 0.28, '#d01818', -2.16, 0.72, z);
  }
  for (const x of [2.18, -2.18]) {
    p.box(0.14, 0.16, 1.82, '#222226', x, 0.42, 0);
    p.box(0.02, 0.16, 0.52, '#f4f2e8', x + Math.sign(x) * 0.08, 0.55, 0);
  }
  for (const z of [0.95, -0.95]) p.box(0.16, 0.1, 0.12, body, 0.55, 1.05, z);
  return p.build();
}

/** The kind builder's looks: taxi, sedan, microbus and tuk-tuk; `lite` leaves the extras out. */
export function kindGeometry(kind: Kind, colour: string, lite: boolean): BufferGeometry {
  const p = new Palette();
  const glass = '#0d1620';
  const tyre = '#141414';
  const hub = '#9aa0a8';
  if (kind === 'micro') {
    p.box(4.6, 1.3, 1.9, colour, 0, 1.2, 0);
    p.box(0.6, 0.6, 1.8, colour, 2.5, 0.75, 0);
    p.box(4.0, 0.45, 1.94, glass, -0.2, 1.5, 0);
    p.box(3.2, 0.12, 1.5, '#d9b020', -0.3, 1.94, 0);
    for (const [x, z] of [
      [1.6, 0.95],
      [1.6, -0.95],
      [-1.6, 0.95],
      [-1.6, -0.95],
    ]) {
      p.wheel(0.42, 0.26, tyre, x, 0.42, z);
      p.wheel(0.2, 0.28, hub, x, 0.42, z);
    }
  } else if (kind === 'tuk') {
    p.box(1.2, 0.7, 1.2, colour, 0.7, 0.75, 0);
    p.box(1.2, 0.5, 1.3, '#2a2020', -0.5, 0.8, 0);
    p.box(2.3, 0.08, 1.4, '#222222', 0.05, 1.9, 0);
    for (const [x, z] of [
      [1.1, 0.65],
      [1.1, -0.65],
      [-1.1, 0.65],
      [-1.1, -0.65],
    ])
      p.box(0.06, 1.0, 0.06, '#333333', x, 1.4, z);
    p.box(0.05, 0.5, 1.0, glass, 1.32, 1.3, 0);
    p.box(0.3, 0.14, 0.3, '#40ffd0', 0.5, 2.02, 0);
    p.wheel(0.3, 0.16, tyre, 1.05, 0.3, 0);
    p.wheel(0.3, 0.16, tyre, -0.7, 0.3, 0.6);
    p.wheel(0.3, 0.16, tyre, -0.7, 0.3, -0.6);
  } else {
    const taxi = kind === 'taxi';
    const body = taxi ? '#f2f2f0' : colour;
    p.box(4.3, 0.7, 1.8, body, 0, 0.68, 0);
    if (taxi) p.box(4.32, 0.22, 1.82, '#111111', 0, 0.42, 0);
    p.box(2.3, 0.6, 1.6, body, -0.2, 1.33, 0);
    p.box(2.34, 0.36, 1.64, glass, -0.2, 1.38, 0);
    if (taxi) p.box(0.55, 0.2, 0.28, '#ffd23a', -0.2, 1.73, 0);
    for (const [x, z] of [
      [1.35, 0.9],
      [1.35, -0.9],
      [-1.35, 0.9],
      [-1.35, -0.9],
    ]) {
      p.wheel(0.38, 0.24, tyre, x, 0.38, z);
      p.wheel(0.18, 0.26, hub, x, 0.38, z);
    }
    if (!lite) {
      p.box(0.06, 0.3, 1.2, '#2a2a2a', 2.16, 0.7, 0);
      for (const z of [0.92, -0.92]) p.box(0.14, 0.1, 0.1, body, 0.7, 1.1, z);
    }
  }
  if (kind !== 'tuk') {
    const f = kind === 'micro' ? 2.81 : 2.16;
    for (const z of [0.6, -0.6]) {
      p.box(0.05, 0.14, 0.28, HEAD, f, 0.8, z);
      p.box(0.05, 0.12, 0.26, '#d01818', kind === 'micro' ? -2.31 : -2.16, 0.8, z);
    }
  }
  return p.build();
}

/** The tuk-tuks of the main street and the district: a body, a cab, a dark roof, three wheels. */
export function tukGeometry(colour: string, driver?: Object3D): BufferGeometry {
  const p = new Palette();
  if (driver) p.object(driver, 0.55, -0.1, 0, Math.PI / 2, 0.8);
  p.box(2.4, 0.75, 1.5, colour, 0, 0.72, 0);
  p.box(0.9, 0.7, 1.3, colour, 0.7, 1.45, 0);
  p.box(0.05, 0.55, 1.1, '#0d1620', 1.16, 1.5, 0);
  p.box(2.5, 0.1, 1.6, '#222222', -0.05, 2.05, 0);
  for (const [x, z] of [
    [1.1, 0.7],
    [1.1, -0.7],
    [-1.1, 0.7],
    [-1.1, -0.7],
  ])
    p.box(0.06, 0.9, 0.06, '#333333', x, 1.55, z);
  p.wheel(0.3, 0.16, '#141414', 1.0, 0.3, 0);
  p.wheel(0.3, 0.16, '#141414', -0.8, 0.3, 0.65);
  p.wheel(0.3, 0.16, '#141414', -0.8, 0.3, -0.65);
  return p.build();
}

/** A vehicle mesh: one primitive, kept out of the static merge. */
export function vehicleMesh(geo: BufferGeometry, glossyLook: boolean): Mesh {
  const m = new Mesh(geo, glossyLook ? glossyPaint() : selfLitPaint());
  m.castShadow = true;
  m.receiveShadow = true;
  m.userData.noMerge = true;
  return m;
}

/** The number plate picture: cream, a blue border, black bold digits, painted once. */
export function plateTexture(g: Game): CanvasTexture {
  return makeTexture(g, 128, 40, (ctx, w, h) => {
    ctx.fillStyle = '#f4f2e8';
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = '#1a3a8a';
    ctx.lineWidth = 3;
    ctx.strokeRect(1.5, 1.5, w - 3, h - 3);
    ctx.fillStyle = '#000000';
    ctx.font = 'bold 22px Cairo, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'rtl';
    ctx.fillText('٣٢١٤ ق ن ع', w / 2, h / 2 + 1);
  });
}

export const PLATE = new PlaneGeometry(0.52, 0.16);

let figurePaint: MeshLambertMaterial | null = null;
/** Every figure baked into one mesh (the late body exchange finds them here). */
export const bakedPeople: Mesh[] = [];

/** A figure that only bobs and turns, baked into one mesh in its clothes' colours. */
export function bakedFigure(fig: Object3D): Mesh {
  figurePaint ??= new MeshLambertMaterial({ vertexColors: true });
  const m = new Mesh(new Palette().object(fig).build(), figurePaint);
  m.castShadow = true;
  m.userData.noMerge = true;
  m.userData.isPerson = true;
  bakedPeople.push(m);
  return m;
}
