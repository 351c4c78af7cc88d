import { SafeStorage, storage as defaultStorage, type WriteFailure } from './storage';

export const SAVE_KEY = 'qorvel3';
/** The last save that read cleanly at a start, kept beside the current one. */
export const PREV_KEY = 'tolvan_save_prev';
/** One copy of a save that could not be read, kept instead of being overwritten. */
export const BAD_KEY = 'tolvan_save_bad';
/** Photo ids and the next id stay well inside the whole numbers a double holds exactly. */
export const ID_MAX = 1_000_000_000;
/** Money and the other counters stop here, so sums and displays stay plain numbers. */
export const COUNT_MAX = 999_999_999;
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
  S.money = money === null ? d.money : boundCount(money);
  for (const k of ['xp', 'streak'] as const) {
    if (!(k in S)) continue;
    const n = asNumber(S[k]);
    if (n === null) delete S[k];
    else S[k] = boundCount(n);
  }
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
  // Ids must be distinct whole numbers in range; a broken or repeated one gets a fresh id.
  const seen = new Set<number>();
  const broken: Photo[] = [];
  for (const p of S.photos) {
    p.names = textList(p.names);
    p.subs = textList(p.subs);
    if (isId(p.id) && !seen.has(p.id)) seen.add(p.id);
    else broken.push(p);
  }
  let maxId = 0;
  for (const id of seen) if (id > maxId) maxId = id;
  const nid = asNumber(S.nid);
  let next = nid === null || nid < 1 || nid >= ID_MAX ? maxId + 1 : Math.max(Math.floor(nid), maxId + 1);
  for (const p of broken) p.id = next++;
  S.nid = Math.min(next, ID_MAX);
  return S;
}

const isId = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v < ID_MAX;

/** A whole number in 0..COUNT_MAX. */
export function boundCount(n: number): number {
  return Number.isFinite(n) ? Math.min(COUNT_MAX, Math.max(0, Math.round(n))) : 0;
}

/** A list of texts from whatever was stored: numbers become text, anything else is dropped. */
export function textList(v: unknown): string[] {
  const list = Array.isArray(v) ? v : v === undefined || v === null ? [] : [v];
  const out: string[] = [];
  for (const x of list) {
    if (typeof x === 'string') out.push(x);
    else if (typeof x === 'number' && Number.isFinite(x)) out.push(String(x));
  }
  return out;
}

/** The stored text as a record, or null; a leading byte-order mark counts as nothing. */
export function parseSave(raw: string | null): Record<string, unknown> | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw.replace(/^\uFEFF+/, ''));
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

export interface SaveChoice {
  record: Record<string, unknown> | null;
  from: 'current' | 'prev' | 'none';
  /** The current text when it could not be read, to keep aside. */
  bad: string | null;
}

/** Which stored record to play: the current save, else the previous good one, else defaults. */
export function chooseSave(current: string | null, prev: string | null): SaveChoice {
  const cur = parseSave(current);
  if (cur) return { record: cur, from: 'current', bad: null };
  const bad = current !== null && current.trim() !== '' ? current : null;
  const old = parseSave(prev);
  if (old) return { record: old, from: 'prev', bad };
  return { record: null, from: 'none', bad };
}

/**
 * Reads the save with its fallbacks. A current save that reads cleanly becomes the previous
 * good one; an unreadable one is kept under its own key, one copy only.
 */
export function readStoredState(store: SafeStorage = defaultStorage): { S: GameState; choice: SaveChoice } {
  const current = store.get(SAVE_KEY);
  const prev = store.get(PREV_KEY);
  const choice = chooseSave(current, prev);
  if (choice.bad !== null && store.get(BAD_KEY) !== choice.bad) store.set(BAD_KEY, choice.bad);
  if (choice.from === 'current' && current !== prev) store.set(PREV_KEY, current as string);
  return { S: mergeState(choice.record), choice };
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
export async function loadGame(
  decode: DecodeImage,
  store: SafeStorage = defaultStorage,
  /** Given the stored pictures, so the first save writes them back instead of encoding them again. */
  cache?: PhotoUrlCache,
): Promise<GameState> {
  const { S } = readStoredState(store);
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
    const url = p.url as string;
    p.cv = cv;
    delete p.url;
    normalisePhoto(p);
    kept.push(p);
    cache?.seed(p, url);
  });
  S.photos = kept.slice(0, MEMORY_PHOTO_LIMIT);
  return S;
}

/** Fills fields a damaged photo record lacks, so lists and editors can trust them. */
function normalisePhoto(p: Photo): void {
  p.subs = textList(p.subs);
  p.names = textList(p.names);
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

  /**
   * Takes a loaded photo's stored picture as its encoding for the edit it was saved with. A
   * picture cut short (a damaged save) is left out, so the next save writes it whole.
   */
  seed(p: Photo, url: string): void {
    if (p.cv && isWholeJpeg(url)) this.entries.set(p.id, { cv: p.cv, sig: editSignature(p), url });
  }

  /** Forgets photos that are no longer written. */
  keepOnly(ids: ReadonlySet<number>): void {
    for (const id of this.entries.keys()) if (!ids.has(id)) this.entries.delete(id);
  }
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** A JPEG data URL whose data starts with the image's start marker and ends with its end marker. */
export function isWholeJpeg(url: string): boolean {
  if (!url.startsWith(JPEG_PREFIX)) return false;
  const n = url.length - JPEG_PREFIX.length;
  if (n < 8 || n % 4 !== 0) return false;
  let head: string;
  let tail: string;
  try {
    head = atob(url.slice(JPEG_PREFIX.length, JPEG_PREFIX.length + 4));
    tail = atob(url.slice(-8));
  } catch {
    return false;
  }
  const end = tail.length;
  return (
    head.charCodeAt(0) === 0xff &&
    head.charCodeAt(1) === 0xd8 &&
    tail.charCodeAt(end - 2) === 0xff &&
    tail.charCodeAt(end - 1) === 0xd9
  );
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

/**
 * Writes the whole record; null when written, else why not. The record in memory is untouched.
 * When the quota is used up, the previous good copy makes room for the current save.
 */
export function saveGame(
  S: GameState,
  store: SafeStorage = defaultStorage,
  cache?: PhotoUrlCache,
): WriteFailure | null {
  let text: string;
  try {
    text = serializeState(S, cache);
  } catch {
    return 'blocked';
  }
  const why = store.write(SAVE_KEY, text);
  if (why !== 'full' || store.get(PREV_KEY) === null) return why;
  store.remove(PREV_KEY);
  return store.write(SAVE_KEY, text);
}
