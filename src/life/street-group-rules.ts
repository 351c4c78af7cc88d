/** Neighbours chatting in pairs on the pavements, and customers at the vendor carts. */

/** One standing figure: where, its resting heading, and its colours. */
export interface GroupFigure {
  x: number;
  z: number;
  heading: number;
  shirt: string;
  skin: string;
}

const PAIR_SHIRTS = ['#c8503a', '#3a6aa5', '#8a3ab5', '#2a8a6a', '#d8a83a', '#4a4a4a'];
const PAIR_SKINS = ['#e0b890', '#c89a70', '#a87a52', '#8a5a3a'];
const CUSTOMER_SHIRTS = ['#9a4a38', '#2a6a58', '#a8842e', '#3a5a78', '#5a4a62'];
const CUSTOMER_SKINS = ['#e0b890', '#c89a70', '#a87a52'];

export const PAIRS = 9;
/** Beyond this distance along the street from the player, a group is hidden. */
export const GROUP_REACH = 90;

export function pairSpot(i: number): { x: number; z: number } {
  const x = -72 + 25.5 * i + (i === 0 || i === 5 || i === 8 ? 7 : 0);
  return { x, z: i % 2 === 0 ? -7 : 7 };
}

/** Pair i: one figure facing +x and one facing −x, 1.2 m apart. */
export function pairFigures(i: number): [GroupFigure, GroupFigure] {
  const { x, z } = pairSpot(i);
  return [
    { x: x - 0.6, z, heading: Math.PI / 2, shirt: PAIR_SHIRTS[i % 6], skin: PAIR_SKINS[i % 4] },
    { x: x + 0.6, z, heading: -Math.PI / 2, shirt: PAIR_SHIRTS[(i + 2) % 6], skin: PAIR_SKINS[(i + 1) % 4] },
  ];
}

/** The two figures of a pair at time t (s): heading sway and the lift of whoever talks. */
export function pairPose(
  i: number,
  t: number,
  out: { h0: number; h1: number; y0: number; y1: number },
): void {
  out.h0 = Math.PI / 2 + 0.2 * Math.sin(0.7 * t + i);
  out.h1 = -Math.PI / 2 + 0.2 * Math.sin(0.8 * t + i);
  const s = Math.sin(2.2 * t + 1.7 * i);
  out.y0 = Math.max(0, s) * 0.03;
  out.y1 = Math.max(0, -s) * 0.03;
}

/** Customer k (0, 1) of cart r at (x, z) on side ±1: before the cart, facing it, a little turned. */
export function customerFigure(r: number, k: 0 | 1, x: number, z: number, side: number): GroupFigure {
  const base = side > 0 ? 0 : Math.PI;
  return {
    x: k === 0 ? x - 0.6 : x + 1.3,
    z: z - side * (k === 0 ? 2.1 : 2.6),
    heading: base + (k === 0 ? -0.4 : 0.5),
    shirt: CUSTOMER_SHIRTS[(r + k + 2) % 5],
    skin: CUSTOMER_SKINS[(r + k) % 3],
  };
}

/** A customer's sway (added to its heading) and lift at time t (s). */
export const customerSway = (r: number, k: number, t: number): number => 0.12 * Math.sin(0.8 * t + 2 * r + k);
export const customerLift = (r: number, k: number, t: number): number =>
  Math.abs(Math.sin(1.7 * t + 2 * r + k)) * 0.02;
