import {
  Color,
  type ColorRepresentation,
  type Material,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Texture,
} from 'three';

/** One material per colour, made on first use; `made` hears of each new one with its key. */
function perColour<M extends Material>(
  make: (color: ColorRepresentation) => M,
  made?: (m: M, key: string) => void,
): (color: ColorRepresentation) => M {
  const cache = new Map<string, M>();
  return (color) => {
    const key = new Color(color).getHexString();
    let m = cache.get(key);
    if (!m) {
      m = make(color);
      cache.set(key, m);
      made?.(m, key);
    }
    return m;
  };
}

/** The colour key of each shared plain diffuse material, for its instanced twins. */
const lambertKeys = new WeakMap<Material, string>();
const plainLambert = perColour(
  (color) => new MeshLambertMaterial({ color }),
  (m, key) => lambertKeys.set(m, key),
);
/** The diffuse material of a colour (shared per colour when it has no texture). */
export const lambert = (color: ColorRepresentation, map?: Texture): MeshLambertMaterial =>
  map ? new MeshLambertMaterial({ color, map }) : plainLambert(color);

const instancedLamberts = perColour((color) => new MeshLambertMaterial({ color }));
const colouredLamberts = perColour((color) => new MeshLambertMaterial({ color }));
/**
 * The material an instanced mesh draws with. A shared plain-colour material drawn by plain and
 * instanced meshes alike would switch shader programs every time the renderer goes from one kind
 * to the other, so instanced meshes (with and without per-instance colours) get twins of their own.
 */
export function instancedMaterial(m: Material, coloured: boolean): Material {
  const key = lambertKeys.get(m);
  if (key === undefined) return m;
  return (coloured ? colouredLamberts : instancedLamberts)(`#${key}`);
}

/** Physically based: metal trims, domes, capstones. */
export function standard(color: ColorRepresentation, roughness = 0.8, metalness = 0): MeshStandardMaterial {
  return new MeshStandardMaterial({ color, roughness, metalness });
}

const plainUnlit = perColour((color) => new MeshBasicMaterial({ color }));
/** Unlit: signs, lights, stripes. Shared per colour when it has no texture. */
export const unlit = (color: ColorRepresentation, map?: Texture): MeshBasicMaterial =>
  map ? new MeshBasicMaterial({ color, map }) : plainUnlit(color);
