import { Mesh, MeshLambertMaterial, MeshStandardMaterial, type Object3D, PlaneGeometry } from 'three';
import type { Game } from '../shell/game';
import { FLAT_NORMAL_MAP, unlit } from '../models/materials';
import { InstanceBatch, unitFlat } from '../render/instancing';

export interface RoadSpec {
  x1: number;
  z1: number;
  x2: number;
  z2: number;
}

/** The eight roads, as (x1, z1) to (x2, z2) rectangles. */
export const CITY_ROADS: RoadSpec[] = [
  { x1: -100, z1: -5, x2: 180, z2: 5 },
  { x1: -35, z1: -50, x2: -25, z2: 100 },
  { x1: 15, z1: -50, x2: 25, z2: 100 },
];
export const DOWNTOWN_ROADS: RoadSpec[] = [
  { x1: -232, z1: -9, x2: -104, z2: 9 },
  { x1: -182, z1: -50, x2: -162, z2: 100 },
];
export const SQUARE_ROADS: RoadSpec[] = [
  { x1: 58, z1: 140, x2: 190, z2: 150 },
  { x1: 100, z1: 100, x2: 112, z2: 200 },
  { x1: 58, z1: 108, x2: 190, z2: 112 },
];

/** Dash centres along the longer side's centre line: 3 + 6k from the start while k < length / 6. */
export function dashCentres(r: RoadSpec): { x: number; z: number; alongX: boolean }[] {
  const w = Math.abs(r.x2 - r.x1);
  const d = Math.abs(r.z2 - r.z1);
  // A square counts as running along x.
  const alongX = w >= d;
  const len = alongX ? w : d;
  const out: { x: number; z: number; alongX: boolean }[] = [];
  const x0 = Math.min(r.x1, r.x2);
  const z0 = Math.min(r.z1, r.z2);
  for (let k = 0; k < len / 6; k++) {
    const t = 3 + 6 * k;
    out.push(alongX ? { x: x0 + t, z: z0 + d / 2, alongX } : { x: x0 + w / 2, z: z0 + t, alongX });
  }
  return out;
}

/** The dashes of one district, one instanced mesh. */
export function dashBatch(): InstanceBatch {
  return new InstanceBatch(unitFlat(), unlit('#e8d9a6'), false, false);
}

/** A flat asphalt road over the rectangle, with its centre-line dashes. */
export function addRoad(g: Game, r: RoadSpec, parent: Object3D, dashes: InstanceBatch): Mesh {
  const tex = g.cityTex;
  const w = Math.abs(r.x2 - r.x1);
  const d = Math.abs(r.z2 - r.z1);
  const asphalt = tex.asphalt.clone();
  asphalt.repeat.set(w / 8, d / 8);
  let mat;
  if (g.flags.lite) {
    mat = new MeshLambertMaterial({ map: asphalt });
  } else {
    const rough = tex.roughness.clone();
    rough.repeat.set(w / 16, d / 16);
    mat = new MeshStandardMaterial({
      map: asphalt,
      roughnessMap: rough,
      // flat until the relief arrives, so dressed and undressed roads share one program
      normalMap: FLAT_NORMAL_MAP,
      roughness: 1,
      metalness: 0.1,
      envMapIntensity: 1.8,
    });
  }
  const mesh = new Mesh(new PlaneGeometry(w, d).rotateX(-Math.PI / 2), mat);
  mesh.position.set((r.x1 + r.x2) / 2, 0.05, (r.z1 + r.z2) / 2);
  mesh.receiveShadow = true;
  mesh.name = 'road';
  parent.add(mesh);
  for (const c of dashCentres(r)) {
    dashes.add(c.x, 0.07, c.z, c.alongX ? 2.6 : 0.35, 1, c.alongX ? 0.35 : 2.6);
  }
  return mesh;
}

/** A pavement plane with the shared paving texture. */
export function addPavement(g: Game, w: number, d: number, x: number, z: number, parent = g.world): Mesh {
  const m = new Mesh(new PlaneGeometry(w, d).rotateX(-Math.PI / 2), pavingMaterial(g));
  m.position.set(x, 0.02, z);
  m.receiveShadow = true;
  m.name = 'pavement';
  parent.add(m);
  return m;
}

function pavingMaterial(g: Game): MeshLambertMaterial {
  return g.assets.get('mat:paving', () => new MeshLambertMaterial({ map: g.cityTex.paving }));
}
