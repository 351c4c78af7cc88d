import { AnimationMixer, Group, type Mesh, type Object3D, Vector3 } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { skipWhileHidden } from '../render/hidden-matrices';
import { CHARACTERS, CHARACTER_LETTERS } from '../models/asset-manifest';
import type { ModelBatch } from '../render/model-assets';
import { walkClip } from './suburb-walkers';
import type { CrowdPerson, CrowdWalker } from './crowd-types';
import {
  type BoxLike,
  mustTurn,
  oasisPose,
  oasisStart,
  soukDraws,
  walkerDraws,
  WALKER_SOURCES,
  type WalkerSource,
  wrapMain,
  wrapSouk,
} from './crowd-rules';
import { applyLod, type PersonLod } from './person-look';
import './humans';

type CharName = keyof typeof CHARACTERS;
const CHAR_NAMES = CHARACTER_LETTERS.map((l) => `character-${l}` as CharName);
const nameOf = (model: number): CharName => CHAR_NAMES[((model % 12) + 12) % 12];

/** Beyond this a person is hidden; within `ANIMATE` and in view it is animated. */
export const HIDE_DIST = 80;
export const ANIMATE_DIST = 60;

/** People animated in the last frame, by group (the debug var sums them). */
export const animatedNow: Record<string, number> = {};

const _cam = new Vector3();
const _p = new Vector3();

/** Beyond this, people in view are animated every other frame with twice the step. */
export const HALF_RATE_DIST = 25;

/**
 * Shows a person within HIDE_DIST of the camera and says how its mixer should step this
 * frame: 0 not at all (far or out of view), 1 as usual, 2 a double step on alternate frames.
 */
export function cullPerson(g: Game, p: CrowdPerson, i = 0): number {
  _cam.setFromMatrixPosition(g.camera.matrixWorld);
  p.root.getWorldPosition(_p);
  const d2 = _p.distanceToSquared(_cam);
  const far = d2 > HIDE_DIST * HIDE_DIST;
  skipWhileHidden(p.root);
  p.root.visible = !far && (!!p.anim || kitsShown(g));
  if (!p.root.visible) return 0;
  applyLod(p.root.userData.lod as PersonLod | undefined, d2);
  return animStep(g, p.root, d2, i);
}

/**
 * A kit body shows only once it is clear that no rigged body is coming for it (the human
 * files have settled and the first dressing pass is done, or none of them loaded), so the
 * kit's own shader is not built for the few seconds before the crowd is dressed.
 */
function kitsShown(g: Game): boolean {
  const h = g.humans;
  return h.settled && (h.count === 0 || g.crowd.dressed);
}

/** The mixer step of a shown person at squared distance d2 (see cullPerson). */
export function animStep(g: Game, o: Object3D, d2: number, i: number): number {
  if (!g.humans.near(o, ANIMATE_DIST)) return 0;
  if (d2 < HALF_RATE_DIST * HALF_RATE_DIST) return 1;
  return (g.frame.frames + i) & 1 ? 0 : 2;
}

/** A kit character fitted to 1.75 m in its own root, playing the walk (or its second) clip. */
function makePerson(
  g: Game,
  batch: ModelBatch,
  model: number,
  parent: Object3D,
  clipFrac: number,
  clipName?: string,
): CrowdPerson | null {
  const copy = batch.copy(nameOf(model));
  if (!copy) return null;
  let body: Object3D | null = g.models.fitModel(copy, 1.75, 'height') ?? null;
  if (!body) {
    body = new Group();
    body.add(copy);
    body.scale.setScalar(1.75 / 1.8);
  }
  body.traverse((o) => {
    if ((o as Mesh).isMesh) o.castShadow = true;
  });
  const root = new Group();
  root.userData.noMerge = true;
  root.userData.crowd = true;
  root.add(body);
  parent.add(root);
  const clips = copy.animations ?? [];
  const mixer = new AnimationMixer(copy);
  const clip =
    (clipName && clips.find((c) => c.name === clipName)) || (clipName ? clips[0] : walkClip(clips));
  if (clip) {
    const a = mixer.clipAction(clip);
    a.play();
    a.time = clipFrac * clip.duration;
  }
  return { root, mixer, clips };
}

/** Boxes near the main street, refiltered whenever the world adds colliders. */
function streetBoxes(g: Game): () => readonly BoxLike[] {
  let seen = -1;
  let near: BoxLike[] = [];
  return () => {
    if (g.colliders.length !== seen) {
      seen = g.colliders.length;
      near = g.colliders.filter((b) => b.maxZ > -13 && b.minZ < 13 && b.maxX > -95 && b.minX < 165);
    }
    return near;
  };
}

function addWalkers(
  g: Game,
  batch: ModelBatch,
  parent: Object3D,
  list: CrowdWalker[],
  source: WalkerSource,
): number {
  const has = (m: number) => batch.scenes.has(nameOf(m));
  let n = 0;
  for (const d of walkerDraws(source, has, parkMiller(WALKER_SOURCES[source].seed))) {
    const p = makePerson(g, batch, d.model, parent, d.clip);
    if (!p) continue;
    p.root.position.set(d.x, g.terrainHeight(d.x, d.z) + 0.03, d.z);
    p.root.rotation.y = (d.dir * Math.PI) / 2;
    // the extra walkers are persons of the street: the late body exchange may reach them too
    if (source === 'extra') p.root.userData.isPerson = true;
    const w: CrowdWalker = { ...p, dir: d.dir, sp: d.sp };
    list.push(w);
    g.walkers.push(p.root);
    n++;
  }
  return n;
}

/** The main street's walkers (all three sources), the souk's people and the oasis strollers. */
export const crowdWalkers: Feature = {
  id: 'crowdWalkers',
  afterStart: true,
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const crowd = g.crowd;
    const group = new Group();
    group.name = 'crowd';
    g.scene.add(group);
    // the list exists before any source fills it, so no source is lost to load order
    const walkers: CrowdWalker[] = (crowd.walkers = []);
    g.lists._walkers = walkers;
    const rec: Record<string, number> = {};
    void g.models.loadBatch(
      CHAR_NAMES,
      (n) => CHARACTERS[n as CharName].path,
      (batch) => {
        rec.main = addWalkers(g, batch, group, walkers, 'main');
        rec.resident = addWalkers(g, batch, group, walkers, 'resident');
        rec.extra = addWalkers(g, batch, group, walkers, 'extra');
        rec.souk = buildSouk(g, batch, group);
        rec.oasis = buildOasis(g, batch, group);
      },
    );

    const boxes = streetBoxes(g);
    const carts = (): readonly { x: number; z: number }[] => g.vendorCarts ?? [];
    g.onFrame((dt) => {
      let animated = 0;
      const bx = boxes();
      const cs = carts();
      for (let i = 0; i < walkers.length; i++) {
        const w = walkers[i];
        // a walker on a routine is culled, moved and animated by its routine
        if (w.rt) continue;
        const k = cullPerson(g, w, i);
        if (k) {
          w.mixer?.update(dt * w.sp * k);
          animated++;
        }
        const p = w.root.position;
        if (mustTurn(p.x, p.z, w.dir, w.sp, dt, bx, cs)) {
          w.dir = -w.dir;
          w.root.rotation.y = (w.dir * Math.PI) / 2;
        } else {
          p.x = wrapMain(p.x + w.dir * w.sp * 1.2 * dt);
        }
      }
      animatedNow.walkers = animated;
    });
    return rec;
  },
};

function buildSouk(g: Game, batch: ModelBatch, parent: Object3D): number {
  const crowd = g.crowd;
  const has = (m: number) => batch.scenes.has(nameOf(m));
  const draws = soukDraws(has, parkMiller(77));
  const soukW: CrowdWalker[] = [];
  const soukV: CrowdPerson[] = [];
  for (const d of draws.walkers) {
    if (!d.loaded) continue;
    const p = makePerson(g, batch, d.model, parent, d.clip);
    if (!p) continue;
    p.root.position.set(d.x, g.terrainHeight(d.x, d.z) + 0.03, d.z);
    p.root.rotation.y = (d.dir * Math.PI) / 2;
    soukW.push({ ...p, dir: d.dir, sp: d.sp });
  }
  for (const v of draws.vendors) {
    const p = makePerson(g, batch, v.model, parent, v.clip, 'idle');
    if (!p) continue;
    p.root.position.set(v.x, g.terrainHeight(v.x, v.z) + 0.03, v.z);
    p.root.rotation.y = v.facing;
    soukV.push(p);
  }
  crowd.soukW = g.lists._soukW = soukW;
  crowd.soukV = g.lists._soukV = soukV;
  g.onFrame((dt) => {
    let animated = 0;
    for (let i = 0; i < soukW.length; i++) {
      const w = soukW[i];
      const k = cullPerson(g, w, i);
      if (w.stop !== undefined && w.stop > 0) {
        // stopped at a vendor: it idles in place while the stop runs down
        if (k) w.mixer?.update(dt * k);
        w.stop = Math.max(0, w.stop - dt);
      } else {
        if (k) w.mixer?.update(dt * w.sp * k);
        const p = w.root.position;
        p.x = wrapSouk(p.x + w.dir * w.sp * 1.2 * dt);
      }
      if (k) animated++;
    }
    for (let i = 0; i < soukV.length; i++) {
      const v = soukV[i];
      const k = cullPerson(g, v, i);
      if (k) {
        v.mixer?.update(dt * k);
        animated++;
      }
    }
    animatedNow.souk = animated;
  });
  return soukW.length + soukV.length;
}

function buildOasis(g: Game, batch: ModelBatch, parent: Object3D): number {
  const list: (CrowdWalker & { a: number; r: number })[] = [];
  const rand = parkMiller(88);
  for (let i = 0; i < 8; i++) {
    const s = oasisStart(i);
    const p = makePerson(g, batch, s.model, parent, rand());
    if (!p) continue;
    list.push({ ...p, dir: s.dir, sp: 1, a: s.a, r: s.r });
  }
  g.crowd.oasisP = g.lists._oasisP = list;
  const place = (o: (typeof list)[number]) => {
    const q = oasisPose(o.a, o.r, o.dir);
    o.root.position.set(q.x, g.terrainHeight(q.x, q.z) + 0.04, q.z);
    o.root.rotation.y = q.heading;
  };
  list.forEach(place);
  g.onFrame((dt) => {
    let animated = 0;
    for (let i = 0; i < list.length; i++) {
      const o = list[i];
      o.a += (o.dir * dt * 1.2) / o.r;
      place(o);
      const k = cullPerson(g, o, i);
      if (k) {
        o.mixer?.update(dt * k);
        animated++;
      }
    }
    animatedNow.oasis = animated;
  });
  return list.length;
}
