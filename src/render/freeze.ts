import type { Object3D } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { baseUpdate, inDrawPass, skipsWhileHidden } from './hidden-matrices';
import { MERGE_MS, SNAPSHOT_MS } from './static-merge';
import { STATIC_CASTER_LAYER } from './shadow-proxy';

/**
 * The frozen city. Once placed and merged, what never moves keeps the matrices it was given:
 * its own and world matrix stop updating, and the renderer's pass over the scene no longer
 * enters it. A static node that still holds moving things (a stall with its keeper) keeps a
 * short list of the children the pass must visit; everything else under it is skipped.
 *
 * What moves is kept live: people and their rigs, anything marked live by its owner, and
 * anything whose pose changed between two looks 1.8 s apart. Whatever is added under a frozen
 * node later is live until a later look finds it still. Whoever moves a frozen thing (a rare
 * toggle) calls `refresh` on it.
 */
export interface FrozenWorld {
  /** Keeps a node and all under it live, whatever it does. Call before the freeze. */
  live(o: Object3D): void;
  /** After moving a frozen node: its matrices and those under it follow its pose again. */
  refresh(o: Object3D): void;
  /** Whether the node's matrices are frozen. */
  isFrozen(o: Object3D): boolean;
  /** Objects the renderer's pass over the scene visits now. */
  visits(): number;
}

declare module '../shell/game' {
  interface Game {
    /** Set right after the context is made, so builders can mark what they move. */
    frozen: FrozenWorld;
  }
}

const liveMarks = new WeakSet<Object3D>();
/** Nodes whose own matrix update was switched off here, so it is ours to recompose. */
const ours = new WeakSet<Object3D>();
const frozen = new WeakSet<Object3D>();
/** Static nodes the draw pass still enters, with the children it visits there. */
const passKids = new WeakMap<Object3D, Object3D[]>();
/**
 * Frozen subtrees with nothing to draw (the shells the merge emptied): hidden here, so the
 * renderer's walks (the view's and the shadow map's) no longer enter them. Shown again as
 * soon as anything is put under them or they thaw.
 */
const bareHidden = new WeakSet<Object3D>();

/** Only plain nodes all the way down: nothing to draw, light or cast. */
function bare(o: Object3D): boolean {
  if (o.type !== 'Object3D' && o.type !== 'Group') return false;
  const ch = o.children;
  for (let i = 0; i < ch.length; i++) if (!bare(ch[i])) return false;
  return true;
}

function unhide(o: Object3D): void {
  if (!bareHidden.has(o)) return;
  bareHidden.delete(o);
  o.visible = true;
}

/** Hides the bare frozen subtrees under a frozen node that has no live children. */
function hideBare(o: Object3D): number {
  // a node whose live children all left keeps an empty list: nothing live under it either
  if (!frozen.has(o) || (passKids.get(o)?.length ?? 0) > 0 || !o.visible) return 0;
  if (bare(o)) {
    o.visible = false;
    bareHidden.add(o);
    return 1;
  }
  let n = 0;
  const ch = o.children;
  for (let i = 0; i < ch.length; i++) n += hideBare(ch[i]);
  return n;
}

/** Walks the frozen tree to its fully frozen parts and hides what is bare there. */
function pruneBare(o: Object3D): number {
  const kids = passKids.get(o);
  if (!kids?.length) return hideBare(o);
  let n = 0;
  const ch = o.children;
  for (let i = 0; i < ch.length; i++) if (frozen.has(ch[i])) n += pruneBare(ch[i]);
  return n;
}

/** Stands in for updateMatrixWorld on static nodes: the draw pass sees only the live children. */
function passRoutine(this: Object3D, force?: boolean): void {
  const kids = inDrawPass() ? passKids.get(this) : undefined;
  if (!kids) {
    baseUpdate.call(this, force);
    return;
  }
  for (let i = 0; i < kids.length; i++) kids[i].updateMatrixWorld(force);
}

/** Nodes frozen or thawed since the count was last read: a change of what casts. */
let changes = 0;

/** Listeners on frozen nodes; set by the feature (they schedule a later look). */
let changed: () => void = () => {};

function onChildAdded(e: { target: Object3D; child: Object3D | null }): void {
  const c = e.child;
  if (!c) return;
  // what was hidden for being bare is bare no longer
  for (let p: Object3D | null = e.target; p; p = p.parent) unhide(p);
  // a frozen subtree put here from elsewhere moves again until it is judged
  thaw(c);
  openPath(e.target, c);
  changed();
}

/** A frozen node lost a child (the merge took its meshes): it may be bare now. */
let bareDirty = false;

function onChildRemoved(e: { target: Object3D; child: Object3D | null }): void {
  bareDirty = true;
  const kids = passKids.get(e.target);
  if (!kids || !e.child) return;
  const i = kids.indexOf(e.child);
  if (i >= 0) kids.splice(i, 1);
}

/** A frozen node taken out: if it goes somewhere else, it must follow its new parent. */
function onRemoved(e: { target: Object3D }): void {
  thaw(e.target);
}

/** Makes the draw pass reach `c` under `p`: each frozen node on the way lists the next one. */
function openPath(p: Object3D | null, c: Object3D): void {
  while (p) {
    const kids = passKids.get(p);
    if (kids) {
      if (!kids.includes(c)) kids.push(c);
      return;
    }
    if (!frozen.has(p)) return; // a live node visits all its children anyway
    passKids.set(p, [c]);
    p.updateMatrixWorld = passRoutine;
    c = p;
    p = p.parent;
  }
}

function listen(o: Object3D): void {
  o.addEventListener('childadded', onChildAdded as never);
  o.addEventListener('childremoved', onChildRemoved as never);
  o.addEventListener('removed', onRemoved as never);
}

function unlisten(o: Object3D): void {
  o.removeEventListener('childadded', onChildAdded as never);
  o.removeEventListener('childremoved', onChildRemoved as never);
  o.removeEventListener('removed', onRemoved as never);
}

/** Everything under o updates its matrices again, as three.js does by default. */
function thaw(o: Object3D): void {
  o.traverse((x) => {
    if (!frozen.has(x)) return;
    changes++;
    unhide(x);
    frozen.delete(x);
    unlisten(x);
    if (ours.has(x)) {
      ours.delete(x);
      x.matrixAutoUpdate = true;
    }
    x.matrixWorldAutoUpdate = true;
    x.matrixWorldNeedsUpdate = true;
    x.layers.disable(STATIC_CASTER_LAYER);
    passKids.delete(x);
    if (x.updateMatrixWorld === passRoutine) delete (x as { updateMatrixWorld?: unknown }).updateMatrixWorld;
  });
}

function freezeNode(o: Object3D, kids: Object3D[] | null): void {
  if (!frozen.has(o)) {
    if (o.matrixAutoUpdate) {
      o.matrixAutoUpdate = false;
      ours.add(o);
    }
    o.matrixWorldAutoUpdate = false;
    frozen.add(o);
    listen(o);
    changes++;
  }
  if ((o as { isMesh?: boolean }).isMesh && o.castShadow) o.layers.enable(STATIC_CASTER_LAYER);
  if (kids) {
    passKids.set(o, kids);
    o.updateMatrixWorld = passRoutine;
  } else {
    passKids.delete(o);
    if (o.updateMatrixWorld === passRoutine) delete (o as { updateMatrixWorld?: unknown }).updateMatrixWorld;
  }
}

/** Each node's pose at the last look: position, quaternion, scale, and two change counters. */
type Pose = WeakMap<Object3D, Float64Array>;
const POSE = 12;

type Animated = {
  instanceMatrix?: { version: number };
  geometry?: { attributes?: { position?: { version: number } } };
};

/** Writes what a look compares: the pose, and what moves inside a mesh (instances, vertices). */
function poseOf(o: Object3D, out: Float64Array): Float64Array {
  o.position.toArray(out, 0);
  o.quaternion.toArray(out, 3);
  o.scale.toArray(out, 7);
  const m = o as Animated;
  out[10] = m.instanceMatrix?.version ?? 0;
  out[11] = m.geometry?.attributes?.position?.version ?? 0;
  return out;
}

const scratch = new Float64Array(POSE);

function samePose(o: Object3D, was: Float64Array): boolean {
  poseOf(o, scratch);
  for (let i = 0; i < POSE; i++) if (Math.abs(scratch[i] - was[i]) > 1e-4) return false;
  return true;
}

/** Moving by nature, by its owner's word, or by what it did since the last look. */
function movesOn(o: Object3D, seen: Pose): boolean {
  if (liveMarks.has(o)) return true;
  const u = o.userData;
  if (u.isPerson || u.humanBody) return true;
  const k = o as { isBone?: boolean; isSkinnedMesh?: boolean; isCamera?: boolean; isLight?: boolean };
  if (k.isBone || k.isSkinnedMesh || k.isCamera || k.isLight) return true;
  // its owner has its own way with the matrix pass (hidden people), or with its world matrix
  if (Object.prototype.hasOwnProperty.call(o, 'updateMatrixWorld') && o.updateMatrixWorld !== passRoutine)
    return true;
  if (!o.matrixWorldAutoUpdate && !frozen.has(o)) return true;
  const was = seen.get(o);
  return was === undefined || !samePose(o, was);
}

interface RoundStats {
  live: number;
  frozen: number;
  /** Live only because no look has seen them yet. */
  unseen: number;
}

/** Judges a subtree; returns whether anything under it (or it) stays live. */
function judge(o: Object3D, seen: Pose, stats: RoundStats): boolean {
  if (movesOn(o, seen)) {
    if (!seen.has(o)) stats.unseen++;
    thaw(o);
    stats.live++;
    return true;
  }
  let kids: Object3D[] | null = null;
  const ch = o.children;
  for (let i = 0; i < ch.length; i++) if (judge(ch[i], seen, stats)) (kids ??= []).push(ch[i]);
  freezeNode(o, kids);
  stats.frozen++;
  return kids !== null;
}

/** Takes every node's pose (only the unseen ones' when not fresh); the arrays are reused. */
function look(root: Object3D, into: Pose, fresh = true): void {
  root.traverse((o) => {
    const was = into.get(o);
    if (was && !fresh) return;
    into.set(o, poseOf(o, was ?? new Float64Array(POSE)));
  });
}

/** Rounds that wait only for things not seen yet stop after this many. */
const UNSEEN_ROUNDS = 20;

/** Objects the renderer's pass visits, walked the way it walks. */
function countVisits(o: Object3D): number {
  if (skipsWhileHidden(o) && !o.visible) return 1;
  const list = o.updateMatrixWorld === passRoutine ? (passKids.get(o) ?? o.children) : o.children;
  let n = 1;
  for (let i = 0; i < list.length; i++) n += countVisits(list[i]);
  return n;
}

/** Matrices of o and all under it from their poses, whatever their flags. */
function refreshTree(o: Object3D): void {
  if (ours.has(o) || o.matrixAutoUpdate) o.updateMatrix();
  if (o.parent) o.matrixWorld.multiplyMatrices(o.parent.matrixWorld, o.matrix);
  else o.matrixWorld.copy(o.matrix);
  o.matrixWorldNeedsUpdate = false;
  const ch = o.children;
  for (let i = 0; i < ch.length; i++) refreshTree(ch[i]);
}

export function provideFrozen(g: Game): void {
  g.frozen = {
    live: (o) => void liveMarks.add(o),
    refresh: (o) => {
      refreshTree(o);
      g.shadows.invalidate();
    },
    isFrozen: (o) => frozen.has(o),
    visits: () => countVisits(g.scene),
  };
}

/**
 * The freeze itself: a first look with the merge's snapshot, the judgement right after the
 * merge, and a new round 1.8 s after anything was added, until all that stands still is frozen.
 */
export const freezeStatic: Feature = {
  id: 'freeze',
  build(g) {
    g.defineVar('matrixObjects', { get: () => g.frozen.visits() });
    if (g.query.has('nofreeze')) return { off: true };
    const seen: Pose = new WeakMap();
    const stats = { rounds: 0, live: 0, frozen: 0, unseen: 0, bareHidden: 0 };
    const keepBare = g.query.has('nobare');
    let pending = false;
    let unseenRounds = 0;
    const round = (): void => {
      pending = false;
      const root = g.world;
      // matrices as they stand now, before they stop updating
      root.updateMatrixWorld(true);
      const s: RoundStats = { live: 0, frozen: 0, unseen: 0 };
      // the world group itself is entered by the scene's pass: frozen whole, it lists no child
      if (!judge(root, seen, s)) freezeNode(root, []);
      if (!keepBare) stats.bareHidden += pruneBare(root);
      look(root, seen);
      stats.rounds++;
      stats.live = s.live;
      stats.frozen = s.frozen;
      stats.unseen = s.unseen;
      g.debug.freeze = { ...stats };
      // the cached map holds only frozen casters: draw it again when that set changed
      if (changes) g.shadows.invalidate();
      changes = 0;
      g.shadows.start();
      if (s.unseen && unseenRounds++ < UNSEEN_ROUNDS) later();
    };
    const later = (): void => {
      if (pending) return;
      pending = true;
      // a look now at what is new; the judgement after the same wait the merge keeps
      look(g.world, seen, false);
      g.later(SNAPSHOT_MS, guarded);
    };
    const guarded = (): void => {
      try {
        round();
      } catch (e) {
        g.report('freeze', e);
      }
    };
    changed = () => {
      if (stats.rounds > 0) later();
    };
    // what a later merge pass emptied is hidden at the next frame, once for all it took
    if (!keepBare)
      g.onFrame(() => {
        if (!bareDirty || stats.rounds === 0) return;
        bareDirty = false;
        const n = pruneBare(g.world);
        if (!n) return;
        stats.bareHidden += n;
        g.debug.freeze = { ...stats };
      });
    g.later(SNAPSHOT_MS, () => look(g.world, seen));
    // registered after the merge's own timer, so it runs right after the merge in that frame
    g.later(MERGE_MS, guarded);
    g.hooks.staticAdded.add(() => {
      if (stats.rounds > 0) later();
    });
    return { snapshotMs: SNAPSHOT_MS, freezeMs: MERGE_MS };
  },
};
