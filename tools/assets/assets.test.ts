// Reads the generated asset set back and checks it against the manifest the game relies on.
import { NodeIO, type Document, type Node } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { MeshoptDecoder } from 'meshoptimizer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALL_ASSET_PATHS,
  ALL_MODELS,
  ALL_SOUNDS,
  ALL_TEXTURES,
  mp3Twin,
  BASIS_FILES,
  KTX2_TEXTURES,
  HUMANS,
  HUMAN_BONES,
  type ModelSpec,
} from '../../src/models/asset-manifest.js';
import { PALETTE, linearRgb, type MatName } from './palette.js';
import { buildAssetSet, type AssetSet } from './plugin.js';

let root = '';
let set: AssetSet;
let warm: AssetSet;
let io: NodeIO;
const docs = new Map<string, Document>();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tolvan-assets-'));
  // The second build must wait for the first and use the same root: it is there to find the
  // finished set and reuse it, which the first test checks through the generated flags.
  set = await buildAssetSet(root);
  warm = await buildAssetSet(root);
  // The decoder has to be ready before the reader meets a model with compressed buffers.
  await MeshoptDecoder.ready;
  io = new NodeIO()
    .registerExtensions(ALL_EXTENSIONS)
    .registerDependencies({ 'meshopt.decoder': MeshoptDecoder });
  for (const m of ALL_MODELS) docs.set(m.path, await io.readBinary(bytes(m.path)));
}, 120_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reads from the built set's folder, so it works only once beforeAll has assigned set.
 */
const bytes = (path: string): Uint8Array => new Uint8Array(readFileSync(join(set.dir, path)));

type V3 = [number, number, number];
/**
 * Matrices are flat and column-major, as glTF stores them: the translation sits in elements 12 to
 * 14.
 */
const apply = (m: number[], p: V3): V3 => [
  m[0] * p[0] + m[4] * p[1] + m[8] * p[2] + m[12],
  m[1] * p[0] + m[5] * p[1] + m[9] * p[2] + m[13],
  m[2] * p[0] + m[6] * p[1] + m[10] * p[2] + m[14],
];
/**
 * Column-major product a × b; applied to a point, b acts first and a second.
 */
const mul = (a: number[], b: number[]): number[] => {
  const o = new Array(16).fill(0);
  for (let c = 0; c < 4; c++)
    for (let r = 0; r < 4; r++) for (let k = 0; k < 4; k++) o[c * 4 + r] += a[k * 4 + r] * b[c * 4 + k];
  return o;
};

interface Measure {
  min: V3;
  max: V3;
  tris: number;
  /** Joint of each triangle's first corner and the UV there (skinned figures). */
  corners: { joint: string; uv: [number, number] }[];
}

/** Rest-pose bounds and triangle count, following node transforms and rigid skins. */
function measure(doc: Document): Measure {
  // The bounds start inverted so the first vertex replaces them; a document without meshes keeps
  // the infinities and fails the height checks.
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  let tris = 0;
  const corners: Measure['corners'] = [];
  const p: V3 = [0, 0, 0];
  for (const node of doc.getRoot().listNodes()) {
    const mesh = node.getMesh();
    if (!mesh) continue;
    const skin = node.getSkin();
    const joints = skin?.listJoints() ?? [];
    const ibm = skin?.getInverseBindMatrices();
    // The inverse bind matrix takes a vertex into its joint's space and the joint's world matrix
    // brings it back out, giving its place in the rest pose.
    const jointMats = joints.map((j, i) =>
      mul(j.getWorldMatrix() as number[], ibm!.getElement(i, []) as number[]),
    );
    for (const prim of mesh.listPrimitives()) {
      const pos = prim.getAttribute('POSITION')!;
      const J = prim.getAttribute('JOINTS_0');
      const uv = prim.getAttribute('TEXCOORD_0');
      const idx = prim.getIndices();
      // Without indices every three vertices make a triangle, so 36 of either count as 12
      // triangles.
      tris += (idx ? idx.getCount() : pos.getCount()) / 3;
      for (let v = 0; v < pos.getCount(); v++) {
        pos.getElement(v, p);
        // Only the first joint of each vertex is followed and weights are ignored, which is exact
        // only while every vertex hangs on a single bone. A skinned vertex skips its node's own
        // transform, as glTF prescribes.
        const m = J ? jointMats[J.getElement(v, [])[0]] : (node.getWorldMatrix() as number[]);
        const w = apply(m, p);
        for (let k = 0; k < 3; k++) {
          min[k] = Math.min(min[k], w[k]);
          max[k] = Math.max(max[k], w[k]);
        }
      }
      // One corner stands for the whole triangle, so the colour tests sample each triangle once.
      if (J && uv && idx)
        for (let t = 0; t < idx.getCount(); t += 3) {
          const v = idx.getScalar(t);
          corners.push({
            joint: joints[J.getElement(v, [])[0]].getName(),
            uv: uv.getElement(v, [0, 0]) as [number, number],
          });
        }
    }
  }
  return { min, max, tris, corners };
}

describe('generated asset set', () => {
  it('holds exactly the manifest paths, within the download budget, and a warm run reuses it', () => {
    expect(set.generated).toBe(true);
    expect(warm.generated).toBe(false);
    expect(warm.dir).toBe(set.dir);
    expect(set.files.map((f) => f.path).sort()).toEqual([...ALL_ASSET_PATHS].sort());
    // Comparing sorted lists would let a path through that is doubled on both sides; the set size
    // catches it.
    expect(new Set(ALL_ASSET_PATHS).size).toBe(ALL_ASSET_PATHS.length);
    for (const f of set.files) expect(f.bytes, f.path).toBeGreaterThan(0);
    expect(set.files.reduce((s, f) => s + f.bytes, 0)).toBeLessThanOrEqual(5 * 1024 * 1024);
  });

  it('gives every model its height, footprint, budget and node, bone and clip names', () => {
    for (const item of ALL_MODELS) {
      const doc = docs.get(item.path)!;
      const m = measure(doc);
      const where = item.path;
      const animated = !!item.clips;
      expect(m.tris, where).toBeLessThanOrEqual(item.tris);
      expect(m.min[1], where).toBeCloseTo(0, 2);
      // The last argument is decimal digits: models under 1 unit tall must match within 0.005,
      // taller ones within 0.05.
      expect(m.max[1] - m.min[1], where).toBeCloseTo(item.height, item.height < 1 ? 2 : 1);
      const size = [m.max[0] - m.min[0], m.max[2] - m.min[2]];
      // The tolerance is relative: a footprint side of 2 may be off by 0.9 on an animated model,
      // but only by 0.04 on a static one.
      const tol = animated ? 0.45 : 0.02;
      item.footprint.forEach((f, k) => {
        expect(Math.abs(size[k] - f) / f, `${where} footprint ${k}: ${size[k]}`).toBeLessThanOrEqual(tol);
      });
      if (!animated) {
        // The sum of both bounds is twice the centre's offset, so a side of 2 gives a limit of
        // 0.021 and lets the centre stray about 0.01 from the origin.
        expect(Math.abs(m.min[0] + m.max[0]), where).toBeLessThan(0.01 * item.footprint[0] + 1e-3);
        expect(Math.abs(m.min[2] + m.max[2]), where).toBeLessThan(0.01 * item.footprint[1] + 1e-3);
      }
      const root = doc.getRoot();
      expect(
        root.listAnimations().map((a) => a.getName()),
        where,
      ).toEqual(item.clips ?? []);
      const names = root.listNodes().map((n: Node) => n.getName());
      // Extra nodes are allowed; only the names the manifest lists must be present.
      for (const n of [...(item.nodes ?? []), ...(item.bones ?? [])]) expect(names, where).toContain(n);
      const used = root.listExtensionsUsed().map((e) => e.extensionName);
      expect(used.includes('EXT_meshopt_compression'), where).toBe(!!item.compressed);
    }
  });

  it('keeps plain models in the shared palette, so copies of different models merge', () => {
    for (const item of ALL_MODELS.filter((s) => s.kind !== 'human'))
      for (const mat of docs.get(item.path)!.getRoot().listMaterials()) {
        // The material's name is its palette key. Base colour factors in glTF are linear, hence
        // the conversion of the hex colour before comparing.
        const p = PALETTE[mat.getName() as MatName];
        expect(p, `${item.path}: ${mat.getName()}`).toBeDefined();
        mat
          .getBaseColorFactor()
          .slice(0, 3)
          .forEach((c, k) => expect(c).toBeCloseTo(linearRgb(p.hex)[k], 5));
        expect(mat.getRoughnessFactor()).toBeCloseTo(p.rough, 5);
        expect(mat.getMetallicFactor()).toBeCloseTo(p.metal, 5);
      }
  });

  it('rigs humans as one skinned primitive with skin that reads as skin and clothes that do not', async () => {
    // Takes channels from 0 to 1. For example 0.8, 0.6, 0.5 has saturation 0.375 and passes, while
    // any pure grey has saturation 0 and fails.
    const skinTest = ([r, g, b]: number[]): boolean => {
      const mx = Math.max(r, g, b);
      const sat = (mx - Math.min(r, g, b)) / Math.max(mx, 0.001);
      return r >= 0.97 * g && r >= b && g >= 0.85 * b && sat > 0.06 && sat < 0.82 && mx > 0.02;
    };
    for (const item of Object.values(HUMANS) as ModelSpec[]) {
      const doc = docs.get(item.path)!;
      const prims = doc
        .getRoot()
        .listMeshes()
        .flatMap((m) => m.listPrimitives());
      expect(prims.length, item.path).toBe(1);
      expect(
        doc
          .getRoot()
          .listSkins()[0]
          .listJoints()
          .map((j) => j.getName()),
      ).toEqual(expect.arrayContaining([...HUMAN_BONES]));
      const tex = prims[0].getMaterial()!.getBaseColorTexture()!;
      const { data, info } = await sharp(Buffer.from(tex.getImage()!))
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Nearest-texel lookup, with v running down from the top row. In a 256 x 256 image of 3
      // channels, u 0.5 and v 0.25 give row 64, column 128 and byte 49536.
      const colour = ([u, v]: [number, number]): number[] => {
        const i = (Math.floor(v * info.height) * info.width + Math.floor(u * info.width)) * info.channels;
        return [data[i] / 255, data[i + 1] / 255, data[i + 2] / 255];
      };
      const lin = (c: number[]) => c.map((x) => (x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4));
      const corners = measure(doc).corners;
      const hand = corners.filter((c) => c.joint === 'hand_R').map((c) => colour(c.uv));
      const shirt = corners.filter((c) => c.joint === 'spine1').map((c) => colour(c.uv));
      // Without samples the two loops below would pass having checked nothing.
      expect(hand.length && shirt.length, item.path).toBeTruthy();
      // Hands must read as skin both as stored and after conversion to linear light; shirts must
      // fail in both, so the answer does not depend on the colour space used.
      for (const c of hand) expect(skinTest(c) && skinTest(lin(c)), `${item.path} hand ${c}`).toBe(true);
      for (const c of shirt) expect(skinTest(c) || skinTest(lin(c)), `${item.path} shirt ${c}`).toBe(false);
      const hiker = item.path.includes('hiker');
      expect(
        doc
          .getRoot()
          .listNodes()
          .some((n) => n.getName() === 'hiker' && n.getMesh()),
        item.path,
      ).toBe(hiker);
    }
    const sitters = Object.values(HUMANS).filter((h) => h.clips?.includes('sit')).length;
    // Some figures must have the sit clip and some must lack it.
    expect(sitters).toBeGreaterThan(0);
    expect(sitters).toBeLessThan(Object.keys(HUMANS).length);
  });

  it('encodes sounds as Ogg Vorbis (the coin as WAV) of the stated lengths', () => {
    for (const s of ALL_SOUNDS) {
      const b = Buffer.from(bytes(s.path));
      let seconds: number;
      if (s.path.endsWith('.wav')) {
        expect(b.toString('ascii', 0, 4)).toBe('RIFF');
        // Data size over byte rate, read at the fixed offsets of a plain 44-byte header: 44100
        // bytes at 88200 per second make 0.5 s.
        seconds = b.readUInt32LE(40) / b.readUInt32LE(28);
      } else {
        expect(b.toString('ascii', 0, 4), s.path).toBe('OggS');
        // The identification header starts with a type byte and the word vorbis, 7 bytes; version
        // and channel count take 5 more, which puts the sample rate at offset 12.
        const id = b.indexOf('\x01vorbis', 0, 'latin1');
        expect(id, s.path).toBeGreaterThan(0);
        const rate = b.readUInt32LE(id + 12);
        // The last page's granule position, 6 bytes in, is the stream's total sample count: 96000
        // at 48000 Hz is 2 s.
        const last = b.lastIndexOf('OggS', undefined, 'latin1');
        seconds = Number(b.readBigInt64LE(last + 6)) / rate;
      }
      expect(Math.abs(seconds - s.seconds), `${s.path}: ${seconds} s`).toBeLessThan(0.02 + s.seconds * 0.01);
    }
  });

  it('gives every Vorbis sound an MP3 copy of about its length', () => {
    for (const s of ALL_SOUNDS.filter((x) => x.path.endsWith('.ogg'))) {
      const seconds = mp3Seconds(Buffer.from(bytes(mp3Twin(s.path))));
      // the encoder pads the start and the end by a frame or two
      expect(Math.abs(seconds - s.seconds), `${s.path}: ${seconds} s`).toBeLessThan(0.15 + s.seconds * 0.01);
    }
  });

  it('keeps the whole audio set within 2 MB', () => {
    const total = ALL_SOUNDS.reduce((n, s) => n + bytes(s.path).length, 0);
    expect(total).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it('paints square JPEG ground maps, the normal map pointing out of the ground', async () => {
    for (const t of ALL_TEXTURES) {
      const meta = await sharp(Buffer.from(bytes(t.path))).metadata();
      expect([meta.format, meta.width, meta.height], t.path).toEqual(['jpeg', t.size, t.size]);
      if (t.role === 'normal') {
        const stats = await sharp(Buffer.from(bytes(t.path))).stats();
        // Blue holds the component pointing out of the surface, so it must average high, while red
        // and green must average near 128, meaning no overall tilt.
        expect(stats.channels[2].mean).toBeGreaterThan(220);
        for (const k of [0, 1]) expect(Math.abs(stats.channels[k].mean - 128)).toBeLessThan(8);
      }
    }
  });

  it("copies the texture transcoder unchanged from three's distribution, only when a texture needs it", () => {
    expect(BASIS_FILES.length).toBe(KTX2_TEXTURES ? 2 : 0);
    const require = createRequire(import.meta.url);
    for (const path of BASIS_FILES) {
      const src = require.resolve(`three/examples/jsm/libs/basis/${path.slice(path.lastIndexOf('/') + 1)}`);
      expect(Buffer.compare(Buffer.from(bytes(path)), readFileSync(src)), path).toBe(0);
    }
  });
});

/** Length of an MP3 stream of Layer III frames, walked header by header (no tag needed). */
function mp3Seconds(b: Buffer): number {
  const KBPS = {
    1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
  let at = 0;
  let samples = 0;
  let sr = 0;
  let frames = 0;
  while (at + 4 <= b.length) {
    // A frame opens with eleven set bits. Since each step lands where the next frame should begin,
    // a wrong length or a leading tag fails here.
    expect(b[at] === 0xff && (b[at + 1] & 0xe0) === 0xe0, `frame sync at ${at}`).toBe(true);
    const version = (b[at + 1] >> 3) & 3;
    const kbps = KBPS[version === 3 ? 1 : 2][(b[at + 2] >> 4) & 15];
    sr = RATES[version as 0 | 2 | 3][(b[at + 2] >> 2) & 3];
    const pad = (b[at + 2] >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    // Frame length in bytes: 1152 samples at 128 kbps and 44100 Hz give 417.96, cut to 417, plus
    // one when the padding bit is set.
    at += Math.floor(((perFrame / 8) * kbps * 1000) / sr) + pad;
    samples += perFrame;
    frames++;
  }
  // An empty stream stops here, before the division by a rate still at zero.
  expect(frames).toBeGreaterThan(1);
  // Uses the last frame's rate for all samples, so the stream must keep one sample rate
  // throughout.
  return samples / sr;
}
