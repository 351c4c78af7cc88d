import { parkMiller } from '../shell/rand';

/** The lane's ends and centre line, published for the souk's crowd. */
export const SOUK = { X0: -300, X1: -150, ZC: 80 } as const;

export const SOUK_NAMES = [
  'بقالة الأمل',
  'عطارة السلام',
  'حلويات الشرق',
  'مكتبة النيل',
  'خياطة الأناقة',
  'فول وطعمية',
  'سوبر ماركت المدينة',
  'صيدلية الشفا',
  'محل الأقمشة',
  'نحاس وتحف',
  'عصير قصب',
  'كشري التحرير',
  'مخبز بلدي',
  'ورشة الفن',
  'أحذية الراحة',
  'موبايلات الجيل',
] as const;

export const TRIMS = ['#c0392b', '#2e86c1', '#27ae60', '#d68910', '#8e44ad', '#16a085'] as const;
export const WALLS = ['#e3c99a', '#d9b98a', '#e8d5b0', '#cfa97a', '#dcc7a0'] as const;
export const CLOTHS = ['#8a1c1c', '#1c3f8a', '#c98a1c', '#1c6b4a'] as const;
export const PENNANT_COLOURS = ['#d62828', '#f77f00', '#fcbf49', '#2a9d8f', '#4361ee'] as const;

export interface SoukShop {
  i: number;
  x: number;
  z: number;
  /** +1 faces +z (the southern row at z = 71), −1 faces −z. */
  s: 1 | -1;
  h: number;
  name: string;
  trim: string;
  wall: string;
}

export interface SoukCrate {
  x: number;
  z: number;
  k: number;
}

/** Twenty shop positions along the lane, counted whole so the last is −157.2. */
export const SHOP_XS: readonly number[] = Array.from({ length: 20 }, (_, j) => -294 + 7.2 * j);

/** Forty shops facing each other across the lane, heights from their own seed. */
export function planShops(): SoukShop[] {
  const r = parkMiller(29);
  const out: SoukShop[] = [];
  for (const x of SHOP_XS)
    for (const [z, s] of [
      [71, 1],
      [89, -1],
    ] as const) {
      const i = out.length;
      out.push({
        i,
        x,
        z,
        s,
        h: 4.6 + 1.4 * r(),
        name: SOUK_NAMES[i % 16],
        trim: TRIMS[i % 6],
        wall: WALLS[i % 5],
      });
    }
  return out;
}

/** Five crates in front of each shop, in build order; k is the crate's place plus the shop's index. */
export function planCrates(shops: readonly SoukShop[]): SoukCrate[] {
  const out: SoukCrate[] = [];
  for (const sh of shops)
    for (let c = 0; c < 5; c++) {
      // the shop's local x runs against world x when it is turned to face −z
      const lx = -1.8 + 0.9 * c;
      out.push({ x: sh.x + sh.s * lx, z: sh.z + sh.s * 3.9, k: c + sh.i });
    }
  return out;
}

/**
 * Pennant spots over the lane from −294 every 3.2 m while x < −150. Counted with a whole
 * number: adding 3.2 again and again drifts just under −150 and would hang a 46th.
 */
export function pennantXs(): number[] {
  const n = Math.ceil((SOUK.X1 - -294) / 3.2 - 1e-9);
  return Array.from({ length: n }, (_, j) => -294 + 3.2 * j);
}

export const pennantColour = (x: number): string => PENNANT_COLOURS[Math.abs(Math.trunc(x / 3.2)) % 5];

export const PRODUCE = [
  'orange',
  'tomato',
  'watermelon',
  'banana',
  'lemon',
  'grapes',
  'eggplant',
  'apple',
  'pear',
  'pineapple',
  'carrot',
  'pumpkin-basic',
  'paprika',
  'bread',
] as const;
export const SOUK_PALMS = ['tree_palmDetailedTall', 'tree_palmTall', 'tree_palmDetailedShort'] as const;
const BIG = new Set(['watermelon', 'pumpkin-basic', 'pineapple']);

export interface Piece {
  name: string;
  x: number;
  y: number;
  z: number;
  h: number;
  turn: number;
}

/**
 * Produce on every crate (three of one kind) and palms along both sides of the lane. Every value
 * is drawn whether or not its model loaded, so what stands where never depends on what failed.
 */
export function planProduce(crates: readonly SoukCrate[]): { produce: Piece[]; palms: Piece[] } {
  const u = parkMiller(5);
  const produce: Piece[] = [];
  for (const c of crates) {
    const name = PRODUCE[(3 * c.k + Math.floor(4 * u())) % 14];
    const h = BIG.has(name) ? 0.42 : 0.3;
    for (let m = 0; m < 3; m++) {
      const x = c.x + (m - 1) * 0.22 + (u() - 0.5) * 0.08;
      const z = c.z + (u() - 0.5) * 0.25;
      produce.push({ name, x, y: 0.47, z, h, turn: 6.28 * u() });
    }
  }
  const palms: Piece[] = [];
  for (let j = 0; -297 + 11 * j < -120; j++) {
    const x = -297 + 11 * j;
    for (const f of [-1, 1]) {
      const name = SOUK_PALMS[(Math.trunc(x / 11) + (f === 1 ? 1 : 0) + 99) % 3];
      const h = 6.5 + 2.5 * u();
      const px = x + 3 * u();
      const pz = SOUK.ZC + f * (17 + 4 * u());
      palms.push({ name, x: px, y: 0.03, z: pz, h, turn: 6.28 * u() });
    }
  }
  return { produce, palms };
}
