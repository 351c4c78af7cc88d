import type { Game } from '../shell/game';
import type { Photo } from '../shell/state';
import { spotLink, asSpot } from '../player/spot-rules';
import { ALBUM_JPEG_QUALITY, exportName } from './album-rules';
import { renderEdited } from './edit-render';
import { applyChain, editChain, photoScore } from './filters';
import { caption, captionFileName, captionWords } from './caption';

const jpeg = (c: HTMLCanvasElement): Promise<Blob | null> =>
  new Promise((r) => {
    try {
      c.toBlob((b) => r(b), 'image/jpeg', ALBUM_JPEG_QUALITY);
    } catch {
      r(null);
    }
  });

/** A picture blob drawn into a canvas of its own size. */
async function decode(blob: Blob): Promise<HTMLCanvasElement | null> {
  try {
    const bmp = await createImageBitmap(blob);
    const c = document.createElement('canvas');
    c.width = bmp.width;
    c.height = bmp.height;
    c.getContext('2d', { willReadFrequently: true })!.drawImage(bmp, 0, 0);
    bmp.close();
    return c;
  } catch {
    return null;
  }
}

/**
 * The photo as it leaves the game: the album's full picture with the edit applied at full
 * size (the editor's own colour steps), or the small picture when the album has none.
 */
export async function editedJpeg(g: Game, p: Photo): Promise<{ blob: Blob; w: number; h: number } | null> {
  const full = await g.album.picture(p.id);
  const c = full ? await decode(full) : null;
  let out: HTMLCanvasElement;
  if (c) {
    const x = c.getContext('2d', { willReadFrequently: true })!;
    const src = x.getImageData(0, 0, c.width, c.height);
    const dst = x.createImageData(c.width, c.height);
    applyChain(src.data, dst.data, editChain(p.ed));
    x.putImageData(dst, 0, 0);
    out = c;
  } else out = renderEdited(p);
  const blob = await jpeg(out);
  return blob ? { blob, w: out.width, h: out.height } : null;
}

/** The exported file's name: the caption's words, or the subject ids where it has none. */
function photoFileName(p: Photo): string {
  const words = captionWords(p);
  return words === 'صورة' ? exportName(p.id, p.subs) : captionFileName(p.id, words);
}

function download(g: Game, blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  g.later(30_000, () => URL.revokeObjectURL(url));
}

/** "save to device": the edited picture as a JPEG file. */
export async function savePhoto(g: Game, p: Photo): Promise<boolean> {
  const r = await editedJpeg(g, p);
  if (!r) {
    g.toast('معرفتش أجهز الصورة');
    return false;
  }
  download(g, r.blob, photoFileName(p));
  g.toast('الصورة اتحفظت على جهازك');
  return true;
}

/** "share": the system share sheet with the file where the browser has one, else the download. */
export async function sharePhoto(g: Game, p: Photo): Promise<'shared' | 'saved' | 'failed'> {
  const r = await editedJpeg(g, p);
  if (!r) {
    g.toast('معرفتش أجهز الصورة');
    return 'failed';
  }
  const name = photoFileName(p);
  try {
    const file = new File([r.blob], name, { type: 'image/jpeg' });
    const data = { files: [file], title: 'تولفان', text: caption({ ...p, score: photoScore(p) }) };
    if (navigator.canShare?.(data) && navigator.share) {
      await navigator.share(data);
      return 'shared';
    }
  } catch (e) {
    // The player closed the share sheet: nothing more to do.
    if ((e as Error)?.name === 'AbortError') return 'shared';
  }
  download(g, r.blob, name);
  g.toast('الصورة اتحفظت على جهازك');
  return 'saved';
}

/** The link that opens the game where the photo was taken, or null for photos from before spots. */
export function photoSpotLink(p: Photo): string | null {
  const s = asSpot(p.spot);
  return s ? spotLink(location.href, s) : null;
}

/** "Share this spot": copies the link; where the clipboard refuses, `show` puts it on screen. */
export async function shareSpot(g: Game, p: Photo, show: (link: string) => void): Promise<boolean> {
  const link = photoSpotLink(p);
  if (!link) {
    g.toast('الصورة دي مش فاكرة اتاخدت فين');
    return false;
  }
  try {
    await navigator.clipboard.writeText(link);
    g.toast('اتنسخ لينك المكان');
    return true;
  } catch {
    show(link);
    g.toast('انسخ اللينك من تحت');
    return false;
  }
}
