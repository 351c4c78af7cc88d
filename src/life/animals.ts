/*
 * Puts two sets of animals in the scene: street cats assembled from simple shapes, and model
 * animals that appear once their files load. The cats share one rig that is posed in code every
 * frame, then synced. The model animals follow seeded plans; a shared herd draws them where it
 * can, and otherwise each keeps its own model and mixer. Both sets hide beyond 120 m of the
 * player. Cats pace around a start point, while walking pets wrap around between two x limits.
 */
import {
  AnimationMixer,
  ConeGeometry,
  CylinderGeometry,
  Group,
  type Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  type Object3D,
  SphereGeometry,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { PETS } from '../models/asset-manifest';
import type { ModelBatch } from '../render/model-assets';
import { RigSet } from '../render/rig-set';
import { walkClip } from './suburb-walkers';
import { CAT_TABLE, catStep, petCastsShadow, type PetPlan, petPlans } from './animal-rules';
import { GpuHerd, type HerdKind } from '../render/gpu-herd';
import { LOOK_GLSL } from './person-look';

/** A street cat: its pose tree, where it started, which way it paces. */
export interface Cat {
  group: Object3D;
  tail: Object3D;
  legs: Object3D[];
  head: Object3D;
  seated: boolean;
  /**
   * The centre of the pacing range: catStep measures its 8 m from here, not from the last turn.
   */
  startX: number;
  phase: number;
  dir: number;
  readonly position: Object3D['position'];
  readonly visible: boolean;
}

const BALL = new SphereGeometry(1, 10, 8);
const EAR = new ConeGeometry(0.05, 0.1, 4);
/**
 * Shifted up by half its length so the base sits at the origin and the tail turns about its root,
 * not its middle.
 */
const TAIL = new CylinderGeometry(0.03, 0.04, 0.4, 6).translate(0, 0.2, 0);
const LEG = new CylinderGeometry(0.04, 0.04, 0.2, 6);

function buildCats(parent: Object3D): { cats: Cat[]; rig: RigSet } {
  const coat = new MeshLambertMaterial({ color: '#ffffff', emissive: '#000000' });
  // each cat glows faintly in its own coat colour
  coat.onBeforeCompile = (sh) => {
    // This is an exact text match against three's Lambert shader; if that line ever reads
    // differently, the replace does nothing and raises no error.
    sh.fragmentShader = sh.fragmentShader.replace(
      'vec3 totalEmissiveRadiance = emissive;',
      'vec3 totalEmissiveRadiance = emissive + diffuseColor.rgb * 0.18;',
    );
  };
  // Three uses this key when it looks for a program to reuse, so another material with a different
  // patch must not return the same key.
  coat.customProgramCacheKey = () => 'catCoat';
  const eyes = new MeshBasicMaterial({ color: '#c8ff60' });
  // Filled by the rig callback and read back by the same index below, so entry i, root i and table
  // row i are one cat.
  const parts: Record<string, unknown>[] = [];
  const rig = new RigSet(parent, CAT_TABLE.length, (i, root, b) => {
    const c = CAT_TABLE[i].coat;
    const body = b.part('catBody', root, BALL, coat, c);
    body.scale.set(0.22 * 1.6, 0.22 * 0.9, 0.22 * 0.9);
    body.position.y = 0.24;
    const head = b.part('catHead', root, BALL, coat, c);
    head.scale.setScalar(0.14);
    head.position.set(0.34, 0.42, 0);
    for (const z of [0.07, -0.07]) {
      b.part('catEar', root, EAR, coat, c).position.set(0.36, 0.58, z);
      const eye = b.part('catEye', root, BALL, eyes);
      eye.scale.setScalar(0.035);
      eye.position.set(0.46, 0.45, z);
    }
    // The pivot carries the sway and the tail mesh inside it keeps its fixed lean, so updateCats
    // can overwrite the pivot's rotation without losing the lean.
    const pivot = new Group();
    pivot.position.set(-0.32, 0.28, 0);
    root.add(pivot);
    const tail = b.part('catTail', pivot, TAIL, coat, c);
    tail.rotation.z = 0.5;
    const legs: Object3D[] = [];
    for (const [x, z] of [
      [0.2, 0.07],
      [0.2, -0.07],
      [-0.2, 0.07],
      [-0.2, -0.07],
    ]) {
      const l = b.part('catLeg', root, LEG, coat, c);
      l.position.set(x, 0.1, z);
      legs.push(l);
    }
    parts.push({ head, tail: pivot, legs });
  });
  // A fixed seed gives the same headings on each run. Seated cats keep theirs; a pacing cat's is
  // replaced in updateCats as soon as it is in range.
  const turn = parkMiller(8);
  const cats = CAT_TABLE.map((row, i): Cat => {
    const root = rig.roots[i];
    root.position.set(row.x, 0, row.z);
    root.rotation.y = turn() * Math.PI * 2;
    const p = parts[i] as { head: Object3D; tail: Object3D; legs: Object3D[] };
    return {
      group: root,
      tail: p.tail,
      legs: p.legs,
      head: p.head,
      seated: row.seated,
      startX: row.x,
      phase: 1.7 * i,
      dir: 1,
      // Getters read the root live, so holders of a Cat see its current place and visibility and
      // not a copy from build time.
      get position() {
        return root.position;
      },
      get visible() {
        return root.visible;
      },
    };
  });
  rig.sync();
  return { cats, rig };
}

/**
 * Poses the cats within reach and skips the rest, which stay where they were and pace on from
 * there when the player returns. Each branch only writes to the pose tree; the single sync at the
 * end passes it all to the rig.
 */
function updateCats(cats: Cat[], rig: RigSet, t: number, px: number, pz: number): void {
  let any = false;
  for (let i = 0; i < cats.length; i++) {
    const c = cats[i];
    const root = c.group;
    const dx = root.position.x - px;
    const dz = root.position.z - pz;
    // Compares squared distances to avoid a root: 14400 is 120 m squared.
    root.visible = dx * dx + dz * dz < 14400;
    if (!root.visible) continue;
    any = true;
    c.tail.rotation.x = 0.5 * Math.sin(3 * t + c.phase);
    if (c.seated) {
      c.head.position.y = 0.42 + 0.01 * Math.sin(1.5 * t + c.phase);
      continue;
    }
    const s = catStep(root.position.x, c.startX, c.dir, Math.hypot(dx, dz));
    root.position.x = s.x;
    c.dir = s.dir;
    // The head is built on the +x side, so no rotation faces +x and half a turn faces -x.
    root.rotation.y = c.dir > 0 ? 0 : Math.PI;
    for (let k = 0; k < 4; k++) {
      // The legs run a quarter cycle apart. Clamping the sine at zero keeps a leg at its 0.1 rest
      // height for half the cycle and lifts it to at most 0.14.
      c.legs[k].position.y = s.moving ? 0.1 + 0.04 * Math.max(0, Math.sin(9 * t + (k * Math.PI) / 2)) : 0.1;
    }
  }
  // With no cat in range the sync is skipped and the whole rig is hidden, so stale poses are not
  // drawn.
  if (any) rig.sync();
  rig.visible = any;
}

const NO_PARTS: Mesh[] = [];
/** Large pets cast shadows only within this many metres of the player. */
const PET_SHADOW_REACH = 25;

/** Blob radius of a model animal, metres: a cow's covers its legs, the small ones a patch. */
function blobRadius(kind: PetPlan['kind']): number {
  return kind === 'cow' ? 0.9 : 0.3;
}

/**
 * One batch for every loaded animal file, each playing the clip its plans ask for; null (the
 * animals keep their own models and mixers) if it cannot be built.
 */
function buildHerd(g: Game, batch: ModelBatch, plans: readonly PetPlan[]): GpuHerd | null {
  const kinds: HerdKind[] = [];
  for (const p of plans) {
    const name = `animal-${p.kind}`;
    // One entry per kind, so the first plan of a kind picks the clip for all of them. That holds
    // because petPlans gives cats and dogs only 'walk', and cows and chicks only 'eat'.
    if (kinds.some((k) => k.name === name)) continue;
    const rest = batch.copy(name);
    if (!rest) continue;
    const clip =
      rest.animations.find((c) => c.name === p.clip) ?? walkClip(rest.animations) ?? rest.animations[0] ?? null;
    kinds.push({ name, rest, clip });
  }
  // Nothing loaded means no herd, and the caller takes the same null path as after a failed build.
  if (!kinds.length) return null;
  try {
    return new GpuHerd(kinds, LOOK_GLSL);
  } catch (e) {
    g.report('gpuHerd', e);
    return null;
  }
}

/** Model animals walking the pavements and the souk, grazing at the oasis (high asset quality). */
function buildPets(g: Game, parent: Object3D, list: unknown[], rec: Record<string, unknown>): void {
  const names = Object.keys(PETS) as (keyof typeof PETS)[];
  void g.models.loadBatch(
    names,
    (n) => PETS[n as keyof typeof PETS].path,
    (batch) => {
      // The seed is fixed, so the same set of loaded files gives the same places, headings and
      // speeds every time.
      const plans = petPlans(parkMiller(88), (k) => batch.scenes.has(`animal-${k}`));
      const herd = buildHerd(g, batch, plans);
      const movers: {
        node: Object3D;
        dir: number;
        speed: number;
        lo: number;
        hi: number;
      }[] = [];
      // mixers and casters run parallel to list: the frame loop uses one index for all three. Each
      // animal must push exactly one entry to each, which is why herd animals push null and
      // NO_PARTS. The list must also arrive empty.
      const mixers: (AnimationMixer | null)[] = [];
      const casters: Mesh[][] = [];
      for (const p of plans) {
        const name = `animal-${p.kind}`;
        const copy = batch.copy(name);
        const fitted = copy && g.models.fitModel(copy, p.height, 'height');
        // Skipping here, before any push, keeps the parallel arrays in step.
        if (!copy || !fitted) continue;
        const node = new Group();
        node.add(fitted);
        node.position.set(p.x, g.terrainHeight(p.x, p.z) + 0.04, p.z);
        node.rotation.y = p.heading;
        node.userData.noMerge = true;
        node.userData.blobRadius = blobRadius(p.kind);
        parent.add(node);
        const clip =
          copy.animations.find((c) => c.name === p.clip) ?? walkClip(copy.animations) ?? copy.animations[0];
        if (herd?.has(name)) {
          // drawn by the herd: the node stays (lists, blobs), the model leaves it
          herd.add(name, node, fitted, copy, clip ? p.clipStart * clip.duration : 0);
          mixers.push(null);
          casters.push(NO_PARTS);
        } else {
          const parts: Mesh[] = [];
          fitted.traverse((o) => {
            if ((o as Mesh).isMesh) parts.push(o as Mesh);
          });
          for (const m of parts) m.castShadow = petCastsShadow(p.kind);
          casters.push(petCastsShadow(p.kind) ? parts : NO_PARTS);
          // One mixer per copy lets a hidden animal's clip stop without holding up the others.
          const mixer = new AnimationMixer(copy);
          if (clip) {
            const a = mixer.clipAction(clip);
            a.play();
            a.time = p.clipStart * clip.duration;
          }
          mixers.push(mixer);
        }
        list.push(node);
        // Only walkers have a speed, from 0.5 to 0.9 m/s; cows and chicks are planned with 0 and
        // never become movers.
        if (p.speed > 0) movers.push({ node, dir: p.dir, speed: p.speed, lo: p.lo, hi: p.hi });
      }
      if (herd) {
        parent.add(herd.mesh);
        g.frozen.live(herd.mesh);
        rec.herd = herd.count;
      }
      rec.pets = list.length;
      const nodes = list as Object3D[];
      const player = g.player.pos;
      g.onFrame((dt) => {
        // far animals are hidden and their clips wait
        for (let i = 0; i < mixers.length; i++) {
          const n = nodes[i];
          const dx = n.position.x - player.x;
          const dz = n.position.z - player.z;
          const d2 = dx * dx + dz * dz;
          n.visible = d2 < 120 * 120;
          const mixer = mixers[i];
          if (n.visible && mixer) mixer.update(dt);
          // each part is its own shadow draw; past this the shadow is a smudge
          const parts = casters[i];
          const near = d2 < PET_SHADOW_REACH * PET_SHADOW_REACH;
          // The first part speaks for all, since they are always set together, so the inner loop
          // runs only when the animal crosses the 25 m line. Small pets have an empty list and are
          // left alone.
          if (parts.length && parts[0].castShadow !== near) for (const m of parts) m.castShadow = near;
        }
        herd?.update(dt);
        for (let i = 0; i < movers.length; i++) {
          const m = movers[i];
          const p = m.node.position;
          // Walkers move even while hidden, so they are not found waiting where the player last
          // saw them.
          p.x += m.dir * m.speed * dt;
          // Wraps to the far end instead of turning, so the heading set at build stays right: a
          // pet walking past x = 160 reappears at -85.
          if (p.x > m.hi) p.x = m.lo;
          else if (p.x < m.lo) p.x = m.hi;
        }
      });
    },
  );
}

export const animals: Feature = {
  id: 'animals',
  skipInLite: true,
  build(g) {
    const group = new Group();
    group.name = 'animals';
    g.scene.add(group);
    const { cats, rig } = buildCats(group);
    // the cat sound looks for these (published as _cats)
    g.cats.push(...cats);
    const player = g.player.pos;
    g.onFrame((_dt, t) => updateCats(cats, rig, t, player.x, player.z));
    // Published while still empty and filled in place by buildPets, so this same array must be
    // kept and not replaced.
    const pets: unknown[] = [];
    g.lists._petsA = pets;
    const rec: Record<string, unknown> = { cats: cats.length };
    // The pets and herd figures join rec only when the load callback runs; until then it holds
    // just the cats.
    if (g.flags.assets === 'hi') buildPets(g, group, pets, rec);
    return rec;
  },
};
