/*
 * Builds one city district as a single feature: ground, roads, buildings, a fountain, planting,
 * street furniture, a sign and two delivery points. Nearly everything hangs on one group, while
 * colliders, the district entry, the open area and the drop points are registered on the game
 * object. The building plans come before the planting because their footprints, together with the
 * road rectangles, decide which palm and lamp spots survive. Repeated shapes are collected in
 * batches first and built into the group once their loop is done.
 */
import {
  CylinderGeometry,
  Group,
  Mesh,
  MeshStandardMaterial,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { addCollider } from './boxes';
import { addGlow } from '../render/glows';
import { lambert } from '../models/materials';
import { makeTexture } from '../models/canvas-kit';
import { BuildingBuilder } from './buildings';
import { paintAreaBoard } from '../render/board-sign';
import { GlowBatch } from '../render/glows';
import { InstanceBatch, unitBox } from '../render/instancing';
import { type FrondPlan, rowXs, SQUARE_CENTRE, squareBlocks } from './layout';
import { PalmInstances } from './palms';
import { addPavement, addRoad, dashBatch, SQUARE_ROADS } from './roads';

export interface DropPoint {
  x: number;
  z: number;
  name: string;
}

declare module '../shell/game' {
  interface Game {
    /** Delivery destinations that districts add as they are built; set by provideWorld. */
    dropPoints: DropPoint[];
  }
}

/** Six fronds, evenly turned and drooping alike: the square's palms are planted, not wild. */
const SIX_FRONDS: FrondPlan[] = Array.from({ length: 6 }, (_, i) => ({
  yaw: (i * Math.PI) / 3,
  droop: -0.35,
}));

/**
 * A footprint along the axes: x and z are its centre, w and d its full width and depth, so tests
 * against it halve them.
 */
interface Foot {
  x: number;
  z: number;
  w: number;
  d: number;
}
const inside = (x: number, z: number, b: Foot, m: number) =>
  Math.abs(x - b.x) < b.w / 2 + m && Math.abs(z - b.z) < b.d / 2 + m;

/** Spots on a road or inside a building get no palm or lamp. */
export function freeSpot(x: number, z: number, feet: Foot[]): boolean {
  // The comparisons are strict, so a spot exactly on a road's edge counts as free. For example,
  // (106, 138) is refused because it lies in the road spanning x 100 to 112 and z 100 to 200.
  for (const r of SQUARE_ROADS) {
    if (
      x > Math.min(r.x1, r.x2) &&
      x < Math.max(r.x1, r.x2) &&
      z > Math.min(r.z1, r.z2) &&
      z < Math.max(r.z1, r.z2)
    )
      return false;
  }
  // The 0.6 m margin keeps trunks and poles off the walls: a building 10 m wide blocks spots less
  // than 5.6 m from its centre in x, provided z is within reach too.
  return !feet.some((b) => inside(x, z, b, 0.6));
}

/**
 * Shifted up by half its height so the base sits at y = 0; a caller places the foot, not the
 * middle.
 */
const pole = (top: number, base: number, h: number) =>
  new CylinderGeometry(top, base, h, 8).translate(0, h / 2, 0);

/** An area-style floating sign: name in gold, subtitle in white, on a dark rounded board. */
function areaSign(g: Game, title: string, sub: string): Sprite {
  const tex = makeTexture(g, 512, 200, (c) => paintAreaBoard(c, title, sub));
  const s = new Sprite(new SpriteMaterial({ map: tex, fog: false, depthWrite: false, transparent: true }));
  // 10 by 3.9 keeps nearly the 512 by 200 proportions of the texture; change one with the other or
  // the lettering stretches.
  s.scale.set(10, 3.9, 1);
  return s;
}

/** The new square district around its fountain, in its own culled group; always open. */
export const newSquare: Feature = {
  id: 'newSquare',
  build(g) {
    const group = new Group();
    group.name = 'newSquare';
    g.world.add(group);
    g.districts.push({ name: 'newSquare', group, cx: 124, cz: 150, r: 135 });
    g.openAreas.push({ x0: 58, x1: 190, z0: 100, z1: 200 });

    // Lifted from the 0.02 that addPavement sets, yet still below the road surface at 0.05 and the
    // dashes at 0.07, so the layers do not fight for the same depth.
    addPavement(g, 135, 105, 123.5, 150, group).position.y = 0.03;
    const dashes = dashBatch();
    for (const r of SQUARE_ROADS) addRoad(g, r, group, dashes);
    dashes.build(group, 'square:dashes');

    const builder = new BuildingBuilder(g, group);
    const plans = squareBlocks(g.rand01);
    const tanks = new InstanceBatch(new CylinderGeometry(1.1, 1.1, 1.6, 12), lambert('#7a7f86'), true);
    const dishes = new InstanceBatch(
      new SphereGeometry(0.7, 12, 6, 0, Math.PI * 2, 0, Math.PI / 2).rotateX(-0.9),
      lambert('#d8d8d0'),
      true,
    );
    for (const p of plans) {
      builder.add(p);
      // Tank and dish take opposite quarters of the roof, so a building with both keeps them
      // apart. The tank is 1.6 tall and centred 1.3 above p.h, which leaves its underside 0.5
      // above it.
      if (p.roundTank) tanks.add(p.x + p.w / 4, p.h + 1.3, p.z - p.d / 4, 1, 1, 1);
      if (p.dish) dishes.add(p.x - p.w / 4, p.h + 0.9, p.z + p.d / 4, 1, 1, 1, p.sign.facing);
    }
    builder.finish('square');
    tanks.build(group, 'square:tanks');
    dishes.build(group, 'square:dishes');

    // the fountain
    const { x: fx, z: fz } = SQUARE_CENTRE;
    const basin = new Mesh(new CylinderGeometry(5, 5.4, 1, 32), lambert('#9a8a72'));
    basin.position.set(fx, 0.5, fz);
    basin.castShadow = basin.receiveShadow = true;
    const water = new Mesh(
      new CylinderGeometry(4.6, 4.6, 0.1, 32),
      new MeshStandardMaterial({ color: '#2a6a9a', roughness: 0.15, metalness: 0.4 }),
    );
    water.position.set(fx, 0.92, fz);
    const column = new Mesh(pole(0.35, 0.5, 2.6), lambert('#b8a88e'));
    // The foot is at 0.9 and the column 2.6 tall, so it ends at 3.5, inside the bowl that spans
    // 3.2 to 3.6.
    column.position.set(fx, 0.9, fz);
    const bowl = new Mesh(new CylinderGeometry(1.3, 0.4, 0.4, 20), lambert('#9a8a72'));
    bowl.position.set(fx, 3.4, fz);
    column.castShadow = bowl.castShadow = true;
    group.add(basin, water, column, bowl);
    addGlow(g, fx, 3.8, fz, 5, '#9ad0ff', group);
    addCollider(g, fx, fz, 5.6, 5.6);

    // palms: a ring round the fountain and two rows beside the boulevard
    const feet = plans.map((p) => ({ x: p.x, z: p.z, w: p.w, d: p.d }));
    const spots: [number, number][] = [];
    for (let i = 0; i < 8; i++)
      spots.push([fx + 9 * Math.cos((i * Math.PI) / 4), fz + 9 * Math.sin((i * Math.PI) / 4)]);
    for (const z of [135.5, 154.5]) for (const x of rowXs(66, 20, 190)) spots.push([x, z]);
    const free = spots.filter(([x, z]) => freeSpot(x, z, feet));
    // Room for exactly the spots that passed, so no palm is turned away for lack of space. The 6
    // must not exceed the length of SIX_FRONDS, since place reads that many fronds from each plan.
    const palms = new PalmInstances(group, free.length, 6, 'square:palms', g.assets);
    for (const [x, z] of free) {
      palms.place({ x, z, h: 7.5, tiltX: 0, tiltZ: 0, fronds: SIX_FRONDS }, 0);
      addCollider(g, x, z, 0.5, 0.5);
    }

    // benches round the fountain, long side tangential
    const benches = new InstanceBatch(unitBox(), lambert('#6b4a2a'), true);
    for (let k = 0; k < 4; k++) {
      const a = (k * Math.PI) / 2;
      const bx = fx + 7 * Math.cos(a);
      const bz = fz + 7 * Math.sin(a);
      const alongX = k % 2 === 1;
      // Benches at k = 0 and 2 lie on the x axis of the fountain and are turned a quarter so their
      // length runs along z; the other two stay along x. The collider swaps its half extents to
      // match.
      benches.add(bx, 0.5, bz, 2.4, 0.5, 0.8, alongX ? 0 : Math.PI / 2);
      addCollider(g, bx, bz, alongX ? 1.2 : 0.5, alongX ? 0.5 : 1.2);
    }
    benches.build(group, 'square:benches');

    // street lamps
    const lamps = new InstanceBatch(pole(0.1, 0.15, 5), lambert('#262626'), true);
    const halos = new GlowBatch(g);
    for (const z of [138, 152]) {
      for (const x of rowXs(64, 16, 190)) {
        // Skipping here drops pole, glow and collider together, so no light or obstacle is left
        // without its lamp.
        if (!freeSpot(x, z, feet)) continue;
        lamps.add(x, 0, z, 1, 1, 1);
        halos.add(x, 5.2, z, 4, '#ffd9a0');
        addCollider(g, x, z, 0.3, 0.3);
      }
    }
    lamps.build(group, 'square:lamps');
    halos.build(group, 'square:lampGlows');

    const sign = areaSign(g, 'حي الميدان الجديد', 'منطقة جديدة');
    sign.position.set(59, 5, 103);
    group.add(sign);

    g.dropPoints.push({ x: 125, z: 146, name: 'ميدان الحي الجديد' }, { x: 170, z: 110, name: 'شارع النور' });
    // The list entry is the same array, not a copy, so points pushed later by other districts show
    // up in both.
    g.lists.dropPoints = g.dropPoints;
    return { buildings: plans.length, palms: free.length };
  },
};
