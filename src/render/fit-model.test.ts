/*
 * Checks the scale arithmetic alone, then whole models put through fitModel and measured
 * afterwards by their bounding box. The models are boxes set off the origin, so a lost centring or
 * grounding step would show. Sizes that give no usable scale must come back as null.
 */
import { BoxGeometry, BufferGeometry, Group, Mesh, MeshBasicMaterial, Vector3, Box3 } from 'three';
import { describe, expect, it } from 'vitest';
import { fitModel, fitScale } from './fit-model';

/**
 * The offset sits on the mesh, not the group, because fitModel shifts the group it is handed.
 */
const boxModel = (w: number, h: number, d: number, at = new Vector3(3, 5, -2)) => {
  const g = new Group();
  const m = new Mesh(new BoxGeometry(w, h, d), new MeshBasicMaterial());
  m.position.copy(at);
  g.add(m);
  return g;
};

describe('fitScale', () => {
  // Only the measured axis has to be non-zero: a height of 0 still fits by footprint, 1 / 3.
  it.each([
    [{ x: 2, y: 4, z: 1 }, 2, 'height', 0.5],
    [{ x: 2, y: 4, z: 8 }, 4, 'footprint', 0.5],
    [{ x: 3, y: 0, z: 1 }, 1, 'footprint', 1 / 3],
    [{ x: 2, y: 0, z: 2 }, 1, 'height', null],
    [{ x: 0, y: 1, z: 0 }, 1, 'footprint', null],
    [{ x: NaN, y: NaN, z: NaN }, 1, 'height', null],
    [{ x: 1, y: 1, z: 1 }, 0, 'height', null],
  ] as const)('%o to %d by %s gives %s', (size, target, mode, want) => {
    const s = fitScale(size, target, mode);
    if (want === null) expect(s).toBeNull();
    else expect(s).toBeCloseTo(want, 9);
  });
});

describe('fitModel', () => {
  const measure = (o: Group) => new Box3().setFromObject(o);

  it('centres the footprint, stands the model on the ground and scales it by height or footprint', () => {
    const byHeight = fitModel(boxModel(2, 4, 1), 1.8, 'height')!;
    const b = measure(byHeight);
    expect(b.min.y).toBeCloseTo(0, 6);
    expect(b.max.y).toBeCloseTo(1.8, 6);
    expect((b.min.x + b.max.x) / 2).toBeCloseTo(0, 6);
    expect((b.min.z + b.max.z) / 2).toBeCloseTo(0, 6);
    const byFoot = measure(fitModel(boxModel(2, 4, 5), 4.4, 'footprint')!);
    expect(byFoot.max.z - byFoot.min.z).toBeCloseTo(4.4, 6);
  });

  it('turns a vehicle that is longer in z so that it drives along x', () => {
    // The scale is 4.4 / 4.4 = 1, so the quarter turn alone swaps the sides: 4.4 along x, 2 along
    // z.
    const car = fitModel(boxModel(2, 1.5, 4.4), 4.4, 'footprint', true)!;
    const b = measure(car);
    expect(b.max.x - b.min.x).toBeCloseTo(4.4, 6);
    expect(b.max.z - b.min.z).toBeCloseTo(2, 6);
  });

  it('skips an empty or flat model instead of dividing by zero', () => {
    expect(fitModel(new Group(), 1, 'height')).toBeNull();
    // A mesh without vertices leaves the box empty, just as a group without children does.
    const empty = new Group().add(new Mesh(new BufferGeometry(), new MeshBasicMaterial()));
    expect(fitModel(empty, 1, 'footprint')).toBeNull();
    expect(fitModel(boxModel(2, 0, 2), 1, 'height')).toBeNull();
    expect(fitModel(boxModel(2, 0, 2), 1, 'footprint')).not.toBeNull();
  });
});
