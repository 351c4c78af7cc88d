import { corners } from '../models/geometry';
import {
  CylinderGeometry,
  Group,
  Mesh,
  MeshLambertMaterial,
  MeshStandardMaterial,
  ConeGeometry,
} from 'three';
import type { Game } from '../shell/game';
import { addBox, addCollider } from './boxes';
import { addGlow } from '../render/glows';
import { lambert } from '../models/materials';
import { BuildingBuilder, buildingGeometry } from './buildings';
import { InstanceBatch, unitBox } from '../render/instancing';
import { GlowBatch } from '../render/glows';
import { downtownBlocks, downtownPalms } from './layout';
import { PalmInstances } from './palms';
import { addPavement, addRoad, dashBatch, DOWNTOWN_ROADS } from './roads';
import { subjectFacts } from '../models/subject-table';

export interface Downtown {
  group: Group;
  buildings: number;
}

/** A pole of the given radii and height standing on its base, for instancing. */
const poleGeometry = (top: number, base: number, h: number) =>
  new CylinderGeometry(top, base, h, 8).translate(0, h / 2, 0);

/** The downtown boulevard in its own culled group: blocks, avenue, lamps, corniche, taxi, tower. */
export function buildDowntown(g: Game): Downtown {
  const group = new Group();
  group.name = 'downtown';
  g.world.add(group);
  g.districts.push({ name: 'downtown', group, cx: -172, cz: 25, r: 150 });

  addPavement(g, 120, 150, -172, 25, group);
  const dashes = dashBatch();
  for (const r of DOWNTOWN_ROADS) addRoad(g, r, group, dashes);
  dashes.build(group, 'downtown:dashes');

  const builder = new BuildingBuilder(g, group);
  // no block stands on the souk's shops; lite mode, which has no souk, leaves the same ground
  // open, so both build the same city
  const plans = downtownBlocks(g.rand01, true);
  for (const p of plans) builder.add(p);
  builder.finish('downtown');

  // street lamps along both kerbs of the avenue
  const lamps = new InstanceBatch(poleGeometry(0.12, 0.16, 6), lambert('#2a2a2a'), true);
  const halos = new GlowBatch(g);
  for (let x = -224; x < -106 && lamps.count < 40; x += 18) {
    for (const z of [-10.5, 10.5]) {
      lamps.add(x, 0, z, 1, 1, 1);
      halos.add(x, 6.2, z, 4, '#ffd9a0');
    }
  }
  lamps.build(group, 'downtown:lamps');

  // corniche with benches and lamps
  addBox(g, 120, 0.4, 9, lambert('#cfc4ad'), -172, 0.22, 94, group, false);
  addBox(g, 120, 1.1, 0.5, lambert('#8c8372'), -172, 0.75, 98.4, group, false);
  const benches = new InstanceBatch(unitBox(), lambert('#6b4a2a'), true);
  const poles = new InstanceBatch(poleGeometry(0.1, 0.14, 5), lambert('#1f1f1f'), true);
  for (let x = -222; x < -118 && benches.count < 14; x += 8.5) {
    benches.add(x, 0.7, 91.6, 2.4, 0.5, 0.8);
    poles.add(x + 4, 0, 96.6, 1, 1, 1);
    halos.add(x + 4, 5.1, 96.6, 3.6, '#ffd9a0');
  }
  benches.build(group, 'downtown:benches');
  poles.build(group, 'downtown:benchLamps');
  halos.build(group, 'downtown:lampGlows');

  buildTaxi(g, group);
  buildTower(g, group);
  return { group, buildings: plans.length };
}

/** A parked white Cairo taxi with its checkered stripe and roof sign, on its subject's point. */
function buildTaxi(g: Game, group: Group): void {
  const { x, z } = subjectFacts('dtaxi');
  const taxi = new Group();
  taxi.name = 'taxi';
  taxi.position.set(x, 0, z);
  const white = lambert('#f2f2ee');
  addBox(g, 4.4, 0.8, 1.9, white, 0, 0.75, 0, taxi);
  addBox(g, 2.4, 0.7, 1.7, white, -0.2, 1.5, 0, taxi);
  addBox(g, 2.2, 0.5, 1.75, lambert('#26323a'), -0.2, 1.5, 0, taxi, false);
  addBox(g, 4.42, 0.14, 1.92, lambert('#202020'), 0, 0.9, 0, taxi, false);
  addBox(g, 0.6, 0.22, 0.3, lambert('#ffd23a'), -0.2, 1.95, 0, taxi, false);
  const wheel = new CylinderGeometry(0.36, 0.36, 0.26, 12).rotateX(Math.PI / 2);
  const tyre = lambert('#1a1a1a');
  for (const [wx, wz] of corners(1.4, 0.9)) {
    const m = new Mesh(wheel, tyre);
    m.position.set(wx, 0.36, wz);
    taxi.add(m);
  }
  addGlow(g, 2.25, 0.8, 0.6, 0.8, '#fff4d0', taxi);
  addGlow(g, 2.25, 0.8, -0.6, 0.8, '#fff4d0', taxi);
  group.add(taxi);
  addCollider(g, x, z, 2.4, 1.2);
}

/** The downtown tower with its cap, gold spire and beacon, on its subject's point. */
function buildTower(g: Game, group: Group): void {
  const { x, z } = subjectFacts('dtower');
  const tex = g.cityTex;
  const mat = new MeshLambertMaterial({
    color: '#e6d6c0',
    map: tex.facades[2],
    emissiveMap: tex.windowLight,
    emissive: 0x000000,
  });
  g.buildingMats.push(mat);
  const tower = new Mesh(buildingGeometry(9, 46, 9), mat);
  tower.position.set(x, 23, z);
  tower.castShadow = tower.receiveShadow = true;
  tower.name = 'tower';
  group.add(tower);
  addBox(g, 10.5, 2, 10.5, lambert('#b08a5a'), x, 47, z, group);
  const gold = new MeshStandardMaterial({ color: '#ffd27a', metalness: 0.6, roughness: 0.3 });
  const spire = new Mesh(new ConeGeometry(0.6, 6, 8), gold);
  spire.position.set(x, 51, z);
  group.add(spire);
  addGlow(g, x, 50, z, 12, '#ffd9a0', group);
  addCollider(g, x, z, 4.6, 4.6);
}

/** The 22 corniche palms downtown, in their own instanced pair. */
export function placeDowntownPalms(g: Game, dt: Downtown): void {
  const palms = new PalmInstances(dt.group, 22, 8, 'downtown:palms', g.assets);
  for (const p of downtownPalms(g.rand01)) palms.place(p, 0);
}
