/*
 * Builds the western market street: forty shops in two facing rows, lanterns, pennants, a mosque
 * and, with high assets, produce and palms. Positions come from the plan functions; the code here
 * turns them into meshes, sharing atlas textures and materials between shops and gathering
 * repeated parts into instance batches. The fixed parts hang under one group registered as a
 * district, while the loaded models get a second group and district of their own. Counts are
 * collected in a record that the model callback completes later.
 */
import {
  BufferGeometry,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  type Material,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  SphereGeometry,
  type Texture,
  TorusGeometry,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { centreText, FONT, makeTexture, paintBanner } from '../models/canvas-kit';
import { lambert, standard } from '../models/materials';
import { addBox, addCollider } from './boxes';
import { atlasCell } from './city-textures';
import { FOOD, NATURE } from '../models/asset-manifest';
import { InstanceBatch, unitBox } from '../render/instancing';
import { meshAt } from './landmarks-parts';
import { dressCopy } from '../render/fitted-place';
import { tinted, tintedBox } from './tinted';
import {
  CLOTHS,
  pennantColour,
  pennantXs,
  planCrates,
  planProduce,
  planShops,
  type Piece,
  PRODUCE,
  SOUK,
  SOUK_PALMS,
  type SoukCrate,
  type SoukShop,
  TRIMS,
  WALLS,
} from './souk-plan';
import type { ModelBatch } from '../render/model-assets';

/**
 * What other modules get of the souk: the lane's measures, its group, and the same shop and crate
 * arrays that the builders used.
 */
export interface SoukService {
  rec: typeof SOUK;
  group: Group;
  shops: SoukShop[];
  crates: SoukCrate[];
}

declare module '../shell/game' {
  interface Game {
    /** The western souk; absent in lite mode. */
    souk?: SoukService;
  }
}

type Ctx = CanvasRenderingContext2D;

/** Specks and (optionally) dripping stains over a ground colour; unseeded. */
function paintWall(c: Ctx, ground: string, stains: boolean): void {
  c.fillStyle = ground;
  c.fillRect(0, 0, 256, 256);
  // Black or white squares of one to four pixels, each with an opacity below 0.07, so that
  // together they roughen the ground colour without changing it much.
  for (let i = 0; i < 2600; i++) {
    const v = Math.random() < 0.5 ? 0 : 255;
    c.fillStyle = `rgba(${v},${v},${v},${0.07 * Math.random()})`;
    const s = 1 + Math.floor(Math.random() * 4);
    c.fillRect(Math.random() * 256, Math.random() * 256, s, s);
  }
  if (!stains) return;
  for (let i = 0; i < 14; i++) {
    const w = 6 + Math.random() * 16;
    const len = 40 + Math.random() * 80;
    const x = Math.random() * (256 - w);
    // The fade ends after at most 70 pixels even when the strip is longer; beyond the last stop it
    // stays transparent. A strip of length 100 is therefore invisible in its last 30 pixels.
    const gr = c.createLinearGradient(0, 0, 0, Math.min(len, 70));
    gr.addColorStop(0, `rgba(60,40,20,${0.12 + Math.random() * 0.18})`);
    gr.addColorStop(1, 'rgba(60,40,20,0)');
    c.fillStyle = gr;
    c.fillRect(x, 0, w, len);
  }
}

/**
 * Four by ten cells hold exactly the forty planned shops. buildShop passes the same 4 and 10 to
 * atlasCell as plain numbers, so a new grid has to be changed there as well.
 */
const SIGN_COLS = 4;
const SIGN_ROWS = 10;

/** Every shop's sign in one picture (one cell each), so all forty draw as one material. */
function signAtlas(g: Game, shops: readonly SoukShop[]): Texture {
  return makeTexture(
    g,
    512 * SIGN_COLS,
    128 * SIGN_ROWS,
    (c) => {
      for (const sh of shops) {
        c.save();
        // Shop 13 lands in column 1, row 3, at pixel 512, 384. The save and restore around each
        // cell keep these shifts from adding up.
        c.translate((sh.i % SIGN_COLS) * 512, Math.floor(sh.i / SIGN_COLS) * 128);
        c.fillStyle = sh.trim;
        c.fillRect(0, 0, 512, 128);
        c.strokeStyle = '#f7e7b0';
        c.lineWidth = 6;
        c.strokeRect(8, 8, 496, 112);
        centreText(c);
        c.font = `700 58px ${FONT}`;
        c.fillStyle = '#fff6d6';
        // The last argument is a maximum width: a longer name is squeezed to 470 pixels and stays
        // inside the frame.
        c.fillText(sh.name, 256, 68, 470);
        c.restore();
      }
    },
    [1, 1],
  );
}

/** Every shop's hanging banner (the city's banner, framed in the trim colour), at half size. */
function bannerAtlas(g: Game, shops: readonly SoukShop[]): Texture {
  return makeTexture(
    g,
    512 * SIGN_COLS,
    75 * SIGN_ROWS,
    (c) => {
      for (const sh of shops) {
        c.save();
        c.translate((sh.i % SIGN_COLS) * 512, Math.floor(sh.i / SIGN_COLS) * 75);
        // Applied after the shift, so the cell offsets stay in full pixels while the painting
        // shrinks; 1024 by 150 units fill one 512 by 75 cell.
        c.scale(0.5, 0.5);
        paintBanner(c, sh.name, sh.trim);
        c.restore();
      }
    },
    [1, 1],
  );
}

/** The four hanging cloths side by side. */
function clothAtlas(g: Game): Texture {
  return makeTexture(
    g,
    256,
    96,
    (c) => {
      for (let k = 0; k < 4; k++) {
        c.save();
        c.translate(64 * k, 0);
        c.fillStyle = CLOTHS[k];
        c.fillRect(0, 0, 64, 96);
        c.strokeStyle = '#f1e2b5';
        c.lineWidth = 3;
        c.strokeRect(5, 5, 54, 86);
        // The diamond borrows the next cloth's colour, and the last cloth wraps round to the
        // first.
        c.strokeStyle = CLOTHS[(k + 1) % 4];
        c.beginPath();
        c.moveTo(32, 12);
        c.lineTo(54, 48);
        c.lineTo(32, 84);
        c.lineTo(10, 48);
        c.closePath();
        c.stroke();
        c.fillStyle = '#f1e2b5';
        for (let t = 0; t < 16; t++) c.fillRect(2 + t * 4, 92, 2, 4);
        c.restore();
      }
    },
    [1, 1],
  );
}

function stripes(g: Game, trim: string): Texture {
  return makeTexture(
    g,
    128,
    32,
    (c) => {
      for (let i = 0; i < 8; i++) {
        c.fillStyle = i % 2 ? '#f4efe2' : trim;
        c.fillRect(i * 16, 0, 16, 32);
      }
    },
    [1, 1],
  );
}

/** An upright quad showing one atlas cell. */
function cellQuad(w: number, h: number, cell: [number, number, number, number]): BufferGeometry {
  // Makes a new geometry on each call, because its texture coordinates are rewritten for one cell.
  const geo = new PlaneGeometry(w, h);
  const uv = geo.attributes.uv;
  const [u0, v0, u1, v1] = cell;
  // Squeezes the quad's 0 to 1 range into the cell: for a cell from 0.25 to 0.5 in u, the left
  // edge reads 0.25 and the right edge 0.5.
  for (let i = 0; i < uv.count; i++) uv.setXY(i, u0 + uv.getX(i) * (u1 - u0), v0 + uv.getY(i) * (v1 - v0));
  return geo;
}

/**
 * Materials shared by all the shops. Walls follow the order of WALLS and awnings that of TRIMS,
 * which lets a shop's index pick the same colours as its plan.
 */
interface Kit {
  walls: Material[];
  awnings: Material[];
  sign: Material;
  banner: Material;
  cloth: Material;
}

function makeKit(g: Game, shops: readonly SoukShop[]): Kit {
  // Painted on white so that one texture serves every wall: each material multiplies it by its own
  // colour.
  const wallTex = makeTexture(g, 256, 256, (c) => paintWall(c, '#ffffff', true), [2, 1.6]);
  return {
    walls: WALLS.map(
      (w) =>
        // all but matte: diffuse draws them through the facades' program
        new MeshLambertMaterial({
          color: w,
          map: wallTex,
          emissive: w,
          emissiveMap: wallTex,
          emissiveIntensity: 0.3,
        }),
    ),
    awnings: TRIMS.map((t) => new MeshLambertMaterial({ map: stripes(g, t) })),
    sign: new MeshLambertMaterial({ map: signAtlas(g, shops), emissive: '#ffffff', emissiveIntensity: 0.25 }),
    banner: new MeshLambertMaterial({ map: bannerAtlas(g, shops) }),
    cloth: new MeshLambertMaterial({ map: clothAtlas(g), side: DoubleSide }),
  };
}

/**
 * The arch above a shop door, shared by all the shops. Its radius of 2.2 is half the door's width
 * of 4.4, and it is set at y 2.6, where the door ends.
 */
const half = new CircleGeometry(2.2, 16, 0, Math.PI);

/**
 * Places a shop's parts in the local space of a group that is turned as a whole, so both rows use
 * the same numbers. Crates and the collider are the exception: they are given in world
 * coordinates.
 */
function buildShop(g: Game, kit: Kit, sh: SoukShop, parent: Object3D, crates: InstanceBatch): void {
  const f = new Group();
  f.position.set(sh.x, 0, sh.z);
  f.rotation.y = sh.s === 1 ? 0 : Math.PI;
  parent.add(f);
  const { h } = sh;
  // The body is 6 deep, so its front face lies at local z 3. Doors, signs and cloths sit slightly
  // further out, each at its own depth, so that they do not flicker against the wall.
  const body = addBox(g, 6.4, h, 6, kit.walls[sh.i % 5], 0, h / 2, 0, f);
  body.castShadow = true;
  tintedBox(4.4, 2.6, 0.2, '#3a2a1c', 0, 1.3, 3.02, f, false);
  tinted(half, '#3a2a1c', 0, 2.6, 3.13, f, false);
  // Repeats the formula of planCrates, which places the produce, so the two must change together.
  // The batch knows nothing of the shop's turn, hence the factor sh.s: shop 0 at -294, 71 gets its
  // first crate at -295.8, 74.9.
  for (let k = 0; k < 5; k++)
    crates.add(sh.x + sh.s * (-1.8 + 0.9 * k), 0.22, sh.z + sh.s * 3.9, 0.8, 0.45, 0.7);
  // The tilt lowers the outer edge to about y 2.96 and z 5.12, and the banner hangs just behind
  // that edge.
  const awning = addBox(g, 5.6, 0.12, 2.2, kit.awnings[sh.i % 6], 0, 3.2, 4.05, f);
  awning.rotation.x = 0.22;
  meshAt(g, cellQuad(5, 0.75, atlasCell(sh.i, 4, 10)), kit.banner, 0, 2.66, 5.08, false, f);
  meshAt(g, cellQuad(4.6, 1.15, atlasCell(sh.i, 4, 10)), kit.sign, 0, 3.95, 3.05, false, f);
  tintedBox(6.6, 0.35, 6.2, '#b99a68', 0, h + 0.17, 0, f);
  for (const x of [-2, 2]) tintedBox(0.9, 1.1, 0.1, '#2f5d7c', x, h - 0.9, 3.03, f, false);
  ([-2.6, 2.6] as const).forEach((x, j) => {
    // Picks two neighbouring cloths per shop: shop 3 gets cell 3 on one side and cell 0 on the
    // other.
    const k = (sh.i + j) % 4;
    meshAt(g, cellQuad(0.9, 1.4, [k / 4, 0, (k + 1) / 4, 1]), kit.cloth, x, 2.2, 3.06, false, f);
  });
  tintedBox(0.8, 0.5, 0.4, '#cfd2d4', 2.4, h - 1.2, 3.25, f);
  // Uses the shop's world position; 3.3 and 3.1 are slightly more than half the body's 6.4 by 6.
  addCollider(g, sh.x, sh.z, 3.3, 3.1);
}

function buildMosque(g: Game, parent: Object3D): void {
  const wall = lambert('#f0e6cf');
  addBox(g, 14, 8, 14, wall, -138, 4, 80, parent);
  const green = standard('#3f8f7a', 0.5, 0.15);
  // The last argument stops the sphere at its equator, leaving a half dome that rests on the roof
  // at y 8.
  meshAt(g, new SphereGeometry(5, 20, 10, 0, Math.PI * 2, 0, Math.PI / 2), green, -138, 8, 80, true, parent);
  const mx = -146.5;
  const mz = 71.5;
  // The tower's parts are stacked by their centres: the shaft ends at 20, the cone spans 20 to 24,
  // and the open ring floats just above its tip. A new shaft height means moving all of them.
  meshAt(g, new CylinderGeometry(0.9, 1.2, 20, 12), wall, mx, 10, mz, true, parent);
  const ring = new CylinderGeometry(1.5, 1.2, 0.4, 12);
  for (const y of [13, 18]) meshAt(g, ring, lambert('#cbb98f'), mx, y, mz, true, parent);
  meshAt(g, new ConeGeometry(1.1, 4, 12), green, mx, 22, mz, true, parent);
  const gold = standard('#e6c15a', 0.3, 0.7);
  meshAt(g, new TorusGeometry(0.35, 0.07, 8, 16, Math.PI * 1.5), gold, mx, 24.6, mz, false, parent);
  addBox(g, 0.2, 3.6, 3, lambert('#3a2a1c'), -144.9, 1.8, 80, parent, false);
  addCollider(g, -138, 80, 7.2, 7.2);
}

function buildLanterns(shops: readonly SoukShop[], parent: Object3D): number {
  const glowMat = new MeshStandardMaterial({ color: '#ffb347', emissive: '#ff9a1f', emissiveIntensity: 0.9 });
  const body = new InstanceBatch(new CylinderGeometry(0.12, 0.17, 0.34, 8), glowMat);
  const cap = new InstanceBatch(new ConeGeometry(0.15, 0.16, 8), lambert('#6b4a1a'));
  const wire = new InstanceBatch(unitBox(), lambert('#222222'));
  for (const sh of shops)
    for (const dx of [-1.6, 1.6]) {
      // The offsets mirror each other, so they need no sign for the row; the z offset does, to
      // stay in front of the shop.
      const x = sh.x + dx;
      const z = sh.z + sh.s * 4.6;
      body.add(x, 2.9, z, 1, 1, 1);
      cap.add(x, 3.15, z, 1, 1, 1);
      wire.add(x, 3.5, z, 0.02, 0.6, 0.02);
    }
  // Instances are gathered first and built once here, so the eighty lanterns take three batches
  // instead of 240 meshes.
  body.build(parent, 'soukLanterns');
  cap.build(parent, 'soukLanternCaps');
  wire.build(parent, 'soukLanternWires');
  return body.count;
}

function buildPennants(parent: Object3D): number {
  const cone = new ConeGeometry(0.4, 0.8, 3).rotateX(Math.PI);
  const flags = new InstanceBatch(cone, new MeshLambertMaterial({ color: '#ffffff', side: DoubleSide }));
  const xs = pennantXs();
  // The height varies between 4.8 and 5.0 by the sine of x, so the uneven line is the same on each
  // start. The material is white to let the colour given per flag show unaltered.
  for (const x of xs) flags.add(x, 4.9 + 0.1 * Math.sin(x), SOUK.ZC, 1, 1, 1, 0, pennantColour(x));
  flags.build(parent, 'soukPennants');
  const wire = new InstanceBatch(unitBox(), lambert('#333333'));
  // The length of 150 equals the distance between SOUK.X0 and SOUK.X1 and has to follow them if
  // the lane changes.
  wire.add((SOUK.X0 + SOUK.X1) / 2, 5.3, SOUK.ZC, 150, 0.03, 0.03);
  wire.build(parent, 'soukPennantWire');
  return xs.length;
}

/** Produce on the crates and palms along the lane, one copy per placement that loaded. */
function placePieces(
  g: Game,
  batch: ModelBatch,
  pieces: readonly Piece[],
  parent: Object3D,
  cast: boolean,
): number {
  // Counts what was really placed: a piece without a copy or one that could not be fitted is
  // skipped, and the rest go on.
  let n = 0;
  for (const p of pieces) {
    const copy = batch.copy(p.name);
    if (!copy) continue;
    const holder = g.models.fitModel(copy, p.h, 'height');
    if (!holder) continue;
    dressCopy(holder, { cast, receive: true, matte: 0.9 });
    holder.position.set(p.x, p.y, p.z);
    holder.rotation.y = p.turn;
    parent.add(holder);
    n++;
  }
  return n;
}

/** The souk's district: shown while the player is within SOUK_R of its centre. */
const SOUK_CX = -221;
const SOUK_CZ = 90;
const SOUK_R = 200;

export const souk: Feature = {
  id: 'souk',
  afterStart: { cx: SOUK_CX, cz: SOUK_CZ, r: SOUK_R },
  skipInLite: true,
  build(g) {
    const shops = planShops();
    const crates = planCrates(shops);
    const group = new Group();
    group.name = 'souk';
    g.world.add(group);
    g.districts.push({ name: 'souk', group, cx: SOUK_CX, cz: SOUK_CZ, r: SOUK_R });
    // The lane lies 0.03 above zero, and the polygon offset pulls it further forward in depth, so
    // it wins over ground just beneath it.
    const laneTex = makeTexture(g, 256, 256, (c) => paintWall(c, '#d8c39a', false), [30, 8]);
    const laneMat = new MeshLambertMaterial({ map: laneTex, polygonOffset: true, polygonOffsetFactor: -1 });
    meshAt(g, new PlaneGeometry(180, 70).rotateX(-Math.PI / 2), laneMat, -225, 0.03, 80, false, group);
    const kit = makeKit(g, shops);
    const crateBatch = new InstanceBatch(unitBox(), lambert('#8a5a2b'), true);
    for (const sh of shops) buildShop(g, kit, sh, group, crateBatch);
    // Has to wait until the loop has added the crates of all the shops.
    crateBatch.build(group, 'soukCrates');
    const rec = {
      shops: shops.length,
      crates: crates.length,
      lanterns: 0,
      pennants: 0,
      produce: 0,
      palms: 0,
    };
    rec.lanterns = buildLanterns(shops, group);
    rec.pennants = buildPennants(group);
    buildMosque(g, group);
    g.souk = { rec: SOUK, group, shops, crates };
    // Spreads the record at each read, so counts filled in after the build show up too.
    g.defineVar('souk', { get: () => ({ ...SOUK, ...rec }) });
    g.lists.soukShops = shops;
    g.lists.soukCrates = crates;
    if (g.flags.assets === 'hi') {
      const goods = new Group();
      goods.name = 'soukGoods';
      g.world.add(goods);
      g.districts.push({ name: 'soukGoods', group: goods, cx: -221, cz: 90, r: 200 });
      // Planned before loading starts, so positions do not depend on which models arrive.
      const plan = planProduce(crates);
      const names = [...PRODUCE, ...SOUK_PALMS];
      // Not awaited: the build returns with produce and palms still to be counted, and the
      // callback fills them in on the same record. Names missing from FOOD are looked up in
      // NATURE, so a new produce name must exist in one of the two.
      void g.models.loadBatch(
        names,
        (n) => (n in FOOD ? FOOD[n as keyof typeof FOOD].path : NATURE[n as keyof typeof NATURE].path),
        (batch) => {
          // the crates' fruit throws no shadow: 600 small copies would double their triangles in the shadow pass
          rec.produce = placePieces(g, batch, plan.produce, goods, false);
          rec.palms = placePieces(g, batch, plan.palms, goods, true);
        },
      );
    }
    return rec;
  },
};
