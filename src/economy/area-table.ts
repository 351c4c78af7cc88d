/** The purchasable map areas in shop order, for when the areas module has not published its own. */
export interface AreaRow {
  key: string;
  n: string;
  p: number;
  unl: string;
}

export const AREA_ROWS: readonly AreaRow[] = [
  { key: 'khan', n: 'خان الخليلي', p: 250, unl: 'khan' },
  { key: 'giza', n: 'الأهرامات وأبو الهول', p: 600, unl: 'giza' },
  { key: 'island', n: 'جزيرة النيل', p: 450, unl: 'island' },
  { key: 'downtown', n: 'طلعت حرب', p: 350, unl: 'downtown' },
  { key: 'west', n: 'الحي الغربي والسوق والواحة', p: 400, unl: 'west' },
];

/**
 * Reads the areas module's table, which may be a keyed record or a list; rows it lacks fall
 * back to the table above so the shop always lists every area.
 */
export function readAreaRows(published: unknown): AreaRow[] {
  const rows: AreaRow[] = [];
  const take = (key: string, v: unknown): void => {
    if (typeof v !== 'object' || v === null) return;
    const r = v as Record<string, unknown>;
    const base = AREA_ROWS.find((a) => a.key === key);
    const n = typeof r.n === 'string' ? r.n : base?.n;
    const p = typeof r.p === 'number' && Number.isFinite(r.p) ? r.p : base?.p;
    if (n === undefined || p === undefined) return;
    rows.push({ key, n, p, unl: typeof r.unl === 'string' ? r.unl : (base?.unl ?? key) });
  };
  if (Array.isArray(published)) {
    for (const v of published) {
      const r = (v ?? {}) as Record<string, unknown>;
      const key = [r.key, r.k, r.id].find((x) => typeof x === 'string') as string | undefined;
      if (key) take(key, v);
    }
  } else if (typeof published === 'object' && published !== null) {
    for (const [k, v] of Object.entries(published)) take(k, v);
  }
  return rows.length ? rows : AREA_ROWS.map((a) => ({ ...a }));
}
