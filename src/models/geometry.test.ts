/*
 * Runs bothFaces on a flat plane and walks the merged triangles, comparing the normal worked out
 * from each winding with the stored one.
 */
import { PlaneGeometry, Triangle, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { bothFaces } from './geometry';

describe('bothFaces', () => {
  it('adds a back copy whose winding and normals face the other way', () => {
    const geo = bothFaces(new PlaneGeometry(2, 1, 2, 1));
    const pos = geo.attributes.position;
    const nrm = geo.attributes.normal;
    expect(geo.index).toBeNull();
    expect(pos.count).toBe(24); // 4 triangles, each side
    const t = new Triangle();
    const face = new Vector3();
    let front = 0;
    let back = 0;
    for (let i = 0; i < pos.count; i += 3) {
      // Three vertices in a row make a triangle here because the result has no index.
      t.setFromAttributeAndIndices(pos, i, i + 1, i + 2).getNormal(face);
      // the winding agrees with the stored normal on both sides
      expect(face.z).toBeCloseTo(nrm.getZ(i));
      if (face.z > 0) front++;
      else back++;
    }
    expect([front, back]).toEqual([4, 4]);
  });
});
