/*
 * Decides where street furniture, shop goods and stall props stand, as plain data with no meshes
 * built. planCafe and bayGoods each return a new array per call and keep no state between calls,
 * so equal arguments give equal layouts. Café and stall positions are street coordinates, whereas
 * goods are placed by shelf number and by distance from the middle of their bay. Turns are in
 * radians.
 */
import { parkMiller } from '../shell/rand';

/** A model placed at a turn; its height comes from the model's table. */
export interface PropSpot {
  name: string;
  x: number;
  z: number;
  turn: number;
}

/** Café sets, benches and the odd pieces along the main street, turned from seed 21. */
export function planCafe(): PropSpot[] {
  // Created inside the call, so each plan repeats the same turns. Draws are taken in order, five
  // stools and then four boxes, so an extra draw in between would change the turns that follow.
  const u = parkMiller(21);
  const out: PropSpot[] = [];
  const sets: [number, number][] = [
    [-74, 9.3],
    [-6, -9.3],
    [44, 9.3],
    [96, -9.3],
    [128, 9.3],
  ];
  sets.forEach(([x, z], k) => {
    out.push({ name: 'round_wooden_table_01', x, z, turn: 0 });
    for (let f = 0; f < 3; f++) {
      // 2.1 radians is close to a third of a circle, so the chairs sit at 0, 2.1 and 4.2. Adding k
      // rotates each set by a further radian, which keeps the five from looking alike. The chair's
      // turn uses the same angle, so position and turn must change together.
      const a = 2.1 * f + k;
      out.push({
        name: 'plastic_monobloc_chair_01',
        x: x + Math.cos(a) * 0.95,
        z: z + Math.sin(a) * 0.95,
        turn: Math.PI / 2 - a,
      });
    }
    // Flips the stool's x offset with the side of the street, while its z offset stays +0.6. The
    // table at (-74, 9.3) gets its stool at (-72.4, 9.9), the one at (-6, -9.3) at (-7.6, -8.7).
    const side = z > 0 ? 1 : -1;
    out.push({ name: 'folding_wooden_stool', x: x + 1.6 * side, z: z + 0.6, turn: 6 * u() });
  });
  for (const [x, z] of [
    [-52, 9.6],
    [8, -9.6],
    [62, 9.6],
    [112, -9.6],
  ])
    out.push({ name: 'painted_wooden_bench', x, z, turn: z > 0 ? Math.PI : 0 });
  out.push({ name: 'CoffeeCart_01', x: 2, z: 9.8, turn: Math.PI });
  out.push({ name: 'barrel_stove', x: -40, z: 9.6, turn: 0 });
  out.push({ name: 'hand_truck', x: -47, z: -9.6, turn: 0.4 });
  for (let k = 0; k < 4; k++)
    out.push({ name: 'cardboard_box_01', x: -44 + 0.7 * k, z: -9.7, turn: 6 * u() });
  out.push({ name: 'bar_chair_round_01', x: -28, z: 9.5, turn: 0 });
  out.push({ name: 'bar_chair_round_01', x: -27, z: 9.5, turn: 0 });
  out.push({ name: 'metal_stool_01', x: 140, z: -9.4, turn: 0 });
  return out;
}

/**
 * Order and length both matter: bayGoods picks by index and wraps at a literal 13, so a new entry
 * needs that number changed as well.
 */
export const BAY_FOOD = [
  'apple',
  'tomato',
  'orange',
  'lemon',
  'pear',
  'banana',
  'grapes',
  'carrot',
  'bread',
  'cheese',
  'eggplant',
  'paprika',
  'watermelon',
] as const;

/** Goods of one bay: the model, its shelf (0..2), x across the bay and its listed size. */
export interface Good {
  name: string;
  shelf: number;
  x: number;
  size: number;
}

/**
 * Spaces n items evenly from -half to +half: four items with half = 1 land at -1, -1/3, 1/3 and 1.
 * A single item goes to the middle, which also avoids dividing by zero.
 */
const spread = (n: number, i: number, half: number) => (n < 2 ? 0 : (-1 + (2 * i) / (n - 1)) * half);

/** The goods of bay number m (set m mod 4) across a bay of width W. */
export function bayGoods(m: number, W: number): Good[] {
  // Keeps 0.35 free at each side: a width of 5.2 gives 2.25. W must exceed 0.7, or the half-width
  // drops to zero or below.
  const half = W / 2 - 0.35;
  const out: Good[] = [];
  // Lays one shelf from left to right in list order. The 0.85 puts the outermost goods at the same
  // x as the ends of the fruit rows.
  const row = (shelf: number, items: [string, number][]) =>
    items.forEach(([name, size], i) =>
      out.push({ name, shelf, x: spread(items.length, i, half * 0.85), size }),
    );
  switch (m % 4) {
    case 0:
      for (let shelf = 0; shelf < 3; shelf++)
        for (let i = 0; i < 6; i++) {
          // Steps through the foods by two, starting five further on for each shelf. Shelf 0 takes
          // indexes 0 to 10, shelf 1 takes 5, 7, 9, 11, 0, 2, and shelf 2 takes 10, 12, 1, 3, 5,
          // 7. As 13 is odd, six steps never repeat a food within a shelf.
          const name = BAY_FOOD[(5 * shelf + 2 * i) % 13];
          out.push({ name, shelf, x: (-0.85 + 0.34 * i) * half, size: name === 'watermelon' ? 0.26 : 0.17 });
        }
      break;
    case 1:
      row(0, [
        ['bread', 0.3],
        ['bread', 0.3],
        ['cheese', 0.16],
        ['bread', 0.3],
      ]);
      row(1, [
        ['kitchenCoffeeMachine', 0.36],
        ['toaster', 0.2],
        ['kitchenBlender', 0.4],
      ]);
      row(2, [
        ['orange', 0.17],
        ['lemon', 0.17],
        ['orange', 0.17],
        ['lemon', 0.17],
      ]);
      break;
    case 2:
      row(0, [
        ['televisionModern', 0.55],
        ['televisionVintage', 0.5],
      ]);
      row(1, [
        ['radio', 0.2],
        ['speaker', 0.45],
        ['speakerSmall', 0.3],
        ['laptop', 0.22],
      ]);
      row(2, [
        ['computerScreen', 0.42],
        ['kitchenMicrowave', 0.3],
      ]);
      break;
    // Remainder 3, the furniture set.
    default:
      row(0, [
        ['loungeChair', 0.5],
        ['sideTable', 0.45],
        ['pottedPlant', 0.45],
      ]);
      row(1, [
        ['lampRoundTable', 0.4],
        ['pillow', 0.14],
        ['pillowBlue', 0.14],
        ['books', 0.24],
      ]);
      row(2, [
        ['bear', 0.35],
        ['plantSmall1', 0.3],
        ['plantSmall2', 0.34],
        ['lampSquareTable', 0.4],
      ]);
  }
  return out;
}

/** Heights of the three shelves in a bay. */
export const SHELVES = [0.55, 1.13, 1.72];
export const BAY_CAP = 36;
export const BAY_RANGE = 46;

/** A stall prop: where it stands, its turn, an optional height and collider half-sizes. */
export interface StallSpot {
  name: string;
  x: number;
  z: number;
  turn: number;
  h?: number;
  hw?: number;
  hd?: number;
}

/**
 * Entries with a collider give both hw and hd; the rest leave out both.
 */
export const STALL_SPOTS: readonly StallSpot[] = [
  { name: 'produce-display', x: -65.4, z: -10.3, turn: 0, hw: 1.25, hd: 0.65 },
  { name: 'crate-of-apples', x: -58.9, z: -9.6, turn: 0.6 },
  { name: 'crate-of-apples', x: -13.4, z: 9.6, turn: 2.1 },
  { name: 'grocery-shelf-run', x: 44, z: -17.3, turn: 0, hw: 1.3, hd: 0.55 },
  { name: 'glass-door-fridge-row', x: 48.3, z: -16.9, turn: 0, hw: 1.9, hd: 0.55 },
  { name: 'tied-burlap-sack', x: -82.3, z: -9.3, turn: 0.7 },
  { name: 'tied-burlap-sack', x: -77.8, z: -9.6, turn: 2.4 },
  { name: 'tied-burlap-sack', x: -81.7, z: -6.4, turn: 4.2 },
  { name: 'laden-wooden-handcart', x: -200, z: 77.5, turn: 0.35, hw: 1.2, hd: 0.7 },
  { name: 'a-frame-chalkboard-sign', x: 34, z: -5.4, turn: -0.5 },
  { name: 'blue-enamel-coffee-pot', x: 30.9, z: -8.2, turn: 0.4, h: 1.22 },
  { name: 'cooker', x: -65.3, z: 9.6, turn: 2.8, hw: 0.35, hd: 0.35 },
  { name: 'stacked-shopping-baskets', x: 41.9, z: -11.6, turn: 1.2 },
];
