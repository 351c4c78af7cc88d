import { BufferAttribute, BufferGeometry, type Color, type Material, Matrix3, Matrix4, Mesh, type Object3D } from 'three';

interface Piece {
  /** The piece, off the tree now; its owner may still turn it (a swinging leg). */
  node: Object3D;
  /** The node the piece hung on (it keeps being posed by its owner). */
  holder: Object3D;
  pos: Float32Array;
  nor: Float32Array;
  /** First vertex in the merged buffers. */
  at: number;
  moves: boolean;
}

const rel = new Matrix4();
const nm = new Matrix3();

/**
 * A small posed model (a dog of boxes) whose pieces share one material, drawn as ONE mesh: its
 * node tree stays as it was and keeps being posed, but the pieces are taken off it and, each
 * `update`, the pieces that hang on moving nodes are rewritten into the merged vertex buffers.
 * A few hundred vertices on the CPU cost far less than a draw call per piece.
 */
export class PosedMerge {
  readonly mesh: Mesh;
  private pieces: Piece[] = [];
  private position: BufferAttribute;
  private normal: BufferAttribute;

  /**
   * `moving` are the nodes (pieces or their holders) the owner turns or moves; the root's own
   * motion is the mesh's. With `paint`, `mat` draws vertex colours and each piece's material
   * colour is baked into its vertices.
   */
  constructor(
    private root: Object3D,
    mat: Material,
    moving: readonly Object3D[],
    paint = false,
  ) {
    const found: Mesh[] = [];
    root.traverse((o) => {
      if ((o as Mesh).isMesh) found.push(o as Mesh);
    });
    let verts = 0;
    const index: number[] = [];
    const colours: number[] = [];
    for (const m of found) {
      const g = m.geometry;
      const at = verts;
      const n = g.attributes.position.count;
      let moves = false;
      for (let o: Object3D | null = m; o && o !== root; o = o.parent) if (moving.includes(o)) moves = true;
      if (paint) {
        const c = (m.material as Material & { color?: Color }).color;
        for (let i = 0; i < n; i++) colours.push(c ? c.r : 1, c ? c.g : 1, c ? c.b : 1);
      }
      this.pieces.push({
        node: m,
        holder: m.parent!,
        pos: Float32Array.from(g.attributes.position.array as ArrayLike<number>),
        nor: Float32Array.from(g.attributes.normal.array as ArrayLike<number>),
        at,
        moves,
      });
      if (g.index) for (let i = 0; i < g.index.count; i++) index.push(at + g.index.getX(i));
      else for (let i = 0; i < n; i++) index.push(at + i);
      verts += n;
    }
    const geo = new BufferGeometry();
    this.position = new BufferAttribute(new Float32Array(verts * 3), 3);
    this.normal = new BufferAttribute(new Float32Array(verts * 3), 3);
    geo.setAttribute('position', this.position);
    geo.setAttribute('normal', this.normal);
    if (paint) geo.setAttribute('color', new BufferAttribute(Float32Array.from(colours), 3));
    if (paint) geo.setAttribute('uv', new BufferAttribute(new Float32Array(verts * 2), 2));
    geo.setIndex(index);
    this.mesh = new Mesh(geo, mat);
    this.mesh.castShadow = found.some((m) => m.castShadow);
    this.mesh.receiveShadow = found.some((m) => m.receiveShadow);
    for (const m of found) m.removeFromParent();
    root.add(this.mesh);
    this.write(true);
    geo.computeBoundingBox();
    geo.computeBoundingSphere();
    // room for the swinging pieces
    geo.boundingSphere!.radius *= 1.25;
  }

  /** Rewrites the moving pieces where their nodes stand now. */
  update(): void {
    this.write(false);
  }

  private write(all: boolean): void {
    const p = this.position.array as Float32Array;
    const q = this.normal.array as Float32Array;
    for (let k = 0; k < this.pieces.length; k++) {
      const s = this.pieces[k];
      if (!all && !s.moves) continue;
      s.node.updateMatrix();
      rel.copy(s.node.matrix);
      for (let o: Object3D | null = s.holder; o && o !== this.root; o = o.parent) {
        o.updateMatrix();
        rel.premultiply(o.matrix);
      }
      nm.getNormalMatrix(rel);
      const e = rel.elements;
      const f = nm.elements;
      const n = s.pos.length / 3;
      for (let i = 0; i < n; i++) {
        const x = s.pos[i * 3];
        const y = s.pos[i * 3 + 1];
        const z = s.pos[i * 3 + 2];
        const o = (s.at + i) * 3;
        p[o] = e[0] * x + e[4] * y + e[8] * z + e[12];
        p[o + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
        p[o + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
        const a = s.nor[i * 3];
        const b = s.nor[i * 3 + 1];
        const c = s.nor[i * 3 + 2];
        const nx = f[0] * a + f[3] * b + f[6] * c;
        const ny = f[1] * a + f[4] * b + f[7] * c;
        const nz = f[2] * a + f[5] * b + f[8] * c;
        const l = Math.hypot(nx, ny, nz) || 1;
        q[o] = nx / l;
        q[o + 1] = ny / l;
        q[o + 2] = nz / l;
      }
    }
    this.position.needsUpdate = true;
    this.normal.needsUpdate = true;
  }
}
