import type { BuffKind } from './venue-data';

/** Remaining seconds per buff kind, in the order each kind was first bought. */
export type Buffs = Record<string, number>;

export const BUFF_LABEL: Record<string, string> = {
  spd: 'سرعة +25%',
  ins: 'إلهام +12% نقاط',
};

/** A purchase never adds up: each kind takes the larger of what is left and the new duration. */
export function applyBuff(b: Buffs, kind: BuffKind, dur: number): void {
  const kinds = kind === 'both' ? ['spd', 'ins'] : kind === 'spd' || kind === 'ins' ? [kind] : [];
  for (const k of kinds) b[k] = Math.max(b[k] ?? 0, dur);
}

export const buffActive = (b: Buffs, kind: string): boolean => (b[kind] ?? 0) > 0;

/** Runs the timers down; a kind may fall below 0, which counts as expired. */
export function tickBuffs(b: Buffs, dt: number): void {
  for (const k in b) if (b[k] > 0) b[k] -= dt;
}

/** Minutes shown on a chip: a 180 s buff reads 3 while more than 174 s remain. */
export const chipMinutes = (sec: number): number => Math.trunc(Math.ceil(sec / 6) / 10);

/**
 * What the chips show: active kinds with their ten-second bucket and their shown minutes, so
 * the column is rebuilt only when one of them changes, never on a stale minute.
 */
export function buffSignature(b: Buffs): string {
  let s = '';
  for (const k in b) {
    const r = b[k];
    if (!(r > 0)) continue;
    s += `${s ? ',' : ''}${k}${Math.trunc(r / 10)}:${chipMinutes(r)}`;
  }
  return s;
}

const KIND_CODE: Record<string, number> = { spd: 1, ins: 2 };

/**
 * The same information as the signature packed into a number, so the per-frame check makes
 * no garbage: per active kind 12 bits of kind, ten-second bucket and shown minutes.
 */
export function buffCode(b: Buffs): number {
  let code = 0;
  for (const k in b) {
    const r = b[k];
    if (!(r > 0)) continue;
    code =
      code * 4096 +
      (KIND_CODE[k] ?? 3) * 1024 +
      (Math.min(63, Math.trunc(r / 10)) << 4) +
      Math.min(15, chipMinutes(r));
  }
  return code;
}

export function chipTexts(b: Buffs): string[] {
  const out: string[] = [];
  for (const k in b) if (b[k] > 0) out.push(`${BUFF_LABEL[k] ?? k} · ${chipMinutes(b[k])}د`);
  return out;
}

/** Index of the nearest venue strictly closer than 7 m; equal distances keep the earlier one. */
export function nearestVenueIndex(list: readonly { x: number; z: number }[], px: number, pz: number): number {
  let best = 7;
  let at = -1;
  for (let i = 0; i < list.length; i++) {
    const dx = list[i].x - px;
    const dz = list[i].z - pz;
    const d = Math.sqrt(dx * dx + dz * dz);
    if (d < best) {
      best = d;
      at = i;
    }
  }
  return at;
}
