/*
 * Runs the static mesh merge on tiny three.js scenes and checks which meshes are joined, which
 * stay out and what lands in the merged buffers. A case fills a fresh scene with unit boxes or
 * planes, calls snapshot() to record poses, then merge() to bake what has not changed in between;
 * a mesh altered between the two calls therefore counts as a mover. Afterwards the scene is walked
 * for the meshes left in it, and their vertex counts, colours and layers are compared with numbers
 * worked out by hand. The box geometry and grey material are shared between cases, while the scene
 * and the merge's memory of judged meshes are not.
 */
import {
  BoxGeometry,
  DataTexture,
  type BufferGeometry,
  Color,
  DoubleSide,
  Group,
  type Material,
  Matrix4,
  Mesh,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  Scene,
  Vector3,
} from 'three';
import { describe, expect, it } from 'vitest';
import type { Game } from '../shell/game';
import { tintGeometry } from '../models/geometry';
import { whiteVertexColours } from '../models/materials';
import { SHADOW_ONLY_LAYER } from './shadow-proxy';
import { createStaticMerge } from './static-merge';
import { InstanceBatch } from './instancing';

/**
 * With `shadowProxies` false, `shadows` keeps its default of true, so casters and receivers get
 * group keys of their own; with true, casting no longer splits a cell.
 */
function world(shadowProxies = false) {
  const scene = new Scene();
  const w = new Group();
  scene.add(w);
  // These are the fields the merge reads when it is drained through merge(). Stepping it undrained
  // would also pass `g` to startLink, which may need more of Game.
  const g = {
    scene,
    world: w,
    glows: [] as Object3D[],
    shopSigns: [] as Object3D[],
    captureHidden: [] as Object3D[],
    districts: [] as Game['districts'],
    buildingMats: [] as Material[],
  };
  return { g, sm: createStaticMerge(g as unknown as Game, shadowProxies) };
}

const grey = new MeshLambertMaterial({ color: '#808080' });
/**
 * An indexed box has 24 vertices but 36 indices, and baking writes one vertex per index, hence the
 * multiples of 36 below. The merge disposes source geometries that have left the scene; in
 * three.js that frees GPU data only, so later cases can still read these arrays.
 */
const box: BufferGeometry = new BoxGeometry(1, 1, 1);
/**
 * World matrices are not updated here; snapshot() and the first merge step both refresh the whole
 * scene before reading poses.
 */
const put = (parent: Object3D, x: number, z: number, mat: Material = grey, geo = box) => {
  const m = new Mesh(geo, mat);
  m.position.set(x, 0.5, z);
  parent.add(m);
  return m;
};
const meshes = (o: Object3D) => {
  const out: Mesh[] = [];
  o.traverse((c) => (c as Mesh).isMesh && out.push(c as Mesh));
  return out;
};

describe('static merge', () => {
  it('joins unmoved meshes of one material per 140 m cell, leaves movers, marks and lone meshes', () => {
    const { g, sm } = world();
    // The boxes at x = 1, 5 and 139 fall in the first 140 m cell and share grey, so these three
    // are the ones that merge.
    put(g.world, 1, 1);
    put(g.world, 5, 5);
    put(g.world, 139, 10);
    const far = put(g.world, 150, 10); // alone in its cell
    const mover = put(g.world, 2, 2);
    const marked = put(g.world, 3, 3);
    marked.userData.noMerge = true;
    const red = put(g.world, 4, 4, new MeshLambertMaterial({ color: '#ff0000', side: DoubleSide }));
    // Seven boxes were added and the marked one is not a candidate, which leaves six. The lone and
    // the red box still count, because grouping happens only in merge().
    expect(sm.snapshot()).toBe(6);
    // Moving after the snapshot makes the pose key computed in merge() differ from the recorded
    // one, so this box is left alone.
    mover.position.x += 1;
    const pass = sm.merge();
    expect(pass).toEqual({ made: 1, removed: 3 });
    const left = meshes(g.world);
    expect(left).toContain(far);
    expect(left).toContain(mover);
    expect(left).toContain(marked);
    expect(left).toContain(red);
    const merged = left.find((m) => m.userData.merged)!;
    expect(merged.geometry.attributes.position.count).toBe(3 * 36);
    merged.geometry.computeBoundingBox();
    // The rightmost member is centred at 139 and is 1 wide, so the baked edge is 139 + 0.5.
    expect(merged.geometry.boundingBox!.max.x).toBeCloseTo(139.5, 6);
  });

  it('bakes a mirrored mesh with its faces still facing out, and copies vertex colours', () => {
    const { g, sm } = world();
    const vc = new MeshLambertMaterial({ vertexColors: true });
    const a = put(g.world, 0, 0, vc, tintGeometry(new PlaneGeometry(1, 1), '#ff0000'));
    const b = put(g.world, 3, 0, vc, tintGeometry(new PlaneGeometry(1, 1), '#0000ff'));
    // A negative determinant reverses the winding while the plane's normal stays (0, 0, 1). Unless
    // the bake swaps the second and third corner of each triangle, the face would point to -z.
    b.scale.x = -1; // mirrored
    sm.snapshot();
    sm.merge();
    expect(a.parent).toBeNull();
    const merged = meshes(g.world)[0];
    const geo = merged.geometry;
    const p = geo.attributes.position;
    const n = geo.attributes.normal;
    // each triangle's winding normal agrees with its stored normal
    const [v0, v1, v2, e1, e2] = [0, 0, 0, 0, 0].map(() => new Vector3());
    for (let t = 0; t < p.count / 3; t++) {
      v0.fromBufferAttribute(p, 3 * t);
      v1.fromBufferAttribute(p, 3 * t + 1);
      v2.fromBufferAttribute(p, 3 * t + 2);
      // The cross product gives the side the winding faces; a positive dot product with the stored
      // normal means both point the same way.
      const face = e1.subVectors(v1, v0).cross(e2.subVectors(v2, v0));
      expect(face.dot(new Vector3().fromBufferAttribute(n, 3 * t))).toBeGreaterThan(0);
    }
    const c = geo.attributes.color;
    // Members are baked in scene order, so the first vertex belongs to the red plane and the last
    // to the blue one.
    expect([c.getX(0), c.getZ(0)]).toEqual([1, 0]);
    expect([c.getX(p.count - 1), c.getZ(p.count - 1)]).toEqual([0, 1]);
  });

  it('folds untextured model pieces of a cell into one mesh whatever their paint, metal or glow', () => {
    const { g, sm } = world();
    const paint = new MeshStandardMaterial({ color: '#b03028', roughness: 0.45 });
    const metal = new MeshStandardMaterial({ color: '#34383c', roughness: 0.5, metalness: 0.6 });
    const lamp = new MeshStandardMaterial({ color: '#fff0c0', roughness: 0.5, emissive: '#ffe0a0' });
    const leaf = new MeshStandardMaterial({ color: '#4a7a3a', roughness: 0.9 }); // the seasons tint it
    const pieces = [paint, metal, lamp, paint, leaf, leaf].map((m, i) => put(g.world, i, 1, m));
    sm.snapshot();
    // Paint, metal, lamp and paint again make one mesh of four pieces; the two leaves make the
    // other.
    expect(sm.merge()).toEqual({ made: 2, removed: 6 });
    const merged = meshes(g.world).filter((m) => m.userData.merged);
    const folded = merged.find((m) => (m.material as Material).name === 'palette')!;
    const mat = folded.material as MeshStandardMaterial;
    // three.js multiplies these factors by the map's texel, so they must be 1 for the atlas values
    // to come through unchanged.
    expect([mat.roughness, mat.metalness, mat.emissiveIntensity]).toEqual([1, 1, 1]);
    expect(mat.roughnessMap).toBe(mat.metalnessMap);
    // every vertex of a piece points at its own texel, which holds its surface
    const uv = folded.geometry.attributes.uv;
    const image = (t: unknown) => (t as { image: { data: Uint8Array; width: number } }).image;
    const data = image(mat.roughnessMap).data;
    const side = image(mat.roughnessMap).width;
    // Turns a vertex's texture coordinates back into a texel index: row times the atlas width,
    // plus column.
    const texel = (vertex: number) =>
      Math.floor(uv.getY(vertex) * side) * side + Math.floor(uv.getX(vertex) * side);
    const per = box.index!.count;
    // Skips the red byte and reads green and blue, the channels three.js takes roughness and
    // metalness from. Paint gives 0.45 * 255 = 114.75, stored as 115, and 0; metal gives 128 and
    // 0.6 * 255 = 153.
    const at = (piece: number) => [...data.slice(texel(piece * per) * 4 + 1, texel(piece * per) * 4 + 3)];
    expect(at(0)).toEqual([115, 0]);
    expect(at(1)).toEqual([128, 153]);
    expect(texel(0)).toBe(texel(3 * per + 5)); // the two painted pieces share one texel
    const glow = image(mat.emissiveMap).data;
    // The bytes of the lamp's emissive #ffe0a0; the paint piece, which does not glow, must read 0
    // from the same map.
    expect([...glow.slice(texel(2 * per) * 4, texel(2 * per) * 4 + 3)]).toEqual([255, 224, 160]);
    expect(glow[texel(0) * 4]).toBe(0);
    expect(pieces[0].parent).toBeNull();
    // foliage keeps its own colour on its material, so the seasons still reach it
    const green = merged.find((m) => m !== folded)!;
    expect((green.material as MeshStandardMaterial).color.getHexString()).toBe('4a7a3a');
  });

  it('keeps white stand-in colours known as such, so the whitened look stays whitened', () => {
    const { g, sm } = world();
    const mat = new MeshLambertMaterial({ map: new DataTexture(new Uint8Array(4), 1, 1) }); // pictured: not folded
    // Each mesh gets its own geometry, so colours added to it cannot reach the box shared with the
    // other cases.
    put(g.world, 1, 1, mat, new BoxGeometry());
    put(g.world, 3, 1, mat, new BoxGeometry());
    whiteVertexColours(g.world);
    sm.snapshot();
    sm.merge();
    const merged = meshes(g.world).find((m) => m.userData.merged)!;
    expect(merged.material).toBe(mat);
    // The bake passes the name on only when colours are not folded and every member's colour
    // attribute carries it.
    expect(merged.geometry.attributes.color.name).toBe('white');
    // The hook is called by hand with just the geometry and the mesh, as there is no renderer
    // here.
    mat.onBeforeRender(null as never, null as never, null as never, merged.geometry, merged, null as never);
    expect(mat.vertexColors).toBe(true);
  });

  it('bakes meshes added later into the merged mesh of their cell, each judged once', () => {
    const { g, sm } = world();
    put(g.world, 1, 1);
    put(g.world, 2, 1);
    sm.snapshot();
    sm.merge();
    const late = put(g.world, 3, 1);
    const again = put(g.world, 200, 1);
    expect(sm.snapshot()).toBe(2);
    // The cell's mesh is replaced by a new one holding the old vertices plus the late box. A
    // replacement does not count as made, and the old merged mesh does not count as removed.
    expect(sm.merge()).toEqual({ made: 0, removed: 1 });
    expect(late.parent).toBeNull();
    expect(again.parent).toBe(g.world);
    const merged = meshes(g.world).filter((m) => m.userData.merged);
    expect(merged).toHaveLength(1);
    expect(merged[0].geometry.attributes.position.count).toBe(3 * 36);
    expect(sm.snapshot()).toBe(0); // the lone mesh was judged and stays out
    expect(sm.stats).toEqual({ made: 1, removed: 3 });
  });

  it('merges a culled district within its own group, so hiding the district still hides them', () => {
    const { g, sm } = world();
    const district = new Group();
    district.position.set(10, 0, 0);
    g.world.add(district);
    // The merge takes only `group` from a district, as a root that keeps its meshes together.
    g.districts.push({ name: 'd', group: district, cx: 0, cz: 0, r: 1 });
    put(district, 1, 1);
    put(district, 2, 1);
    // This box shares a ground cell with the district's, at world x = 11 and 12, but the root is
    // part of the group key, so it stays out.
    put(g.world, 12, 1);
    sm.snapshot();
    expect(sm.merge()).toEqual({ made: 1, removed: 2 });
    const merged = meshes(district).find((m) => m.userData.merged)!;
    expect(merged.parent).toBe(district);
    merged.geometry.computeBoundingBox();
    // The box at local x = 1 starts at 0.5; baked in world space it would start at 10.5.
    expect(merged.geometry.boundingBox!.min.x).toBeCloseTo(0.5, 6); // in the district's space
  });

  it('casts the shadows of merged cells through one stand-in per cell, on the shadow-only layer', () => {
    const { g, sm } = world(true);
    const brown = new MeshStandardMaterial({ color: '#804020' });
    for (const [x, mat] of [
      [1, grey],
      [2, grey],
      [3, brown],
      [4, brown],
      [200, grey],
      [201, grey],
    ] as const) {
      put(g.world, x, 1, mat).castShadow = true;
    }
    sm.snapshot();
    sm.merge();
    const all = meshes(g.world);
    const merged = all.filter((m) => m.name === 'merged');
    const proxies = all.filter((m) => m.name === 'shadowProxy');
    // Grey and brown in the near cell, and grey in the far one.
    expect(merged).toHaveLength(3);
    expect(merged.every((m) => !m.castShadow && m.layers.isEnabled(0))).toBe(true);
    // two cells: the two materials of the first cast as one
    expect(proxies.map((p) => p.geometry.attributes.position.count).sort((a, b) => a - b)).toEqual([72, 144]);
    // Comparing the whole mask also proves that layer 0 is off, so a default camera does not draw
    // these meshes.
    expect(proxies.every((p) => p.castShadow && p.layers.mask === 1 << SHADOW_ONLY_LAYER)).toBe(true);
  });

  it('draws casters and the rest of a cell as one mesh, the stand-in casting for the casters alone, also after a later pass', () => {
    const { g, sm } = world(true);
    put(g.world, 1, 1).castShadow = true;
    put(g.world, 2, 1);
    sm.snapshot();
    sm.merge();
    // The second pass must join the caster positions kept on the first merged mesh with this
    // box's, without picking up the box at x = 2.
    put(g.world, 5, 1).castShadow = true;
    put(g.world, 8, 1);
    sm.snapshot();
    sm.merge();
    const all = meshes(g.world);
    const merged = all.filter((m) => m.name === 'merged');
    const proxies = all.filter((m) => m.name === 'shadowProxy');
    expect(merged).toHaveLength(1);
    expect(merged[0].geometry.attributes.position.count).toBe(4 * 36);
    // Recorded while baking, so it stays true although the proxy now does the casting.
    expect(merged[0].userData.mergeCasts).toBe(true);
    expect(proxies).toHaveLength(1);
    const pos = proxies[0].geometry.attributes.position;
    expect(pos.count).toBe(2 * 36);
    // the casting boxes only: x within 0.5..1.5 and 4.5..5.5
    const near = (x: number) => [1, 5].some((c) => Math.abs(x - c) <= 0.5001);
    for (let i = 0; i < pos.count; i++) expect(near(pos.getX(i))).toBe(true);
  });

  it('keeps casters and receivers apart where shadows are drawn without stand-ins, and joins them where none are drawn', () => {
    // With shadows on, the casting, plain and receiving pairs have three different keys; with
    // shadows off, both flags drop out of the key and all six boxes share one.
    for (const [shadows, made] of [
      [true, 3],
      [false, 1],
    ] as const) {
      const { g } = world();
      const sm = createStaticMerge(g as unknown as Game, false, shadows);
      for (const x of [1, 2]) put(g.world, x, 1).castShadow = true;
      for (const x of [3, 4]) put(g.world, x, 1);
      for (const x of [5, 6]) put(g.world, x, 1).receiveShadow = true;
      sm.snapshot();
      expect(sm.merge().made).toBe(made);
    }
  });

  it('bakes the copies of a small fixed batch into their cells with their colours; a batch moved since the snapshot stays', () => {
    // a stand-in canvas: the tile atlas only paints its white block here
    const paint = {
      fillStyle: '',
      fillRect() {},
      save() {},
      restore() {},
      beginPath() {},
      rect() {},
      clip() {},
      drawImage() {},
    };
    const canvas = { width: 0, height: 0, getContext: () => paint } as unknown as OffscreenCanvas;
    const { g } = world();
    const sm = createStaticMerge(g as unknown as Game, false, false, canvas);
    const batch = new InstanceBatch(box, grey);
    batch.add(1, 0.5, 1, 1, 1, 1, 0, '#ff0000');
    batch.add(200, 0.5, 1, 1, 1, 1, 0, '#00ff00');
    const fixed = batch.build(g.world, 'fixed')!;
    const moving = new InstanceBatch(box, grey);
    moving.add(3, 0.5, 1, 1, 1, 1);
    moving.add(4, 0.5, 1, 1, 1, 1);
    const mover = moving.build(g.world, 'mover')!;
    // Receiving does not split the cell because this merge was created with `shadows` false, so
    // the box joins the red copy.
    put(g.world, 2, 1).receiveShadow = true;
    sm.snapshot();
    mover.setMatrixAt(0, new Matrix4().makeTranslation(3, 2, 1));
    // Raises the attribute's version, which is part of a batch's pose; setMatrixAt alone would
    // leave the recorded pose matching.
    mover.instanceMatrix.needsUpdate = true;
    sm.merge();
    expect(fixed.parent).toBeNull();
    expect(mover.parent).toBe(g.world);
    const merged = meshes(g.world).filter((m) => m.name === 'merged');
    // the first cell holds the red copy and the loose box, the far cell the green copy alone
    expect(merged.map((m) => m.geometry.attributes.position.count).sort((a, b) => a - b)).toEqual([36, 72]);
    const far = merged.find((m) => m.geometry.attributes.position.count === 36)!;
    const c = far.geometry.attributes.color;
    // Pure green times the material's #808080, which is about 0.216 in linear colour, rounds to
    // 0.22. This copy was baked although alone in its cell, because its batch leaves the scene.
    expect([c.getX(0), c.getY(0), c.getZ(0)].map((v) => Math.round(v * 100) / 100)).toEqual([0, 0.22, 0]);
  });

  it('folds colours into the vertices, so meshes differing only in colour draw as one; foliage keeps its own', () => {
    const { g, sm } = world();
    const blue = new MeshLambertMaterial({ color: '#2040c0' });
    const vc = new MeshLambertMaterial({ color: '#808080', vertexColors: true });
    const leaf = new MeshLambertMaterial({ color: '#3a7a2a' });
    const a = put(g.world, 1, 1);
    put(g.world, 2, 1, blue);
    put(g.world, 3, 1, vc, tintGeometry(new BoxGeometry(1, 1, 1), '#ff0000'));
    const l1 = put(g.world, 4, 1, leaf);
    put(g.world, 5, 1, leaf);
    sm.snapshot();
    expect(sm.merge()).toEqual({ made: 2, removed: 5 });
    const merged = meshes(g.world).filter((m) => m.userData.merged);
    const folded = merged.find((m) => (m.material as MeshLambertMaterial).vertexColors)!;
    const fm = folded.material as MeshLambertMaterial;
    // The folded material is a white clone, so the grey shared with other cases keeps its colour.
    expect([fm.color.getHex(), fm === grey, a.parent]).toEqual([0xffffff, false, null]);
    const c = folded.geometry.attributes.color;
    // Color converts the hex value to linear, the space the baked colours are in, and the
    // tolerance covers 32-bit storage. Each box fills 36 vertices, so 0, 36 and 72 are the first
    // vertices of the three members.
    const near = (i: number, hex: string, own = new Color(1, 1, 1)) => {
      const want = new Color(hex).multiply(own);
      expect(
        [c.getX(i), c.getY(i), c.getZ(i)]
          .map((x, k) => x - want.toArray()[k])
          .every((d) => Math.abs(d) < 1e-5),
      ).toBe(true);
    };
    near(0, '#808080');
    near(36, '#2040c0');
    // a vertex-coloured member: its own red times its material's grey
    near(72, '#808080', new Color('#ff0000'));
    // foliage is recoloured by the seasons through its material, so it merges unfolded
    expect(merged.find((m) => m.material === l1.material)).toBeTruthy();
  });
});
