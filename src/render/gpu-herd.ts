import {
  type AnimationClip,
  AnimationMixer,
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  type Color,
  DataTexture,
  FloatType,
  LoopOnce,
  type Material,
  Matrix4,
  type Mesh,
  MeshStandardMaterial,
  NearestFilter,
  type Object3D,
  RGBAFormat,
  SRGBColorSpace,
} from 'three';
import { type ClipRows, clipRow, layoutClips } from './crowd-frames';
import { CrowdMesh, PER, patchMaterial, shownInScene, TEX_W } from './gpu-crowd';

/** A model animal file: a copy at rest at the origin (never shown) and the clip it plays. */
export interface HerdKind {
  name: string;
  rest: Object3D;
  clip: AnimationClip | null;
}

interface Kind {
  geo: number;
  rows: ClipRows;
  looped: boolean;
}

interface Member {
  node: Object3D;
  /** The model's place in its node (the fit's scale and lift). */
  fit: Matrix4;
  kind: Kind;
  id: number;
  time: number;
  shown: boolean;
}

const _m = new Matrix4();
const _inv = new Matrix4();

/** A tiny white picture: the crowd's program samples a map, the animals' colours are per vertex. */
function whiteMap(): CanvasTexture {
  const c = document.createElement('canvas');
  c.width = c.height = 4;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 4, 4);
  const t = new CanvasTexture(c);
  t.flipY = false;
  t.colorSpace = SRGBColorSpace;
  t.magFilter = NearestFilter;
  t.minFilter = NearestFilter;
  t.generateMipmaps = false;
  return t;
}

/**
 * The model animals (rigid pieces moved by node clips) drawn as one batched mesh: each piece is
 * a "bone" whose place per clip frame is sampled once into a pose texture, its material's
 * colour baked into its vertices, so every cat, dog, cow and chick is one instance of one
 * draw. The shader and its program are the crowd's; the CPU only copies each shown animal's
 * matrix and clip row.
 */
export class GpuHerd {
  readonly mesh: HerdMesh;
  private kinds = new Map<string, Kind>();
  private members: Member[] = [];
  private data: Float32Array;
  private dataTex: DataTexture;

  /** `look` is the crowd's colour step (neutral here) so both batches share one program. */
  constructor(files: readonly HerdKind[], look: string, maxAnimals = 64) {
    const pieces = files.map((f) => {
      const out: Mesh[] = [];
      f.rest.traverse((o) => {
        if ((o as Mesh).isMesh && !Array.isArray((o as Mesh).material)) out.push(o as Mesh);
      });
      return out;
    });
    const nb = Math.max(1, ...pieces.map((p) => p.length));
    const { rows, total } = layoutClips(files.map((f) => f.clip?.duration ?? 0));
    const poses = new Float32Array(nb * 16 * (total + 1));
    const put = (row: number, parts: Mesh[], root: Object3D) => {
      root.updateMatrixWorld(true);
      _inv.copy(root.matrixWorld).invert();
      for (let j = 0; j < parts.length; j++) {
        _m.multiplyMatrices(_inv, parts[j].matrixWorld);
        poses.set(_m.elements, (row * nb + j) * 16);
      }
    };
    let verts = 0;
    let index = 0;
    const geos: BufferGeometry[] = [];
    files.forEach((f, k) => {
      const r = rows[k];
      const parts = pieces[k];
      const clip = f.clip;
      if (clip) {
        const mixer = new AnimationMixer(f.rest);
        const a = mixer.clipAction(clip);
        a.setLoop(LoopOnce, 1);
        a.clampWhenFinished = true;
        a.play();
        for (let i = 0; i < r.frames; i++) {
          mixer.setTime((i / (r.frames - 1)) * clip.duration);
          put(r.start + i, parts, f.rest);
        }
        mixer.stopAllAction();
        mixer.uncacheRoot(f.rest);
      } else for (let i = 0; i < r.frames; i++) put(r.start + i, parts, f.rest);
      const geo = herdGeometry(parts);
      geos.push(geo);
      verts += geo.attributes.position.count;
      index += geo.index!.count;
      this.kinds.set(f.name, { geo: -1, rows: r, looped: true });
    });
    const poseTex = new DataTexture(poses, nb * 4, total + 1, RGBAFormat, FloatType);
    poseTex.needsUpdate = true;
    const rowsNeeded = Math.ceil((maxAnimals * PER) / TEX_W);
    this.data = new Float32Array(TEX_W * rowsNeeded * 4);
    this.dataTex = new DataTexture(this.data, TEX_W, rowsNeeded, RGBAFormat, FloatType);
    this.dataTex.needsUpdate = true;
    const mat = new MeshStandardMaterial({ map: whiteMap(), vertexColors: true, roughness: 0.65, metalness: 0 });
    patchMaterial(mat, poseTex, this.dataTex, look);
    this.mesh = new HerdMesh(maxAnimals, verts, index, mat);
    this.mesh.name = 'herd';
    this.mesh.sync = () => this.sync();
    this.mesh.poseRow = (node) => this.poseRow(node);
    files.forEach((f, k) => (this.kinds.get(f.name)!.geo = this.mesh.addGeometry(geos[k])));
  }

  has(name: string): boolean {
    return this.kinds.has(name);
  }

  /**
   * Draws a copy of file `name` at `node` from now on, `fitted` (the copy, already fitted under
   * node) taken off it; `time` is where its clip starts, in seconds.
   */
  add(name: string, node: Object3D, fitted: Object3D, clipRoot: Object3D, time: number): void {
    const kind = this.kinds.get(name);
    if (!kind) return;
    node.updateMatrixWorld(true);
    const fit = new Matrix4().copy(node.matrixWorld).invert().multiply(clipRoot.matrixWorld);
    fitted.removeFromParent();
    const id = this.mesh.addInstance(kind.geo);
    const o = id * PER * 4;
    // no hue turn, no skin tint, white tint: the vertex colours as they are
    this.data[o + 4] = 1;
    this.data[o + 8] = this.data[o + 9] = this.data[o + 10] = 1;
    this.data[o + 12] = this.data[o + 13] = this.data[o + 14] = 1;
    this.members.push({ node, fit, kind, id, time, shown: true });
  }

  /** Runs the clips of the shown animals. */
  update(dt: number): void {
    for (let i = 0; i < this.members.length; i++) {
      const p = this.members[i];
      if (p.node.visible) p.time += dt;
    }
  }

  get count(): number {
    return this.members.length;
  }

  /** The clip row last written for the animal at `node` (-1 when unknown): tests watch it move. */
  poseRow(node: Object3D): number {
    for (let i = 0; i < this.members.length; i++) {
      const p = this.members[i];
      if (p.node === node) return this.data[p.id * PER * 4];
    }
    return -1;
  }

  private sync(): void {
    const d = this.data;
    for (let i = 0; i < this.members.length; i++) {
      const p = this.members[i];
      const on = shownInScene(p.node);
      if (on !== p.shown) {
        this.mesh.setVisibleAt(p.id, on);
        p.shown = on;
      }
      if (!on) continue;
      this.mesh.setMatrixAt(p.id, _m.multiplyMatrices(p.node.matrixWorld, p.fit));
      const o = p.id * PER * 4;
      const row = clipRow(p.kind.rows, p.time, p.kind.looped);
      d[o] = row;
      d[o + 1] = row;
      d[o + 2] = 0;
    }
    this.dataTex.needsUpdate = true;
  }
}

/** The crowd's kind of batch, with the herd's pose rows for whoever finds only the mesh (the browser tests). */
class HerdMesh extends CrowdMesh {
  poseRow: (node: Object3D) => number = () => -1;
}

/** Every piece in its own frame, on "bone" j (its index), painted its material's colour. */
function herdGeometry(parts: readonly Mesh[]): BufferGeometry {
  let n = 0;
  let c = 0;
  for (const m of parts) {
    n += m.geometry.attributes.position.count;
    c += m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count;
  }
  const pos = new Float32Array(n * 3);
  const nor = new Float32Array(n * 3);
  const uv = new Float32Array(n * 2).fill(0.5);
  const col = new Float32Array(n * 3);
  const si = new Float32Array(n * 4);
  const sw = new Float32Array(n * 4);
  const ia = new Uint32Array(c);
  let v = 0;
  let w = 0;
  parts.forEach((m, j) => {
    const g = m.geometry;
    const p = g.attributes.position;
    const q = g.attributes.normal;
    const colour = (m.material as Material & { color?: Color }).color;
    for (let i = 0; i < p.count; i++) {
      const o = v + i;
      pos[o * 3] = p.getX(i);
      pos[o * 3 + 1] = p.getY(i);
      pos[o * 3 + 2] = p.getZ(i);
      if (q) {
        nor[o * 3] = q.getX(i);
        nor[o * 3 + 1] = q.getY(i);
        nor[o * 3 + 2] = q.getZ(i);
      }
      col[o * 3] = colour ? colour.r : 1;
      col[o * 3 + 1] = colour ? colour.g : 1;
      col[o * 3 + 2] = colour ? colour.b : 1;
      si[o * 4] = j;
      sw[o * 4] = 1;
    }
    const idx = g.index;
    const k = idx ? idx.count : p.count;
    for (let i = 0; i < k; i++) ia[w + i] = v + (idx ? idx.getX(i) : i);
    v += p.count;
    w += k;
  });
  const geo = new BufferGeometry();
  geo.setAttribute('position', new BufferAttribute(pos, 3));
  geo.setAttribute('normal', new BufferAttribute(nor, 3));
  geo.setAttribute('uv', new BufferAttribute(uv, 2));
  geo.setAttribute('color', new BufferAttribute(col, 3));
  geo.setAttribute('skinIndex', new BufferAttribute(si, 4));
  geo.setAttribute('skinWeight', new BufferAttribute(sw, 4));
  geo.setIndex(new BufferAttribute(ia, 1));
  return geo;
}
