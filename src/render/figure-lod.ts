import type { Mesh, Object3D, PerspectiveCamera } from 'three';
import { allFigures, clothDetailMat, detailMat, type FigureRecord, isHQ, plainOf } from '../models/figures';
import type { Feature } from '../shell/features';

/**
 * How much of a figure is drawn at a distance (metres, as the lens sees it: a zoomed lens
 * brings figures nearer). The face and buckle details and the small coloured pieces (face,
 * shoes, collar) are each a draw per part: a figure far off is a few pixels tall.
 */
export const FIGURE_HQ_NEAR = 22;
export const FIGURE_DETAIL_NEAR = 45;

export interface FigureLevel {
  hq: boolean;
  details: boolean;
}

/** What a figure at this lens distance shows. */
export function figureLevel(dist: number, out: FigureLevel = { hq: false, details: false }): FigureLevel {
  out.hq = dist <= FIGURE_HQ_NEAR;
  out.details = dist <= FIGURE_DETAIL_NEAR;
  return out;
}

/** How far a lens of this field of view (degrees) makes things look, against the walking lens. */
export function lensScale(fovDeg: number, baseFovDeg = 62): number {
  return Math.tan((fovDeg * Math.PI) / 360) / Math.tan((baseFovDeg * Math.PI) / 360);
}

interface Parts {
  details: Mesh[];
  /** the level last applied: -1 none yet */
  level: number;
}

/** The meshes of a figure that the levels switch, gathered once. */
function partsOf(fig: Object3D): Parts {
  const rec = fig.userData as Partial<FigureRecord>;
  const hq = new Set<Object3D>(rec.hq ?? []);
  const small = new Set([detailMat(), clothDetailMat()]);
  const details: Mesh[] = [];
  const walk = (o: Object3D) => {
    if (hq.has(o)) return;
    const m = o as Mesh;
    if (m.isMesh && !Array.isArray(m.material)) {
      if (small.has(plainOf(m.material) as never)) details.push(m);
    }
    for (const c of o.children) walk(c);
  };
  walk(fig);
  return { details, level: -1 };
}

const code = (l: FigureLevel) => (l.hq ? 1 : 0) | (l.details ? 2 : 0);

/** Every 15th frame (with the district culling), each figure shows what its distance allows. */
export const figureLod: Feature = {
  id: 'figureLod',
  build(g) {
    const parts = new WeakMap<Object3D, Parts>();
    let hqWas = isHQ();
    const lv: FigureLevel = { hq: false, details: false };
    const pass = () => {
      const cam = g.camera as PerspectiveCamera;
      const scale = lensScale(cam.fov);
      const cx = cam.position.x;
      const cz = cam.position.z;
      const hqOn = isHQ();
      const hqChanged = hqOn !== hqWas;
      hqWas = hqOn;
      const list = allFigures();
      for (let i = 0; i < list.length; i++) {
        const fig = list[i];
        let p = parts.get(fig);
        if (!p) parts.set(fig, (p = partsOf(fig)));
        const e = fig.matrixWorld.elements;
        const dx = e[12] - cx;
        const dz = e[14] - cz;
        figureLevel(Math.sqrt(dx * dx + dz * dz) * scale, lv);
        const c = code(lv);
        if (c === p.level && !hqChanged) continue;
        p.level = c;
        const rec = fig.userData as Partial<FigureRecord>;
        for (const h of rec.hq ?? []) h.visible = hqOn && lv.hq;
        for (const m of p.details) m.visible = lv.details;
      }
    };
    g.onFrame(() => {
      if (g.frame.frames % 15 === 0) pass();
    });
    g.expose('figureLod', pass);
    return { near: [FIGURE_HQ_NEAR, FIGURE_DETAIL_NEAR] };
  },
};
