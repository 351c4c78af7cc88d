import { BoxGeometry, type InstancedMesh, MeshLambertMaterial } from 'three';
import type { Feature } from '../shell/features';
import { buildingsByParent, type TrimTarget } from './details-trims';
import { InstanceBatch } from '../render/instancing';
import { round, windowSpots } from './layout';
import { buildOasisHouses } from './oasis-houses';

/** Faces of a box: outward normal and the direction the texture runs across it. */
const FACES = [
  { nx: 0, nz: 1, ux: 1, uz: 0 },
  { nx: 0, nz: -1, ux: -1, uz: 0 },
  { nx: 1, nz: 0, ux: 0, uz: -1 },
  { nx: -1, nz: 0, ux: 0, uz: 1 },
];

/** A unit box without its -z face: each piece turns that face to the wall, where nobody sees it. */
export function wallBox(): BoxGeometry {
  const box = new BoxGeometry(1, 1, 1);
  const index = box.getIndex();
  // faces run +x, -x, +y, -y, +z, -z, six indices each
  if (index) box.setIndex(Array.from(index.array).slice(0, 30));
  box.clearGroups();
  return box;
}

/** Frames, sill and lintel of every window the facade paints on a building. */
export function frameBuilding(b: TrimTarget, batch: InstanceBatch): void {
  const tiles = Math.max(1, round(Math.max(b.w, b.d) / 6));
  const signTop = b.sign.y + b.sign.h / 2 + 0.2;
  for (const f of FACES) {
    const along = f.nz !== 0 ? b.w : b.d;
    const half = f.nz !== 0 ? b.d / 2 : b.w / 2;
    const street = f.nz === b.sign.s;
    const ry = Math.atan2(f.nx, f.nz);
    for (const w of windowSpots(along, b.h, tiles)) {
      if (street && w.y - w.ph / 2 < signTop) continue;
      const cx = b.x + f.nx * half + f.ux * w.u;
      const cz = b.z + f.nz * half + f.uz * w.u;
      const out = (k: number) => [cx + f.nx * k, cz + f.nz * k] as const;
      const [sx, sz] = out(0.12);
      batch.add(sx, w.y - w.ph / 2 - 0.06, sz, w.pw + 0.36, 0.12, 0.24, ry);
      const [lx, lz] = out(0.08);
      batch.add(lx, w.y + w.ph / 2 + 0.1, lz, w.pw + 0.3, 0.2, 0.16, ry);
      for (const side of [-1, 1]) {
        const off = side * (w.pw / 2 + 0.05);
        batch.add(lx + f.ux * off, w.y, lz + f.uz * off, 0.1, w.ph, 0.12, ry);
      }
    }
  }
}

/** Beyond this a frame is a pixel or two wide and the painted facade reads the same. */
export const FRAME_REACH = 60;

interface FrameGroup {
  mesh: InstancedMesh;
  cx: number;
  cz: number;
}

/**
 * Stone window surrounds, in groups of four buildings ordered by x; a group shows only while
 * the camera is within `FRAME_REACH` m of its centre. Also the oasis's mud-brick houses.
 */
export const windowFrames: Feature = {
  id: 'windowFrames',
  skipInLite: true,
  build(g) {
    const mat = g.assets.get('mat:windowFrame', () => new MeshLambertMaterial({ color: '#efe4cc' }));
    const geo = wallBox();
    const groups: FrameGroup[] = [];
    let boxes = 0;
    for (const [parent, list] of buildingsByParent(g)) {
      const sorted = [...list].sort((a, b) => a.x - b.x);
      for (let i = 0; i < sorted.length; i += 4) {
        const four = sorted.slice(i, i + 4);
        const batch = new InstanceBatch(geo, mat, false);
        for (const b of four) frameBuilding(b, batch);
        boxes += batch.count;
        const mesh = batch.build(parent, 'windowFrames');
        if (!mesh) continue;
        // shown by distance below: it keeps its own draw rather than riding in a merged cell
        mesh.userData.noMerge = true;
        const cx = four.reduce((s, b) => s + b.x, 0) / four.length;
        const cz = four.reduce((s, b) => s + b.z, 0) / four.length;
        groups.push({ mesh, cx, cz });
      }
    }
    const cam = g.camera.position;
    const check = (): void => {
      for (const f of groups) {
        const dx = cam.x - f.cx;
        const dz = cam.z - f.cz;
        f.mesh.visible = dx * dx + dz * dz < FRAME_REACH * FRAME_REACH;
      }
    };
    check();
    g.every(600, check);
    // the oasis itself exists only with the high-quality models; without it the houses would stand on water
    const houses = g.flags.assets === 'hi' ? buildOasisHouses(g) : 0;
    return { groups: groups.length, boxes, houses };
  },
};
