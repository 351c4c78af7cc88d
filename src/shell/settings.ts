import { storage } from './storage';

export type Quality = 'low' | 'med' | 'high';

export interface Settings {
  master: number;
  music: number;
  sfx: number;
  voice: number;
  sens: number;
  inv: 0 | 1;
  q: Quality;
  qSet: 0 | 1;
  joy: number;
  /** Frame limit in frames per second; 0 means none. */
  fl: number;
  fps: 0 | 1;
  [key: string]: unknown;
}

export const SETTINGS_KEY = 'qorvel_set';

export function defaultSettings(mobile: boolean): Settings {
  return {
    master: 1,
    music: 0.8,
    sfx: 1,
    voice: 1,
    sens: 1,
    inv: 0,
    q: 'high',
    qSet: 0,
    joy: mobile ? 0.75 : 1,
    fl: 0,
    fps: 0,
  };
}

/** Defaults overlaid with the stored record; an unreadable record counts as empty. */
export function loadSettings(mobile: boolean): Settings {
  const s = defaultSettings(mobile);
  const stored = storage.getJSON(SETTINGS_KEY);
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [k, v] of Object.entries(stored as Record<string, unknown>)) {
      if (k === '__proto__' || k === 'constructor') continue;
      const d = (s as Record<string, unknown>)[k];
      if (d === undefined || typeof d === typeof v) (s as Record<string, unknown>)[k] = v;
    }
  }
  return s;
}

export function saveSettings(s: Settings): void {
  storage.set(SETTINGS_KEY, JSON.stringify(s));
}
