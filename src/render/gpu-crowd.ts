import {
  type AnimationAction,
  type AnimationClip,
  AnimationMixer,
  BatchedMesh,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  type Color,
  DataTexture,
  FloatType,
  LoopOnce,
  LoopRepeat,
  type Material,
  Matrix4,
  type Mesh,
  Mesh as ThreeMesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  NearestFilter,
  type Object3D,
  RGBAFormat,
  type Skeleton,
  type SkinnedMesh,
  SRGBColorSpace,
  type Vector3,
  type WebGLProgramParametersWithUniforms,
} from 'three';
import { type ClipRows, clipRow, layoutClips } from './crowd-frames';

/** A rigged body file the crowd can draw: its skinned mesh and clips, in a copy at rest. */
export interface CrowdBodyFile {
  name: string;
  /** A copy of the file standing at the origin, unscaled, never shown. */
  rest: Object3D;
  clips: readonly AnimationClip[];
}

/** What a tracked person's look reads from its body's material (the per-person look shader's uniforms). */
interface LookLike {
  uHue: { value: Vector3 };
  uSkin: { value: Vector3 };
}

interface Member {
  root: Object3D;
  body: number;
  skinned: Mesh;
  armature: Object3D | null;
  /** Instance ids, -1 until first shown. */
  id: number;
  accId: number;
  acc: Mesh | null;
  /** The acts of its animation set, once it has one, with the rows of their clips. */
  acts: AnimationAction[] | null;
  rows: (ClipRows | null)[];
  shown: boolean;
  accShown: boolean;
}

/** Width of the per-instance data texture. */
export const TEX_W = 256;
const TAP_BOX = new BoxGeometry(0.55, 1.79, 0.4).translate(0, 0.895, 0);
const TAP_MAT = new MeshBasicMaterial({ visible: false });
/** Texels per instance in the data texture: anim rows, hue, skin, colour. */
export const PER = 4;

const _m = new Matrix4();
const _inv = new Matrix4();
const EMPTY: AnimationClip[] = [];

/**
 * The rigged people drawn as one batched mesh: every clip of the shared skeleton is sampled
 * once into a pose texture (a skinning matrix per bone per frame), and each person is an
 * instance with its clip rows, cross-fade weight, hue, skin tint and colour in a small data
 * texture. The vertex shader poses the body; the CPU only copies each shown person's matrix
 * and reads the times of its (track-less) actions. People keep their node trees, so whatever
 * looks for a person's root, bones or clip state finds them as before.
 */
export class GpuCrowd {
  readonly mesh: CrowdMesh;
  private members: Member[] = [];
  private bodyIds = new Map<string, number>();
  private partIds = new Map<string, number>();
  private rowsByClip = new Map<string, ClipRows>();
  private timeless = new Map<string, AnimationClip[]>();
  private boneNames: string[] = [];
  private restRel: Matrix4[] = [];
  private data: Float32Array;
  private dataTex: DataTexture;
  private slot = new Map<string, number>();
  /** Draw calls of the last draw of the crowd (the renderer's own count). */
  draws = 0;

  private constructor(
    files: readonly CrowdBodyFile[],
    lookGlsl: string,
    maxPeople: number,
  ) {
    const first = files[0];
    const skinnedOf = (o: Object3D) => {
      let s: SkinnedMesh | null = null;
      o.traverse((c) => {
        if (!s && (c as SkinnedMesh).isSkinnedMesh) s = c as SkinnedMesh;
      });
      return s as SkinnedMesh | null;
    };
    const ref = skinnedOf(first.rest)!;
    this.boneNames = ref.skeleton.bones.map((b) => b.name);
    const same = (s: Skeleton) =>
      s.bones.length === this.boneNames.length && s.bones.every((b, i) => b.name === this.boneNames[i]);
    const ok = files.filter((f) => {
      const s = skinnedOf(f.rest);
      return s && same(s.skeleton);
    });

    // every clip name once, sampled from the first file that has it (the rig is shared)
    const clipOf = new Map<string, { file: CrowdBodyFile; clip: AnimationClip }>();
    for (const f of ok) for (const c of f.clips) if (!clipOf.has(c.name)) clipOf.set(c.name, { file: f, clip: c });
    const names = [...clipOf.keys()];
    const { rows, total } = layoutClips(names.map((n) => clipOf.get(n)!.clip.duration));
    names.forEach((n, i) => this.rowsByClip.set(n, rows[i]));
    this.restRow = (this.rowsByClip.get('idle') ?? rows[0])?.start ?? 0;
    const nb = this.boneNames.length;
    // one spare row at the end: the shader reads the row after the last
    const poses = new Float32Array(nb * 4 * 4 * (total + 1));
    const put = (row: number, s: SkinnedMesh, root: Object3D) => {
      _inv.copy(root.matrixWorld).invert();
      for (let j = 0; j < nb; j++) {
        _m.multiplyMatrices(_inv, s.skeleton.bones[j].matrixWorld)
          .multiply(s.skeleton.boneInverses[j])
          .multiply(s.bindMatrix);
        poses.set(_m.elements, (row * nb + j) * 16);
      }
    };
    // the rest pose of the reference, for the rigid parts hung on bones
    first.rest.updateMatrixWorld(true);
    put(total, ref, first.rest);
    for (let j = 0; j < nb; j++) this.restRel.push(new Matrix4().fromArray(poses, (total * nb + j) * 16));
    for (const n of names) {
      const { file, clip } = clipOf.get(n)!;
      const s = skinnedOf(file.rest)!;
      const mixer = new AnimationMixer(file.rest);
      const a = mixer.clipAction(clip);
      a.setLoop(LoopOnce, 1);
      a.clampWhenFinished = true;
      a.play();
      const r = this.rowsByClip.get(n)!;
      for (let i = 0; i < r.frames; i++) {
        mixer.setTime((i / (r.frames - 1)) * clip.duration);
        file.rest.updateMatrixWorld(true);
        put(r.start + i, s, file.rest);
      }
      mixer.stopAllAction();
      mixer.uncacheRoot(file.rest);
      file.rest.updateMatrixWorld(true);
    }
    const poseTex = new DataTexture(poses, nb * 4, total + 1, RGBAFormat, FloatType);
    poseTex.needsUpdate = true;

    const rowsNeeded = Math.ceil((maxPeople * 2 * PER) / TEX_W);
    this.data = new Float32Array(TEX_W * rowsNeeded * 4);
    this.dataTex = new DataTexture(this.data, TEX_W, rowsNeeded, RGBAFormat, FloatType);
    this.dataTex.needsUpdate = true;

    // one palette picture: every body's atlas in a slot of its own, a white slot for the parts
    const slots = ok.length + 1;
    const img0 = (ref.material as MeshStandardMaterial).map?.image as { width: number; height: number } | undefined;
    const w = img0?.width ?? 32;
    const h = img0?.height ?? 32;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h * slots;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h * slots);
    ok.forEach((f, k) => {
      const img = (skinnedOf(f.rest)!.material as MeshStandardMaterial).map?.image as CanvasImageSource | undefined;
      if (img) ctx.drawImage(img, 0, k * h, w, h);
      this.slot.set(f.name, k);
    });
    const atlas = new CanvasTexture(canvas);
    atlas.flipY = false;
    atlas.colorSpace = SRGBColorSpace;
    atlas.magFilter = NearestFilter;
    atlas.minFilter = NearestFilter;
    atlas.generateMipmaps = false;

    const base = ref.material as MeshStandardMaterial;
    const mat = new MeshStandardMaterial({
      map: atlas,
      vertexColors: true,
      roughness: base.roughness,
      metalness: base.metalness,
      side: base.side,
    });
    patchMaterial(mat, poseTex, this.dataTex, lookGlsl);

    // geometry budget: the bodies plus room for the parts hung on them
    const geos = ok.map((f) => bodyGeometry(skinnedOf(f.rest)!.geometry, this.slot.get(f.name)!, slots));
    let verts = 20000;
    let index = 60000;
    for (const gg of geos) {
      verts += gg.attributes.position.count;
      index += gg.index!.count;
    }
    this.mesh = new CrowdMesh(maxPeople * 2, verts, index, mat);
    this.mesh.name = 'people';
    this.mesh.onAfterRender = (r) => {
      this.draws = r.info.render.calls - this.mesh.callsBefore;
    };
    this.mesh.sync = () => this.sync();
    ok.forEach((f, k) => this.bodyIds.set(f.name, this.mesh.addGeometry(geos[k])));
    this.slotCount = slots;
  }

  private slotCount: number;
  /** The row drawn for a body playing nothing: the idle's first. */
  private restRow = 0;

  /** Builds the crowd from the files that share the first one's skeleton; null when none does. */
  static build(files: readonly CrowdBodyFile[], lookGlsl: string, maxPeople = 480): GpuCrowd | null {
    if (!files.length) return null;
    return new GpuCrowd(files, lookGlsl, maxPeople);
  }

  /** Whether a file's bodies are drawn by the crowd. */
  has(name: string): boolean {
    return this.bodyIds.has(name);
  }

  /**
   * The file's clips without tracks: an animation set built on them keeps its actions' times,
   * weights and fades, and moves no bone.
   */
  clipsFor(name: string, clips: readonly AnimationClip[]): readonly AnimationClip[] {
    let t = this.timeless.get(name);
    if (!t) {
      t = clips.map((c) => c.clone());
      for (const c of t) c.tracks = [];
      this.timeless.set(name, t);
    }
    return t ?? EMPTY;
  }

  /**
   * Draws `root` (a copy of file `name`) through the crowd from now on: its skinned mesh and
   * bones are hidden and skipped by the matrix pass; its accessory, found when first shown, is
   * drawn as a rigid part of the same batch.
   */
  track(name: string, root: Object3D, skip: (o: Object3D) => void): void {
    const body = this.bodyIds.get(name);
    if (body === undefined) return;
    let skinned: Mesh | null = null;
    let armature: Object3D | null = null;
    root.traverse((o) => {
      if (!skinned && (o as SkinnedMesh).isSkinnedMesh) skinned = o as Mesh;
    });
    for (const c of root.children) if (!(c as Mesh).isMesh && c.children.length) armature = c;
    if (!skinned) return;
    (skinned as Mesh).visible = false;
    // taps and rays still find the person: a box about the standing body that is never drawn
    const tap = new ThreeMesh(TAP_BOX, TAP_MAT);
    tap.name = 'tapProxy';
    tap.userData.noMerge = true;
    tap.userData.noOcclude = true;
    root.add(tap);
    root.userData.crowdRoot = true;
    if (armature) {
      // the bones stay at rest (the clips have no tracks): the matrix pass skips them
      (armature as Object3D).visible = false;
      skip(armature);
    }
    this.members.push({
      root,
      body,
      skinned,
      armature,
      id: -1,
      accId: -1,
      acc: null,
      acts: null,
      rows: [],
      shown: false,
      accShown: false,
    });
  }

  /** Shown people now (a debug count). */
  get shown(): number {
    let n = 0;
    for (let i = 0; i < this.members.length; i++) if (this.members[i].shown) n++;
    return n;
  }

  /** The pose row last written for a tracked body (-1 when not drawn yet): the browser tests watch it move. */
  poseRow(root: Object3D): number {
    for (let i = 0; i < this.members.length; i++) {
      const p = this.members[i];
      if (p.root === root) return p.id < 0 ? -1 : this.data[p.id * PER * 4];
    }
    return -1;
  }

  get count(): number {
    return this.members.length;
  }

  /** Every shown person's world position, x y z in turn, `n` of them (for shadows or probes). */
  readonly positions = new Float32Array(480 * 3);
  positionCount = 0;

  private partGeometry(acc: Mesh, bone: Object3D): number {
    const j = this.boneNames.indexOf(bone.name);
    const key = `${acc.geometry.uuid}:${j}`;
    let id = this.partIds.get(key);
    if (id !== undefined) return id;
    acc.updateMatrix();
    // rest of the bone in the body's frame, times the part's place on it: back into bind space
    _m.copy(this.restRel[j]).invert();
    const restBone = restBoneMatrix(bone);
    _m.multiply(restBone).multiply(acc.matrix);
    id = this.mesh.addGeometry(partGeometry(acc.geometry, _m, Math.max(0, j), this.slotCount));
    this.partIds.set(key, id);
    return id;
  }

  private sync(): void {
    const d = this.data;
    let np = 0;
    for (let i = 0; i < this.members.length; i++) {
      const p = this.members[i];
      const on = shownInScene(p.root);
      if (on && p.id < 0) this.first(p);
      if (p.id < 0) continue;
      if (on !== p.shown) {
        this.mesh.setVisibleAt(p.id, on);
        p.shown = on;
      }
      const accOn = on && !!p.acc && p.accId >= 0 && p.acc.visible;
      if (p.accId >= 0 && accOn !== p.accShown) {
        this.mesh.setVisibleAt(p.accId, accOn);
        p.accShown = accOn;
      }
      if (!on) continue;
      const mw = p.root.matrixWorld;
      this.mesh.setMatrixAt(p.id, mw);
      if (np < 480) {
        const e = mw.elements;
        this.positions[np * 3] = e[12];
        this.positions[np * 3 + 1] = e[13];
        this.positions[np * 3 + 2] = e[14];
        np++;
      }
      this.writeAnim(p, p.id * PER * 4);
      const look = (p.skinned.material as Material & { look?: LookLike }).look;
      const col = (p.skinned.material as Material & { color?: Color }).color;
      let o = p.id * PER * 4 + 4;
      d[o] = look ? look.uHue.value.x : 1;
      d[o + 1] = look ? look.uHue.value.y : 0;
      o += 4;
      d[o] = look ? look.uSkin.value.x : 1;
      d[o + 1] = look ? look.uSkin.value.y : 1;
      d[o + 2] = look ? look.uSkin.value.z : 1;
      o += 4;
      d[o] = col ? col.r : 1;
      d[o + 1] = col ? col.g : 1;
      d[o + 2] = col ? col.b : 1;
      if (accOn) {
        this.mesh.setMatrixAt(p.accId, mw);
        const a = p.id * PER * 4;
        const b = p.accId * PER * 4;
        for (let k = 0; k < 4; k++) d[b + k] = d[a + k];
        // parts keep their own colours: no hue turn, no skin tint
        d[b + 4] = 1;
        d[b + 5] = 0;
        d[b + 8] = d[b + 9] = d[b + 10] = 1;
        const ac = (p.acc!.material as Material & { color?: Color }).color;
        d[b + 12] = ac ? ac.r : 1;
        d[b + 13] = ac ? ac.g : 1;
        d[b + 14] = ac ? ac.b : 1;
      }
    }
    this.positionCount = np;
    this.dataTex.needsUpdate = true;
  }

  private first(p: Member): void {
    p.id = this.mesh.addInstance(p.body);
    p.shown = true;
    let acc: Mesh | null = null;
    p.root.traverse((o) => {
      if (!acc && o.name === 'accessory' && (o as Mesh).isMesh) acc = o as Mesh;
    });
    if (acc) {
      const a = acc as Mesh;
      p.acc = a;
      if (a.parent) {
        p.accId = this.mesh.addInstance(this.partGeometry(a, a.parent));
        p.accShown = true;
      }
    }
  }

  private writeAnim(p: Member, o: number): void {
    const d = this.data;
    if (!p.acts) {
      const acts = p.root.userData.crowdActs as Record<string, AnimationAction> | undefined;
      if (acts) {
        p.acts = Object.values(acts);
        p.rows = p.acts.map((a) => this.rowsByClip.get(a.getClip().name) ?? null);
      }
    }
    let ra = -1;
    let wa = 0;
    let rb = -1;
    let wb = 0;
    const acts = p.acts;
    if (acts) {
      for (let k = 0; k < acts.length; k++) {
        const a = acts[k];
        const r = p.rows[k];
        if (!r || !a.enabled || !a.isScheduled()) continue;
        const w = a.getEffectiveWeight();
        if (w <= 0) continue;
        const row = clipRow(r, a.time, a.loop === LoopRepeat);
        if (w > wa) {
          rb = ra;
          wb = wa;
          ra = row;
          wa = w;
        } else if (w > wb) {
          rb = row;
          wb = w;
        }
      }
    }
    if (ra < 0) {
      // no clip playing: the first row of the idle (or of whatever comes first)
      ra = this.restRow;
      wa = 1;
    }
    d[o] = ra;
    d[o + 1] = rb < 0 ? ra : rb;
    d[o + 2] = rb < 0 ? 0 : wb / (wa + wb);
  }
}

/** The batched mesh that syncs its people right before it is drawn (matrices are fresh then). */
export class CrowdMesh extends BatchedMesh {
  sync: () => void = () => undefined;
  callsBefore = 0;

  constructor(instances: number, verts: number, index: number, mat: Material) {
    super(instances, verts, index, mat);
    this.frustumCulled = false;
    this.sortObjects = false;
    // culling each person per draw cost far more than posing the few off screen (measured)
    this.perObjectFrustumCulled = false;
    // a soft blob under each instead of the shadow pass
    this.castShadow = false;
    this.receiveShadow = true;
    this.userData.noMerge = true;
    this.userData.noOcclude = true;
  }

  override onBeforeRender(...args: Parameters<BatchedMesh['onBeforeRender']>): void {
    this.callsBefore = args[0].info.render.calls;
    this.sync();
    super.onBeforeRender(...args);
  }
}

/** Shown, and in the scene (not a copy off the tree). */
export function shownInScene(o: Object3D): boolean {
  let p: Object3D | null = o;
  for (; p; p = p.parent) {
    if (!p.visible) return false;
    if ((p as { isScene?: boolean }).isScene) return true;
  }
  return false;
}

/** The bone's world matrix at rest, relative to its body (the parts are placed before any pose). */
function restBoneMatrix(bone: Object3D): Matrix4 {
  const out = new Matrix4();
  const chain: Object3D[] = [];
  for (let o: Object3D | null = bone; o && !o.userData.crowdRoot; o = o.parent) chain.unshift(o);
  for (const c of chain) {
    c.updateMatrix();
    out.multiply(c.matrix);
  }
  return out;
}

interface AttrLike {
  count: number;
  itemSize: number;
  getComponent(i: number, k: number): number;
}

const float = (a: AttrLike, n: number): Float32Array => {
  const out = new Float32Array(a.count * n);
  for (let i = 0; i < a.count; i++) for (let k = 0; k < n; k++) out[i * n + k] = k < a.itemSize ? a.getComponent(i, k) : 0;
  return out;
};

/** A body's geometry with float attributes, its palette moved into its slot and white vertex colours. */
function bodyGeometry(src: BufferGeometry, slot: number, slots: number): BufferGeometry {
  const g = new BufferGeometry();
  const at = src.attributes;
  g.setAttribute('position', new BufferAttribute(float(at.position, 3), 3));
  g.setAttribute('normal', new BufferAttribute(float(at.normal, 3), 3));
  const uv = float(at.uv, 2);
  for (let i = 1; i < uv.length; i += 2) uv[i] = (uv[i] + slot) / slots;
  g.setAttribute('uv', new BufferAttribute(uv, 2));
  g.setAttribute('color', new BufferAttribute(new Float32Array(at.position.count * 3).fill(1), 3));
  g.setAttribute('skinIndex', new BufferAttribute(float(at.skinIndex, 4), 4));
  g.setAttribute('skinWeight', new BufferAttribute(float(at.skinWeight, 4), 4));
  const idx = src.index;
  const n = idx ? idx.count : at.position.count;
  const ia = new Uint32Array(n);
  for (let i = 0; i < n; i++) ia[i] = idx ? idx.getX(i) : i;
  g.setIndex(new BufferAttribute(ia, 1));
  return g;
}

/** A rigid part (vertex coloured) placed by `m` in bind space, all on bone `j`, on the white slot. */
function partGeometry(src: BufferGeometry, m: Matrix4, j: number, slots: number): BufferGeometry {
  const g = new BufferGeometry();
  const n = src.attributes.position.count;
  const pos = float(src.attributes.position, 3);
  const nor = src.attributes.normal ? float(src.attributes.normal, 3) : new Float32Array(n * 3);
  g.setAttribute('position', new BufferAttribute(pos, 3));
  g.setAttribute('normal', new BufferAttribute(nor, 3));
  g.applyMatrix4(m);
  const uv = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    uv[i * 2] = 0.5;
    uv[i * 2 + 1] = (slots - 0.5) / slots;
  }
  g.setAttribute('uv', new BufferAttribute(uv, 2));
  const col = src.attributes.color
    ? float(src.attributes.color, 3)
    : new Float32Array(n * 3).fill(1);
  g.setAttribute('color', new BufferAttribute(col, 3));
  const si = new Float32Array(n * 4);
  const sw = new Float32Array(n * 4);
  for (let i = 0; i < n; i++) {
    si[i * 4] = j;
    sw[i * 4] = 1;
  }
  g.setAttribute('skinIndex', new BufferAttribute(si, 4));
  g.setAttribute('skinWeight', new BufferAttribute(sw, 4));
  const idx = src.index;
  const c = idx ? idx.count : n;
  const ia = new Uint32Array(c);
  for (let i = 0; i < c; i++) ia[i] = idx ? idx.getX(i) : i;
  g.setIndex(new BufferAttribute(ia, 1));
  return g;
}

/**
 * Poses `mat` from a pose texture and a per-instance data texture laid out as the crowd's. The
 * shader text does not depend on the bone count, so every batch patched here (the crowd, the
 * animals) shares one program.
 */
export function patchMaterial(mat: MeshStandardMaterial, poses: DataTexture, data: DataTexture, look: string): void {
  mat.onBeforeCompile = (s: WebGLProgramParametersWithUniforms) => {
    s.uniforms.uPoses = { value: poses };
    s.uniforms.uCrowd = { value: data };
    s.vertexShader = s.vertexShader
      .replace(
        'void main() {',
        `uniform highp sampler2D uPoses;
uniform highp sampler2D uCrowd;
attribute vec4 skinIndex;
attribute vec4 skinWeight;
varying vec3 vHue;
varying vec3 vSkin;
varying vec3 vTint;
vec4 crowdTexel(int i) {
  return texelFetch(uCrowd, ivec2(i % ${TEX_W}, i / ${TEX_W}), 0);
}
mat4 poseAt(int row, float bone) {
  int x = int(bone) * 4;
  return mat4(texelFetch(uPoses, ivec2(x, row), 0), texelFetch(uPoses, ivec2(x + 1, row), 0),
    texelFetch(uPoses, ivec2(x + 2, row), 0), texelFetch(uPoses, ivec2(x + 3, row), 0));
}
mat4 poseBlend(float row, float bone) {
  float r0 = floor(row);
  return poseAt(int(r0), bone) * (1.0 - (row - r0)) + poseAt(int(r0) + 1, bone) * (row - r0);
}
mat4 crowdPose(float row) {
  mat4 m = poseBlend(row, skinIndex.x) * skinWeight.x;
  if (skinWeight.y > 0.0) m += poseBlend(row, skinIndex.y) * skinWeight.y;
  if (skinWeight.z > 0.0) m += poseBlend(row, skinIndex.z) * skinWeight.z;
  if (skinWeight.w > 0.0) m += poseBlend(row, skinIndex.w) * skinWeight.w;
  return m;
}
void main() {`,
      )
      .replace(
        '#include <batching_vertex>',
        `#include <batching_vertex>
  int crowdId = int(getIndirectIndex(gl_DrawID)) * ${PER};
  vec4 crowdAnim = crowdTexel(crowdId);
  vec4 crowdHue = crowdTexel(crowdId + 1);
  vHue = vec3(crowdHue.xy, 0.0);
  vSkin = crowdTexel(crowdId + 2).rgb;
  vTint = crowdTexel(crowdId + 3).rgb;
  mat4 crowdSkin = crowdPose(crowdAnim.x);
  if (crowdAnim.z > 0.0) crowdSkin = crowdSkin * (1.0 - crowdAnim.z) + crowdPose(crowdAnim.y) * crowdAnim.z;`,
      )
      .replace(
        '#include <beginnormal_vertex>',
        `vec3 objectNormal = normalize(mat3(crowdSkin) * vec3(normal));
#ifdef USE_TANGENT
  vec3 objectTangent = vec3(tangent.xyz);
#endif`,
      )
      .replace('#include <begin_vertex>', 'vec3 transformed = (crowdSkin * vec4(position, 1.0)).xyz;');
    s.fragmentShader = s.fragmentShader
      .replace(
        'void main() {',
        `varying vec3 vHue;
varying vec3 vSkin;
varying vec3 vTint;
void main() {
  vec3 uHue = vHue;
  vec3 uSkin = vSkin;`,
      )
      .replace('#include <map_fragment>', '#include <map_fragment>\n  diffuseColor.rgb *= vTint;')
      .replace('#include <color_fragment>', look);
  };
  mat.customProgramCacheKey = () => 'crowdGpu';
}
