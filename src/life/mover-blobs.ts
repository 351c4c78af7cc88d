import type { Object3D } from 'three';
import { allFigures } from '../models/figures';
import { type BlobPut, shown } from '../render/blob-shadows';
import type { Feature } from '../shell/features';

/** Blob radii, metres. */
const PERSON = 0.42;
const CAR = 1.7;
const TUK = 1.1;
const SMALL_ANIMAL = 0.3;
const BOAT = 2.4;
const CAMEL = 1.2;

/** Rebuilt this often (ms): people get bodies and vehicles models for a while after start. */
const REBUILD_MS = 2000;

const isObject = (o: unknown): o is Object3D => !!o && (o as Object3D).isObject3D === true;

/**
 * The people, vehicles and animals that move, each casting a soft blob (they no longer cast
 * into the cached shadow map). The list is gathered from the modules' own lists every two
 * seconds; a caster inside another (a figure in its walker's holder) casts once.
 */
export const moverBlobs: Feature = {
  id: 'moverBlobs',
  skipInLite: true,
  build(g) {
    const blobs = g.blobs;
    if (!blobs) return { off: true };
    const list: Object3D[] = [];
    const radii: number[] = [];
    /** Movers kept as plain records (street cats, bystanders): a world position and a flag. */
    type Rec = { position: { x: number; y?: number; z: number }; visible?: boolean };
    const recs: Rec[] = [];
    const recRadii: number[] = [];
    // the groups by name, looked up again only when one is missing or was taken out: a walk
    // over the whole scene every two seconds is a hitch at high
    const groups = new Map<string, Object3D>();
    const inScene = (o: Object3D): boolean => {
      let p: Object3D | null = o;
      while (p && p !== g.scene) p = p.parent;
      return p === g.scene;
    };
    const named = (root: Object3D, name: string): Object3D | undefined => {
      const o = groups.get(name);
      if (o && o.name === name && inScene(o)) return o;
      const found = root.getObjectByName(name);
      if (found) groups.set(name, found);
      else groups.delete(name);
      return found;
    };
    const rebuild = (): void => {
      const seen = new Map<Object3D, number>();
      recs.length = 0;
      recRadii.length = 0;
      const add = (o: unknown, r: number): void => {
        if (isObject(o)) {
          if (!seen.has(o)) seen.set(o, r);
        } else if (o && typeof (o as Rec).position?.x === 'number' && !recs.includes(o as Rec)) {
          recs.push(o as Rec);
          recRadii.push(r);
        }
      };
      add(g.player.figure, PERSON);
      for (const f of allFigures()) add(f, PERSON);
      for (const w of g.walkers) add(isObject(w) ? w : (w as { root?: unknown }).root, PERSON);
      // a bystander given a body casts through its body's holder (below)
      for (const b of g.bystanders) if (!(b as { swapped?: boolean }).swapped) add(b, PERSON);
      for (const c of g.cats) add(isObject(c) ? c : ((c as { root?: unknown }).root ?? c), SMALL_ANIMAL);
      for (const name of ['simpleBodies', 'crowd']) {
        const grp = named(g.scene, name);
        if (grp) for (const c of grp.children) add(c, PERSON);
      }
      const animals = named(g.scene, 'animals');
      // the animals' nodes; their batched and instanced meshes stand at the origin and cast nothing
      if (animals)
        for (const c of animals.children)
          if (!(c as { isMesh?: boolean }).isMesh) add(c, (c.userData.blobRadius as number | undefined) ?? SMALL_ANIMAL);
      const t = g.traffic;
      if (t) {
        for (const c of [...t.laneCars, ...t.town]) add((c as { node?: unknown }).node ?? c, CAR);
        for (const c of t.streetCars) add(c.node, CAR);
        for (const c of t.tuks) add(c.node, TUK);
      }
      for (const b of g.boats) add(b, BOAT);
      const sc = g.scenery;
      if (sc) {
        add(sc.camel, CAMEL);
        add(sc.cat, SMALL_ANIMAL);
        add(sc.teaSeller, PERSON);
        add(sc.flyer, PERSON);
        add(sc.kosharySeller, PERSON);
      }
      const dog = named(g.world, 'dog');
      add(dog, SMALL_ANIMAL + 0.1);
      list.length = 0;
      radii.length = 0;
      for (const [o, r] of seen) {
        // inside another caster: that one casts for both
        let inner = false;
        for (let p = o.parent; p; p = p.parent) if (seen.has(p)) inner = true;
        if (inner) continue;
        list.push(o);
        radii.push(r);
      }
    };
    rebuild();
    g.every(REBUILD_MS, rebuild);
    blobs.addSource((put: BlobPut) => {
      for (let i = 0; i < list.length; i++) {
        const o = list[i];
        if (!o.parent || !shown(o)) continue;
        const e = o.matrixWorld.elements;
        put(e[12], e[13], e[14], radii[i]);
      }
      for (let i = 0; i < recs.length; i++) {
        const r = recs[i];
        if (r.visible === false) continue;
        const p = r.position;
        put(p.x, p.y ?? 0, p.z, recRadii[i]);
      }
    });
    return { casters: list.length };
  },
};
