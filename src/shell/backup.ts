/**
 * A copy of the game in one file, to keep or to take to another device: the save (its photos
 * inside it) and the player's own choices. Reading one back checks everything before a single
 * key is written, so a wrong or damaged file changes nothing.
 */
import { createStore, get, set } from 'idb-keyval';
import { mergeState, parseSave, SAVE_KEY } from './state';
import type { SafeStorage, WriteFailure } from './storage';

export const BACKUP_APP = 'tolvan-backup';
export const BACKUP_VERSION = 1;
/** Twelve photos at their save size come to well under this. */
export const BACKUP_MAX_CHARS = 24 * 1024 * 1024;

/**
 * What a copy carries: the save, the settings, the lite choice, asset quality, rain, season and
 * the controls card seen. Start-up bookkeeping (boot flags, the last step) stays behind.
 */
export const BACKUP_KEYS = [
  SAVE_KEY,
  'qorvel_set',
  'qorvel_seen',
  'qorvel_lite',
  'tolvan_assets',
  'tolvan_rain',
  'tolvan_season',
  'tolvan_controls',
] as const;

export interface BackupFile {
  app: typeof BACKUP_APP;
  v: number;
  at: string;
  keys: Record<string, string>;
}

export function makeBackup(read: (key: string) => string | null, at: Date): string {
  const keys: Record<string, string> = {};
  for (const k of BACKUP_KEYS) {
    const v = read(k);
    if (v !== null) keys[k] = v;
  }
  const file: BackupFile = { app: BACKUP_APP, v: BACKUP_VERSION, at: at.toISOString(), keys };
  return JSON.stringify(file);
}

export type BackupProblem = 'size' | 'json' | 'kind' | 'save';

export type ReadBackup =
  | { ok: true; keys: Record<string, string>; photos: number; money: number; at: string }
  | { ok: false; why: BackupProblem };

const PHOTO_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

/** Checks a chosen file whole; unknown keys are left out, anything else wrong refuses it. */
export function readBackup(text: string): ReadBackup {
  if (text.length > BACKUP_MAX_CHARS) return { ok: false, why: 'size' };
  let v: unknown;
  try {
    v = JSON.parse(text.replace(/^\uFEFF+/, ''));
  } catch {
    return { ok: false, why: 'json' };
  }
  const f = v as Partial<BackupFile> | null;
  if (!f || typeof f !== 'object' || f.app !== BACKUP_APP || f.v !== BACKUP_VERSION)
    return { ok: false, why: 'kind' };
  if (!f.keys || typeof f.keys !== 'object' || Array.isArray(f.keys)) return { ok: false, why: 'kind' };
  const keys: Record<string, string> = {};
  for (const k of BACKUP_KEYS) {
    const val = (f.keys as Record<string, unknown>)[k];
    if (val === undefined) continue;
    if (typeof val !== 'string') return { ok: false, why: 'kind' };
    keys[k] = val;
  }
  const record = parseSave(keys[SAVE_KEY] ?? null);
  if (!record) return { ok: false, why: 'save' };
  const photos = Array.isArray(record.photos) ? (record.photos as unknown[]) : [];
  // a picture that is not a plain JPEG data address never reaches the decoder
  for (const p of photos) {
    const url = p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined;
    if (url !== undefined && (typeof url !== 'string' || !PHOTO_URL.test(url)))
      return { ok: false, why: 'save' };
  }
  const S = mergeState(record);
  return { ok: true, keys, photos: photos.length, money: S.money, at: typeof f.at === 'string' ? f.at : '' };
}

/**
 * Writes a checked copy's keys over the current ones. A write that fails puts every key back
 * as it was, so a half-restored game never exists.
 */
export function applyBackup(keys: Record<string, string>, store: SafeStorage): WriteFailure | null {
  const before = new Map<string, string | null>(BACKUP_KEYS.map((k) => [k, store.get(k)]));
  for (const k of BACKUP_KEYS) {
    if (!(k in keys)) continue;
    const why = store.write(k, keys[k]);
    if (why) {
      for (const [bk, bv] of before) {
        if (bv === null) store.remove(bk);
        else store.write(bk, bv);
      }
      return why;
    }
  }
  return null;
}

let kept: ReturnType<typeof createStore> | null = null;
const keptStore = () => (kept ??= createStore('tolvan-backup', 'copies'));
const BEFORE_RESTORE = 'before-restore';

/** The game as it was before the last restore, kept in IndexedDB; false when that failed. */
export async function keepBeforeRestore(text: string): Promise<boolean> {
  try {
    await set(BEFORE_RESTORE, text, keptStore());
    return (await get(BEFORE_RESTORE, keptStore())) === text;
  } catch {
    return false;
  }
}

export async function keptBeforeRestore(): Promise<string | null> {
  try {
    const v: unknown = await get(BEFORE_RESTORE, keptStore());
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

type Persist = { persisted?: () => Promise<boolean>; persist?: () => Promise<boolean> } | undefined;

/**
 * Asks once for storage the browser will not clear on its own, when there is something to lose:
 * the first photo. Refusals and missing support change nothing.
 */
export function askPersistence(
  sm: Persist = typeof navigator === 'undefined' ? undefined : navigator.storage,
) {
  let asked: Promise<boolean> | null = null;
  return (): Promise<boolean> =>
    (asked ??= (async () => {
      try {
        if (!sm?.persist) return false;
        if (await sm.persisted?.()) return true;
        return await sm.persist();
      } catch {
        return false;
      }
    })());
}
