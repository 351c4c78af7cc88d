/** The lines table and its rules: which variant to say, how loud, and at what speech pitch. */
import { parkMiller } from '../shell/rand';

export type LineTable = Record<string, string>;

export const LABELS: Record<string, string> = {
  cafe: 'صاحب القهوة',
  kosh: 'بتاع الكشري',
  tea: 'بتاع الشاي',
  juice: 'بتاع العصير',
  foul: 'بتاع الفول',
  groc: 'عم سيد',
  attar: 'الحاج',
  pedA: 'امرأة في الشارع',
  pedB: 'بنت في الشارع',
  pedC: 'واحد معدّي',
  kid: 'طفل',
};

/** The file's text as a table; anything but an object of texts gives an empty table. */
export function parseLines(text: string): LineTable {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return {};
  }
  const out: LineTable = Object.create(null);
  if (!data || typeof data !== 'object' || Array.isArray(data)) return out;
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (typeof v === 'string' && v.trim() !== '') out[k] = v;
  }
  return out;
}

/** Seeded, so a run's variants repeat; the dialogue module passes its own generator. */
const variantRand = parkMiller(81);

/** One of speaker_kind for the given kinds that has text, uniformly; null when none has. */
export function pickLine(
  table: LineTable,
  speaker: string,
  kinds: readonly string[],
  rand: () => number = variantRand,
): string | null {
  const keys: string[] = [];
  for (const kind of kinds) {
    const key = `${speaker}_${kind}`;
    const t = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (typeof t === 'string' && t.trim() !== '') keys.push(key);
  }
  if (keys.length === 0) return null;
  return keys[Math.min(keys.length - 1, Math.floor(rand() * keys.length))];
}

export const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** Clip and speech volume: the caller's distance gain times the voice setting. */
export function voiceVolume(gain: number, voice: number): number {
  return clamp01(gain * voice);
}

export function speechPitch(key: string): number {
  if (key.startsWith('kid')) return 1.5;
  if (key.startsWith('pedA') || key.startsWith('pedB')) return 1.25;
  return 0.9;
}
