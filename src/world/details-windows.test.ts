/*
 * Checks that the window pieces' box holds 30 indices, five faces of two triangles, none on the
 * face turned to -z, and no draw groups.
 */
import { describe, expect, it } from 'vitest';
import { wallBox } from './details-windows';

describe('window frame pieces', () => {
  it('keep five faces of a box and drop the one turned to the wall', () => {
    const box = wallBox();
    const index = Array.from(box.getIndex()!.array);
    const nz = box.getAttribute('normal');
    expect(index).toHaveLength(30);
    expect(index.every((i) => nz.getZ(i) > -0.5)).toBe(true);
    expect(box.groups).toHaveLength(0);
  });
});
