import {
  type BufferGeometry,
  Color,
  type Material,
  type Matrix4,
  type Mesh,
  type Object3D,
  SRGBColorSpace,
  type Texture,
} from 'three';
import { drawsOpaqueAsBlend, ownMap, pictureOf } from '../models/materials';
import { isFoliage } from '../models/colour-rules';
import { surfaceOf } from './palette-atlas';

/** Side of the square ground cells merged meshes are grouped by, so culling still works per cell (a street block or two). */
export const MERGE_CELL = 140;

/** The ground cell of a world position. */
export function cellOf(x: number, z: number): string {
  return `${Math.floor(x / MERGE_CELL)},${Math.floor(z / MERGE_CELL)}`;
}

const r3 = (v: number): string => (Math.round(v * 1000) / 1000).toFixed(3);

/**
 * What a mesh looked like at the snapshot: its visibility (its own and its parents') and
 * seven entries of its world matrix (translation, diagonal, two rotation terms), to 3 decimals.
 */
export function poseKey(m: Matrix4, visible: boolean): string {
  const e = m.elements;
  return [visible ? 1 : 0, e[12], e[13], e[14], e[0], e[5], e[10], e[1], e[8]].map(r3).join(',');
}

/** A texture's identity as the shader samples it: image, transform, wrapping, filtering. */
export function textureKey(t: Texture | null | undefined): string {
  if (!t) return '-';
  return [
    t.source?.uuid ?? t.uuid,
    [t.offset.x, t.offset.y, t.repeat.x, t.repeat.y, t.rotation, t.center.x, t.center.y].map(r3).join(':'),
    t.wrapS,
    t.wrapT,
    t.magFilter,
    t.minFilter,
    t.anisotropy,
    t.colorSpace,
    t.flipY ? 1 : 0,
    t.channel,
  ].join('/');
}

type AnyMat = Material & Record<string, unknown>;

const MAP_SLOTS = [
  'map',
  'normalMap',
  'roughnessMap',
  'metalnessMap',
  'emissiveMap',
  'bumpMap',
  'alphaMap',
  'aoMap',
  'lightMap',
  'envMap',
  'specularMap',
  'displacementMap',
] as const;
const VALUE_SLOTS = [
  'roughness',
  'metalness',
  'emissiveIntensity',
  'envMapIntensity',
  'bumpScale',
  'shininess',
  'reflectivity',
  'aoMapIntensity',
  'lightMapIntensity',
  'displacementScale',
] as const;
const COLOUR_SLOTS = ['color', 'emissive', 'specular'] as const;
/** The map each strength applies to. */
const MAP_OF: Partial<Record<string, string>> = {
  bumpScale: 'bumpMap',
  aoMapIntensity: 'aoMap',
  lightMapIntensity: 'lightMap',
  displacementScale: 'displacementMap',
};
/** What the palette atlas carries for a folded surface (see foldsSurface). */
const SURFACE_SLOTS = new Set<string>(['roughness', 'metalness', 'emissiveIntensity']);

/**
 * Every property that changes how a plain material draws. Two meshes whose materials give the
 * same key look the same when drawn with either material, so they may share one.
 */
export function materialKey(mat: Material, foldColour = false, foldSurface = false, foldMap = false): string {
  const m = mat as AnyMat;
  const parts: string[] = [m.type];
  for (const k of COLOUR_SLOTS) {
    const c = m[k] as { getHexString?: () => string; r: number; g: number; b: number } | undefined;
    if (foldColour && k === 'color') parts.push('fold');
    else if (foldSurface && k === 'emissive') parts.push('atlas');
    else parts.push(c && typeof c.r === 'number' ? `${r3(c.r)}:${r3(c.g)}:${r3(c.b)}` : '-');
  }
  for (const k of MAP_SLOTS)
    parts.push(foldMap && k === 'map' ? 'tiles' : textureKey(m[k] as Texture | null | undefined));
  for (const k of VALUE_SLOTS) {
    if (foldSurface && SURFACE_SLOTS.has(k)) parts.push('atlas');
    // a map's strength says nothing without the map
    else if (MAP_OF[k] && !m[MAP_OF[k]]) parts.push('-');
    else parts.push(typeof m[k] === 'number' ? r3(m[k] as number) : '-');
  }
  const ns = m.normalScale as { x: number; y: number } | undefined;
  parts.push(ns && m.normalMap ? `${r3(ns.x)}:${r3(ns.y)}` : '-');
  parts.push(
    String(m.side),
    r3(m.opacity),
    m.polygonOffset ? `po${m.polygonOffsetFactor}:${m.polygonOffsetUnits}` : 'po-',
    m.toneMapped ? 'tm' : 'tm-',
    m.flatShading ? 'flat' : '-',
    m.vertexColors || foldColour ? 'vc' : '-',
    m.fog ? 'fog' : '-',
    m.depthTest ? 'dt' : '-',
    m.depthWrite ? 'dw' : '-',
    m.colorWrite ? 'cw' : '-',
    m.wireframe ? 'wf' : '-',
    String(m.blending),
    m.dithering ? 'di' : '-',
  );
  return parts.join('|');
}

const FOLD_TYPES = new Set([
  'MeshLambertMaterial',
  'MeshStandardMaterial',
  'MeshPhongMaterial',
  'MeshBasicMaterial',
]);
const srgb = { r: 0, g: 0, b: 0 };

/**
 * Whether a material's colour may ride in the vertex colours of a merged mesh, so meshes that
 * differ only in colour draw as one. Untextured only. Not for glowing materials (lamps are lit at night) nor for
 * foliage (the seasons recolour it), nor where vertex colours carry alpha.
 */
export function foldsColour(mat: Material, colourSize: number): boolean {
  const m = mat as AnyMat;
  if (!FOLD_TYPES.has(m.type) || !(m.color instanceof Color)) return false;
  // a textured twin with vertex colours would be one more shader program for little gain
  for (const k of MAP_SLOTS) if (k === 'map' ? pictureOf(mat) : ownMap(m[k])) return false;
  if (m.vertexColors && colourSize !== 3) return false;
  const e = m.emissive as Color | undefined;
  // a glow rides in the palette atlas, where the material has one
  if (e && (e.r > 0 || e.g > 0 || e.b > 0) && !foldsSurface(mat)) return false;
  m.color.getRGB(srgb, SRGBColorSpace);
  return !isFoliage(srgb.r, srgb.g, srgb.b);
}

/**
 * Whether an untextured physically based material's surface (roughness, metalness, glow) may
 * ride in the palette atlas of a merged mesh, so the model pieces of a cell draw as one whatever
 * their paint, metal or lamp. Lit windows change their glow at night: they are building
 * materials and never fold.
 */
export function foldsSurface(mat: Material): boolean {
  const m = mat as AnyMat;
  if (m.type !== 'MeshStandardMaterial') return false;
  for (const k of MAP_SLOTS) if (k === 'map' ? pictureOf(mat) : ownMap(m[k])) return false;
  return surfaceOf(mat) !== null;
}

/**
 * Whether a diffuse material's picture and colour may ride in the tile atlas of a merged mesh
 * (its picture in a rect, its colour in the vertex colours), so the diffuse pieces of a cell draw
 * as one whatever their picture. `takes` says whether the atlas has, or can give, the picture a
 * rect. No glow, no map but the picture, no foliage (the seasons recolour it).
 */
export function foldsTiles(mat: Material, colourSize: number, takes: (t: Texture) => boolean): boolean {
  const m = mat as AnyMat;
  if (m.type !== 'MeshLambertMaterial' || !(m.color instanceof Color)) return false;
  for (const k of MAP_SLOTS) if (k !== 'map' && ownMap(m[k])) return false;
  if (m.vertexColors && colourSize !== 3) return false;
  const e = m.emissive as Color | undefined;
  if (e && (e.r > 0 || e.g > 0 || e.b > 0)) return false;
  const pic = pictureOf(mat);
  if (pic && !takes(pic)) return false;
  m.color.getRGB(srgb, SRGBColorSpace);
  return !isFoliage(srgb.r, srgb.g, srgb.b);
}

/** Why a material keeps its meshes out of the merge, or null when it may merge. */
export function materialVeto(mat: Material): string | null {
  const m = mat as AnyMat;
  if (m.transparent) return 'transparent';
  if ((m as { isShaderMaterial?: boolean }).isShaderMaterial) return 'custom';
  if (Object.prototype.hasOwnProperty.call(m, 'onBeforeCompile')) return 'custom';
  if (m.type === 'MeshBasicMaterial' && m.blending !== 1 && !drawsOpaqueAsBlend(m)) return 'blending';
  if ((m.alphaTest as number) > 0) return 'alphaTest';
  if (m.aoMap || m.lightMap) return 'second uv';
  if (m.displacementMap) return 'displacement';
  if (!m.visible) return 'hidden';
  return null;
}

/** Why a geometry cannot be baked into a merged one, or null when it can. */
export function geometryVeto(geo: BufferGeometry, vertexColours: boolean): string | null {
  const a = geo.attributes;
  if (!a.position) return 'no position';
  if (!a.normal) return 'no normals';
  if (a.tangent) return 'tangents';
  if (Object.keys(geo.morphAttributes).length) return 'morphs';
  if (vertexColours && !a.color) return 'no colours';
  const n = geo.index ? geo.index.count : a.position.count;
  if (geo.drawRange.start > 0 || geo.drawRange.count < n) return 'draw range';
  return null;
}

/** Marks that keep an object and everything under it out of the merge (people, movers, glows). */
export function holdsBack(o: Object3D, held: ReadonlySet<Object3D>): boolean {
  return !!(
    o.userData.noMerge ||
    o.userData.isPerson ||
    held.has(o) ||
    (o as { isSprite?: boolean }).isSprite
  );
}

/** A plain mesh (one material, not instanced or skinned, not already merged). */
export function isPlainMesh(o: Object3D): o is Mesh {
  const m = o as Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean; isBatchedMesh?: boolean };
  return (
    !!m.isMesh &&
    !m.isInstancedMesh &&
    !m.isSkinnedMesh &&
    !m.isBatchedMesh &&
    !Array.isArray(m.material) &&
    !o.userData.merged &&
    !!m.geometry?.attributes?.position
  );
}

/**
 * Size classes of merged pieces, by a piece's bounding radius (m): what is smaller than a class's
 * radius shares a merged mesh with its like and is hidden beyond the class's reach (m, as the
 * lens sees it), since a cup or a bin far off is a speck. The last class has no reach of its
 * own: it goes only where the fog has swallowed it whole.
 */
export const SIZE_CLASSES: readonly { radius: number; reach: number }[] = [
  { radius: 0.8, reach: 70 },
  { radius: 3, reach: 150 },
];

/** The size class of a piece of this bounding radius: an index into SIZE_CLASSES, or its length. */
export function sizeClass(radius: number): number {
  for (let i = 0; i < SIZE_CLASSES.length; i++) if (radius < SIZE_CLASSES[i].radius) return i;
  return SIZE_CLASSES.length;
}

/**
 * Whether a merged mesh is drawn: `dist` from the camera to its bounding sphere's centre,
 * `depth` the centre's depth along the view, `lens` the zoom's distance scale (1 unzoomed).
 */
export function mergedShown(
  cls: number,
  dist: number,
  depth: number,
  radius: number,
  fogFar: number,
  lens = 1,
): boolean {
  if (depth - radius > fogFar) return false;
  const c = SIZE_CLASSES[cls];
  return !c || Math.max(0, dist - radius) * lens <= c.reach;
}
