import {
  AddEquation,
  BufferAttribute,
  type BufferGeometry,
  CustomBlending,
  Color,
  DataTexture,
  BackSide,
  DoubleSide,
  Float32BufferAttribute,
  FrontSide,
  type LineBasicMaterial,
  type Line,
  MultiplyOperation,
  NormalBlending,
  OneFactor,
  ZeroFactor,
  type ColorRepresentation,
  InstancedBufferAttribute,
  type InstancedMesh,
  type Material,
  type Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  type Texture,
} from 'three';

/** A 1 x 1 white map for plain looks without a picture: with it they share the pictured looks' program. */
export const BLANK_MAP = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
BLANK_MAP.needsUpdate = true;

/** One material per colour, made on first use; `made` hears of each new one with its key. */
function perColour<M extends Material>(
  make: (color: ColorRepresentation) => M,
  made?: (m: M, key: string) => void,
): (color: ColorRepresentation) => M {
  const cache = new Map<string, M>();
  return (color) => {
    const key = new Color(color).getHexString();
    let m = cache.get(key);
    if (!m) {
      m = make(color);
      cache.set(key, m);
      made?.(m, key);
    }
    return m;
  };
}

/** The colour key of each shared plain diffuse material, for its instanced twins. */
const lambertKeys = new WeakMap<Material, string>();
const plainLambert = perColour(
  (color) => new MeshLambertMaterial({ color, map: BLANK_MAP }),
  (m, key) => lambertKeys.set(m, key),
);
/** The diffuse material of a colour (shared per colour when it has no texture). */
export const lambert = (color: ColorRepresentation, map?: Texture): MeshLambertMaterial =>
  map ? new MeshLambertMaterial({ color, map }) : plainLambert(color);

const instancedLamberts = perColour((color) => new MeshLambertMaterial({ color, map: BLANK_MAP }));
const colouredLamberts = perColour((color) => new MeshLambertMaterial({ color, map: BLANK_MAP }));
/**
 * The material an instanced mesh draws with. A shared plain-colour material drawn by plain and
 * instanced meshes alike would switch shader programs every time the renderer goes from one kind
 * to the other, so instanced meshes (with and without per-instance colours) get twins of their own.
 */
export function instancedMaterial(m: Material, coloured: boolean): Material {
  const key = lambertKeys.get(m);
  if (key === undefined) return m;
  return (coloured ? colouredLamberts : instancedLamberts)(`#${key}`);
}

/** Physically based: metal trims, domes, capstones. */
export function standard(color: ColorRepresentation, roughness = 0.8, metalness = 0): MeshStandardMaterial {
  return new MeshStandardMaterial({ color, roughness, metalness });
}

const plainUnlit = perColour((color) => new MeshBasicMaterial({ color, map: BLANK_MAP }));
/** Unlit: signs, lights, stripes. Shared per colour when it has no texture. */
export const unlit = (color: ColorRepresentation, map?: Texture): MeshBasicMaterial =>
  map ? new MeshBasicMaterial({ color, map }) : plainUnlit(color);

/** A 1 x 1 flat normal map: roads not yet dressed with the relief share the dressed roads' program. */
export const FLAT_NORMAL_MAP = new DataTexture(new Uint8Array([128, 128, 255, 255]), 1, 1);
FLAT_NORMAL_MAP.needsUpdate = true;

/**
 * A 1 x 1 white surface map: untextured physically based looks take it for roughness, metalness
 * and glow (each factor times 1), so they share the program of the merged cells, whose palette
 * atlas fills these slots. One texel, so any texture coordinate, or none, reads the same.
 */
export const BLANK_SURFACE = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
BLANK_SURFACE.needsUpdate = true;

/** Whether a map slot holds a map of its own (not one of the blank stand-ins). */
export const ownMap = (t: unknown): boolean => !!t && t !== BLANK_MAP && t !== BLANK_SURFACE;

const SURFACE_SLOTS = ['roughnessMap', 'metalnessMap', 'emissiveMap'] as const;
const ANY_MAP = [
  'map',
  'normalMap',
  'bumpMap',
  'alphaMap',
  'aoMap',
  'lightMap',
  'envMap',
  'displacementMap',
  ...SURFACE_SLOTS,
] as const;

/** Whether a look takes the blank surface maps: a stock physically based look with no map at all. */
export function takesBlankSurface(o: Object3D, m: Material): boolean {
  const s = m as MeshStandardMaterial;
  if (!(o as Mesh).isMesh || (o as { isSkinnedMesh?: boolean }).isSkinnedMesh) return false;
  if (m.type !== 'MeshStandardMaterial' || Object.prototype.hasOwnProperty.call(m, 'onBeforeCompile'))
    return false;
  for (const k of ANY_MAP) if (k === 'map' ? pictureOf(m) : s[k]) return false;
  return true;
}

/** A material's own picture: null when it has none or only the blank stand-in. */
export function pictureOf(m: Material): Texture | null {
  const map = (m as { map?: Texture | null }).map ?? null;
  return map === BLANK_MAP ? null : map;
}

/** Whether a look may take the blank map: plain unlit and diffuse meshes, not lines, points or patched shaders. */
export function takesBlankMap(o: Object3D, m: Material): boolean {
  return (
    (o as Mesh).isMesh === true &&
    !(o as { isSkinnedMesh?: boolean }).isSkinnedMesh &&
    (m.type === 'MeshBasicMaterial' || m.type === 'MeshLambertMaterial') &&
    !(m as MeshBasicMaterial).map &&
    m.colorWrite &&
    !Object.prototype.hasOwnProperty.call(m, 'onBeforeCompile')
  );
}

/** The diffuse twin of a physically based material, for lite mode (made once per material). */
const lambertTwins = new WeakMap<Material, MeshLambertMaterial>();
export function lambertTwin(m: MeshStandardMaterial): MeshLambertMaterial {
  let t = lambertTwins.get(m);
  if (!t) {
    t = new MeshLambertMaterial({
      color: m.color,
      map: m.map,
      emissive: m.emissive,
      emissiveMap: m.emissiveMap,
      emissiveIntensity: m.emissiveIntensity,
      vertexColors: m.vertexColors,
      side: m.side,
      transparent: m.transparent,
      opacity: m.opacity,
      alphaTest: m.alphaTest,
      depthWrite: m.depthWrite,
      fog: m.fog,
      polygonOffset: m.polygonOffset,
      polygonOffsetFactor: m.polygonOffsetFactor,
      polygonOffsetUnits: m.polygonOffsetUnits,
      toneMapped: m.toneMapped,
      visible: m.visible,
    });
    t.name = m.name;
    lambertTwins.set(m, t);
  }
  return t;
}

const isStandard = (m: Material): m is MeshStandardMaterial =>
  (m as MeshStandardMaterial).isMeshStandardMaterial === true &&
  !(m as { isMeshPhysicalMaterial?: boolean }).isMeshPhysicalMaterial &&
  !Object.prototype.hasOwnProperty.call(m, 'onBeforeCompile');

/**
 * Evens out the looks under root before they are first drawn, so fewer shader programs serve
 * the city: every instanced mesh carries per-instance colours (white where it had none, so one
 * program serves coloured and plain copies and their shadows), plain looks without a picture take
 * a blank white one (one program with the pictured ones), and in lite mode physically based
 * materials become their diffuse twins; each look then joins its family (see joinFamily).
 * Returns how many colours, twins and blank maps it gave.
 */
export function unifyLooks(root: Object3D, lite: boolean): number {
  let n = 0;
  root.traverse((o) => {
    const im = o as InstancedMesh;
    if (
      im.isInstancedMesh &&
      !im.instanceColor &&
      !(im.material as { isShaderMaterial?: boolean }).isShaderMaterial
    ) {
      const cap = im.instanceMatrix.count;
      im.instanceColor = new InstancedBufferAttribute(new Float32Array(cap * 3).fill(1), 3);
      n++;
    }
    const mesh = o as Mesh;
    if (!mesh.material) return;
    const skinned = (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh === true;
    if (lite && !skinned) {
      if (Array.isArray(mesh.material)) {
        if (mesh.material.some(isStandard)) {
          mesh.material = mesh.material.map((m) => (isStandard(m) ? lambertTwin(m) : m));
          n++;
        }
      } else if (isStandard(mesh.material)) {
        mesh.material = lambertTwin(mesh.material);
        n++;
      }
    }
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      if (takesBlankMap(o, m)) {
        (m as MeshBasicMaterial).map = BLANK_MAP;
        m.needsUpdate = true;
        n++;
      }
      joinFamily(o, m);
    }
  });
  return n;
}

/** Whether every normal of a geometry points one way (a flat sheet, or sheets side by side). */
export function facesOneWay(geo: BufferGeometry): boolean {
  const n = geo.attributes.normal;
  if (!n || n.count === 0) return false;
  const x = n.getX(0);
  const y = n.getY(0);
  const z = n.getZ(0);
  for (let i = 1; i < n.count; i++)
    if (Math.abs(n.getX(i) - x) + Math.abs(n.getY(i) - y) + Math.abs(n.getZ(i) - z) > 1e-3) return false;
  return true;
}

let flatBumps = false;
/**
 * Whether lit looks without relief take a flat one (the blank surface map as bump map: zero
 * slope, the normal as it was), so they share the program of the walls and cloth that have
 * relief. Worth it where those exist (high quality), not where every texel costs (phones).
 */
export function setFlatBumps(on: boolean): void {
  flatBumps = on;
}

const FAMILY_TYPES = new Set([
  'MeshBasicMaterial',
  'MeshLambertMaterial',
  'MeshStandardMaterial',
  'LineBasicMaterial',
]);

/**
 * Whether an opaque look is drawn through the blending that writes its colour as is: one
 * colour factor, no share of what lay below, the target's alpha kept. The picture is the one
 * an unblended draw gives, and the look shares its translucent twins' shader program.
 */
export const drawsOpaqueAsBlend = (m: Material): boolean =>
  m.blending === CustomBlending &&
  m.blendSrc === OneFactor &&
  m.blendDst === ZeroFactor &&
  m.blendSrcAlpha === ZeroFactor &&
  m.blendDstAlpha === OneFactor;

/**
 * Joins a stock look to its family's shader program before it is first drawn: an opaque look
 * takes the as-is blending (see drawsOpaqueAsBlend); a diffuse look without a glow map takes
 * the blank one (its glow colour times white). Idempotent;
 * patched shaders, skinned and point or sprite looks are left as they are. Returns whether
 * it changed anything.
 */
export function joinFamily(o: Object3D, m: Material): boolean {
  if (!FAMILY_TYPES.has(m.type) || Object.prototype.hasOwnProperty.call(m, 'onBeforeCompile')) return false;
  if ((o as { isSkinnedMesh?: boolean }).isSkinnedMesh) return false;
  let changed = false;
  if (!m.transparent && m.blending === NormalBlending && !m.alphaToCoverage) {
    Object.assign(m, {
      blending: CustomBlending,
      blendEquation: AddEquation,
      blendSrc: OneFactor,
      blendDst: ZeroFactor,
      blendEquationAlpha: AddEquation,
      blendSrcAlpha: ZeroFactor,
      blendDstAlpha: OneFactor,
    });
    changed = true;
  }
  if (m.type === 'MeshBasicMaterial' && m.side === FrontSide && drawsOpaqueAsBlend(m)) {
    // unlit and opaque: both faces look alike and the hidden ones are covered, so the one-sided
    // looks join the two-sided program; the shadow pass keeps casting with the back faces only
    m.shadowSide ??= BackSide;
    m.side = DoubleSide;
    changed = true;
  }
  const geo = (o as Mesh).geometry;
  if (
    m.type === 'MeshBasicMaterial' &&
    m.side === FrontSide &&
    m.transparent &&
    (o as Mesh).isMesh &&
    geo &&
    facesOneWay(geo)
  ) {
    // a flat translucent sheet never covers itself: both faces in one pass look as its front did
    m.shadowSide ??= BackSide;
    m.side = DoubleSide;
    m.forceSinglePass = true;
    changed = true;
  }
  const x = m as MeshLambertMaterial & MeshBasicMaterial;
  if (m.type === 'MeshLambertMaterial' && x.map && !x.emissiveMap) {
    x.emissiveMap = BLANK_SURFACE;
    changed = true;
  }
  const lit = m as MeshStandardMaterial;
  if (
    m.type === 'MeshStandardMaterial' &&
    lit.map &&
    !lit.normalMap &&
    !lit.roughnessMap &&
    !lit.metalnessMap &&
    !lit.emissiveMap
  ) {
    // a pictured or relief look takes the blank surface maps too (each factor times 1)
    Object.assign(lit, {
      roughnessMap: BLANK_SURFACE,
      metalnessMap: BLANK_SURFACE,
      emissiveMap: BLANK_SURFACE,
    });
    changed = true;
  }
  if (
    flatBumps &&
    (m.type === 'MeshLambertMaterial' || m.type === 'MeshStandardMaterial') &&
    lit.map &&
    !lit.bumpMap &&
    !lit.normalMap
  ) {
    lit.bumpMap = BLANK_SURFACE;
    changed = true;
  }
  if (changed) m.needsUpdate = true;
  return changed;
}

/**
 * Dresses a translucent unlit line (rain, strings) so it draws with the two-sided translucent
 * unlit meshes' program: zero normals, the blank map, both sides in one pass and the meshes'
 * environment combine. None of these changes how an unlit line looks. Returns the line.
 */
export function lineLikeUnlitMesh<L extends Line>(line: L): L {
  const geo = line.geometry;
  const count = geo.getAttribute('position').count;
  if (!geo.getAttribute('normal')) {
    geo.setAttribute('normal', new Float32BufferAttribute(new Float32Array(count * 3), 3));
  }
  const m = line.material as LineBasicMaterial;
  m.map ??= BLANK_MAP;
  m.side = DoubleSide;
  m.forceSinglePass = true;
  Object.assign(m, { combine: MultiplyOperation });
  m.needsUpdate = true;
  return line;
}

/** The name of the white colours given to a colourless geometry, so they are told from real ones. */
export const WHITE_COLOURS = 'white';
const WHITE = WHITE_COLOURS;

function giveWhite(geo: BufferGeometry): void {
  const n = geo.attributes.position?.count ?? 0;
  const a = new BufferAttribute(new Uint8Array(n * 3).fill(255), 3, true);
  a.name = WHITE;
  geo.setAttribute('color', a);
}

const COLOURED_TYPES = new Set(['MeshLambertMaterial', 'MeshBasicMaterial', 'MeshStandardMaterial']);

/**
 * Whether a look may draw with vertex colours (white where a geometry has none): plain meshes of
 * the stock looks, and lines dressed as unlit meshes (see lineLikeUnlitMesh).
 */
export function takesWhiteColours(o: Object3D, m: Material): boolean {
  const mesh = o as Mesh & { isSkinnedMesh?: boolean; isBatchedMesh?: boolean };
  if ((o as Line).isLine)
    return m.type === 'LineBasicMaterial' && (m as LineBasicMaterial).map === BLANK_MAP && !m.vertexColors;
  return (
    mesh.isMesh === true &&
    !mesh.isSkinnedMesh &&
    !mesh.isBatchedMesh &&
    COLOURED_TYPES.has(m.type) &&
    !m.vertexColors &&
    !Object.prototype.hasOwnProperty.call(m, 'onBeforeCompile') &&
    !Object.keys(mesh.geometry?.morphAttributes ?? {}).length
  );
}

const whitened = new WeakSet<Material>();
/** Looks some geometry draws with colours they ignore: they keep their own program. */
const heldLooks = new WeakSet<Material>();

function unwhiten(m: Material): void {
  whitened.delete(m);
  heldLooks.add(m);
  m.vertexColors = false;
  delete (m as Partial<Material>).onBeforeRender;
  m.needsUpdate = true;
}

/**
 * Keeps a whitened look right for geometries met after it was whitened: a colourless one gets
 * white colours before its first draw; one with colours of its own (which the look ignored)
 * takes the look back to no vertex colours.
 */
function whiteOnDraw(this: Material, ...args: unknown[]): void {
  const geo = args[3] as BufferGeometry;
  const c = geo.attributes.color;
  if (!c) giveWhite(geo);
  else if (c.name !== WHITE) unwhiten(this);
}

/**
 * Draws the stock looks with vertex colours everywhere, white where a geometry has none, so a
 * look with and without them shares one shader program (and the merged, colour-folded cells
 * share the plain meshes' one). A look some geometry draws with colours it ignores keeps its
 * own program. Untextured physically based looks also take the blank surface maps. Returns how
 * many looks it gave vertex colours.
 */
export function whiteVertexColours(root: Object3D): number {
  const users = new Map<Material, BufferGeometry[]>();
  const held = new Set<Material>();
  const surfaced = new Set<Material>();
  root.traverse((o) => {
    const mesh = o as Mesh;
    if ((!mesh.isMesh && !(o as Line).isLine) || !mesh.material || !mesh.geometry) return;
    const geo = mesh.geometry;
    const c = geo.attributes.color;
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      if (takesBlankSurface(o, m)) surfaced.add(m);
      if (whitened.has(m)) {
        if (!c) giveWhite(geo);
        else if (c.name !== WHITE) unwhiten(m);
        continue;
      }
      if (!takesWhiteColours(o, m)) continue;
      if (c && c.name !== WHITE) held.add(m);
      let list = users.get(m);
      if (!list) users.set(m, (list = []));
      list.push(geo);
    }
  });
  let n = 0;
  for (const m of surfaced) {
    // the blank picture too: the shadow pass's depth program then serves every caster
    Object.assign(m, {
      map: BLANK_MAP,
      roughnessMap: BLANK_SURFACE,
      metalnessMap: BLANK_SURFACE,
      emissiveMap: BLANK_SURFACE,
    });
    m.needsUpdate = true;
  }
  for (const [m, geos] of users) {
    if (held.has(m)) {
      heldLooks.add(m);
      continue;
    }
    for (const geo of geos) if (!geo.attributes.color) giveWhite(geo);
    m.vertexColors = true;
    m.onBeforeRender = whiteOnDraw;
    whitened.add(m);
    m.needsUpdate = true;
    n++;
  }
  return n;
}

/**
 * Evens out one look met after the start's evening out (a late scenery piece, a streamed
 * district), before its first program: the rules of unifyLooks and whiteVertexColours for this
 * mesh alone (lite twins aside), then its family (see joinFamily). A look whose geometry has
 * colours of its own that it ignores keeps its program.
 */
export function evenLook(o: Object3D, m: Material): void {
  const im = o as InstancedMesh;
  if (im.isInstancedMesh && !im.instanceColor && !(m as { isShaderMaterial?: boolean }).isShaderMaterial) {
    im.instanceColor = new InstancedBufferAttribute(new Float32Array(im.instanceMatrix.count * 3).fill(1), 3);
  }
  if (takesBlankMap(o, m)) {
    (m as MeshBasicMaterial).map = BLANK_MAP;
    m.needsUpdate = true;
  }
  if (takesBlankSurface(o, m)) {
    Object.assign(m, {
      map: BLANK_MAP,
      roughnessMap: BLANK_SURFACE,
      metalnessMap: BLANK_SURFACE,
      emissiveMap: BLANK_SURFACE,
    });
    m.needsUpdate = true;
  }
  const geo = (o as Mesh).geometry;
  if (geo) {
    const c = geo.attributes.color;
    if (whitened.has(m)) {
      if (!c) giveWhite(geo);
    } else if (!heldLooks.has(m) && takesWhiteColours(o, m) && (!c || c.name === WHITE)) {
      if (!c) giveWhite(geo);
      m.vertexColors = true;
      m.onBeforeRender = whiteOnDraw;
      whitened.add(m);
      m.needsUpdate = true;
    }
  }
  joinFamily(o, m);
}
