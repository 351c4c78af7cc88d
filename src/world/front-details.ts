/*
 * Dresses the building fronts, roofs and street with small props, painted quads and a few moving
 * animals, all in one group. The feature at the end runs its steps in a fixed order; most walk the
 * building list, work out the face towards the street, and add pieces to one shared Kit or quads
 * to a merger of their own. The Kit is turned into meshes once, after the last step. The steps
 * draw from one common random stream, so adding or removing a draw in one step shifts what every
 * later draw yields. Pigeons and dog hand back functions that are run on each frame.
 */
import {
  CylinderGeometry,
  DoubleSide,
  Group,
  type InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  type Object3D,
  PlaneGeometry,
  Quaternion,
  SphereGeometry,
  type Texture,
  Euler,
  Vector3,
} from 'three';
import type { Feature } from '../shell/features';
import { lambert } from '../models/materials';
import type { BuildingRec } from './dressing-plan';
import { InstanceBatch, unitBox } from '../render/instancing';
import { noMerge } from './landmarks-parts';
import { QuadMerger } from '../render/quad-merge';
import { PosedMerge } from '../render/posed-merge';
import { atlasCell } from './city-textures';
import { decalAtlas, grimeAtlas, posterAtlas, shutterTexture, signAtlas } from './front-paint';

/**
 * The arithmetic below takes each draw to lie from 0 up to but not including 1.
 */
type Draw = () => number;

/** The pieces every step adds to: a few instanced shapes with per-instance colours. */
class Kit {
  /**
   * The materials are white because an instance's colour is multiplied with the material's, so
   * each piece shows its own colour as given.
   */
  readonly boxes = new InstanceBatch(unitBox(), lambert('#ffffff'), true);
  /**
   * Radius 1 and height 1 around the origin: the x and z scales are radii, the y scale is the full
   * height, and the y position is the middle. A mast of height 0.5 therefore goes at roof height
   * plus 0.25.
   */
  readonly cyls = new InstanceBatch(new CylinderGeometry(1, 1, 1, 10), lambert('#ffffff'), true);
  // dishes and balls are a hand wide: their shadows were city-wide triangles for a few pixels
  readonly domes = new InstanceBatch(
    new SphereGeometry(1, 10, 6, 0, Math.PI * 2, 0, Math.PI / 2),
    lambert('#ffffff'),
    false,
  );
  readonly balls = new InstanceBatch(new SphereGeometry(1, 8, 6), lambert('#ffffff'), false);
  /**
   * Washing is a flat plane and would vanish from behind if drawn on one side only.
   */
  readonly cloth = new InstanceBatch(
    new PlaneGeometry(1, 1),
    new MeshLambertMaterial({ color: '#ffffff', side: DoubleSide }),
    false,
  );
  /**
   * Puts the colour ahead of the two angles so that both can be left out; the batch itself takes
   * the y turn, then the colour, then the x tilt.
   */
  box(x: number, y: number, z: number, w: number, h: number, d: number, c: string, ry = 0, rx = 0): void {
    this.boxes.add(x, y, z, w, h, d, ry, c, rx);
  }
  build(parent: Object3D): void {
    this.boxes.build(parent, 'frontBoxes');
    this.cyls.build(parent, 'frontCylinders');
    this.domes.build(parent, 'frontDomes');
    this.balls.build(parent, 'frontBalls');
    this.cloth.build(parent, 'frontCloth');
  }
}

/**
 * Measures the building's centre, not its face, from the line z = 0, and both limits count as
 * inside. The x position plays no part.
 */
const mainStreet = (b: BuildingRec, maxZ = 22) => Math.abs(b.z) >= 9 && Math.abs(b.z) <= maxZ;
/**
 * The sign that points from the building to the street, so an offset multiplied by it moves
 * outwards from the face: +1 for a centre at z = -15, -1 for one at 15.
 */
const sideOf = (b: BuildingRec): 1 | -1 => (b.z < 0 ? 1 : -1);
/**
 * The z of the street face: a centre at -15 with depth 10 gives -15 + 5 = -10, and a centre at 15
 * gives 10.
 */
const front = (b: BuildingRec) => b.z + (sideOf(b) * b.d) / 2;
/**
 * Uses Math.random, so a pick takes nothing from the shared stream. The list must not be empty.
 */
const pick = <T>(a: readonly T[]): T => a[Math.floor(Math.random() * a.length)];

/** A wire from a to b sagging by `sag` at its middle, as ten thin box segments. */
function wire(kit: Kit, a: Vector3, b: Vector3, sag: number, colour: string): void {
  const pts: Vector3[] = [];
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    // The factor 4t(1 - t) is 0 at both ends and 1 at the middle, so the wire hangs by exactly
    // `sag` there. With a sag of 0.8 the first inner point, t = 0.1, drops 0.288.
    pts.push(new Vector3().lerpVectors(a, b, t).setY(a.y + (b.y - a.y) * t - sag * 4 * t * (1 - t)));
  }
  for (let i = 0; i < 10; i++) {
    const p = pts[i];
    const q = pts[i + 1];
    const len = p.distanceTo(q);
    // Each segment is a box stretched along its own z: ry turns it to the heading, and rx is
    // negated because a positive turn about x tips the +z end down.
    const ry = Math.atan2(q.x - p.x, q.z - p.z);
    // Two equal points would give 0 / 0; dividing by 1 instead keeps the angle at 0.
    const rx = -Math.asin((q.y - p.y) / (len || 1));
    kit.boxes.add((p.x + q.x) / 2, (p.y + q.y) / 2, (p.z + q.z) / 2, 0.025, 0.025, len, ry, colour, rx);
  }
}

/**
 * One colour for each of the five garments step4 hangs on a line; a sixth garment would find no
 * colour here.
 */
const GARMENTS = ['#4f7fd9', '#e8e0c8', '#7fd94f', '#e89ac8', '#d94f4f'];

/** Roof dishes and boxes, the three fixed washing lines, puddles; pigeons and the dog come back. */
function step4(d: Draw, kit: Kit, list: readonly BuildingRec[], parent: Object3D): { puddles: Mesh | null } {
  // Counts buildings that qualify, whether or not the draws then give them a dish or a box.
  let n = 0;
  for (const b of list) {
    if (n >= 16) break;
    if (!mainStreet(b, 26) || b.h < 6) continue;
    n++;
    // A failed chance also skips the draws inside, so how many numbers a building uses depends on
    // its luck.
    if (d() < 0.8) {
      // Stays within a sixth of the width from the centre: at most 2 either way on a roof 12 wide.
      const x = b.x + (d() - 0.5) * (b.w / 3);
      const z = b.z + (d() - 0.5) * (b.d / 3);
      kit.cyls.add(x, b.h + 0.25, z, 0.03, 0.5, 0.03, 0, '#9a9a9a');
      kit.domes.add(x, b.h + 0.5, z, 0.32, 0.32, 0.32, 0, '#d8d8d8', -0.6 * sideOf(b) + Math.PI / 2);
    }
    if (d() < 0.7)
      kit.box(b.x + (d() - 0.5) * (b.w / 3), b.h + 0.2, front(b) - sideOf(b) * 0.3, 0.7, 0.5, 0.4, '#cfc8bc');
  }
  const lines: [number, number, number, number, number][] = [
    [-9, 20, -9, 30, 7],
    [158, -18, 158, -28, 6.5],
    [112, 168, 134, 168, 6],
  ];
  for (const [x0, z0, x1, z1, y] of lines) {
    const a = new Vector3(x0, y, z0);
    const b = new Vector3(x1, y, z1);
    wire(kit, a, b, 0.05, '#222222');
    // The plane's width runs along its local x, so the wire's heading needs a quarter turn more
    // for the cloth to hang along the wire and not across it.
    const ry = Math.atan2(x1 - x0, z1 - z0) + Math.PI / 2;
    for (let k = 1; k <= 5; k++) {
      // Sixths from 1 to 5 keep garments off both ends of the line.
      const p = new Vector3().lerpVectors(a, b, k / 6);
      // Cloth 0.5 high centred 0.27 below the line reaches up to y - 0.02, which meets a wire that
      // sags by 0.05 at most.
      kit.cloth.add(p.x, y - 0.27, p.z, 0.4, 0.5, 1, ry, GARMENTS[k - 1]);
    }
  }
  // puddles: one transparent mesh
  const q = new QuadMerger(true);
  for (const [x, z] of [
    [-30, -3],
    [12, 2],
    [55, -1],
    [96, 3],
    [130, -2],
    [64, 7.5],
  ])
    q.add(x, 0.06, z, 2 * (1.5 + d()), 2 * (0.7 + 0.5 * d()), 0, [0, 0, 1, 1]);
  const geo = q.merge();
  if (!geo) return { puddles: null };
  // Without depth writes, a see-through puddle cannot hide other transparent surfaces drawn after
  // it.
  const mat = new MeshBasicMaterial({ color: '#2a3438', transparent: true, opacity: 0.5, depthWrite: false });
  const puddles = new Mesh(geo, mat);
  parent.add(puddles);
  return { puddles };
}

/** Pecking pigeons: bodies and tails fixed, heads moved every frame (one instanced mesh). */
function pigeons(d: Draw, parent: Object3D): (c: number) => void {
  const spots: { x: number; z: number; a: number }[] = [];
  // The angle a is a heading whose forward direction is (sin a, cos a): tails sit 0.17 behind the
  // body along it and heads 0.14 ahead.
  for (let i = 0; i < 7; i++) spots.push({ x: 118 + 14 * d(), z: 168 + 8 * d(), a: 6.28 * d() });
  for (let i = 0; i < 4; i++) spots.push({ x: 30 + 20 * d(), z: 7.2 + 1.5 * d(), a: 6.28 * d() });
  const bodies = new InstanceBatch(new SphereGeometry(1, 8, 6), lambert('#8a8f96'), true);
  const tails = new InstanceBatch(unitBox(), lambert('#6a7078'));
  for (const p of spots) {
    bodies.add(p.x, 0.16, p.z, 0.1, 0.09, 0.16, p.a);
    tails.add(p.x - Math.sin(p.a) * 0.17, 0.17, p.z - Math.cos(p.a) * 0.17, 0.08, 0.02, 0.1, p.a);
  }
  bodies.build(parent, 'pigeonBodies');
  tails.build(parent, 'pigeonTails');
  const heads = new InstanceBatch(new SphereGeometry(0.06, 8, 6), lambert('#6a7078'));
  // These poses just reserve one instance per bird, in the order of spots; the frame function
  // rewrites them by the same index.
  for (const p of spots) heads.add(p.x, 0.24, p.z, 1, 1, 1);
  const mesh = heads.build(parent, 'pigeonHeads') as InstancedMesh;
  // Merged geometry would no longer follow the instance matrices set on each frame.
  noMerge(mesh);
  // Scratch objects reused on every frame, so that moving the heads allocates nothing.
  const m4 = new Matrix4();
  const q = new Quaternion();
  const e = new Euler();
  const pos = new Vector3();
  const one = new Vector3(1, 1, 1);
  return (c) => {
    for (let l = 0; l < spots.length; l++) {
      const p = spots[l];
      // The index shifts the phase, so the birds turn at different moments, each for the short
      // stretch where the sine is above 0.95.
      if (Math.sin(0.2 * c + l) > 0.95) p.a += 0.02;
      // Clamping at 0 leaves the head still for half of each cycle; in the other half it dips from
      // 0.24 to 0.19 and back.
      const y = 0.24 - 0.05 * Math.max(0, Math.sin(3 * c + 2 * l));
      pos.set(p.x + Math.sin(p.a) * 0.14, y, p.z + Math.cos(p.a) * 0.14);
      m4.compose(pos, q.setFromEuler(e.set(0, p.a, 0)), one);
      mesh.setMatrixAt(l, m4);
    }
    // Without this flag the changed matrices would not be uploaded and the heads would stand
    // still.
    mesh.instanceMatrix.needsUpdate = true;
  };
}

/** The walking dog, back and forth between x = 48 and 72 at z = 6.5. */
function dog(parent: Object3D): (c: number) => void {
  const fur = lambert('#a8845c');
  const root = new Group();
  root.name = 'dog';
  noMerge(root);
  root.position.set(48, 0, 6.5);
  parent.add(root);
  // Scales a unit box to size and hangs it on the root unless another parent is given; the mesh is
  // returned so that the tail can be tilted.
  const part = (w: number, h: number, dd: number, x: number, y: number, z: number, p: Object3D = root) => {
    const m = new Mesh(unitBox(), fur);
    m.scale.set(w, h, dd);
    m.position.set(x, y, z);
    m.castShadow = true;
    p.add(m);
    return m;
  };
  // the body runs along local x, the direction of walking
  part(0.7, 0.28, 0.26, 0, 0.48, 0);
  part(0.26, 0.24, 0.22, 0.44, 0.62, 0);
  part(0.06, 0.1, 0.05, 0.44, 0.78, 0.08);
  part(0.06, 0.1, 0.05, 0.44, 0.78, -0.08);
  const tail = new Group();
  // The pivot sits at the rear end of the body and the tail box is offset from it, so turning the
  // group wags the tail from its root.
  tail.position.set(-0.35, 0.58, 0);
  root.add(tail);
  part(0.3, 0.05, 0.05, -0.14, 0.08, 0, tail).rotation.z = 0.4;
  const legs: Group[] = [];
  // The order matters: indexes 0 and 3 are a diagonal pair, and the frame function swings them
  // against 1 and 2.
  for (const [lx, lz] of [
    [0.26, 0.09],
    [0.26, -0.09],
    [-0.26, 0.09],
    [-0.26, -0.09],
  ]) {
    const hip = new Group();
    // The pivot is 0.36 up and the leg, 0.36 long, is centred 0.18 below it, so the foot just
    // reaches the ground and the leg swings from the hip.
    hip.position.set(lx, 0.36, lz);
    root.add(hip);
    part(0.07, 0.36, 0.07, 0, -0.18, 0, hip);
    legs.push(hip);
  }
  // nine boxes of one fur: one draw, its legs and tail rewritten as they swing
  const merged = new PosedMerge(root, fur, [tail, ...legs]);
  merged.mesh.name = 'dog:body';
  let dir = 1;
  return (c) => {
    // Each call moves the dog 0.0088, which comes to 0.55 per second at 62.5 calls a second.
    root.position.x += dir * 0.55 * 0.016;
    // Sets the direction outright and does not flip it, so a step that overshoots an end cannot
    // turn the dog round twice.
    if (root.position.x >= 72) dir = -1;
    else if (root.position.x <= 48) dir = 1;
    root.rotation.y = dir > 0 ? 0 : Math.PI;
    tail.rotation.y = 0.5 * Math.sin(8 * c);
    const s = 0.5 * Math.sin(6 * c);
    legs.forEach((l, i) => (l.rotation.z = (i === 0 || i === 3 ? 1 : -1) * s));
    // Has to follow the new rotations, or the merged body would show the previous pose.
    merged.update();
  };
}

/** Balconies with an air conditioner beside some, until 34 stand. */
function step5(d: Draw, kit: Kit, list: readonly BuildingRec[]): number {
  let n = 0;
  for (const b of list) {
    // Tested once per building, while n counts balconies. A building started at 33 can still add
    // two on each of three floors, so the total may reach 39.
    if (n >= 34) break;
    if (!mainStreet(b) || b.h < 8 || b.w < 7) continue;
    const s = sideOf(b);
    const f = front(b);
    // A height of 10 gets floors at 3.4 and 6; the third, at 8.6, needs more than 13.
    const floors = [3.4];
    if (b.h > 9.5) floors.push(6);
    if (b.h > 13) floors.push(8.6);
    for (const y of floors) {
      // Wide fronts use the two quarter points and draw nothing; narrower ones spend one draw on a
      // shifted position. A front 16 wide centred on 0 gives -4 and 4.
      const xs = b.w > 12 ? [b.x - b.w / 4, b.x + b.w / 4] : [b.x + (d() - 0.5) * (b.w / 3)];
      for (const x of xs) {
        // Half the slab's depth of 0.78, so its back edge touches the wall.
        const z = f + s * 0.39;
        kit.box(x, y, z, 2, 0.12, 0.78, '#cfc4b4');
        kit.box(x, y + 0.55, f + s * 0.76, 2, 0.04, 0.04, '#3a3f45');
        for (const dx of [-1, 1]) kit.box(x + dx * 0.98, y + 0.55, z, 0.04, 0.04, 0.78, '#3a3f45');
        for (let k = 0; k < 5; k++)
          kit.box(x - 0.8 + 0.4 * k, y + 0.3, f + s * 0.76, 0.03, 0.5, 0.03, '#3a3f45');
        n++;
        if (d() < 0.55) {
          const ax = x + (d() < 0.5 ? -1.5 : 1.5);
          const ay = y + 1.15;
          // Leaves out a unit too near the roof or the end of the front. On a front 7 wide the
          // limit is 2.5, so a balcony 1.1 off centre with its unit 1.5 further out (2.6) goes
          // without. The side is drawn before the test, so a rejected unit uses the same draws as
          // an accepted one.
          if (ay + 0.23 <= b.h - 0.6 && Math.abs(ax - b.x) <= b.w / 2 - 1) {
            kit.box(ax, ay, f + s * 0.13, 0.62, 0.46, 0.26, '#b8b4ac');
            // A quarter turn about x points the flat end of the thin cylinder at the street.
            kit.cyls.add(ax, ay, f + s * 0.27, 0.16, 0.02, 0.16, 0, '#6a675f', Math.PI / 2);
          }
        }
      }
    }
  }
  return n;
}

export interface FrontRecord {
  /**
   * Lets every step store its counts under a name of its own. A step that fails before storing
   * leaves its count absent, not zero.
   */
  [k: string]: unknown;
  errors: Record<string, string>;
}

/** Runs one step in its own guard: an error leaves that step out and is recorded. */
function guard(rec: FrontRecord, name: string, fn: () => void): void {
  // Nothing is rolled back: pieces a step added to the kit before it failed are still built, and
  // the draws it used stay used.
  try {
    fn();
  } catch (e) {
    // A thrown value that is not an Error has no stack, so its own text is kept instead; 300
    // characters at most are stored.
    rec.errors[name] = String((e as Error)?.stack ?? e).slice(0, 300);
  }
}

/**
 * Joins the collected quads into one mesh with one material. Null means there were no quads to
 * draw, so callers check before setting anything on the result.
 */
function texturedMesh(
  parent: Object3D,
  q: QuadMerger,
  map: Texture,
  transparent: boolean,
  lit = false,
): Mesh | null {
  const geo = q.merge();
  if (!geo) return null;
  // The lit kind also uses the picture as its own glow at 0.2, so it stays readable in the dark.
  // The plain kind, when transparent, is pulled forward in the depth test because it lies close
  // against other surfaces.
  const mat = lit
    ? new MeshLambertMaterial({
        map,
        transparent,
        depthWrite: !transparent,
        emissive: '#ffffff',
        emissiveMap: map,
        emissiveIntensity: 0.2,
      })
    : new MeshLambertMaterial({
        map,
        transparent,
        depthWrite: !transparent,
        polygonOffset: transparent,
        polygonOffsetFactor: -2,
      });
  const m = new Mesh(geo, mat);
  m.receiveShadow = true;
  parent.add(m);
  return m;
}

export const frontDetails: Feature = {
  id: 'frontDetails',
  build(g) {
    const rec: FrontRecord = { errors: {} };
    const group = new Group();
    group.name = 'frontDetails';
    g.world.add(group);
    const d: Draw = () => g.rand01();
    const kit = new Kit();
    const list = g.buildingList;
    // Filled by the first step; if that step fails, this stays empty and the frame loop has
    // nothing to run.
    const movers: ((c: number) => void)[] = [];
    guard(rec, 'roofsLinesPigeonsDog', () => {
      step4(d, kit, list, group);
      // Both arguments are evaluated before push runs, so an error in dog also leaves the pigeons
      // without their mover.
      movers.push(pigeons(d, group), dog(group));
      // they walk and peck: never frozen, whatever they did when the city was judged
      for (const n of ['dog', 'pigeonHeads']) {
        // Looks the two up by the names they were given when built; renaming either there means
        // renaming it here.
        const o = group.getObjectByName(n);
        if (o) g.frozen.live(o);
      }
    });
    guard(rec, 'balconies', () => (rec.balconies = step5(d, kit, list)));
    guard(rec, 'signsShuttersCables', () => {
      const signs = new QuadMerger(false);
      const shutters = new QuadMerger(false);
      let nSigns = 0;
      let nShutters = 0;
      for (const b of list) {
        if (!mainStreet(b) || b.w < 6) continue;
        const s = sideOf(b);
        const f = front(b);
        // A quad with no turn faces +z, which suits buildings at negative z; the other side needs
        // half a turn, or its pictures would face the wall.
        const turn = s > 0 ? 0 : Math.PI;
        const spots = b.w > 12 ? [b.x - b.w / 4, b.x + b.w / 4] : [b.x + (d() - 0.5) * (b.w / 3)];
        for (let x of spots) {
          x += (d() - 0.5) * 1.2;
          if (d() < 0.8) {
            // One of 12 cells in a 2 by 6 atlas. Math.random chooses the picture, so the choice
            // does not disturb the shared stream.
            const cell = atlasCell(Math.floor(Math.random() * 12), 2, 6);
            kit.box(x, 2.75, f + s * 0.05, 3, 0.66, 0.1, '#202020');
            // The board's face is 0.1 out from the wall, and the picture sits 0.001 beyond it so
            // that the two do not fight for the same depth.
            signs.add(x, 2.75, f + s * 0.101, 3, 0.66, turn, cell);
            nSigns++;
          }
          if (d() < 0.55) {
            const sx = x + (d() < 0.5 ? -2.6 : 2.6);
            // Keeps the outer edge at least 1.3 from the end of the front. At width 10 the limit
            // is 3.7, so a shutter 2.6 off centre, reaching 3.75, is left out.
            if (Math.abs(sx - b.x) + 1.15 <= b.w / 2 - 1.3) {
              shutters.add(sx, 1.15, f + s * 0.03, 2.3, 2.3, turn, [0, 0, 1, 1]);
              nShutters++;
            }
          }
        }
      }
      texturedMesh(group, signs, signAtlas(g), false, true);
      const sh = shutters.merge();
      if (sh) {
        const m = new Mesh(sh, new MeshLambertMaterial({ map: shutterTexture(g) }));
        group.add(m);
      }
      let cables = 0;
      const south = list.filter((b) => mainStreet(b) && b.z < 0);
      const north = list.filter((b) => mainStreet(b) && b.z > 0);
      for (const b of south) {
        if (cables >= 26) break;
        let best: BuildingRec | null = null;
        // Finds the opposite building nearest in x; on a tie the one earlier in the list stays.
        for (const o of north) if (!best || Math.abs(o.x - b.x) < Math.abs(best.x - b.x)) best = o;
        // Skips pairs more than 14 apart along the street, which would give long slanting cables.
        if (!best || Math.abs(best.x - b.x) > 14) continue;
        const y = 6.8 + Math.random() * 2.2;
        const up = (d() - 0.5) * 0.8;
        // Each building gets two cables side by side with different sags. Both are counted, so the
        // cap of 26 means 13 pairs.
        for (const [dx, sag] of [
          [-0.7, 0.8],
          [0.7, 1.05],
        ]) {
          wire(
            kit,
            new Vector3(b.x + dx, y, front(b)),
            new Vector3(best.x + dx, y + up, front(best)),
            sag,
            '#1a1a1c',
          );
          cables++;
        }
      }
      Object.assign(rec, { signs: nSigns, shutters: nShutters, cables });
    });
    guard(rec, 'decals', () => {
      const q = new QuadMerger(true);
      for (let k = 0; k < 12; k++) {
        const x = -100 + 18 * k + (d() - 0.5) * 6;
        const z = (k % 2 ? 1 : -1) * (1.5 + 1.7 * d());
        // The three kinds of decal lie at 0.09, 0.091 and 0.092, so overlapping ones keep a fixed
        // order and do not flicker.
        q.add(x, 0.09, z, 0.85, 0.85, 0, atlasCell(0, 3, 1));
      }
      for (let k = 0; k < 22; k++) {
        const x = -105 + 210 * d();
        const z = -5 + 10 * d();
        q.add(x, 0.091, z, 1.4 + 1.2 * d(), 0.9 + 0.7 * d(), 6.28 * d(), atlasCell(1, 3, 1));
      }
      for (let k = 0; k < 14; k++) {
        const x = -105 + 210 * d();
        const z = -6 + 12 * d();
        q.add(x, 0.092, z, 2 + 2.2 * d(), 1.4 + 1.2 * d(), 6.28 * d(), atlasCell(2, 3, 1));
      }
      const m = texturedMesh(group, q, decalAtlas(g), true);
      if (m) {
        // Draws the decals after transparent things of the default order, such as the puddles
        // beneath them.
        m.renderOrder = 1;
        noMerge(m);
      }
      // The sum of the three loops, 12 + 22 + 14, written as a constant: change it together with
      // them.
      rec.decals = 48;
    });
    guard(rec, 'grime', () => {
      const q = new QuadMerger(false);
      let streaks = 0;
      for (const b of list) {
        if (!mainStreet(b) || b.w < 6) continue;
        const s = sideOf(b);
        // At 0.08 the grime lies over the posters at 0.05 but behind the sign pictures at 0.101.
        const f = front(b) + s * 0.08;
        const turn = s > 0 ? 0 : Math.PI;
        q.add(b.x, 0.75, f, 0.96 * b.w, 1.5, turn, [0, 0.5, 1, 1]);
        const n = 1 + Math.floor(d() * 3);
        for (let i = 0; i < n; i++) {
          const w = 1.6 + 1.6 * d();
          // At most 45% of the building's height: one 6 high gets streaks of 2.7 or less. The top
          // edge lies 0.3 below the roof whatever the length.
          const h = Math.min(0.45 * b.h, 3 + 3 * d());
          const x = b.x + (d() - 0.5) * Math.max(0, b.w - 3);
          q.add(x, b.h - 0.3 - h / 2, f + s * 0.005, w, h, turn, [0, 0, 1, 0.5]);
          streaks++;
        }
      }
      const m = texturedMesh(group, q, grimeAtlas(g), true);
      if (m) noMerge(m);
      rec.streaks = streaks;
    });
    guard(rec, 'potsBinsBollards', () => {
      for (const b of list) {
        if (!mainStreet(b) || b.w < 6) continue;
        const s = sideOf(b);
        const f = front(b);
        for (const cx of [b.x - b.w / 2 + 1.1, b.x + b.w / 2 - 1.1]) {
          const z = f + s * 0.75;
          kit.cyls.add(cx, 0.22, z, 0.22, 0.44, 0.22, 0, '#b5623a');
          kit.cyls.add(cx, 0.45, z, 0.25, 0.04, 0.25, 0, '#5a2a18');
          for (let k = 0; k < 3; k++) {
            const hgt = 0.2 + 0.25 * d();
            const a = 6.28 * d();
            kit.balls.add(
              cx + Math.cos(a) * 0.1,
              0.45 + hgt,
              z + Math.sin(a) * 0.1,
              0.16,
              0.16,
              0.16,
              0,
              k % 2 ? '#3f8a3a' : '#2f6b2f',
            );
          }
        }
        if (d() < 0.7) {
          kit.box(b.x + 1.5, 0.45, f + s * 0.5, 0.6, 0.9, 0.5, '#2e5a44');
          kit.box(b.x + 1.5, 0.93, f + s * 0.5, 0.64, 0.06, 0.54, '#1f1f22');
        }
        // A single draw decides all three posts, so they stand or are missing together.
        if (d() < 0.8)
          for (const dx of [-2, 0, 2]) {
            kit.cyls.add(b.x + dx, 0.4, f + s * 3.4, 0.09, 0.8, 0.09, 0, '#55575c');
            kit.cyls.add(b.x + dx, 0.82, f + s * 3.4, 0.1, 0.05, 0.1, 0, '#e8b020');
          }
      }
    });
    guard(rec, 'tanksDishesAcs', () => {
      // Roof tanks and dishes go on every building at least 6 wide, on the main street or not; the
      // street test further down limits just the wall units.
      for (const b of list) {
        if (b.w < 6) continue;
        const s = sideOf(b);
        const tanks = d() < 0.5 ? 1 : 2;
        for (let k = 0; k < tanks; k++) {
          const x = b.x + (d() - 0.5) * (b.w - 2);
          const z = b.z + (d() - 0.5) * (b.d - 2);
          // The middle is at 0.58 for a height of 1.15, so the tank rests on the roof and its lid
          // goes just above.
          kit.cyls.add(x, b.h + 0.58, z, 0.62, 1.15, 0.62, 0, '#dfe3e6');
          kit.cyls.add(x, b.h + 1.18, z, 0.64, 0.06, 0.64, 0, '#b9c0c6');
        }
        if (d() < 0.7) {
          const f = front(b) - s * 0.6;
          kit.box(b.x, b.h + 0.3, f, 0.05, 0.6, 0.05, '#8e939a');
          kit.domes.add(b.x, b.h + 0.7, f, 0.42, 0.2, 0.42, 0, '#d8dadd', (s * Math.PI) / 3);
        }
        if (mainStreet(b) && b.h > 6) {
          const n = d() < 0.5 ? 1 : 2;
          for (let k = 0; k < n; k++) {
            const y = 3.2 + 1.4 * d();
            const x = b.x + (d() - 0.5) * (b.w - 2);
            const z = front(b) + s * 0.18;
            kit.box(x, y, z, 0.86, 0.6, 0.36, '#e6e6e2');
            kit.box(x, y, z + s * 0.19, 0.7, 0.45, 0.02, '#7c8288');
            // Runs from the ground to the unit's underside: at y = 4 it is 3.7 long around 1.85,
            // so it spans 0 to 3.7.
            kit.box(x + 0.35, y / 2 - 0.15, front(b) + s * 0.04, 0.03, y - 0.3, 0.03, '#7c8288');
          }
        }
      }
    });
    guard(rec, 'linesRubbish', () => {
      const colours = [
        '#e8e2d0',
        '#c8443c',
        '#3a6ea8',
        '#e0b13a',
        '#7a4fa0',
        '#2f8a6a',
        '#d97a9a',
        '#f0f0f0',
      ];
      let lines = 0;
      for (const b of list) {
        if (!mainStreet(b) || b.w < 6 || b.h < 7) continue;
        const s = sideOf(b);
        const f = front(b) + s * 0.42;
        if (d() < 0.62) {
          // Buildings here are at least 7 high, so the upper limit is at least 5.5 and stays above
          // the lower one of 3.6.
          const y = 3.6 + d() * (Math.min(b.h - 1.5, 6.4) - 3.6);
          const x0 = b.x - b.w / 2 + 0.5;
          const x1 = b.x + b.w / 2 - 0.5;
          wire(kit, new Vector3(x0, y, f), new Vector3(x1, y, f), 0.08, '#2a2a2c');
          const n = 3 + Math.floor(d() * 3);
          for (let k = 0; k < n; k++) {
            // Dividing by n + 1 spaces the garments evenly and keeps them off both ends: three
            // hang at a quarter, a half and three quarters.
            const x = x0 + ((k + 1) / (n + 1)) * (x1 - x0);
            kit.cloth.add(x, y - 0.4, f, 0.52, 0.72, 1, 0, pick(colours), 0, (d() - 0.5) * 0.24);
          }
          lines++;
        }
        const bags = 1 + Math.floor(d() * 3);
        for (let k = 0; k < bags; k++)
          kit.balls.add(b.x - 2 + 0.6 * k, 0.25, front(b) + s * 0.7, 0.3, 0.27, 0.28, 0, '#24262a');
        if (d() < 0.5) {
          const n = d() < 0.5 ? 1 : 2;
          for (let k = 0; k < n; k++)
            kit.box(
              b.x + 2 + 0.7 * k,
              0.2,
              front(b) + s * 0.7,
              0.55,
              0.4,
              0.45,
              k ? '#7d5c38' : '#9a7448',
              0.3 * k,
            );
        }
      }
      rec.washingLines = lines;
    });
    guard(rec, 'posters', () => {
      const q = new QuadMerger(false);
      let n = 0;
      for (const b of list) {
        if (!mainStreet(b) || b.w < 6) continue;
        const s = sideOf(b);
        const f = front(b) + s * 0.05;
        const count = 1 + Math.floor(d() * 3);
        for (let k = 0; k < count; k++) {
          const end = d() < 0.5 ? -1 : 1;
          // The centre lies 0.4 to 1.7 in from the chosen end, so a poster 0.72 wide stays on the
          // front.
          const x = b.x + end * (b.w / 2 - 1.3 * d() - 0.4);
          const y = 2.1 + 1.3 * d();
          d(); // the tilt: drawn to keep the order, the flat poster stays upright
          q.add(x, y, f, 0.72, 0.9, s > 0 ? 0 : Math.PI, atlasCell(Math.floor(Math.random() * 4), 4, 1));
          n++;
        }
      }
      const m = texturedMesh(group, q, posterAtlas(g), true);
      if (m) noMerge(m);
      rec.posters = n;
    });
    // Comes after all the guarded steps so that their pieces are in the batches, and stands
    // outside any guard: an error here would end the build.
    kit.build(group);
    g.onFrame((_dt, time) => {
      for (const m of movers) m(time);
    });
    return rec;
  },
};
