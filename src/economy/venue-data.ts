/**
 * Holds the fixed tables of venues and stalls, with two small lookups over them. Venue records
 * feed the markers, the proximity search and the menu window, while stall records feed the street
 * models. Nothing links the two tables by key: a stall belongs to a venue only through matching
 * text and a nearby position, so moving one means editing both. The café has a venue but no stall.
 */
export type BuffKind = 'ins' | 'spd' | 'both' | '';

/** One menu line: name, price, icon, effect text, buff kind, duration in seconds. */
export type MenuItem = readonly [string, number, string, string, BuffKind, number];

/**
 * The id is what lookups and the purchase hook use, so it must be unique. The n text appears on
 * the marker board, the enter button and the menu title, and s is the line under that title. Both
 * coordinates are world positions on the ground plane.
 */
export interface VenueDef {
  id: string;
  n: string;
  s: string;
  x: number;
  z: number;
  ic: string;
  items: readonly MenuItem[];
}

/**
 * These texts are only shown to the player; the effect itself comes from the kind and seconds at
 * the end of each menu line. The two have to be kept in step by hand: three minutes in the text
 * goes with 180, two minutes with 120. An item without a buff has an empty text, an empty kind and
 * 0.
 */
const INS3 = 'إلهام +12% نقاط لمدة 3 دقايق';
const INS3b = 'إلهام +12% لمدة 3 دقايق';
const SPD3 = 'سرعة +25% لمدة 3 دقايق';
const SPD2 = 'سرعة +25% لمدة دقيقتين';

/** The venues in marker, search and ring-phase order. */
export const VENUES: readonly VenueDef[] = [
  {
    id: 'cafe',
    n: 'قهوة الفرفوش',
    s: 'القهوة البلدي، مكان الشباب الأصيل',
    x: 20,
    z: 36,
    ic: 'cup',
    items: [
      ['شاي كشري', 10, 'cup', INS3, 'ins', 180],
      ['ينسون', 10, 'cup', INS3, 'ins', 180],
      ['قهوة تركي', 25, 'cup', SPD3, 'spd', 180],
      ['سحلب بالمكسرات', 30, 'cup', 'سرعة + إلهام لمدة 3 دقايق', 'both', 180],
      ['كوباية مية', 3, 'bottle', '', '', 0],
    ],
  },
  {
    id: 'kosh',
    n: 'كشري وسط البلد',
    s: 'كشري سخن ودقة وشطة',
    x: -10,
    z: 8,
    ic: 'plate',
    items: [
      ['كشري صغير', 30, 'plate', SPD2, 'spd', 120],
      ['كشري وسط', 45, 'plate', 'سرعة +25% لمدة 4 دقايق', 'spd', 240],
      ['كشري كبير + دقة زيادة', 60, 'plate', 'سرعة + إلهام لمدة 5 دقايق', 'both', 300],
      ['كوباية لبن', 12, 'bottle', '', '', 0],
    ],
  },
  {
    id: 'tea',
    n: 'شاي بتاع الشاي',
    s: 'شاي على الواقف بقلب جامد',
    x: 30,
    z: -5,
    ic: 'cup',
    items: [
      ['شاي بالنعناع', 10, 'cup', INS3b, 'ins', 180],
      ['شاي لبن', 12, 'cup', INS3b, 'ins', 180],
      ['قهوة سادة', 20, 'cup', SPD3, 'spd', 180],
    ],
  },
  {
    id: 'juice',
    n: 'عصير قصب الحاج',
    s: 'عصير فريش قدامك',
    x: -62,
    z: -8,
    ic: 'juice',
    items: [
      ['عصير قصب', 20, 'juice', SPD3, 'spd', 180],
      ['عصير مانجا', 40, 'juice', 'سرعة + إلهام لمدة 4 دقايق', 'both', 240],
      ['ليمون بالنعناع', 15, 'juice', INS3b, 'ins', 180],
      ['عصير رمان', 35, 'juice', 'إلهام +12% لمدة 5 دقايق', 'ins', 300],
    ],
  },
  {
    id: 'foul',
    n: 'فول وطعمية',
    s: 'فطار المصريين الأصيل',
    x: -62,
    z: 8,
    ic: 'bread',
    items: [
      ['ساندوتش فول', 10, 'bread', SPD2, 'spd', 120],
      ['ساندوتش طعمية', 12, 'bread', SPD2, 'spd', 120],
      ['فطار كامل: فول وطعمية وبيض', 40, 'plate', 'سرعة + إلهام لمدة 5 دقايق', 'both', 300],
    ],
  },
  {
    id: 'groc',
    n: 'بقالة عم سيد',
    s: 'كل اللي تحتاجه على الناصية',
    x: 44,
    z: -14,
    ic: 'store',
    items: [
      ['مياه معدنية', 8, 'bottle', '', '', 0],
      ['شيبسي', 12, 'bread', 'سرعة +25% لمدة دقيقة', 'spd', 60],
      ['بسكويت', 6, 'bread', 'سرعة +25% لمدة دقيقة', 'spd', 60],
      ['علبة عصير', 10, 'juice', 'إلهام +12% لمدة دقيقة', 'ins', 60],
    ],
  },
  {
    id: 'attar',
    n: 'عطارة الحاج',
    s: 'كركديه وينسون وتوابل من زمان',
    x: -80,
    z: -8,
    ic: 'spice',
    items: [
      ['كركديه ساقع', 15, 'cup', 'إلهام +12% لمدة 4 دقايق', 'ins', 240],
      ['ينسون بالقرفة', 20, 'cup', 'إلهام +12% لمدة 4 دقايق', 'ins', 240],
      ['بخور وعود', 50, 'spice', 'إلهام لمدة 10 دقايق', 'ins', 600],
    ],
  },
];

/**
 * The turn is in radians about the vertical axis, where 0 points the sign towards +z and Math.PI
 * towards -z. The colour is used for both the awning stripes and the sign's banner.
 */
export interface StallDef {
  x: number;
  z: number;
  colour: string;
  turn: number;
  sign: string;
}

/** The six street stalls, built in this order. */
export const STALLS: readonly StallDef[] = [
  { x: -62, z: -8, colour: '#2f9a4a', turn: 0, sign: 'عصير قصب الحاج' },
  { x: -62, z: 8, colour: '#e8a33a', turn: Math.PI, sign: 'فول وطعمية' },
  { x: 44, z: -14, colour: '#3a6ad8', turn: 0, sign: 'بقالة عم سيد' },
  { x: -80, z: -8, colour: '#9a3ab5', turn: 0, sign: 'عطارة الحاج' },
  { x: -10, z: 8, colour: '#d8453a', turn: Math.PI, sign: 'كشري وسط البلد' },
  { x: 30, z: -8, colour: '#e8a33a', turn: 0, sign: 'شاي بتاع الشاي' },
];

const VENDOR_SHIRTS = ['#e8e8e8', '#3a6aa5', '#c8503a'];

/** A stall vendor's shirt and moustache, from the stall's x truncated to a whole number. */
export function vendorLook(x: number): { shirt: string; stache: boolean } {
  // For x = -62 the remainder by 3 is -2, which becomes 1 and picks '#3a6aa5'; the number is even,
  // so the vendor has a moustache. The same x always gives the same look.
  const w = Math.trunc(x);
  // A remainder in JavaScript keeps the sign of the left operand, so 3 is added and the remainder
  // taken again to land on 0, 1 or 2. Without that, stalls at negative x would index outside the
  // shirts.
  return { shirt: VENDOR_SHIRTS[((w % 3) + 3) % 3], stache: w % 2 === 0 };
}

/**
 * Accepts any value, so callers may pass unchecked input; a non-string or an unknown id gives
 * undefined.
 */
export const venueById = (id: unknown): VenueDef | undefined =>
  typeof id === 'string' ? VENUES.find((v) => v.id === id) : undefined;
