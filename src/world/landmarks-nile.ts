/*
 * Builds the river, bridge, island and sailing boats into the game's world and supplies the motion
 * of the water and the boats. buildNile returns a function that reshapes the water for a given
 * time, while addFelucca stores each boat's centre and phase in userData for moveFeluccas to read
 * back. Island palms and boat phases draw from the game's shared generator, so the order of the
 * build calls decides how they come out.
 */
import {
  BufferGeometry,
  CircleGeometry,
  CylinderGeometry,
  DoubleSide,
  Float32BufferAttribute,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  SphereGeometry,
  TorusGeometry,
  type BufferAttribute,
} from 'three';
import type { Game } from '../shell/game';
import { addBox } from './boxes';
import { addGlow } from '../render/glows';
import { boxGeometry } from '../models/geometry';
import { lambert } from '../models/materials';
import { InstanceBatch, unitBox } from '../render/instancing';
import { meshAt, noMerge } from './landmarks-parts';
import { FELUCCAS, feluccaPose, newPose, NileWaves } from './scenery-motion';

/** The river: a 520 x 200 plane whose vertices swell every frame. */
export function buildNile(g: Game): (t: number) => void {
  const geo = new PlaneGeometry(520, 200, 70, 30);
  const mat = new MeshStandardMaterial({
    color: '#1d6fa8',
    roughness: 0.12,
    metalness: 0.35,
    transparent: true,
    opacity: 0.93,
  });
  const water = new Mesh(geo, mat);
  water.name = 'nile';
  // Laid flat, the plane's local z points up and its local y runs towards -z, so a vertex at local
  // y = v lies at world z = 200 - v.
  water.rotation.x = -Math.PI / 2;
  water.position.set(0, -0.4, 200);
  water.receiveShadow = true;
  noMerge(water);
  g.world.add(water);

  const pos = geo.attributes.position as BufferAttribute;
  const nrm = geo.attributes.normal as BufferAttribute;
  // Vertices per row: 70 segments have 71 edges, and 30 rows of segments give the 31 below. Both
  // must follow the PlaneGeometry arguments, or the samples come from the wrong vertices.
  const nu = 71;
  const us: number[] = [];
  const vs: number[] = [];
  for (let i = 0; i < nu; i++) us.push(pos.getX(i));
  for (let j = 0; j < 31; j++) vs.push(pos.getY(j * nu));
  const waves = new NileWaves(us, vs);
  // the swell stays within 0.6 m, so the flat bounds only need that much room
  geo.computeBoundingSphere();
  // Culling uses this stored sphere, which does not follow later vertex changes; without the
  // margin a crest at the edge of view could vanish.
  geo.boundingSphere!.radius += 0.6;
  return (t: number) => {
    waves.compute(t, pos, nrm);
    pos.needsUpdate = true;
    nrm.needsUpdate = true;
  };
}

/** The wooden bridge from the corniche to the island. */
export function buildBridge(g: Game): void {
  addBox(g, 10, 0.6, 28, lambert('#9a7a4a'), 0, 0.1, 113);
  const rail = lambert('#6a4a2a');
  addBox(g, 0.4, 1.2, 28, rail, -4.8, 0.9, 113);
  addBox(g, 0.4, 1.2, 28, rail, 4.8, 0.9, 113);
  const posts = new InstanceBatch(unitBox(), lambert('#4a3018'), true);
  for (let k = 0; k <= 6; k++) for (const x of [-4.8, 4.8]) posts.add(x, 0.8, 100 + 4.3 * k, 0.4, 1.6, 0.4);
  posts.build(g.world, 'bridgePosts');
  // The glows alternate sides: k = 0 hangs at x = -4.8, k = 1 at 4.8, and so on from z = 102 to
  // 124.
  for (let k = 0; k < 5; k++) addGlow(g, -4.8 + 9.6 * (k % 2), 2.2, 102 + 5.5 * k, 2.4);
}

/** Height of the island's lawn. */
export const ISLAND_TOP = 0.9;

/** The island: lawn, embankment, a sandy clearing, benches, 26 palms and eight lamps. */
export function buildIsland(g: Game): void {
  // The top lies at -0.3 + 1.2 = 0.9, the value of ISLAND_TOP; change both together.
  meshAt(g, new CylinderGeometry(55, 60, 2.4, 48), lambert('#7aa04a'), 0, -0.3, 155);
  const bank = meshAt(g, new TorusGeometry(57, 1.2, 8, 64), lambert('#cfc4ad'), 0, 0.9, 155);
  bank.rotation.x = Math.PI / 2;
  // Raised 5 cm over the lawn so the two flat surfaces do not flicker through each other.
  const sandy = meshAt(g, new CircleGeometry(20, 32), lambert('#d9c9a0'), 15, 0.95, 150);
  sandy.rotation.x = -Math.PI / 2;
  const benches = new InstanceBatch(unitBox(), lambert('#6b4a2a'), true);
  for (let k = 0; k < 5; k++)
    benches.add(30 * Math.cos(1.2 * k), 1.2, 155 + 28 * Math.sin(1.2 * k), 5, 0.4, 1.4);
  benches.build(g.world, 'islandBenches');
  // Each palm takes an angle and then a distance from the shared generator before addPalm runs;
  // another count or order here shifts the later felucca phases. Distances up to 50 stay inside
  // the lawn's 55 m radius.
  for (let i = 0; i < 26; i++) {
    const a = g.rand01() * 6.28;
    const d = g.randRange(10, 50);
    g.addPalm(Math.cos(a) * d, 155 + Math.sin(a) * d);
  }
  // A unit cylinder, so the scales given to add are the pole's radius and height: 0.08 and 3.
  // Centred 1.5 above the lawn, it stands on the grass and ends at 3.9, level with the top of its
  // bulb.
  const poles = new InstanceBatch(new CylinderGeometry(1, 1, 1, 6), lambert('#2a2a2a'), true);
  const bulbs = new InstanceBatch(
    new SphereGeometry(0.3, 10, 8),
    new MeshBasicMaterial({ color: '#ffe0a0' }),
  );
  for (let k = 0; k < 8; k++) {
    const x = 46 * Math.cos(0.78 * k);
    const z = 155 + 46 * Math.sin(0.78 * k);
    poles.add(x, ISLAND_TOP + 1.5, z, 0.08, 3, 0.08);
    bulbs.add(x, 3.6, z, 1, 1, 1);
    addGlow(g, x, 3.6, z, 4);
  }
  poles.build(g.world, 'islandLampPoles');
  bulbs.build(g.world, 'islandLamps');
}

let hullMat: ReturnType<typeof lambert> | null = null;
let sailMat: ReturnType<typeof lambert> | null = null;
/**
 * The lower half of a unit sphere, shared by the boats and stretched to size by each hull's scale.
 */
const hullGeo = new SphereGeometry(1, 18, 8, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2);

/** The lateen sail of a felucca of scale s. */
function sailGeometry(s: number): BufferGeometry {
  const geo = new BufferGeometry();
  geo.setAttribute('position', new Float32BufferAttribute([0, 0.8, 0, 7 * s, 1.2, 0, 0, 10 * s, 0], 3));
  geo.setAttribute('uv', new Float32BufferAttribute([0, 0, 1, 0, 0, 1], 2));
  geo.computeVertexNormals();
  return geo;
}

/** A felucca of scale s sweeping about (x, z); its phase is drawn from the shared generator. */
export function addFelucca(g: Game, x: number, z: number, s: number): Group {
  hullMat ??= lambert('#8a4a1e');
  sailMat ??= (() => {
    // Cloned so that making the sail two-sided leaves the material returned by lambert unchanged.
    const m = lambert('#fff5e0').clone();
    m.side = DoubleSide;
    return m;
  })();
  const boat = new Group();
  boat.name = 'felucca';
  // Roll must turn about the hull's own long axis (x) before yaw turns the boat about the
  // vertical; the default XYZ order would roll it about the parent's x axis whatever its heading.
  boat.rotation.order = 'YXZ';
  const hull = new Mesh(hullGeo, hullMat);
  hull.scale.set(7 * s, 1.8 * s, 2.2 * s);
  hull.position.y = 0.6;
  hull.castShadow = true;
  const mast = new Mesh(new CylinderGeometry(0.1 * s, 0.14 * s, 10 * s, 6), lambert('#5a3a1a'));
  mast.position.set(-0.5 * s, 0.6 + 5 * s, 0);
  mast.castShadow = true;
  const sail = new Mesh(sailGeometry(s), sailMat);
  sail.castShadow = true;
  const stripe = new Mesh(boxGeometry(5 * s, 0.35, 0.1), lambert('#c0302a'));
  // The stripe is 0.1 thick, so its back face sits at z = 0.07, just clear of the sail at z = 0.
  stripe.position.set(2 * s, 3.2 * s, 0.12);
  boat.add(hull, mast, sail, stripe);
  const ph = g.rand01() * 6;
  boat.userData.cx = x;
  boat.userData.cz = z;
  boat.userData.ph = ph;
  boat.userData.s = s;
  boat.position.set(x, 0, z);
  // Called after the parts are attached, because noMerge marks only the descendants it finds at
  // that moment.
  noMerge(boat);
  g.world.add(boat);
  g.boats.push(boat);
  return boat;
}

export function buildFeluccas(g: Game): void {
  for (const f of FELUCCAS) addFelucca(g, f.x, f.z, f.s);
}

/**
 * One scratch pose, overwritten for each boat, so its values must be copied out before the next
 * feluccaPose call.
 */
const pose = newPose();
/** Moves every felucca to its place at time t. */
export function moveFeluccas(g: Game, t: number): void {
  for (let i = 0; i < g.boats.length; i++) {
    const b = g.boats[i];
    const u = b.userData;
    // A boat without a phase was not set up by addFelucca and is left where it is.
    if (u.ph === undefined) continue;
    feluccaPose(u.cx, u.cz, u.ph, t, pose);
    b.position.set(pose.x, pose.y, pose.z);
    b.rotation.y = pose.yaw;
    b.rotation.x = pose.roll;
  }
}
