/*
 * Builds the outer districts as features: each creates a named group in the world and hands a
 * layout plan to loadAndPlace, which fetches the models and stands them once the last batch has
 * come in. The yard, suburb and oasis also lay flat ground of their own at once, so ground can
 * show before the models do. Each build returns its record straight away, still at zero, and later
 * callbacks fill in that same object. Plate materials and the sand texture are kept at module
 * level and shared between calls.
 */
import {
  CircleGeometry,
  Group,
  type Material,
  type Mesh,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  type Texture,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { makeTexture } from '../models/canvas-kit';
import { lambert } from '../models/materials';
import { GROUND_TEXTURES, INDUSTRY, NATURE, ROAD_FURNITURE, SKYLINE, SUBURB } from '../models/asset-manifest';
import { InstanceBatch, unitBox } from '../render/instancing';
import { meshAt } from './landmarks-parts';
import {
  clearingTick,
  dashXs,
  INDUSTRY_MODELS,
  skylineCleared,
  OASIS_MODELS,
  OASIS_RECT,
  planIndustry,
  planOasis,
  planSkyline,
  planSuburb,
  planYard,
  type Plate,
  POND,
  SKYLINE_MODELS,
  SUBURB_MODELS,
  YARD_MODELS,
  YARD_PLATES,
  YARD_ROAD_MODELS,
} from './districts-plan';
import { type Fitted, placeFitted, type PlaceOpts } from '../render/fitted-place';
import type { ModelBatch } from '../render/model-assets';

declare module '../shell/game' {
  interface Game {
    /** The outer districts' groups, by name, once built; empty in lite mode and at low asset quality. Set by provideWorld. */
    outerDistricts: Record<string, Group>;
  }
}

/**
 * The group joins the world while still empty and receives its models later. The outerDistricts
 * record must exist by now, and names must differ: a repeated name would replace the entry but
 * leave the earlier group in the world.
 */
function districtGroup(g: Game, name: string): Group {
  const group = new Group();
  group.name = name;
  g.world.add(group);
  g.outerDistricts[name] = group;
  return group;
}

/** Loads the files of a plan and places what arrived; the record counts what stood. */
function loadAndPlace(
  g: Game,
  group: Object3D,
  files: { names: readonly string[]; path: (n: string) => string }[],
  plan: () => Fitted[],
  opts: PlaceOpts,
  rec: { placed: number; missing: string[] },
  after?: () => void,
): void {
  const models = g.models;
  const batches: ModelBatch[] = [];
  let left = files.length;
  for (const f of files)
    void models.loadBatch(f.names, f.path, (b) => {
      batches.push(b);
      // Counts down the outstanding batches: for the yard's two sets the first callback takes left
      // from 2 to 1 and returns, the second reaches 0 and places everything. An empty file list
      // would place nothing and not run after.
      if (--left) return;
      // one plan, placed from whichever batch holds each name
      const all = plan();
      for (const b2 of batches) {
        // Names decide which batch places what, so the order of arrival does not matter. A name
        // held by no batch is passed over, and one held by two would stand twice.
        const mine = all.filter((p) => b2.scenes.has(p.name));
        rec.placed += placeFitted(g, b2, mine, group, opts);
        rec.missing.push(...b2.failed);
      }
      after?.();
    });
}

/**
 * Keyed by kind and tint, so the yard's two asphalt strips and the suburb street share one
 * material and one texture load.
 */
const flatMats = new Map<string, Material>();
/** The ground plate material of a kind and tint: the procedural map, then the high-quality one. */
function plateMaterial(g: Game, kind: Plate['kind'], tint: string): Material {
  const key = `${kind}:${tint}`;
  let m = flatMats.get(key);
  if (m) return m;
  const proc = kind === 'asphalt' ? g.cityTex.asphalt : g.cityTex.paving;
  const mat = new MeshLambertMaterial({ color: tint, map: proc ?? null });
  // Pulls the plate towards the camera in the depth test; it lies a few centimetres over other
  // ground and could flicker against it from afar.
  mat.polygonOffset = true;
  mat.polygonOffsetFactor = -1;
  mat.polygonOffsetUnits = -1;
  flatMats.set(key, (m = mat));
  const path = kind === 'asphalt' ? GROUND_TEXTURES.asphaltColour.path : GROUND_TEXTURES.pavingColour.path;
  void g.models.loadTexture(path).then((t) => {
    // With no texture loaded, the procedural map stays on.
    if (!t) return;
    // The plates' UVs run well past 1, and clamping would smear the edge pixels over the rest.
    t.wrapS = t.wrapT = 1000; // repeat
    t.colorSpace = 'srgb';
    t.anisotropy = 4;
    mat.map = t;
    // A material first compiled without a map needs a new shader before it can show one.
    mat.needsUpdate = true;
  });
  return m;
}

/** A flat rectangle whose texture repeats once per tile (the repeat rides in its UVs). */
function plate(g: Game, parent: Object3D, p: Plate, repeat?: [number, number]): Mesh {
  const w = p.x1 - p.x0;
  const d = p.z1 - p.z0;
  const geo = new PlaneGeometry(w, d).rotateX(-Math.PI / 2);
  // The yard's large paving plate is 167 by 125 with tile 6, which gives about 27.8 by 20.8
  // repeats.
  const [ru, rv] = repeat ?? [w / p.tile, d / p.tile];
  const uv = geo.attributes.uv;
  // Scaling the UVs, not the texture's own repeat, lets plates of different sizes share one
  // material.
  for (let i = 0; i < uv.count; i++) uv.setXY(i, uv.getX(i) * ru, uv.getY(i) * rv);
  const m = meshAt(
    g,
    geo,
    plateMaterial(g, p.kind, p.tint),
    (p.x0 + p.x1) / 2,
    p.y,
    (p.z0 + p.z1) / 2,
    false,
    parent,
  );
  return m;
}

function dashes(parent: Object3D, xs: number[], z: number): void {
  const b = new InstanceBatch(unitBox(), lambert('#e8d9a6'), false, true);
  // Dashes are 2.6 long on a 6 m pitch, leaving gaps of 3.4; at 0.07 they lie just over the
  // asphalt at 0.05.
  for (const x of xs) b.add(x, 0.07, z, 2.6, 0.01, 0.3);
  b.build(parent, 'dashes');
}

/**
 * Tests each child's origin, not its outline. It returns the total that falls in the cleared
 * areas, not the newly hidden ones, so callers overwrite the old count instead of adding to it.
 */
const hideSkyline = (group: Object3D): number => {
  let n = 0;
  for (const c of group.children)
    if (skylineCleared(c.position.x, c.position.z)) {
      c.visible = false;
      n++;
    }
  return n;
};

export const skyline: Feature = {
  id: 'skyline',
  afterStart: true,
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const group = districtGroup(g, 'skyline');
    const rec = { placed: 0, missing: [] as string[], cleared: 0, ticks: 0 };
    loadAndPlace(
      g,
      group,
      [{ names: SKYLINE_MODELS, path: (n) => SKYLINE[n as keyof typeof SKYLINE].path }],
      planSkyline,
      { cast: false, receive: false },
      rec,
      // hidden at once as well, so the merge never bakes in a tower that is to go
      () => (rec.cleared = hideSkyline(group)),
    );
    // the western district and the plateau's view are kept clear of any tower that lands on them
    const timer = g.every(1500, () => {
      // The increment comes first, so ticks count from 1. While children exist each tick hides
      // again, and the timer ends at tick 13; models that first appear at tick 20 get one pass and
      // end it there. With an empty group it gives up at tick 41.
      const t = clearingTick(++rec.ticks, group.children.length > 0);
      if (t.hide) rec.cleared = hideSkyline(group);
      if (t.stop) timer.cancel();
    });
    return rec;
  },
};

/**
 * Lays no ground itself: its planned positions fall within the two paving plates that easternYard
 * lays.
 */
export const industrialEdge: Feature = {
  id: 'industrialEdge',
  afterStart: true,
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const group = districtGroup(g, 'industry');
    const rec = { placed: 0, missing: [] as string[] };
    loadAndPlace(
      g,
      group,
      [{ names: INDUSTRY_MODELS, path: (n) => INDUSTRY[n as keyof typeof INDUSTRY].path }],
      planIndustry,
      { cast: false, receive: true },
      rec,
    );
    return rec;
  },
};

export const easternYard: Feature = {
  id: 'easternYard',
  afterStart: true,
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const group = districtGroup(g, 'yard');
    for (const p of YARD_PLATES) plate(g, group, p);
    // Centres run 180, 186 and so on up to 342, 28 dashes along the strip centred on z = 0.
    dashes(group, dashXs(180, 344), 0);
    const rec = { placed: 0, missing: [] as string[] };
    loadAndPlace(
      g,
      group,
      [
        { names: YARD_MODELS, path: (n) => SUBURB[n as keyof typeof SUBURB].path },
        { names: YARD_ROAD_MODELS, path: (n) => ROAD_FURNITURE[n as keyof typeof ROAD_FURNITURE].path },
      ],
      planYard,
      { cast: true, receive: true },
      rec,
    );
    return rec;
  },
};

/** The west's outer ground (suburb and oasis): shown only while the player is near. */
function westGroup(g: Game, name: string): Group {
  const group = districtGroup(g, name);
  // Suburb and oasis register the same circle, so one range governs both.
  g.districts.push({ name, group, cx: -221, cz: 90, r: 200 });
  return group;
}

export const suburbHouses: Feature = {
  id: 'suburbHouses',
  afterStart: true,
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const group = westGroup(g, 'suburb');
    // Covers x -330 to -112 and z -35 to 55, at height 0.02 so that the street plate at 0.05 lies
    // over it.
    const grass = new PlaneGeometry(218, 90).rotateX(-Math.PI / 2);
    const green = new MeshLambertMaterial({ color: '#6c8a4a', polygonOffset: true, polygonOffsetFactor: -1 });
    meshAt(g, grass, green, -221, 0.02, 10, false, group);
    plate(
      g,
      group,
      { x0: -330, x1: -112, z0: 6, z1: 14, kind: 'asphalt', tile: 8, tint: '#c9c4d0', y: 0.05 },
      [218 / 8, 1],
    );
    // The end is exclusive: dashes run from -326 to -122, 35 in all, with none at -116.
    dashes(group, dashXs(-326, -116), 10);
    const rec = { placed: 0, missing: [] as string[] };
    loadAndPlace(
      g,
      group,
      [{ names: SUBURB_MODELS, path: (n) => SUBURB[n as keyof typeof SUBURB].path }],
      planSuburb,
      { cast: true, receive: true, lift: 0.04 },
      rec,
    );
    return rec;
  },
};

let sandTex: Texture | null = null;
function sandTexture(g: Game): Texture {
  return (sandTex ??= makeTexture(
    g,
    256,
    256,
    (c) => {
      c.fillStyle = '#e2c88f';
      c.fillRect(0, 0, 256, 256);
      for (let i = 0; i < 4000; i++) {
        // Math.random leaves the seeded layouts alone; just the grain differs from one painting to
        // the next.
        c.fillStyle =
          Math.random() < 0.5
            ? `rgba(90,60,30,${0.12 * Math.random()})`
            : `rgba(255,250,230,${0.12 * Math.random()})`;
        c.fillRect(Math.random() * 256, Math.random() * 256, 1 + Math.random() * 2, 1 + Math.random() * 2);
      }
    },
    [36, 18],
  ));
}

export const oasis: Feature = {
  id: 'oasis',
  afterStart: true,
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const group = westGroup(g, 'oasis');
    const { x0, x1, z0, z1 } = OASIS_RECT;
    const sandMat = new MeshLambertMaterial({
      map: sandTexture(g),
      polygonOffset: true,
      polygonOffsetFactor: -2,
    });
    const sand = meshAt(
      g,
      new PlaneGeometry(x1 - x0, z1 - z0).rotateX(-Math.PI / 2),
      sandMat,
      (x0 + x1) / 2,
      0.02,
      (z0 + z1) / 2,
      false,
      group,
    );
    sand.receiveShadow = true;
    const water = new MeshStandardMaterial({ color: '#2f8fa8', roughness: 0.08, metalness: 0.3 });
    const pond = meshAt(
      g,
      new CircleGeometry(POND.r, 32).rotateX(-Math.PI / 2),
      water,
      POND.x,
      0.06,
      POND.z,
      false,
      group,
    );
    // Radius 11 becomes 16.5 along x. The plan's clear ring uses the same 1.5 stretch with radius
    // 14, so a change to one shape calls for a change to the other.
    pond.scale.x = POND.stretch;
    // its material follows the sky each frame: kept out of the merge, which may fold it
    pond.userData.noMerge = true;
    g.env.addWater(water, 0.3);
    const rec = { placed: 0, missing: [] as string[] };
    loadAndPlace(
      g,
      group,
      [{ names: OASIS_MODELS, path: (n) => NATURE[n as keyof typeof NATURE].path }],
      planOasis,
      { cast: true, receive: true, matte: 0.9 },
      rec,
    );
    return rec;
  },
};

export const OUTER_DISTRICTS: Feature[] = [skyline, industrialEdge, easternYard, suburbHouses, oasis];
