import {
  AdditiveBlending,
  BoxGeometry,
  type BufferGeometry,
  Color,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  Object3D,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Game } from '../shell/game';
import { addCollider } from './boxes';
import { lambert } from '../models/materials';
import { tintGeometry } from '../models/geometry';
import { GlowBatch } from '../render/glows';
import { atlasCell, lightPoolAtlas, NEON, SIGN_ATLAS, shopSignAtlas } from './city-textures';
import { QuadMerger } from '../render/quad-merge';
import { InstanceBatch, unitBox } from '../render/instancing';
import { type BuildingPlan, round, type SignRec, TINTS } from './layout';
import type { BuildingRec } from './dressing-plan';

declare module '../shell/game' {
  interface Game {
    /** Every building's footprint and height, in build order (the detail modules read it); set by provideWorld. */
    buildingList: BuildingRec[];
    /** Every shop sign: centre, size and the side it faces, in build order; set by provideWorld. */
    signList: SignRec[];
  }
}

export const BALCONY_COLOURS = ['#d84a3a', '#3a9ad8', '#e8c13a'];

/**
 * Building walls: one material per facade; each building's tint rides in its vertex colours,
 * so a district's walls of one facade merge into one mesh.
 */
export function wallMaterial(g: Game, facade: number): MeshLambertMaterial {
  return g.assets.get(`mat:wall${facade}`, () => {
    const tex = g.cityTex;
    const m = new MeshLambertMaterial({
      color: new Color('#ffffff'),
      vertexColors: true,
      map: tex.facades[facade],
      emissiveMap: tex.windowLight,
      emissive: new Color(0, 0, 0),
    });
    if (!g.flags.lite) {
      m.bumpMap = tex.bump;
      m.bumpScale = 1.5;
    }
    g.buildingMats.push(m);
    return m;
  });
}

/** A building box whose texture repeats once per 6 m storey, up and across. */
export function buildingGeometry(w: number, h: number, d: number): BoxGeometry {
  const geo = new BoxGeometry(w, h, d);
  const across = Math.max(1, round(Math.max(w, d) / 6));
  const up = Math.max(1, round(h / 6));
  const uv = geo.attributes.uv;
  for (let i = 0; i < uv.count; i++) uv.setXY(i, uv.getX(i) * across, uv.getY(i) * up);
  uv.needsUpdate = true;
  return geo;
}

function poolMaterial(g: Game): MeshBasicMaterial {
  return g.assets.get(
    'mat:lightPool',
    () =>
      new MeshBasicMaterial({
        map: lightPoolAtlas(g),
        transparent: true,
        opacity: 0.2,
        blending: AdditiveBlending,
        depthWrite: false,
        fog: false,
      }),
  );
}

function signMaterial(g: Game): MeshBasicMaterial {
  return g.assets.get('mat:shopSigns', () => new MeshBasicMaterial({ map: shopSignAtlas(g) }));
}

/**
 * Builds buildings into one parent (the city or a district group). The small repeated parts
 * (roofs, tanks, balconies, neon bars, signs, light pools) collect in instance batches and
 * become a handful of draw calls when `finish` runs.
 */
export class BuildingBuilder {
  readonly roofs = new InstanceBatch(unitBox(), lambert('#b08a5a'), true);
  readonly tanks = new InstanceBatch(unitBox(), lambert('#000888'), true);
  readonly balconies: InstanceBatch;
  readonly neon: InstanceBatch;
  readonly signs = new QuadMerger(false);
  readonly pools = new QuadMerger(true);
  readonly glows: GlowBatch;
  /** Wall boxes waiting to be merged, by facade. */
  private walls = new Map<number, BufferGeometry[]>();

  constructor(
    readonly g: Game,
    readonly parent: Object3D,
  ) {
    const balconyMat = g.assets.get('mat:balcony', () => new MeshLambertMaterial({ color: '#ffffff' }));
    const neonMat = g.assets.get('mat:neon', () => new MeshBasicMaterial({ color: '#ffffff' }));
    this.balconies = new InstanceBatch(unitBox(), balconyMat, true);
    this.neon = new InstanceBatch(unitBox(), neonMat, false, false);
    this.glows = new GlowBatch(g);
  }

  add(p: BuildingPlan): Object3D {
    const { g } = this;
    const { x, z, w, d, h, sign } = p;
    const geo = tintGeometry(buildingGeometry(w, h, d).translate(x, h / 2, z), TINTS[p.tint]);
    let list = this.walls.get(p.facade);
    if (!list) this.walls.set(p.facade, (list = []));
    list.push(geo);
    // the building's entry in the list: where it stands and what it is
    const box = new Object3D();
    box.position.set(x, h / 2, z);
    const rec: BuildingRec = { x, z, w, d, h };
    box.userData = { ...rec, facade: p.facade, shop: p.shop, sign };
    this.entries.push(box);
    addCollider(g, x, z, w / 2, d / 2);
    g.buildingList.push(rec);
    g.buildings.push(box);

    this.roofs.add(x, h + 0.25, z, w + 0.6, 0.5, d + 0.6);
    if (p.tank) this.tanks.add(p.tank.x, h + 1.3, p.tank.z, 1.4, 1.6, 1.4);
    if (p.balcony >= 0)
      this.balconies.add(x, 0.6 * h, z + d / 2 + 0.5, 0.5 * w, 0.2, 0.8, 0, BALCONY_COLOURS[p.balcony]);

    const s = sign.s;
    const face = z + (s * d) / 2;
    const neon = NEON[p.neon];
    this.signs.add(
      sign.x,
      sign.y,
      sign.z,
      sign.w,
      sign.h,
      sign.facing,
      atlasCell(p.shop, SIGN_ATLAS.cols, SIGN_ATLAS.rows),
    );
    const marker = new Object3D();
    marker.position.set(sign.x, sign.y, sign.z);
    marker.rotation.y = sign.facing;
    marker.scale.set(sign.w, sign.h, 1);
    marker.userData = sign;
    g.shopSigns.push(marker);
    g.signList.push(sign);

    this.neon.add(x, h + 0.62, face + 0.3 * s, w, 0.16, 0.16, 0, neon);
    this.neon.add(x + w / 2 + 0.1, h / 2, face + 0.1 * s, 0.16, h, 0.16, 0, neon);
    this.glows.add(x, 4.6, face + 0.8 * s, Math.min(1.1 * w, 13), neon);
    // the pool's bright end (texture top) lies against the shop
    this.pools.add(
      x,
      0.09,
      face + 6.5 * s,
      0.95 * sign.w,
      13,
      s > 0 ? 0 : Math.PI,
      atlasCell(p.neon, NEON.length, 1),
    );
    return box;
  }

  /** Entries of the buildings added so far; they carry the group they stand in. */
  readonly entries: Object3D[] = [];

  finish(name: string): void {
    for (const [facade, geos] of this.walls) {
      const merged = mergeGeometries(geos);
      for (const geo of geos) geo.dispose();
      const mesh = new Mesh(merged, wallMaterial(this.g, facade));
      mesh.name = `${name}:walls${facade}`;
      mesh.castShadow = true;
      mesh.receiveShadow = true;
      this.parent.add(mesh);
    }
    this.walls.clear();
    for (const e of this.entries) e.userData.group = this.parent;
    this.glows.build(this.parent, `${name}:glows`);
    this.roofs.build(this.parent, `${name}:roofs`);
    this.tanks.build(this.parent, `${name}:tanks`);
    this.balconies.build(this.parent, `${name}:balconies`);
    this.neon.build(this.parent, `${name}:neon`);
    const signGeo = this.signs.merge();
    if (signGeo) {
      const m = new Mesh(signGeo, signMaterial(this.g));
      m.name = `${name}:signs`;
      this.parent.add(m);
    }
    const poolGeo = this.pools.merge();
    if (poolGeo) {
      const m = new Mesh(poolGeo, poolMaterial(this.g));
      m.name = `${name}:pools`;
      m.renderOrder = 1;
      this.parent.add(m);
      this.g.lightPools.push(m);
    }
  }
}
