import {
  Color,
  Group,
  InstancedMesh,
  Matrix4,
  type Mesh,
  MeshBasicMaterial,
  type Object3D,
  Quaternion,
  Vector3,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { figureRecord, makeFigure } from '../models/figures';
import { SOUNDS, VEHICLES } from '../models/asset-manifest';
import type { ModelBatch } from '../render/model-assets';
import { MovingGlows } from '../render/moving-glows';
import {
  hornGain,
  type Kind,
  kindModels,
  laneCarPlans,
  laneModel,
  modelLength,
  parkedPlans,
  streetCarPlans,
  type StreetCarPlan,
  stepStreetCar,
  streetTarget,
  townPlans,
  wrapLane,
  wrapTown,
} from './traffic-rules';
import {
  Palette,
  boxCarGeometry,
  kindGeometry,
  PLATE,
  plateTexture,
  streetCarGeometry,
  tukGeometry,
  vehicleMesh,
} from './vehicle-looks';

/** A moving vehicle: its node, street, place along the axis and signed speed. */
export class Mover {
  replaced = false;
  constructor(
    readonly node: Object3D,
    readonly axis: 'x' | 'z',
    readonly lane: number,
    public pos: number,
    public speed: number,
    readonly kind: Kind | 'lane' = 'lane',
    readonly taxi = false,
  ) {}
  get position(): Vector3 {
    return this.node.position;
  }
  get visible(): boolean {
    return this.node.visible;
  }
}

/** A kind-built vehicle (moving or parked) waiting for its model. */
interface KindEntry {
  kind: Kind;
  node: Object3D;
}

export interface TrafficService {
  laneCars: Mover[];
  streetCars: (StreetCarPlan & { node: Object3D })[];
  town: Mover[];
  parked: Object3D[];
  tuks: Tuk[];
}

declare module '../shell/game' {
  interface Game {
    /** The moving and parked vehicles; set by the traffic, built before the streets move. */
    traffic: TrafficService;
  }
}

export interface Tuk {
  node: Object3D;
  x: number;
  z: number;
  dir: number;
  speed: number;
  lo: number;
  hi: number;
  /** Seconds between horns at the least. */
  gap: number;
  top: number;
  /** Seconds per radian of the bob. */
  bob: number;
  /** Game time of the last horn, in seconds. */
  lastHorn: number;
  horns: number;
  readonly position: Vector3;
}

const TURN = [0, Math.PI];
const WARM = new Color('#fff2c0');
const RED = new Color('#ff2a1a');
const scratchM = new Matrix4();
const scratchQ = new Quaternion();
const scratchV = new Vector3();
const ONE = new Vector3(1, 1, 1);
const UP = new Vector3(0, 1, 0);

/** Places a lane car on its street: along x facing ±x, along z turned ∓90°. */
function placeLane(c: Mover): void {
  const n = c.node;
  if (c.axis === 'x') {
    n.position.set(c.pos, 0, c.lane);
    n.rotation.y = TURN[c.speed >= 0 ? 0 : 1];
  } else {
    n.position.set(c.lane, 0, c.pos);
    n.rotation.y = c.speed >= 0 ? -Math.PI / 2 : Math.PI / 2;
  }
}

/** A fitted model car baked into one mesh in its materials' colours: one draw call. */
function bakedModel(fitted: Object3D): Mesh {
  const holder = new Group();
  holder.add(fitted);
  return vehicleMesh(new Palette().object(holder).build(), true);
}

/** Hides the built look of a vehicle and adds a fitted model copy; false when the model is missing. */
function dress(g: Game, batch: ModelBatch, node: Object3D, name: string): boolean {
  const copy = batch.copy(name);
  if (!copy) return false;
  const fitted = g.models.fitModel(copy, modelLength(name), 'footprint', true);
  if (!fitted) return false;
  for (const c of node.children) c.visible = false;
  const model = bakedModel(fitted);
  model.name = 'model';
  node.add(model);
  return true;
}

function buildStreetCars(g: Game, group: Group, rec: Record<string, unknown>) {
  const cars = streetCarPlans(Math.random).map((p) => {
    const node = new Group();
    node.add(vehicleMesh(streetCarGeometry(p.kind, p.colour), true));
    group.add(node);
    return { ...p, node };
  });
  // the 20 number plates in one instanced mesh that follows the cars
  const plates = new InstancedMesh(PLATE, new MeshBasicMaterial({ map: plateTexture(g) }), cars.length * 2);
  plates.userData.noMerge = true;
  plates.frustumCulled = false;
  group.add(plates);
  const first: number[] = [];
  const debug = { cars: cars.length, first };
  rec.streetCars = debug;
  const player = g.player.pos;
  const goal = { target: 0, limit: 0 };
  g.onFrame((dt, time) => {
    for (let i = 0; i < cars.length; i++) {
      const car = cars[i];
      stepStreetCar(car, streetTarget(car, cars, player.x, player.z, goal), dt);
    }
    for (let i = 0; i < cars.length; i++) {
      const car = cars[i];
      const n = car.node;
      n.position.set(car.x, Math.sin(time / 0.26 + car.cruise) * 0.008, car.lane);
      n.rotation.y = car.dir > 0 ? 0 : Math.PI;
      for (let e = 0; e < 2; e++) {
        const f = e === 0 ? 1 : -1;
        scratchV.set(car.x + car.dir * f * 2.27, 0.55, car.lane);
        scratchQ.setFromAxisAngle(UP, car.dir * f > 0 ? Math.PI / 2 : -Math.PI / 2);
        scratchM.compose(scratchV, scratchQ, ONE);
        plates.setMatrixAt(i * 2 + e, scratchM);
      }
    }
    plates.instanceMatrix.needsUpdate = true;
    first.length = 0;
    for (let i = 0; i < 4; i++) first.push(Math.round(cars[i].x * 10) / 10);
  });
  return cars;
}

/** The lane cars, built in the idle-time scenery; dressed at once when the models are in. */
function buildLaneCars(group: Group, list: Mover[], dressNow: (c: Mover, k: number) => void): void {
  laneCarPlans().forEach((p, k) => {
    const node = new Group();
    node.add(vehicleMesh(boxCarGeometry(p.colour, p.taxi), true));
    group.add(node);
    const c = new Mover(node, p.axis, p.lane, p.pos, p.speed, 'lane', p.taxi);
    placeLane(c);
    list.push(c);
    dressNow(c, k);
  });
}

function makeTuk(
  colour: string,
  x: number,
  z: number,
  lo: number,
  hi: number,
  speed: number,
  gap: number,
  top: number,
  bob: number,
): Tuk {
  const node = new Group();
  // the driver sits (thighs forward, so his head stays under the roof), baked into the tuk-tuk
  const driver = makeFigure('#3a5a78', '#b98058', '#1a1a1a', { stache: true });
  for (const leg of figureRecord(driver).legs) leg.rotation.x = -Math.PI / 2;
  node.add(vehicleMesh(tukGeometry(colour, driver), false));
  node.position.set(x, 0, z);
  return {
    node,
    x,
    z,
    dir: 1,
    speed,
    lo,
    hi,
    gap,
    top,
    bob,
    lastHorn: -Infinity,
    horns: 0,
    get position() {
      return node.position;
    },
  };
}

/** The horn sample, fetched and decoded once the mixer exists; null until then (or for ever). */
function hornLoader(g: Game): () => AudioBuffer | null {
  let buf: AudioBuffer | null = null;
  let asked = false;
  return () => {
    if (buf || asked) return buf;
    const ctx = g.sound.ctx;
    if (!ctx) return null;
    asked = true;
    // The city's sound holds the one copy of every sample; fetch alone only without it.
    const shared = g.soundscape.sample(SOUNDS.horn.path);
    (
      shared ??
      fetch(SOUNDS.horn.path)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`horn ${r.status}`))))
        .then((a) => ctx.decodeAudioData(a))
    )
      .then((b) => (buf = b))
      .catch(() => {
        // no horn sample (offline, missing, undecodable): the lane cars stay quiet
      });
    return null;
  };
}

export const traffic: Feature = {
  id: 'traffic',
  build(g) {
    const lite = g.flags.lite;
    const hiModels = !lite && g.flags.assets === 'hi';
    const group = new Group();
    group.name = 'traffic';
    g.scene.add(group);
    const rec: Record<string, unknown> = {};

    const laneCars: Mover[] = [];
    const kinds: KindEntry[] = [];
    const town: Mover[] = [];
    const parked: Object3D[] = [];
    const tuks: Tuk[] = [];
    let streetCars: TrafficService['streetCars'] = [];

    try {
      streetCars = buildStreetCars(g, group, rec);
    } catch (e) {
      rec.streetCarsError = String((e as Error)?.stack ?? e).slice(0, 400);
    }

    // town vehicles: ten (four in lite mode), hidden beyond 160 m
    for (const p of townPlans(lite)) {
      const node = new Group();
      node.add(vehicleMesh(kindGeometry(p.kind, p.colour, lite), false));
      node.position.set(p.x, 0, p.lane);
      node.rotation.y = p.speed > 0 ? 0 : Math.PI;
      group.add(node);
      town.push(new Mover(node, 'x', p.lane, p.x, p.speed, p.kind));
      kinds.push({ kind: p.kind, node });
    }
    const player = g.player.pos;
    // the moving vehicles' lights glow (not in lite mode): all of them one instanced mesh
    let glows: MovingGlows | null = null;
    if (!lite) {
      glows = new MovingGlows(g, town.length * 4);
      glows.reserve(town.length * 4);
      g.scene.add(glows.mesh);
    }
    g.onFrame((dt) => {
      for (let i = 0; i < town.length; i++) {
        const t = town[i];
        t.pos = wrapTown(t.pos + t.speed * dt);
        const dx = t.pos - player.x;
        const dz = t.lane - player.z;
        const near = dx * dx + dz * dz < 160 * 160;
        t.node.visible = near;
        if (near) t.node.position.x = t.pos;
        if (glows) {
          const dir = t.speed > 0 ? 1 : -1;
          const half = t.kind === 'micro' ? 2.4 : t.kind === 'tuk' ? 1.2 : 2.2;
          for (let k = 0; k < 4; k++) {
            const slot = i * 4 + k;
            if (!near) {
              glows.hide(slot);
              continue;
            }
            const front = k < 2;
            const side = k % 2 === 0 ? 0.6 : -0.6;
            const x = t.pos + (front ? dir : -dir) * half;
            glows.set(slot, x, 0.8, t.lane + side, front ? 0.9 : 0.6, front ? WARM : RED, front ? 0.6 : 0.5);
          }
        }
      }
      glows?.commit();
    });

    // parked vehicles: none in lite mode; they never move, so once dressed (or when no models
    // are coming) they are baked into one mesh per 70 m cell
    const still = new Group();
    still.name = 'parked';
    const bakeParked = (): void => {
      const cells = new Map<number, Palette>();
      for (const node of parked) {
        const cell = Math.floor(node.position.x / 70);
        let pal = cells.get(cell);
        if (!pal) cells.set(cell, (pal = new Palette()));
        const holder = new Group();
        const copy = node.clone();
        holder.add(copy);
        pal.object(holder);
        node.visible = false;
      }
      for (const pal of cells.values()) still.add(vehicleMesh(pal.build(), false));
      rec.parkedMeshes = cells.size;
    };
    if (!lite) {
      g.world.add(still);
      for (const p of parkedPlans()) {
        const node = new Group();
        node.add(vehicleMesh(kindGeometry(p.kind, p.colour, false), false));
        node.position.set(p.x, 0, p.z);
        node.rotation.y = p.turn;
        node.userData.noMerge = true;
        still.add(node);
        parked.push(node);
        kinds.push({ kind: p.kind, node });
      }
      if (!hiModels) bakeParked();
    }

    // the tuk-tuks: the main street's comes with the vendor carts (not in lite), the district's always
    if (!lite) tuks.push(makeTuk('#f4c020', -40, -2.3, -88, 172, 5.5, 9, 0.7, 0.18));
    tuks.push(makeTuk('#2a7a3a', 100, 143, 64, 184, 6.5, 11, 0.6, 0.17));
    for (const t of tuks) group.add(t.node);
    const horn = hornLoader(g);
    const hornRec = { horns: 0, lastGain: 0, onEffects: false, ready: false };
    rec.horn = hornRec;
    g.onFrame((dt, time) => {
      const buf = horn();
      hornRec.ready = !!buf;
      for (let i = 0; i < tuks.length; i++) {
        const t = tuks[i];
        t.x += t.dir * t.speed * dt;
        if (t.x > t.hi) t.dir = -1;
        else if (t.x < t.lo) t.dir = 1;
        t.node.position.set(t.x, Math.abs(Math.sin(time / t.bob)) * 0.03, t.z);
        t.node.rotation.y = t.dir > 0 ? 0 : Math.PI;
        const snd = g.sound;
        if (!buf || !snd?.on || !snd.ctx || !snd.sfx || time - t.lastHorn < t.gap) continue;
        const gain = hornGain(t.x, t.dir, player.x, player.z, t.z, t.top);
        if (gain === null) continue;
        t.lastHorn = time;
        try {
          const src = snd.ctx.createBufferSource();
          src.buffer = buf;
          const gn = snd.ctx.createGain();
          gn.gain.value = gain;
          src.connect(gn).connect(snd.sfx);
          src.start();
          t.horns++;
          hornRec.horns++;
          hornRec.lastGain = gain;
          hornRec.onEffects = true;
        } catch (e) {
          g.report('traffic:horn', e);
        }
      }
    });

    // the lane cars come with the idle-time scenery and move first in the world tick
    let vehicleBatch: ModelBatch | null = null;
    let flipModels = false;
    const dressLane = (c: Mover, k: number): void => {
      if (!vehicleBatch || c.replaced) return;
      c.replaced = dress(g, vehicleBatch, c.node, laneModel(k, c.taxi));
    };
    if (!lite) {
      g.hooks.deferredScenery.add(() => buildLaneCars(group, laneCars, dressLane), 'laneCars');
    }
    g.hooks.worldTick.add((dt) => {
      for (let i = 0; i < laneCars.length; i++) {
        const c = laneCars[i];
        c.pos = wrapLane(c.pos + c.speed * dt, c.axis);
        placeLane(c);
      }
    }, 'traffic');

    // high asset quality: model cars re-dress the built ones; the suburb gets its own traffic
    if (hiModels) {
      const names = Object.keys(VEHICLES) as (keyof typeof VEHICLES)[];
      const dressed = { lane: 0, kinds: 0 };
      rec.models = dressed;
      void g.models.loadBatch(
        names,
        (n) => VEHICLES[n as keyof typeof VEHICLES].path,
        (batch) => {
          vehicleBatch = batch;
          laneCars.forEach((c, k) => dressLane(c, k));
          dressed.lane = laneCars.filter((c) => c.replaced).length;
          const picks = kindModels(kinds.map((k) => k.kind));
          kinds.forEach((k, h) => {
            const name = picks[h];
            if (name && dress(g, batch, k.node, name)) dressed.kinds++;
          });
          if (parked.length) bakeParked();
          suburbCars(g, batch, group, rec);
        },
      );
    }

    // a debug override for model files whose front faces the other way
    g.defineVar('carModelFlip', {
      get: () => flipModels,
      set: (v) => {
        flipModels = !!v;
        for (const n of [...laneCars.map((c) => c.node), ...kinds.map((k) => k.node)]) {
          const m = n.getObjectByName('model');
          if (m) m.rotation.y = flipModels ? Math.PI : 0;
        }
      },
    });

    const svc: TrafficService = { laneCars, streetCars, town, parked, tuks };
    g.traffic = svc;
    // The engine voices follow the nearest lane cars; the list fills at the idle-time build.
    g.soundscape.setEngineSources(laneCars);
    g.lists.laneCars = laneCars;
    g.lists.parked = parked;
    g.lists.tuks = tuks;
    g.lists.streetCars = streetCars;
    g.lists.townVehicles = town;
    rec.town = town.length;
    rec.parked = parked.length;
    rec.tuks = tuks.length;
    return rec;
  },
};

const SUBURB_MODELS = ['sedan', 'hatchback-sports', 'suv', 'taxi', 'van'];

/** Five model cars on the suburb's street, wrapping between −332 and −110. */
function suburbCars(g: Game, batch: ModelBatch, group: Group, rec: Record<string, unknown>): void {
  const rand = parkMiller(3);
  const cars: Mover[] = [];
  SUBURB_MODELS.forEach((name, m) => {
    const copy = batch.copy(name);
    const fitted = copy && g.models.fitModel(copy, 4.4, 'footprint', true);
    const x = -332 + rand() * 222;
    const speed = 5 + 3 * rand();
    if (!fitted) return;
    const dir = m % 2 === 1 ? 1 : -1;
    const node = new Group();
    node.add(bakedModel(fitted));
    node.userData.noMerge = true;
    const lane = dir > 0 ? 11.9 : 8.1;
    node.position.set(x, 0, lane);
    node.rotation.y = dir > 0 ? 0 : Math.PI;
    group.add(node);
    cars.push(new Mover(node, 'x', lane, x, dir * speed));
  });
  rec.suburbCars = cars.length;
  g.lists.suburbCars = cars;
  g.onFrame((dt) => {
    for (let i = 0; i < cars.length; i++) {
      const c = cars[i];
      c.pos += c.speed * dt;
      if (c.pos > -110) c.pos = -332;
      else if (c.pos < -332) c.pos = -110;
      c.node.position.x = c.pos;
    }
  });
}
