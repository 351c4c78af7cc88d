// Turns the modelling kit's meshes into optimised binary glTF: shared palette materials,
// welded and quantised geometry, node or skeletal animation, and meshopt where asked.
import {
  Document,
  Logger,
  NodeIO,
  TextureInfo,
  type Material,
  type Node,
  type Texture,
} from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { meshopt, prune, quantize, weld } from '@gltf-transform/functions';
import { MeshoptEncoder } from 'meshoptimizer';
import { flatNormals, type Mesh, type Vec3 } from './mesh.js';
import { PALETTE, linearRgb, type MatName } from './palette.js';

/**
 * One animated property of one node. The name must match a Part or Bone of the same model, or
 * addClips throws. Times are in seconds and ascending, and values holds a full set per key: three
 * rotation keys need 12 numbers. Translation keys replace the node's own offset from its parent,
 * so they are whole positions, not differences.
 */
export interface Track {
  node: string;
  path: 'rotation' | 'translation';
  times: number[];
  /** 4 numbers per key for rotations (x, y, z, w), 3 for translations. */
  values: number[];
}

export interface Clip {
  name: string;
  tracks: Track[];
}

/** A node of an animated model: its pivot, optional geometry in pivot space, children. */
export interface Part {
  /**
   * Names must be unique within a model: clips find nodes by name, and a repeated name would leave
   * only the last one reachable.
   */
  name: string;
  at: Vec3;
  mesh?: Mesh;
  children?: Part[];
}

export interface Bone {
  name: string;
  /**
   * Index into the bones array, negative for a root. A parent must come before its children,
   * because writeModel looks up its node while walking the array in order.
   */
  parent: number;
  /** Rest position in model space. */
  at: Vec3;
}

export type ModelDef =
  | { type: 'static'; mesh: Mesh }
  | { type: 'nodes'; root: Part; clips: Clip[] }
  | {
      type: 'skinned';
      mesh: Mesh;
      node: string;
      bones: Bone[];
      clips: Clip[];
      atlas: Uint8Array;
      /**
       * Cells along each side of the square atlas, used to turn a cell number into a column and a
       * row.
       */
      cells: number;
    };

export interface WriteOptions {
  name: string;
  compressed?: boolean;
}

/**
 * The promise is cached rather than its result, so models written in parallel share one NodeIO
 * even when they ask before the encoder is ready.
 */
let ready: Promise<NodeIO> | null = null;
function io(): Promise<NodeIO> {
  return (ready ??= MeshoptEncoder.ready.then(() =>
    new NodeIO()
      .registerExtensions(ALL_EXTENSIONS)
      .registerDependencies({ 'meshopt.encoder': MeshoptEncoder }),
  ));
}

/**
 * The cache serves a single Document, since a material belongs to the document that made it. Parts
 * using the same palette name then share one material.
 */
function materialFor(doc: Document, cache: Map<string, Material>, name: string): Material {
  let m = cache.get(name);
  if (m) return m;
  const p = PALETTE[name as MatName];
  // The cast above checks nothing at run time, and soups are keyed by plain strings, so a mistyped
  // name is caught here.
  if (!p) throw new Error(`unknown palette material ${name}`);
  m = doc
    .createMaterial(name)
    .setBaseColorFactor([...linearRgb(p.hex), 1])
    .setRoughnessFactor(p.rough)
    .setMetallicFactor(p.metal);
  if ('glow' in p && p.glow !== undefined) m.setEmissiveFactor(linearRgb(p.glow));
  cache.set(name, m);
  return m;
}

/** Adds a mesh with one primitive per material (or one textured primitive for skinned figures). */
function addMesh(
  doc: Document,
  mesh: Mesh,
  name: string,
  mats: Map<string, Material>,
  skin?: SkinData,
): ReturnType<Document['createMesh']> {
  // Relies on writeModel having created the buffer before any mesh or clip is added.
  const buf = doc.getRoot().listBuffers()[0];
  const out = doc.createMesh(name);
  for (const [mat, soup] of mesh.soups) {
    const pos = new Float32Array(soup.pos);
    const prim = doc
      .createPrimitive()
      .setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(pos).setBuffer(buf))
      .setAttribute(
        'NORMAL',
        doc.createAccessor().setType('VEC3').setArray(flatNormals(soup.pos)).setBuffer(buf),
      );
    // Skinned figures ignore the soup's material name; their colour comes from the atlas cell of
    // each triangle.
    if (skin) {
      const n = pos.length / 3;
      const uv = new Float32Array(n * 2);
      const joints = new Uint8Array(n * 4);
      const weights = new Float32Array(n * 4);
      for (let v = 0; v < n; v++) {
        // Cell and joint are stored once per triangle but needed per corner: vertex 7 belongs to
        // triangle 2.
        const t = Math.floor(v / 3);
        const c = soup.cell[t];
        // Points at the centre of the cell, so small rounding of the coordinates stays within its
        // colour. With 4 cells a side, cell 6 is column 2, row 1, giving (0.625, 0.375).
        uv[v * 2] = ((c % skin.cells) + 0.5) / skin.cells;
        uv[v * 2 + 1] = (Math.floor(c / skin.cells) + 0.5) / skin.cells;
        // Each vertex follows one joint at full weight, and the other three slots stay zero. The
        // byte array limits joint indices to 255.
        joints[v * 4] = soup.joint[t];
        weights[v * 4] = 1;
      }
      prim
        .setAttribute('TEXCOORD_0', doc.createAccessor().setType('VEC2').setArray(uv).setBuffer(buf))
        .setAttribute('JOINTS_0', doc.createAccessor().setType('VEC4').setArray(joints).setBuffer(buf))
        .setAttribute('WEIGHTS_0', doc.createAccessor().setType('VEC4').setArray(weights).setBuffer(buf))
        .setMaterial(skin.material);
    } else {
      prim.setMaterial(materialFor(doc, mats, mat));
    }
    out.addPrimitive(prim);
  }
  return out;
}

interface SkinData {
  material: Material;
  cells: number;
}

function addClips(doc: Document, clips: Clip[], nodes: Map<string, Node>): void {
  const buf = doc.getRoot().listBuffers()[0];
  for (const clip of clips) {
    const anim = doc.createAnimation(clip.name);
    for (const tr of clip.tracks) {
      const target = nodes.get(tr.node);
      // Nodes must be built before the clips, as this lookup is the only link between them.
      if (!target) throw new Error(`clip ${clip.name}: no node ${tr.node}`);
      const sampler = doc
        .createAnimationSampler()
        .setInput(doc.createAccessor().setType('SCALAR').setArray(new Float32Array(tr.times)).setBuffer(buf))
        .setOutput(
          doc
            .createAccessor()
            .setType(tr.path === 'rotation' ? 'VEC4' : 'VEC3')
            .setArray(new Float32Array(tr.values))
            .setBuffer(buf),
        )
        .setInterpolation('LINEAR');
      anim.addSampler(sampler);
      anim.addChannel(
        doc.createAnimationChannel().setTargetNode(target).setTargetPath(tr.path).setSampler(sampler),
      );
    }
  }
}

/** Builds, optimises and encodes one model. */
export async function writeModel(def: ModelDef, opts: WriteOptions): Promise<Uint8Array> {
  const doc = new Document().setLogger(new Logger(Logger.Verbosity.SILENT));
  // Comes first because addMesh and addClips both fetch this buffer from the document.
  doc.createBuffer();
  const scene = doc.createScene(opts.name);
  const mats = new Map<string, Material>();
  const root = doc.createNode(opts.name);
  scene.addChild(root);

  if (def.type === 'static') {
    root.setMesh(addMesh(doc, def.mesh, opts.name, mats));
  } else if (def.type === 'nodes') {
    const nodes = new Map<string, Node>();
    const build = (p: Part, parent: Node): void => {
      const n = doc.createNode(p.name).setTranslation(p.at);
      nodes.set(p.name, n);
      parent.addChild(n);
      // Geometry sits on a still child so the animated pivot carries only the clip's turns.
      if (p.mesh) n.addChild(doc.createNode(`${p.name}_mesh`).setMesh(addMesh(doc, p.mesh, p.name, mats)));
      // Children hang from the pivot, not from the mesh node, so they turn with it.
      for (const c of p.children ?? []) build(c, n);
    };
    build(def.root, root);
    addClips(doc, def.clips, nodes);
  } else {
    const tex: Texture = doc.createTexture('palette').setImage(def.atlas).setMimeType('image/png');
    const material = doc
      .createMaterial('figure')
      .setBaseColorTexture(tex)
      .setRoughnessFactor(0.85)
      .setMetallicFactor(0);
    // flat colour cells: nearest sampling keeps neighbouring cells from bleeding into each other
    material
      .getBaseColorTextureInfo()!
      .setMagFilter(TextureInfo.MagFilter.NEAREST)
      .setMinFilter(TextureInfo.MinFilter.NEAREST);
    const armature = doc.createNode('Armature');
    root.addChild(armature);
    const joints: Node[] = [];
    const nodes = new Map<string, Node>();
    def.bones.forEach((b, i) => {
      // Bones are given in model space but node translations are relative to the parent: a bone at
      // y = 1.4 under one at y = 1.0 gets 0.4.
      const parentAt: Vec3 = b.parent < 0 ? [0, 0, 0] : def.bones[b.parent].at;
      const n = doc
        .createNode(b.name)
        .setTranslation([b.at[0] - parentAt[0], b.at[1] - parentAt[1], b.at[2] - parentAt[2]]);
      (b.parent < 0 ? armature : joints[b.parent]).addChild(n);
      joints[i] = n;
      nodes.set(b.name, n);
    });
    const ibm = new Float32Array(def.bones.length * 16);
    def.bones.forEach((b, i) => {
      // Column-major, with the translation in the last four numbers. Bones have no rest rotation,
      // so moving by minus the rest position is the full inverse, and the mesh keeps its shape in
      // the rest pose.
      ibm.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -b.at[0], -b.at[1], -b.at[2], 1], i * 16);
    });
    const skin = doc
      .createSkin('skeleton')
      .setSkeleton(joints[0])
      .setInverseBindMatrices(
        doc.createAccessor().setType('MAT4').setArray(ibm).setBuffer(doc.getRoot().listBuffers()[0]),
      );
    // Joints go in bone order, because both the JOINTS_0 values and the matrices above refer to
    // them by index.
    for (const j of joints) skin.addJoint(j);
    const body = doc
      .createNode(def.node)
      .setMesh(addMesh(doc, def.mesh, def.node, mats, { material, cells: def.cells }))
      .setSkin(skin);
    root.addChild(body);
    addClips(doc, def.clips, nodes);
  }

  // Welding merges only corners whose attributes agree, so the flat normals keep their hard edges.
  // The keep options stop prune from dropping empty pivot nodes and attributes that no material
  // uses.
  await doc.transform(weld(), prune({ keepLeaves: true, keepAttributes: true }));
  if (opts.compressed) {
    // The meshopt transform quantises as well, so quantize runs only on the other branch.
    await doc.transform(meshopt({ encoder: MeshoptEncoder, level: 'medium' }));
  } else {
    await doc.transform(quantize({ quantizePosition: 14, quantizeNormal: 8, quantizeTexcoord: 12 }));
  }
  return (await io()).writeBinary(doc);
}

/** Reads a written model back (tests and the size report). */
export async function readModel(bytes: Uint8Array): Promise<Document> {
  // May run before or after writeModel: both await the same NodeIO, and the first caller builds
  // it.
  return (await io()).readBinary(bytes);
}
