/** The minimap: 120 px square, 110 m across, the player at the centre, world -z up. */
export const MAP_PX = 120;
export const MAP_SCALE = 120 / 110;

import { MAP_STREETS as ROADS } from '../world/map-lines';

/** The player's arrowhead before turning, in px. */
const ARROW = [0, -9, 6, 7, 0, 3, -6, 7];

export interface MapDot {
  x: number;
  z: number;
  active: boolean;
}

/** Map pixel of a world point for a player at (px, pz). */
export const mapX = (x: number, px: number): number => 60 + (x - px) * MAP_SCALE;
export const mapY = (z: number, pz: number): number => 60 + (z - pz) * MAP_SCALE;

/** Draws the whole map; allocation-free, so it may run as often as needed. */
export function drawMinimap(
  c: CanvasRenderingContext2D,
  px: number,
  pz: number,
  yaw: number,
  dots: readonly MapDot[],
): void {
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.fillStyle = '#2a2013';
  c.fillRect(0, 0, MAP_PX, MAP_PX);
  c.strokeStyle = '#8a7a5a';
  c.lineWidth = 5 * MAP_SCALE;
  c.beginPath();
  for (let i = 0; i < ROADS.length; i += 4) {
    c.moveTo(mapX(ROADS[i], px), mapY(ROADS[i + 1], pz));
    c.lineTo(mapX(ROADS[i + 2], px), mapY(ROADS[i + 3], pz));
  }
  c.stroke();
  c.fillStyle = '#ffc43a';
  c.beginPath();
  for (const d of dots) {
    if (!d.active) continue;
    const x = mapX(d.x, px);
    const y = mapY(d.z, pz);
    if (x < -3 || y < -3 || x > MAP_PX + 3 || y > MAP_PX + 3) continue;
    c.moveTo(x + 3, y);
    c.arc(x, y, 3, 0, Math.PI * 2);
  }
  c.fill();
  // Turned by minus the yaw, so the arrow points where the camera looks.
  c.setTransform(1, 0, 0, 1, 60, 60);
  c.rotate(-yaw);
  c.fillStyle = '#ffffff';
  c.beginPath();
  c.moveTo(ARROW[0], ARROW[1]);
  for (let i = 2; i < ARROW.length; i += 2) c.lineTo(ARROW[i], ARROW[i + 1]);
  c.closePath();
  c.fill();
  c.setTransform(1, 0, 0, 1, 0, 0);
}

/** Redraw only when the picture would change: a move of a few px' worth or a visible turn. */
export function mapStale(
  last: { x: number; z: number; yaw: number; n: number },
  x: number,
  z: number,
  yaw: number,
  n: number,
): boolean {
  return (
    n !== last.n ||
    Math.abs(x - last.x) * MAP_SCALE >= 0.5 ||
    Math.abs(z - last.z) * MAP_SCALE >= 0.5 ||
    Math.abs(yaw - last.yaw) >= 0.02
  );
}
