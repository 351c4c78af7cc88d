/*
 * Runs scanCrowd over small hand-built crowds of real three.js groups and meshes, with nothing
 * rendered. The first group checks who is registered, in which order and under which index. The
 * second checks what a scan does to the figures themselves: scale, material copies and the
 * reaction to a replaced body. The resident list is passed back into each later scan, because
 * indices and looks carry over from one scan to the next. A resident's place in that list also
 * fixes its variation, so some tests put filler persons first to reach a certain index.
 */
import {
  BoxGeometry,
  Color,
  Group,
  type Material,
  Mesh,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
} from 'three';
import { describe, expect, it } from 'vitest';
import type { CrowdLists, CrowdPerson, CrowdWalker } from './crowd-types';
import { type Resident, scanCrowd } from './resident-registry';
import { residentVariation } from './resident-rules';

const geo = new BoxGeometry();
/**
 * Worn by every default figure in all the tests, so a look that recoloured it in place would tint
 * the others too.
 */
const shared = new MeshLambertMaterial({ color: 0x8a4a2a });

/** A figure: a root whose first child is the body (two parts sharing one material). */
function figure(mat: Material = shared, scale = 1): Group {
  const root = new Group();
  root.scale.setScalar(scale);
  const body = new Group();
  // Two meshes on one material, so a look that made one copy per material instead of one per mesh
  // would show.
  body.add(new Mesh(geo, mat), new Mesh(geo, mat));
  root.add(body);
  return root;
}

/**
 * Leaving the argument out builds a fresh figure, while an explicit null stays null and gives a
 * person without one.
 */
const person = (root: Object3D | null = figure()): CrowdWalker =>
  ({ root, mixer: null, clips: [], dir: 1, sp: 1 }) as unknown as CrowdWalker;

const crowd = (over: Partial<CrowdLists>): CrowdLists => ({
  walkers: null,
  soukW: null,
  soukV: null,
  oasisP: null,
  qMembers: null,
  dressed: false,
  ...over,
});

/**
 * The colours are cloned so they stay as snapshots when a later scan changes the figure. Groups
 * have no material and drop out, which leaves one entry per mesh in traversal order.
 */
const colorOf = (root: Object3D): Color[] => {
  const out: Color[] = [];
  root.traverse((o) => {
    const m = (o as Mesh).material as MeshLambertMaterial | undefined;
    if (m) out.push(m.color.clone());
  });
  return out;
};

describe('registration', () => {
  it('goes through walkers, souk walkers, vendors, oasis people and queue members in order, once each', () => {
    const w = [person(), person()];
    const s = [person()];
    const v: CrowdPerson[] = [person()];
    const o = [person()];
    const q: CrowdPerson[] = [person(), person()];
    const list: Resident[] = [];
    // soukV stays null here, so the scan passes over it: 2 walkers + 1 souk walker + 1 oasis
    // person + 2 queue members = 6.
    const lists = crowd({ walkers: w, soukW: s, oasisP: o, qMembers: q });
    expect(scanCrowd(lists, list)).toBe(6);
    expect(list.map((r) => r.kind).join('')).toBe('wwsoqq');
    // the vendors arrive later and one more walker: they take the next indices
    lists.soukV = v;
    w.push(person());
    expect(scanCrowd(lists, list)).toBe(2);
    // The first six keep their indices. In the second scan the walkers' list is read before the
    // vendors', so the new walker gets 6 and the vendor 7.
    expect(list.map((r) => `${r.kind}${r.idx}`)).toEqual(['w0', 'w1', 's2', 'o3', 'q4', 'q5', 'w6', 'v7']);
    expect(w[2].resident).toEqual({ idx: 6, kind: 'w' });
    expect(scanCrowd(lists, list)).toBe(0);
    expect(list[0]).toMatchObject({ name: 'سيد', job: 'طالب', line: 'الكشري بتاع وسط البلد يجنن' });
    expect(list[1]).toMatchObject({ name: 'نوسة', job: 'عطّار', line: 'أنا اتولدت وعشت هنا' });
  });

  it('skips persons without a figure, and finds nobody without crowds', () => {
    const list: Resident[] = [];
    expect(scanCrowd(undefined, list)).toBe(0);
    // An index is the list length at registration, so the person without a figure uses none up and
    // the next one gets 0.
    expect(scanCrowd(crowd({ walkers: [person(null), person()] }), list)).toBe(1);
    expect(list[0].idx).toBe(0);
  });
});

describe('individual look', () => {
  it('scales from the base scale and gives every part its own shifted copy, leaving the shared material alone', () => {
    const root = figure(shared, 1.2);
    const list: Resident[] = [];
    // The figure goes second to become index 1, whose variation is compared below.
    scanCrowd(crowd({ walkers: [person(), person(root)] }), list);
    const v = residentVariation(1);
    expect(root.scale.x).toBeCloseTo(1.2 * v.w, 9);
    expect(root.scale.y).toBeCloseTo(1.2 * v.h, 9);
    expect(root.scale.z).toBeCloseTo(1.2 * v.w, 9);
    const [a, b] = colorOf(root);
    expect(shared.color.getHex()).toBe(0x8a4a2a);
    expect(a.equals(shared.color)).toBe(false);
    expect(a.equals(b)).toBe(true);
    const hslA = a.getHSL({ h: 0, s: 0, l: 0 });
    const hslS = shared.color.getHSL({ h: 0, s: 0, l: 0 });
    expect(hslA.s).toBeCloseTo(hslS.s, 5);
    // Holds only while the clamp to 0..1 stays out of play; for index 1 the shift is small, about
    // -0.021.
    expect(hslA.l - hslS.l).toBeCloseTo(v.light, 5);
    const parts: Mesh[] = [];
    root.traverse((o) => (o as Mesh).isMesh && parts.push(o as Mesh));
    expect(parts[0].material).not.toBe(parts[1].material);
    // a scan without a body change shifts nothing again
    scanCrowd(crowd({ walkers: list.map((r) => r.person as CrowdWalker) }), list);
    // Everyone is registered already and the first child is still the recorded body, so the look
    // is not applied again and the shift cannot add up.
    expect(colorOf(root)[0].equals(a)).toBe(true);
    expect(root.scale.x).toBeCloseTo(1.2 * v.w, 9);
  });

  it('a figure that is varied and then receives a new body keeps the same colour shift and size', () => {
    const list: Resident[] = [];
    const p = person(figure());
    const lists = crowd({ walkers: [person(), person(), p] });
    scanCrowd(lists, list);
    // Cloned because root.scale is a live vector; without the copy the later check would compare
    // it with itself.
    const scale = p.root.scale.clone();
    const before = colorOf(p.root)[0];

    // the body is swapped for a rigged one, its material shaded with a patch of its own
    const rigged = new MeshStandardMaterial({ color: 0x8a4a2a });
    const patch = () => {};
    rigged.onBeforeCompile = patch;
    // The old body has to go first: a change is noticed by the root's first child, and a body
    // added behind the old one would not count.
    p.root.remove(p.root.children[0]);
    const body = new Group();
    body.add(new Mesh(geo, rigged));
    p.root.add(body);
    scanCrowd(lists, list);

    // Exact equality works because the scale is worked out anew from the stored base and the same
    // factors, not from the current scale.
    expect(p.root.scale.equals(scale)).toBe(true);
    const mat = (body.children[0] as Mesh).material as MeshStandardMaterial;
    expect(mat).not.toBe(rigged);
    expect(mat.color.getHex()).toBe(before.getHex());
    expect(mat.onBeforeCompile).toBe(patch);
    expect(list[2].look.body).toBe(body);
    // The two copies on the removed body are disposed and dropped from the list, which leaves the
    // one made for the rigged mesh.
    expect(list[2].look.copies.map((c) => c.mat)).toEqual([mat]);
  });
});
