import {
  Color,
  type ColorRepresentation,
  type Material,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Texture,
} from 'three';

const lamberts = new Map<string, MeshLambertMaterial>();
/** The diffuse material of a colour (shared per colour when it has no texture). */
export function lambert(color: ColorRepresentation, map?: Texture): MeshLambertMaterial {
  if (map) return new MeshLambertMaterial({ color, map });
  const key = new Color(color).getHexString();
  let m = lamberts.get(key);
  if (!m) {
    m = new MeshLambertMaterial({ color });
    lamberts.set(key, m);
    lambertKeys.set(m, key);
  }
  return m;
}

const lambertKeys = new WeakMap<Material, string>();
const instancedLamberts = new Map<string, MeshLambertMaterial>();
/**
 * The material an instanced mesh draws with. A shared plain-colour material drawn by plain and
 * instanced meshes alike would switch shader programs every time the renderer goes from one kind
 * to the other, so instanced meshes (with and without per-instance colours) get twins of their own.
 */
export function instancedMaterial(m: Material, coloured: boolean): Material {
  const key = lambertKeys.get(m);
  if (key === undefined) return m;
  const k = coloured ? `${key}:c` : key;
  let t = instancedLamberts.get(k);
  if (!t) {
    t = new MeshLambertMaterial({ color: `#${key}` });
    instancedLamberts.set(k, t);
  }
  return t;
}

/** Physically based: metal trims, domes, capstones. */
export function standard(color: ColorRepresentation, roughness = 0.8, metalness = 0): MeshStandardMaterial {
  return new MeshStandardMaterial({ color, roughness, metalness });
}

const unlits = new Map<string, MeshBasicMaterial>();
/** Unlit: signs, lights, stripes. Shared per colour when it has no texture. */
export function unlit(color: ColorRepresentation, map?: Texture): MeshBasicMaterial {
  if (map) return new MeshBasicMaterial({ color, map });
  const key = new Color(color).getHexString();
  let m = unlits.get(key);
  if (!m) {
    m = new MeshBasicMaterial({ color });
    unlits.set(key, m);
  }
  return m;
}
