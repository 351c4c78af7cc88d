/**
 * The photo subjects as plain data, written once: the world builds its landmarks on these
 * points, the photo catalogue is made from these rows and the contests take their names from
 * them. Catalogue order: the first sixteen, then the downtown three.
 */

/** id, shown name, initial x, y, z, reach radius r, value v, ideal brightness and saturation, moves. */
type Row = readonly [string, string, number, number, number, number, number, number, number, (1 | 0)?];

const ROWS = [
  ['pyr1', 'الهرم الأكبر', -60, 25, -150, 60, 60, 110, 105],
  ['pyr2', 'هرم خفرع', 5, 20, -172, 50, 45, 105, 110],
  ['sph', 'أبو الهول', 70, 5, -98, 14, 50, 100, 100],
  ['camel', 'جمل', 20, 3, -125, 5, 35, 115, 120, 1],
  ['moq', 'مسجد', -60, 12, 30, 20, 50, 105, 95],
  ['kosh', 'عربية كشري', -10, 1.5, 5, 3, 30, 120, 130],
  ['cat', 'قطة شارع', -25, 0.5, 10, 1.4, 30, 110, 100, 1],
  ['tea', 'بتاع الشاي', 30, 1.5, -8, 3, 35, 115, 125],
  ['khan', 'خان الخليلي', 110, 4, 0, 40, 55, 115, 135],
  ['cafe', 'القهوة البلدي', 20, 3, 40, 14, 40, 110, 120],
  ['kite', 'طيارة ورق', -30, 18, 62, 3, 30, 105, 130, 1],
  ['fel1', 'فلوكة', -40, 2, 140, 7, 40, 105, 110, 1],
  ['fel2', 'فلوكة', 50, 2, 170, 7, 40, 105, 110, 1],
  ['lant', 'فوانيس الخان', 110, 7, 0, 14, 40, 120, 130],
  ['stall', 'بائع التوابل', 84, 2, -13, 5, 35, 115, 125],
  ['nile', 'نيل الغروب', 0, 3, 190, 30, 45, 95, 125],
  ['dtaxi', 'تاكسي أبيض', -150, 1.4, 4.6, 3.2, 35, 110, 120],
  ['dcorn', 'كورنيش النيل', -170, 3, 93, 9, 45, 100, 110],
  ['dtower', 'برج طلعت حرب', -200, 22, -30, 14, 55, 115, 125],
] as const satisfies readonly Row[];

export type SubjectId = (typeof ROWS)[number][0];

/** One subject's fixed facts. */
export interface SubjectFacts {
  readonly id: SubjectId;
  /** The name the game shows (viewfinder label, photo, contest title). */
  readonly n: string;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly r: number;
  readonly v: number;
  readonly b: number;
  readonly s: number;
  readonly mv: boolean;
}

/** Every subject in catalogue order. */
export const SUBJECT_TABLE: readonly SubjectFacts[] = ROWS.map((row: Row) => {
  const [id, n, x, y, z, r, v, b, s, mv] = row;
  return { id: id as SubjectId, n, x, y, z, r, v, b, s, mv: mv === 1 };
});

/** How many rows come before the downtown entries, which join the catalogue at start-up. */
export const BASE_SUBJECTS = 16;

const BY_ID = new Map<string, SubjectFacts>(SUBJECT_TABLE.map((e) => [e.id, e]));

/** The facts of one subject; the id is checked by the compiler. */
export const subjectFacts = (id: SubjectId): SubjectFacts => BY_ID.get(id)!;

/** Shown names by id. */
export const SUBJECT_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  SUBJECT_TABLE.map((e) => [e.id, e.n]),
);
