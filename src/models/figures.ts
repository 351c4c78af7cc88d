import {
  BoxGeometry,
  BufferGeometry,
  CircleGeometry,
  Color,
  type ColorRepresentation,
  CylinderGeometry,
  DataTexture,
  DoubleSide,
  Euler,
  FrontSide,
  Group,
  LatheGeometry,
  type Material,
  Matrix4,
  Mesh,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  Quaternion,
  RepeatWrapping,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  Vector3,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { tintGeometry } from './geometry';
import { BLANK_MAP, pictureOf } from './materials';

/** Looks a figure can wear; every one optional. */
export interface FigureOpts {
  /** long robe (galabeya); legs, hips and belt in the shirt colour, sleeved forearms */
  gal?: boolean;
  /** long dress; legs, hips and belt in the shirt colour */
  dress?: boolean;
  pants?: ColorRepresentation;
  collar?: ColorRepresentation;
  /** sleeved forearms */
  long?: boolean;
  stache?: boolean;
  beard?: boolean;
  /** head scarf colour */
  hijab?: ColorRepresentation | false;
  imma?: boolean;
  /** cap colour */
  cap?: ColorRepresentation | false;
}

/** What other modules animate; kept in the figure group's userData. */
export interface FigureRecord {
  legs: [Group, Group];
  t: Group;
  h: Group;
  hair: Group;
  arms: [Group, Group];
  isPerson: true;
  /** face details shown only at high quality (in the head group) */
  hqFace: Group;
  /** body details shown only at high quality (in the torso group) */
  hqBody: Group;
  hq: [Group, Group];
  [k: string]: unknown;
}

export type MatTag = 'skin' | 'cloth' | 'hair' | '';

const ROUGH: Record<MatTag, number> = { skin: 0.55, cloth: 0.95, hair: 0.4, '': 0.8 };

// ---- materials: one plain Lambert per look, one physically based twin per plain ----

const plainMats = new Map<string, MeshLambertMaterial>();
const toHQ = new Map<Material, MeshStandardMaterial>();
const toPlain = new Map<Material, Material>();
let hqOn = false;
const figures: Object3D[] = [];

/** The plain diffuse material of a figure part, shared by every figure that uses the look. */
export function figMat(
  color: ColorRepresentation,
  tag: MatTag = '',
  double = false,
  opacity = 1,
  vertexColors = false,
): MeshLambertMaterial {
  const c = new Color(color);
  const key = `${c.getHexString()}|${tag}|${double ? 2 : 1}|${opacity}|${vertexColors ? 'vc' : ''}`;
  let m = plainMats.get(key);
  if (!m) {
    m = new MeshLambertMaterial({
      color: c,
      side: double ? DoubleSide : FrontSide,
      vertexColors,
      map: BLANK_MAP,
    });
    if (opacity < 1) {
      m.transparent = true;
      m.opacity = opacity;
      m.depthWrite = false;
    }
    m.userData.tag = tag;
    m.name = `fig-${tag || 'part'}-${c.getHexString()}`;
    plainMats.set(key, m);
  }
  return m;
}

let weave: DataTexture | null = null;
/** 32 x 32 mid grey, lighter vertical and darker horizontal threads every 2 pixels. */
export function weaveTexture(): DataTexture {
  if (weave) return weave;
  const n = 32;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      let v = 128;
      if (x % 2 === 0) v += 34;
      if (y % 2 === 0) v -= 30;
      const i = (y * n + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = v;
      data[i + 3] = 255;
    }
  weave = new DataTexture(data, n, n);
  weave.wrapS = weave.wrapT = RepeatWrapping;
  weave.repeat.set(4, 4);
  weave.needsUpdate = true;
  return weave;
}

/** The high-quality twin of a plain Lambert material, made once and reused. */
export function hqOf(m: Material): Material {
  if (!(m as MeshLambertMaterial).isMeshLambertMaterial) return m;
  let h = toHQ.get(m);
  if (!h) {
    const p = m as MeshLambertMaterial;
    const tag = ((p.userData.tag as MatTag) ?? '') || '';
    h = new MeshStandardMaterial({
      color: p.color.clone(),
      // the blank picture where none: one shadow-pass program with the other casters
      map: pictureOf(p) ?? BLANK_MAP,
      side: p.side,
      transparent: p.transparent,
      opacity: p.opacity,
      depthWrite: p.depthWrite,
      vertexColors: p.vertexColors,
      roughness: ROUGH[tag] ?? 0.8,
      metalness: 0,
    });
    if (tag === 'skin') {
      h.emissive.set('#3a1608');
      h.emissiveIntensity = 0.35;
    } else if (tag === 'cloth' && !p.vertexColors) {
      // painted parts are small: they keep the plain painted program
      h.bumpMap = weaveTexture();
      h.bumpScale = 0.6;
    }
    h.userData.tag = tag;
    h.name = `${p.name}-hq`;
    toHQ.set(m, h);
    toPlain.set(h, m);
  }
  return h;
}

/**
 * The small untagged parts of one rigid piece (soles and laces, eyes and mouth, nostrils and
 * lips) share one white material and carry their own colours per vertex: one draw each.
 */
export const detailMat = (): MeshLambertMaterial => figMat('#ffffff', '', false, 1, true);

/** Small cloth parts of one piece (collar, belt, buttons), coloured per vertex. */
export const clothDetailMat = (): MeshLambertMaterial => figMat('#ffffff', 'cloth', false, 1, true);

export const SHOE_BROWN = '#5a3a1a';

/** Recolours a figure's shoes (the colour lives in the shoe piece's geometry). */
export function setShoeColour(fig: Object3D, colour: string): void {
  const hex = `#${new Color(colour).getHexString()}`;
  for (const leg of (fig.userData as FigureRecord).legs) {
    const shoe = leg.userData.shoe as Mesh;
    if (shoe.userData.colour === hex) continue;
    shoe.geometry = G.shoe(hex);
    shoe.userData.colour = hex;
  }
}

/** The plain material behind a possibly high-quality one. */
export function plainOf(m: Material): Material {
  return toPlain.get(m) ?? m;
}

/** A plain material as the current quality wants it. */
export function currentMat(plain: Material): Material {
  return hqOn ? hqOf(plain) : plain;
}

export function isHQ(): boolean {
  return hqOn;
}

function applyQuality(fig: Object3D, on: boolean): void {
  const rec = fig.userData as Partial<FigureRecord>;
  if (rec.hqFace) rec.hqFace.visible = on;
  if (rec.hqBody) rec.hqBody.visible = on;
  fig.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || Array.isArray(mesh.material)) return;
    mesh.material = on ? hqOf(mesh.material) : plainOf(mesh.material);
  });
}

/**
 * Shows or hides every figure's high-quality details and swaps its plain materials for their
 * physically based twins, or back to exactly the plain ones.
 */
export function setHQ(on: boolean): void {
  hqOn = !!on;
  for (const f of figures) applyQuality(f, hqOn);
}

/** Every figure made so far (the ones setHQ switches). */
export function allFigures(): readonly Object3D[] {
  return figures;
}

/** Lets figures built elsewhere (from the same parts) follow the quality switch. */
export function registerFigure(fig: Object3D): void {
  if (!figures.includes(fig)) figures.push(fig);
  if (hqOn) applyQuality(fig, true);
}

// ---- geometry: built once, transforms baked, same-material parts merged ----

const geoms = new Map<string, BufferGeometry>();
const _m = new Matrix4();
const _q = new Quaternion();
const _e = new Euler();
const _p = new Vector3();
const _s = new Vector3();

type V3 = [number, number, number];
function place(geo: BufferGeometry, pos: V3 = [0, 0, 0], rot: V3 = [0, 0, 0], scl: V3 = [1, 1, 1]) {
  _q.setFromEuler(_e.set(rot[0], rot[1], rot[2]));
  _m.compose(_p.set(pos[0], pos[1], pos[2]), _q, _s.set(scl[0], scl[1], scl[2]));
  geo.applyMatrix4(_m);
  return geo;
}

/** The elbow: 0.45 below the shoulder, bent forward by 0.3 rad. */
const ELBOW = new Matrix4().compose(
  new Vector3(0, -0.45, 0),
  new Quaternion().setFromEuler(new Euler(-0.3, 0, 0)),
  new Vector3(1, 1, 1),
);

function cached(key: string, build: () => BufferGeometry[]): BufferGeometry {
  let g = geoms.get(key);
  if (!g) {
    const parts = build();
    g = parts.length === 1 ? parts[0] : mergeGeometries(parts)!;
    parts.forEach((p) => p !== g && p.dispose());
    g.computeBoundingSphere();
    geoms.set(key, g);
  }
  return g;
}

const sph = (r: number, w = 12, h = 8) => new SphereGeometry(r, w, h);
const box = (w: number, h: number, d: number) => new BoxGeometry(w, h, d);
const cyl = (rt: number, rb: number, h: number, seg = 10, open = false) =>
  new CylinderGeometry(rt, rb, h, seg, 1, open);

// Torso profile (radius, height) in the torso's frame.
const TORSO: [number, number][] = [
  [0, -0.5],
  [0.4, -0.5],
  [0.38, -0.2],
  [0.43, 0.2],
  [0.47, 0.45],
  [0.3, 0.56],
  [0.12, 0.6],
  [0, 0.6],
];

/** Radius of the torso profile at height y (front surface is 0.62 of it). */
function torsoRadius(y: number): number {
  for (let i = 1; i < TORSO.length; i++) {
    const [r0, y0] = TORSO[i - 1];
    const [r1, y1] = TORSO[i];
    if (y >= y0 && y <= y1 && y1 > y0) return r0 + ((r1 - r0) * (y - y0)) / (y1 - y0);
  }
  return 0;
}

const forearmGeo = () => place(cyl(0.095, 0.075, 0.36, 8), [0, -0.18, 0]);
const handGeo = () => place(sph(0.085, 8, 6), [0, -0.4, 0], [0, 0, 0], [0.8, 1.1, 0.9]);

const G = {
  leg: () => cached('leg', () => [place(cyl(0.17, 0.125, 0.86, 10), [0, -0.43, 0])]),
  /** Shoe, sole and three laces in one piece; the shoe's colour is part of the piece. */
  shoe: (colour: string) =>
    cached(`shoe|${colour}`, () => [
      tintGeometry(place(box(0.28, 0.15, 0.46), [0, -0.77, 0.07]), colour),
      tintGeometry(place(box(0.3, 0.04, 0.48), [0, -0.865, 0.07]), '#1a1410'),
      ...[0.12, 0.18, 0.24].map((z) =>
        tintGeometry(place(box(0.15, 0.012, 0.025), [0, -0.692, z]), '#ffffff'),
      ),
    ]),
  hips: () => cached('hips', () => [place(cyl(0.4, 0.38, 0.26, 14), [0, 0.95, 0], [0, 0, 0], [1, 1, 0.68])]),
  robe: () =>
    cached('robe', () => [place(cyl(0.42, 0.6, 1.15, 16, true), [0, 0.5, 0], [0, 0, 0], [1, 1, 0.78])]),
  dress: () =>
    cached('dress', () => [place(cyl(0.42, 0.6, 1.2, 16, true), [0, 0.46, 0], [0, 0, 0], [1, 1, 0.78])]),
  /** The turned body in the shirt; with a robe the belt is shirt too, without it a chest pocket. */
  torso: (robed: boolean) =>
    cached(`torso|${robed}`, () => [
      place(
        new LatheGeometry(
          TORSO.map(([r, y]) => new Vector2(r, y)),
          18,
        ),
        [0, 0, 0],
        [0, 0, 0],
        [1, 1, 0.62],
      ),
      robed
        ? beltGeo()
        : place(box(0.14, 0.12, 0.02), [0.17, 0.27, 0.62 * Math.sqrt(0.443 ** 2 - 0.17 ** 2) + 0.005]),
    ]),
  neck: () => cached('neck', () => [place(cyl(0.12, 0.13, 0.22, 8), [0, 0.55, 0])]),
  /** Collar ring, and without a robe the belt and four white buttons: cloth coloured per vertex. */
  trim: (collar: string, robed: boolean) =>
    cached(`trim|${collar}|${robed}`, () => [
      tintGeometry(place(new TorusGeometry(0.14, 0.035, 6, 14), [0, 0.56, 0], [Math.PI / 2, 0, 0]), collar),
      ...(robed
        ? []
        : [
            tintGeometry(beltGeo(), '#2a1a10'),
            ...[0.4, 0.2, 0, -0.2].map((y) =>
              tintGeometry(
                place(sph(0.025, 6, 4), [0, y, 0.62 * torsoRadius(y) + 0.004], [0, 0, 0], [1, 1, 0.5]),
                '#ffffff',
              ),
            ),
          ]),
    ]),
  headSkin: () =>
    cached('headSkin', () => [
      place(sph(0.29, 16, 12), [0, 0, 0], [0, 0, 0], [0.9, 1.08, 0.95]),
      place(sph(0.2, 12, 8), [0, -0.14, 0.06]),
      place(sph(0.07, 8, 6), [0.262, 0, 0], [0, 0, 0], [0.45, 1, 0.75]),
      place(sph(0.07, 8, 6), [-0.262, 0, 0], [0, 0, 0], [0.45, 1, 0.75]),
      place(sph(0.05, 8, 6), [0, -0.02, 0.272], [0, 0, 0], [0.8, 1.25, 0.9]),
    ]),
  /** Eye whites, irises and the mouth bar. */
  face: () =>
    cached('face', () => [
      ...[0.098, -0.098].map((x) =>
        tintGeometry(place(sph(0.05, 10, 6), [x, 0.05, 0.243], [0, 0, 0], [1.2, 0.8, 0.45]), '#f4f1ea'),
      ),
      ...[0.098, -0.098].map((x) =>
        tintGeometry(place(new CircleGeometry(0.027, 12), [x, 0.05, 0.2665]), '#4a2c14'),
      ),
      tintGeometry(place(box(0.12, 0.025, 0.03), [0, -0.135, 0.248]), '#8a2a2a'),
    ]),
  /** Pupils and brows, with the moustache and beard when worn: all in the hair colour. */
  faceHair: (stache: boolean, beard: boolean) =>
    cached(`faceHair|${stache}|${beard}`, () => [
      ...[0.098, -0.098].map((x) => place(new CircleGeometry(0.013, 10), [x, 0.05, 0.2675])),
      place(box(0.1, 0.022, 0.03), [0.098, 0.128, 0.25], [0, 0, -0.08]),
      place(box(0.1, 0.022, 0.03), [-0.098, 0.128, 0.25], [0, 0, 0.08]),
      ...(stache ? [place(box(0.16, 0.035, 0.035), [0, -0.075, 0.262])] : []),
      // a sphere of 0.17 at (0, -0.17, 0.1) would sit wholly inside the jaw; a little lower
      // and fuller it shows round the chin and leaves the mouth clear
      ...(beard ? [place(sph(0.17, 12, 8), [0, -0.2, 0.1], [0, 0, 0], [1.2, 0.75, 1.1])] : []),
    ]),
  // head coverings, in the hair group's frame (0.03 above the head centre)
  hair: () =>
    cached('hair', () => [
      place(
        new SphereGeometry(0.3, 16, 8, 0, Math.PI * 2, 0, Math.PI / 2),
        [0, 0.0, -0.02],
        [-0.35, 0, 0],
        [0.94, 1, 1],
      ),
      place(box(0.05, 0.15, 0.09), [0.25, -0.08, 0.03]),
      place(box(0.05, 0.15, 0.09), [-0.25, -0.08, 0.03]),
    ]),
  hijab: () =>
    cached('hijab', () => [
      // open at the face
      place(
        new SphereGeometry(0.335, 18, 12, Math.PI / 2 + 0.85, Math.PI * 2 - 1.7, 0, Math.PI * 0.78),
        [0, -0.03, -0.01],
        [0, 0, 0],
        [0.93, 1.06, 0.98],
      ),
      place(
        new SphereGeometry(0.335, 18, 6, 0, Math.PI * 2, 0, 0.7),
        [0, -0.03, -0.01],
        [0, 0, 0],
        [0.93, 1.06, 0.98],
      ),
      place(cyl(0.26, 0.56, 0.55, 18, true), [0, -0.5, -0.02], [0, 0, 0], [1, 1, 0.78]),
      place(new TorusGeometry(0.255, 0.045, 6, 16, Math.PI), [0, -0.06, 0.2], [0, 0, 0], [1, 1.15, 1]),
    ]),
  immaCap: () =>
    cached('immaCap', () => [
      place(
        new SphereGeometry(0.3, 16, 8, 0, Math.PI * 2, 0, 1.25),
        [0, 0.02, -0.01],
        [0, 0, 0],
        [0.95, 1.05, 1],
      ),
    ]),
  immaWrap: () =>
    cached('immaWrap', () => [
      place(new TorusGeometry(0.27, 0.085, 8, 20), [0, 0.08, -0.01], [Math.PI / 2, 0, 0], [1, 1.05, 1]),
    ]),
  cap: () =>
    cached('cap', () => [
      place(
        new SphereGeometry(0.31, 16, 8, 0, Math.PI * 2, 0, Math.PI / 2),
        [0, 0.03, -0.01],
        [0, 0, 0],
        [0.95, 0.95, 1],
      ),
      place(
        new CylinderGeometry(0.24, 0.24, 0.025, 14, 1, false, -Math.PI / 2, Math.PI),
        [0, 0.05, 0.2],
        [0.12, 0, 0],
        [1, 1, 1.1],
      ),
    ]),
  /** Shoulder ball and upper arm, and the sleeve down to the wrist when sleeved. */
  armUpper: (sleeved: boolean) =>
    cached(`armUpper|${sleeved}`, () => [
      sph(0.14, 10, 8),
      place(cyl(0.125, 0.105, 0.46, 10), [0, -0.23, 0]),
      ...(sleeved ? [forearmGeo().applyMatrix4(ELBOW)] : []),
    ]),
  /** The bare part below the elbow, in the elbow's frame: hand, with the forearm when unsleeved. */
  lowerArm: (sleeved: boolean) =>
    cached(`lowerArm|${sleeved}`, () => (sleeved ? [handGeo()] : [forearmGeo(), handGeo()])),
  // high-quality details
  lids: () =>
    cached('lids', () =>
      [0.098, -0.098].map((x) =>
        place(
          new SphereGeometry(0.052, 10, 4, 0, Math.PI * 2, 0, Math.PI / 2),
          [x, 0.055, 0.245],
          [0, 0, 0],
          [1.25, 0.6, 0.5],
        ),
      ),
    ),
  /** Lash lines, and the hair block at the back of an uncovered head. */
  hqHair: (back: boolean) =>
    cached(`hqHair|${back}`, () => [
      ...[0.098, -0.098].map((x) => place(box(0.11, 0.008, 0.012), [x, 0.082, 0.262])),
      ...(back ? [place(box(0.44, 0.3, 0.14), [0, -0.02, -0.21])] : []),
    ]),
  blush: () =>
    cached('blush', () =>
      [0.15, -0.15].map((x) =>
        place(new CircleGeometry(0.055, 12), [x, -0.06, 0.232], [0, Math.sign(x) * 0.55, 0]),
      ),
    ),
  /** Nostrils and two-part lips. */
  hqFace: () =>
    cached('hqFace', () => [
      ...[0.02, -0.02].map((x) => tintGeometry(place(sph(0.013, 6, 4), [x, -0.07, 0.29]), '#3a1a10')),
      tintGeometry(place(box(0.11, 0.02, 0.03), [0, -0.126, 0.255]), '#8a3030'),
      tintGeometry(place(box(0.1, 0.024, 0.03), [0, -0.148, 0.252]), '#8a3030'),
    ]),
  buckle: () => cached('buckle', () => [place(box(0.12, 0.085, 0.03), [0, -0.45, 0.405 * 0.62 + 0.012])]),
};

function beltGeo(): BufferGeometry {
  return place(cyl(0.405, 0.405, 0.07, 16), [0, -0.45, 0], [0, 0, 0], [1, 1, 0.62]);
}

let buckleMat: MeshStandardMaterial | null = null;

function add(parent: Object3D, geo: BufferGeometry, mat: Material, shadow = false): Mesh {
  const m = new Mesh(geo, mat);
  m.castShadow = shadow;
  parent.add(m);
  return m;
}

/**
 * A person from simple shapes, standing on its origin, facing +z, about 2.6 m tall. Its limbs
 * are in `userData` for the walking and street-life animations. Geometry and materials are
 * shared by every figure of the same look: swap a part's material, never edit it.
 */
export function makeFigure(
  shirt: ColorRepresentation,
  skin: ColorRepresentation,
  hairCol: ColorRepresentation,
  opts: FigureOpts = {},
): Group {
  const robed = !!opts.gal || !!opts.dress;
  const shirtM = figMat(shirt, 'cloth');
  const skinM = figMat(skin, 'skin');
  const hairM = figMat(hairCol, 'hair');
  const lowerM = robed ? shirtM : figMat(opts.pants ?? '#2a3a5a', 'cloth');
  const detail = detailMat();

  const fig = new Group();
  fig.name = 'figure';

  // legs, pivoting at the hips
  const legs = [0.19, -0.19].map((x) => {
    const leg = new Group();
    leg.position.set(x, 0.9, 0);
    add(leg, G.leg(), lowerM, true);
    const shoe = add(leg, G.shoe(SHOE_BROWN), detail);
    shoe.userData.colour = SHOE_BROWN;
    leg.userData.shoe = shoe;
    fig.add(leg);
    return leg;
  }) as [Group, Group];

  add(fig, G.hips(), lowerM, true);
  if (opts.gal) add(fig, G.robe(), figMat(shirt, 'cloth', true), true);
  else if (opts.dress) add(fig, G.dress(), figMat(shirt, 'cloth', true), true);

  // torso
  const t = new Group();
  t.position.y = 1.5;
  add(t, G.torso(robed), shirtM, true);
  add(t, G.neck(), skinM);
  add(t, G.trim(`#${new Color(opts.collar ?? '#f2efe6').getHexString()}`, robed), clothDetailMat());
  const hqBody = new Group();
  hqBody.name = 'hqBody';
  if (!buckleMat) buckleMat = new MeshStandardMaterial({ color: '#e0b040', metalness: 0.9, roughness: 0.3 });
  add(hqBody, G.buckle(), buckleMat);
  t.add(hqBody);
  fig.add(t);

  // head
  const h = new Group();
  h.position.y = 2.25;
  add(h, G.headSkin(), skinM, true);
  add(h, G.face(), detail);
  add(h, G.faceHair(!!opts.stache, !!opts.beard), hairM);
  fig.add(h);

  // hair or head covering: moves with the head
  const hair = new Group();
  hair.position.y = 2.28;
  const covered = !!(opts.hijab || opts.imma || opts.cap);
  if (opts.hijab) add(hair, G.hijab(), figMat(opts.hijab, 'cloth', true), true);
  else if (opts.imma) {
    add(hair, G.immaCap(), figMat('#f4f0e6', 'cloth'), true);
    add(hair, G.immaWrap(), figMat('#e8e2d2', 'cloth'), true);
  } else if (opts.cap) add(hair, G.cap(), figMat(opts.cap, 'cloth'), true);
  else add(hair, G.hair(), hairM, true);
  fig.add(hair);

  const hqFace = new Group();
  hqFace.name = 'hqFace';
  add(hqFace, G.lids(), skinM);
  add(hqFace, G.hqHair(!covered), hairM);
  add(hqFace, G.blush(), figMat('#d0605a', '', false, 0.28));
  add(hqFace, G.hqFace(), detail);
  h.add(hqFace);

  // arms, pivoting at the shoulders, elbows bent forward
  const sleeved = !!opts.gal || !!opts.long;
  const arms = [0.52, -0.52].map((x) => {
    const arm = new Group();
    arm.position.set(x, 1.93, 0);
    // a sleeve is part of the upper arm's mesh, bent at the elbow
    add(arm, G.armUpper(sleeved), shirtM, true);
    const elbow = new Group();
    elbow.position.y = -0.45;
    elbow.rotation.x = -0.3;
    arm.userData.hand = add(elbow, G.lowerArm(sleeved), skinM);
    arm.add(elbow);
    arm.userData.elbow = elbow;
    fig.add(arm);
    return arm;
  }) as [Group, Group];

  const rec: FigureRecord = {
    legs,
    t,
    h,
    hair,
    arms,
    isPerson: true,
    hqFace,
    hqBody,
    hq: [hqFace, hqBody],
    opts: { ...opts },
  };
  Object.assign(fig.userData, rec);
  figures.push(fig);
  applyQuality(fig, hqOn);
  return fig;
}

/** The figure record of a figure group. */
export function figureRecord(fig: Object3D): FigureRecord {
  return fig.userData as FigureRecord;
}

/** Whether a figure's forearms are sleeved (in the shirt) or bare. */
export function sleevedArms(fig: Object3D): boolean {
  const rec = figureRecord(fig);
  return (rec.arms[0].children[0] as Mesh).geometry === G.armUpper(true);
}
