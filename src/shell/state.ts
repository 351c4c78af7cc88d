import { SafeStorage, storage as defaultStorage } from './storage';

export const SAVE_KEY = 'qorvel3';
export const SAVE_PHOTO_LIMIT = 12;
export const MEMORY_PHOTO_LIMIT = 24;
export const JPEG_QUALITY = 0.6;

/** Anything that can hand back its picture as a JPEG data URL (a canvas). */
export interface PhotoImage {
  width: number;
  height: number;
  toDataURL(type?: string, quality?: number): string;
}

export interface PhotoEdit {
  f: string;
  b: number;
  s: number;
}

export interface Photo {
  id: number;
  /** In-memory picture; written as null. */
  cv?: PhotoImage | null;
  /** Only in the save: the picture as a JPEG data URL. */
  url?: string;
  subs: string[];
  names: string[];
  base: number;
  ideal: { b: number; s: number };
  ed: PhotoEdit;
  golden: 0 | 1;
  [key: string]: unknown;
}

export interface GameState {
  money: number;
  photos: Photo[];
  wins: string[];
  gear: Record<string, 1>;
  worn: Record<string, string | 0>;
  unlocked: Record<string, 1>;
  annual: boolean;
  nid: number;
  introSeen?: 1;
  xp?: number;
  gift?: string;
  streak?: number;
  dm?: unknown;
  cn?: { d: string; got: number[] };
  pk?: Record<string, unknown>;
  /** Keys that other features add are carried through untouched. */
  [key: string]: unknown;
}

export function defaultState(): GameState {
  return {
    money: 60,
    photos: [],
    wins: [],
    gear: {},
    worn: {},
    unlocked: { city: 1 },
    annual: false,
    nid: 1,
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Shallow merge of a stored record over the defaults. A default key whose stored value has
 * the wrong type keeps its default, so a damaged save still plays.
 */
export function mergeState(stored: unknown): GameState {
  const S = defaultState();
  if (!isRecord(stored)) return S;
  for (const [k, v] of Object.entries(stored)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    (S as Record<string, unknown>)[k] = v;
  }
  const d = defaultState();
  // A number saved as text ("500") is still that number; anything else keeps the default.
  const money = asNumber(S.money);
  S.money = money === null ? d.money : Math.round(money);
  if (!Array.isArray(S.photos)) S.photos = [];
  if (!Array.isArray(S.wins)) S.wins = [];
  else S.wins = S.wins.filter((w) => typeof w === 'string');
  if (!isRecord(S.gear)) S.gear = {};
  if (!isRecord(S.worn)) S.worn = {};
  if (!isRecord(S.unlocked)) S.unlocked = d.unlocked;
  if (typeof S.annual !== 'boolean') S.annual = !!S.annual && S.annual !== 'false';
  S.photos = S.photos.filter(
    (p): p is Photo => isRecord(p) && typeof p.url === 'string' && p.url.startsWith('data:image/'),
  );
  const maxId = S.photos.reduce((m, p) => (typeof p.id === 'number' && p.id > m ? p.id : m), 0);
  const nid = asNumber(S.nid);
  S.nid = nid === null || nid < 1 ? maxId + 1 : Math.max(Math.floor(nid), maxId + 1);
  return S;
}

function asNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

export type DecodeImage = (url: string) => Promise<PhotoImage | null>;

/**
 * Reads the save, overlays it on the defaults and decodes every stored picture. Photos whose
 * picture does not decode are dropped. Never throws.
 */
export async function loadGame(decode: DecodeImage, store: SafeStorage = defaultStorage): Promise<GameState> {
  const S = mergeState(store.getJSON(SAVE_KEY));
  const decoded = await Promise.all(
    S.photos.map(async (p) => {
      try {
        const cv = await decode(p.url as string);
        return cv ? cv : null;
      } catch {
        return null;
      }
    }),
  );
  const kept: Photo[] = [];
  S.photos.forEach((p, i) => {
    const cv = decoded[i];
    if (!cv) return;
    p.cv = cv;
    delete p.url;
    normalisePhoto(p);
    kept.push(p);
  });
  S.photos = kept.slice(0, MEMORY_PHOTO_LIMIT);
  return S;
}

/** Fills fields a damaged photo record lacks, so lists and editors can trust them. */
function normalisePhoto(p: Photo): void {
  if (!Array.isArray(p.subs)) p.subs = [];
  if (!Array.isArray(p.names)) p.names = [];
  if (typeof p.base !== 'number' || !Number.isFinite(p.base)) p.base = 0;
  if (!isRecord(p.ideal)) p.ideal = { b: 100, s: 100 };
  if (!isRecord(p.ed)) p.ed = { f: 'none', b: 100, s: 100 };
  if (p.golden !== 1) p.golden = 0;
}

/**
 * Each photo's encoded picture, kept until its picture or its edit changes: encoding a JPEG
 * costs milliseconds, and most saves change nothing about the photos.
 */
export class PhotoUrlCache {
  private entries = new Map<number, { cv: PhotoImage; sig: string; url: string }>();
  /** Encodings done, for tests and the debug record. */
  encodes = 0;

  url(p: Photo): string | null {
    const cv = p.cv;
    if (!cv) return null;
    const sig = editSignature(p);
    const hit = this.entries.get(p.id);
    if (hit && hit.cv === cv && hit.sig === sig) return hit.url;
    let url: string;
    try {
      url = cv.toDataURL('image/jpeg', JPEG_QUALITY);
    } catch {
      return null;
    }
    this.encodes++;
    if (!url.startsWith('data:image/')) return null;
    this.entries.set(p.id, { cv, sig, url });
    return url;
  }

  /** Forgets photos that are no longer written. */
  keepOnly(ids: ReadonlySet<number>): void {
    for (const id of this.entries.keys()) if (!ids.has(id)) this.entries.delete(id);
  }
}

const editSignature = (p: Photo): string => {
  const e = p.ed;
  return e && typeof e === 'object' ? `${e.f}|${e.b}|${e.s}` : '';
};

/** The JSON text written under the save key. */
export function serializeState(S: GameState, cache?: PhotoUrlCache): string {
  const photos: Record<string, unknown>[] = [];
  const ids = new Set<number>();
  for (const p of S.photos) {
    if (photos.length >= SAVE_PHOTO_LIMIT) break;
    if (!p || !p.cv) continue;
    let url: string | null;
    if (cache) url = cache.url(p);
    else {
      try {
        url = p.cv.toDataURL('image/jpeg', JPEG_QUALITY);
      } catch {
        continue;
      }
    }
    if (!url || !url.startsWith('data:image/')) continue;
    photos.push({ ...p, url, cv: null });
    ids.add(p.id);
  }
  cache?.keepOnly(ids);
  return JSON.stringify({ ...S, photos });
}

/** Writes the whole record. A failed write is ignored; the record in memory is untouched. */
export function saveGame(S: GameState, store: SafeStorage = defaultStorage, cache?: PhotoUrlCache): boolean {
  let text: string;
  try {
    text = serializeState(S, cache);
  } catch {
    return false;
  }
  return store.set(SAVE_KEY, text);
}
