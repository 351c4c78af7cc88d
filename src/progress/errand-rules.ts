/** A named place on the ground plane. */
export interface Spot {
  x: number;
  z: number;
  name: string;
}

/** A food stall that hands out orders: its name in messages and on the offer button. */
export interface ErrandStall extends Spot {
  offer: string;
}

export const ERRAND_STALLS: readonly ErrandStall[] = [
  { x: -62, z: -8, name: 'عصير قصب', offer: 'عصير قصب الحاج' },
  { x: -62, z: 8, name: 'فول وطعمية', offer: 'فول وطعمية' },
  { x: -10, z: 8, name: 'كشري', offer: 'كشري وسط البلد' },
  { x: 30, z: -8, name: 'شاي', offer: 'شاي بتاع الشاي' },
];

/** The city's own destinations, checked once at start against the open ground. */
export const CITY_DESTINATIONS: readonly Spot[] = [
  { x: -74, z: 6.5, name: 'القهوة جنب السوق' },
  { x: -6, z: -6.5, name: 'قهوة نص الشارع' },
  { x: 44, z: 6.5, name: 'قهوة الشرق' },
  { x: 96, z: -6.5, name: 'قهوة البندر' },
  { x: 128, z: 6.5, name: 'آخر الشارع' },
  { x: 44, z: -11.5, name: 'بقالة عم سيد' },
  { x: -80, z: -5.5, name: 'عطارة الحاج' },
];

/** Where an order goes when none of the city's destinations can be reached. */
export const FALLBACK_DESTINATION: Spot = { x: 20, z: 0, name: 'وسط الشارع' };

/** Reach of the stalls' offer and of the destination's hand-over, in metres. */
export const OFFER_REACH = 7;
export const DELIVERY_REACH = 2.6;
/** Destinations closer to the stall than this are taken only when there is nothing farther. */
export const MIN_TRIP = 45;

/**
 * The destinations that stay: inside the open ground and free to walk on. A test that throws
 * drops its destination; when none stays, the middle of the street is used.
 */
export function filterDestinations(
  list: readonly Spot[],
  reachable: (x: number, z: number) => boolean,
): Spot[] {
  const out: Spot[] = [];
  for (const d of list) {
    let ok: boolean;
    try {
      ok = reachable(d.x, d.z);
    } catch {
      ok = false;
    }
    if (ok) out.push(d);
  }
  return out.length ? out : [FALLBACK_DESTINATION];
}

const dist = (a: { x: number; z: number }, b: { x: number; z: number }): number =>
  Math.hypot(a.x - b.x, a.z - b.z);

/** Farther than the minimum trip from the stall; all of them when none is. */
export function candidates(stall: Spot, dests: readonly Spot[]): readonly Spot[] {
  const far = dests.filter((d) => dist(stall, d) > MIN_TRIP);
  return far.length ? far : dests;
}

/** One candidate, uniformly at random. */
export function pickDestination(stall: Spot, dests: readonly Spot[], rand: () => number): Spot | null {
  const c = candidates(stall, dests);
  if (!c.length) return null;
  return c[Math.min(c.length - 1, Math.floor(rand() * c.length))];
}

/** Seconds allowed for a trip of d metres: twice the distance plus 45, between 90 and 300. */
export const timeLimit = (d: number): number => Math.min(300, Math.max(90, 2 * d + 45));

/** Remaining time rounded up to whole seconds, as minutes:seconds (1:05). */
export function clockText(remaining: number): string {
  const s = Math.max(0, Math.ceil(remaining - 1e-9));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export const statusText = (stall: string, dest: string, metres: number, remaining: number): string =>
  `توصيل ${stall} ← ${dest} · ${Math.round(metres)}م · ${clockText(remaining)}`;

export const offerText = (s: ErrandStall): string => `خد طلب توصيل: ${s.offer}`;
export const startToast = (stall: string, dest: string): string =>
  `وصّل طلب ${stall} لـ${dest} قبل الوقت ما يخلص`;
export const FAIL_TOAST = 'الطلب اتلغى، الوقت خلص. جرب تاني';
export const PAID_TOAST = 'تسليم ناجح! +40 جنيه لعبة';
export const ERRAND_PAY = 40;
export const ERRAND_XP = 15;

/** The nearest stall strictly within reach (horizontal distance), or -1. */
export function nearestStall(px: number, pz: number, stalls: readonly Spot[] = ERRAND_STALLS): number {
  let best = OFFER_REACH;
  let at = -1;
  for (let i = 0; i < stalls.length; i++) {
    const d = Math.hypot(stalls[i].x - px, stalls[i].z - pz);
    if (d < best) {
      best = d;
      at = i;
    }
  }
  return at;
}

/** Whether the player standing at d metres from the destination hands the order over. */
export const delivered = (d: number): boolean => d <= DELIVERY_REACH;

/**
 * What the enter action does: a venue within reach always wins; otherwise a stall within reach
 * starts an order when none is under way.
 */
export function enterChoice(venueNear: boolean, stall: number, active: boolean): 'venue' | 'errand' | 'none' {
  if (venueNear) return 'venue';
  return stall >= 0 && !active ? 'errand' : 'none';
}
