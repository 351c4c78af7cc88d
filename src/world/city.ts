import {
  BufferAttribute,
  DirectionalLight,
  HemisphereLight,
  type Light,
  Mesh,
  MeshLambertMaterial,
  PlaneGeometry,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { addBox, addCollider } from './boxes';
import { addGlow } from '../render/glows';
import { lambert } from '../models/materials';
import { makeTexture } from '../models/canvas-kit';
import { BuildingBuilder } from './buildings';
import { buildDowntown, placeDowntownPalms } from './downtown';
import { InstanceBatch, unitBox } from '../render/instancing';

/** A builder's arguments after the context. */
type AfterGame<F> = F extends (g: Game, ...rest: infer R) => unknown ? R : never;
import { cityBlocks, cityPalmSpots, planPalm, westernRow } from './layout';
import { PalmInstances } from './palms';
import { addPavement, addRoad, CITY_ROADS, dashBatch } from './roads';
import { terrainHeight } from './terrain';

declare module '../shell/game' {
  interface Game {
    /** Places a palm from the shared palms (room for 70); false once they are all used. Set by the city, built before the landmarks. */
    addPalm: (x: number, z: number) => boolean;
  }
}

/** Sets the world's shared registries on the context right after it is made. */
export function provideWorld(g: Game): void {
  g.buildingList = [];
  g.signList = [];
  g.dropPoints = [];
  g.outerDistricts = {};
}

/**
 * The city's own spots are tried first, so later callers of g.addPalm share whatever room is left.
 */
export const PALM_CAP = 70;

/** Ground 460 x 360 over x -230..230, z -240..120, raised to the dunes and shaded in soft bands. */
export function groundGeometry(): PlaneGeometry {
  const geo = new PlaneGeometry(460, 360, 150, 120);
  // The plane is created upright, so it is laid flat first and then moved from z -180..180 to
  // -240..120. Both must happen before the loop, which reads x and z as world positions.
  geo.rotateX(-Math.PI / 2);
  geo.translate(0, 0, -60);
  const p = geo.attributes.position;
  const colours = new Float32Array(p.count * 3);
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i);
    const z = p.getZ(i);
    p.setY(i, terrainHeight(x, z));
    // Brightness swings between 0.7 and 1. The material multiplies it with the sand picture, so
    // the bands break up the repeat.
    const v = 0.85 + 0.15 * Math.sin(0.2 * x + 0.1 * z);
    colours[i * 3] = colours[i * 3 + 1] = colours[i * 3 + 2] = v;
  }
  geo.setAttribute('color', new BufferAttribute(colours, 3));
  // Has to follow the height changes; the plane's original normals all point straight up and would
  // light the dunes as if flat.
  geo.computeVertexNormals();
  return geo;
}

/** Lights for the city until the sky brings its own. */
function fallbackLights(g: Game): void {
  // One light of any kind in the scene is enough to skip both fallbacks.
  let lit = false;
  g.scene.traverse((o) => {
    if ((o as Light).isLight) lit = true;
  });
  if (lit) return;
  const hemi = new HemisphereLight('#ffe6c0', '#6b4a2a', 1.2);
  hemi.name = 'cityFallbackHemi';
  const sun = new DirectionalLight('#ffd9a0', 1.4);
  sun.name = 'cityFallbackSun';
  sun.position.set(-60, 80, -40);
  g.scene.add(hemi, sun);
}

/** The city: ground, pavement, roads, corniche, blocks, the western row, downtown and the palms. */
export const cityWorld: Feature = {
  id: 'city',
  build(g) {
    g.terrainHeight = terrainHeight;
    g.expose('terrainHeight', (x: number, z: number) => terrainHeight(x, z));
    fallbackLights(g);
    const tex = g.cityTex;

    const ground = new Mesh(groundGeometry(), new MeshLambertMaterial({ map: tex.sand, vertexColors: true }));
    ground.receiveShadow = true;
    ground.name = 'ground';
    g.world.add(ground);
    addPavement(g, 290, 155, 35, 22.5);

    const dashes = dashBatch();
    for (const r of CITY_ROADS) addRoad(g, r, g.world, dashes);
    dashes.build(g.world, 'city:dashes');

    // corniche along the Nile
    addBox(g, 160, 0.5, 12, lambert('#cfc4ad'), -20, 0.2, 94, undefined, false);
    addBox(g, 160, 1, 0.8, lambert('#8c8372'), -20, 0.7, 100, undefined, false);
    const posts = new InstanceBatch(unitBox(), lambert('#6b6354'), true);
    for (let x = -98; x < 60; x += 6) posts.add(x, 1, 100, 0.6, 1.4, 0.6);
    posts.build(g.world, 'city:cornichePosts');

    const builder = new BuildingBuilder(g, g.world);
    const blocks = cityBlocks(g.rand01);
    for (const p of blocks) builder.add(p);
    const west = westernRow(g.rand01);
    for (const p of west) builder.add(p);
    builder.finish('city');

    const dt = buildDowntown(g);

    const palms = new PalmInstances(g.world, PALM_CAP, 8, 'palms', g.assets);
    const addPalm = (x: number, z: number): boolean => {
      if (palms.full) return false;
      return palms.place(planPalm(g.rand01, x, z), terrainHeight(x, z));
    };
    g.addPalm = addPalm;
    g.expose('addPalm', addPalm);
    cityPalmSpots(g.rand01, (x, z) => void addPalm(x, z));
    placeDowntownPalms(g, dt);

    g.lists.buildings = g.buildingList;
    g.lists.signs = g.signList;
    g.lists.colliders = g.colliders;
    // Published for the browser tests: the world's builders with the context bound.
    g.expose('addBox', (...a: AfterGame<typeof addBox>) => addBox(g, ...a));
    g.expose('addCollider', (...a: AfterGame<typeof addCollider>) => addCollider(g, ...a));
    g.expose('addGlow', (...a: AfterGame<typeof addGlow>) => addGlow(g, ...a));
    g.expose('makeTexture', (...a: AfterGame<typeof makeTexture>) => makeTexture(g, ...a));
    return {
      city: blocks.length,
      west: west.length,
      downtown: dt.buildings,
      palms: palms.placed,
      glows: g.glows.length,
      colliders: g.colliders.length,
    };
  },
};
