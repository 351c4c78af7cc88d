import {
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  LinearFilter,
  LinearMipmapLinearFilter,
  Matrix3,
  RepeatWrapping,
  SRGBColorSpace,
  type Texture,
  Vector3,
} from 'three';

/**
 * The tile atlas of the merged cells' diffuse pieces: every small repeating picture of the
 * model set gets a rect in one canvas, with a white block for the untextured pieces, so a
 * cell's diffuse pieces draw as one mesh with one map and the stock diffuse shader. A picture
 * repeats across a piece, which a rect cannot do by itself: the pieces' triangles are cut at
 * every whole repeat and their coordinates folded into the rect instead (see tileGeometry).
 * Each rect carries a gutter of its own wrapped picture, so filtering and the first mip levels
 * read what the picture itself would have shown at its edge.
 */

/** Side of the atlas canvas, px. */
export const TILE_ATLAS_SIDE = 1024;
/** Largest picture side taken, px. */
export const TILE_MAX = 512;
/** Gutter around each rect, px. */
export const TILE_PAD = 8;
/** A triangle cut into more repeats than this keeps its piece out (a ground far repeated). */
export const TILE_MAX_CUTS = 64;

/** Where a picture sits in the atlas, px (its gutter outside). */
export interface TileRect {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Whether the picture's rows were uploaded bottom up (the texture's flipY). */
  flipY: boolean;
}

type Drawable = CanvasImageSource & { width: number; height: number };

function drawableOf(t: Texture): Drawable | null {
  const img = t.image as Drawable | undefined;
  if (!img || !(img.width > 0) || !(img.height > 0)) return null;
  const ok =
    (typeof HTMLCanvasElement !== 'undefined' && img instanceof HTMLCanvasElement) ||
    (typeof HTMLImageElement !== 'undefined' && img instanceof HTMLImageElement && img.complete) ||
    (typeof ImageBitmap !== 'undefined' && img instanceof ImageBitmap) ||
    (typeof OffscreenCanvas !== 'undefined' && img instanceof OffscreenCanvas);
  return ok ? img : null;
}

/** Whether a picture samples the way the atlas does, bar its rect. */
export function tileable(t: Texture, anisotropy: number): boolean {
  return (
    t.wrapS === RepeatWrapping &&
    t.wrapT === RepeatWrapping &&
    t.magFilter === LinearFilter &&
    t.minFilter === LinearMipmapLinearFilter &&
    t.colorSpace === SRGBColorSpace &&
    t.anisotropy === anisotropy &&
    t.channel === 0 &&
    !t.isRenderTargetTexture &&
    !(t as { isVideoTexture?: boolean }).isVideoTexture
  );
}

export class TileAtlas {
  readonly texture: CanvasTexture;
  private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  private readonly rects = new Map<string, TileRect>();
  private shelfX = 0;
  private shelfY = 0;
  private shelfH = 0;
  /** The coordinates every untextured piece points at: the middle of the white block. */
  readonly whiteUv: readonly [number, number];

  constructor(
    canvas: HTMLCanvasElement | OffscreenCanvas,
    readonly anisotropy: number,
    readonly side = TILE_ATLAS_SIDE,
  ) {
    canvas.width = side;
    canvas.height = side;
    this.ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    this.ctx.fillStyle = '#ffffff';
    this.ctx.fillRect(0, 0, 16, 16);
    this.shelfX = 16;
    this.shelfH = 16;
    this.whiteUv = [8 / side, 8 / side];
    const t = new CanvasTexture(canvas as HTMLCanvasElement);
    // rows top down, as the canvas holds them: the rects are placed in canvas space
    t.flipY = false;
    t.colorSpace = SRGBColorSpace;
    t.wrapS = t.wrapT = RepeatWrapping;
    t.anisotropy = anisotropy;
    t.name = 'tileAtlas';
    this.texture = t;
  }

  /** The rect of a picture, placed and drawn when it is new; null when it does not go in. */
  rect(t: Texture): TileRect | null {
    const key = t.source.uuid;
    const had = this.rects.get(key);
    if (had) return had;
    if (!tileable(t, this.anisotropy)) return null;
    const img = drawableOf(t);
    if (!img || img.width > TILE_MAX || img.height > TILE_MAX) return null;
    const w = img.width;
    const h = img.height;
    const pw = w + 2 * TILE_PAD;
    const ph = h + 2 * TILE_PAD;
    if (this.shelfX + pw > this.side) {
      this.shelfY += this.shelfH;
      this.shelfX = 0;
      this.shelfH = 0;
    }
    if (this.shelfY + ph > this.side) return null;
    const x = this.shelfX + TILE_PAD;
    const y = this.shelfY + TILE_PAD;
    this.shelfX += pw;
    this.shelfH = Math.max(this.shelfH, ph);
    const c = this.ctx;
    c.save();
    c.beginPath();
    c.rect(x - TILE_PAD, y - TILE_PAD, pw, ph);
    c.clip();
    // the picture and its wrapped neighbours, so the gutter shows what repeating would
    for (let j = -1; j <= 1; j++) for (let i = -1; i <= 1; i++) c.drawImage(img, x + i * w, y + j * h);
    c.restore();
    const r: TileRect = { x, y, w, h, flipY: t.flipY };
    this.rects.set(key, r);
    this.texture.needsUpdate = true;
    return r;
  }

  /** Pictures placed. */
  get size(): number {
    return this.rects.size;
  }
}

const tv = new Vector3();

/**
 * A piece's geometry with its picture's coordinates folded into an atlas rect: the picture's
 * transform applied, each triangle cut along the whole repeats it spans, each part's
 * coordinates taken into its repeat and mapped onto the rect. Unindexed, in the piece's own
 * space; positions, normals and colours interpolated at the cuts. Null when a triangle spans
 * more than TILE_MAX_CUTS repeats.
 */
export function tileGeometry(
  geo: BufferGeometry,
  uvMatrix: Matrix3,
  rect: TileRect,
  atlasSide: number,
): BufferGeometry | null {
  const P = geo.attributes.position;
  const N = geo.attributes.normal;
  const T = geo.attributes.uv;
  const C = geo.attributes.color;
  const cs = C ? C.itemSize : 0;
  const idx = geo.index;
  const n = idx ? idx.count : P.count;
  // per corner: position 3, normal 3, uv 2, colour cs
  const stride = 8 + cs;
  const out: number[] = [];
  const corner = (k: number, dst: number[]) => {
    const i = idx ? idx.getX(k) : k;
    dst.push(P.getX(i), P.getY(i), P.getZ(i));
    if (N) dst.push(N.getX(i), N.getY(i), N.getZ(i));
    else dst.push(0, 1, 0);
    if (T) tv.set(T.getX(i), T.getY(i), 1).applyMatrix3(uvMatrix);
    else tv.set(0, 0, 1);
    dst.push(tv.x, tv.y);
    for (let c = 0; c < cs; c++) dst.push(C.getComponent(i, c));
  };
  const tri: number[] = [];
  const eps = 1e-4;
  for (let k = 0; k + 2 < n; k += 3) {
    tri.length = 0;
    corner(k, tri);
    corner(k + 1, tri);
    corner(k + 2, tri);
    let u0 = Infinity;
    let u1 = -Infinity;
    let v0 = Infinity;
    let v1 = -Infinity;
    for (let c = 0; c < 3; c++) {
      const u = tri[c * stride + 6];
      const v = tri[c * stride + 7];
      u0 = Math.min(u0, u);
      u1 = Math.max(u1, u);
      v0 = Math.min(v0, v);
      v1 = Math.max(v1, v);
    }
    const i0 = Math.floor(u0 + eps);
    const i1 = Math.max(i0, Math.ceil(u1 - eps) - 1);
    const j0 = Math.floor(v0 + eps);
    const j1 = Math.max(j0, Math.ceil(v1 - eps) - 1);
    if ((i1 - i0 + 1) * (j1 - j0 + 1) > TILE_MAX_CUTS) return null;
    for (let j = j0; j <= j1; j++) {
      for (let i = i0; i <= i1; i++) {
        let poly = tri.slice();
        if (i1 > i0 || j1 > j0) {
          poly = clip(poly, stride, 6, i, 1);
          poly = clip(poly, stride, 6, i + 1, -1);
          poly = clip(poly, stride, 7, j, 1);
          poly = clip(poly, stride, 7, j + 1, -1);
        }
        const m = poly.length / stride;
        for (let f = 1; f + 1 < m; f++) {
          for (const c of [0, f, f + 1]) {
            const b = c * stride;
            for (let q = 0; q < 6; q++) out.push(poly[b + q]);
            const fu = Math.min(1, Math.max(0, poly[b + 6] - i));
            const fv = Math.min(1, Math.max(0, poly[b + 7] - j));
            // atlas rows run top down; a bottom-up picture's v = 0 is its last row
            out.push(
              (rect.x + fu * rect.w) / atlasSide,
              (rect.y + (rect.flipY ? 1 - fv : fv) * rect.h) / atlasSide,
            );
            for (let q = 0; q < cs; q++) out.push(poly[b + 8 + q]);
          }
        }
      }
    }
  }
  const count = out.length / stride;
  const pos = new Float32Array(count * 3);
  const nrm = new Float32Array(count * 3);
  const uv = new Float32Array(count * 2);
  const col = cs ? new Float32Array(count * cs) : null;
  for (let v = 0; v < count; v++) {
    const b = v * stride;
    pos.set(out.slice(b, b + 3), v * 3);
    nrm.set(out.slice(b + 3, b + 6), v * 3);
    uv.set(out.slice(b + 6, b + 8), v * 2);
    if (col) col.set(out.slice(b + 8, b + 8 + cs), v * cs);
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(pos, 3));
  g.setAttribute('normal', new BufferAttribute(nrm, 3));
  g.setAttribute('uv', new BufferAttribute(uv, 2));
  if (col) {
    const a = new BufferAttribute(col, cs);
    a.name = C.name;
    g.setAttribute('color', a);
  }
  return g;
}

/** Keeps the part of a polygon where `sign * (value at offset - at) >= 0`. */
function clip(poly: number[], stride: number, off: number, at: number, sign: number): number[] {
  const m = poly.length / stride;
  if (m === 0) return poly;
  const out: number[] = [];
  for (let a = 0; a < m; a++) {
    const b = (a + 1) % m;
    const da = sign * (poly[a * stride + off] - at);
    const db = sign * (poly[b * stride + off] - at);
    if (da >= 0) for (let q = 0; q < stride; q++) out.push(poly[a * stride + q]);
    if (da >= 0 !== db >= 0) {
      const t = da / (da - db);
      for (let q = 0; q < stride; q++) {
        const x = poly[a * stride + q];
        out.push(x + (poly[b * stride + q] - x) * t);
      }
    }
  }
  return out;
}
