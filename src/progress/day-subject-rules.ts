/**
 * The subject of the day: one subject, one time of day and one weather drawn from the calendar
 * date alone, so every device shows the same one that day with no network.
 */
import { BASE_SUBJECTS, SUBJECT_TABLE, type SubjectId } from '../models/subject-table';
import type { WeatherName } from '../env/weather-rules';

/** Day-phase windows, as the sky's keys divide the day. */
export const DAY_WINDOWS = [
  { id: 'morning', from: 0.06, to: 0.26, label: 'الصبح' },
  { id: 'noon', from: 0.26, to: 0.51, label: 'الضهر' },
  { id: 'golden', from: 0.51, to: 0.68, label: 'الساعة الدهبية' },
  { id: 'sunset', from: 0.68, to: 0.8, label: 'الغروب' },
  { id: 'night', from: 0.8, to: 0.91, label: 'بالليل' },
] as const;
export type DayWindow = (typeof DAY_WINDOWS)[number];

/** The weathers with their chance of being the day's and their words. */
export const DAY_WEATHERS: readonly { id: WeatherName; weight: number; label: string }[] = [
  { id: 'clear', weight: 0.5, label: 'في جو صافي' },
  { id: 'haze', weight: 0.3, label: 'في الشبورة' },
  { id: 'rain', weight: 0.2, label: 'في المطر' },
];

export interface DaySubject {
  d: string;
  subject: SubjectId;
  name: string;
  window: DayWindow;
  weather: WeatherName;
}

/** A seed in [1, 2147483646] from the date key (FNV-1a over its characters). */
export function seedOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return (h % 2147483646) + 1;
}

/** Three draws of the game's generator rule (state × 16807 mod 2³¹−1), seeded by the date. */
export function drawDaySubject(key: string): DaySubject {
  let s = seedOf(key);
  const next = () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  // the city's own subjects: the downtown ones join the catalogue only once their district does
  const pool = SUBJECT_TABLE.slice(0, BASE_SUBJECTS);
  const subj = pool[Math.floor(next() * pool.length) % pool.length];
  const window = DAY_WINDOWS[Math.floor(next() * DAY_WINDOWS.length) % DAY_WINDOWS.length];
  let r = next();
  let weather: WeatherName = DAY_WEATHERS[0].id;
  for (const w of DAY_WEATHERS) {
    if (r < w.weight) {
      weather = w.id;
      break;
    }
    r -= w.weight;
  }
  return { d: key, subject: subj.id, name: subj.n, window, weather };
}

export const dayWeatherLabel = (w: WeatherName): string => DAY_WEATHERS.find((x) => x.id === w)!.label;

/** "الأهرامات · الغروب · في جو صافي" as the missions panel names the day's subject. */
export const daySubjectText = (d: DaySubject): string =>
  `${d.name} · ${d.window.label} · ${dayWeatherLabel(d.weather)}`;

const wrap = (p: number) => ((p % 1) + 1) % 1;

/** A shot counts when the subject is in it, at the day's time and in the day's weather. */
export function shotMatches(d: DaySubject, ids: readonly string[], phase: number, weather: string): boolean {
  const p = wrap(phase);
  return ids.includes(d.subject) && p >= d.window.from && p < d.window.to && weather === d.weather;
}

/** Kept in the save under `ds`: today's best score for the subject and the streak of days. */
export interface DayRecord {
  d: string;
  best: number;
  streak: number;
  /** The last day a shot counted, or "". */
  last: string;
}

/** The day before a YYYY-MM-DD key, by the calendar (no clock, no time zone). */
export function dayBefore(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d - 1));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

const whole = (v: unknown, max: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(max, Math.round(v))) : 0;

/** Today's record, made or renewed in the state; a damaged one reads as a fresh start. */
export function dayRecord(S: { ds?: unknown }, key: string): DayRecord {
  const o = (S.ds && typeof S.ds === 'object' ? S.ds : {}) as Partial<DayRecord>;
  const last = typeof o.last === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(o.last) ? o.last : '';
  const rec: DayRecord = {
    d: key,
    best: o.d === key ? whole(o.best, 1e6) : 0,
    streak: last ? whole(o.streak, 1e5) : 0,
    last,
  };
  S.ds = rec;
  return rec;
}

/** The streak as it stands today: a day missed in between breaks it. */
export const liveStreak = (r: DayRecord): number =>
  r.last === r.d || r.last === dayBefore(r.d) ? r.streak : 0;

/** Counts a matching shot's score; true when it is today's new best. */
export function countDayShot(r: DayRecord, score: number): boolean {
  if (r.last !== r.d) {
    r.streak = r.last === dayBefore(r.d) ? r.streak + 1 : 1;
    r.last = r.d;
  }
  const s = whole(score, 1e6);
  if (s <= r.best) return false;
  r.best = s;
  return true;
}
