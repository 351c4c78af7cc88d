/** Volume levels and the melody walk: plain numbers, so they test without an audio device. */

export interface VolumeSettings {
  master?: unknown;
  music?: unknown;
  sfx?: unknown;
  voice?: unknown;
}

export interface BusGains {
  master: number;
  music: number;
  sfx: number;
}

/** A stored volume, falling back to its default when absent or not a number; kept in 0..1. */
export function vol(v: unknown, dflt: number): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : dflt;
  return Math.min(1, Math.max(0, n));
}

export function busGains(s: VolumeSettings, soundOn: boolean): BusGains {
  return {
    master: soundOn ? 0.5 * vol(s.master, 1) : 0,
    music: soundOn ? 0.55 * vol(s.music, 0.8) : 0,
    sfx: vol(s.sfx, 1),
  };
}

/** Semitones above the melody's root. */
export const MELODY_SCALE = [0, 1, 4, 5, 7, 8, 11, 12, 13, 16] as const;
export const MELODY_ROOT = 146.83;
export const MELODY_MS = 560;

/** One move of the melody: up or down by 1 step (by 2 with chance 0.3), held at the scale's ends. */
export function melodyStep(pos: number, rand: () => number): number {
  const dir = rand() < 0.5 ? -1 : 1;
  const size = rand() < 0.3 ? 2 : 1;
  return Math.min(MELODY_SCALE.length - 1, Math.max(0, pos + dir * size));
}

export function melodyFreq(pos: number): number {
  return MELODY_ROOT * Math.pow(2, MELODY_SCALE[pos] / 12);
}

/** Day for the birds: the wrapped day phase strictly between 0.05 and 0.75. */
export function isDay(phase: number): boolean {
  const p = phase - Math.floor(phase);
  return p > 0.05 && p < 0.75;
}

export type AmbientPick = 'horn' | 'birds' | null;

export function ambientPick(r: number, phase: number): AmbientPick {
  if (r < 0.35) return 'horn';
  if (r < 0.8 && isDay(phase)) return 'birds';
  return null;
}

export type StreetPick = 'beep' | 'bell' | null;

export function streetPick(r: number): StreetPick {
  if (r < 0.25) return 'beep';
  if (r < 0.5) return 'bell';
  return null;
}

/** Notes of the shot fanfare for a praise level 0..4. */
export function fanfareNotes(level: number): number[] {
  const n = 2 + Math.min(2, Math.max(0, Math.floor(level) || 0));
  return [660, 880, 1100, 1480].slice(0, n);
}
