import { breakdownScore, type ShotBreakdown } from './scoring';

/** Two decimals at most, no trailing zeros: 1.25, 0.9, 1. */
const f2 = (x: number): string => String(Math.round(x * 100) / 100);

/** A stored breakdown, checked field by field: saves are text anyone can change. */
export function asBreakdown(v: unknown): ShotBreakdown | null {
  if (!v || typeof v !== 'object') return null;
  const b = v as Record<string, unknown>;
  const fin = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
  if (!Array.isArray(b.subs) || !fin(b.gear) || !fin(b.ins) || !fin(b.gold) || !fin(b.n)) return null;
  const subs = [];
  for (const s of b.subs as unknown[]) {
    const r = s as Record<string, unknown>;
    if (!r || typeof r.id !== 'string' || !fin(r.v) || !fin(r.c) || !fin(r.d)) return null;
    subs.push({ id: r.id, v: r.v, c: r.c, d: r.d });
  }
  return { subs, gear: b.gear, ins: b.ins, gold: b.gold, n: b.n };
}

/**
 * The score of a shot as short lines a player can read: each subject with its value and its
 * centre and distance factors, then every multiplier that applied, the edit bonus, the total,
 * and one tip on the weakest factor.
 */
export function breakdownLines(
  b: ShotBreakdown,
  names: readonly string[],
  edit: { bonus: number; score: number; untouched?: boolean } | null,
): string[] {
  const out: string[] = [];
  b.subs.forEach((s, i) => {
    const name = names[i] || s.id;
    out.push(`${name}: ${s.v} × المركز ${f2(s.c)} × المسافة ${f2(s.d)} = ${f2(s.v * s.c * s.d)}`);
  });
  if (b.gear !== 1) out.push(`العدة ×${f2(b.gear)}`);
  if (b.ins !== 1) out.push(`الإلهام ×${f2(b.ins)}`);
  if (b.gold !== 1) out.push(`الضوء الذهبي ×${f2(b.gold)}`);
  if (b.n !== 1) out.push(`عدد الحاجات ${b.subs.length} ×${f2(b.n)}`);
  out.push(`الأساس: ${breakdownScore(b)} نقطة`);
  if (edit) {
    // an untouched photo's bonus is where the edit starts, not something the player did
    out.push(`${edit.untouched ? 'تعديل البداية' : 'التعديل'} +${f2(edit.bonus * 100)}%`);
    out.push(`المجموع: ${edit.score} نقطة`);
  }
  let c = 1;
  let d = 1.25;
  for (const s of b.subs) {
    c = Math.min(c, s.c);
    d = Math.min(d, s.d);
  }
  if (c < 0.8) out.push('نصيحة: خلّي الحاجة في نص الكادر');
  else if (d < 0.9) out.push('نصيحة: قرّب أكتر أو استعمل الزووم');
  return out;
}
