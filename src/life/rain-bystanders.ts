import {
  BatchedMesh,
  type BufferGeometry,
  Color,
  DoubleSide,
  Euler,
  Float32BufferAttribute,
  type Material,
  Matrix4,
  type Mesh,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  Quaternion,
  Vector3,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { makeFigure, type FigureOpts } from '../models/figures';

/** A standing bystander as other modules read it: where it stands, whether it is shown. */
export interface Bystander {
  position: Vector3;
  /** Facing about y (radians). */
  facing: number;
  phase: number;
  visible: boolean;
  /** A rigged body stands in: the batched figure is not drawn. */
  swapped?: boolean;
}

declare module '../shell/game' {
  interface Game {
    /** The seasonal rain layer's standing bystanders; absent in lite mode. */
    rainBystanders?: Bystander[];
  }
}

const SHIRTS = ['#7a3b2a', '#2f5f8a', '#8a6a2a', '#4a6a3a', '#6a2f5a', '#3a4a6a', '#9a5a3a'];
const SECOND = ['#e8dcc0', '#5a2a3a', '#2a3a2a', '#c89a5a', '#1f2a44'];
const SKINS = ['#c68a5a', '#a86e44', '#d9a070', '#8a5a3a'];
const HAIR = '#1a120c';

/** The five looks in turn: galabeya and moustache; dress and scarf; cap and beard; moustache; dress and scarf. */
export function bystanderLook(k: number): FigureOpts {
  const second = SECOND[k % SECOND.length];
  switch (k % 5) {
    case 0:
      return { gal: true, stache: true };
    case 2:
      return { cap: second, beard: true, pants: '#2a2a30' };
    case 3:
      return { stache: true, pants: second };
    default:
      return { dress: true, hijab: second, long: true };
  }
}

/** Where bystander k stands: both pavements, odd k on the +z side facing -z. */
export function bystanderSpot(k: number, rand: () => number): { x: number; z: number; facing: number } {
  const x = -86 + k * 9.5 + rand() * 3;
  const d = 8.1 + rand() * 0.6;
  return k % 2 ? { x, z: d, facing: Math.PI } : { x, z: -d, facing: 0 };
}

const white = new Color(1, 1, 1);
/** Meshes of the last figure baked (what one unbatched figure would have drawn). */
let bakedParts = 0;
const tint = new Color();

/** One figure baked into a single vertex-coloured geometry in the figure's own frame. */
function bake(fig: Object3D): BufferGeometry {
  fig.updateMatrixWorld(true);
  const parts: BufferGeometry[] = [];
  bakedParts = 0;
  const visit = (o: Object3D): void => {
    if (!o.visible || o.name === 'hqFace' || o.name === 'hqBody') return;
    const mesh = o as Mesh;
    if (mesh.isMesh && !Array.isArray(mesh.material)) {
      const m = mesh.material as Material & { color?: Color };
      if (!m.transparent) {
        const src = mesh.geometry.index ? mesh.geometry.toNonIndexed() : mesh.geometry.clone();
        for (const name of Object.keys(src.attributes))
          if (name !== 'position' && name !== 'normal' && name !== 'color') src.deleteAttribute(name);
        src.applyMatrix4(mesh.matrixWorld);
        const n = src.attributes.position.count;
        const had = src.getAttribute('color');
        const c = new Float32Array(n * 3);
        tint.copy(m.color ?? white);
        for (let i = 0; i < n; i++) {
          c[i * 3] = tint.r * (had ? had.getX(i) : 1);
          c[i * 3 + 1] = tint.g * (had ? had.getY(i) : 1);
          c[i * 3 + 2] = tint.b * (had ? had.getZ(i) : 1);
        }
        src.setAttribute('color', new Float32BufferAttribute(c, 3));
        if (!src.getAttribute('normal')) src.computeVertexNormals();
        parts.push(src);
      }
    }
    for (const ch of o.children) visit(ch);
  };
  visit(fig);
  bakedParts = parts.length;
  const merged = mergeGeometries(parts, false);
  for (const p of parts) p.dispose();
  if (!merged) throw new Error('bystander bake');
  return merged;
}

const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const v = new Vector3();
const one = new Vector3(1, 1, 1);

/**
 * The 14 standing bystanders along both pavements, batched into one mesh so they cost one
 * draw (and one shadow draw) instead of one per part per figure.
 */
export function buildBystanders(g: Game, rand: () => number) {
  const list: Bystander[] = [];
  const geos: BufferGeometry[] = [];
  let parts = 0;
  for (let k = 0; k < 14; k++) {
    const spot = bystanderSpot(k, rand);
    const fig = makeFigure(SHIRTS[k % SHIRTS.length], SKINS[k % SKINS.length], HAIR, bystanderLook(k));
    geos.push(bake(fig));
    parts += bakedParts;
    list.push({
      position: new Vector3(spot.x, 0, spot.z),
      facing: spot.facing,
      phase: rand() * 6,
      visible: true,
    });
  }
  const verts = geos.reduce((n, x) => n + x.attributes.position.count, 0);
  const plain = new MeshLambertMaterial({ vertexColors: true, side: DoubleSide });
  // Like every other figure, physically based at high quality.
  let rich: MeshStandardMaterial | null = null;
  const batch = new BatchedMesh(14, verts, 0, plain);
  g.hooks.quality.add((hq) => {
    if (hq) rich ??= new MeshStandardMaterial({ vertexColors: true, side: DoubleSide, roughness: 0.9 });
    batch.material = hq && rich ? rich : plain;
  });
  if (g.hq)
    batch.material = rich = new MeshStandardMaterial({
      vertexColors: true,
      side: DoubleSide,
      roughness: 0.9,
    });
  batch.name = 'bystanders';
  batch.castShadow = true;
  batch.sortObjects = false;
  geos.forEach((geo, i) => {
    batch.addInstance(batch.addGeometry(geo));
    geo.dispose();
    void i;
  });
  g.scene.add(batch);

  /** Far ones hidden; the others bob and sway a little, from absolute time. */
  function update(t: number): void {
    const p = g.player.pos;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      const dx = b.position.x - p.x;
      const dz = b.position.z - p.z;
      b.visible = dx * dx + dz * dz <= 110 * 110;
      batch.setVisibleAt(i, b.visible && !b.swapped);
      if (!b.visible) continue;
      b.position.y = Math.abs(Math.sin(1.6 * t + b.phase)) * 0.025;
      e.set(0, b.facing, Math.sin(1.1 * t + b.phase) * 0.025, 'YXZ');
      q.setFromEuler(e);
      m4.compose(v.copy(b.position), q, one);
      batch.setMatrixAt(i, m4);
    }
  }
  update(0);
  return { list, batch, update, parts };
}

/** The standing bystanders of the rain layer's pavements, in the scene whatever the weather. */
export const rainBystanders: Feature = {
  id: 'rainBystanders',
  skipInLite: true,
  build(g) {
    const people = buildBystanders(g, Math.random);
    g.bystanders.push(...people.list);
    g.rainBystanders = people.list;
    g.onFrame(() => people.update(g.clock.seconds()));
    return { bystanders: people.list.length, bystanderParts: people.parts };
  },
};
