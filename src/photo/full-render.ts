import {
  DepthTexture,
  SRGBColorSpace,
  UnsignedByteType,
  WebGLRenderTarget,
  type PerspectiveCamera,
  type Scene,
  type WebGLRenderer,
} from 'three';

/** The frame's window on the screen, in layout pixels, and the picture size wanted. */
export interface FullFrame {
  W: number;
  H: number;
  left: number;
  top: number;
  width: number;
  height: number;
  outW: number;
  outH: number;
  /** Multisampling; off on weak devices. */
  samples: number;
}

/** A last step over the finished picture (the lens's blur): reads `src` and its depth, draws `dst`. */
export type FullPost = (renderer: WebGLRenderer, src: WebGLRenderTarget, dst: WebGLRenderTarget) => void;

/**
 * Renders the framed part of the view once more, offscreen, at the album's size: the camera's
 * view offset picks the viewfinder's window out of a view as many times larger. The target is
 * marked as one the renderer draws like the screen (tone mapping and sRGB output in the
 * shaders, stored as is), so every material reuses its compiled screen program instead of
 * compiling a second set on the first shot. The pixels come back
 * asynchronously, so the shot does not wait for the copy; the promise gives the picture
 * upright, or null when the driver refuses.
 */
export function renderFull(
  renderer: WebGLRenderer,
  scene: Scene,
  camera: PerspectiveCamera,
  f: FullFrame,
  post: FullPost | null = null,
): Promise<HTMLCanvasElement | null> {
  const w = f.outW;
  const h = f.outH;
  const k = w / f.width;
  const outRT = new WebGLRenderTarget(w, h, { type: UnsignedByteType, samples: f.samples });
  (outRT as { isXRRenderTarget?: boolean }).isXRRenderTarget = true;
  if (post) outRT.depthTexture = new DepthTexture(w, h);
  const postRT = post ? new WebGLRenderTarget(w, h, { type: UnsignedByteType, depthBuffer: false }) : null;
  const readRT = postRT ?? outRT;
  const prev = renderer.getRenderTarget();
  const view = camera.view?.enabled ? { ...camera.view } : null;
  const dispose = () => {
    outRT.depthTexture?.dispose();
    outRT.dispose();
    postRT?.dispose();
  };
  try {
    camera.setViewOffset(f.W * k, f.H * k, f.left * k, f.top * k, w, h);
    // Storage is chosen when the target is first bound: plain bytes, so the shaders' sRGB
    // values are kept as they are, not encoded a second time.
    if (postRT) {
      // Marked as the screen too, so the blur reuses the film pass's program as it is.
      (postRT as { isXRRenderTarget?: boolean }).isXRRenderTarget = true;
      renderer.setRenderTarget(postRT);
      postRT.texture.colorSpace = SRGBColorSpace;
    }
    renderer.setRenderTarget(outRT);
    outRT.texture.colorSpace = SRGBColorSpace;
    renderer.clear();
    renderer.render(scene, camera);
    if (post && postRT) post(renderer, outRT, postRT);
  } catch {
    dispose();
    return Promise.resolve(null);
  } finally {
    if (view)
      camera.setViewOffset(
        view.fullWidth,
        view.fullHeight,
        view.offsetX,
        view.offsetY,
        view.width,
        view.height,
      );
    else camera.clearViewOffset();
    renderer.setRenderTarget(prev);
  }
  const buf = new Uint8Array(new ArrayBuffer(w * h * 4));
  const read = async (): Promise<void> => {
    try {
      await renderer.readRenderTargetPixelsAsync(readRT, 0, 0, w, h, buf);
    } catch {
      renderer.readRenderTargetPixels(readRT, 0, 0, w, h, buf);
    }
  };
  return read()
    .then(() => toCanvas(buf, w, h))
    .catch(() => null)
    .finally(dispose);
}

/** Rows come back bottom first; the sky may leave alpha below 1, a JPEG has none. */
function toCanvas(buf: Uint8Array<ArrayBuffer>, w: number, h: number): HTMLCanvasElement {
  const row = w * 4;
  const tmp = new Uint8Array(row);
  for (let y = 0; y < h >> 1; y++) {
    const top = y * row;
    const bot = (h - 1 - y) * row;
    tmp.set(buf.subarray(top, top + row));
    buf.copyWithin(top, bot, bot + row);
    buf.set(tmp, bot);
  }
  for (let i = 3; i < buf.length; i += 4) buf[i] = 255;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  c.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(buf.buffer), w, h), 0, 0);
  return c;
}
