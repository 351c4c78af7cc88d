import { parkMiller } from '../shell/rand';
import { CLUTTER, STREET_FURNITURE, STREET_PROPS } from '../models/asset-manifest';

/** One placed copy of a model file: native size times scale, standing at y above the ground. */
export interface Placement {
  name: string;
  x: number;
  y: number;
  z: number;
  turn: number;
  scale: number;
}

const P = (name: string, x: number, z: number, turn = 0, scale = 1, y = 0): Placement => ({
  name,
  x,
  y,
  z,
  turn,
  scale,
});

export const PROP_SEED = 23;
export const CLUTTER_SEED = 11;

export const PROP_MODELS = Object.keys(STREET_PROPS) as (keyof typeof STREET_PROPS)[];
export const CLUTTER_MODELS = Object.keys(CLUTTER) as (keyof typeof CLUTTER)[];
export const FURNITURE_MODELS = Object.keys(STREET_FURNITURE) as (keyof typeof STREET_FURNITURE)[];

const TAU = Math.PI * 2;

/** The high-quality street props along the main street, drawn from their own generator in order. */
export function planProps(seed = PROP_SEED): Placement[] {
  const r = parkMiller(seed);
  const out: Placement[] = [];
  const alt = (i: number, first: number) => (i % 2 ? -first : first);
  [-70, -29, 12, 53, 94, 135].forEach((x, i) =>
    out.push(P('covered_car', x + 4 * r(), alt(i, -7.4), Math.PI / 2, 0.95)),
  );
  [-73, -40, -7, 26, 59, 92, 125].forEach((x, i) =>
    out.push(P('outdoor_table_chair_set_01', x, alt(i, -9.2), 3 * r())),
  );
  [-65, -32, 1, 34, 67, 100, 133].forEach((x, i) => {
    const z = alt(i, 9.3);
    out.push(P('wooden_picnic_table', x, z, z > 0 ? Math.PI : 0));
  });
  for (const [x, z] of [
    [-85, 9],
    [0, -9],
    [85, 9],
  ])
    out.push(P('wooden_barrels_01', x, z, TAU * r(), 0.8));
  for (const [x, z] of [
    [17, 9],
    [102, -9],
  ]) {
    out.push(P('propane_tank', x, z, TAU * r()));
    out.push(P('metal_jerrycan_green', x + 0.7, z, TAU * r()));
  }
  for (const [x, z] of [
    [34, -9],
    [119, 9],
  ]) {
    out.push(P('plastic_crate_02', x, z));
    out.push(P('plastic_crate_02', x, z, 0.4, 1, 0.35));
  }
  out.push(P('utility_box_02', 51, 9, Math.PI), P('utility_box_02', 136, -9));
  const coverZ = [-2.4, 2.4, -2.4, -2.4, 2.4, -2.4, 2.4, -2.4];
  [-80, -51, -22, 7, 36, 65, 94, 123].forEach((x, i) =>
    out.push(P('water_manhole_cover', x, coverZ[i], 0, 1, 0.07)),
  );
  out.push(P('horse_statue_01', -44, 9.6, -1.2, 1.2));
  return out;
}

/** The repeating sequence of pavement clutter: model and scale. */
export const CLUTTER_SEQUENCE: readonly [string, number][] = [
  ['metal_trash_can', 1],
  ['utility_box_01', 0.9],
  ['wooden_crate_02', 1],
  ['metal_trash_can', 1],
  ['old_tyre', 1],
  ['cement_bag', 1],
  ['WetFloorSign_01', 1],
  ['utility_box_01', 0.9],
];

/**
 * Pavement clutter every 5.7 m from x = -88 to 150, on alternating sides; the spot by the
 * mosque's gap stays empty and draws nothing. Three draws per spot: along, out, turn.
 */
export function planClutter(seed = CLUTTER_SEED): Placement[] {
  const r = parkMiller(seed);
  const out: Placement[] = [];
  for (let o = 0; ; o++) {
    const x = -88 + 5.7 * o;
    if (x >= 150) break;
    if (Math.abs(x + 60) < 4) continue;
    const s = o % 2 ? 1 : -1;
    const [name, scale] = CLUTTER_SEQUENCE[o % 8];
    const px = x + 2 * r();
    const pz = s * (8.5 + 0.4 * r());
    const turn = (s === 1 ? Math.PI : 0) + (r() - 0.5) * 0.6;
    out.push(P(name, px, pz, turn, scale));
    if (name === 'wooden_crate_02' && (o + 1) % 3 === 0) {
      out.push(P(name, px + 0.1, pz, turn + 0.5, scale, 0.5));
    }
  }
  return out;
}

/** High-quality street furniture: lamps, hydrants, the barrier closing the west end, seating. */
export function planFurniture(): Placement[] {
  const out: Placement[] = [];
  for (let x = -78; x < 150; x += 24) {
    out.push(P('street_lamp_02', x, -7.3, Math.PI / 2));
    out.push(P('street_lamp_02', x + 12, 7.3, -Math.PI / 2));
  }
  const hz = [-7.1, 7.1, -7.1];
  [-52, 3, 58].forEach((x, i) => out.push(P('fire_hydrant', x, hz[i], 0, 0.9)));
  out.push(P('concrete_road_barrier_02', -93, 2.5, Math.PI / 2));
  out.push(P('concrete_road_barrier_02', -93, -2.5, Math.PI / 2));
  const sz = [-9.6, 9.6, -9.6, 9.6];
  [-35, 30, 85, 120].forEach((x, i) =>
    out.push(P('modular_street_seating', x, sz[i], sz[i] > 0 ? Math.PI : 0)),
  );
  return out;
}
