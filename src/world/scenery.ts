/*
 * Sets up the food and drink stalls with their vendors, and the animals and kite that move around
 * them. The models are built once at their own origin, with heads towards +x where they have one,
 * and added to the world. After that a single update function, run from the landmarks hook, asks
 * the motion module where each thing stands at the given time and copies the answer onto the
 * objects. One shared pose object carries these answers in turn, so the order inside update
 * matters. The finished groups are also published on the game object for code that follows them.
 */
import {
  BufferGeometry,
  CapsuleGeometry,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Float32BufferAttribute,
  Group,
  Line,
  LineBasicMaterial,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  type Object3D,
  PlaneGeometry,
  SphereGeometry,
  Vector3,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { makeFigure, type FigureOpts, type FigureRecord } from '../models/figures';
import { addBox, addCollider } from './boxes';
import { addGlow } from '../render/glows';
import { bakedLambert, StaticBake } from '../render/static-bake';
import { PosedMerge } from '../render/posed-merge';
import { boxGeometry, corners } from '../models/geometry';
import { lambert, lineLikeUnlitMesh, standard } from '../models/materials';
import { meshAt, noMerge, signTexture } from './landmarks-parts';
import { subjectFacts } from '../models/subject-table';
import {
  camelLegSwing,
  camelPose,
  CAMEL_CENTRE,
  catPose,
  flyerHop,
  kitePose,
  newPose,
  teaSellerTurn,
} from './scenery-motion';

declare module '../shell/game' {
  // Objects are handed out by reference, so a reader sees the position of the latest update rather
  // than a snapshot.
  interface Game {
    /** The moving scenery, for the subjects that follow it; set by the scenery, built before the subjects. */
    scenery: {
      camel: Group;
      cat: Group;
      kite: Group;
      flyer: Group;
      teaSeller: Group;
      kosharySeller: Group;
    };
  }
}

const VENDOR_SKIN = '#b98058';
const VENDOR_HAIR = '#140c08';

/** A fixed vendor: a figure standing at (x, z), turned. */
function vendor(g: Game, shirt: string, opts: FigureOpts, x: number, z: number, turn: number): Group {
  const f = makeFigure(shirt, VENDOR_SKIN, VENDOR_HAIR, opts);
  // The ground height is sampled once, here; a vendor moved afterwards has to be given a new
  // height, as the kite flyer is in update.
  f.position.set(x, g.terrainHeight(x, z), z);
  f.rotation.y = turn;
  g.world.add(f);
  return f;
}

const kosh = subjectFacts('kosh');
const tea = subjectFacts('tea');
const kiteAt = subjectFacts('kite');

/** The koshary cart on its subject's point. */
function buildKosharyCart(g: Game): void {
  const { x, z } = kosh;
  const red = lambert('#cf3a2a');
  addBox(g, 4, 0.4, 2.4, red, x, 1.2, z);
  addBox(g, 4.2, 1.4, 2.6, red, x, 0.7, z);
  addBox(g, 3.4, 0.3, 1.8, lambert('#ffd27a'), x, 1.5, z);
  const pot = new CylinderGeometry(0.55, 0.55, 0.45, 16);
  const steel = lambert('#dddddd');
  meshAt(g, pot, steel, x - 0.9, 1.75, z, true);
  meshAt(g, pot, steel, x + 0.9, 1.75, z, true);
  // Turned so the axle runs along z. With a radius of 0.6 and the centre at y = 0.6 the wheels
  // just touch y = 0.
  const wheel = new CylinderGeometry(0.6, 0.6, 0.2, 16).rotateX(Math.PI / 2);
  meshAt(g, wheel, lambert('#222222'), x - 1.6, 0.6, z + 1.3, true);
  meshAt(g, wheel, lambert('#222222'), x + 1.6, 0.6, z + 1.3, true);
  // The plane keeps nearly the 512 by 142 proportions of its texture. At z + 1.35 it hangs just in
  // front of the two poles, whose front faces reach z + 1.34.
  const sign = meshAt(
    g,
    new PlaneGeometry(3.6, 1),
    new MeshBasicMaterial({
      map: signTexture(g, 512, 142, 'كشري', { bg: '#ffffff', fg: '#cf3a2a', px: 110 }),
    }),
    x,
    2.8,
    z + 1.35,
  );
  sign.name = 'kosharySign';
  const pole = lambert('#444444');
  addBox(g, 0.08, 1.5, 0.08, pole, x - 1.7, 2.05, z + 1.3, undefined, false);
  addBox(g, 0.08, 1.5, 0.08, pole, x + 1.7, 2.05, z + 1.3, undefined, false);
  // Half extents, 0.1 more on each side than the 4.2 by 2.6 body.
  addCollider(g, x, z, 2.2, 1.4);
}

/** The tea stand on its subject's point. */
function buildTeaStand(g: Game): void {
  const { x, z } = tea;
  meshAt(g, new CylinderGeometry(1.6, 1.6, 1.2, 24), lambert('#2f7a6a'), x, 0.6, z, true);
  const cup = new CylinderGeometry(0.09, 0.07, 0.16, 10);
  const white = lambert('#ffffff');
  // The cups are 0.16 tall and centred at 1.28, so they stand on the stand's top at 1.2. The k % 2
  // term staggers them between z - 0.6 and z - 0.45.
  for (let k = 0; k < 4; k++) meshAt(g, cup, white, x - 0.8 + 0.35 * k, 1.28, z - 0.6 + 0.15 * (k % 2));
  meshAt(g, new SphereGeometry(0.5, 16, 12), standard('#b0b0b0', 0.35, 0.8), x + 0.6, 1.6, z, true);
  addCollider(g, x, z, 1.7, 1.7);
  addGlow(g, x, 2.4, z, 3);
}

/** The camel of the plateau ride: its head is its +x side. */
function buildCamel(): Group {
  const camel = new Group();
  camel.name = 'camel';
  const coat = lambert('#c8964a');
  const hump = lambert('#b4803a');
  const body = new Mesh(new CapsuleGeometry(0.9, 2.2, 6, 14).rotateZ(Math.PI / 2), coat);
  body.position.y = 2.6;
  const humpGeo = new SphereGeometry(0.7, 14, 10);
  const h1 = new Mesh(humpGeo, hump);
  h1.position.set(-0.6, 3.35, 0);
  h1.scale.y = 1.2;
  const h2 = new Mesh(humpGeo, hump);
  h2.position.set(0.7, 3.35, 0);
  h2.scale.y = 1.2;
  const neck = new Mesh(new CylinderGeometry(0.28, 0.4, 1.9, 10), coat);
  neck.position.set(2.35, 3.35, 0);
  // A negative turn about z tips the top of the neck towards +x, where the head sits.
  neck.rotation.z = -0.75;
  const head = new Mesh(boxGeometry(1.1, 0.55, 0.55), coat);
  head.position.set(3.15, 4.1, 0);
  const saddle = new Mesh(boxGeometry(0.9, 1.2, 1.88), lambert('#b8262a'));
  saddle.position.set(0.05, 2.95, 0);
  camel.add(body, h1, h2, neck, head, saddle);
  // Shifted down by half its length so the origin is the hip. Turning rotation.z then swings the
  // foot, while the top stays at y = 2.2; centred geometry would spin about the knee instead.
  const legGeo = new CylinderGeometry(0.17, 0.13, 2.2, 8).translate(0, -1.1, 0);
  const legs: Object3D[] = [];
  // front left, front right, back right, back left: diagonal pairs swing together
  for (const [x, z] of [
    [1.2, 0.5],
    [1.2, -0.5],
    [-1.2, -0.5],
    [-1.2, 0.5],
  ]) {
    const leg = new Mesh(legGeo, coat);
    leg.position.set(x, 2.2, z);
    leg.castShadow = true;
    camel.add(leg);
    legs.push(leg);
  }
  // The order is part of the contract with camelLegSwing, which picks the phase from k % 2: legs 0
  // and 2, at opposite corners, swing alike, and so do 1 and 3.
  camel.userData.legs = legs;
  camel.traverse((o) => {
    o.castShadow = true;
    (o as Mesh).receiveShadow = true;
  });
  return camel;
}

/** The street cat: its head is its +x side. */
export function buildCat(): Group {
  const cat = new Group();
  cat.name = 'cat';
  const fur = lambert('#e29a3c');
  const body = new Mesh(new CapsuleGeometry(0.25, 0.5, 4, 10).rotateZ(Math.PI / 2), fur);
  body.position.y = 0.4;
  const head = new Mesh(new SphereGeometry(0.2, 12, 10), fur);
  head.position.set(0.5, 0.62, 0);
  const earGeo = new ConeGeometry(0.06, 0.13, 6);
  const e1 = new Mesh(earGeo, fur);
  e1.position.set(0.52, 0.82, 0.09);
  const e2 = new Mesh(earGeo, fur);
  e2.position.set(0.52, 0.82, -0.09);
  const tail = new Mesh(new CylinderGeometry(0.035, 0.05, 0.6, 6), fur);
  tail.position.set(-0.62, 0.62, 0);
  // Tips the upper end towards -x, so the tail rises away from the body.
  tail.rotation.z = 0.75;
  cat.add(body, head, e1, e2, tail);
  const legGeo = new CylinderGeometry(0.05, 0.05, 0.3, 6);
  for (const [x, z] of corners(0.28, 0.12)) {
    const leg = new Mesh(legGeo, fur);
    leg.position.set(x, 0.15, z);
    cat.add(leg);
  }
  cat.traverse((o) => (o.castShadow = true));
  return cat;
}

/** The cat's pieces of one fur baked into one mesh: only the whole cat moves. */
function bakedCat(g: Game): Group {
  const cat = buildCat();
  const bake = new StaticBake(g);
  // The pieces must be gathered before clear empties the group; the baked result then goes into
  // that same group, which keeps its identity and can be moved as before. Gathering happens while
  // the cat still stands at the origin, unturned.
  bake.addObject(cat);
  cat.clear();
  bake.build(cat, 'cat');
  return cat;
}

/**
 * w and h are full sizes: diamond(3, 4, 0) has its corners at x = ±1.5 and y = ±2. The corners run
 * top, left, bottom, right, anticlockwise seen from +z, so the computed normals face that way.
 */
function diamond(w: number, h: number, z: number): BufferGeometry {
  const geo = new BufferGeometry();
  geo.setAttribute(
    'position',
    new Float32BufferAttribute([0, h / 2, z, -w / 2, 0, z, 0, -h / 2, z, w / 2, 0, z], 3),
  );
  geo.setIndex([0, 1, 2, 0, 2, 3]);
  geo.computeVertexNormals();
  return geo;
}

/** The paper kite: a diamond with an inner diamond and a tail of six little flags. */
function buildKite(): Group {
  const kite = new Group();
  kite.name = 'kite';
  // With this order the roll acts first, about the kite's own z axis, and the heading then turns
  // the rolled kite.
  kite.rotation.order = 'YXZ';
  const face = new Group();
  // The fixed tilt lives on an inner group, so update can overwrite the outer heading and roll
  // without losing it.
  face.rotation.x = 0.8;
  face.add(new Mesh(diamond(3, 4, 0), new MeshLambertMaterial({ color: '#e83a5a', side: DoubleSide })));
  // Set 0.02 forward of the large diamond so the two surfaces do not flicker through each other.
  face.add(new Mesh(diamond(1.5, 2, 0.02), new MeshLambertMaterial({ color: '#ffd23a', side: DoubleSide })));
  const flag = new PlaneGeometry(0.35, 0.25);
  const white = new MeshLambertMaterial({ color: '#ffffff', side: DoubleSide });
  const teal = new MeshLambertMaterial({ color: '#35c0b0', side: DoubleSide });
  for (let i = 0; i < 6; i++) {
    const f = new Mesh(flag, i % 2 ? teal : white);
    // The flags hang from 2.3 below the centre, just under the lower tip at -2, in steps of 0.55
    // down to -5.05.
    f.position.set(0.12 * Math.sin(i * 1.3), -2.3 - 0.55 * i, 0);
    f.rotation.z = 0.5 * (i % 2 ? 1 : -1);
    face.add(f);
  }
  kite.add(face);
  kite.traverse((o) => (o.castShadow = true));
  return kite;
}

/**
 * Scratch objects reused on each update to avoid allocating per frame. Whatever is read from them
 * holds only until the next pose function or hand computation writes over it.
 */
const pose = newPose();
const hand = new Vector3();

/**
 * The scenery around the landmarks: the three vendors, the koshary cart, the tea stand, and
 * the things that move every frame (camel, cat, kite and its flyer, the tea seller's sway).
 */
export const scenery: Feature = {
  id: 'scenery',
  build(g) {
    const teaSeller = vendor(g, '#3a6aa5', { gal: true, imma: true, stache: true }, tea.x, tea.z - 2, 2.5);
    const kosharySeller = vendor(g, '#e8e8e8', { stache: true, cap: '#e8e8e8' }, kosh.x, kosh.z - 1.5, 0);
    const flyer = vendor(g, '#e85a5a', {}, kiteAt.x + 2, kiteAt.z, 3);
    // the flyer holds the string up
    const fr = flyer.userData as FigureRecord;
    // Raises the arm almost overhead. The string starts at this arm's hand, so changing the angles
    // moves the string's lower end as well.
    fr.arms[1].rotation.x = -2.5;
    fr.arms[1].rotation.z = -0.2;
    buildKosharyCart(g);
    buildTeaStand(g);

    const camel = noMerge(buildCamel()) as Group;
    const cat = noMerge(bakedCat(g)) as Group;
    const kite = noMerge(buildKite()) as Group;
    g.world.add(camel, cat, kite);
    // The tea seller and the flyer are treated like the animals because update moves them. The
    // koshary seller is left out of this and of the live list below, as nothing here moves him
    // after he is placed.
    noMerge(teaSeller);
    noMerge(flyer);

    // the kite string, from the flyer's raised hand to the kite
    const stringGeo = new BufferGeometry();
    const ends = new Float32BufferAttribute(new Float32Array(6), 3);
    stringGeo.setAttribute('position', ends);
    const string = lineLikeUnlitMesh(
      new Line(stringGeo, new LineBasicMaterial({ color: '#f4f0e6', transparent: true, opacity: 0.7 })),
    );
    // three.js tests visibility against a bounding sphere that it does not recompute when
    // positions are rewritten, so with culling on the string could vanish while in view.
    string.frustumCulled = false;
    string.name = 'kiteString';
    noMerge(string);
    g.world.add(string);
    for (const o of [camel, cat, kite, string, teaSeller, flyer]) g.frozen.live(o);
    const handMesh = fr.arms[1].userData.hand as Object3D;

    // Taken once at the centre of the ride; the camel keeps this height all the way round its
    // ellipse.
    const camelY = g.terrainHeight(CAMEL_CENTRE.x, CAMEL_CENTRE.z);
    const camelLegs = camel.userData.legs as Object3D[];
    // ten pieces in three colours: one draw, the legs rewritten as they swing
    const camelMesh = new PosedMerge(camel, bakedLambert(g), camelLegs, true);
    camelMesh.mesh.name = 'camel:body';
    const update = (t: number): void => {
      // At t = 0 this gives a point 14 m along +x from the centre with a yaw of -π/2, so the head
      // looks towards +z, the way the ellipse starts.
      camelPose(t, camelY, pose);
      camel.position.set(pose.x, pose.y, pose.z);
      camel.rotation.y = pose.yaw;
      for (let k = 0; k < 4; k++) camelLegs[k].rotation.z = camelLegSwing(k, t);
      // Must follow the leg rotations, or the merged mesh would be rewritten from the previous
      // frame's legs.
      camelMesh.update();

      catPose(t, pose);
      cat.position.set(pose.x, pose.y, pose.z);
      cat.rotation.y = pose.yaw;

      // Has to stay the last pose computed: the string's upper end below still reads pose and
      // expects the kite's position in it.
      kitePose(t, pose);
      kite.position.set(pose.x, pose.y, pose.z);
      kite.rotation.y = pose.yaw;
      kite.rotation.z = pose.roll;

      // Rebuilt from the ground height each time, so the hops, at most 0.3 m, do not add up. The +
      // 2 repeats the offset the flyer was placed with; the two must change together.
      flyer.position.y = g.terrainHeight(kiteAt.x + 2, kiteAt.z) + flyerHop(t);
      teaSeller.rotation.y = teaSellerTurn(t);

      if (flyer.visible) {
        // The hop has just changed the flyer's position, so the matrices down to the hand are
        // refreshed before the hand point is converted to world space. While the flyer is hidden
        // the string simply keeps its last ends.
        flyer.updateMatrixWorld();
        handMesh.localToWorld(hand.set(0, -0.4, 0));
        ends.setXYZ(0, hand.x, hand.y, hand.z);
        ends.setXYZ(1, pose.x, pose.y, pose.z);
        ends.needsUpdate = true;
      }
    };
    // The time step is ignored because poses depend only on the current time, so uneven or skipped
    // frames cause no drift.
    g.hooks.landmarks.add((_dt, now) => update(now), 'scenery');
    // Poses everything before the first frame; until then both ends of the string are at the
    // origin and the animals have not been put in their places.
    update(0);

    g.scenery = { camel, cat, kite, flyer, teaSeller, kosharySeller };
    g.lists.vendors = [teaSeller, kosharySeller, flyer];
    return { vendors: 3 };
  },
};
