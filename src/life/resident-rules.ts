/** Named residents: who each one is, how each one looks, who stands in front, what a tap is. Pure. */
import { parkMiller } from '../shell/rand';

export const RESIDENT_NAMES: readonly string[] = [
  'عم رمضان',
  'الحاجة كريمة',
  'سيد',
  'أم مصطفى',
  'كابتن عصام',
  'أستاذة هدى',
  'راضي',
  'نوسة',
  'عم فتحي',
  'أسطى محروس',
  'دكتور شكري',
  'نعيمة',
  'عم توفيق',
  'ستّ البنات',
];

export const RESIDENT_LINES: readonly string[] = [
  'الجو النهارده حلو قوي',
  'الكشري بتاع وسط البلد يجنن',
  'الشارع ده بقى أحلى من زمان',
  'لو محتاج حاجة من البقالة قولي',
  'البلد دي مالهاش مثيل',
  'اعمل صورتك حلوة يا مصور',
  'الناس هنا طيبة أوي',
  'أنا بحب القهوة بتاعت هنا',
  'الصبح هنا الدنيا هادية وجميلة',
  'كل يوم هنا فيه حكاية',
  'القهوة الصبح ليها طعم تاني',
  'خد راحتك في البلد دي',
  'أنا اتولدت وعشت هنا',
  'الدنيا لسه بخير والله',
  'الدنيا زحمة النهارده والله',
  'التوك توك ده بيزعق ليه كده',
  'بستنى الميكروباص من ساعة',
  'الحي الجديد بقى شيك أوي',
  'الفول هنا يجنن والله',
  'البطاطا الحلوة في الشتا غير',
  'الناس هنا بتحب بعضها',
  'الكشك ده فيه كل حاجة',
  'العيش البلدي لسه سخن',
  'الكفتة ريحتها تجنن',
  'الحمام ده بيضيع في الحتة',
  'يا ريت الماتش يبقى حلو',
  'الأعلام دي شكلها حلو فوق الشارع',
];

export const JOB_EVEN = 'طالب';
export const JOB_ODD = 'عطّار';

export interface ResidentText {
  name: string;
  job: string;
  line: string;
}

/** The name, job and line of the resident registered with index i. */
export function residentText(i: number): ResidentText {
  const n = Math.max(0, Math.floor(i));
  return {
    name: RESIDENT_NAMES[(5 * n + 2) % RESIDENT_NAMES.length],
    job: n % 2 === 0 ? JOB_EVEN : JOB_ODD,
    line: RESIDENT_LINES[(11 * n + 1) % RESIDENT_LINES.length],
  };
}

export interface Variation {
  /** Hue shift, a fraction of the colour circle. */
  hue: number;
  /** Lightness shift. */
  light: number;
  /** Scale factor across (x and z) and in height. */
  w: number;
  h: number;
}

/** The individual look of resident i: the same seed every time, so a new body looks the same. */
export function residentVariation(i: number): Variation {
  const d = parkMiller(1000 + 37 * Math.max(0, Math.floor(i)));
  const hue = (d() - 0.5) * 0.07;
  const light = (d() - 0.5) * 0.22;
  const w = 0.93 + 0.14 * d();
  const h = 0.93 + 0.16 * d();
  return { hue, light, w, h };
}

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** A colour shifted in hue (wrapping) and lightness (clamped); the saturation stays. */
export function shiftHsl(c: Hsl, hue: number, light: number, out: Hsl = { h: 0, s: 0, l: 0 }): Hsl {
  const h = (c.h + hue) % 1;
  out.h = h < 0 ? h + 1 : h;
  out.s = c.s;
  out.l = Math.min(1, Math.max(0, c.l + light));
  return out;
}

/** Within this horizontal distance (m) someone counts as in front. */
export const FRONT_DIST = 3.4;
/** Cosine between the view and the direction to the person (about 69.5°). */
export const FRONT_COS = 0.35;

export interface XZ {
  x: number;
  z: number;
}

/**
 * The nearest of the spots within 3.4 m of (px, pz) that lies within the cone of the horizontal
 * view direction (−sin yaw, −cos yaw); −1 when nobody. Null entries are skipped.
 */
export function frontPick(px: number, pz: number, yaw: number, spots: readonly (XZ | null)[]): number {
  const fx = -Math.sin(yaw);
  const fz = -Math.cos(yaw);
  let best = -1;
  let bestD = FRONT_DIST;
  for (let i = 0; i < spots.length; i++) {
    const s = spots[i];
    if (!s) continue;
    const dx = s.x - px;
    const dz = s.z - pz;
    const d = Math.hypot(dx, dz);
    if (d >= bestD) continue;
    if ((dx * fx + dz * fz) / Math.max(d, 0.01) <= FRONT_COS) continue;
    best = i;
    bestD = d;
  }
  return best;
}

export const TAP_MS = 300;
export const TAP_PX = 10;

/** A press that comes up within 300 ms and moved less than 10 px is a tap. */
export function isTap(downAt: number, upAt: number, dx: number, dy: number): boolean {
  const held = upAt - downAt;
  return held >= 0 && held <= TAP_MS && Math.hypot(dx, dy) < TAP_PX;
}

/** The card closes this long after it opened (ms) … */
export const CARD_MS = 12_000;
/** … or once its resident is this far away (m, horizontal). */
export const CARD_DIST = 9;

/** Whether an open card should close now. */
export function cardExpired(openedAt: number, now: number, dist: number): boolean {
  return now - openedAt >= CARD_MS || dist > CARD_DIST;
}

/** The wave lasts this long (ms of game time) before the former action returns. */
export const WAVE_MS = 2200;
export const WAVE_FADE = 0.3;
