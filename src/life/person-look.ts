import {
  BoxGeometry,
  type BufferGeometry,
  Color,
  Float32BufferAttribute,
  Matrix4,
  Mesh,
  type Material,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  Quaternion,
  SphereGeometry,
  Vector3,
  type WebGLProgramParametersWithUniforms,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { type Accessory, accessoryFor, personLook } from './crowd-rules';
import { BLANK_MAP } from '../models/materials';

/**
 * A person's body material: the surface colour (texel × colour) is classified per pixel,
 * skin tinted and cloth turned about the grey axis. Every copy shares one shader program;
 * only the two uniforms differ. A clone keeps the look (residents vary their copies).
 */
export class PersonMaterial extends MeshStandardMaterial {
  readonly look = { uHue: { value: new Vector3(1, 0, 0) }, uSkin: { value: new Vector3(1, 1, 1) } };

  setLook(hue: number, skin: readonly [number, number, number]): this {
    this.look.uHue.value.set(Math.cos(hue), Math.sin(hue), hue);
    this.look.uSkin.value.set(skin[0], skin[1], skin[2]);
    return this;
  }

  override onBeforeCompile(shader: WebGLProgramParametersWithUniforms): void {
    shader.uniforms.uHue = this.look.uHue;
    shader.uniforms.uSkin = this.look.uSkin;
    shader.fragmentShader = shader.fragmentShader
      .replace('void main() {', `uniform vec3 uHue;\nuniform vec3 uSkin;\nvoid main() {`)
      .replace('#include <color_fragment>', LOOK_GLSL);
  }

  override customProgramCacheKey(): string {
    return 'personLook';
  }

  override copy(src: MeshStandardMaterial): this {
    super.copy(src);
    const look = (src as Partial<PersonMaterial>).look;
    if (look) {
      this.look.uHue.value.copy(look.uHue.value);
      this.look.uSkin.value.copy(look.uSkin.value);
    }
    return this;
  }
}

export const LOOK_GLSL = /* glsl */ `#include <color_fragment>
{
  vec3 c = diffuseColor.rgb;
  float mx = max(c.r, max(c.g, c.b));
  float mn = min(c.r, min(c.g, c.b));
  float sat = (mx - mn) / max(mx, 0.001);
  if (c.r >= 0.97 * c.g && c.r >= c.b && c.g >= 0.85 * c.b && sat > 0.06 && sat < 0.82 && mx > 0.02) {
    c *= uSkin;
  } else if (sat > 0.15) {
    const vec3 k = vec3(0.5773503);
    c = clamp(c * uHue.x + cross(k, c) * uHue.y + k * dot(k, c) * (1.0 - uHue.x), 0.0, 1.0);
  }
  diffuseColor.rgb = c;
}`;

/** Gives every standard material of a body a per-person copy carrying person C's look. */
export function applyLook(body: Object3D, c: number): void {
  const { hue, skin } = personLook(c);
  const swap = (m: Material): Material => {
    const s = m as MeshStandardMaterial;
    if (!s.isMeshStandardMaterial || (s as { isMeshPhysicalMaterial?: boolean }).isMeshPhysicalMaterial)
      return m;
    return new PersonMaterial().copy(s).setLook(hue, skin);
  };
  body.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(swap) : swap(mesh.material);
  });
  body.userData.look = c;
}

// ---- accessories: one merged, vertex-coloured mesh each, drawn without a shadow ----

const SCARVES = ['#6a2a4a', '#2a4a66', '#2a7a5a', '#46305e', '#d9d2c4', '#1d1d22'];
const PACKS = ['#2f3a2a', '#6b2d3a', '#24465e', '#3b2b4f'];
const BAGS = ['#b83a2a', '#3a8a3a', '#2a4aa8', '#e07a1a'];

// plain vertex-coloured Lambert (the glasses too) with the blank map: the baked figures' program
const matte = new MeshLambertMaterial({ vertexColors: true, map: BLANK_MAP });
const _col = new Color();

/** A part in the eye frame (unit = eye distance; x = the body's left, y up, z forward). */
function part(
  geo: BufferGeometry,
  colour: string,
  at: [number, number, number],
  scale: [number, number, number] = [1, 1, 1],
) {
  const g = geo.index ? geo.toNonIndexed() : geo.clone();
  g.deleteAttribute('uv');
  g.scale(...scale).translate(...at);
  _col.set(colour).convertSRGBToLinear();
  const n = g.attributes.position.count;
  const c = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) c.set([_col.r, _col.g, _col.b], i * 3);
  g.setAttribute('color', new Float32BufferAttribute(c, 3));
  return g;
}

const BALL = new SphereGeometry(1, 12, 8);
const CAP = new SphereGeometry(1, 12, 6, 0, Math.PI * 2, 0, Math.PI / 2);
const CUBE = new BoxGeometry(1, 1, 1);

/** Where each accessory hangs: its bone and its shape (built once per kind and colour). */
interface AccessoryShape {
  bone: 'head' | 'spine' | 'hand';
  geo: BufferGeometry;
  mat: Material;
}

const shapes = new Map<string, AccessoryShape>();

function shapeOf(kind: Accessory, c: number): AccessoryShape {
  const key = `${kind}:${kind === 'scarf' ? c % 6 : kind === 'backpack' || kind === 'bag' ? c % 4 : c % 9}`;
  let s = shapes.get(key);
  if (s) return s;
  let parts: BufferGeometry[];
  let bone: AccessoryShape['bone'] = 'head';
  switch (kind) {
    case 'glasses':
      parts = [
        part(CUBE, '#0b0b0d', [0.55, 0, 0.35], [0.85, 0.5, 0.12]),
        part(CUBE, '#0b0b0d', [-0.55, 0, 0.35], [0.85, 0.5, 0.12]),
        part(CUBE, '#0b0b0d', [0, 0.12, 0.35], [0.4, 0.1, 0.1]),
      ];
      break;
    case 'cap':
    case 'visorCap': {
      const col = kind === 'cap' ? '#e8e4da' : '#2b3a55';
      parts = [part(CAP, col, [0, 0.55, -1.25], [1.6, 1.35, 1.65])];
      if (kind === 'visorCap') parts.push(part(CUBE, col, [0, 0.62, 0.55], [2.1, 0.1, 1.4]));
      break;
    }
    case 'scarf': {
      const col = SCARVES[c % 6];
      parts = [
        part(CAP, col, [0, 0.45, -1.25], [1.7, 1.5, 1.75]),
        part(BALL, col, [0, -1.6, -2.1], [1.55, 2.1, 0.9]),
        part(CUBE, col, [1.5, -0.8, -1.0], [0.3, 2.3, 1.9]),
        part(CUBE, col, [-1.5, -0.8, -1.0], [0.3, 2.3, 1.9]),
        part(CUBE, col, [0, -2.3, -0.4], [2.8, 0.9, 0.4]),
      ];
      break;
    }
    case 'backpack':
      parts = [part(CUBE, PACKS[c % 4], [0, -5.6, -3.9], [3.6, 4.4, 1.7])];
      bone = 'spine';
      break;
    case 'bag':
      parts = [
        part(CUBE, BAGS[c % 4], [-3.0, -14.2, -1.3], [0.9, 4.2, 3.6]),
        part(CUBE, '#e8e2d2', [-3.0, -11.8, -1.3], [0.2, 1.1, 1.6]),
      ];
      bone = 'hand';
      break;
    default: {
      const col = c % 9 === 8 ? '#dadada' : '#1a1410';
      parts = [
        part(BALL, col, [0, -1.35, -0.35], [1.15, 0.95, 0.85]),
        part(CUBE, col, [0, -0.85, 0.25], [1.2, 0.22, 0.3]),
      ];
    }
  }
  const geo = mergeGeometries(parts, false)!;
  for (const p of parts) p.dispose();
  s = { bone, geo, mat: matte };
  shapes.set(key, s);
  return s;
}

const _a = new Vector3();
const _b = new Vector3();
const _m = new Matrix4();
const _inv = new Matrix4();
const _q = new Quaternion();

/**
 * Hangs person C's accessory on its bone, placed from the eyes of the body's rest pose.
 * Call before the body's first animation update and before it joins its figure.
 */
export function addAccessory(body: Object3D, c: number): Mesh | null {
  const eyeL = body.getObjectByName('eye_L');
  const eyeR = body.getObjectByName('eye_R');
  const head = body.getObjectByName('head');
  if (!eyeL || !eyeR || !head) return null;
  const kind = accessoryFor(c, body.getObjectByName('hiker') !== undefined);
  const shape = shapeOf(kind, c);
  const bone =
    shape.bone === 'head'
      ? head
      : shape.bone === 'spine'
        ? (body.getObjectByName('spine1') ?? body.getObjectByName('chest') ?? head)
        : (body.getObjectByName('hand_R') ?? head);
  const parent = body.parent;
  if (parent) parent.remove(body);
  body.updateMatrixWorld(true);
  // the eye frame in the body's own frame: centre, unit q, the body's left, up and forward
  _inv.copy(body.matrixWorld).invert();
  eyeL.getWorldPosition(_a).applyMatrix4(_inv);
  eyeR.getWorldPosition(_b).applyMatrix4(_inv);
  const q = _a.distanceTo(_b);
  _a.add(_b).multiplyScalar(0.5);
  _m.compose(_a, _q.identity(), _b.set(q, q, q));
  // from the body's frame into the bone's
  const toBone = new Matrix4().copy(bone.matrixWorld).invert().multiply(body.matrixWorld).multiply(_m);
  const mesh = new Mesh(shape.geo, shape.mat);
  mesh.name = 'accessory';
  mesh.castShadow = false;
  mesh.userData.noMerge = true;
  toBone.decompose(mesh.position, mesh.quaternion, mesh.scale);
  bone.add(mesh);
  if (parent) parent.add(body);
  return mesh;
}

/** What changes with distance on one person: its skinned parts' shadows and its accessory. */
export interface PersonLod {
  skins: Object3D[];
  acc: Object3D | null;
  shadow: boolean;
}

/** Shadows and accessories only close by: far off they cost a draw each and show as a pixel. */
export const SHADOW_DIST = 28;
export const ACCESSORY_DIST = 35;

export function lodOf(body: Object3D, acc: Object3D | null): PersonLod {
  const skins: Object3D[] = [];
  body.traverse((o) => {
    if ((o as Mesh).isMesh && o !== acc) skins.push(o);
  });
  return { skins, acc, shadow: true };
}

export function applyLod(lod: PersonLod | undefined, d2: number): void {
  if (!lod) return;
  const shadow = d2 < SHADOW_DIST * SHADOW_DIST;
  if (shadow !== lod.shadow) {
    lod.shadow = shadow;
    for (let i = 0; i < lod.skins.length; i++) lod.skins[i].castShadow = shadow;
  }
  if (lod.acc) lod.acc.visible = d2 < ACCESSORY_DIST * ACCESSORY_DIST;
}
