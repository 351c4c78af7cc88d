import type { Object3D } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { makeAnimSet, switchAct } from './anim-set';
import type { CrowdPerson } from './crowd-types';
import { type CrowdKind, dressFor } from './crowd-rules';
import { addAccessory, applyLook, lodOf, type PersonLod } from './person-look';
import { animatedNow } from './crowd-walkers';
import type { HumanBody } from './humans';
import './humans';

/** Bodies handed out so far. */
let looks = 0;

/**
 * Person C's look and accessory on a fresh body (before its first pose and before it joins
 * a figure). Each group numbers its people from a base of its own, so a person's look does
 * not hang on which files happened to arrive first.
 */
export function dressUp(hb: HumanBody, c: number): PersonLod {
  looks++;
  applyLook(hb.root, c);
  return lodOf(hb.root, addAccessory(hb.root, c));
}

/** The first look number of each group of people. */
export const LOOK_BASE = {
  walkers: 0,
  soukW: 100,
  soukV: 200,
  oasisP: 300,
  pavement: 400,
  bystanders: 500,
  keepers: 600,
  late: 2000,
} as const;

export const peopleLooked = (): number => looks;

/** Puts `body` in place of the figure's first child, so its owners see the body change. */
export function swapFirstChild(root: Object3D, body: Object3D): void {
  const old = root.children[0];
  if (old) root.remove(old);
  root.add(body);
  const i = root.children.indexOf(body);
  if (i > 0) {
    root.children.splice(i, 1);
    root.children.unshift(body);
  }
}

const KINDS: CrowdKind[] = ['walkers', 'soukW', 'soukV', 'oasisP'];

/**
 * Gives the model-based crowd rigged human bodies: once the human files have settled, checks
 * every second (at most 150 times) for walkers, dresses everyone, then again every 3 s
 * (100 times) for people made later. Draws come from a generator of its own, so the city's
 * shared sequence never depends on when files arrive.
 */
export const crowdBodies: Feature = {
  id: 'crowdBodies',
  afterStart: true,
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const humans = g.humans;
    const crowd = g.crowd;
    const rand = parkMiller(3);
    const gestureRand = parkMiller(303);
    const rec = { passes: 0, dressed: 0 };
    let vendorsGesturing = false;

    function dress(p: CrowdPerson, kind: CrowdKind, b: number): boolean {
      const d = dressFor(kind, b);
      const name = humans.pick(d.type, d.variant);
      if (!name) return false;
      const hb = humans.body(name, 0.94 + 0.12 * rand());
      if (!hb) return false;
      // the figure's own scale (a resident's variation) stays on the root
      const lod = dressUp(hb, LOOK_BASE[kind] + b);
      const anim = makeAnimSet(hb.root, hb.clips, d.clip, rand(), 4 + 6 * rand());
      p.mixer?.stopAllAction();
      swapFirstChild(p.root, hb.root);
      p.mixer = anim.mixer;
      p.clips = hb.clips;
      p.anim = anim;
      p.root.userData.lod = lod;
      return true;
    }

    function pass(): void {
      rec.passes++;
      let any = false;
      for (const kind of KINDS) {
        const list = crowd[kind];
        if (!list) continue;
        list.forEach((p, b) => {
          if (p.anim) return;
          try {
            if (dress(p, kind, b)) {
              rec.dressed++;
              any = true;
            }
          } catch (e) {
            g.report('crowdBodies', e);
          }
        });
      }
      if (any) crowd.dressed = true;
      if (crowd.dressed && !vendorsGesturing) {
        vendorsGesturing = true;
        g.onFrame(vendorGestures);
      }
    }

    function vendorGestures(dt: number): void {
      const list = crowd.soukV;
      if (!list) return;
      for (let i = 0; i < list.length; i++) {
        const a = list[i].anim;
        if (!a) continue;
        a.gt += dt;
        if (a.gt <= a.gth) continue;
        a.gt = 0;
        a.gth = 3.5 + 6 * gestureRand();
        const next = gestureRand() < 0.25 ? 'wave' : gestureRand() < 0.5 ? 'look_around' : 'idle';
        switchAct(a, next, 0.4);
      }
    }

    g.expose('dressCrowd', pass);
    void humans.load().then(() => {
      let tries = 0;
      const wait = g.every(1000, () => {
        if (++tries > 150) return wait.cancel();
        if (!crowd.walkers?.length) return;
        wait.cancel();
        pass();
        let again = 0;
        const repeat = g.every(3000, () => {
          if (++again > 100) return repeat.cancel();
          pass();
        });
      });
    });
    return rec;
  },
};

/** Debug figures: how many people wear a rigged body, how many were animated this frame. */
export function publishPeople(g: Game): void {
  g.defineVar('peopleAnimated', { get: () => Object.values(animatedNow).reduce((a, b) => a + b, 0) });
  g.defineVar('peopleLooked', { get: peopleLooked });
}
