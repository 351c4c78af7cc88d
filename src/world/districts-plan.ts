import { parkMiller } from '../shell/rand';
import type { Fitted } from '../render/fitted-place';

export const SKYLINE_MODELS = [
  'building-skyscraper-a',
  'building-skyscraper-b',
  'building-skyscraper-c',
  'building-skyscraper-d',
  'building-skyscraper-e',
  'building-a',
  'building-c',
  'building-f',
  'building-h',
  'building-k',
] as const;

const isTower = (name: string) => name.startsWith('building-skyscraper');

/** Two rows of towers and blocks behind the main street, then six side towers at each end. */
export function planSkyline(): Fitted[] {
  const r = parkMiller(77);
  const out: Fitted[] = [];
  let l = 0;
  for (const [rowZ, turn] of [
    [-125, 0],
    [135, Math.PI],
  ] as const) {
    for (let x = -190; x <= 260;) {
      const name = SKYLINE_MODELS[(3 * l + Math.floor(4 * r())) % 10];
      l++;
      const tower = isTower(name);
      const h = tower ? 55 + 40 * r() : 28 + 16 * r();
      const z = rowZ + 14 * r();
      out.push({ name, x, z, turn, h, maxSide: 26 * (tower ? 1.4 : 1) });
      x += 24 + 10 * r();
    }
  }
  for (let h = 0; h < 6; h++) {
    const name = SKYLINE_MODELS[h % 5];
    const z = -110 + 45 * h;
    out.push({ name, x: -230 - 20 * r(), z, turn: -Math.PI / 2, h: 60 + 6 * h });
    out.push({ name, x: 300 + 20 * r(), z, turn: Math.PI / 2, h: 60 + 6 * h });
  }
  return out;
}

/** The western district's ground, kept clear of skyline buildings (open bounds). */
export const inWestClearing = (x: number, z: number): boolean => x > -345 && x < -100 && z > 60 && z < 200;

/** Where the plateau is looked at from: its gate from the city, either side of it, the dunes' middle. */
export const GIZA_VIEWPOINTS: readonly (readonly [number, number])[] = [
  [10, -60],
  [-20, -60],
  [50, -60],
  [0, -120],
];

/** The plateau's edge along the city wall, from end to end: anyone walking in looks across from there. */
const GIZA_EDGE: readonly (readonly [number, number])[] = [
  [-100, -55],
  [60, -55],
];

/** What is looked at: the four pyramids' base corners and the sphinx (centre, half size). */
const GIZA_TARGETS: readonly (readonly [number, number, number])[] = [
  [-60, -150, 45],
  [5, -172, 38],
  [62, -142, 22],
  [100, -150, 12],
  [70, -98, 14],
];

/** Room left round the view: a skyline tower's half footprint and some air. */
export const GIZA_MARGIN = 24;

type P2 = readonly [number, number];

/** Convex hull (counter-clockwise) of a few points. */
function hull(pts: P2[]): P2[] {
  const s = [...pts].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: P2, a: P2, b: P2) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const half = (list: P2[]): P2[] => {
    const h: P2[] = [];
    for (const p of list) {
      while (h.length >= 2 && cross(h[h.length - 2], h[h.length - 1], p) <= 0) h.pop();
      h.push(p);
    }
    h.pop();
    return h;
  };
  return [...half(s), ...half(s.reverse())];
}

/** The area the plateau is seen across: every viewpoint and every landmark's footprint. */
export const GIZA_VIEW: readonly P2[] = hull([
  ...GIZA_VIEWPOINTS,
  ...GIZA_EDGE,
  ...GIZA_TARGETS.flatMap(([x, z, h]): P2[] => [
    [x - h, z - h],
    [x + h, z - h],
    [x - h, z + h],
    [x + h, z + h],
  ]),
]);

/** Distance from a point to a convex polygon (0 inside). */
function distToPolygon(x: number, z: number, poly: readonly P2[]): number {
  let inside = true;
  let best = Infinity;
  for (let i = 0; i < poly.length; i++) {
    const [ax, az] = poly[i];
    const [bx, bz] = poly[(i + 1) % poly.length];
    const ex = bx - ax;
    const ez = bz - az;
    if (ex * (z - az) - ez * (x - ax) < 0) inside = false;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (z - az) * ez) / (ex * ex + ez * ez)));
    best = Math.min(best, Math.hypot(x - ax - t * ex, z - az - t * ez));
  }
  return inside ? 0 : best;
}

/** A skyline building standing here would come between the Giza viewpoints and the pyramids. */
export const inGizaView = (x: number, z: number): boolean => distToPolygon(x, z, GIZA_VIEW) < GIZA_MARGIN;

/** What the skyline keeps clear: the western district and the plateau's view. */
export const skylineCleared = (x: number, z: number): boolean => inWestClearing(x, z) || inGizaView(x, z);

/** What the clearing timer does at tick n (counted from 1): hide, and whether it stops. */
export function clearingTick(n: number, hasChildren: boolean): { hide: boolean; stop: boolean } {
  return hasChildren ? { hide: true, stop: n >= 13 } : { hide: false, stop: n >= 41 };
}

const H = Math.PI / 2;

export const INDUSTRY_MODELS = [
  'water-tower',
  'shipping-container-a',
  'shipping-container-b',
  'shipping-container-c',
  'chimney-large',
  'windmill',
  'building-a',
  'building-d',
  'building-g',
  'detail-tank-large',
  'solar-panel-landscape-group',
] as const;

/** The industrial edge: far east, and a little in the west. */
export function planIndustry(): Fitted[] {
  const f = (name: string, x: number, z: number, turn: number, h: number): Fitted => ({
    name,
    x,
    z,
    turn,
    h,
  });
  const out = [
    f('water-tower', 225, -10, 0, 28),
    f('chimney-large', 255, -30, 0, 40),
    f('windmill', 295, 45, 0, 36),
    f('building-a', 205, 10, H, 16),
    f('building-d', 240, 25, H, 18),
    f('building-g', 270, -5, H, 20),
    f('detail-tank-large', 215, 45, 0, 10),
    f('solar-panel-landscape-group', 245, 60, 0, 4),
  ];
  for (let o = 0; o < 9; o++) {
    const name = `shipping-container-${'abc'[o % 3]}`;
    out.push(f(name, 195 + 9 * (o % 3), -40 + 6 * Math.floor(o / 3), H, o > 5 ? 10 : 5));
  }
  out.push(
    f('water-tower', -170, 60, 0, 26),
    f('shipping-container-a', -160, 40, 0, 5),
    f('shipping-container-b', -150, 42, 0, 5),
    f('building-d', -150, 75, 0, 18),
  );
  return out;
}

/** A flat ground plate: its rectangle, tile size, tint and lift. */
export interface Plate {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
  kind: 'paving' | 'asphalt';
  tile: number;
  tint: string;
  y: number;
}

export const YARD_PLATES: readonly Plate[] = [
  { x0: 178, x1: 345, z0: -50, z1: 75, kind: 'paving', tile: 6, tint: '#b9a98f', y: 0.03 },
  { x0: -215, x1: -125, z0: 25, z1: 100, kind: 'paving', tile: 6, tint: '#b9a98f', y: 0.03 },
  { x0: 176, x1: 345, z0: -3.5, z1: 3.5, kind: 'asphalt', tile: 8, tint: '#c9c4d0', y: 0.05 },
  { x0: 236, x1: 243, z0: -50, z1: 75, kind: 'asphalt', tile: 8, tint: '#c9c4d0', y: 0.05 },
];

/** Centre-line dashes (x of each dash centre) from x0 every 6 m while x < x1. */
export function dashXs(x0: number, x1: number): number[] {
  const out: number[] = [];
  for (let x = x0; x < x1; x += 6) out.push(x);
  return out;
}

export const YARD_MODELS = ['fence-low', 'tree-large', 'tree-small', 'planter'] as const;
export const YARD_ROAD_MODELS = ['light-curved', 'construction-cone'] as const;

/** The fenced eastern yard and its western twin: fences, trees, lights, planters, cones. */
export function planYard(): Fitted[] {
  const r = parkMiller(5);
  const out: Fitted[] = [];
  const fence = (x: number, z: number, turn: number) =>
    out.push({ name: 'fence-low', x, z, turn, h: 0, side: 3.2 });
  for (const z of [-49, 74]) for (let x = 180; x < 345; x += 3.2) fence(x, z, 0);
  for (let z = -49; z < 74; z += 3.2) fence(344, z, H);
  for (const z of [26, 99]) for (let x = -205; x < -130; x += 3.2) fence(x, z, 0);
  for (let x = 190; x < 340; x += 21) {
    out.push({ name: 'tree-large', x: x + 6 * r(), z: -44 + 3 * r(), turn: 0, h: 6.5, y: 6.28 * r() });
    out.push({ name: 'tree-small', x: x + 6 * r(), z: 68 - 3 * r(), turn: 0, h: 4, y: 6.28 * r() });
    out.push({ name: 'light-curved', x: x + 8, z: -5.5, turn: H, h: 7 });
    out.push({ name: 'light-curved', x: x + 8, z: 5.5, turn: -H, h: 7 });
  }
  for (let x = 186; x < 340; x += 14) out.push({ name: 'planter', x, z: 8.5, turn: 0, h: 1.2 });
  for (const [x, z] of [
    [-205, 95],
    [-195, 30],
    [-140, 95],
    [-130, 30],
  ])
    out.push({ name: 'tree-large', x, z, turn: 0, h: 6, y: 6.28 * r() });
  for (let p = 0; p < 5; p++)
    out.push({ name: 'construction-cone', x: 250 + 1.3 * p, z: 2.5, turn: 0, h: 0.8 });
  return out;
}

export const HOUSE_TYPES = 'abcdefghijklmnop'.split('').map((c) => `building-type-${c}`);
export const SUBURB_MODELS = [
  ...HOUSE_TYPES,
  'fence',
  'tree-large',
  'tree-small',
  'driveway-short',
  'path-short',
];

/** The western suburb along its street at z = 10: houses both sides, trees, driveways. */
export function planSuburb(): Fitted[] {
  const r = parkMiller(13);
  const out: Fitted[] = [];
  let a = 0;
  for (let x = -316; x < -120; x += 17) {
    for (const s of [-1, 1]) {
      const name = HOUSE_TYPES[(5 * a + Math.floor(3 * r())) % 16];
      a++;
      const turn = s < 0 ? 0 : Math.PI;
      const z = 10 + s * (14 + 2 * r());
      out.push({ name, x, z, turn, h: 5.6 + 1.2 * r() });
      const th = 3.4 + r();
      out.push({
        name: 'tree-small',
        x: x + 7 + 2 * r(),
        z: 10 + s * (8.4 + r()),
        turn: 0,
        h: th,
        y: 6.28 * r(),
      });
      out.push({ name: 'driveway-short', x: x - 3.5, z: 10 + s * 6.2, turn, h: 0, side: 3.6 });
    }
    out.push({ name: 'tree-large', x: x + 8, z: -16 - 4 * r(), turn: 0, h: 6.5, y: 6.28 * r() });
    out.push({ name: 'tree-large', x: x + 8, z: 36 + 4 * r(), turn: 0, h: 6.5, y: 6.28 * r() });
  }
  return out;
}

export const OASIS_MODELS = [
  'tree_palmDetailedTall',
  'tree_palmTall',
  'tree_palm',
  'tree_acacia',
  'stone_largeA',
  'stone_largeC',
  'rock_largeD',
  'plant_bush',
  'grass_leafs',
  'log_stack',
] as const;

export const POND = { x: -210, z: 147, r: 11, stretch: 1.5 };
export const OASIS_RECT = { x0: -300, x1: -120, z0: 104, z1: 190 };

/** Inside the ring kept clear round the pond. */
export const nearPond = (x: number, z: number): boolean => Math.hypot((x + 210) / 1.5, z - 147) < 14;

/** The oasis: 46 palms round the pond, then 40 desert items (those on the pond skipped). */
export function planOasis(): Fitted[] {
  const r = parkMiller(41);
  const out: Fitted[] = [];
  for (let i = 0; i < 46; i++) {
    const a = 6.28 * r();
    const d = 14 + 8 * r();
    const x = POND.x + Math.cos(a) * d * 1.5;
    const z = POND.z + Math.sin(a) * d * 0.9;
    const name = r() < 0.6 ? 'tree_palmDetailedTall' : 'tree_palmTall';
    out.push({ name, x, z, turn: 0, h: 7 + 3 * r(), y: 6.28 * r() });
  }
  for (let i = 0; i < 40; i++) {
    const x = OASIS_RECT.x0 + r() * (OASIS_RECT.x1 - OASIS_RECT.x0);
    const z = 108 + r() * 78;
    if (nearPond(x, z)) continue;
    const y = r();
    let name: string;
    let h: number;
    if (y < 0.3) {
      // an acacia of the Egyptian desert, not an American saguaro
      name = 'tree_acacia';
      h = 3 + 1.5 * r();
    } else if (y < 0.8) {
      name = y < 0.5 ? 'stone_largeA' : y < 0.65 ? 'stone_largeC' : 'rock_largeD';
      h = 1.6 + 2.2 * r();
    } else {
      name = y < 0.9 ? 'plant_bush' : 'grass_leafs';
      h = 0.9 + 0.6 * r();
    }
    out.push({ name, x, z, turn: 0, h, y: 6.28 * r() });
  }
  return out;
}
