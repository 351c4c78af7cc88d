/*
 * Places street lamps, trees, balconies, an obelisk, a colonnade, rocks, sphinx parts and a
 * pyramid doorway outside the start-up build. The feature only queues its builders under slot
 * names; `buildDeferredScenery` runs the slots later and then the `staticAdded` hook. Most
 * builders read ground heights from the game, so `g.terrainHeight` must be set before the slots
 * run. Several also take values from the game's random functions, so slot order decides which
 * values each one gets. Their counts land in a record that was handed back, still empty, when the
 * feature was built.
 */
import {
  BufferGeometry,
  ConeGeometry,
  CylinderGeometry,
  IcosahedronGeometry,
  type Material,
  MeshLambertMaterial,
  SphereGeometry,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { makeTexture } from '../models/canvas-kit';
import { boxGeometry } from '../models/geometry';
import { lambert, standard, unlit } from '../models/materials';
import { addBox, addCollider } from './boxes';
import { addGlow } from '../render/glows';
import { lampSpots, rockSpots, treeSpots } from './deferred-plan';
import { clearOfStart } from '../shell/start-values';
import { meshAt } from './landmarks-parts';

/**
 * The heavier procedural scenery, built once at the first idle moment after start-up (not in
 * lite mode). Its builders fill the named slots of `g.hooks.deferredScenery`; traffic adds its
 * lane cars under 'laneCars' and the people their pavement walkers under 'walkers', and every
 * slot runs in the hook's fixed order whatever order the modules were built in.
 */
export function buildDeferredScenery(g: Game): boolean {
  // Keyed by game, so a second game on the same page still gets its own scenery.
  if (g.flags.lite || built.has(g)) return false;
  // Marked before the slots run: a slot that calls back in gets false instead of starting a second
  // build. A slot that throws is not retried either.
  built.add(g);
  g.hooks.deferredScenery.run();
  // Runs after the slots, so its callbacks find the scenery already placed.
  g.hooks.staticAdded.run();
  return true;
}

/** The games whose idle-time scenery has been built. */
const built = new WeakSet<Game>();

const on = (g: Game, x: number, z: number) => g.terrainHeight(x, z);

function lamps(g: Game): number {
  const pole = lambert('#2a2a2a');
  const bulb = unlit('#ffe0a0');
  const bulbGeo = new SphereGeometry(0.28, 10, 8);
  // Counts lamps left after the start-view filter, which can be fewer than `lampSpots` returns.
  let n = 0;
  // no post stands in the first view's near ground; the lamps draw nothing from the generators
  for (const s of clearOfStart(lampSpots())) {
    const y = on(g, s.x, s.z);
    addBox(g, 0.25, 6, 0.25, pole, s.x, y + 3, s.z);
    // The 1.4 m arm is centred 0.7 m out, so it starts at the post. For x = -90 and reach 1 it
    // ends at -88.6, with the bulb and its glow just inside at -88.7.
    addBox(g, 1.4, 0.12, 0.12, pole, s.x + 0.7 * s.reach, y + 6, s.z);
    meshAt(g, bulbGeo, bulb, s.x + 1.3 * s.reach, y + 5.8, s.z);
    addGlow(g, s.x + 1.3 * s.reach, y + 5.8, s.z, 5, '#ffe0a0');
    n++;
  }
  return n;
}

function trees(g: Game): number {
  // Lifted by half its height so the foot is at the origin and the mesh can stand directly at
  // ground height.
  const trunkGeo = new CylinderGeometry(0.18, 0.32, 3.5, 7).translate(0, 1.75, 0);
  const trunk = lambert('#7a5232');
  // Faceted through face normals in the (unindexed) geometry, not a flat-shading variant of the
  // plain material's shader program.
  const leaves = new MeshLambertMaterial({ color: '#4f7a32' });
  const ball = new IcosahedronGeometry(1, 1);
  // At detail 1 the icosahedron comes with smooth sphere normals; recomputing them replaces those
  // with one normal per triangle.
  ball.computeVertexNormals();
  let n = 0;
  for (const [x, z] of treeSpots()) {
    const y = on(g, x, z);
    meshAt(g, trunkGeo, trunk, x, y, z, true);
    // Four balls a quarter turn apart, 0.9 m from the trunk's axis. Each takes a radius and then a
    // height, eight `randRange` calls a tree, so changing the number of balls or the call order
    // alters what later builders draw.
    for (let k = 0; k < 4; k++) {
      const r = g.randRange(1.6, 2.4);
      const h = g.randRange(4.2, 5.2);
      const a = (k * Math.PI) / 2 + 0.4;
      const m = meshAt(g, ball, leaves, x + Math.cos(a) * 0.9, y + h, z + Math.sin(a) * 0.9, true);
      // The ball has radius 1, so the scale is its radius in metres.
      m.scale.setScalar(r);
    }
    addCollider(g, x, z, 0.6, 0.6);
    n++;
  }
  return n;
}

function latticeTexture(g: Game) {
  return makeTexture(g, 64, 64, (c, w, h) => {
    c.fillStyle = '#6b4226';
    c.fillRect(0, 0, w, h);
    c.fillStyle = '#2a170b';
    // Dark 4 px squares, inset 2 px, in every other 8 px cell: cell (1, 1) is painted from pixel
    // (10, 10), while cell (0, 1) stays plain.
    for (let i = 0; i < 8; i++)
      for (let j = 0; j < 8; j++) if ((i + j) % 2 === 0) c.fillRect(i * 8 + 2, j * 8 + 2, 4, 4);
  });
}

function balconies(g: Game): number {
  const lattice = lambert('#ffffff', latticeTexture(g));
  const roof = lambert('#3a2a1e');
  let n = 0;
  // Relies on the order in which colliders were registered: the first 70 are considered and every
  // third gets a balcony, at most 24. Inserting colliders earlier in the list moves the balconies.
  const boxes = g.colliders.slice(0, 70);
  for (let i = 0; i < boxes.length; i += 3) {
    const c = boxes[i];
    const hw = (c.maxX - c.minX) / 2;
    // A collider 6 m wide has a half width of 3 and gets a 4.2 m balcony; wide ones stop at 5 m.
    const w = Math.min(5, 1.4 * hw);
    const x = (c.minX + c.maxX) / 2;
    const y = g.randRange(5, 8);
    // Half the balcony's 1.6 m depth, so its back touches the collider's +z face.
    const z = c.maxZ + 0.8;
    addBox(g, w, 2.4, 1.6, lattice, x, y, z);
    addBox(g, w + 0.4, 0.2, 2, roof, x, y + 1.3, z);
    n++;
  }
  return n;
}

function obelisk(g: Game): void {
  const x = 35;
  const z = -68;
  const y = on(g, x, z);
  addBox(g, 5, 1.4, 5, lambert('#cdb07a'), x, y + 0.7, z);
  const stone = lambert('#ffffff', g.cityTex.sandstone);
  // A four-sided cylinder has its corners on the axes; the eighth turn lines its flat sides up
  // with the square base.
  const shaft = new CylinderGeometry(0.8, 1.3, 22, 4).rotateY(Math.PI / 4);
  // The base ends at 1.4 m and the shaft is 22 m tall, so its centre is 11 m above that and its
  // top at 23.4 m.
  meshAt(g, shaft, stone, x, y + 1.4 + 11, z, true);
  const gold = standard('#e0b040', 0.35, 0.9);
  meshAt(g, new ConeGeometry(0.8, 1.6, 4).rotateY(Math.PI / 4), gold, x, y + 23, z, true);
  addGlow(g, x, y + 23, z, 7, '#ffd27a');
  addCollider(g, x, z, 2.5, 2.5);
}

function colonnade(g: Game): void {
  const stone = lambert('#d9c08e');
  const capital = boxGeometry(3.2, 0.8, 3.2);
  // Two rows at z = -118 and -102, with six columns each from x = -120 to -65.
  for (const side of [-8, 8]) {
    for (let k = 0; k < 6; k++) {
      const x = -120 + 11 * k;
      const z = -110 + side;
      const y = on(g, x, z);
      const r = g.randRange(1.2, 1.4);
      // The radius is drawn per column, so each needs its own geometry, while the capitals share
      // one.
      const col = new CylinderGeometry(r * 0.9, r, 12, 14).translate(0, 6, 0);
      meshAt(g, col, stone, x, y, z, true);
      meshAt(g, capital, stone, x, y + 12.4, z, true);
      addCollider(g, x, z, 1.5, 1.5);
    }
  }
  const y = on(g, -95, -110);
  addBox(g, 70, 1.2, 9, stone, -95, y + 13.4, -110);
}

/** A few rough stone shapes (from a private generator, so the shared sequence stays put). */
function rockShapes(): BufferGeometry[] {
  // The fixed seed gives the same three shapes on every run.
  const r = parkMiller(97);
  return [0, 1, 2].map(() => {
    const geo = new IcosahedronGeometry(1, 0);
    const p = geo.attributes.position;
    for (let i = 0; i < p.count; i++) {
      // Width factors run from 0.75 to 1.25 and height factors from 0.5 to 0.8, which makes the
      // stones flatter than they are wide.
      p.setXYZ(
        i,
        p.getX(i) * (0.75 + 0.5 * r()),
        p.getY(i) * (0.5 + 0.3 * r()),
        p.getZ(i) * (0.75 + 0.5 * r()),
      );
    }
    geo.computeVertexNormals();
    return geo;
  });
}

function rocks(g: Game): number {
  // the shapes carry face normals already: faceted without a flat-shading program
  const mat = new MeshLambertMaterial({ color: '#b89a64' });
  const shapes = rockShapes();
  const spots = rockSpots(g.rand01);
  // Spots take the three shapes in turn, so spot 4 uses shape 1. The centre is raised by only a
  // quarter of the radius, which leaves the rock's lower part in the sand.
  spots.forEach((s, i) => {
    const m = meshAt(g, shapes[i % shapes.length], mat, s.x, on(g, s.x, s.z) + s.r * 0.25, s.z, true);
    m.scale.setScalar(s.r);
    m.rotation.y = s.turn;
  });
  return spots.length;
}

function sphinx(g: Game): void {
  // One ground height serves all the parts, so they keep their positions relative to each other on
  // uneven ground.
  const y = on(g, 70, -100);
  const blue = lambert('#2d6aa8');
  // The side pieces tilt in opposite directions: their tops lean inward and their lower ends
  // spread.
  for (const s of [-1, 1]) {
    addBox(g, 1.1, 3.4, 1.6, blue, 70 + 2.1 * s, y + 6.4, -93.8).rotation.z = 0.12 * s;
  }
  addBox(g, 5.4, 4.2, 1.4, blue, 70, y + 6.4, -95);
  // Turns the cone's tip from +y to +z, the way the face looks.
  const nose = new ConeGeometry(0.35, 1, 4).rotateX(Math.PI / 2);
  meshAt(g, nose, lambert('#d8b06a'), 70, y + 6.8, -90.8, true);
  addBox(g, 0.7, 1.6, 0.6, blue, 70, y + 4.6, -91.6);
  meshAt(g, new ConeGeometry(0.3, 0.9, 10), standard('#e0b040', 0.35, 0.9), 70, y + 9.3, -92.6, true);
  const tail = meshAt(g, new CylinderGeometry(0.12, 0.3, 6, 8), lambert('#c9993f'), 75.5, y + 2, -107, true);
  tail.rotation.x = 1.2;
}

function pyramidEntrance(g: Game): void {
  const y = on(g, -60, -104.2);
  // The 6 m box is centred 2 m above the ground, so its lowest metre is buried.
  addBox(g, 5, 6, 1, lambert('#2a1a0a') as Material, -60, y + 2, -104.2);
}

/** Registers the idle-time builders and runs them all at the first idle moment. */
export const deferredScenery: Feature = {
  id: 'deferredScenery',
  build(g) {
    // Exposed before the lite check, so the call exists in lite mode too and simply returns false.
    g.expose('buildDeferredScenery', () => buildDeferredScenery(g));
    if (g.flags.lite) return { lite: true };
    // Returned empty and filled in place as the slots run, so the counts appear only in this same
    // object.
    const rec: Record<string, number> = {};
    const slot = (name: string, fn: () => number | void) =>
      g.hooks.deferredScenery.add(() => {
        // Builders that return nothing are recorded as 1; a count of 0 stays 0.
        rec[name] = fn() ?? 1;
      }, name);
    slot('lamps', () => lamps(g));
    slot('trees', () => trees(g));
    slot('balconies', () => balconies(g));
    slot('obelisk', () => obelisk(g));
    slot('colonnade', () => colonnade(g));
    slot('rocks', () => rocks(g));
    slot('sphinx', () => sphinx(g));
    slot('pyramidEntrance', () => pyramidEntrance(g));
    // Does nothing if the exposed function has already built the scenery.
    g.hooks.deferred.add(() => buildDeferredScenery(g));
    return rec;
  },
};
