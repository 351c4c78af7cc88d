import { roundHalfUp } from '../shell/num';
import { SUBJECT_NAMES } from '../models/subject-table';

export interface ContestArea {
  k: string;
  n: string;
  /** Map area key whose unlock opens these contests; none for the always-open city. */
  z?: string;
  /** Per level, the contests of that level, each the subject ids it needs. */
  levels: [string[][], string[][], string[][]];
}

export const CONTEST_AREAS: readonly ContestArea[] = [
  {
    k: 'city',
    n: 'وسط البلد',
    levels: [
      [['cat'], ['kosh']],
      [['moq'], ['tea']],
      [['cafe'], ['kite', 'moq']],
    ],
  },
  { k: 'khan', n: 'خان الخليلي', z: 'khan', levels: [[['khan']], [['lant']], [['khan', 'lant'], ['stall']]] },
  {
    k: 'giza',
    n: 'الأهرامات',
    z: 'giza',
    levels: [
      [['camel']],
      [['sph'], ['pyr2']],
      [
        ['pyr1', 'sph'],
        ['camel', 'pyr1'],
      ],
    ],
  },
  { k: 'island', n: 'جزيرة النيل', z: 'island', levels: [[['fel1']], [['nile']], [['fel2', 'nile']]] },
  { k: 'tal', n: 'طلعت حرب', z: 'downtown', levels: [[['dtaxi']], [['dcorn']], [['dtower', 'dcorn']]] },
];

/** Per subject: [minimum points, prize pounds]. */
export const SUBJECT_VALUES: Readonly<Record<string, readonly [number, number]>> = {
  cat: [30, 100],
  kosh: [30, 120],
  moq: [50, 180],
  tea: [35, 150],
  cafe: [40, 170],
  kite: [30, 150],
  khan: [55, 250],
  lant: [40, 220],
  stall: [35, 200],
  camel: [35, 220],
  sph: [45, 260],
  pyr2: [40, 260],
  pyr1: [55, 320],
  fel1: [35, 260],
  fel2: [35, 280],
  nile: [40, 300],
  dtaxi: [35, 200],
  dcorn: [40, 240],
  dtower: [55, 300],
};

export interface Contest {
  id: string;
  area: string;
  L: 1 | 2 | 3;
  need: string[];
  min: number;
  rw: number;
  z?: string;
  n: string;
}

export interface Rival {
  n: string;
  s: number;
}

export interface AnnualContest {
  id: 'ann';
  n: string;
  rw: number;
  rivals: Rival[];
}

export const ANNUAL: AnnualContest = {
  id: 'ann',
  n: '🏆 مسابقة مصوّر مصر السنوية',
  rw: 5000,
  rivals: [
    { n: 'سلمى (الإسكندرية)', s: 165 },
    { n: 'كريم (أسوان)', s: 182 },
    { n: 'نور (القاهرة)', s: 175 },
  ],
};

/** Wins needed before the annual contest opens. */
export const ANNUAL_WINS = 6;

/** Every contest of the table in panel order; nameOf gives a subject's display name. */
export function generateContests(nameOf: (id: string) => string | undefined = () => undefined): Contest[] {
  const out: Contest[] = [];
  for (const a of CONTEST_AREAS) {
    a.levels.forEach((cell, li) => {
      const L = (li + 1) as 1 | 2 | 3;
      cell.forEach((need, i) => {
        let mins = 0;
        let prizes = 0;
        for (const s of need) {
          mins += SUBJECT_VALUES[s][0];
          prizes += SUBJECT_VALUES[s][1];
        }
        const c: Contest = {
          id: `${a.k}${L}_${i}`,
          area: a.k,
          L,
          need: [...need],
          min: roundHalfUp(mins * (1 + 0.55 * (L - 1)) * (need.length > 1 ? 1.2 : 1)),
          rw: roundHalfUp((prizes * (1 + 0.8 * (L - 1))) / 10) * 10,
          n: need.map((s) => nameOf(s) ?? SUBJECT_NAMES[s] ?? s).join(' + '),
        };
        if (a.z) c.z = a.z;
        out.push(c);
      });
    });
  }
  return out;
}

const winList = (wins: unknown): string[] =>
  Array.isArray(wins) ? wins.filter((w): w is string => typeof w === 'string') : [];

/** True when every contest of that area and level is among the wins. */
export function levelComplete(contests: readonly Contest[], wins: unknown, area: string, L: number): boolean {
  const w = winList(wins);
  const of = contests.filter((c) => c.area === area && c.L === L);
  return of.length > 0 && of.every((c) => w.includes(c.id));
}

/** 1, raised while below 3 and its level is complete. */
export function currentLevel(contests: readonly Contest[], wins: unknown, area: string): number {
  let r = 1;
  while (r < 3 && levelComplete(contests, wins, area, r)) r++;
  return r;
}

/** Distinct known contest ids among the wins; unknown or repeated entries count for nothing. */
export function winCount(contests: readonly Contest[], wins: unknown): number {
  const w = new Set(winList(wins));
  return contests.filter((c) => w.has(c.id)).length;
}

export function qualifies(need: readonly string[] | undefined, subs: unknown): boolean {
  if (!need || need.length === 0) return true;
  const s = Array.isArray(subs) ? subs : [];
  return need.every((id) => s.includes(id));
}

export type ContestRowState = 'won' | 'above' | 'open' | 'locked';

export const ROW_BUTTON: Record<ContestRowState, string> = {
  won: 'تم',
  above: 'مقفول',
  open: 'قدّم صورة',
  locked: 'افتح المنطقة',
};

export function rowState(won: boolean, above: boolean, open: boolean): ContestRowState {
  if (won) return 'won';
  if (above) return 'above';
  return open ? 'open' : 'locked';
}

export interface ContestResult {
  won: boolean;
  toast: string;
  /** The level a win opened, for the notice. */
  opened?: number;
}

/** Judges one score against one contest; the caller records the win and pays. */
export function judgeContest(
  contests: readonly Contest[],
  wins: unknown,
  c: Contest,
  t: number,
  areaName: string,
): ContestResult {
  if (t < c.min) return { won: false, toast: `${t} نقطة بس. المطلوب ${c.min}. عدّل الصورة!` };
  const after = [...winList(wins), c.id];
  let toast = `كسبت ${c.rw} ج.م`;
  let opened: number | undefined;
  if (c.L < 3 && levelComplete(contests, after, c.area, c.L)) {
    opened = c.L + 1;
    toast += ` · مستوى ${opened} اتفتح في ${areaName}`;
  }
  return { won: true, toast, opened };
}

export const bestRival = (a: AnnualContest = ANNUAL): number => Math.max(...a.rivals.map((r) => r.s));

export interface AnnualResult {
  won: boolean;
  /** The win panel's text, in two lines. */
  lines?: [string, string];
  toast?: string;
}

export function judgeAnnual(t: number, a: AnnualContest = ANNUAL): AnnualResult {
  const best = bestRival(a);
  if (t > best) {
    return {
      won: true,
      lines: [
        `صورتك (${t} نقطة) كسبت على: ${a.rivals.map((r) => `${r.n} ${r.s}`).join(' · ')}`,
        `الجايزة ${a.rw} ج.م 💰`,
      ],
    };
  }
  return { won: false, toast: `صورتك ${t}. الأحسن عند المنافسين ${best}. عدّل أو صوّر أحسن!` };
}
