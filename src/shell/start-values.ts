/** Where a new game starts and how it looks there, named once for every module that needs it. */
export const START = {
  /** The player's ground position: the south pavement, clear of every lane. */
  x: -47,
  z: -8.5,
  /** The view looks east-north-east across the main street and along it. */
  yaw: -2,
  pitch: 0.03,
  /** The third-person camera's distance behind the player. */
  camDistance: 9.5,
  /** Time of day at start: late evening, lamps lit. */
  phase: 0.88,
} as const;

/** The start view kept clear of set pieces: this far from the eye, this wide either side of the view. */
export const START_CLEAR = { reach: 16.5, halfAngle: (62 * Math.PI) / 180 } as const;

/**
 * True where a prop or parked vehicle would stand in the first view's near ground: within reach
 * of the start and within the widest screen's view (a landscape phone's, with some room).
 */
export function inStartView(x: number, z: number): boolean {
  const dx = x - START.x;
  const dz = z - START.z;
  const d = Math.hypot(dx, dz);
  if (d > START_CLEAR.reach) return false;
  // a yaw of 0 looks along −z
  const fx = -Math.sin(START.yaw);
  const fz = -Math.cos(START.yaw);
  // a thing right at the eye is in view whatever its bearing
  if (d < 1.5) return true;
  return (dx * fx + dz * fz) / d > Math.cos(START_CLEAR.halfAngle);
}

/** A plan without what would stand in the first view's near ground; drawn in full first, so generators keep their order. */
export const clearOfStart = <T extends { x: number; z: number }>(list: T[]): T[] =>
  list.filter((p) => !inStartView(p.x, p.z));
