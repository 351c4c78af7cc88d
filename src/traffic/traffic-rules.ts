// The traffic's tables and motion rules, kept pure so they can be checked without a scene.

export type Kind = 'taxi' | 'sedan' | 'micro' | 'tuk' | 'pickup';

/** A lane car: which street, where it drives and at what signed speed. */
export interface LaneCarPlan {
  axis: 'x' | 'z';
  lane: number;
  pos: number;
  speed: number;
  colour: string;
  taxi: boolean;
}

const LANE_COLOURS = ['#b02a2a', '#2a5ab0', '#d8d8d8', '#7a7a2a', '#2a7a5a'];
export const TAXI_BLACK = '#151515';

/** Seven lane cars on the main street, then four on the cross streets. */
export function laneCarPlans(): LaneCarPlan[] {
  const out: LaneCarPlan[] = [];
  for (let k = 0; k < 7; k++) {
    const dir = k % 2 === 0 ? 1 : -1;
    out.push({
      axis: 'x',
      lane: 2.6 * dir,
      pos: -100 + 24 * k,
      speed: dir * (7 + (k % 3) * 2),
      colour: LANE_COLOURS[k % 5],
      taxi: k % 2 === 0,
    });
  }
  for (let k = 0; k < 4; k++) {
    const dir = k % 2 === 1 ? 1 : -1;
    const street = k < 2 ? -30 : 20;
    out.push({
      axis: 'z',
      lane: street + 2.6 * dir,
      pos: -40 + 35 * k,
      speed: dir * (6 + k),
      colour: LANE_COLOURS[(k + 2) % 5],
      taxi: k % 2 === 1,
    });
  }
  return out;
}

/** The stretch each lane car drives before it wraps: main street −100..60, cross streets −50..100. */
export const laneRange = (axis: 'x' | 'z'): [number, number] => (axis === 'x' ? [-100, 60] : [-50, 100]);

/** Beyond the range's end + 10 a lane car comes back at its start − 10, and the reverse. */
export function wrapLane(pos: number, axis: 'x' | 'z'): number {
  const [a, b] = laneRange(axis);
  if (pos > b + 10) return a - 10;
  if (pos < a - 10) return b + 10;
  return pos;
}

/** Town vehicles wrap between −95 and 175. */
export function wrapTown(x: number): number {
  if (x > 175) return -95;
  if (x < -95) return 175;
  return x;
}

/** Street cars wrap between −88 and 172. */
export function wrapStreet(x: number): number {
  if (x > 172) return -88;
  if (x < -88) return 172;
  return x;
}

/** Half the street car's body length: the braking gap runs from its front bumper. */
export const STREET_CAR_HALF = 2.15;
export const BRAKE_AHEAD = 9;
export const BRAKE_LANE = 2.6;
export const FOLLOW_GAP = 8;

/** Every lane a vehicle drives: the axis it runs along, its fixed coordinate and its stretch. */
const LANES: readonly { axis: 'x' | 'z'; at: number; from: number; to: number }[] = [
  ...[-3.7, -2.6, -2.3, 2.3, 2.6, 3.7].map((at) => ({ axis: 'x' as const, at, from: -110, to: 180 })),
  ...[-32.6, -27.4, 17.4, 22.6].map((at) => ({ axis: 'z' as const, at, from: -60, to: 110 })),
  { axis: 'x', at: 143, from: 60, to: 190 },
  { axis: 'x', at: 8.1, from: -335, to: -105 },
  { axis: 'x', at: 11.9, from: -335, to: -105 },
];

/** A point where a vehicle of some lane would brake for a player or pass within arm's reach. */
export function inLane(x: number, z: number): boolean {
  for (const l of LANES) {
    const along = l.axis === 'x' ? x : z;
    const across = l.axis === 'x' ? z : x;
    if (along >= l.from && along <= l.to && Math.abs(across - l.at) < BRAKE_LANE) return true;
  }
  return false;
}

export interface StreetCar {
  x: number;
  lane: number;
  dir: 1 | -1;
  cruise: number;
  speed: number;
}

/** How close a braking car's bumper comes to the player or the car ahead. */
export const STOP_MARGIN = 0.8;
/** The easing rate of a street car's speed, per second. */
const EASE = 2.5;

/**
 * The target speed of a street car and the most its bumper gap allows. Target: its cruise, zero
 * when the player stands in its lane within 9 m of its front bumper, and below 0.9 of a car
 * ahead within 8 m. Limit: easing alone would roll a fast car 3.8 m on, through the player; the
 * speed is therefore also held to what stops it short of him (or of the car ahead) in time.
 */
export function streetTarget(
  car: StreetCar,
  cars: readonly StreetCar[],
  px: number,
  pz: number,
  out: { target: number; limit: number } = { target: 0, limit: 0 },
): { target: number; limit: number } {
  let target = car.cruise;
  let limit = Infinity;
  const gap = (px - car.x) * car.dir - STREET_CAR_HALF;
  if (gap > -2 * STREET_CAR_HALF && gap < BRAKE_AHEAD && Math.abs(pz - car.lane) < BRAKE_LANE) {
    target = 0;
    limit = Math.max(0, EASE * (gap - STOP_MARGIN));
  }
  for (let i = 0; i < cars.length; i++) {
    const o = cars[i];
    if (o === car || o.lane !== car.lane) continue;
    const d = (o.x - car.x) * car.dir;
    if (d > 0 && d < FOLLOW_GAP) {
      target = Math.min(target, 0.9 * o.speed);
      limit = Math.min(limit, o.speed + Math.max(0, EASE * (d - 2 * STREET_CAR_HALF - STOP_MARGIN)));
    }
  }
  out.target = target;
  out.limit = limit;
  return out;
}

/** One frame of a street car: the speed eases to its target within the limit; the car moves and wraps. */
export function stepStreetCar(car: StreetCar, t: { target: number; limit: number }, dt: number): void {
  car.speed += (t.target - car.speed) * Math.min(1, dt * EASE);
  if (car.speed > t.limit) car.speed = t.limit;
  // Easing towards zero never quite arrives: a car this slow stands.
  if (t.target === 0 && car.speed < 0.05) car.speed = 0;
  car.x = wrapStreet(car.x + car.dir * car.speed * dt);
}

export const TOWN_KINDS: Kind[] = [
  'taxi',
  'micro',
  'tuk',
  'sedan',
  'micro',
  'taxi',
  'tuk',
  'sedan',
  'taxi',
  'micro',
];
const MICRO_COLOURS = ['#e8e8e8', '#2c6fb0', '#e8e8e8'];
const TUK_COLOURS = ['#2e8b57', '#d9a21b'];
const OTHER_COLOURS = ['#c0392b', '#2c6fb0', '#e8e8e8', '#2e8b57', '#d9a21b', '#6a4a8a'];

export interface TownPlan {
  kind: Kind;
  x: number;
  lane: number;
  speed: number;
  colour: string;
}

/** The town vehicles: ten, or the first four in lite mode. */
export function townPlans(lite: boolean): TownPlan[] {
  const out: TownPlan[] = [];
  const n = lite ? 4 : 10;
  for (let k = 0; k < n; k++) {
    const kind = TOWN_KINDS[k];
    const dir = k % 2 === 1 ? 1 : -1;
    const colour =
      kind === 'micro' ? MICRO_COLOURS[k % 3] : kind === 'tuk' ? TUK_COLOURS[k % 2] : OTHER_COLOURS[k % 6];
    const base = kind === 'tuk' ? 4.5 : 6;
    out.push({ kind, x: 10 + 16 * k, lane: 2.3 * dir, speed: dir * (base + (k % 3) * 2.2), colour });
  }
  return out;
}

export interface ParkedPlan {
  kind: Kind;
  x: number;
  z: number;
  turn: number;
  colour: string;
}

const PARKED_KINDS: Kind[] = ['sedan', 'micro', 'taxi', 'sedan', 'sedan', 'tuk'];
const PARKED_COLOURS = ['#c0392b', '#2c6fb0', '#777b82', '#2e8b57', '#d9a21b', '#6a4a8a', '#9aa0aa'];

/** The mouths of the cross streets, where lane cars turn in and out: no car parks there. */
export const CROSS_STREETS = [-30, 20];
export const CROSS_HALF = 5 + 2.4;
/** Far enough east to stand in the gap between the next two cars on either side. */
const CROSS_SHIFT = 19;

/**
 * The 26 parked vehicles. One kept stretch (−56..−8) moves its cars 52 m east; a car that would
 * stand in the mouth of a cross street moves 19 m on, so the lane cars never drive through it.
 */
export function parkedPlans(): ParkedPlan[] {
  const out: ParkedPlan[] = [];
  for (let g = 0; g < 26; g++) {
    const side = g % 2 === 1 ? 1 : -1;
    let x = -88 + 10.5 * g + ((7 * g) % 5);
    if (x > -56 && x < -8) x += 52;
    for (const c of CROSS_STREETS) if (Math.abs(x - c) < CROSS_HALF) x += CROSS_SHIFT;
    out.push({
      kind: PARKED_KINDS[(5 * g) % 6],
      x,
      z: side * 4.5,
      turn: (side > 0 ? 0 : Math.PI) + ((g % 3) - 1) * 0.04,
      colour: PARKED_COLOURS[g % 7],
    });
  }
  return out;
}

export interface StreetCarPlan extends StreetCar {
  kind: Kind;
  colour: string;
}

const STREET_COLOURS = ['#a83232', '#2c5a9a', '#d8d8d0', '#3a6a4a', '#8a8a90', '#c0a050'];

/** The ten braking street cars; `rand` supplies the start jitter and cruising speeds. */
export function streetCarPlans(rand: () => number): StreetCarPlan[] {
  const out: StreetCarPlan[] = [];
  for (let k = 0; k < 10; k++) {
    const dir: 1 | -1 = k % 2 === 1 ? 1 : -1;
    const cruise = 6 + rand() * 3.5;
    out.push({
      kind: k < 4 ? 'taxi' : k === 4 ? 'pickup' : 'sedan',
      colour: k < 4 ? '#15151a' : STREET_COLOURS[k % 6],
      x: -85 + 17 * k + rand() * 6,
      lane: 3.7 * dir,
      dir,
      cruise,
      speed: cruise,
    });
  }
  return out;
}

/** Model names by kind for re-dressing; a kind without a list keeps its built look. */
export const REDRESS: Partial<Record<Kind, readonly string[]>> = {
  taxi: ['taxi'],
  sedan: ['sedan', 'sedan-sports', 'hatchback-sports', 'suv', 'suv-luxury', 'police'],
  micro: ['van', 'delivery', 'van', 'ambulance'],
};
const LANE_MODELS = ['sedan', 'sedan-sports', 'hatchback-sports', 'suv', 'suv-luxury'];

/** The model of lane car k: the taxi for a taxi-black body, else by (3k + 1) mod 5. */
export const laneModel = (k: number, taxi: boolean): string => (taxi ? 'taxi' : LANE_MODELS[(3 * k + 1) % 5]);

/**
 * The model of each kind-built vehicle h: picked by (7h + c) mod the list's length, c counting
 * the earlier vehicles that have a list; null keeps the built look.
 */
export function kindModels(kinds: readonly Kind[]): (string | null)[] {
  let c = 0;
  return kinds.map((k, h) => {
    const list = REDRESS[k];
    if (!list) return null;
    const name = list[(7 * h + c) % list.length];
    c++;
    return name;
  });
}

/** Fitted length of a model car: vans, delivery vans and ambulances 5 m, the rest 4.4 m. */
export const modelLength = (name: string): number =>
  name === 'van' || name === 'delivery' || name === 'ambulance' ? 5 : 4.4;

/** The tuk-tuk horn: within 6 m ahead, at most every few seconds (its own gap); gain falls with distance. */
export function hornGain(
  x: number,
  dir: number,
  px: number,
  pz: number,
  z: number,
  top: number,
): number | null {
  const d = Math.hypot(px - x, pz - z);
  if (d >= 6 || (px - x) * dir <= 0) return null;
  return Math.max(0.1, top - d / 10);
}
