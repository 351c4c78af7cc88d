import { SafeStorage } from './storage';
import {
  type DecodeImage,
  JPEG_QUALITY,
  MEMORY_PHOTO_LIMIT,
  type GameState,
  type Photo,
  SAVE_PHOTO_LIMIT,
} from './state';

/** Session storage key holding the photos that a reload would otherwise lose. */
export const CARRY_KEY = 'tolvan_carry';

const session = new SafeStorage(() => {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
});

/** The photos kept in memory that the save leaves out (it keeps the first 12 with a picture). */
export function unsavedPhotos(S: GameState): Photo[] {
  let saved = 0;
  const out: Photo[] = [];
  for (const p of S.photos) {
    if (!p?.cv) continue;
    if (saved < SAVE_PHOTO_LIMIT) saved++;
    else out.push(p);
  }
  return out;
}

/**
 * Before a reload of this tab: the photos beyond the saved ones go to session storage, as many
 * as fit, newest first. Returns how many were kept.
 */
export function carryPhotos(S: GameState, store: SafeStorage = session): number {
  const recs: Record<string, unknown>[] = [];
  for (const p of unsavedPhotos(S)) {
    try {
      const url = p.cv!.toDataURL('image/jpeg', JPEG_QUALITY);
      if (url.startsWith('data:image/')) recs.push({ ...p, url, cv: null });
    } catch {
      // a canvas the browser will not encode (out of memory) is simply not carried
    }
  }
  for (let n = recs.length; n > 0; n--) {
    if (store.set(CARRY_KEY, JSON.stringify(recs.slice(0, n)))) return n;
  }
  store.remove(CARRY_KEY);
  return 0;
}

/**
 * At start: the carried photos, decoded, go after the saved ones (up to the in-memory limit);
 * the carry is read once and removed.
 */
export async function restoreCarried(
  S: GameState,
  decode: DecodeImage,
  store: SafeStorage = session,
): Promise<number> {
  const raw = store.getJSON(CARRY_KEY);
  store.remove(CARRY_KEY);
  if (!Array.isArray(raw)) return 0;
  const have = new Set(S.photos.map((p) => p.id));
  let added = 0;
  for (const r of raw) {
    if (S.photos.length >= MEMORY_PHOTO_LIMIT) break;
    if (typeof r !== 'object' || r === null) continue;
    const p = r as Photo;
    if (typeof p.id !== 'number' || have.has(p.id) || typeof p.url !== 'string') continue;
    let cv = null;
    try {
      cv = await decode(p.url);
    } catch {
      // a carried photo that will not decode is left out, as on a plain reload
    }
    if (!cv) continue;
    p.cv = cv;
    delete p.url;
    S.photos.push(p);
    have.add(p.id);
    added++;
    if (p.id >= S.nid) S.nid = p.id + 1;
  }
  return added;
}
