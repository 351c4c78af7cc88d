import { count, datedRecord, uniqueIndices, type Goal, type JourneyRecord } from './journey-rules';

export interface Spot {
  x: number;
  z: number;
  name: string;
}

/** The index is each spot's stored identity. */
export const SPOTS: readonly Spot[] = [
  { x: -60, z: -3.5, name: 'مطلع الشارع الرئيسي' },
  { x: 60, z: 5.5, name: 'ركن الشارع الشرقي' },
  { x: 120, z: -5, name: 'آخر الطريق' },
  { x: -30, z: -30, name: 'أول الشارع الأيمن' },
  { x: -30, z: 70, name: 'نهاية الشارع الأيمن' },
  { x: 20, z: -35, name: 'الشارع الأوسط شمال' },
  { x: 20, z: 80, name: 'الشارع الأوسط جنوب' },
  { x: 90, z: 4.5, name: 'قدام العمارات الكبيرة' },
];

export const SPOT_REWARD = 60;
export const SPOT_RANGE = 22;
/** Cosine of the largest angle off the viewing direction (about 25.8 degrees). */
export const SPOT_COS = 0.9;

export const EXTRA: readonly Goal[] = [
  { t: 'صوّر 8 صور النهارده', target: 8, rw: 80 },
  { t: 'اجمع خنفستين النهارده', target: 2, rw: 70 },
  { t: 'اكتشف مكان مخفي النهارده', target: 1, rw: 120 },
];

export interface ExtraDay {
  d: string;
  s: number;
  c0: number;
  h: number;
  c: number[];
}

/** The spots found, each once, in order of discovery. */
export function foundSpots(pk: JourneyRecord): number[] {
  pk.hs = uniqueIndices(pk.hs, SPOTS.length);
  return pk.hs;
}

/** Today's extra record: renewed when absent or of any other date. */
export function extraDay(pk: JourneyRecord, today: string): ExtraDay {
  const beetles = pk.col.length;
  const dx = datedRecord<ExtraDay>(
    pk.dx,
    'd',
    today,
    () => ({ d: today, s: 0, c0: beetles, h: 0, c: [0, 0, 0] }),
    (r) => {
      r.s = count(r.s);
      r.c0 = Math.min(beetles, count(r.c0));
      r.h = count(r.h);
    },
  );
  pk.dx = dx;
  return dx;
}

export function extraProgress(pk: JourneyRecord, dx: ExtraDay): number[] {
  return [dx.s, pk.col.length - dx.c0, dx.h];
}

/**
 * Spots a shot from (px, pz) looking along yaw discovers: closer than 22 m and less than
 * about 25.8 degrees off the view. Tried from the last unfound spot to the first.
 */
export function spotsInView(
  px: number,
  pz: number,
  yaw: number,
  found: readonly number[],
  spots: readonly Spot[] = SPOTS,
): number[] {
  const fx = -Math.sin(yaw);
  const fz = -Math.cos(yaw);
  const out: number[] = [];
  for (let i = spots.length - 1; i >= 0; i--) {
    if (found.includes(i)) continue;
    const dx = spots[i].x - px;
    const dz = spots[i].z - pz;
    const dist = Math.hypot(dx, dz);
    if (dist < SPOT_RANGE && dist > 0 && (dx * fx + dz * fz) / dist > SPOT_COS) out.push(i);
  }
  return out;
}

export const spotToast = (name: string, found: number): string =>
  `اكتشفت مكان مخفي: ${name} (${found} من 8) +60 ج.م`;

/** Marker opacity of spot i at t seconds: pulsing while the camera is open, else none. */
export const sparkleOpacity = (t: number, i: number, open: boolean): number =>
  open ? 0.5 + 0.4 * Math.sin(3 * t + i) : 0;
