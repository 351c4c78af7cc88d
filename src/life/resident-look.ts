import type { Color, Material, Mesh, Object3D, Vector3 } from 'three';
import { type Hsl, shiftHsl, type Variation } from './resident-rules';

/** What one resident's figure was given: its base scale, the body it was given to, the copies made. */
export interface LookState {
  /** The figure's scale when first varied; every later variation starts from it. */
  base: Vector3 | null;
  /** The figure's first child when last varied; undefined before the first time. */
  body: Object3D | null | undefined;
  /** The material copies made for this figure, with the mesh each went to. */
  copies: { mesh: Mesh; mat: Material }[];
}

export const newLook = (): LookState => ({ base: null, body: undefined, copies: [] });

/** Copies made here: a part that already wears one is not shifted twice. */
const ours = new WeakSet<Material>();

const _hsl: Hsl = { h: 0, s: 0, l: 0 };

/**
 * A material copy that keeps what a plain clone drops: a shader patch of the body's own look
 * and its user data by reference (a JSON copy of it could throw or cut links).
 */
function copyMaterial(m: Material): Material {
  const ud = m.userData;
  m.userData = {};
  let c: Material;
  try {
    c = m.clone();
  } finally {
    m.userData = ud;
  }
  c.userData = { ...ud };
  if (Object.prototype.hasOwnProperty.call(m, 'onBeforeCompile')) c.onBeforeCompile = m.onBeforeCompile;
  if (Object.prototype.hasOwnProperty.call(m, 'customProgramCacheKey'))
    c.customProgramCacheKey = m.customProgramCacheKey;
  return c;
}

function shifted(m: Material, v: Variation): Material {
  const c = copyMaterial(m);
  const col = (c as Material & { color?: Color }).color;
  if (col && (col as Color).isColor) {
    col.getHSL(_hsl);
    shiftHsl(_hsl, v.hue, v.light, _hsl);
    col.setHSL(_hsl.h, _hsl.s, _hsl.l);
  }
  ours.add(c);
  return c;
}

const under = (o: Object3D, root: Object3D): boolean => {
  for (let p: Object3D | null = o; p; p = p.parent) if (p === root) return true;
  return false;
};

const wears = (mesh: Mesh, mat: Material): boolean =>
  Array.isArray(mesh.material) ? mesh.material.includes(mat) : mesh.material === mat;

/**
 * Gives a figure its individual look: its base scale times the size factors, and every mesh a
 * copy of its material shifted in hue and lightness. Run again after the body changed, it gives
 * the new body the same look; copies left behind on the old body are released.
 */
export function applyLook(root: Object3D, v: Variation, st: LookState): number {
  st.base ??= root.scale.clone();
  root.scale.set(st.base.x * v.w, st.base.y * v.h, st.base.z * v.w);

  const kept: LookState['copies'] = [];
  for (const c of st.copies) {
    if (under(c.mesh, root) && wears(c.mesh, c.mat)) kept.push(c);
    else c.mat.dispose();
  }
  st.copies = kept;

  let made = 0;
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || (mesh as Mesh & { isInstancedMesh?: boolean }).isInstancedMesh) return;
    const m = mesh.material;
    if (!m) return;
    if (Array.isArray(m)) {
      mesh.material = m.map((x) => {
        if (ours.has(x)) return x;
        const c = shifted(x, v);
        st.copies.push({ mesh, mat: c });
        made++;
        return c;
      });
    } else if (!ours.has(m)) {
      const c = shifted(m, v);
      mesh.material = c;
      st.copies.push({ mesh, mat: c });
      made++;
    }
  });
  st.body = root.children[0] ?? null;
  return made;
}

/** Whether the figure's body was replaced since its look was given. */
export const bodyChanged = (root: Object3D, st: LookState): boolean => (root.children[0] ?? null) !== st.body;
