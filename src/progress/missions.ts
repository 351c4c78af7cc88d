import { isRecord, num, roundHalfUp } from '../shell/num';

export type MissionKind = 'shots' | 'subjects' | 'star4' | 'coins' | 'evening';

export interface Mission {
  t: string;
  target: number;
  rw: number;
  kind: MissionKind;
}

/** The fixed day's missions; the index is each mission's identity in the day record. */
export const MISSIONS: readonly Mission[] = [
  { t: 'صوّر 3 صور', target: 3, rw: 40, kind: 'shots' },
  { t: 'صوّر 3 أهداف مختلفة', target: 3, rw: 70, kind: 'subjects' },
  { t: 'صورة بـ4 نجوم أو أكتر', target: 1, rw: 90, kind: 'star4' },
  { t: 'تحدي اليوم: اجمع 15 عملة من الشارع', target: 15, rw: 80, kind: 'coins' },
  { t: 'صوّر 8 صور النهاردة', target: 8, rw: 110, kind: 'shots' },
  { t: 'صوّر 6 أهداف مختلفة', target: 6, rw: 130, kind: 'subjects' },
  { t: 'صوّر وقت الغروب أو الليل', target: 2, rw: 120, kind: 'evening' },
  { t: 'تحدي كبير: اجمع 40 عملة', target: 40, rw: 160, kind: 'coins' },
];

export const READY_TOAST = 'مهمة جاهزة! خد جايزتك من قايمة المهام';
export const COIN_TOAST = 'خلصت تحدي اليوم! خد جايزتك من المهام';
export const GIFT_TOAST = 'كملت كل مهام اليوم! استرب دهبي هدية، اتلبس لوحده';

export interface DayRecord {
  d: string;
  p: number[];
  c: number[];
  ids: string[];
}

export interface MissionState {
  gear: Record<string, unknown>;
  worn: Record<string, unknown>;
  dm?: unknown;
}

/**
 * Today's record: a missing record or one of any other date is replaced by a fresh one; then
 * the lists are brought to one sane entry per mission in place, so older four-entry records
 * keep their progress.
 */
export function missionDay(S: MissionState, today: string): DayRecord {
  let dm = S.dm;
  if (!isRecord(dm) || dm.d !== today) {
    dm = { d: today, p: [0, 0, 0, 0], c: [0, 0, 0, 0], ids: [] };
    S.dm = dm;
  }
  const r = dm as Record<string, unknown>;
  if (!Array.isArray(r.p)) r.p = [];
  if (!Array.isArray(r.c)) r.c = [];
  if (!Array.isArray(r.ids)) r.ids = [];
  const p = r.p as unknown[];
  const c = r.c as unknown[];
  while (p.length < MISSIONS.length) p.push(0);
  while (c.length < MISSIONS.length) c.push(0);
  for (let i = 0; i < MISSIONS.length; i++) {
    p[i] = Math.min(MISSIONS[i].target, Math.max(0, Math.floor(num(p[i], 0))));
    c[i] = c[i] === 1 || c[i] === true || c[i] === '1' ? 1 : 0;
  }
  r.ids = (r.ids as unknown[]).filter((x): x is string => typeof x === 'string');
  return dm as unknown as DayRecord;
}

const wrap = (x: number): number => (x >= 0 && x < 1 ? x : x - Math.floor(x));

/** Night factor of a wrapped day phase, for when the sky does not publish its own. */
export function nightFactor(phase: number): number {
  const p = wrap(phase);
  if (p > 0.8 && p < 0.95) return 1;
  if (p > 0.95 || p < 0.02) return 0.4;
  return 0;
}

/** Sunset or night: a night factor above zero, or a wrapped phase strictly inside (0.6, 0.8). */
export function isEvening(phase: number, night?: number): boolean {
  const p = wrap(phase);
  const n = typeof night === 'number' && Number.isFinite(night) ? night : nightFactor(p);
  return n !== 0 || (p > 0.6 && p < 0.8);
}

export const starsOf = (score: number): number => Math.min(5, Math.max(0, roundHalfUp(score / 40)));

/** Ids of a shot's subjects, whether given as records or as plain ids. */
export function subjectIds(subjects: unknown): string[] {
  if (!Array.isArray(subjects)) return [];
  const out: string[] = [];
  for (const s of subjects) {
    const id = typeof s === 'string' ? s : isRecord(s) && typeof s.id === 'string' ? s.id : undefined;
    if (id) out.push(id);
  }
  return out;
}

/** The shot event's arguments: (score, subjects), or one record carrying them. */
export function shotArgs(a: unknown, b: unknown): { score: number; ids: string[] } {
  if (typeof a === 'number') return { score: a, ids: subjectIds(b) };
  if (isRecord(a)) {
    const photo = isRecord(a.photo) ? a.photo : undefined;
    return {
      score: num(a.score ?? a.base ?? photo?.base, 0),
      ids: subjectIds(a.subjects ?? a.subs ?? photo?.subs),
    };
  }
  return { score: num(a, 0), ids: subjectIds(b) };
}

/** Counts one stored shot; true when some mission is ready to claim afterwards. */
export function countShot(dm: DayRecord, score: number, ids: readonly string[], evening: boolean): boolean {
  const p = dm.p;
  p[0] = Math.min(3, p[0] + 1);
  for (const id of ids) if (!dm.ids.includes(id)) dm.ids.push(id);
  p[1] = Math.min(3, dm.ids.length);
  p[4] = Math.min(8, p[4] + 1);
  p[5] = Math.min(6, dm.ids.length);
  if (evening) p[6] = Math.min(2, p[6] + 1);
  if (starsOf(score) >= 4) p[2] = 1;
  return anyReady(dm);
}

export function anyReady(dm: DayRecord): boolean {
  return MISSIONS.some((m, i) => dm.p[i] >= m.target && dm.c[i] !== 1);
}

/** Counts one street coin; true when the day's challenge was completed by this very coin. */
export function countCoin(dm: DayRecord): boolean {
  const before = dm.p[3] >= 15;
  dm.p[3] = Math.min(15, dm.p[3] + 1);
  dm.p[7] = Math.min(40, dm.p[7] + 1);
  return !before && dm.p[3] >= 15;
}

export interface ClaimResult {
  ok: boolean;
  reward: number;
  /** The once-ever gold strap was given with this claim. */
  gift: boolean;
}

/** Claims mission n once it is ready (the caller pays the reward), and with the day's last claim the gold strap once ever. */
export function claimMission(S: MissionState, dm: DayRecord, n: number): ClaimResult {
  const m = MISSIONS[n];
  if (!m || dm.c[n] === 1 || !(dm.p[n] >= m.target)) return { ok: false, reward: 0, gift: false };
  dm.c[n] = 1;
  let gift = false;
  const allDone = MISSIONS.every((_, i) => dm.c[i] === 1);
  if (!isRecord(S.gear)) S.gear = {};
  if (!isRecord(S.worn)) S.worn = {};
  if (allDone && !(S.gear.gstrap === 1 || S.gear.gstrap === true || S.gear.gstrap === '1')) {
    S.gear.gstrap = 1;
    S.worn.strap = 'gstrap';
    gift = true;
  }
  return { ok: true, reward: m.rw, gift };
}

export type MissionButton = 'claimed' | 'ready' | 'running';

export const MISSION_BUTTON: Record<MissionButton, string> = {
  claimed: 'اتاخدت',
  ready: 'خد الجايزة',
  running: 'جاري',
};

export function missionButton(dm: DayRecord, n: number): MissionButton {
  if (dm.c[n] === 1) return 'claimed';
  return dm.p[n] >= MISSIONS[n].target ? 'ready' : 'running';
}
