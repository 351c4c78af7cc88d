import type { Flags } from './game';
import { SafeStorage, storage as defaultStorage } from './storage';

export interface DeviceInfo {
  ua: string;
  memoryGB?: number;
  cores?: number;
}

export const LITE_KEY = 'qorvel_lite';
export const BOOT_KEY = 'qorvel_boot';
/** Set while a start-up at full quality is in progress. */
export const BOOT_FULL_KEY = 'tolvan_boot_full';
/** Set when a crashed full-quality start pinned lite mode, until the player has been told. */
export const LITE_NOTE_KEY = 'tolvan_lite_note';

/**
 * A start-up that crashed at full quality keeps lite mode on for later starts, so a crash
 * that happens only at full quality does not come back every other start.
 */
export function pinLiteAfterCrash(store: SafeStorage = defaultStorage): boolean {
  const pin = store.get(BOOT_KEY) === '1' && store.get(BOOT_FULL_KEY) === '1';
  if (pin) {
    store.set(LITE_KEY, '1');
    store.set(LITE_NOTE_KEY, '1');
  }
  store.remove(BOOT_FULL_KEY);
  return pin;
}

/** Records, for the next start, whether this start-up runs at full quality. */
export function markBootMode(lite: boolean, store: SafeStorage = defaultStorage): void {
  store.set(BOOT_KEY, '1');
  if (!lite) store.set(BOOT_FULL_KEY, '1');
}

/** Storage key of the model asset quality: "hi" (or absent) or "lo". */
export const ASSETS_KEY = 'tolvan_assets';

const MOBILE_RE = /Android|iPhone|iPad|Mobi|Tablet|SM-T/i;

export function isMobile(ua: string, query: URLSearchParams): boolean {
  return MOBILE_RE.test(ua) || query.get('mob') === '1';
}

/**
 * The two device flags, fixed once before the game is built. "lite=1" keeps lite mode on for
 * later starts; "full=1" removes that choice and wins over everything else.
 */
export function computeFlags(
  dev: DeviceInfo,
  query: URLSearchParams,
  store: SafeStorage = defaultStorage,
): Flags {
  const mobile = isMobile(dev.ua, query);
  let lite =
    query.get('lite') === '1' ||
    store.get('qorvel_lite') === '1' ||
    store.get('qorvel_boot') === '1' ||
    (typeof dev.memoryGB === 'number' && dev.memoryGB <= 2) ||
    (typeof dev.cores === 'number' && dev.cores <= 2);
  if (query.get('lite') === '1') store.set('qorvel_lite', '1');
  if (query.get('full') === '1') {
    store.remove('qorvel_lite');
    store.remove(LITE_NOTE_KEY);
    lite = false;
  }
  const assets = store.get(ASSETS_KEY) === 'lo' ? 'lo' : 'hi';
  return { mobile, lite, assets };
}

export function readDevice(): DeviceInfo {
  const nav = navigator as Navigator & { deviceMemory?: number };
  return { ua: nav.userAgent || '', memoryGB: nav.deviceMemory, cores: nav.hardwareConcurrency };
}
