/**
 * A photo's caption in the game's voice, made from what its score already knows: the main
 * subjects, the place, the time of day, the weather and the stars. It names the photo for
 * screen readers, goes with it when shared, and gives its file name its words.
 */
import { roundHalfUp } from '../shell/num';

/** How a caption says each subject: with its article, the two pyramids as one. */
const SUBJECT_WORDS: Readonly<Record<string, string>> = {
  pyr1: 'الأهرامات',
  pyr2: 'الأهرامات',
  sph: 'أبو الهول',
  camel: 'الجمل',
  moq: 'المسجد',
  kosh: 'عربية الكشري',
  cat: 'قطة الشارع',
  tea: 'بتاع الشاي',
  khan: 'خان الخليلي',
  cafe: 'القهوة البلدي',
  kite: 'الطيارة الورق',
  fel1: 'الفلوكة',
  fel2: 'الفلوكة',
  lant: 'فوانيس الخان',
  stall: 'بياع التوابل',
  nile: 'النيل',
  dtaxi: 'التاكسي الأبيض',
  dcorn: 'كورنيش النيل',
  dtower: 'برج طلعت حرب',
};

/** The day's phases as the sky keys divide them, each as a caption says it. */
const TIMES: readonly [from: number, id: TimeOfDay, words: string][] = [
  [0, 'sunrise', 'وقت الشروق'],
  [0.06, 'morning', 'الصبح'],
  [0.26, 'noon', 'وقت الضهر'],
  [0.51, 'golden', 'في الساعة الدهبية'],
  [0.68, 'sunset', 'وقت الغروب'],
  [0.8, 'night', 'بالليل'],
  [0.91, 'dawn', 'وقت الفجر'],
  [0.98, 'sunrise', 'وقت الشروق'],
];

export type TimeOfDay = 'sunrise' | 'morning' | 'noon' | 'golden' | 'sunset' | 'night' | 'dawn';

/** The part of the day a phase falls in. */
export function timeOfDay(t: number): TimeOfDay {
  const p = ((t % 1) + 1) % 1;
  let id: TimeOfDay = 'sunrise';
  for (const [from, i] of TIMES) if (p >= from) id = i;
  return id;
}

/** The words of a part of the day. */
export const timeWords = (id: TimeOfDay): string => TIMES.find((x) => x[1] === id)![2];

const WEATHER: Readonly<Record<string, string>> = { rain: 'في المطر', haze: 'في الشبورة' };

/** Where a spot lies, as a caption says it; the first that holds wins. */
const PLACES: readonly [test: (x: number, z: number) => boolean, words: string][] = [
  [(_x, z) => z < -50, 'في الجيزة'],
  [(x) => x > 60, 'في خان الخليلي'],
  [(x) => x < -200, 'في السوق الغربي'],
  [(x) => x < -100, 'في وسط البلد'],
  [(_x, z) => z > 100, 'على النيل'],
  [() => true, 'في القاهرة'],
];

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const arabicNumber = (n: number) => String(n).replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]);

export function starsWords(score: number): string {
  const n = Math.min(5, Math.max(0, roundHalfUp(score / 40)));
  if (n === 0) return 'من غير نجوم';
  if (n === 1) return 'نجمة واحدة';
  if (n === 2) return 'نجمتين';
  return `${arabicNumber(n)} نجوم`;
}

export interface CaptionFacts {
  subs: readonly string[];
  /** The shown names, for subjects the caption table does not know. */
  names?: readonly string[];
  /** Where and when it was shot, if the photo knows. */
  spot?: { x?: unknown; z?: unknown; t?: unknown } | null;
  /** The weather at the shot, if the photo knows. */
  w?: unknown;
  /** The score the stars come from. */
  score: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The words of a caption before the stars. */
export function captionWords(f: Omit<CaptionFacts, 'score'>): string {
  const seen = new Set<string>();
  f.subs.forEach((id, i) => {
    const w = SUBJECT_WORDS[id] ?? f.names?.[i];
    if (typeof w === 'string' && w.trim()) seen.add(w.trim());
  });
  const subjects = [...seen].slice(0, 3);
  const parts = [subjects.length ? subjects.join(' و') : 'صورة'];
  const t = f.spot?.t;
  if (finite(t)) parts.push(timeWords(timeOfDay(t)));
  if (typeof f.w === 'string' && WEATHER[f.w]) parts.push(WEATHER[f.w]);
  const x = f.spot?.x;
  const z = f.spot?.z;
  if (finite(x) && finite(z)) {
    const place = PLACES.find(([test]) => test(x, z))![1];
    // "خان الخليلي … في خان الخليلي" says the place twice
    const name = place.replace(/^(في|على) /, '');
    if (!parts[0].includes(name)) parts.push(place);
  }
  return parts.join(' ');
}

/** "الأهرامات والجمل وقت الغروب في الجيزة · ٣ نجوم" */
export const caption = (f: CaptionFacts): string => `${captionWords(f)} · ${starsWords(f.score)}`;

/** A file name from the caption's words: letters and digits joined by dashes, nothing a file system refuses. */
export function captionFileName(id: number, words: string): string {
  const n = Number.isSafeInteger(id) && id > 0 ? id : 0;
  const slug = words
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `tolvan-${n}${slug ? `-${slug}` : ''}.jpg`;
}
