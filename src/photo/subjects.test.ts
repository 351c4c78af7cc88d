/*
 * Checks the catalogue's order and ids, then moves its subjects at two fixed times and compares
 * them with hand-computed positions, using a stub terrain height and a single boat.
 */
import { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { fullCatalogue, movingRefs, subjectById, updateMovingSubjects } from './subjects';

describe('subject catalogue', () => {
  it('holds 19 entries with the downtown three last', () => {
    const c = fullCatalogue();
    expect(c).toHaveLength(19);
    expect(c.slice(-3).map((s) => s.id)).toEqual(['dtaxi', 'dcorn', 'dtower']);
    expect(c.slice(0, 4).map((s) => s.id)).toEqual(['pyr1', 'pyr2', 'sph', 'camel']);
    // Lookup returns the first match, so a duplicate id would make the later entry unreachable by
    // id.
    expect(new Set(c.map((s) => s.id)).size).toBe(19);
    expect(c.filter((s) => s.mv).map((s) => s.id)).toEqual(['camel', 'cat', 'kite', 'fel1', 'fel2']);
  });

  it('looks up by id; unknown ids give nothing', () => {
    const c = fullCatalogue();
    expect(subjectById(c, 'nope')).toBeUndefined();
    expect(subjectById(c, 'fel1')).toMatchObject({ n: 'فلوكة', x: -40, z: 140 });
  });

  it('moving subjects follow their figures; cat and boat heights stay', () => {
    const c = fullCatalogue();
    const m = movingRefs(c);
    const boat = new Object3D();
    boat.position.set(-33, 0.4, 143);
    m.fel1!.obj = boat;
    // At time 0 each cosine is 1 and each sine 0: the camel lands at x = 20 + 14 and y = 1.5 + 3.
    updateMovingSubjects(m, 0, () => 1.5);
    expect(m.camel).toMatchObject({ x: 34, y: 4.5, z: -125 });
    expect(m.cat).toMatchObject({ x: -25, y: 0.5, z: 13 });
    expect(m.kite).toMatchObject({ x: -22, y: 18, z: 62 });
    // Only x and z are copied: y stays 2 although the boat sits at 0.4.
    expect(m.fel1).toMatchObject({ x: -33, y: 2, z: 143 });
    // No second boat yet: the subject keeps its place.
    expect(m.fel2).toMatchObject({ x: 50, y: 2, z: 170 });
    // Paths depend on the absolute time, not the previous position, so one jump to 10 is enough.
    updateMovingSubjects(m, 10, () => 0);
    expect(m.cat!.y).toBe(0.5);
    expect(m.cat!.x).toBeCloseTo(-25 + 4 * Math.sin(9), 12);
    expect(m.kite!.y).toBeCloseTo(18 + 3 * Math.sin(1.3 * 3.5), 12);
  });
});
