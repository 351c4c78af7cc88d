import { isRecord, num, roundHalfUp } from '../shell/num';

export const BEETLE_COUNT = 30;

/** What the journey's conditions read from the save. */
export interface Tally {
  shots: number;
  beetles: number;
  wins: number;
  areas: number;
  annual: boolean;
}

export interface Award {
  name: string;
  desc: string;
  rw: number;
  done(t: Tally): boolean;
}

/** In display order; the names are the stored keys, so they may never change. */
export const ACHIEVEMENTS: readonly Award[] = [
  { name: 'أول صورة', desc: 'صوّر أول صورة', rw: 30, done: (t) => t.shots >= 1 },
  { name: 'مصوّر هاوي', desc: '10 صور', rw: 60, done: (t) => t.shots >= 10 },
  { name: 'مصوّر محترف', desc: '50 صورة', rw: 200, done: (t) => t.shots >= 50 },
  { name: 'عين الصقر', desc: '150 صورة', rw: 500, done: (t) => t.shots >= 150 },
  { name: 'صائد الخنافس', desc: 'اجمع 5 خنافس ذهبية', rw: 80, done: (t) => t.beetles >= 5 },
  { name: 'جامع الذهب', desc: 'اجمع 15 خنفساء', rw: 250, done: (t) => t.beetles >= 15 },
  { name: 'أسطورة الخنافس', desc: 'اجمع كل الخنافس', rw: 800, done: (t) => t.beetles >= 30 },
  { name: 'أول فوز', desc: 'اكسب مسابقة', rw: 60, done: (t) => t.wins >= 1 },
  { name: 'بطل المسابقات', desc: 'اكسب 8 مسابقات', rw: 300, done: (t) => t.wins >= 8 },
  { name: 'مستكشف', desc: 'افتح منطقة جديدة', rw: 100, done: (t) => t.areas >= 2 },
  { name: 'رحّالة', desc: 'افتح 3 مناطق', rw: 300, done: (t) => t.areas >= 3 },
  { name: 'مصوّر مصر', desc: 'اكسب المسابقة السنوية', rw: 1000, done: (t) => t.annual },
];

/** The story: chapter k completes only after chapter k - 1. */
export const CHAPTERS: readonly Award[] = [
  { name: 'الفصل 1: أول تولفان', desc: 'صوّر أول صورة', rw: 50, done: (t) => t.shots >= 1 },
  { name: 'الفصل 2: أول جايزة', desc: 'اكسب مسابقة', rw: 80, done: (t) => t.wins >= 1 },
  { name: 'الفصل 3: عين الصياد', desc: 'اجمع 5 خنافس ذهبية', rw: 120, done: (t) => t.beetles >= 5 },
  { name: 'الفصل 4: خطوة للأمام', desc: 'افتح منطقة جديدة', rw: 200, done: (t) => t.areas >= 2 },
  { name: 'الفصل 5: صاحب الصنعة', desc: 'صوّر 30 صورة', rw: 300, done: (t) => t.shots >= 30 },
  {
    name: 'الفصل 6: كل الدنيا صورة',
    desc: 'اجمع 20 خنفساء واكسب 5 مسابقات',
    rw: 600,
    done: (t) => t.beetles >= 20 && t.wins >= 5,
  },
  { name: 'الفصل 7: مصوّر مصر', desc: 'اكسب المسابقة السنوية', rw: 1500, done: (t) => t.annual },
];

export interface Goal {
  t: string;
  target: number;
  rw: number;
}

export const WEEKLY: readonly Goal[] = [
  { t: 'صوّر 15 صورة الأسبوع ده', target: 15, rw: 200 },
  { t: 'اجمع 4 خنافس الأسبوع ده', target: 4, rw: 250 },
  { t: 'اكسب 3 مسابقات الأسبوع ده', target: 3, rw: 300 },
];

export interface WeekRecord {
  k: string;
  s: number;
  col: number;
  w0: number;
  c: number[];
}

export interface JourneyRecord {
  col: number[];
  ach: Record<string, 1>;
  shots: number;
  ch: number;
  chd: Record<string, unknown>;
  w?: WeekRecord;
  hs?: number[];
  dx?: unknown;
  [key: string]: unknown;
}

/** The parts of the save the journey reads. */
export interface JourneyState {
  wins: unknown;
  unlocked: unknown;
  annual: unknown;
  pk?: unknown;
}

/** A stored counter made whole and not negative. */
export const count = (v: unknown): number => Math.max(0, Math.floor(num(v, 0)));
const flag = (v: unknown): 0 | 1 => (v === 1 || v === true || v === '1' ? 1 : 0);

/**
 * A record that belongs to one day or week, under its key field: a fresh one when the stored
 * value is absent, damaged or of any other key; else the stored one, its counters cleaned by
 * `clean` and its three claimed flags made 0 or 1.
 */
export function datedRecord<T extends { c: number[] }>(
  stored: unknown,
  keyField: string,
  key: string,
  fresh: () => T,
  clean: (r: Record<string, unknown>) => void,
): T {
  if (!isRecord(stored) || stored[keyField] !== key) return fresh();
  clean(stored);
  const c = Array.isArray(stored.c) ? stored.c : [];
  stored.c = [flag(c[0]), flag(c[1]), flag(c[2])];
  return stored as unknown as T;
}

/** Whole numbers in [0, n), each once, in their first order: a damaged list can neither pay early nor block. */
export function uniqueIndices(v: unknown, n: number): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) {
    const i = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
    if (Number.isInteger(i) && i >= 0 && i < n && !out.includes(i)) out.push(i);
  }
  return out;
}

const ACH_NAMES = new Set(ACHIEVEMENTS.map((a) => a.name));

/**
 * The journey record, created when absent and brought to sane members in place; keys it does
 * not know are kept.
 */
export function journeyRecord(S: JourneyState): JourneyRecord {
  if (!isRecord(S.pk)) S.pk = {};
  const pk = S.pk as Record<string, unknown>;
  pk.col = uniqueIndices(pk.col, BEETLE_COUNT);
  const ach: Record<string, 1> = {};
  if (isRecord(pk.ach))
    for (const [k, v] of Object.entries(pk.ach)) if (ACH_NAMES.has(k) && flag(v)) ach[k] = 1;
  pk.ach = ach;
  pk.shots = count(pk.shots);
  pk.ch = Math.min(CHAPTERS.length, count(pk.ch));
  if (!isRecord(pk.chd)) pk.chd = {};
  if (pk.w !== undefined && !isRecord(pk.w)) delete pk.w;
  return pk as JourneyRecord;
}

export function winsOf(S: JourneyState): number {
  return Array.isArray(S.wins) ? S.wins.length : 0;
}

export function areasOf(S: JourneyState): number {
  return isRecord(S.unlocked) ? Object.values(S.unlocked).filter((v) => flag(v) === 1).length : 0;
}

export function tally(S: JourneyState, pk: JourneyRecord): Tally {
  return {
    shots: pk.shots,
    beetles: pk.col.length,
    wins: winsOf(S),
    areas: areasOf(S),
    annual: S.annual === true,
  };
}

/**
 * The week key: local year, "w", and floor((d + j) / 7) with d the days since 1 January and j
 * that day's weekday (Sunday 0). Days are counted on the calendar, so a week still begins at
 * midnight where the clocks change for summer.
 */
export function weekKey(now: Date): string {
  const y = now.getFullYear();
  const d = Math.round((Date.UTC(y, now.getMonth(), now.getDate()) - Date.UTC(y, 0, 1)) / 86400000);
  const j = new Date(y, 0, 1).getDay();
  return `${y}w${Math.floor((d + j) / 7)}`;
}

/** This week's record: renewed when absent or of another week (the past or the future). */
export function weekRecord(S: JourneyState, pk: JourneyRecord, key: string): WeekRecord {
  const wins = winsOf(S);
  pk.w = datedRecord<WeekRecord>(
    pk.w,
    'k',
    key,
    () => ({ k: key, s: 0, col: 0, w0: wins, c: [0, 0, 0] }),
    (w) => {
      w.s = count(w.s);
      w.col = count(w.col);
      w.w0 = Math.min(wins, count(w.w0));
    },
  );
  return pk.w;
}

export function weeklyProgress(S: JourneyState, w: WeekRecord): number[] {
  return [w.s, w.col, winsOf(S) - w.w0];
}

export type GoalButton = 'claimed' | 'ready' | 'running';

export function goalButton(progress: number, target: number, claimed: number): GoalButton {
  if (claimed === 1) return 'claimed';
  return progress >= target ? 'ready' : 'running';
}

/** Marks goal n of a list claimed once, when its progress has reached the target; the reward to pay, or 0. */
export function claimGoal(goals: readonly Goal[], c: number[], progress: number[], n: number): number {
  const m = goals[n];
  if (!m || c[n] === 1 || !(progress[n] >= m.target)) return 0;
  c[n] = 1;
  return m.rw;
}

export interface Awarded {
  kind: 'ach' | 'ch';
  name: string;
  rw: number;
}

/** Awards every achievement whose condition holds, then the chapters in order; the caller pays each, in order. */
export function checkJourney(S: JourneyState, pk: JourneyRecord): Awarded[] {
  const out: Awarded[] = [];
  const t = tally(S, pk);
  for (const a of ACHIEVEMENTS) {
    if (pk.ach[a.name] || !a.done(t)) continue;
    pk.ach[a.name] = 1;
    out.push({ kind: 'ach', name: a.name, rw: a.rw });
  }
  while (pk.ch < CHAPTERS.length && CHAPTERS[pk.ch].done(t)) {
    const c = CHAPTERS[pk.ch];
    pk.ch++;
    out.push({ kind: 'ch', name: c.name, rw: c.rw });
  }
  return out;
}

/** Overall completion, a whole number 0..100. */
export function completion(S: JourneyState, pk: JourneyRecord): number {
  const A = Object.keys(pk.ach).length / ACHIEVEMENTS.length;
  const B = pk.col.length / BEETLE_COUNT;
  const C = pk.ch / CHAPTERS.length;
  const D = Math.min(1, Math.max(0, (areasOf(S) - 1) / 4));
  const E = Math.min(1, winsOf(S) / 12);
  return Math.min(100, roundHalfUp(100 * (0.25 * A + 0.25 * B + 0.25 * C + 0.15 * D + 0.1 * E)));
}

export const achToast = (a: Awarded): string => `إنجاز جديد: ${a.name} (+${a.rw} ج.م)`;
export const chapterToast = (a: Awarded): string => `خلّصت ${a.name} (+${a.rw} ج.م)`;
export const beetleToast = (n: number): string => `خنفساء ذهبية ${n} من 30 (+25 ج.م)`;

/** Golden beetles: 30 fixed places from a private generator seeded with 7. */
export function beetlePlaces(): { x: number; z: number }[] {
  let s = 7;
  const draw = (): number => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  const out: { x: number; z: number }[] = [];
  for (let i = 0; i < BEETLE_COUNT; i++) {
    if (i % 3 === 0) {
      const x = -90 + 250 * draw();
      const side = draw() < 0.5 ? -1 : 1;
      out.push({ x, z: side * (6.2 + 0.8 * draw()) });
    } else {
      const cx = i % 3 === 1 ? -30 : 20;
      const side = draw() < 0.5 ? -1 : 1;
      const x = cx + side * (6.2 + 0.8 * draw());
      out.push({ x, z: -40 + 130 * draw() });
    }
  }
  return out;
}

/** A beetle is picked up below this squared horizontal distance (about 2.05 m). */
export const BEETLE_PICK_SQ = 4.2;
export const beetleInReach = (dx: number, dz: number): boolean => dx * dx + dz * dz < BEETLE_PICK_SQ;
