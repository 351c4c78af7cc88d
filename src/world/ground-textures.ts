import {
  type Color,
  type Material,
  type Mesh,
  MeshStandardMaterial,
  NoColorSpace,
  RepeatWrapping,
  SRGBColorSpace,
  type Texture,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { GROUND_TEXTURES, PHOTO_TEXTURES } from '../models/asset-manifest';

export type GroundKind = 'asphalt' | 'paving';

/** Who last dressed a ground material: the procedural map, the photo, or the high-quality set. */
export const GROUND_RANK = { procedural: 0, photo: 1, hq: 2 } as const;
export type GroundSource = keyof typeof GROUND_RANK;

/** A later set of maps replaces the current one only when it ranks higher, whatever order they arrive in. */
export const wins = (current: GroundSource, incoming: GroundSource): boolean =>
  GROUND_RANK[incoming] > GROUND_RANK[current];

/** What a ground material was built with, kept the first time it is dressed. */
interface GroundTag {
  kind: GroundKind;
  by: GroundSource;
  repeat: [number, number];
  offset: [number, number];
}

type Mat = Material & { map?: Texture | null; normalMap?: Texture | null; color?: Color };

/**
 * The ground materials of a kind: those whose colour map is the procedural texture (or a copy
 * of it), and those dressed before, which no longer show it.
 */
function groundMaterials(g: Game, kind: GroundKind): Map<Mat, GroundTag> {
  const proc = kind === 'asphalt' ? g.cityTex.asphalt : g.cityTex.paving;
  const out = new Map<Mat, GroundTag>();
  g.scene.traverse((o) => {
    const mats = (o as Mesh).material;
    if (!mats) return;
    for (const m of (Array.isArray(mats) ? mats : [mats]) as Mat[]) {
      const tag = m.userData.ground as GroundTag | undefined;
      if (tag?.kind === kind) out.set(m, tag);
      else if (!tag && proc && m.map && m.map.source === proc.source) {
        const t: GroundTag = {
          kind,
          by: 'procedural',
          repeat: [m.map.repeat.x, m.map.repeat.y],
          offset: [m.map.offset.x, m.map.offset.y],
        };
        m.userData.ground = t;
        out.set(m, t);
      }
    }
  });
  return out;
}

function dress(m: Mat, tex: Texture, repeat: [number, number], offset: [number, number]): Texture {
  const t = tex.clone();
  t.repeat.set(repeat[0], repeat[1]);
  t.offset.set(offset[0], offset[1]);
  t.needsUpdate = true;
  t.userData.groundCopy = true;
  const old = m.map;
  m.map = t;
  if (old?.userData.groundCopy) old.dispose();
  return t;
}

/** The photographs over the procedural road and paving: same repeat, white or sand base colour. */
export function applyPhoto(g: Game, kind: GroundKind, photo: Texture): number {
  let n = 0;
  for (const [m, tag] of groundMaterials(g, kind)) {
    if (!wins(tag.by, 'photo')) continue;
    dress(m, photo, tag.repeat, tag.offset);
    if (kind === 'asphalt') m.color?.setRGB(1, 1, 1);
    else m.color?.set('#f0dcc0');
    tag.by = 'photo';
    m.needsUpdate = true;
    n++;
  }
  return n;
}

/** The high-quality maps: asphalt at 0.9 of the old repeat with a normal map, paving at 1.6. */
export function applyHq(g: Game, asphalt: Texture, normal: Texture, paving: Texture): number {
  let n = 0;
  for (const [m, tag] of groundMaterials(g, 'asphalt')) {
    if (!wins(tag.by, 'hq')) continue;
    const rep: [number, number] = [tag.repeat[0] * 0.9, tag.repeat[1] * 0.9];
    dress(m, asphalt, rep, tag.offset);
    if (m instanceof MeshStandardMaterial) {
      const nm = normal.clone();
      nm.repeat.set(rep[0], rep[1]);
      nm.offset.set(tag.offset[0], tag.offset[1]);
      nm.needsUpdate = true;
      m.normalMap = nm;
      m.normalScale.set(0.8, 0.8);
    }
    m.color?.setRGB(1.15, 1.12, 1.2);
    tag.by = 'hq';
    m.needsUpdate = true;
    n++;
  }
  for (const [m, tag] of groundMaterials(g, 'paving')) {
    if (!wins(tag.by, 'hq')) continue;
    dress(m, paving, [tag.repeat[0] * 1.6, tag.repeat[1] * 1.6], tag.offset);
    m.color?.setRGB(1.1, 1, 0.9);
    tag.by = 'hq';
    m.needsUpdate = true;
    n++;
  }
  return n;
}

/** Paints the plaster photo over every facade canvas: soft light at 90 %, then multiply at 25 %. */
export function plasterFacades(g: Game, plaster: Texture): number {
  const img = plaster.image as CanvasImageSource | undefined;
  if (!img) return 0;
  let n = 0;
  for (const t of g.cityTex.facades) {
    const cv = t.image as HTMLCanvasElement | undefined;
    const c = cv?.getContext?.('2d');
    if (!cv || !c) continue;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalCompositeOperation = 'soft-light';
    c.globalAlpha = 0.9;
    c.drawImage(img, 0, 0, cv.width, cv.height);
    c.globalCompositeOperation = 'multiply';
    c.globalAlpha = 0.25;
    c.drawImage(img, 0, 0, cv.width, cv.height);
    c.restore();
    t.needsUpdate = true;
    n++;
  }
  return n;
}

function prepare(t: Texture, colour: boolean, anisotropy: number): Texture {
  t.wrapS = t.wrapT = RepeatWrapping;
  t.colorSpace = colour ? SRGBColorSpace : NoColorSpace;
  t.anisotropy = anisotropy;
  t.needsUpdate = true;
  return t;
}

/**
 * The ground's photographic maps, one owner for both sets: the photos of road, paving and
 * plaster at every quality, and at high asset quality the asphalt and paving set, which wins
 * over the photos whichever arrives first. A file that fails leaves what is there; nothing
 * waits on it.
 */
export const groundTextures: Feature = {
  id: 'groundTextures',
  build(g) {
    const models = g.models;
    const rec = { photo: {} as Record<string, number>, hq: -1 };
    const aniso = g.flags.lite ? 1 : 4;
    const photo = (kind: GroundKind) =>
      void models.loadTexture(PHOTO_TEXTURES[kind].path).then((t) => {
        if (t) rec.photo[kind] = applyPhoto(g, kind, prepare(t, true, aniso));
      });
    photo('asphalt');
    photo('paving');
    void models.loadTexture(PHOTO_TEXTURES.plaster.path).then((t) => {
      if (t) rec.photo.plaster = plasterFacades(g, t);
    });
    if (g.flags.assets !== 'hi' || g.flags.lite) return rec;
    const max = Math.min(8, g.renderer.capabilities.getMaxAnisotropy?.() ?? 8);
    const set = GROUND_TEXTURES;
    void Promise.all([
      models.loadTexture(set.asphaltColour.path),
      models.loadTexture(set.asphaltNormal.path),
      models.loadTexture(set.pavingColour.path),
    ]).then(([a, n, p]) => {
      if (!a || !n || !p) return; // one failed: the ground keeps what it has
      rec.hq = applyHq(g, prepare(a, true, max), prepare(n, false, max), prepare(p, true, max));
    });
    return rec;
  },
};
