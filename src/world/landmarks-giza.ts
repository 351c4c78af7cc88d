import { ConeGeometry, MeshLambertMaterial, SphereGeometry } from 'three';
import type { Game } from '../shell/game';
import { addBox, addCollider } from './boxes';
import { lambert, standard } from '../models/materials';
import { meshAt } from './landmarks-parts';
import { subjectFacts } from '../models/subject-table';

const khufu = subjectFacts('pyr1');
const khafre = subjectFacts('pyr2');

/** The four pyramids: centre, base side, height; the first two stand on their subjects' points. */
export const PYRAMIDS: readonly [number, number, number, number][] = [
  [khufu.x, khufu.z, 90, 60],
  [khafre.x, khafre.z, 76, 52],
  [62, -142, 44, 30],
  [100, -150, 24, 16],
];

/** Height of a pyramid's centre and of its capstone's: both sunk 1 m into the sand. */
export function pyramidHeights(ground: number, height: number): { body: number; cap: number } {
  return { body: ground - 1 + height / 2, cap: ground - 1 + 0.96 * height };
}

/** A square pyramid aligned with the axes, with its own copy of the sandstone and a gold cap. */
export function addPyramid(g: Game, x: number, z: number, base: number, height: number): void {
  const ground = g.terrainHeight(x, z);
  const ys = pyramidHeights(ground, height);
  let mat;
  const stone = g.cityTex.sandstone;
  if (stone) {
    const tex = stone.clone();
    tex.repeat.set(base / 18, height / 18);
    tex.needsUpdate = true;
    mat = new MeshLambertMaterial({ map: tex });
  } else mat = lambert('#e0bf80');
  const body = meshAt(g, new ConeGeometry(0.707 * base, height, 4, 1), mat, x, ys.body, z, true);
  body.rotation.y = Math.PI / 4;
  body.name = 'pyramid';
  const cap = meshAt(g, new ConeGeometry(0.07 * base, 0.1 * height, 4, 1), capMat(), x, ys.cap, z, false);
  cap.rotation.y = Math.PI / 4;
  addCollider(g, x, z, base / 2, base / 2);
}

let gold: ReturnType<typeof standard> | null = null;
const capMat = () => (gold ??= standard('#ffd27a', 0.3, 0.6));

export function buildGiza(g: Game): void {
  for (const [x, z, b, h] of PYRAMIDS) addPyramid(g, x, z, b, h);

  // the sphinx, resting on the plateau
  const gy = g.terrainHeight(70, -100);
  const stone = lambert('#d8b06a');
  addBox(g, 9, 3, 18, stone, 70, gy + 1.5, -100);
  addBox(g, 7, 2, 12, stone, 70, gy + 4, -101);
  addBox(g, 1.8, 1.4, 9, stone, 67.5, gy + 0.7, -88);
  addBox(g, 1.8, 1.4, 9, stone, 72.5, gy + 0.7, -88);
  meshAt(g, new SphereGeometry(2, 16, 12), lambert('#e8c887'), 70, gy + 7, -93, true);
  addBox(g, 4.8, 5, 1.2, lambert('#2d6aa8'), 70, gy + 6, -94.3);
  const eye = lambert('#000222');
  addBox(g, 0.5, 0.5, 0.5, eye, 69.3, gy + 7.2, -91, undefined, false);
  addBox(g, 0.5, 0.5, 0.5, eye, 70.7, gy + 7.2, -91, undefined, false);
  addCollider(g, 70, -95, 5, 13);
}
