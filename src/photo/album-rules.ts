/** The full-resolution album's rules: picture size, bounds and which pictures go. Pure. */

/** The album keeps at most this many pictures and this many bytes. */
export const ALBUM_MAX_COUNT = 60;
export const ALBUM_MAX_BYTES = 48 * 1024 * 1024;
/** Long side of an album picture where the graphics driver allows it. */
export const ALBUM_LONG_SIDE = 1600;
/** JPEG quality of album pictures: high, since they are meant to leave the game. */
export const ALBUM_JPEG_QUALITY = 0.92;

export interface AlbumEntry {
  id: number;
  bytes: number;
}

/**
 * The size of the album picture for a frame of w × h layout pixels: the long side is 1600 px,
 * or the driver's largest drawing size when that is smaller (old phones: 1024 or 2048 with room
 * to spare is common, so the cap is half of it at most).
 */
export function albumSize(w: number, h: number, maxDrawSize: number): { w: number; h: number } {
  const long = Math.max(1, w, h);
  const cap = Math.max(256, Math.min(ALBUM_LONG_SIDE, Math.floor(maxDrawSize / 2)));
  const k = cap / long;
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

/**
 * Which pictures leave the album so it stays within its bounds: the oldest (smallest id)
 * first, never one whose photo is still on the phone or in the save (`keep`). Ids come back
 * in the order they should be deleted.
 */
export function albumEvictions(
  entries: readonly AlbumEntry[],
  keep: ReadonlySet<number>,
  maxCount = ALBUM_MAX_COUNT,
  maxBytes = ALBUM_MAX_BYTES,
): number[] {
  let count = entries.length;
  let bytes = 0;
  for (const e of entries) bytes += Math.max(0, e.bytes || 0);
  const oldest = [...entries].sort((a, b) => a.id - b.id);
  const out: number[] = [];
  for (const e of oldest) {
    if (count <= maxCount && bytes <= maxBytes) break;
    if (keep.has(e.id)) continue;
    out.push(e.id);
    count--;
    bytes -= Math.max(0, e.bytes || 0);
  }
  return out;
}

/** A file name for an exported photo: the game, the photo's id and its subjects' ids. */
export function exportName(id: number, subs: readonly string[]): string {
  const safe = subs
    .filter((s) => typeof s === 'string' && /^[a-z0-9]{1,12}$/.test(s))
    .slice(0, 3)
    .join('-');
  const n = Number.isSafeInteger(id) && id > 0 ? id : 0;
  return `tolvan-${n}${safe ? `-${safe}` : ''}.jpg`;
}
