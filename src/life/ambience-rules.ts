// Flight curves and placements of the street's small movers.

/** A pavement pigeon's flight: 3.2 s up and down, never below the pavement, at most 6 m. */
export const PIGEON_FLIGHT = 3.2;
export function pavementPigeonHeight(left: number): number {
  return Math.max(0, Math.min(6, (1.4 - Math.abs(left - 1.6)) * 3));
}

/**
 * A pavement pigeon's ground direction in flight: the way its head points, (sin h, cos h), so
 * it flies head first.
 */
export function pavementPigeonDir(heading: number): [number, number] {
  return [Math.sin(heading), Math.cos(heading)];
}

/**
 * A café pigeon's height from the time it has flown and the time it has left: it climbs 3 m/s
 * from the ground to at most 4 m, and sinks back during its last second.
 */
export function cafePigeonHeight(elapsed: number, left: number): number {
  const h = 0.08 + Math.min(4, Math.max(0, elapsed) * 3);
  return left < 1 ? 0.08 + (h - 0.08) * Math.max(0, left) : h;
}

/** Walker k's looks, in turn: galabeya and moustache; dress and scarf; moustache; dress and scarf; cap and beard. */
const SCARVES = ['#6a2a4a', '#2a4a66', '#46305e'];
export function walkerLook(k: number): {
  gal?: boolean;
  dress?: boolean;
  stache?: boolean;
  beard?: boolean;
  long?: boolean;
  hijab?: string;
  cap?: string;
} {
  switch (k % 5) {
    case 0:
      return { gal: true, stache: true };
    case 1:
      return { dress: true, hijab: SCARVES[Math.floor(k / 5) % 3], long: true };
    case 2:
      return { stache: true };
    case 3:
      return { dress: true, hijab: '#2a7a5a', long: true };
    default:
      return { cap: '#2a3a5a', beard: true };
  }
}
export const WALKER_CLOTHES = [
  '#9a4a38',
  '#3a5a78',
  '#d8d4c6',
  '#5a4a62',
  '#a8842e',
  '#2a6a58',
  '#1d1d24',
  '#8a5560',
];
export const WALKER_SKIN = ['#c99068', '#b98058', '#a67450', '#8a5a3a'];

/** A pavement walker turns at the ends of its stretch: past 170 or before −96. */
export function walkerTurn(x: number, speed: number): number {
  if (x > 170 && speed > 0) return -speed;
  if (x < -96 && speed < 0) return -speed;
  return speed;
}

/** The three bunting strings' flags: place along the wire, hanging height and colour index. */
export function buntingFlags(stringX: number): { z: number; y: number; colour: number }[] {
  const out = [];
  for (let i = 0; i < 5; i++) {
    const a = 0.15 + 0.175 * i;
    out.push({
      z: -10.5 + 21 * a,
      y: 8 - Math.sin(a * Math.PI) * 0.7 - 0.5,
      colour: (((i + stringX + 120) % 6) + 6) % 6,
    });
  }
  return out;
}
