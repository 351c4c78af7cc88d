import {
  BufferAttribute,
  type BufferGeometry,
  Color,
  DoubleSide,
  FrontSide,
  type Side,
  type Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Game } from '../shell/game';
import { BLANK_MAP, pictureOf } from '../models/materials';

interface Bucket {
  mat: Material;
  geos: BufferGeometry[];
}

const KEEP = ['position', 'normal', 'uv', 'color'];
const tint = new Color();
const m4 = new Matrix4();

/** The shared vertex-coloured diffuse of baked pieces (the baked figures' program). */
export function bakedLambert(g: Game, side: Side = FrontSide): MeshLambertMaterial {
  const key = `bake:lambert:${side === DoubleSide ? 2 : 0}`;
  return g.assets.get(key, () => new MeshLambertMaterial({ vertexColors: true, side, map: BLANK_MAP }));
}

/**
 * Bakes unmoving pieces into a few meshes, one per kind of material: plain colours ride in the
 * vertex colours of one diffuse, one unlit and one glossy material per finish; textured pieces
 * keep their material (an atlas, so a whole street of signs is one draw).
 */
export class StaticBake {
  private buckets = new Map<string, Bucket>();
  constructor(readonly g: Game) {}

  /** Every mesh under obj, where it stands in the world now. */
  addObject(obj: Object3D): void {
    obj.updateMatrixWorld(true);
    obj.traverse((o) => {
      const m = o as Mesh;
      if (m.isMesh && !Array.isArray(m.material)) this.add(m.geometry, m.material, m.matrixWorld);
    });
  }

  add(geo: BufferGeometry, mat: Material, matrix: Matrix4 = m4.identity()): void {
    const { key, shared, colour } = this.kind(mat);
    let b = this.buckets.get(key);
    if (!b) this.buckets.set(key, (b = { mat: shared, geos: [] }));
    const g = geo.index ? geo.toNonIndexed() : geo.clone();
    for (const name of Object.keys(g.attributes)) if (!KEEP.includes(name)) g.deleteAttribute(name);
    g.applyMatrix4(matrix);
    const n = g.attributes.position.count;
    if (!g.attributes.uv) g.setAttribute('uv', new BufferAttribute(new Float32Array(n * 2), 2));
    if (!g.attributes.normal) g.computeVertexNormals();
    if (colour) {
      // a piece painted through its vertex colours keeps them, tinted by its material
      const own = (mat as MeshLambertMaterial).vertexColors ? g.attributes.color : undefined;
      const c = new Float32Array(n * 3);
      for (let i = 0; i < n; i++) {
        c[i * 3] = colour.r * (own ? own.getX(i) : 1);
        c[i * 3 + 1] = colour.g * (own ? own.getY(i) : 1);
        c[i * 3 + 2] = colour.b * (own ? own.getZ(i) : 1);
      }
      g.setAttribute('color', new BufferAttribute(c, 3));
    } else if (g.attributes.color) g.deleteAttribute('color');
    b.geos.push(g);
  }

  private kind(mat: Material): { key: string; shared: Material; colour: Color | null } {
    const side = mat.side === DoubleSide ? 2 : 0;
    const A = this.g.assets;
    const plain = !pictureOf(mat) && !mat.transparent;
    if (plain && mat instanceof MeshStandardMaterial) {
      const key = `bake:std:${mat.roughness}:${mat.metalness}:${side}`;
      const shared = A.get(
        key,
        () =>
          new MeshStandardMaterial({
            vertexColors: true,
            roughness: mat.roughness,
            metalness: mat.metalness,
            side: mat.side,
          }),
      );
      return { key, shared, colour: tint.copy(mat.color) };
    }
    if (plain && mat instanceof MeshLambertMaterial) {
      return { key: `bake:lambert:${side}`, shared: bakedLambert(this.g, mat.side), colour: tint.copy(mat.color) };
    }
    if (plain && mat instanceof MeshBasicMaterial) {
      const key = `bake:unlit:${side}`;
      const shared = A.get(
        key,
        () => new MeshBasicMaterial({ vertexColors: true, side: mat.side, map: BLANK_MAP }),
      );
      return { key, shared, colour: tint.copy(mat.color) };
    }
    return { key: `bake:own:${mat.uuid}`, shared: mat, colour: null };
  }

  /** The merged meshes, added to parent; the pieces' copies are released. */
  build(parent: Object3D, name: string, castShadow = true): Mesh[] {
    const out: Mesh[] = [];
    for (const [key, b] of this.buckets) {
      const geo = mergeGeometries(b.geos);
      for (const g of b.geos) g.dispose();
      if (!geo) continue;
      const mesh = new Mesh(geo, b.mat);
      mesh.name = `${name}:${key.replace(/^bake:/, '')}`;
      // the lights, signs and glass are too small or flat to be worth a shadow pass
      mesh.castShadow = castShadow && b.mat instanceof MeshLambertMaterial;
      mesh.receiveShadow = true;
      parent.add(mesh);
      out.push(mesh);
    }
    this.buckets.clear();
    return out;
  }

  get pieces(): number {
    let n = 0;
    for (const b of this.buckets.values()) n += b.geos.length;
    return n;
  }
}
