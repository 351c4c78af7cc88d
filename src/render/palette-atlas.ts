import { Color, DataTexture, SRGBColorSpace, type Material } from 'three';

/**
 * The palette atlas of the merged cells: one texel per distinct surface (roughness, metalness,
 * glow) of the untextured physically based pieces, so pieces that differ in these fold into one
 * merged mesh and one draw. Colour rides in the vertex colours as before; each piece's texture
 * coordinates point at the centre of its texel, and the textures sample nearest without
 * mipmaps, so no texel ever bleeds into its neighbour whatever the distance.
 */

/** Texels along each side of the atlas. */
export const ATLAS_SIDE = 16;

/** A surface as the atlas stores it: bytes 0..255 (glow in sRGB, as the display reads it). */
export interface Surface {
  rough: number;
  metal: number;
  glow: readonly [number, number, number];
}

const byte = (v: number): number => Math.max(0, Math.min(255, Math.round(v * 255)));

const srgb = { r: 0, g: 0, b: 0 };
const tmp = new Color();

/**
 * The surface of a material, or null when it does not fit in 8-bit texels: a glow brighter than
 * full (the factor times its intensity past 1 on a channel) would be clipped.
 */
export function surfaceOf(mat: Material): Surface | null {
  const m = mat as Material & {
    roughness?: number;
    metalness?: number;
    emissive?: Color;
    emissiveIntensity?: number;
  };
  if (typeof m.roughness !== 'number' || typeof m.metalness !== 'number') return null;
  if (m.roughness < 0 || m.roughness > 1 || m.metalness < 0 || m.metalness > 1) return null;
  tmp.setRGB(0, 0, 0);
  if (m.emissive) tmp.copy(m.emissive).multiplyScalar(m.emissiveIntensity ?? 1);
  if (tmp.r > 1.0001 || tmp.g > 1.0001 || tmp.b > 1.0001) return null;
  tmp.getRGB(srgb, SRGBColorSpace);
  return {
    rough: byte(m.roughness),
    metal: byte(m.metalness),
    glow: [byte(srgb.r), byte(srgb.g), byte(srgb.b)],
  };
}

/** The texture coordinates of texel `i`: its centre. */
export function texelUv(i: number, side = ATLAS_SIDE): [number, number] {
  return [((i % side) + 0.5) / side, (Math.floor(i / side) + 0.5) / side];
}

/** Packs surfaces into texels, one per distinct surface, row by row. */
export class PaletteAtlas {
  /** Roughness in green, metalness in blue: three's own channels for these maps. */
  readonly surface: DataTexture;
  /** Glow colour (sRGB), multiplied by the merged material's white glow. */
  readonly glow: DataTexture;
  private readonly cells = new Map<string, number>();
  private readonly mr: Uint8Array;
  private readonly em: Uint8Array;

  constructor(readonly side = ATLAS_SIDE) {
    const n = side * side * 4;
    this.mr = new Uint8Array(n);
    this.em = new Uint8Array(n);
    this.surface = new DataTexture(this.mr, side, side);
    this.glow = new DataTexture(this.em, side, side);
    this.glow.colorSpace = SRGBColorSpace;
    this.surface.name = 'paletteSurface';
    this.glow.name = 'paletteGlow';
  }

  /** Texels in use. */
  get size(): number {
    return this.cells.size;
  }

  /** The texel of a surface, given one when it is new; -1 when the atlas is full. */
  texel(s: Surface): number {
    const key = `${s.rough},${s.metal},${s.glow.join(',')}`;
    const had = this.cells.get(key);
    if (had !== undefined) return had;
    const i = this.cells.size;
    if (i >= this.side * this.side) return -1;
    this.cells.set(key, i);
    this.mr.set([255, s.rough, s.metal, 255], i * 4);
    this.em.set([s.glow[0], s.glow[1], s.glow[2], 255], i * 4);
    this.surface.needsUpdate = true;
    this.glow.needsUpdate = true;
    return i;
  }

  /** Whether the surface has, or could still get, a texel. */
  fits(s: Surface): boolean {
    return (
      this.cells.size < this.side * this.side || this.cells.has(`${s.rough},${s.metal},${s.glow.join(',')}`)
    );
  }
}
