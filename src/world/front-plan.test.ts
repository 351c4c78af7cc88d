/*
 * Pins the street layout data to the model tables of the asset manifest, so a misspelt or removed
 * model name fails here. It also fixes counts, spacing and list order for the café plan, the bay
 * goods and the stall props.
 */
import { describe, expect, it } from 'vitest';
import { CAFE_FURNITURE, FOOD, SHOP_GOODS, STALL_PROPS } from '../models/asset-manifest';
import { BAY_FOOD, bayGoods, planCafe, STALL_SPOTS } from './front-plan';

describe('street props plan', () => {
  it('sets five café tables with three chairs each round them at 0.95 m, and names only files of the manifest', () => {
    const p = planCafe();
    const count = (n: string) => p.filter((s) => s.name === n).length;
    expect(count('round_wooden_table_01')).toBe(5);
    expect(count('plastic_monobloc_chair_01')).toBe(15);
    expect(count('painted_wooden_bench')).toBe(4);
    expect(count('cardboard_box_01')).toBe(4);
    // Relies on planCafe pushing a table first and its chairs straight after. The first chair of
    // set 0 sits at angle 0, hence the turn of π/2.
    const [table, chair] = p;
    expect(Math.hypot(chair.x - table.x, chair.z - table.z)).toBeCloseTo(0.95, 9);
    expect(chair.turn).toBeCloseTo(Math.PI / 2, 9);
    for (const s of p) expect(s.name in CAFE_FURNITURE).toBe(true);
    // A second call must give the same turns, which holds because the generator is seeded anew
    // inside planCafe.
    expect(planCafe()).toEqual(p);
  });

  it.each([0, 1, 2, 3])('goods set %i fits its bay and names only known models', (m) => {
    const goods = bayGoods(m, 5.2);
    expect(goods.length).toBeGreaterThan(6);
    for (const g of goods) {
      expect(g.name in FOOD || g.name in SHOP_GOODS).toBe(true);
      // The 0.35 matches the side margin that bayGoods takes off half the width.
      expect(Math.abs(g.x)).toBeLessThanOrEqual(5.2 / 2 - 0.35);
      expect([0, 1, 2]).toContain(g.shelf);
    }
  });

  it('fills the fruit stand with six fruits a shelf in the listed turn, watermelon larger', () => {
    // Bay 4 wraps round to set 0, the fruit stand.
    const goods = bayGoods(4, 4);
    expect(goods).toHaveLength(18);
    expect(goods.slice(0, 6).map((g) => g.name)).toEqual([0, 2, 4, 6, 8, 10].map((i) => BAY_FOOD[i]));
    // Entry 6 opens the second shelf, whose walk through the list starts at index 5.
    expect(goods[6].name).toBe(BAY_FOOD[5]);
    for (const g of goods) expect(g.size).toBe(g.name === 'watermelon' ? 0.26 : 0.17);
  });

  it('gives colliders to the five large stall props only', () => {
    expect(STALL_SPOTS).toHaveLength(13);
    expect(STALL_SPOTS.filter((s) => s.hw).map((s) => s.name)).toEqual([
      'produce-display',
      'grocery-shelf-run',
      'glass-door-fridge-row',
      'laden-wooden-handcart',
      'cooker',
    ]);
    for (const s of STALL_SPOTS) expect(s.name in STALL_PROPS).toBe(true);
  });
});
