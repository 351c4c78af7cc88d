import type { Flags } from './game';
import { SafeStorage, storage as defaultStorage } from './storage';

export interface DeviceInfo {
  ua: string;
  memoryGB?: number;
  cores?: number;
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
    lite = false;
  }
  const assets = store.get(ASSETS_KEY) === 'lo' ? 'lo' : 'hi';
  return { mobile, lite, assets };
}

export function readDevice(): DeviceInfo {
  const nav = navigator as Navigator & { deviceMemory?: number };
  return { ua: nav.userAgent || '', memoryGB: nav.deviceMemory, cores: nav.hardwareConcurrency };
}
