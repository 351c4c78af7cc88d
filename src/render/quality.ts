import type { Quality } from '../shell/settings';

// Renderer names of chips that cannot carry the high settings.
const WEAK_RENDERERS: readonly RegExp[] = [
  /SwiftShader/i,
  /llvmpipe/i,
  /PowerVR/i,
  /Mali-4/i,
  /Mali-T/i,
  /Mali-G[1-5]\d?(?!\d)/i,
  /Adreno \(TM\) [1-5]\d\d(?!\d)/i,
  /Intel.*(?:HD|GMA)/i,
];

export function isWeakRenderer(name: string): boolean {
  return WEAK_RENDERERS.some((re) => re.test(name));
}

export interface QualityDevice {
  /** The unmasked renderer name, or empty. */
  renderer: string;
  memoryGB?: number;
  cores?: number;
  mobile: boolean;
  lite: boolean;
}

export function autoQuality(d: QualityDevice): Quality {
  if (d.lite) return 'low';
  const weak = isWeakRenderer(d.renderer || '');
  const m = typeof d.memoryGB === 'number' && Number.isFinite(d.memoryGB) ? d.memoryGB : 4;
  const n = typeof d.cores === 'number' && Number.isFinite(d.cores) ? d.cores : 4;
  if (d.mobile) {
    if (weak || m <= 3 || n <= 4) return 'low';
    return m >= 6 && n >= 8 ? 'high' : 'med';
  }
  return weak ? 'med' : 'high';
}

export const PIXEL_RATIO_CAP = 1.6;

/** A phone outside lite mode never renders below one pixel per CSS pixel: signs must stay readable. */
export const PHONE_PIXEL_RATIO_FLOOR = 1;

export function qualityPixelRatio(
  q: Quality,
  devicePixelRatio: number,
  device: { mobile: boolean; lite: boolean } = { mobile: false, lite: false },
): number {
  const d = Math.min(devicePixelRatio > 0 ? devicePixelRatio : 1, PIXEL_RATIO_CAP);
  const pr = q === 'low' ? Math.min(0.75, d) : q === 'med' ? Math.min(1, d) : d;
  return device.mobile && !device.lite ? Math.max(PHONE_PIXEL_RATIO_FLOOR, pr) : pr;
}

export function shadowMapSize(hq: boolean, reduced: boolean): number {
  return hq ? 2048 : reduced ? 1024 : 1536;
}
