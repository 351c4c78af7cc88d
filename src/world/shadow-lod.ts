import { DoubleSide, type Mesh, type Object3D } from 'three';
import type { Feature } from '../shell/features';

/**
 * Small things (pets, kites, props, the parts of walkers) cast a shadow only near the camera:
 * each caster is a draw of the shadow pass, and a cat's shadow 30 m off is a few pixels.
 */
export const SMALL_CASTER_RADIUS = 1.6;
export const SMALL_SHADOW_NEAR = 22;

/** Whether a caster of this bounding radius (m) at this distance (m) casts. */
export function castsAt(radius: number, dist: number): boolean {
  return radius >= SMALL_CASTER_RADIUS || dist <= SMALL_SHADOW_NEAR;
}

interface Caster {
  mesh: Mesh;
  radius: number;
  /** what this pass last set; a caster its own module turned off since is let go */
  set: boolean;
}

/** A mesh's bounding radius in the world, from its geometry and world scale. */
function worldRadius(m: Mesh): number {
  const geo = m.geometry;
  if (!geo.boundingSphere) geo.computeBoundingSphere();
  const e = m.matrixWorld.elements;
  const s = Math.sqrt(
    Math.max(e[0] * e[0] + e[1] * e[1] + e[2] * e[2], e[4] * e[4] + e[5] * e[5] + e[6] * e[6]),
  );
  return (geo.boundingSphere?.radius ?? 0) * s;
}

export const shadowLod: Feature = {
  id: 'shadowLod',
  build(g) {
    if (!g.renderer.shadowMap.enabled) return { off: true };
    /** Small casters, as found by the last scan (they cast when first met). */
    let casters: Caster[] = [];
    const known = new WeakSet<Mesh>();
    const scan = (root: Object3D) => {
      root.traverse((o) => {
        const m = o as Mesh & { isInstancedMesh?: boolean };
        if (!m.isMesh || m.isInstancedMesh || known.has(m) || m.userData.merged) return;
        if (!m.castShadow || !m.geometry || Array.isArray(m.material)) return;
        // two-sided casters keep their own say: switching them draws them through a depth
        // program of their own
        if ((m.material.shadowSide ?? m.material.side) === DoubleSide) return;
        known.add(m);
        const r = worldRadius(m);
        if (r < SMALL_CASTER_RADIUS) casters.push({ mesh: m, radius: r, set: true });
      });
    };
    let frame = 0;
    const info = { casters: 0, off: 0 };
    g.debug.shadowLod = info;
    g.onFrame(() => {
      // a scan every four seconds picks up what came since; what left the scene is let go
      if (frame++ % 240 === 0) {
        casters = casters.filter((c) => c.mesh.parent && c.mesh.castShadow === c.set);
        scan(g.scene);
      }
      if (g.frame.frames % 15 !== 0) return;
      const p = g.camera.position;
      let off = 0;
      for (let i = 0; i < casters.length; i++) {
        const c = casters[i];
        const e = c.mesh.matrixWorld.elements;
        const dx = e[12] - p.x;
        const dz = e[14] - p.z;
        if (c.mesh.castShadow !== c.set) continue; // changed by its own module: its say
        const on = castsAt(c.radius, Math.sqrt(dx * dx + dz * dz));
        c.mesh.castShadow = c.set = on;
        if (!on) off++;
      }
      info.casters = casters.length;
      info.off = off;
    });
    return { radius: SMALL_CASTER_RADIUS, near: SMALL_SHADOW_NEAR };
  },
};
