import { CanvasTexture, RepeatWrapping, SRGBColorSpace } from 'three';
import type { Game } from '../shell/game';

/** The bundled Arabic face every painted sign uses. */
export const FONT = 'Cairo, sans-serif';

export type Painter = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

export interface CanvasTextureOpts {
  /** repeat on both axes; a pair also sets the repeat count per axis */
  repeat?: boolean | [number, number];
  anisotropy?: number;
}

/** Paints a 2D canvas of width x height and wraps it as an sRGB texture. */
export function canvasTexture(
  width: number,
  height: number,
  painter: Painter,
  opts: CanvasTextureOpts = {},
): CanvasTexture {
  const cv = document.createElement('canvas');
  cv.width = width;
  cv.height = height;
  const ctx = cv.getContext('2d');
  if (ctx) painter(ctx, width, height);
  const t = new CanvasTexture(cv);
  t.colorSpace = SRGBColorSpace;
  if (opts.repeat) {
    t.wrapS = t.wrapT = RepeatWrapping;
    if (Array.isArray(opts.repeat)) t.repeat.set(opts.repeat[0], opts.repeat[1]);
  }
  if (opts.anisotropy) t.anisotropy = opts.anisotropy;
  return t;
}

/**
 * The city's painted texture: repeating, anisotropy 4 (1 in lite mode), with an optional repeat
 * count per axis.
 */
export function makeTexture(
  g: Game,
  width: number,
  height: number,
  painter: Painter,
  repeat?: [number, number],
): CanvasTexture {
  return canvasTexture(width, height, painter, { repeat: repeat ?? true, anisotropy: g.flags.lite ? 1 : 4 });
}

export interface FitOpts {
  weight?: number;
  step?: number;
  /** the smallest size it shrinks to */
  floor?: number;
}

/**
 * Sets the largest font of the weight, from px down in steps, at which the text fits maxW (never
 * below the floor), and returns that size.
 */
export function fitFont(
  c: CanvasRenderingContext2D,
  text: string,
  px: number,
  maxW: number,
  { weight = 700, step = 2, floor = 20 }: FitOpts = {},
): number {
  let size = px;
  c.font = `${weight} ${size}px ${FONT}`;
  while (size > floor && c.measureText(text).width > maxW) {
    size -= step;
    c.font = `${weight} ${size}px ${FONT}`;
  }
  return size;
}

/** Starts a new path holding one rounded rectangle. */
export function roundRect(
  c: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  c.beginPath();
  c.roundRect(x, y, w, h, r);
}

/**
 * A dark rounded board in a coloured frame, inset 4 px from the picture's edges, with the text
 * set to follow centred right to left.
 */
export function paintBoard(
  c: CanvasRenderingContext2D,
  w: number,
  h: number,
  radius: number,
  frame: string,
  frameWidth: number,
  fill = 'rgba(27,19,8,0.9)',
): void {
  roundRect(c, 4, 4, w - 8, h - 8, radius);
  c.fillStyle = fill;
  c.fill();
  c.lineWidth = frameWidth;
  c.strokeStyle = frame;
  c.stroke();
  centreText(c);
}

/** Right-to-left text, centred on its point both ways. */
export function centreText(c: CanvasRenderingContext2D): void {
  c.direction = 'rtl';
  c.textAlign = 'center';
  c.textBaseline = 'middle';
}

/** A radial gradient around (cx, cy) out to r, from colour stops at 0..1. */
export function glowGradient(
  c: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  r: number,
  stops: readonly (readonly [number, string])[],
  r0 = 0,
): CanvasGradient {
  const gr = c.createRadialGradient(cx, cy, r0, cx, cy, r);
  for (const [at, colour] of stops) gr.addColorStop(at, colour);
  return gr;
}

/** The warm lamp halo: a hot core fading to nothing at the rim. */
export const WARM_GLOW = [
  [0, 'rgba(255,220,150,1)'],
  [0.3, 'rgba(255,170,70,0.5)'],
  [1, 'rgba(255,150,50,0)'],
] as const;

/** Fills the whole picture with a centred glow of the stops. */
export const paintGlow =
  (stops: readonly (readonly [number, string])[]): Painter =>
  (c, w, h) => {
    c.fillStyle = glowGradient(c, w / 2, h / 2, w / 2, stops);
    c.fillRect(0, 0, w, h);
  };

/** A 1024 x 150 sign: the text in cream on a dark ground inside a coloured frame, shrunk to fit. */
export function paintBanner(c: CanvasRenderingContext2D, text: string, frame: string): void {
  c.fillStyle = '#1b1308';
  c.fillRect(0, 0, 1024, 150);
  c.strokeStyle = frame;
  c.lineWidth = 8;
  c.strokeRect(7, 7, 1010, 136);
  centreText(c);
  fitFont(c, text, 86, 930, { step: 4, floor: 30 });
  c.fillStyle = '#fff6d6';
  c.fillText(text, 512, 80);
}

/** A dark banner with a frame and a bold name, for stalls, carts, kiosks and the cafe. */
export function bannerTexture(g: Game, text: string, frame = '#ffd27a'): CanvasTexture {
  return makeTexture(g, 1024, 150, (c) => paintBanner(c, text, frame));
}
