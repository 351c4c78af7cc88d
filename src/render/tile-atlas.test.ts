/*
 * Runs tileGeometry on small planes and reads the result back in atlas pixels, where the expected
 * rect edges are easy to state. The cases cover a piece inside one repeat, a piece cut across two,
 * a bottom-up picture, and a triangle spanning too many repeats. No canvas is needed, since
 * tileGeometry takes a plain rect and an atlas side.
 */
import { BufferGeometry, Float32BufferAttribute, Matrix3, PlaneGeometry } from 'three';
import { describe, expect, it } from 'vitest';
import { tileGeometry } from './tile-atlas';

/**
 * Its edges are x 100 and 164, y 200 and 232; the numbers expected below come from these.
 */
const rect = { x: 100, y: 200, w: 64, h: 32, flipY: false };
const SIDE = 1000;

/** The atlas coordinates of a geometry, in px of the atlas. */
const px = (g: BufferGeometry) => {
  const uv = g.attributes.uv;
  const out: [number, number][] = [];
  for (let i = 0; i < uv.count; i++) out.push([uv.getX(i) * SIDE, uv.getY(i) * SIDE]);
  return out;
};

describe('tile geometry', () => {
  it('keeps a piece within one repeat whole, its coordinates on the rect', () => {
    const g = tileGeometry(new PlaneGeometry(1, 1), new Matrix3(), rect, SIDE)!;
    // Two triangles of three corners: the result is unindexed, so the plane's four shared vertices
    // become six.
    expect(g.attributes.position.count).toBe(6);
    for (const [u, v] of px(g)) {
      expect(u).toBeGreaterThanOrEqual(100 - 1e-3);
      expect(u).toBeLessThanOrEqual(164 + 1e-3);
      expect([200, 232].some((e) => Math.abs(v - e) < 1e-3)).toBe(true);
    }
  });

  it('cuts a picture repeated twice across into two halves, each covering the rect, area kept', () => {
    const repeat = new Matrix3().set(2, 0, 0, 0, 1, 0, 0, 0, 1);
    const src = new PlaneGeometry(2, 1);
    const g = tileGeometry(src, repeat, rect, SIDE)!;
    const p = g.attributes.position;
    let area = 0;
    for (let i = 0; i < p.count; i += 3) {
      const ax = p.getX(i + 1) - p.getX(i);
      const ay = p.getY(i + 1) - p.getY(i);
      const bx = p.getX(i + 2) - p.getX(i);
      const by = p.getY(i + 2) - p.getY(i);
      // Half the cross product is signed, so a part whose winding got flipped would subtract and
      // the sum would miss 2.
      area += (ax * by - ay * bx) / 2;
    }
    // same area and facing as the plane's
    expect(area).toBeCloseTo(2, 6);
    const us = px(g).map(([u]) => u);
    expect(Math.min(...us)).toBeCloseTo(100, 3);
    expect(Math.max(...us)).toBeCloseTo(164, 3);
    // the cut at x = 0 lands on both rect edges: the left half ends at its right edge
    for (let i = 0; i < p.count; i++) {
      // Corners here belong to both halves: the left one ends at fold 1, giving 164, and the right
      // one starts at fold 0, giving 100.
      if (Math.abs(p.getX(i)) > 1e-6) continue;
      expect([100, 164].some((e) => Math.abs(px(g)[i][0] - e) < 1e-3)).toBe(true);
    }
  });

  it('reads a bottom-up picture from its last row, and gives up on a ground repeated past counting', () => {
    const g = tileGeometry(new PlaneGeometry(1, 1), new Matrix3(), { ...rect, flipY: true }, SIDE)!;
    const src = new PlaneGeometry(1, 1).attributes.uv;
    const out = px(g);
    // the plane's corner with v = 1 (top) maps to the rect's first row
    const tri = new PlaneGeometry(1, 1).index!;
    // An uncut triangle keeps its corner order, so output corner k matches index entry k.
    for (let k = 0; k < 6; k++) {
      const v = src.getY(tri.getX(k));
      expect(out[k][1]).toBeCloseTo(v === 1 ? 200 : 232, 3);
    }
    const ground = new BufferGeometry();
    ground.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 1, 0], 3));
    ground.setAttribute('normal', new Float32BufferAttribute([0, 0, 1, 0, 0, 1, 0, 0, 1], 3));
    // Spans 60 by 60 repeats, 3600 against a limit of 64, so the whole piece is refused before any
    // cutting.
    ground.setAttribute('uv', new Float32BufferAttribute([0, 0, 60, 0, 0, 60], 2));
    expect(tileGeometry(ground, new Matrix3(), rect, SIDE)).toBeNull();
  });
});
