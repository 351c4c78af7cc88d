/*
 * Pins the street placement plans by replaying their seeded generators by hand, so a changed
 * count, seed or order of draws fails here. Model names are also checked against the exported
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { parkMiller } from '../shell/rand';
import { CLUTTER_MODELS, planClutter, planFurniture, planProps, PROP_MODELS } from './street-props-plan';

const count = (list: { name: string }[]) =>
  list.reduce<Record<string, number>>((m, p) => ((m[p.name] = (m[p.name] ?? 0) + 1), m), {});

describe('street props', () => {
  it('places every prop of the table, drawing from seed 23 in table order', () => {
    const props = planProps();
    expect(count(props)).toEqual({
      covered_car: 6,
      outdoor_table_chair_set_01: 7,
      wooden_picnic_table: 7,
      wooden_barrels_01: 3,
      propane_tank: 2,
      metal_jerrycan_green: 2,
      plastic_crate_02: 4,
      utility_box_02: 2,
      water_manhole_cover: 8,
      horse_statue_01: 1,
    });
    expect(new Set(props.map((p) => p.name))).toEqual(new Set(PROP_MODELS));
    const r = parkMiller(23);
    const first = r();
    expect(props[0]).toMatchObject({ x: -70 + 4 * first, z: -7.4, turn: Math.PI / 2, scale: 0.95 });
    // The first car's draw is spent above; these five use up the other cars' draws, so the next
    // r() belongs to props[6].
    for (let i = 0; i < 5; i++) r();
    expect(props[6].turn).toBeCloseTo(3 * r(), 12); // the first table set follows the six cars
    expect(planProps()).toEqual(props);
    const crates = props.filter((p) => p.name === 'plastic_crate_02');
    expect(crates.map((c) => [c.x, c.y, c.turn])).toEqual([
      [34, 0, 0],
      [34, 0.35, 0.4],
      [119, 0, 0],
      [119, 0.35, 0.4],
    ]);
    const tables = props.filter((p) => p.name === 'wooden_picnic_table');
    expect(tables.every((t) => (t.z > 0 ? t.turn === Math.PI : t.turn === 0))).toBe(true);
  });

  it('lays pavement clutter every 5.7 m on alternating sides, leaves the gap at x = -60 empty and stacks two crates', () => {
    const list = planClutter();
    const firsts = list.filter((p) => p.y === 0);
    // Spot 41 is at x = 145.7 and spot 42 would be at 151.4, past the limit of 150. Spot 5 falls
    // at -59.5, inside the gap.
    expect(firsts.length).toBe(41); // spots 0..41 without spot 5
    expect(firsts.some((p) => Math.abs(p.x + 60) < 2)).toBe(false);
    for (const p of firsts) {
      expect(Math.abs(p.z)).toBeGreaterThanOrEqual(8.5);
      expect(Math.abs(p.z)).toBeLessThanOrEqual(8.9);
    }
    const stacked = list.filter((p) => p.y === 0.5);
    // Crates come at spots 2, 10, 18, 26 and 34, and a second one is stacked only where the spot
    // number plus one divides by three: 2 and 26.
    expect(stacked.map((p) => p.name)).toEqual(['wooden_crate_02', 'wooden_crate_02']);
    const r = parkMiller(11);
    const [a, b, c] = [r(), r(), r()];
    expect(list[0]).toMatchObject({ name: 'metal_trash_can', x: -88 + 2 * a, z: -(8.5 + 0.4 * b) });
    expect(list[0].turn).toBeCloseTo((c - 0.5) * 0.6, 12);
    expect(new Set(list.map((p) => p.name))).toEqual(new Set(CLUTTER_MODELS));
  });

  it('puts lamps every 24 m on both sides, hydrants, the west barrier and seating', () => {
    // Ten x values from -78 to 138 in steps of 24, each adding one lamp per side, make the 20.
    const f = count(planFurniture());
    expect(f).toEqual({
      street_lamp_02: 20,
      fire_hydrant: 3,
      concrete_road_barrier_02: 2,
      modular_street_seating: 4,
    });
  });
});
