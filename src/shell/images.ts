import type { PhotoImage } from './state';

/** Decodes a stored JPEG data URL into a canvas of the image's own size; null when it fails. */
export function decodeDataUrl(url: string): Promise<PhotoImage | null> {
  return new Promise((resolve) => {
    if (typeof url !== 'string' || !url.startsWith('data:image/')) return resolve(null);
    const img = new Image();
    img.onload = () => {
      try {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        if (!c.width || !c.height) return resolve(null);
        // Photos are read back for every edit; keep their pixels where reads are cheap.
        c.getContext('2d', { willReadFrequently: true })!.drawImage(img, 0, 0);
        resolve(c);
      } catch {
        resolve(null);
      }
    };
    img.onerror = () => resolve(null);
    img.src = url;
  });
}
