/** Where the street trade stands and what it draws from the shared generator, as plain data. */

export interface Foot {
  x: number;
  z: number;
  w: number;
  d: number;
  h: number;
}

export interface CartDef {
  sign: string;
  x: number;
  z: number;
  turn: number;
  body: string;
  umbrella: string;
  food: string;
}

export const FOOD_CARTS: readonly CartDef[] = [
  { sign: 'فول وفلافل', x: -30, z: -6.8, turn: 0, body: '#8a5a2a', umbrella: '#c03028', food: '#6a4a20' },
  { sign: 'بطاطا حلوة', x: 116, z: 176, turn: -0.6, body: '#c98a3a', umbrella: '#2a7a3a', food: '#d08830' },
  { sign: 'ذرة مشوية', x: 134, z: 164, turn: 0.9, body: '#e0a030', umbrella: '#2860a8', food: '#e8c040' },
];

export const SHOP_SIGN_NAMES = [
  'مكتبة المعرفة',
  'صيدلية الشفاء',
  'أحذية إيطالي',
  'ملابس النيل',
  'فرن بلدي',
  'سوبر ماركت سلام',
  'موبايلات المستقبل',
  'حلاقة النجمة',
];

/** Every third building of the main street's middle-height blocks gets a shop name. */
export function shopSignBuildings<T extends Foot>(list: readonly T[]): T[] {
  const keep = list.filter(
    (b) => Math.abs(b.z) > 9 && Math.abs(b.z) < 22 && b.x > -82 && b.x < 172 && b.h > 6 && b.h < 17,
  );
  const out: T[] = [];
  for (let i = 0; i < keep.length && out.length < SHOP_SIGN_NAMES.length; i += 3) out.push(keep[i]);
  return out;
}

export interface RoofPiece {
  kind: 'tank' | 'dish';
  x: number;
  z: number;
  y: number;
  turn: number;
}

export interface FrontPiece {
  kind: 'ac' | 'pot';
  x: number;
  z: number;
  y: number;
  /** +1 when the street face is the +z face. */
  s: number;
}

export interface TradePlan {
  /** The z of each food ball, cart by cart, three each. */
  balls: number[];
  roof: RoofPiece[];
  /** The kiosk's four hanging packets' turns. */
  packets: number[];
  fronts: FrontPiece[];
  /** The z of the grill's five coals. */
  coals: number[];
}

export const ROOF_LIMIT = 90;
export const FRONT_LIMIT = 50;

const within = (r: () => number, half: number): number => (r() * 2 - 1) * half;

/**
 * The draws, in their fixed order: the carts' balls, the rooftop tanks and dishes, the kiosk's
 * packets, the building fronts, the grill coals. A building is skipped once more than the limit
 * of pieces stand, so the one that crosses it may still take two.
 */
export function planTrade(rand: () => number, buildings: readonly Foot[]): TradePlan {
  const balls: number[] = [];
  for (let c = 0; c < FOOD_CARTS.length; c++) for (let k = 0; k < 3; k++) balls.push(within(rand, 0.2));

  const roof: RoofPiece[] = [];
  for (const b of buildings) {
    if (b.x >= 58) continue;
    if (roof.length > ROOF_LIMIT) break;
    if (rand() < 0.4) {
      const x = b.x + within(rand, b.w / 4);
      const z = b.z + within(rand, b.d / 4);
      roof.push({ kind: 'tank', x, z, y: b.h + 0.8, turn: 0 });
    }
    const dish = rand() < 0.35;
    if (dish && roof.length > 0) {
      const x = b.x + within(rand, b.w / 3);
      const z = b.z + within(rand, b.d / 3);
      roof.push({ kind: 'dish', x, z, y: b.h, turn: rand() * Math.PI * 2 });
    }
  }

  const packets: number[] = [];
  for (let k = 0; k < 4; k++) packets.push(within(rand, 0.1));

  const fronts: FrontPiece[] = [];
  for (const b of buildings) {
    if (b.x >= 58 || Math.abs(b.z) < 9 || Math.abs(b.z) > 22 || b.h < 7) continue;
    if (fronts.length > FRONT_LIMIT) break;
    const s = b.z < 0 ? 1 : -1;
    const face = b.z + (s * b.d) / 2 + 0.15 * s;
    if (rand() < 0.55) fronts.push({ kind: 'ac', x: b.x + within(rand, b.w / 4), z: face, y: 4.2, s });
    if (rand() < 0.4) fronts.push({ kind: 'pot', x: b.x + within(rand, b.w / 4), z: face, y: 3.7, s });
  }

  const coals: number[] = [];
  for (let k = 0; k < 5; k++) coals.push(within(rand, 0.15));
  return { balls, roof, packets, fronts, coals };
}

/** Flag i of n along a wire: its fraction and how far it sags. */
export function buntingFlag(i: number, n: number, height: number): { b: number; y: number } {
  const b = (i + 0.5) / n;
  return { b, y: height - 0.5 * Math.sin(Math.PI * b) };
}
