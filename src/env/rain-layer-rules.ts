/** The seasonal rain layer's rules: its setting, the puddle layout and one frame of its streaks. */

export const RAIN_KEY = 'tolvan_rain';

/** "1" on, "0" off, absent (or anything else) on. */
export const rainSettingOn = (raw: string | null): boolean => raw !== '0';

export interface PuddleSpot {
  x: number;
  y: number;
  z: number;
  /** Disc radius, metres. */
  r: number;
  /** Size along z as a fraction of the radius. */
  squash: number;
}

/** Just above the main street's surface (0.05 m), so the road does not cover them. */
export const PUDDLE_Y = 0.06;

/** 34 flat puddles along the main street, k = 0..33; per puddle: radius, squash, x, z offsets. */
export function puddleSpots(rand: () => number): PuddleSpot[] {
  const out: PuddleSpot[] = [];
  for (let k = 0; k < 34; k++) {
    const r = 1 + rand() * 1.6;
    const squash = 0.55 + rand() * 0.4;
    const x = -92 + k * 4.6 + rand() * 2;
    const z = ((k % 3) - 1) * 3.1 + (-0.5 + rand());
    out.push({ x, y: PUDDLE_Y, z, r, squash });
  }
  return out;
}

/**
 * One nominal frame (0.016 s) of the layer's streaks, stored as segment pairs (top, then bottom
 * 0.7 m lower and 0.05 m over in x): a streak whose top falls below 0 starts again above the
 * camera; one that strays more than 18 m in x or z is brought back, keeping its height.
 */
export function layerStreakStep(
  pos: Float32Array,
  speed: Float32Array,
  cx: number,
  cy: number,
  cz: number,
  rand: () => number,
): void {
  const n = speed.length;
  for (let i = 0; i < n; i++) {
    const o = i * 6;
    let x = pos[o];
    let y = pos[o + 1] - speed[i] * 0.016;
    let z = pos[o + 2];
    if (y < 0) {
      x = cx - 18 + rand() * 36;
      z = cz - 18 + rand() * 36;
      y = cy + 8 + rand() * 10;
    }
    if (Math.abs(x - cx) > 18) x = cx - 18 + rand() * 36;
    if (Math.abs(z - cz) > 18) z = cz - 18 + rand() * 36;
    pos[o] = x;
    pos[o + 1] = y;
    pos[o + 2] = z;
    pos[o + 3] = x + 0.05;
    pos[o + 4] = y - 0.7;
    pos[o + 5] = z;
  }
}
