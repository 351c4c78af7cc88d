import {
  type AnimationMixer,
  Group,
  type Material,
  MeshBasicMaterial,
  type Mesh,
  type Object3D,
  Vector3,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { skipWhileHidden } from '../render/hidden-matrices';
import { allFigures } from '../models/figures';
import { bakedPeople } from '../traffic/vehicle-looks';
import { makeAnimSet } from './anim-set';
import { KEEPER_ORDER, keeperAt } from './crowd-rules';
import { animatedNow, animStep, HIDE_DIST } from './crowd-walkers';
import { dressUp, LOOK_BASE, publishPeople } from './crowd-dress';
import type { HumanBody } from './humans';
import { applyLod, type PersonLod } from './person-look';
import './humans';

/** A body given to a simple figure: what to show and animate, and where it stands. */
interface Worn {
  /** The node culled and animated (the body, or its holder). */
  node: Object3D;
  mixer: AnimationMixer;
  lod: PersonLod;
  /** Follow a record's place each frame (bystanders). */
  follow?: { position: Vector3; facing: number; visible: boolean };
}

/** Beyond this, in lite mode, a person is hidden. */
export const LITE_HIDE_DIST = 45;

const HIDDEN: Material = new MeshBasicMaterial({ visible: false });

const _cam = new Vector3();
const _p = new Vector3();
const _s = new Vector3();

/**
 * Rigged bodies for the simple figures, in every mode: the pavement walkers, the rain
 * bystanders, the shopkeepers at the shop signs and, every 2.5 s for a while, any other
 * person figure still in its simple body (never the player's own). Random draws come from a
 * generator of their own: the files arrive at no fixed moment, and the shared sequence must
 * not depend on that.
 */
export const simpleBodies: Feature = {
  id: 'simpleBodies',
  build(g) {
    publishPeople(g);
    const humans = g.humans;
    // one generator per group: which group's turn comes first hangs on when files arrive
    const rands = {
      pavement: parkMiller(13),
      bystanders: parkMiller(14),
      keepers: parkMiller(15),
      late: parkMiller(16),
    };
    const worn: Worn[] = [];
    const rec = { walkers: 0, bystanders: 0, keepers: 0, late: 0, rounds: 0 };
    const group = new Group();
    group.name = 'simpleBodies';
    g.scene.add(group);
    // a weak device draws people only close by
    const hide = g.flags.lite ? LITE_HIDE_DIST : HIDE_DIST;
    let walkerBodies = 0;
    let lateCount = 0;

    /** A body on `holder`, 1.75 m × factor in the world whatever the holder's own scale. */
    function bodyOn(holder: Object3D, hb: HumanBody, clip: string, c: number, rand: () => number): void {
      const lod = dressUp(hb, c);
      holder.updateWorldMatrix(true, false);
      holder.getWorldScale(_s);
      hb.root.scale.divideScalar(_s.y || 1);
      const anim = makeAnimSet(hb.root, hb.clips, clip, rand());
      hb.root.userData.noMerge = true;
      holder.add(hb.root);
      worn.push({ node: hb.root, mixer: anim.mixer, lod });
    }

    function pavementWalkers(): void {
      for (const w of g.pavementWalkers) {
        if (w.root.userData.humanBody) continue;
        const p = w.root.position;
        if (Math.abs(Math.abs(p.z) - 9.5) >= 1.3 || Math.abs(p.x) >= 200) continue;
        const c = walkerBodies;
        const name = humans.pick(c % 4, c % 2 === 1 ? 1 : 2);
        const hb = name && humans.body(name, 0.94 + 0.12 * rands.pavement());
        if (!hb) continue;
        walkerBodies++;
        // its instanced parts draw nothing once the figure is hidden; the root joins the scene
        w.fig.visible = false;
        w.fig.userData.humanBody = true;
        w.root.userData.humanBody = true;
        if (!w.root.parent) group.add(w.root);
        bodyOn(w.root, hb, 'walk', LOOK_BASE.pavement + c, rands.pavement);
        rec.walkers++;
      }
    }

    function bystanders(): void {
      (g.rainBystanders ?? []).forEach((b, l) => {
        if (b.swapped) return;
        const name = humans.pick(l + 2, l % 2 === 1 ? 2 : 1);
        const hb = name && humans.body(name, 0.94 + 0.12 * rands.bystanders());
        if (!hb) return;
        const holder = new Group();
        holder.userData.noMerge = true;
        group.add(holder);
        bodyOn(holder, hb, 'idle', LOOK_BASE.bystanders + l, rands.bystanders);
        worn[worn.length - 1].follow = b;
        worn[worn.length - 1].node = holder;
        b.swapped = true;
        rec.bystanders++;
      });
    }

    function keepers(): void {
      g.signList.forEach((sign, h) => {
        const k = keeperAt(h, { x: sign.x, z: sign.z, side: sign.s });
        const name = humans.pick(k.type, k.variant, KEEPER_ORDER);
        const hb = name && humans.body(name, 0.95 + 0.1 * rands.keepers());
        if (!hb) return;
        const holder = new Group();
        holder.name = 'shopkeeper';
        holder.userData.noMerge = true;
        holder.position.set(k.x, g.terrainHeight(k.x, k.z), k.z);
        holder.rotation.y = k.facing;
        group.add(holder);
        bodyOn(holder, hb, k.clip, LOOK_BASE.keepers + h, rands.keepers);
        rec.keepers++;
      });
    }

    /** Person figures still in their simple bodies, in the scene, not the player. */
    function others(): void {
      const player = g.player.figure;
      const visit = (fig: Object3D, baked: boolean): void => {
        if (fig === player || fig.userData.humanBody || !inScene(g, fig)) return;
        if (!baked && !fig.children.some((o) => (o as Mesh).isMesh || o.children.length)) return;
        if (humans.isHuman(fig)) return;
        const c = lateCount;
        const name = humans.pick(c % 4, c % 2 === 1 ? 2 : 1);
        const hb = name && humans.body(name, 0.94 + 0.12 * rands.late());
        if (!hb) return;
        lateCount++;
        fig.userData.humanBody = true;
        if (baked) (fig as Mesh).material = HIDDEN;
        else for (const ch of fig.children) ch.visible = false;
        bodyOn(fig, hb, 'idle', LOOK_BASE.late + c, rands.late);
        rec.late++;
      };
      for (const f of allFigures()) visit(f, false);
      for (const m of bakedPeople) visit(m, true);
    }

    g.onFrame((dt) => {
      if (!worn.length) return;
      _cam.setFromMatrixPosition(g.camera.matrixWorld);
      let animated = 0;
      for (let i = 0; i < worn.length; i++) {
        const w = worn[i];
        skipWhileHidden(w.node);
        const f = w.follow;
        if (f) {
          w.node.position.copy(f.position);
          w.node.rotation.y = f.facing;
          w.node.visible = f.visible;
          if (!f.visible) continue;
        }
        w.node.getWorldPosition(_p);
        const d2 = _p.distanceToSquared(_cam);
        const shown = d2 < hide * hide;
        if (!f) w.node.visible = shown;
        if (shown) applyLod(w.lod, d2);
        const k = shown ? animStep(g, w.node, d2, i) : 0;
        if (k) {
          w.mixer.update(dt * k);
          animated++;
        }
      }
      animatedNow.simple = animated;
    });

    void humans.load().then(() => {
      if (!humans.count) return;
      const safe = (fn: () => void) => {
        try {
          fn();
        } catch {
          // the late passes are best effort
        }
      };
      safe(pavementWalkers);
      safe(bystanders);
      safe(keepers);
      const late = g.every(2500, () => {
        if (++rec.rounds > 85) return late.cancel();
        safe(pavementWalkers);
        safe(bystanders);
        safe(others);
      });
    });
    return rec;
  },
};

function inScene(g: Game, o: Object3D): boolean {
  let p: Object3D | null = o;
  while (p) {
    if (p === g.scene) return true;
    p = p.parent;
  }
  return false;
}
