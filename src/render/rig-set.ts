import {
  type BufferGeometry,
  Color,
  InstancedMesh,
  type Material,
  Matrix4,
  type Mesh,
  MeshLambertMaterial,
  Object3D,
} from 'three';

const ZERO = new Matrix4().makeScale(0, 0, 0);
const col = new Color();

interface Part {
  mesh: InstancedMesh;
  nodes: Object3D[];
}

export interface RigBuilder {
  /** Adds a part node under `parent` drawn with this shape; the same key shares one instanced mesh. */
  part(key: string, parent: Object3D, geo: BufferGeometry, mat: Material, colour?: string): Object3D;
  /** Draws an existing node (a mesh of a figure) through the set. */
  adopt(key: string, node: Object3D, geo: BufferGeometry, mat: Material, colour?: string): void;
}

/**
 * Many small animated things (pigeons, birds, cats) posed as ordinary node trees that are never
 * drawn themselves: each frame their parts' world matrices are copied into one instanced mesh
 * per part, so a whole flock costs a handful of draw calls.
 */
export class RigSet {
  readonly roots: Object3D[] = [];
  private parts = new Map<string, Part>();
  private order: Part[] = [];

  constructor(
    parent: Object3D,
    count: number,
    build: (i: number, root: Object3D, b: RigBuilder) => void,
    castShadow = false,
  ) {
    const pending = new Map<
      string,
      { geo: BufferGeometry; mat: Material; nodes: Object3D[]; colours: (string | undefined)[] }
    >();
    const b: RigBuilder = {
      adopt: (key, node, geo, mat, colour) => {
        let e = pending.get(key);
        if (!e) {
          e = { geo, mat, nodes: [], colours: [] };
          pending.set(key, e);
        }
        e.nodes.push(node);
        e.colours.push(colour);
      },
      part: (key, p, geo, mat, colour) => {
        const node = new Object3D();
        p.add(node);
        b.adopt(key, node, geo, mat, colour);
        return node;
      },
    };
    for (let i = 0; i < count; i++) {
      const root = new Object3D();
      this.roots.push(root);
      build(i, root, b);
    }
    for (const [key, e] of pending) {
      const mesh = new InstancedMesh(e.geo, e.mat, e.nodes.length);
      mesh.name = key;
      mesh.castShadow = castShadow;
      mesh.receiveShadow = false;
      mesh.frustumCulled = false;
      mesh.userData.noMerge = true;
      e.colours.forEach((c, i) => c && mesh.setColorAt(i, col.set(c)));
      if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
      parent.add(mesh);
      const part = { mesh, nodes: e.nodes };
      this.parts.set(key, part);
      this.order.push(part);
    }
    this.sync();
  }

  /** Copies every part's pose into its instanced mesh; hidden roots and parts draw nothing. */
  sync(): void {
    for (let r = 0; r < this.roots.length; r++) {
      const root = this.roots[r];
      if (root.visible) root.updateMatrixWorld(true);
    }
    for (let p = 0; p < this.order.length; p++) {
      const { mesh, nodes } = this.order[p];
      let drawn = 0;
      for (let i = 0; i < nodes.length; i++) {
        const n = nodes[i];
        const on = shown(n);
        if (on) drawn++;
        mesh.setMatrixAt(i, on ? n.matrixWorld : ZERO);
      }
      mesh.instanceMatrix.needsUpdate = true;
      // a part none of whose copies shows (every walker wears a rigged body) costs no call
      mesh.visible = !this.off && drawn > 0;
    }
  }

  private off = false;

  /** Shows or hides the whole set's meshes (a far set skips its sync too). */
  set visible(v: boolean) {
    this.off = !v;
    for (const p of this.order) p.mesh.visible = v;
  }
}

/** A node is drawn when it and every node above it are visible. */
function shown(n: Object3D): boolean {
  for (let o: Object3D | null = n; o; o = o.parent) if (!o.visible) return false;
  return true;
}

const plainPart = new MeshLambertMaterial({ color: '#ffffff' });
const colouredPart = new MeshLambertMaterial({ color: '#ffffff', vertexColors: true });

/**
 * Registers every opaque mesh of a figure with the set: one instanced mesh per shared part
 * shape, each copy in its material's colour. The figure itself is never drawn.
 */
export function adoptFigure(b: RigBuilder, fig: Object3D): void {
  fig.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    const m = mesh.material as MeshLambertMaterial;
    if (Array.isArray(m) || m.transparent) return;
    const vc = !!m.vertexColors;
    b.adopt(
      `fig:${mesh.geometry.uuid}:${vc ? 'vc' : ''}`,
      mesh,
      mesh.geometry,
      vc ? colouredPart : plainPart,
      `#${m.color.getHexString()}`,
    );
  });
}
