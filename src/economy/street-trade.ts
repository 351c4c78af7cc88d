/*
 * Builds the street trade scenery from a plan drawn in one go at the start. Small builder
 * functions put each cart, stand or sign together as a Piece, a group of meshes in its own frame,
 * and the feature hands those groups to one of three bakes: main street, square or downtown. Flags
 * and bulbs stay outside the bakes as instanced meshes. Colliders, glows and drop points are
 * registered on the game alongside. The bakes are built last, after street life has been given the
 * main one.
 */
import {
  type BufferGeometry,
  BufferGeometry as Geo,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Float32BufferAttribute,
  Group,
  InstancedMesh,
  type Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  SphereGeometry,
  Color,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { boxGeometry, corners } from '../models/geometry';
import { lambert, unlit } from '../models/materials';
import { addCollider } from '../world/boxes';
import { addGlow } from '../render/glows';
import { StaticBake } from '../render/static-bake';
import { tukGeometry } from '../traffic/vehicle-looks';
import {
  buntingFlag,
  type CartDef,
  FOOD_CARTS,
  planTrade,
  SHOP_SIGN_NAMES,
  shopSignBuildings,
  type TradePlan,
} from './street-trade-plan';
import { type Cell, TradeAtlas, type SignDef } from './trade-atlas';
import { startStreetLife } from '../life/street-life';

/**
 * How a colour becomes a material: 'l' is lit, 'u' ignores light, 'l2' is lit and visible from
 * both sides, and 'g' is the one shared glass material, which ignores the colour passed in.
 */
type Kind = 'l' | 'u' | 'g' | 'l2';

/**
 * Made at the first call and then shared. The variable is declared below, which works because
 * nothing calls this until the module has finished loading.
 */
const glossy = (): MeshStandardMaterial =>
  (glossyMat ??= new MeshStandardMaterial({ color: '#9ac0d8', roughness: 0.15, metalness: 0.35 }));
let glossyMat: MeshStandardMaterial | null = null;
let vcMat: MeshLambertMaterial | null = null;
/** A white diffuse painted by its vertex colours, for pieces that come as one coloured geometry. */
const lambertVc = (): MeshLambertMaterial => (vcMat ??= new MeshLambertMaterial({ vertexColors: true }));
/**
 * Two-sided materials by colour, so pieces of the same colour share one.
 */
const lambert2 = new Map<string, Material>();
function matOf(colour: string, kind: Kind): Material {
  if (kind === 'u') return unlit(colour);
  if (kind === 'g') return glossy();
  if (kind === 'l2') {
    let m = lambert2.get(colour);
    // Cloned before its side is changed; otherwise the material that lambert() returned would
    // itself turn two-sided.
    if (!m) lambert2.set(colour, (m = lambert(colour).clone()));
    m.side = DoubleSide;
    return m;
  }
  return lambert(colour);
}

/** A piece being put together in its own frame before it bakes. */
class Piece {
  readonly group = new Group();
  /**
   * The position and turn belong to the group, so meshes added later use local coordinates. A
   * Piece at 0, 0 with no turn therefore takes world coordinates directly, which the crates,
   * zebra, roof, front and shop sign pieces rely on.
   */
  constructor(x: number, z: number, turn = 0, y = 0) {
    this.group.position.set(x, y, z);
    this.group.rotation.y = turn;
  }
  /**
   * With the YXZ order a mesh is tilted about its own x axis first and then turned about the
   * vertical. A leaning dish or board can thus face any way and keep its lean.
   */
  mesh(geo: BufferGeometry, mat: Material, x: number, y: number, z: number, rx = 0, ry = 0, rz = 0): Mesh {
    const m = new Mesh(geo, mat);
    m.position.set(x, y, z);
    m.rotation.set(rx, ry, rz, 'YXZ');
    this.group.add(m);
    return m;
  }
  box(w: number, h: number, d: number, c: string, x: number, y: number, z: number, ry = 0, kind: Kind = 'l') {
    return this.mesh(boxGeometry(w, h, d), matOf(c, kind), x, y, z, 0, ry);
  }
  cyl(r0: number, r1: number, h: number, c: string, x: number, y: number, z: number, seg = 10, rx = 0) {
    return this.mesh(new CylinderGeometry(r0, r1, h, seg), matOf(c, 'l'), x, y, z, rx);
  }
  ball(r: number, c: string, x: number, y: number, z: number, kind: Kind = 'l') {
    return this.mesh(new SphereGeometry(r, 10, 8), matOf(c, kind), x, y, z);
  }
  /**
   * The centre height defaults to the radius, so the wheels rest on the ground at y = 0. One
   * geometry serves all the corners, with its axle laid along x.
   */
  wheels(r: number, hx: number, hz: number, y = r): void {
    const geo = new CylinderGeometry(r, r, 0.14, 12).rotateZ(Math.PI / 2);
    for (const [x, z] of corners(hx, hz)) this.mesh(geo, matOf('#1a1a1a', 'l'), x, y, z);
  }
  cone(r: number, h: number, c: string, x: number, y: number, z: number) {
    return this.mesh(new ConeGeometry(r, h, 10), matOf(c, 'l'), x, y, z);
  }
  plane(w: number, h: number, c: string, x: number, y: number, z: number, rx = 0, ry = 0, kind: Kind = 'u') {
    return this.mesh(new PlaneGeometry(w, h), matOf(c, kind), x, y, z, rx, ry);
  }
  /**
   * Squeezes the plane's 0 to 1 texture coordinates into the cell, given as left, bottom, right,
   * top: with 0.25 and 0.5 as its left and right, u = 1 becomes 0.5. The coordinates are rewritten
   * in place, so each sign needs a geometry of its own.
   */
  sign(atlas: TradeAtlas, cell: Cell, w: number, h: number, x: number, y: number, z: number, ry = 0, rx = 0) {
    const geo = new PlaneGeometry(w, h);
    const uv = geo.attributes.uv;
    for (let i = 0; i < uv.count; i++)
      uv.setXY(i, cell[0] + uv.getX(i) * (cell[2] - cell[0]), cell[1] + uv.getY(i) * (cell[3] - cell[1]));
    return this.mesh(geo, atlas.material, x, y, z, rx, ry);
  }
}

/** The street trade's signs, in atlas order. */
const SIGNS: SignDef[] = [
  ...FOOD_CARTS.map((c) => ({ text: c.sign, frame: '#ffd27a' })),
  { text: 'كفتة وكبدة', frame: '#ff9a5a' },
  { text: 'عيش بلدي سخن', frame: '#ffd27a' },
  { text: 'كشك الأهالي - جرنال وسجاير', frame: '#9ad0ff' },
  { text: 'موقف الميكروباص', frame: '#9ad0ff' },
  { text: 'قهوة بلدي', frame: '#ffd27a' },
  ...SHOP_SIGN_NAMES.map((text) => ({ text, frame: '#ffd27a' })),
];
/**
 * These numbers are positions in SIGNS: the three food carts take 0 to 2, the fixed signs 3 to 7,
 * and the shop names start at 8. Adding a cart or reordering the list means changing them too, or
 * the wrong text appears.
 */
const SIGN_GRILL = 3;
const SIGN_BREAD = 4;
const SIGN_KIOSK = 5;
const SIGN_STOP = 6;
const SIGN_CAFE = 7;
const SIGN_SHOP0 = 8;

/**
 * Expects exactly this cart's three ball offsets, and a slot that matches the cart's place in
 * FOOD_CARTS, since the cart signs come first in the atlas.
 */
function foodCart(c: CartDef, balls: number[], atlas: TradeAtlas, slot: number): Piece {
  const p = new Piece(c.x, c.z, c.turn);
  p.box(1.8, 1, 1.1, c.body, 0, 0.85, 0);
  p.box(1.95, 0.08, 1.25, '#d8cfc0', 0, 1.39, 0);
  p.wheels(0.28, 0.7, 0.5);
  p.cyl(0.05, 0.05, 1.6, '#555555', 0, 2.15, -0.3, 6);
  p.cone(1.5, 0.55, c.umbrella, 0, 3, -0.3);
  // The body's front face is at z = 0.55, so the sign stands 0.02 before it and the two surfaces
  // do not flicker through each other.
  p.sign(atlas, atlas.sign(slot), 1.7, 0.42, 0, 1.05, 0.57);
  for (let k = 0; k < 3; k++) p.ball(0.14, c.food, -0.5 + 0.5 * k, 1.53, balls[k]);
  p.box(0.5, 0.4, 0.5, '#9a7a4a', 0.9, 0.2, 0.7, 0.4);
  return p;
}

function grillCart(plan: TradePlan, atlas: TradeAtlas): Piece {
  const p = new Piece(38, -6.9, 0.15);
  p.box(1.6, 0.9, 0.9, '#4a4a4a', 0, 0.75, 0);
  p.box(1.5, 0.12, 0.7, '#111111', 0, 1.26, 0);
  // Unlit, so the coals keep their full orange whatever the light; only their z comes from the
  // plan, while x steps evenly by 0.28.
  for (let k = 0; k < 5; k++) p.ball(0.07, '#ff5a20', -0.55 + 0.28 * k, 1.33, plan.coals[k], 'u');
  const skewer = new CylinderGeometry(0.012, 0.012, 0.5, 4);
  // The tilt is about 78 degrees from upright, so the skewers lie almost flat over the coals.
  for (let k = 0; k < 4; k++) p.mesh(skewer, matOf('#c0a060', 'l'), -0.4 + 0.3 * k, 1.42, 0, Math.PI / 2.3);
  p.wheels(0.24, 0.65, 0.35);
  p.sign(atlas, atlas.sign(SIGN_GRILL), 1.5, 0.4, 0, 0.75, 0.47);
  return p;
}

function breadCart(atlas: TradeAtlas): Piece {
  const p = new Piece(54, -6.9, 0.12);
  p.box(1.7, 0.9, 1, '#7a5a30', 0, 0.8, 0);
  p.wheels(0.26, 0.7, 0.42);
  const loaf = new CylinderGeometry(0.17, 0.17, 0.05, 12);
  // Two rows of three stacks, four loaves high, make 24. A step of 0.055 for loaves 0.05 thick
  // leaves a thin gap between them.
  for (const z of [-0.2, 0.2])
    for (const x of [-0.55, 0, 0.55])
      for (let j = 0; j < 4; j++) p.mesh(loaf, matOf('#d8a860', 'l'), x, 1.3 + 0.055 * j, z);
  p.cyl(0.05, 0.05, 1.5, '#555555', 0, 2, -0.25, 6);
  p.cone(1.4, 0.5, '#c03a30', 0, 2.85, -0.25);
  p.sign(atlas, atlas.sign(SIGN_BREAD), 1.6, 0.4, 0, 1, 0.52);
  return p;
}

const MAGAZINES = ['#d94f4f', '#4f7ad9', '#e8c040', '#54a05a', '#c87ad0', '#f0f0e8'];
const PACKETS = ['#ff8040', '#40c0ff', '#ffd040', '#80ff80'];

function kiosk(plan: TradePlan, atlas: TradeAtlas): Piece {
  // The half turn points the local +z front, where the sign and magazines are, towards the street
  // at z = 0.
  const p = new Piece(52, 8.2, Math.PI);
  p.box(2.2, 2.3, 1.6, '#2a4a3a', 0, 1.15, 0);
  p.box(2.5, 0.12, 1.9, '#8a2a2a', 0, 2.36, 0);
  p.box(2.2, 0.5, 0.3, '#6a4a2a', 0, 1.05, 0.95);
  p.sign(atlas, atlas.sign(SIGN_KIOSK), 2.3, 0.55, 0, 2.7, 0.7);
  for (let k = 0; k < 6; k++) p.plane(0.28, 0.4, MAGAZINES[k], -0.75 + 0.3 * k, 1.75, 0.82, -0.2);
  for (let k = 0; k < 4; k++) p.plane(0.18, 0.3, PACKETS[k], -0.6 + 0.4 * k, 2.05, 0.85, 0, plan.packets[k]);
  // the posters face outwards on the two sides
  p.sign(atlas, atlas.poster(0), 0.7, 1.05, -1.11, 1.3, 0, -Math.PI / 2);
  p.sign(atlas, atlas.poster(1), 0.7, 1.05, 1.11, 1.3, 0, Math.PI / 2);
  return p;
}

function busStop(atlas: TradeAtlas): Piece {
  const p = new Piece(60, -7.2);
  p.cyl(0.07, 0.07, 3, '#3a3a3a', 2.6, 1.5, 0, 8);
  // seen from both sides: two faces back to back
  p.sign(atlas, atlas.sign(SIGN_STOP), 1.8, 0.5, 2.6, 2.7, 0.09);
  p.sign(atlas, atlas.sign(SIGN_STOP), 1.8, 0.5, 2.6, 2.7, -0.09, Math.PI);
  p.box(3.2, 0.1, 1.4, '#4a6a8a', 0, 2.5, -0.3);
  for (const x of [-1.4, 1.4]) p.box(0.1, 2.45, 0.1, '#3a3a3a', x, 1.23, -0.8);
  p.box(2.4, 0.45, 0.6, '#6a4a2a', 0, 0.42, -0.3);
  return p;
}

function microbus(): Piece {
  // The bus is modelled with its length along z; the quarter turn lays it along the street, and
  // the extra 0.05 leaves it slightly askew.
  const p = new Piece(64.5, -7.8, Math.PI / 2 + 0.05);
  p.box(2.1, 1.7, 4.9, '#f0f0ea', 0, 1.25, 0);
  p.box(2, 0.9, 0.9, '#f0f0ea', 0, 0.85, 2.8);
  // At 2.14 wide against the body's 2.1, the glass band stands 0.02 proud on each side, so it
  // shows without cutting windows. The red stripe below uses the same width.
  p.box(2.14, 0.5, 3.6, '#9ac0d8', 0, 1.65, -0.3, 0, 'g');
  p.mesh(new PlaneGeometry(1.7, 0.6), glossy(), 0, 1.5, 3.26, -0.5);
  p.box(2.04, 0.22, 0.14, '#202830', 0, 0.45, 3.25);
  p.box(2.14, 0.18, 4.4, '#d03830', 0, 1.05, -0.2);
  // The axles sit unevenly, at 1.6 and -1.5, so these wheels are placed one by one instead of
  // through wheels().
  const w = new CylinderGeometry(0.36, 0.36, 0.24, 14).rotateZ(Math.PI / 2);
  for (const [x, z] of [
    [0.95, 1.6],
    [-0.95, 1.6],
    [0.95, -1.5],
    [-0.95, -1.5],
  ])
    p.mesh(w, matOf('#1a1a1a', 'l'), x, 0.36, z);
  return p;
}

function cafeBoard(atlas: TradeAtlas, x: number, z: number, turn: number): Piece {
  const p = new Piece(x, z, turn);
  // Each face leans back by 0.28 about its centre. The top edge moves from z = 0.14 to about 0.016
  // and the bottom edge to about 0.26; the other face, turned half round, mirrors this, so the two
  // form an A.
  p.sign(atlas, atlas.sign(SIGN_CAFE), 1.6, 0.9, 0, 0.55, 0.14, 0, -0.28);
  p.sign(atlas, atlas.sign(SIGN_CAFE), 1.6, 0.9, 0, 0.55, -0.14, Math.PI, -0.28);
  return p;
}

function woodenStand(): Piece {
  const p = new Piece(121, 172, -2.2);
  p.box(0.9, 0.25, 0.7, '#6a4a2a', 0, 0.12, 0);
  p.box(0.5, 0.5, 0.5, '#8a2a2a', 0, 0.5, 0);
  p.box(0.5, 0.6, 0.12, '#8a2a2a', 0, 1, -0.2);
  p.box(0.5, 0.3, 0.25, '#b88a3a', 0, 0.4, 0.42);
  p.box(0.35, 0.2, 0.25, '#2a2a2a', 0.45, 0.1, 0.3);
  p.box(0.3, 0.06, 0.4, '#e8e0cc', -0.45, 0.03, 0.3);
  return p;
}

/**
 * The plan's y means different things by kind: for a tank it is the centre, 0.8 above the roof and
 * so half its 1.6 height, while for a dish it is the roof itself, from which the pole and bowl are
 * raised here.
 */
function roofPiece(p: Piece, r: TradePlan['roof'][number]): void {
  if (r.kind === 'tank') {
    p.cyl(1.1, 1.1, 1.6, '#7a7f86', r.x, r.y, r.z, 10);
    return;
  }
  p.cyl(0.05, 0.05, 1.1, '#444444', r.x, r.y + 0.55, r.z, 6);
  // a shallow closed dish: one-sided, so it bakes with the rest
  const dish = new SphereGeometry(0.55, 12, 6).scale(1, 0.22, 1);
  p.mesh(dish, matOf('#d8d8d0', 'l'), r.x, r.y + 1.2, r.z, Math.PI / 3, r.turn);
}

function frontPiece(p: Piece, f: TradePlan['fronts'][number]): void {
  const ry = f.s > 0 ? 0 : Math.PI;
  if (f.kind === 'ac') {
    // The plan's z is the mounting plane, already 0.15 off the wall. The unit is 0.3 deep, so
    // moving it 0.15 further puts its back on that plane; the fan disc at 0.31 then sits just
    // clear of its front.
    p.box(0.7, 0.5, 0.3, '#b8bcc0', f.x, f.y, f.z + 0.15 * f.s, ry);
    p.mesh(
      new CylinderGeometry(0.16, 0.16, 0.02, 12),
      matOf('#707478', 'l'),
      f.x,
      f.y,
      f.z + 0.31 * f.s,
      Math.PI / 2,
    );
    return;
  }
  p.cyl(0.18, 0.13, 0.3, '#a05a30', f.x, f.y, f.z + 0.2 * f.s, 10);
  p.ball(0.2, '#3f8a38', f.x, f.y + 0.3, f.z + 0.2 * f.s);
}

/** One downward-pointing pennant, 0.32 wide and 0.42 long, hanging from its top edge. */
function pennant(): BufferGeometry {
  const geo = new Geo();
  geo.setAttribute('position', new Float32BufferAttribute([-0.16, 0, 0, 0.16, 0, 0, 0, -0.42, 0], 3));
  // This order runs anticlockwise seen from +z, so the computed normals point that way.
  geo.setIndex([0, 2, 1]);
  geo.computeVertexNormals();
  return geo;
}

const FLAG_COLOURS = ['#d93030', '#f0f0e8', '#2a8a3a', '#f0c030'];
/**
 * Scratch objects reused for every instance; setMatrixAt and setColorAt copy the values out, so
 * overwriting them on the next step is harmless.
 */
const m4 = new Matrix4();
const tint = new Color();

/** Flags along wires running across z, instanced with their colours: one draw per district. */
function bunting(
  parent: Object3D,
  wires: [number, number, number, number][],
  bake: StaticBake,
  name: string,
): void {
  // An instanced mesh has a fixed size, so the flags of all the wires are added up before it is
  // made.
  const n = wires.reduce((a, w) => a + w[3], 0);
  const mat = new MeshBasicMaterial({ side: DoubleSide });
  const mesh = new InstancedMesh(pennant(), mat, n);
  mesh.name = name;
  let i = 0;
  const wire = new Piece(0, 0);
  for (const [x, z0, h, count] of wires) {
    const z1 = -z0;
    wire.box(0.03, 0.03, z1 - z0, '#555555', x, h, (z0 + z1) / 2);
    for (let k = 0; k < count; k++) {
      const f = buntingFlag(k, count, h);
      // The quarter turn runs the pennant's width along z, and setPosition then replaces only the
      // translation. With z0 = -9.5 and 12 flags, the first hangs at about z = -8.71.
      m4.makeRotationY(Math.PI / 2).setPosition(x, f.y, z0 + f.b * (z1 - z0));
      mesh.setMatrixAt(i, m4);
      // The index keeps counting across wires, so the four colours continue in turn from one wire
      // to the next.
      mesh.setColorAt(i, tint.set(FLAG_COLOURS[i % 4]));
      i++;
    }
  }
  bake.addObject(wire.group);
  // Must follow the matrices: the sphere is computed from where the instances stand, and culling
  // uses it to decide whether the mesh is drawn.
  mesh.computeBoundingSphere();
  parent.add(mesh);
}

const STRING_XS = [-60, -20, 20, 60, 100, 140];

/** Warm bulbs strung across the main street, one instanced mesh. */
function stringLights(parent: Object3D): number {
  // Nine per string, because k runs from 0 to 8 inclusive; six strings give 54 bulbs.
  const n = STRING_XS.length * 9;
  const mesh = new InstancedMesh(
    new SphereGeometry(0.09, 8, 6),
    new MeshBasicMaterial({ color: '#ffd9a0' }),
    n,
  );
  mesh.name = 'trade:bulbs';
  let i = 0;
  for (const x of STRING_XS)
    for (let k = 0; k <= 8; k++) {
      // The bulbs run from z = -8 to 8. They hang at 6 at both ends and 4.9 in the middle, where
      // the sine reaches 1.
      m4.makeTranslation(x, 6 - 1.1 * Math.sin((Math.PI * k) / 8), -8 + 2 * k);
      mesh.setMatrixAt(i++, m4);
    }
  mesh.computeBoundingSphere();
  parent.add(mesh);
  return n;
}

/** A short text of the drawn layout, equal on every start. */
function planSignature(p: TradePlan): string {
  const all = [
    ...p.balls,
    ...p.roof.flatMap((r) => [r.x, r.z, r.turn]),
    ...p.packets,
    ...p.fronts.map((f) => f.x),
    ...p.coals,
  ];
  let h = 0;
  // Values count to the nearest thousandth, and "| 0" keeps the running number within 32 bits. For
  // 0.1 and 0.002 it goes 100, then 100 * 31 + 2 = 3102, giving "2:3102". Order matters, so
  // swapped values normally change the result.
  for (const v of all) h = (h * 31 + Math.round(v * 1000)) | 0;
  return `${all.length}:${h >>> 0}`;
}

/**
 * Food carts, the grill and bread carts, the kiosk, the microbus stop, parked tuk-tuks, café
 * boards, shop signs, rooftop and front details, string lights and bunting: scenery that sells
 * nothing. Everything still is baked into a few meshes per district.
 */
export const streetTrade: Feature = {
  id: 'streetTrade',
  build(g: Game) {
    // the draws, in their fixed order, before anything is built
    const plan = planTrade(g.rand01, g.buildingList);
    const atlas = new TradeAtlas(g, SIGNS);
    // Without a district of that name the pieces go straight into the world group, so the scenery
    // still appears.
    const square = g.districts.find((d) => d.name === 'newSquare')?.group ?? g.world;
    const downtown = g.districts.find((d) => d.name === 'downtown')?.group ?? g.world;
    const main = new StaticBake(g);
    const sq = new StaticBake(g);
    const dt = new StaticBake(g);
    const inSquare = (x: number, z: number) => x > 58 && z > 100;

    FOOD_CARTS.forEach((c, i) => {
      // Cart 1, for example, gets balls 3 to 5 of the plan and atlas slot 1.
      const p = foodCart(c, plan.balls.slice(3 * i, 3 * i + 3), atlas, i);
      (inSquare(c.x, c.z) ? sq : main).addObject(p.group);
      addCollider(g, c.x, c.z, 1.1, 0.9);
    });
    g.dropPoints.push(
      { x: 115, z: 160, name: 'الميدان - جنب النافورة' },
      { x: 145, z: 145, name: 'كورنيش الحي الجديد' },
    );

    main.addObject(grillCart(plan, atlas).group);
    addCollider(g, 38, -6.9, 1, 0.8);
    addGlow(g, 38, 1.5, -6.9, 2.5, '#ff7a30');
    main.addObject(breadCart(atlas).group);
    addCollider(g, 54, -6.9, 1, 0.8);

    main.addObject(kiosk(plan, atlas).group);
    addGlow(g, 52, 2.2, 7, 3, '#ffd9a0');
    addCollider(g, 52, 8.2, 1.3, 1);
    g.dropPoints.push({ x: 106, z: 125, name: 'الشارع الجانبي' }, { x: 180, z: 145, name: 'آخر الكورنيش' });

    main.addObject(busStop(atlas).group);
    addCollider(g, 60, -7.2, 1.6, 0.8);
    main.addObject(microbus().group);
    addCollider(g, 64.5, -7.8, 2.7, 1.3);

    // the streets' own tuk-tuk, parked without a driver
    const tuk = tukGeometry('#f4c020');
    const tukMat = lambertVc();
    for (const [x, z, turn] of [
      [-75, -7.1, 0.2],
      [100, 7.1, 3],
    ]) {
      main.add(tuk, tukMat, m4.makeRotationY(turn).setPosition(x, 0, z));
      addCollider(g, x, z, 1.1, 1.4);
    }
    // Released only after the loop, since both parked tuk-tuks are added from this one geometry.
    tuk.dispose();

    for (const [x, z, turn] of [
      [-70, 6.6, 0],
      [-2, -6.6, Math.PI],
    ]) {
      main.addObject(cafeBoard(atlas, x, z, turn).group);
      addCollider(g, x, z, 0.5, 0.3);
    }

    const crates = new Piece(0, 0);
    for (const [x, z, y, turn] of [
      [46.5, -11.5, 0.4, 0],
      [46.5, -12.6, 0.45, 0.4],
      [45.4, -11.5, 0.5, 0.8],
    ]) {
      crates.box(0.8, 0.8, 0.8, '#9a7a4a', x, y, z, turn);
      addCollider(g, x, z, 0.5, 0.5);
    }
    main.addObject(crates.group);

    sq.addObject(woodenStand().group);
    addCollider(g, 121, 172, 0.6, 0.5);

    const zebra = new Piece(0, 0);
    // Seven stripes 1.4 apart run from z = -4.2 to 4.2, raised a little so they do not flicker
    // against the road.
    for (const x of [-10, 50])
      for (let j = 0; j < 7; j++) zebra.box(0.55, 0.025, 1, '#e8e8e0', x, 0.045, -4.2 + 1.4 * j);
    main.addObject(zebra.group);

    const bulbs = stringLights(g.world);
    bunting(
      g.world,
      [
        [-70, -9.5, 5.6, 12],
        [110, -9.5, 5.6, 12],
      ],
      main,
      'trade:bunting',
    );
    bunting(
      square,
      [
        [100, 140.5, 6, 8],
        [160, 140.5, 6, 8],
      ].map(([x, z0, h, n]) => [x, z0, h, n] as [number, number, number, number]),
      sq,
      'square:bunting',
    );

    // shop signs on the street faces of every third middle-height building
    const shops = new Piece(0, 0);
    // At most eight buildings come back, one per shop name, so the slot stays within the names at
    // the end of SIGNS.
    shopSignBuildings(g.buildingList).forEach((b, i) => {
      // A building on the negative side shows its +z face to the street: at z = -15 with depth 10,
      // its sign hangs at -15 + 5 + 0.08 = -9.92.
      const s = b.z < 0 ? 1 : -1;
      // Four fifths of the building's width, up to 5: a width of 5 gives 4, while 10 gives 5.
      const w = Math.min(5, 0.8 * b.w);
      shops.sign(
        atlas,
        atlas.sign(SIGN_SHOP0 + i),
        w,
        1,
        b.x,
        3.1,
        b.z + (s * b.d) / 2 + 0.08 * s,
        s > 0 ? 0 : Math.PI,
      );
    });
    main.addObject(shops.group);

    const roofMain = new Piece(0, 0);
    const roofWest = new Piece(0, 0);
    // Pieces west of x = -110 go to the downtown bake, so they belong to that district's group and
    // not to the world's.
    for (const r of plan.roof) roofPiece(r.x < -110 ? roofWest : roofMain, r);
    main.addObject(roofMain.group);
    dt.addObject(roofWest.group);
    const fronts = new Piece(0, 0);
    for (const f of plan.fronts) frontPiece(fronts, f);
    main.addObject(fronts.group);

    // Runs before main.build because it is handed that bake, and before the count below so that
    // pieces it adds are included.
    const life = startStreetLife(g, main);
    const pieces = main.pieces + sq.pieces + dt.pieces;
    const meshes = [
      ...main.build(g.world, 'trade'),
      ...sq.build(square, 'square:trade'),
      ...dt.build(downtown, 'downtown:trade'),
    ];
    for (const m of meshes) m.userData.tradeBaked = true;

    // Compares two starts by one short text instead of the whole plan; it goes out with the
    // counts.
    const sig = planSignature(plan);
    return {
      pieces,
      meshes: meshes.length,
      bulbs,
      roof: plan.roof.length,
      fronts: plan.fronts.length,
      sig,
      ...life,
    };
  },
};
