import { CircleGeometry, DoubleSide, MeshBasicMaterial, MeshLambertMaterial, TorusGeometry } from 'three';
import type { Feature } from '../shell/features';
import { lambert } from '../models/materials';
import { InstanceBatch, unitBox } from '../render/instancing';
import { subjectFacts } from '../models/subject-table';

const mosque = subjectFacts('moq');

/** The mosque's prayer hall: centre (the mosque subject's point), half extents, height. */
export const HALL = { x: mosque.x, z: mosque.z, hw: 12, hd: 10, h: 10 };

export interface ArchSpot {
  /** Centre of the opening at its sill line, on the wall's surface. */
  x: number;
  z: number;
  /** Bottom and height of the rectangular part; the arch springs from its top. */
  y: number;
  h: number;
  /** Half width of the opening (= the arch's radius). */
  r: number;
  /** Outward normal along x or z. */
  nx: number;
  nz: number;
  door: boolean;
}

/** The openings on the hall's front (+z) and both sides: five doors, windows above and along. */
export function mosqueArchSpots(): ArchSpot[] {
  const out: ArchSpot[] = [];
  const front = HALL.z + HALL.hd;
  for (let i = -2; i <= 2; i++) {
    out.push({ x: HALL.x + 4.2 * i, z: front, y: 1, h: 4, r: 0.9, nx: 0, nz: 1, door: true });
  }
  for (const dx of [-6.3, -2.1, 2.1, 6.3]) {
    out.push({ x: HALL.x + dx, z: front, y: 6.4, h: 1.4, r: 0.5, nx: 0, nz: 1, door: false });
  }
  for (const side of [-1, 1]) {
    for (const dz of [-6.5, -2.2, 2.2, 6.5]) {
      for (const y of [2.2, 6.2]) {
        out.push({
          x: HALL.x + side * HALL.hw,
          z: HALL.z + dz,
          y,
          h: 1.6,
          r: 0.6,
          nx: side,
          nz: 0,
          door: false,
        });
      }
    }
  }
  return out;
}

/**
 * Arched surrounds with fan lights and grilles on three faces of the mosque, and the carved
 * double arch of its main door.
 */
export const mosqueArches: Feature = {
  id: 'arches',
  skipInLite: true,
  build(g) {
    const stone = lambert('#d9c9a0');
    const boxes = new InstanceBatch(unitBox(), new MeshLambertMaterial({ color: '#ffffff' }), false);
    const arches = new InstanceBatch(new TorusGeometry(1, 0.13, 6, 16, Math.PI), stone, false);
    const fans = new InstanceBatch(
      new CircleGeometry(1, 16, 0, Math.PI),
      new MeshBasicMaterial({ color: '#e8b85a', side: DoubleSide }),
      false,
      false,
    );
    const grille = '#2a1c12';
    const pane = '#1d2630';
    let n = 0;
    for (const s of mosqueArchSpots()) {
      const ry = s.nz !== 0 ? 0 : Math.PI / 2;
      const tx = s.nz !== 0 ? 1 : 0; // along the wall
      const tz = s.nz !== 0 ? 0 : 1;
      const at = (u: number, out: number) => [s.x + tx * u + s.nx * out, s.z + tz * u + s.nz * out] as const;
      const top = s.y + s.h;
      for (const side of [-1, 1]) {
        const [jx, jz] = at(side * (s.r + 0.12), 0.1);
        boxes.add(jx, s.y + s.h / 2, jz, 0.24, s.h, 0.24, ry, '#d9c9a0');
      }
      const [ax, az] = at(0, 0.1);
      arches.add(ax, top, az, s.r + 0.12, s.r + 0.12, 1, ry);
      const [fx, fz] = at(0, 0.03);
      fans.add(fx, top, fz, s.r, s.r, 1, ry);
      for (const k of [-0.5, 0, 0.5]) {
        const [gx, gz] = at(k * s.r, 0.06);
        boxes.add(
          gx,
          top + s.r * 0.45 * (1 - Math.abs(k)),
          gz,
          0.04,
          s.r * 0.9 * (1 - Math.abs(k) * 0.6),
          0.04,
          ry,
          grille,
        );
      }
      if (!s.door) {
        const [px, pz] = at(0, 0.02);
        boxes.add(px, s.y + s.h / 2, pz, 2 * s.r, s.h, 0.05, ry, pane);
        for (const k of [-0.5, 0, 0.5]) {
          const [gx, gz] = at(k * s.r, 0.07);
          boxes.add(gx, s.y + s.h / 2, gz, 0.04, s.h, 0.04, ry, grille);
        }
        const [sx, sz] = at(0, 0.15);
        boxes.add(sx, s.y - 0.06, sz, 2 * s.r + 0.5, 0.12, 0.3, ry, '#e6d8b4');
      }
      n++;
    }
    // the main door: an outer arch over the inner one inside a carved rectangular frame
    const front = HALL.z + HALL.hd;
    arches.add(HALL.x, 5, front + 0.16, 1.55, 1.55, 1.2, 0);
    for (const side of [-1, 1])
      boxes.add(HALL.x + side * 1.75, 3.4, front + 0.16, 0.3, 4.8, 0.3, 0, '#cdb890');
    boxes.add(HALL.x, 7.0, front + 0.16, 3.8, 0.3, 0.3, 0, '#cdb890');
    for (let r = 0; r < 4; r++) {
      for (const c of [-0.42, 0.42])
        boxes.add(HALL.x + c, 1.6 + r * 0.85, front + 0.45, 0.55, 0.6, 0.06, 0, '#5a3a1e');
    }
    boxes.build(g.world, 'arches:parts');
    arches.build(g.world, 'arches');
    fans.build(g.world, 'arches:fans');
    return { openings: n };
  },
};
