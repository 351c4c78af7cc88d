import { flagSet, isRecord } from '../shell/num';

export interface GearItem {
  id: string;
  n: string;
  d: string;
  p: number;
  m?: number;
  slot?: string;
  ic?: string;
  lock?: 1;
}

/** Every item in shop order. */
export const GEAR: readonly GearItem[] = [
  { id: 'lens', n: 'عدسة واسعة', d: 'مجال تصوير أكبر + نقاط أعلى', p: 250, m: 1.15 },
  { id: 'zoom', n: 'عدسة زووم احترافية', d: 'نقاط أعلى جداً + تصوير من بعيد', p: 700, m: 1.3 },
  { id: 'flash', n: 'فلاش', d: '+نقاط', p: 400, m: 1.1 },
  { id: 'cam2', n: 'كاميرا احترافية (مستوى 2)', d: 'نقاط أعلى على كل صورة', p: 900, m: 1.2 },
  { id: 'cam3', n: 'كاميرا سينمائية (مستوى 3)', d: 'أعلى نقاط، للمصورين الكبار', p: 2500, m: 1.35 },
  { id: 'tripod', n: 'ترايبود', d: 'صور أنظف', p: 550, m: 1.12 },
  { id: 'shoes', n: 'كوتشي رياضي', d: 'تجري أسرع', p: 200 },
  { id: 'hat', n: 'قبعة مصوّر', d: 'ستايل', p: 150, slot: 'hat' },
  { id: 'glass', n: 'نضارة شمس', d: 'ستايل', p: 180, slot: 'glass' },
  { id: 'scarf', n: 'كوفية بلدي', d: 'ستايل مصري', p: 220, slot: 'scarf' },
  { id: 'bag', n: 'شنطة كاميرا', d: 'ستايل', p: 300, slot: 'bag' },
  { id: 'strap', n: 'استرب ملون', d: 'ستايل', p: 90, slot: 'strap' },
  {
    id: 'gstrap',
    n: 'استرب دهبي',
    d: 'هدية لما تخلّص كل مهام يوم',
    p: 0,
    slot: 'strap',
    ic: 'strap',
    lock: 1,
  },
];

export const gearById = (id: unknown): GearItem | undefined =>
  typeof id === 'string' ? GEAR.find((it) => it.id === id) : undefined;

export const iconOf = (it: GearItem): string => it.ic ?? it.id;

/** Product of the multipliers of every owned item that has one; ids outside the catalogue count for nothing. */
export function gearMultiplier(gear: unknown): number {
  let k = 1;
  for (const it of GEAR) if (it.m && flagSet(gear, it.id)) k *= it.m;
  return k;
}

export interface WardrobeState {
  gear: Record<string, unknown>;
  worn: Record<string, unknown>;
}

export type ItemButton = 'worn' | 'wear' | 'owned' | 'buy';

/** Which of the four buttons an item row shows. */
export function itemButton(S: WardrobeState, it: GearItem): ItemButton {
  if (!flagSet(S.gear, it.id)) return 'buy';
  if (!it.slot) return 'owned';
  return isRecord(S.worn) && S.worn[it.slot] === it.id ? 'worn' : 'wear';
}

export const BUTTON_TEXT: Record<Exclude<ItemButton, 'buy'>, string> = {
  worn: 'لابسه ✔ (اقلع)',
  wear: 'البس',
  owned: 'معاك ✔',
};

/** Items the shop lists: a locked item only once owned. */
export const shopItems = (gear: unknown): GearItem[] => GEAR.filter((it) => !it.lock || flagSet(gear, it.id));

function ensureRecords(S: WardrobeState): void {
  if (!isRecord(S.gear)) S.gear = {};
  if (!isRecord(S.worn)) S.worn = {};
}

/** Buys an item with `spend` (the wallet's): false, and nothing changes, when it refuses the price. */
export function buyItem(
  S: WardrobeState,
  it: GearItem,
  spend: (n: number, buy: () => void) => boolean,
): boolean {
  if (it.lock) return false;
  return spend(it.p, () => {
    ensureRecords(S);
    S.gear[it.id] = 1;
    if (it.slot) S.worn[it.slot] = it.id;
  });
}

/** Puts an owned accessory on, replacing whatever its slot held. */
export function wearItem(S: WardrobeState, it: GearItem): void {
  if (!it.slot || !flagSet(S.gear, it.id)) return;
  ensureRecords(S);
  S.worn[it.slot] = it.id;
}

export function takeOff(S: WardrobeState, it: GearItem): void {
  if (!it.slot) return;
  ensureRecords(S);
  if (S.worn[it.slot] === it.id) S.worn[it.slot] = 0;
}

/**
 * The "wear" start-up list: each catalogue id is owned and, when it has a slot, put on. The
 * slot keeps the item's id (what the shop compares against); names outside the catalogue are ignored.
 */
export function applyWearList(S: WardrobeState, list: string | null): string[] {
  if (!list) return [];
  const done: string[] = [];
  for (const raw of list.split(',')) {
    const it = gearById(raw.trim());
    if (!it) continue;
    ensureRecords(S);
    S.gear[it.id] = 1;
    if (it.slot) S.worn[it.slot] = it.id;
    done.push(it.id);
  }
  return done;
}
