/*
 * Checks PosedMerge against vertex positions worked out separately through world matrices. A still
 * body and a leg under a hip are merged, then hip and leg are turned and one update must match the
 * new pose. Positions are compared as one flat array, so piece order counts too.
 */
import { BoxGeometry, Group, Mesh, MeshLambertMaterial, Vector3 } from 'three';
import { expect, it } from 'vitest';
import { PosedMerge } from './posed-merge';

it('draws the pieces where the posed tree puts them, the still ones written once', () => {
  const root = new Group();
  root.position.set(5, 0, 2);
  const red = new MeshLambertMaterial({ color: '#ff0000' });
  const blue = new MeshLambertMaterial({ color: '#0000ff' });
  const body = new Mesh(new BoxGeometry(1, 0.5, 0.4), red);
  body.position.y = 0.6;
  const hip = new Group();
  hip.position.set(0.4, 0.4, 0);
  const leg = new Mesh(new BoxGeometry(0.1, 0.4, 0.1).translate(0, -0.2, 0), blue);
  leg.rotation.z = 0.3;
  hip.add(leg);
  root.add(body, hip);
  // where each piece's vertices stand in the root's frame, before the merge takes them off
  const expected = (m: Mesh) => {
    const out: number[] = [];
    const p = m.geometry.attributes.position;
    m.updateWorldMatrix(true, false);
    const v = new Vector3();
    for (let i = 0; i < p.count; i++) {
      v.fromBufferAttribute(p, i).applyMatrix4(m.matrixWorld);
      // Subtracting the position is enough only because the root has no turn, scale or parent.
      v.sub(root.position);
      out.push(v.x, v.y, v.z);
    }
    return out;
  };
  // Measured first: the constructor detaches the body, whose world matrix would then lack the
  // root's offset.
  const bodyAt = expected(body);
  const merged = new PosedMerge(root, new MeshLambertMaterial({ vertexColors: true }), [hip], true);
  expect(root.children.filter((c) => (c as Mesh).isMesh)).toEqual([merged.mesh]);
  expect(body.parent).toBeNull();

  hip.rotation.z = -0.5;
  leg.rotation.x = 0.2;
  merged.update();
  // the leg as the tree holds it now, rebuilt to measure
  const check = new Group();
  check.position.copy(root.position);
  const h2 = hip.clone(false);
  const l2 = new Mesh(leg.geometry, blue);
  // Copying the rotation is enough, as the leg keeps its default position and scale; its drop is
  // baked into the geometry.
  l2.rotation.copy(leg.rotation);
  h2.add(l2);
  check.add(h2);
  check.updateMatrixWorld(true);
  const legAt = expected(l2);
  const pos = Array.from(merged.mesh.geometry.attributes.position.array as Float32Array);
  const want = [...bodyAt, ...legAt];
  expect(pos.length).toBe(want.length);
  for (let i = 0; i < want.length; i++) expect(pos[i]).toBeCloseTo(want[i], 5);
  const col = merged.mesh.geometry.attributes.color;
  // Body vertices are written first and leg vertices last, so the buffer's two ends show one
  // colour each.
  expect([col.getX(0), col.getZ(0)]).toEqual([1, 0]);
  expect([col.getX(col.count - 1), col.getZ(col.count - 1)]).toEqual([0, 1]);
});
