import type { Photo } from '../shell/state';
import { applyChain, editChain } from './filters';

// A picture never changes once taken, so its pixels are read once.
const sources = new WeakMap<object, ImageData>();

/** The untouched pixels of a photo's picture. */
export function sourcePixels(photo: Photo): ImageData | null {
  const cv = photo.cv as (CanvasImageSource & { width: number; height: number }) | null | undefined;
  if (!cv || !cv.width || !cv.height) return null;
  let data = sources.get(cv);
  if (data) return data;
  const tmp = document.createElement('canvas');
  tmp.width = cv.width;
  tmp.height = cv.height;
  const x = tmp.getContext('2d', { willReadFrequently: true });
  if (!x) return null;
  x.drawImage(cv, 0, 0);
  data = x.getImageData(0, 0, cv.width, cv.height);
  sources.set(cv, data);
  return data;
}

const thumbs = new WeakMap<object, ImageData>();

/**
 * The edited picture at most maxW pixels wide, for cards: the colour steps work pixel by
 * pixel, so editing the scaled picture looks the same as scaling the edited one, at a
 * fraction of the work.
 */
export function renderEditedThumb(photo: Photo, maxW: number): HTMLCanvasElement {
  const cv = photo.cv as (CanvasImageSource & { width: number; height: number }) | null | undefined;
  if (!cv || !cv.width || !cv.height || cv.width <= maxW) return renderEdited(photo);
  let src = thumbs.get(cv);
  const w = Math.round(maxW);
  const h = Math.max(1, Math.round((cv.height * w) / cv.width));
  if (!src || src.width !== w) {
    const tmp = document.createElement('canvas');
    tmp.width = w;
    tmp.height = h;
    const x = tmp.getContext('2d', { willReadFrequently: true });
    if (!x) return renderEdited(photo);
    x.drawImage(cv, 0, 0, w, h);
    src = x.getImageData(0, 0, w, h);
    thumbs.set(cv, src);
  }
  const out = document.createElement('canvas');
  out.width = src.width;
  out.height = src.height;
  // Filled from the processor's side: a canvas kept there takes the pixels without a round trip.
  const x = out.getContext('2d', { willReadFrequently: true });
  if (!x) return out;
  const img = x.createImageData(src.width, src.height);
  applyChain(src.data, img.data, editChain(photo.ed));
  x.putImageData(img, 0, 0);
  return out;
}

/** Draws the photo with its edit into the given canvas, resizing it to the picture. */
export function drawEdited(photo: Photo, target: HTMLCanvasElement, buf?: { img?: ImageData }): boolean {
  const src = sourcePixels(photo);
  if (!src) return false;
  if (target.width !== src.width) target.width = src.width;
  if (target.height !== src.height) target.height = src.height;
  const x = target.getContext('2d', { willReadFrequently: true });
  if (!x) return false;
  let img = buf?.img;
  if (!img || img.width !== src.width || img.height !== src.height) {
    img = x.createImageData(src.width, src.height);
    if (buf) buf.img = img;
  }
  applyChain(src.data, img.data, editChain(photo.ed));
  x.putImageData(img, 0, 0);
  return true;
}

/** A new raster of the picture's size holding the picture with its edit applied. */
export function renderEdited(photo: Photo): HTMLCanvasElement {
  const c = document.createElement('canvas');
  if (!drawEdited(photo, c)) {
    c.width = photo.cv?.width ?? 1;
    c.height = photo.cv?.height ?? 1;
  }
  return c;
}
