import { CylinderGeometry, Group, Mesh, type Material, MeshStandardMaterial } from 'three';
import { boxGeometry } from '../models/geometry';
import { lambert } from '../models/materials';

/** Where a driver sits, in the tuk-tuk's own frame (front towards +z). */
export const TUK_SEAT = { x: 0, y: 0.95, z: 0.25 } as const;

let glass: MeshStandardMaterial | null = null;
let wheel: CylinderGeometry | null = null;

/**
 * The three-wheeler's body, front towards +z, standing on its origin: a 1.5 x 0.75 x 2.4 body
 * in its colour over a dark skirt, a cab with a glossy windscreen, a dark rear seat, a dark
 * roof on four posts, one front and two rear wheels. No driver: the moving ones seat their own
 * at TUK_SEAT. Materials and geometry are shared, so parked copies bake into the static merge.
 */
export function buildTukTuk(colour: string): Group {
  glass ??= new MeshStandardMaterial({ color: '#1a2a38', roughness: 0.15, metalness: 0.35 });
  wheel ??= new CylinderGeometry(0.3, 0.3, 0.2, 12).rotateZ(Math.PI / 2);
  const t = new Group();
  t.name = 'tukTuk';
  const add = (w: number, h: number, d: number, mat: Material, x: number, y: number, z: number, rx = 0) => {
    const m = new Mesh(boxGeometry(w, h, d), mat);
    m.position.set(x, y, z);
    m.rotation.x = rx;
    m.castShadow = true;
    m.receiveShadow = true;
    t.add(m);
    return m;
  };
  const body = lambert(colour);
  const dark = lambert('#26262a');
  add(1.54, 0.2, 2.44, dark, 0, 0.38, 0);
  add(1.5, 0.75, 2.4, body, 0, 0.83, 0);
  // the cab: a cowl over the driver, its windscreen raked back
  add(1.3, 0.5, 0.45, body, 0, 1.45, 0.95);
  add(1.2, 0.5, 0.04, glass, 0, 1.5, 1.19, -0.15);
  add(1.2, 0.35, 0.7, lambert('#3a2a22'), 0, 1.38, -0.65);
  add(1.2, 0.4, 0.12, lambert('#3a2a22'), 0, 1.6, -1.0);
  for (const [x, z] of [
    [0.7, 1.1],
    [-0.7, 1.1],
    [0.7, -1.12],
    [-0.7, -1.12],
  ])
    add(0.06, 0.78, 0.06, dark, x, 1.59, z);
  add(1.62, 0.08, 2.36, dark, 0, 2.02, 0);
  const tyre = lambert('#151515');
  for (const [x, z] of [
    [0, 1.0],
    [0.74, -0.8],
    [-0.74, -0.8],
  ]) {
    const w = new Mesh(wheel, tyre);
    w.position.set(x, 0.3, z);
    w.castShadow = true;
    t.add(w);
  }
  return t;
}
