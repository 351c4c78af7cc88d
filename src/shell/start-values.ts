/** Where a new game starts and how it looks there, named once for every module that needs it. */
export const START = {
  /** The player's ground position. */
  x: -44,
  z: 0,
  /** The view looks east along the main street. */
  yaw: -1.45,
  pitch: 0.03,
  /** The third-person camera's distance behind the player. */
  camDistance: 9.5,
  /** Time of day at start: late evening, lamps lit. */
  phase: 0.88,
} as const;
