/*
 * Fills the streets with background life: each builder places its movers under a parent object,
 * and most return an update function that poses them from the clock, the frame time and the
 * player's position. The feature's build calls the builders and hangs their updates on the game's
 * hooks. Movers drawn through a RigSet are posed on its roots first and synced afterwards, so an
 * update that changes a pose must reach that sync. Flocks, pavement pigeons and carts draw from
 * one seeded generator, which makes their building order part of the layout. Lists for other
 * features are published on the game object.
 */
import {
  AdditiveBlending,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  InstancedMesh,
  Matrix4,
  MeshBasicMaterial,
  MeshLambertMaterial,
  type Object3D,
  PlaneGeometry,
  Points,
  PointsMaterial,
  Quaternion,
  SphereGeometry,
  Vector3,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { figureRecord, makeFigure } from '../models/figures';
import { glowTexture } from '../render/glows';
import {
  buntingFlags,
  cafePigeonHeight,
  PIGEON_FLIGHT,
  pavementPigeonDir,
  pavementPigeonHeight,
  WALKER_CLOTHES,
  WALKER_SKIN,
  walkerLook,
  walkerTurn,
} from './ambience-rules';
import { adoptFigure, RigSet } from '../render/rig-set';
import { bakedFigure, Palette } from '../traffic/vehicle-looks';
import { suburbWalkers } from './suburb-walkers';

const BOX = new BoxGeometry(1, 1, 1);
const BALL = new SphereGeometry(1, 8, 6);
/**
 * Turned from facing +z to facing +y, so the unit quad lies flat: x scale sets the span and z
 * scale the depth.
 */
const WING = new PlaneGeometry(1, 1).rotateX(-Math.PI / 2);
const mat = (colour = '#ffffff') => new MeshLambertMaterial({ color: colour });
/**
 * White leaves a per-instance colour unchanged when the two are multiplied, so flags of different
 * colours can share this one material. Both sides are drawn because a flag is a single flat quad.
 */
const WHITE2 = new MeshLambertMaterial({ color: '#ffffff', side: DoubleSide });

/**
 * This adds types only. The values are assigned in the feature's build, and vendorCarts stays
 * undefined in lite mode, so its readers have to test for it.
 */
declare module '../shell/game' {
  interface Game {
    /** The 20 pavement walkers: set by the ambience, built before the bodies that dress them; empty until the idle-time scenery has made them, and in lite mode. */
    pavementWalkers: Walker[];
    /** The vendor carts: centre and the side of the street each stands on; absent in lite mode. */
    vendorCarts?: readonly { x: number; z: number; side: number }[];
  }
}

/** A pavement walker: its figure, signed speed and walk phase. */
export interface Walker {
  fig: Object3D;
  root: Object3D;
  speed: number;
  phase: number;
  readonly position: Vector3;
  readonly visible: boolean;
}

/**
 * The 20 pavement walkers. Their figures are posed as usual but drawn through one instanced
 * mesh per body part, so the whole crowd costs a few dozen draw calls.
 */
function buildWalkers(g: Game, parent: Object3D, list: Walker[]): RigSet {
  // The RigSet callback pushes one figure per root, and the loop below pairs figs[k] with
  // roots[k]. That relies on the callback having run for all 20, in order, by the time the
  // constructor returns.
  const figs: Object3D[] = [];
  const rig = new RigSet(
    parent,
    20,
    (k, root, b) => {
      const fig = makeFigure(WALKER_CLOTHES[k % 8], WALKER_SKIN[k % 4], '#1a1410', walkerLook(k));
      root.add(fig);
      adoptFigure(b, fig);
      figs.push(fig);
    },
    // no shadows: each body part would draw a second time for the shadow map
    false,
  );
  for (let k = 0; k < 20; k++) {
    const root = rig.roots[k];
    const fig = figs[k];
    root.scale.setScalar(g.randRange(0.95, 1.1));
    // Odd walkers take the side around z = −9.5 and even ones the side around 9.5, each within 1
    // m. The starting x range of −90 to 165 lies inside the turning points at −96 and 170, so
    // nobody starts beyond an end.
    const z = (k % 2 === 1 ? -9.5 : 9.5) + g.randRange(-1, 1);
    const x = g.randRange(-90, 165);
    const speed = g.randRange(1.2, 2.2) * (g.rand01() < 0.5 ? -1 : 1);
    const phase = g.randRange(0, 6);
    root.position.set(x, 0, z);
    list.push({
      fig,
      root,
      speed,
      phase,
      // Getters hand out the root's own vector and flag, so a reader that holds a Walker sees the
      // current state each time. The vector is not a copy: writing to it moves the walker.
      get position() {
        return root.position;
      },
      get visible() {
        return root.visible;
      },
    });
  }
  rig.sync();
  return rig;
}

/**
 * Moves each walker along x, then asks walkerTurn about the new position. At 170.02 with speed 2
 * the speed becomes −2; next frame the walker may still be past 170, but it is heading inwards and
 * keeps its speed, so it does not jitter at the end. The facing is taken from the sign after that
 * test.
 */
function moveWalkers(list: Walker[], t: number, dt: number): void {
  for (let i = 0; i < list.length; i++) {
    const w = list[i];
    const p = w.root.position;
    p.x += w.speed * dt;
    w.speed = walkerTurn(p.x, w.speed);
    w.root.rotation.y = w.speed > 0 ? Math.PI / 2 : -Math.PI / 2;
    const r = figureRecord(w.fig);
    // One swing angle, at most 0.6 radians, drives the whole gait: the legs take opposite signs
    // and the arms 0.8 of it, each pair mirrored. The phase keeps the crowd out of step.
    const a = Math.sin(5 * t + w.phase) * 0.6;
    r.legs[0].rotation.x = a;
    r.legs[1].rotation.x = -a;
    r.arms[0].rotation.x = -0.8 * a;
    r.arms[1].rotation.x = 0.8 * a;
    r.t.rotation.y = 0.15 * a;
    // The absolute value makes the rise peak twice per swing cycle, at 0.6 × 0.06 = 0.036 m. The
    // heights below are set from fixed bases and not added to, so the bob cannot build up over
    // time.
    const rise = Math.abs(a) * 0.06;
    r.t.position.y = 1.5 + rise;
    r.h.position.y = 2.25 + rise;
    r.hair.position.y = 2.28 + rise;
  }
}

/**
 * One bird's fixed orbit: centre, radius, height, angular speed in radians per second and starting
 * angle. Nothing here changes after creation; the pose follows from the time alone, so skipped
 * frames leave no error behind.
 */
interface Circler {
  cx: number;
  cz: number;
  r: number;
  h: number;
  w: number;
  phase: number;
}

function circlingBirds(g: Game, parent: Object3D) {
  const birds: Circler[] = [];
  for (let i = 0; i < 9; i++) {
    birds.push({
      cx: g.randRange(-60, 60),
      cz: g.randRange(-40, 90),
      r: g.randRange(14, 34),
      h: g.randRange(26, 44),
      w: g.randRange(0.25, 0.5),
      phase: g.randRange(0, 6),
    });
  }
  const dark = new MeshBasicMaterial({ color: '#151515', side: DoubleSide });
  const rig = new RigSet(parent, 9, (_i, root, b) => {
    const n = b.part('bird', root, WING, dark);
    n.scale.set(1.4, 1, 0.6);
  });
  const update = (t: number): void => {
    for (let i = 0; i < 9; i++) {
      const b = birds[i];
      const A = t * b.w + b.phase;
      const root = rig.roots[i];
      root.position.set(b.cx + Math.cos(A) * b.r, b.h + Math.sin(2 * A) * 1.5, b.cz + Math.sin(A) * b.r);
      // At angle A the bird moves along (−sin A, cos A) in x and z, and a turn of −A points its
      // local z axis exactly that way.
      root.rotation.y = -A;
      // The wing beat is faked by stretching the flat quad along its local z axis, between 0.5 and
      // 1.7 times, as there are no separate wings to rotate.
      root.scale.set(1, 1, 0.5 + Math.abs(Math.sin(9 * t + b.phase)) * 1.2);
    }
    rig.sync();
  };
  return { roots: rig.roots, update };
}

function dust(g: Game, parent: Object3D) {
  const n = g.flags.lite ? 90 : 260;
  const pos = new Float32Array(n * 3);
  // A fixed seed gives the same cloud on each build and leaves the game's own random sequence
  // untouched.
  const rand = parkMiller(41);
  for (let i = 0; i < n; i++) {
    pos[i * 3] = -30 + 60 * rand();
    pos[i * 3 + 1] = 14 * rand();
    pos[i * 3 + 2] = -30 + 60 * rand();
  }
  const geo = new BufferGeometry();
  geo.setAttribute('position', new BufferAttribute(pos, 3));
  const pts = new Points(
    geo,
    new PointsMaterial({
      size: 0.5,
      color: '#ffe6b0',
      transparent: true,
      opacity: 0.5,
      blending: AdditiveBlending,
      depthWrite: false,
      map: glowTexture(g),
    }),
  );
  // The motes move inside the buffer after any bounding sphere has been computed, so culling by
  // that sphere could drop the cloud while part of it is in view.
  pts.frustumCulled = false;
  pts.userData.noMerge = true;
  pts.name = 'dust';
  parent.add(pts);
  const attr = geo.attributes.position as BufferAttribute;
  return {
    count: n,
    update(t: number, dt: number, px: number, pz: number) {
      for (let i = 0; i < n; i++) {
        let x = pos[i * 3] + 1.8 * dt;
        // The cloud is a box 60 m wide around its own origin. A mote leaving one side re-enters at
        // the other: 30.02 becomes −29.98. Height has no such wrap, because the sine drift below
        // swings back and forth.
        if (x > 30) x -= 60;
        let z = pos[i * 3 + 2] + 0.5 * dt;
        if (z > 30) z -= 60;
        pos[i * 3] = x;
        pos[i * 3 + 1] += Math.sin(t + i) * 0.2 * dt;
        pos[i * 3 + 2] = z;
      }
      // pos is the array behind the attribute, so the loop has already changed the data; this flag
      // makes three.js upload it again.
      attr.needsUpdate = true;
      // Mote positions are relative to the cloud, and the cloud is centred on the player, so a
      // fixed number of motes is enough wherever the player goes.
      pts.position.set(px, 0, pz);
    },
  };
}

/**
 * A café pigeon's home spot and current flight. A bird with left at or below 0 is on the ground;
 * in flight, total − left is the time flown, which the height curve needs together with left.
 */
interface CafePigeon {
  hx: number;
  hz: number;
  left: number;
  total: number;
  vx: number;
  vz: number;
}

function cafePigeons(parent: Object3D) {
  const rand = parkMiller(7);
  const list: CafePigeon[] = [];
  const grey = mat('#8a8f99');
  const rig = new RigSet(parent, 7, (_i, root, b) => {
    b.part('cafeBody', root, BOX, grey).scale.set(0.16, 0.12, 0.26);
    const w = b.part('cafeWing', root, BOX, grey);
    w.scale.set(0.34, 0.02, 0.14);
    w.position.y = 0.05;
    root.userData.wing = w;
  });
  for (let i = 0; i < 7; i++) {
    const p: CafePigeon = {
      hx: -12 + (rand() * 6 - 3),
      hz: 22 + (rand() * 6 - 3),
      left: 0,
      total: 0,
      vx: 0,
      vz: 0,
    };
    list.push(p);
    rig.roots[i].position.set(p.hx, 0.08, p.hz);
    rig.roots[i].rotation.y = rand() * 6.28;
  }
  rig.sync();
  return {
    roots: rig.roots,
    update(t: number, dt: number, px: number, pz: number) {
      for (let i = 0; i < list.length; i++) {
        const p = list[i];
        const r = rig.roots[i];
        const wing = r.userData.wing as Object3D;
        if (p.left <= 0) {
          const dx = p.hx - px;
          const dz = p.hz - pz;
          // The distance is measured from the home spot, and the bird takes off when the player
          // comes within 5 m of it.
          if (dx * dx + dz * dz < 25) {
            p.total = p.left = 3 + 2 * rand();
            // The angle points from the player to the home spot, so the bird flees, with up to 0.7
            // radians of scatter either way. With dx = 3, dz = 4 and no scatter, the velocity is
            // (3.6, 4.8), a speed of 6 m/s.
            const a = Math.atan2(dx, dz) + (rand() * 1.4 - 0.7);
            p.vx = Math.sin(a) * 6;
            p.vz = Math.cos(a) * 6;
          } else {
            r.rotation.y += Math.sin(2 * t + p.hx) * dt * 0.2;
            continue;
          }
        }
        p.left -= dt;
        // When the time runs out the bird is set straight back on its home spot with level wings.
        // The continue matters: the movement below would otherwise shift it off the spot again.
        if (p.left <= 0) {
          r.position.set(p.hx, 0.08, p.hz);
          wing.rotation.z = 0;
          continue;
        }
        r.position.x += p.vx * dt;
        r.position.z += p.vz * dt;
        r.position.y = cafePigeonHeight(p.total - p.left, p.left);
        wing.rotation.z = Math.sin(30 * t) * 0.7;
        r.rotation.y = Math.atan2(p.vx, p.vz);
      }
      rig.sync();
    },
  };
}

function flocks(parent: Object3D, rand: () => number) {
  const dark = mat('#2a2a30');
  const wingMat = new MeshLambertMaterial({ color: '#2a2a30', side: DoubleSide });
  const tri = new BufferGeometry();
  // One triangle serves both wings: its short edge runs along the body and its tip points to +x.
  // The other wing mirrors it with a negative x scale, and the double-sided material shows both
  // from above and below.
  tri.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, -0.1, 0, 0, 0.1, 0.45, 0, 0]), 3));
  tri.computeVertexNormals();
  const fl = [0, 1, 2, 3].map((b) => ({
    cx: -60 + 55 * b,
    cz: -10 + 30 * (b % 2),
    r: 18 + 14 * rand(),
    h: 20 + 10 * rand(),
    w: 0.25 + 0.15 * rand(),
    phase: rand() * 6.28,
  }));
  const birds: { f: number; off: number; ho: number; ro: number }[] = [];
  const rig = new RigSet(parent, 28, (i, root, b) => {
    root.scale.setScalar(2.2);
    b.part('flockBody', root, BALL, dark).scale.set(0.06, 0.05, 0.16);
    const l = b.part('flockWingL', root, tri, wingMat);
    const r = b.part('flockWingR', root, tri, wingMat);
    r.scale.x = -1;
    root.userData.wings = [l, r];
    // Birds are numbered flock by flock, seven to each: bird 16 belongs to flock 2 and is member
    // 16 % 7 = 2. The random offsets spread the seven in angle, height and radius around their
    // shared orbit.
    birds.push({ f: Math.floor(i / 7), off: rand() * 6.28, ho: rand() * 3, ro: rand() * 5 });
  });
  const update = (t: number, px: number): void => {
    let any = false;
    for (let i = 0; i < 28; i++) {
      const b = birds[i];
      const f = fl[b.f];
      const root = rig.roots[i];
      // The test uses the flock's centre and x alone, so its seven birds appear and vanish
      // together. With the player at x = 100, the flock at −60 is 160 away and hidden, while the
      // one at −5 is shown.
      const on = Math.abs(f.cx - px) < 140;
      root.visible = on;
      if (!on) continue;
      any = true;
      const v = i % 7;
      const M = t * f.w + f.phase + b.off * 0.12;
      const R = f.r + b.ro;
      root.position.set(
        f.cx + Math.cos(M) * R,
        f.h + b.ho + Math.sin(0.9 * t + v) * 0.8,
        f.cz + Math.sin(M) * R,
      );
      root.rotation.set(0, -M - Math.PI, Math.sin(0.9 * t + v) * 0.15);
      const [l, r] = root.userData.wings as Object3D[];
      const flap = Math.sin(9 * t + 1.3 * v) * 0.7;
      l.rotation.z = flap;
      r.rotation.z = -flap;
    }
    // With no flock in range the sync is skipped and the whole rig hidden, so the outdated
    // instance poses are not drawn.
    if (any) rig.sync();
    rig.visible = any;
  };
  return { roots: rig.roots, update };
}

interface PavementPigeon {
  hx: number;
  hz: number;
  heading: number;
  left: number;
  phase: number;
}

function pavementPigeons(parent: Object3D, rand: () => number) {
  const list: PavementPigeon[] = [];
  const body = mat('#8a8a96');
  const rig = new RigSet(parent, 12, (_i, root, b) => {
    // the body enlarged 1.8 times, with a tail and one head in the pigeon colours
    const s = 1.8;
    const trunk = b.part('pigeonBody', root, BALL, body);
    trunk.scale.set(0.09 * s, 0.08 * s, 0.15 * s);
    trunk.position.y = 0.15;
    const head = b.part('pigeonHead', root, BALL, mat('#b8a0c0'));
    head.scale.setScalar(0.09 * s);
    head.position.set(0, 0.2 * s, 0.1 * s);
    const beak = b.part('pigeonBeak', head, new ConeGeometry(0.3, 1, 4).rotateX(Math.PI / 2), mat('#d8a040'));
    beak.scale.setScalar(0.6);
    beak.position.z = 1.1;
    const tail = b.part(
      'pigeonTail',
      root,
      new ConeGeometry(0.05, 0.22, 4).rotateX(-Math.PI / 2),
      mat('#555566'),
    );
    tail.position.set(0, 0.2 * s, -0.26 * s);
    tail.scale.setScalar(s);
    const wl = b.part('pigeonWing', root, BOX, body);
    const wr = b.part('pigeonWing', root, BOX, body);
    for (const [w, x] of [
      [wl, 0.3],
      [wr, -0.3],
    ] as const) {
      w.scale.set(0.3, 0.02, 0.16);
      w.position.set(x, 0.22, 0);
      // Wings start hidden, since a pigeon on the ground shows none; the update turns them on once
      // the bird is clear of the pavement.
      w.visible = false;
    }
    root.userData.parts = { head, wl, wr };
  });
  for (let b = 0; b < 12; b++) {
    const side = b % 2 === 0 ? 1 : -1;
    const p: PavementPigeon = {
      hx: -80 + 17 * b + 6 * rand(),
      hz: side * (7.2 + 1.2 * rand()),
      heading: rand() * 6.28,
      left: 0,
      phase: rand() * 6,
    };
    list.push(p);
    rig.roots[b].position.set(p.hx, 0, p.hz);
    rig.roots[b].rotation.y = p.heading;
  }
  rig.sync();
  // These repeat the head's resting place from the builder, 0.1 × 1.8 and 0.2 × 1.8. Changing the
  // enlargement there means changing these too, or the head will jump on the first update.
  const headZ = 0.18;
  const headY = 0.36;
  return {
    roots: rig.roots,
    list,
    update(t: number, dt: number, px: number, pz: number) {
      let any = false;
      for (let i = 0; i < list.length; i++) {
        const p = list[i];
        const root = rig.roots[i];
        const dx = p.hx - px;
        const dz = p.hz - pz;
        const d2 = dx * dx + dz * dz;
        // Range is judged from the home spot. A hidden bird skips the rest of the loop, so a
        // flight in progress pauses and resumes from the same point when the player returns.
        root.visible = d2 < 110 * 110;
        if (!root.visible) continue;
        any = true;
        const { head, wl, wr } = root.userData.parts as Record<string, Object3D>;
        // A new flight needs the last one to be over, so staying within 4.2 m cannot restart the
        // timer in mid-air.
        if (p.left <= 0 && d2 < 4.2 * 4.2) p.left = PIGEON_FLIGHT;
        if (p.left > 0) {
          p.left -= dt;
          if (p.left <= 0) {
            root.position.set(p.hx, 0, p.hz);
            wl.visible = wr.visible = false;
            continue;
          }
          const [fx, fz] = pavementPigeonDir(p.heading);
          root.position.x += fx * 3 * dt;
          root.position.z += fz * 3 * dt;
          const h = pavementPigeonHeight(p.left);
          root.position.y = h;
          // By the height curve the wings show from about 2.93 s to 0.27 s before the end; outside
          // that span the bird slides along at or near pavement level with its wings hidden.
          const up = h > 0.2;
          wl.visible = wr.visible = up;
          const flap = Math.sin(30 * t) * 0.9;
          wl.rotation.z = flap;
          wr.rotation.z = -flap;
          head.position.set(0, headY, headZ);
        } else {
          // Clamping the sine at 0 keeps the head at rest for half of each cycle and dips it in
          // the other half. At the deepest point it is 0.1 lower and 0.05 further forward.
          const peck = Math.max(0, Math.sin(5 * t + p.phase)) * 0.1;
          head.position.set(0, headY - peck, headZ + peck / 2);
        }
      }
      if (any) rig.sync();
      rig.visible = any;
    },
  };
}

const CART_UMBRELLAS = ['#9a4a38', '#2a6a58', '#a8842e', '#3a5a78'];

function carts(g: Game, parent: Object3D, rand: () => number) {
  const list: {
    x: number;
    z: number;
    side: number;
    vendor: Object3D;
    b: number;
    readonly position: Vector3;
  }[] = [];
  const cartRig = new RigSet(
    parent,
    5,
    (b, root, k) => {
      k.part('cartBox', root, BOX, mat('#7a5a3a')).scale.set(1.6, 0.8, 0.9);
      // This reaches the box as the root's first child, so the box has to remain the first part
      // added.
      root.children[0].position.y = 0.75;
      for (const [x, z] of [
        [0.6, 0.45],
        [0.6, -0.45],
        [-0.6, 0.45],
        [-0.6, -0.45],
      ]) {
        const w = k.part(
          'cartWheel',
          root,
          new CylinderGeometry(0.25, 0.25, 0.08, 10).rotateX(Math.PI / 2),
          mat('#222222'),
        );
        w.position.set(x, 0.25, z);
      }
      const pot = k.part(
        'cartPot',
        root,
        new CylinderGeometry(0.28, 0.24, 0.4, 12),
        new MeshLambertMaterial({ color: '#b0b4b8' }),
      );
      pot.position.set(-0.3, 1.35, 0);
      const pole = k.part('cartPole', root, new CylinderGeometry(0.03, 0.03, 3.1, 6), mat('#444444'));
      pole.position.set(0.6, 1.55, 0);
      const um = k.part('cartUmbrella', root, new ConeGeometry(1.4, 0.5, 12), WHITE2, CART_UMBRELLAS[b % 4]);
      um.position.set(0.6, 3.1, 0);
      const bulb = k.part('cartBulb', root, BALL, new MeshBasicMaterial({ color: '#ffd890' }));
      bulb.scale.setScalar(0.08);
      bulb.position.set(0.6, 2.75, 0);
    },
    true,
  );
  const soft = new MeshBasicMaterial({
    map: glowTexture(g),
    color: '#ffffff',
    transparent: true,
    blending: AdditiveBlending,
    depthWrite: false,
    // additive puffs look the same from behind: both sides in one pass share the leaves' program
    side: DoubleSide,
    forceSinglePass: true,
  });
  // Five carts with seven puffs each share this mesh; puff i of cart b has index b × 7 + i, so 35
  // must change along with either count.
  const steam = new InstancedMesh(new PlaneGeometry(1, 1), soft, 35);
  steam.name = 'cartSteam';
  steam.frustumCulled = false;
  steam.userData.noMerge = true;
  parent.add(steam);
  const cycles = new Float32Array(35);
  // Spreads a cart's puffs evenly over one cycle, so that they rise as a stream: puff 3 starts at
  // 3/7, about 0.43 of the way.
  for (let i = 0; i < 35; i++) cycles[i] = (i % 7) / 7;
  for (let b = 0; b < 5; b++) {
    const side = b % 2 === 1 ? 1 : -1;
    const x = -70 + 45 * b + 8 * rand();
    const z = 8 * side;
    const root = cartRig.roots[b];
    root.position.set(x, 0, z);
    root.rotation.y = side > 0 ? Math.PI : 0;
    const vendor = bakedFigure(
      makeFigure(
        WALKER_CLOTHES[(b * 3) % 8],
        WALKER_SKIN[b % 4],
        '#1a1410',
        b % 2 ? { gal: true, stache: true } : { cap: '#2a3a5a' },
      ),
    );
    vendor.position.set(x + 0.2, 0, z - side * 1.1);
    vendor.rotation.y = root.rotation.y;
    vendor.userData.noMerge = true;
    parent.add(vendor);
    list.push({
      x,
      z,
      side,
      vendor,
      b,
      get position() {
        return root.position;
      },
    });
  }
  cartRig.sync();
  const m = new Matrix4();
  const q = new Quaternion();
  const v = new Vector3();
  const sc = new Vector3();
  const c = new Color();
  // An instance cannot be hidden by itself, so the puffs of distant carts are collapsed to zero
  // size.
  const ZERO = new Matrix4().makeScale(0, 0, 0);
  return {
    list,
    update(t: number, dt: number, px: number) {
      // Puffs take the camera's rotation, so each flat quad faces the view.
      q.copy(g.camera.quaternion);
      for (let b = 0; b < 5; b++) {
        const cart = list[b];
        const on = Math.abs(cart.x - px) < 70;
        cart.vendor.visible = on;
        for (let i = 0; i < 7; i++) {
          const k = b * 7 + i;
          if (!on) {
            steam.setMatrixAt(k, ZERO);
            continue;
          }
          // A cycle lasts 1 / 0.35, about 2.9 s, and the remainder returns it to the start. In
          // that time a puff climbs from 1.5 to 3.1 m and grows from 0.4 to 1.3. Puffs of carts
          // out of range keep their place in the cycle.
          const cy = (cycles[k] = (cycles[k] + dt * 0.35) % 1);
          v.set(cart.x + (cart.side > 0 ? -0.3 : 0.3), 1.5 + 1.6 * cy, cart.z + Math.sin(6 * cy + i) * 0.12);
          const s = 0.4 + 0.9 * cy;
          m.compose(v, q, sc.set(s, s, s));
          steam.setMatrixAt(k, m);
          // With additive blending a darker colour adds less light, so brightness does the fading.
          // It is 0 at both ends of the cycle, which hides the jump from top to bottom, and peaks
          // at 0.45 halfway.
          const o = Math.sin(Math.PI * cy) * 0.45;
          steam.setColorAt(k, c.setRGB(o, o, o));
        }
        if (on) {
          cart.vendor.position.y = Math.abs(Math.sin(2 * t + b)) * 0.015;
          cart.vendor.rotation.y = (cart.side > 0 ? Math.PI : 0) + Math.sin(0.6 * t + b) * 0.35;
        }
      }
      steam.instanceMatrix.needsUpdate = true;
      // three.js creates the instance colours on the first setColorAt, so this is still null if no
      // cart has been in range yet.
      if (steam.instanceColor) steam.instanceColor.needsUpdate = true;
    },
  };
}

const FLAG_COLOURS = ['#d94f4f', '#4f7ad9', '#e8e0c8', '#54a05a', '#d9b04f', '#c87ad0'];

function bunting(parent: Object3D): number {
  const wire = new InstancedMesh(BOX, mat('#666666'), 3);
  const flags = new InstancedMesh(new PlaneGeometry(0.75, 0.95), WHITE2, 15);
  const m = new Matrix4();
  const q = new Quaternion();
  const v = new Vector3();
  const s = new Vector3();
  const rand = parkMiller(13);
  [-40, 15, 90].forEach((x, k) => {
    m.compose(v.set(x, 8, 0), q.identity(), s.set(0.03, 0.03, 21));
    wire.setMatrixAt(k, m);
    buntingFlags(x).forEach((f, i) => {
      // The quarter turn makes the flag hang along the wire, which runs in z, and the random part
      // twists it by up to 0.15 radians. v serves here as the axis and is reused for the position
      // once the axis has been read.
      q.setFromAxisAngle(v.set(0, 1, 0), Math.PI / 2 + (rand() * 0.3 - 0.15));
      m.compose(v.set(x, f.y, f.z), q, s.set(1, 1, 1));
      flags.setMatrixAt(k * 5 + i, m);
      flags.setColorAt(k * 5 + i, hex(FLAG_COLOURS[f.colour]));
    });
  });
  for (const o of [wire, flags]) {
    o.userData.noMerge = true;
    parent.add(o);
  }
  return 15;
}

const hexCol = new Color();
/**
 * All calls share one Color, so the result holds until the next call. setColorAt copies the values
 * at once, which makes the sharing work; a caller that keeps the result would see it change.
 */
const hex = (h: string) => hexCol.set(h);

function pecking(parent: Object3D) {
  const rand = parkMiller(17);
  // The 5 + 3 + 3 entries make 11 pigeons, and the RigSet below is built for the same number. The
  // repeated entries are one shared array, which is fine while they are only read.
  const anchors = [...Array(5).fill([125, 163]), ...Array(3).fill([16, 7]), ...Array(3).fill([-52, -7])] as [
    number,
    number,
  ][];
  const st = anchors.map(([ax, az]) => ({ ax, az, tx: ax, tz: az, pause: rand() * 3 }));
  // body, head, beak and tail in one shape: the pigeon hops and turns as a whole
  const shape = new Palette()
    .ball(1, '#8a8f96', 0, 0.1, 0, 0.09, 0.08, 0.14)
    .ball(0.055, '#5a5e66', 0, 0.2, 0.11)
    .cone(0.015, 0.05, '#d08030', 0, 0.19, 0.18, Math.PI / 2)
    .box(0.08, 0.02, 0.1, '#6a6e76', 0, 0.12, -0.16)
    .build();
  const rig = new RigSet(parent, 11, (_i, root, b) => {
    b.part('peckingPigeon', root, shape, new MeshLambertMaterial({ vertexColors: true }));
  });
  st.forEach((p, i) => rig.roots[i].position.set(p.ax + (rand() * 3 - 1.5), 0, p.az + (rand() * 3 - 1.5)));
  rig.sync();
  const update = (t: number, dt: number, px: number, pz: number): void => {
    let any = false;
    for (let i = 0; i < st.length; i++) {
      const p = st[i];
      const r = rig.roots[i];
      const dx = p.ax - px;
      const dz = p.az - pz;
      if (dx * dx + dz * dz > 120 * 120) continue;
      any = true;
      if (p.pause > 0) {
        p.pause -= dt;
        r.position.y = 0;
        continue;
      }
      const ex = p.tx - r.position.x;
      const ez = p.tz - r.position.z;
      const d = Math.hypot(ex, ez);
      // Arriving within 6 cm counts as there, and leaving here also keeps the division by d below
      // away from zero. In 85% of cases a new target is picked up to 2.5 m from the anchor on each
      // axis; otherwise the old one stands and the bird pauses again.
      if (d < 0.06) {
        p.pause = 0.5 + 3 * rand();
        if (rand() < 0.85) {
          p.tx = p.ax + (rand() * 5 - 2.5);
          p.tz = p.az + (rand() * 5 - 2.5);
        }
        continue;
      }
      // Capping the step at the remaining distance keeps the bird from overshooting its target on
      // a long frame.
      const step = Math.min(d, 1.1 * dt);
      r.position.x += (ex / d) * step;
      r.position.z += (ez / d) * step;
      r.rotation.y = Math.atan2(ex, ez);
      r.position.y = Math.abs(Math.sin(t / 0.09)) * 0.05;
    }
    if (any) rig.sync();
  };
  return { roots: rig.roots, update };
}

function strollers(parent: Object3D) {
  const list = [
    { x: 70, z: 142.3, speed: 1.3, colour: '#7a4a8a' },
    { x: 150, z: 147.7, speed: 1.5, colour: '#3a6a4a' },
    { x: 120, z: 142.3, speed: 1.1, colour: '#8a6a2a' },
  ].map((s) => {
    const fig = bakedFigure(makeFigure(s.colour, '#b98058', '#1a1410', {}));
    fig.position.set(s.x, 0, s.z);
    fig.userData.noMerge = true;
    parent.add(fig);
    return { fig, start: s.x, speed: s.speed, dir: 1 };
  });
  const update = (t: number, dt: number): void => {
    for (const s of list) {
      const p = s.fig.position;
      p.x += s.dir * s.speed * dt;
      // The direction is set and not flipped, so a stroller that is still beyond 180 on the next
      // frame keeps walking back instead of turning again.
      if (p.x > 180) s.dir = -1;
      else if (p.x < 66) s.dir = 1;
      s.fig.rotation.y = (s.dir * Math.PI) / 2;
      p.y = Math.abs(Math.sin(t / 0.3 + s.start)) * 0.04;
    }
  };
  return { figures: list.map((s) => s.fig), update };
}

/** Walkers, birds, dust, pigeons, carts, bunting and strollers of the streets. */
export const streetAmbience: Feature = {
  id: 'streetAmbience',
  build(g) {
    const lite = g.flags.lite;
    const group = new Group();
    group.name = 'ambience';
    g.scene.add(group);
    const rec: Record<string, unknown> = {};
    const player = g.player.pos;

    // pavement walkers come with the idle-time scenery (not in lite mode)
    const walkers: Walker[] = [];
    // The same array is published before it has any entries and filled later by buildWalkers, so
    // holders of the reference see the walkers arrive. Replacing the array would cut them off.
    g.lists.pavementWalkers = walkers;
    g.pavementWalkers = walkers;
    let walkerRig: RigSet | null = null;
    if (!lite) {
      g.hooks.deferredScenery.add(() => {
        walkerRig = buildWalkers(g, group, walkers);
        // the pedestrians chatter and photo reactions speak for (published as _walkers)
        g.walkers.push(...walkers);
      }, 'walkers');
    }

    const birds = circlingBirds(g, group);
    g.lists.circlingBirds = birds.roots;
    const motes = dust(g, group);
    rec.dust = motes.count;
    // The hooks pass the frame time first and the clock second, while the update functions here
    // take the clock first, so the arguments have to be swapped at each call.
    g.hooks.worldTick.add((dt, t) => {
      if (walkerRig) {
        moveWalkers(walkers, t, dt);
        walkerRig.sync();
      }
      birds.update(t);
      motes.update(t, dt, player.x, player.z);
    }, 'ambience');

    // café pigeons: none at low graphics quality or in lite mode
    if (!lite && g.settings.q !== 'low') {
      const cafe = cafePigeons(group);
      g.lists.cafePigeons = cafe.roots;
      g.hooks.pigeons.add((dt, t) => cafe.update(t, dt, player.x, player.z));
    }

    if (!lite) {
      // The next three builders draw from this generator in turn. Reordering them, or adding a
      // draw to one, moves what the later ones place.
      const rand = parkMiller(5);
      const flock = flocks(group, rand);
      g.lists.flockBirds = flock.roots;
      const pigeons = pavementPigeons(group, rand);
      const cartSet = carts(g, group, rand);
      g.lists.pigeons = pigeons.roots;
      g.lists.carts = cartSet.list;
      g.vendorCarts = cartSet.list;
      rec.pigeons = pigeons.roots.length;
      rec.carts = cartSet.list.length;
      g.onFrame((dt, t) => {
        flock.update(t, player.x);
        pigeons.update(t, dt, player.x, player.z);
        cartSet.update(t, dt, player.x);
      });
    }

    rec.bunting = bunting(group);
    // the district add-on: pecking pigeons and strollers; a failure leaves only it out
    try {
      const peck = pecking(group);
      const stroll = strollers(group);
      g.debug.district = { pecking: 11, strollers: 3 };
      g.lists.peckingPigeons = peck.roots;
      g.lists.strollers = stroll.figures;
      g.onFrame((dt, t) => {
        peck.update(t, dt, player.x, player.z);
        stroll.update(t, dt);
      });
    } catch (e) {
      // Anything can be thrown, null included, so the stack is read optionally and the value
      // itself stands in when there is none. The text is cut to 300 characters.
      g.debug.district = { error: String((e as Error)?.stack ?? e).slice(0, 300) };
    }

    if (!lite && g.flags.assets === 'hi') suburbWalkers(g, group, rec);
    return rec;
  },
};
