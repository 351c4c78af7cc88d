import { type BufferGeometry, CanvasTexture, type Material, Mesh, type Object3D } from 'three';
import type { Game } from '../shell/game';
import { centreText, fitFont, makeTexture } from '../models/canvas-kit';

/** A mesh placed in the world group (or a parent), receiving shadows, casting when asked. */
export function meshAt(
  g: Game,
  geo: BufferGeometry,
  mat: Material | Material[],
  x: number,
  y: number,
  z: number,
  cast = false,
  parent?: Object3D,
): Mesh {
  const m = new Mesh(geo, mat);
  m.position.set(x, y, z);
  m.castShadow = cast;
  m.receiveShadow = true;
  (parent ?? g.world).add(m);
  return m;
}

/** Things that move or ripple stay out of the static merge. */
export function noMerge(o: Object3D): Object3D {
  o.traverse((c) => (c.userData.noMerge = true));
  return o;
}

/** A painted sign: a bold name centred right to left on a plain ground, with an optional frame. */
export function signTexture(
  g: Game,
  w: number,
  h: number,
  text: string,
  opts: { bg: string; fg: string; frame?: string; frameWidth?: number; px: number },
): CanvasTexture {
  const t = makeTexture(g, w, h, (c) => {
    c.fillStyle = opts.bg;
    c.fillRect(0, 0, w, h);
    if (opts.frame) {
      const lw = opts.frameWidth ?? 6;
      c.strokeStyle = opts.frame;
      c.lineWidth = lw;
      c.strokeRect(lw / 2 + 4, lw / 2 + 4, w - lw - 8, h - lw - 8);
    }
    centreText(c);
    const px = fitFont(c, text, opts.px, w * 0.9, { floor: 16 });
    c.fillStyle = opts.fg;
    c.fillText(text, w / 2, h / 2 + px * 0.06);
  });
  return t;
}
