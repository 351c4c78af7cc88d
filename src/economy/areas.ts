import type { Rect } from '../shell/game';

export type Box4 = [number, number, number, number];

/** A map area bought with game money. */
export interface Area {
  key: string;
  n: string;
  p: number;
  rect?: Box4;
  /** The island's bridge; an area with rect2 ignores its rect. */
  rect2?: Box4;
  circ?: [number, number, number];
  unl: string;
  /** Barrier walls, each [ax, az, bx, bz]. */
  walls: Box4[];
  /** Sign position x, y, z. */
  sign: [number, number, number];
}

/** Table order: shop rows, barrier lists and the nearest-area search all follow it. */
export const AREAS: readonly Area[] = [
  {
    key: 'khan',
    n: 'خان الخليلي',
    p: 250,
    rect: [60, 180, -50, 100],
    unl: 'khan',
    walls: [
      [60, -50, 60, 100],
      [60, -50, 180, -50],
    ],
    sign: [58, 5, 20],
  },
  {
    key: 'giza',
    n: 'الأهرامات وأبو الهول',
    p: 600,
    rect: [-180, 180, -220, -50],
    unl: 'giza',
    walls: [[-100, -50, 60, -50]],
    sign: [-20, 5, -52],
  },
  {
    key: 'island',
    n: 'جزيرة النيل',
    p: 450,
    circ: [0, 155, 57],
    rect2: [-5, 5, 100, 127],
    unl: 'island',
    walls: [[-5, 103, 5, 103]],
    sign: [0, 5, 102],
  },
  {
    key: 'downtown',
    n: 'طلعت حرب',
    p: 350,
    rect: [-232, -100, -50, 100],
    unl: 'downtown',
    walls: [[-100, -50, -100, 100]],
    sign: [-98, 5, 18],
  },
  {
    key: 'west',
    n: 'الحي الغربي والسوق والواحة',
    p: 400,
    rect: [-340, -100, -60, 210],
    unl: 'west',
    walls: [[-232, -50, -232, 100]],
    sign: [-230, 5, 30],
  },
];

/** The central city, walkable from the start. */
export const CITY_RECT: Readonly<Rect> = { x0: -100, x1: 60, z0: -50, z1: 100 };

/** The island disc is walkable only this far inside its rim. */
export const DISC_SHRINK = 1.5;

export type Unlocked = Readonly<Record<string, unknown>>;

export const areaByKey = (key: string): Area | undefined => AREAS.find((a) => a.key === key);

export const isUnlocked = (a: Area, unlocked: Unlocked): boolean => !!unlocked[a.unl];

const inside = (x: number, z: number, r: Box4): boolean => x > r[0] && x < r[1] && z > r[2] && z < r[3];

/** 1 where the ground may be walked on; every bound is strict. */
export function inOpenArea(x: number, z: number, open: readonly Rect[], unlocked: Unlocked): 0 | 1 {
  for (let i = 0; i < open.length; i++) {
    const o = open[i];
    if (x > o.x0 && x < o.x1 && z > o.z0 && z < o.z1) return 1;
  }
  for (let i = 0; i < AREAS.length; i++) {
    const a = AREAS[i];
    if (!unlocked[a.unl]) continue;
    if (a.rect && !a.rect2 && inside(x, z, a.rect)) return 1;
    if (a.rect2 && inside(x, z, a.rect2)) return 1;
    if (a.circ) {
      const dx = x - a.circ[0];
      const dz = z - a.circ[1];
      if (Math.sqrt(dx * dx + dz * dz) < a.circ[2] - DISC_SHRINK) return 1;
    }
  }
  return 0;
}

/** One barrier wall on the ground: centre, half length and unit direction. */
export interface WallLine {
  cx: number;
  cz: number;
  half: number;
  ux: number;
  uz: number;
}

export function wallLine(w: Box4): WallLine {
  const dx = w[2] - w[0];
  const dz = w[3] - w[1];
  const len = Math.hypot(dx, dz) || 1;
  return { cx: (w[0] + w[2]) / 2, cz: (w[1] + w[3]) / 2, half: len / 2, ux: dx / len, uz: dz / len };
}

const WALL_LINES: WallLine[][] = AREAS.map((a) => a.walls.map(wallLine));

/**
 * The locked area the unlock button offers at (px, pz), or null. Sign distances and wall
 * distances compete in one minimum, so the nearest of several locked areas wins.
 */
export function nearestLockedArea(px: number, pz: number, unlocked: Unlocked): Area | null {
  let best = 14;
  let offered: Area | null = null;
  for (let i = 0; i < AREAS.length; i++) {
    const a = AREAS[i];
    if (unlocked[a.unl]) continue;
    const d = Math.hypot(px - a.sign[0], pz - a.sign[2]);
    if (d < best) {
      best = d;
      offered = a;
    }
    const lines = WALL_LINES[i];
    for (let j = 0; j < lines.length; j++) {
      const w = lines[j];
      const rx = px - w.cx;
      const rz = pz - w.cz;
      const along = Math.abs(rx * w.ux + rz * w.uz);
      const across = Math.abs(rx * w.uz - rz * w.ux);
      const fromCentre = Math.hypot(rx, rz);
      if (along < w.half + 6 && fromCentre < w.half + 18 && across < 9 && across < best) {
        best = across;
        offered = a;
      }
    }
  }
  return offered;
}

/** Area keys from the "unlock" start-up parameter; anything not in the table is dropped. */
export function parseUnlockList(value: string | null): string[] {
  if (!value) return [];
  const out: string[] = [];
  for (const part of value.split(',')) {
    const k = part.trim().toLowerCase();
    if (areaByKey(k) && !out.includes(k)) out.push(k);
  }
  return out;
}

export const unlockLabel = (a: Area): string => `🔓 فتح ${a.n} · ${a.p} ج.م`;
export const needMoneyText = (a: Area): string => `محتاج ${a.p} ج.م. اكسب من المسابقات 💪`;
export const boughtText = (a: Area): string => `🎉 فتحت ${a.n}!`;
