/*
 * Builds small three.js meshes and lines, passes them through the functions that even out their
 * looks, then reads the material and attribute fields back. Nothing is rendered, so sharing a
 * shader program is checked through its inputs: maps, sides, blending and vertex colours. The
 * functions change materials and geometries in place, so tests that write to a geometry build
 * their own. Some state outlives a test in the module under test: the cached diffuse twins, the
 * records of whitened and held looks, and the flat relief switch, which its test turns off again.
 */
import {
  BoxGeometry,
  BufferGeometry,
  BackSide,
  DoubleSide,
  Float32BufferAttribute,
  FrontSide,
  NormalBlending,
  PlaneGeometry,
  LineBasicMaterial,
  MultiplyOperation,
  Group,
  InstancedMesh,
  Line,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshStandardMaterial,
  ShaderMaterial,
  SkinnedMesh,
  Texture,
} from 'three';
import { describe, expect, it } from 'vitest';
import {
  BLANK_MAP,
  BLANK_SURFACE,
  drawsOpaqueAsBlend,
  evenLook,
  joinFamily,
  lambertTwin,
  setFlatBumps,
  lineLikeUnlitMesh,
  pictureOf,
  takesBlankMap,
  unifyLooks,
  whiteVertexColours,
} from './materials';

/**
 * Shared by the tests that leave geometry attributes alone. Whitening would add a colour attribute
 * to it and so change the input of the other tests.
 */
const BOX = new BoxGeometry(1, 1, 1);

describe('blank map rule', () => {
  const patched = new MeshBasicMaterial();
  // Even an empty function marks the look as patched: the rule asks whether the material has an
  // onBeforeCompile property of its own, not what it does.
  patched.onBeforeCompile = () => {};
  it.each([
    ['plain unlit mesh', new Mesh(BOX), new MeshBasicMaterial(), true],
    ['plain diffuse mesh', new Mesh(BOX), new MeshLambertMaterial({ vertexColors: true }), true],
    ['instanced diffuse', new InstancedMesh(BOX, undefined, 2), new MeshLambertMaterial(), true],
    ['already pictured', new Mesh(BOX), new MeshBasicMaterial({ map: new Texture() }), false],
    ['physically based', new Mesh(BOX), new MeshStandardMaterial(), false],
    ['patched shader', new Mesh(BOX), patched, false],
    ['invisible stand-in', new Mesh(BOX), new MeshBasicMaterial({ colorWrite: false }), false],
    ['line', new Line(BOX), new MeshBasicMaterial(), false],
    ['skinned', new SkinnedMesh(BOX), new MeshLambertMaterial(), false],
  ])('%s', (_, o, m, yes) => {
    expect(takesBlankMap(o, m as Material)).toBe(yes);
  });

  // The blank map is told apart by identity, so a texture made here counts as a picture though it
  // holds no image.
  it('does not count the blank map as a picture', () => {
    const own = new Texture();
    expect(pictureOf(new MeshBasicMaterial({ map: BLANK_MAP }))).toBeNull();
    expect(pictureOf(new MeshLambertMaterial({ map: own }))).toBe(own);
    expect(pictureOf(new MeshLambertMaterial())).toBeNull();
  });
});

describe('unifyLooks', () => {
  it('gives instanced meshes white colours and plain looks the blank map, once', () => {
    const root = new Group();
    const inst = new InstancedMesh(BOX, new MeshLambertMaterial({ color: '#ff0000' }), 3);
    const coloured = new InstancedMesh(BOX, new MeshLambertMaterial(), 2);
    // setColorAt creates the instance colours, which unifyLooks must then keep. color.set returns
    // the material's own Color, so the material turns green as well.
    coloured.setColorAt(1, coloured.material.color.set('#00ff00'));
    const shader = new InstancedMesh(BOX, new ShaderMaterial(), 2);
    const plain = new Mesh(BOX, new MeshBasicMaterial({ color: '#123456' }));
    root.add(inst, coloured, shader, plain);
    // The four are white instance colours for inst, plus a blank map each for inst, coloured and
    // plain. Blending and side changes made by joinFamily are not counted.
    expect(unifyLooks(root, false)).toBe(4);
    // Three instances times three channels give nine ones, and multiplying by white leaves the red
    // material as it was.
    expect(Array.from(inst.instanceColor!.array)).toEqual(new Array(9).fill(1));
    expect(coloured.instanceColor!.getY(1)).toBe(1);
    expect(shader.instanceColor).toBeNull();
    expect(plain.material.map).toBe(BLANK_MAP);
    expect(plain.material.color.getHexString()).toBe('123456');
    // A second pass finds the colours and maps in place, so it neither replaces nor counts them.
    expect(unifyLooks(root, false)).toBe(0);
  });

  it('draws physically based looks as their shared diffuse twins in lite mode only', () => {
    const std = new MeshStandardMaterial({
      color: '#336699',
      emissive: '#110000',
      transparent: true,
      opacity: 0.5,
    });
    const a = new Mesh(BOX, std);
    const b = new Mesh(BOX, [std, new MeshBasicMaterial()]);
    // All three meshes share std, so the skinned one shows that the twin is swapped in on the mesh
    // and std itself is not converted.
    const skinned = new SkinnedMesh(BOX, std);
    const root = new Group().add(a, b, skinned);
    unifyLooks(root, false);
    expect(a.material).toBe(std);
    unifyLooks(root, true);
    const twin = a.material as unknown as MeshLambertMaterial;
    expect(twin.isMeshLambertMaterial).toBe(true);
    // lambertTwin keeps one twin per source material, so asking again returns the very object that
    // the meshes were given.
    expect(twin).toBe(lambertTwin(std));
    expect((b.material as Material[])[0]).toBe(twin);
    expect(skinned.material).toBe(std);
    expect(twin.color.getHexString()).toBe('336699');
    expect(twin.emissive.getHexString()).toBe('110000');
    expect([twin.transparent, twin.opacity]).toEqual([true, 0.5]);
    // The twin copies an empty map slot from std and gets the blank map in the same pass, because
    // unifyLooks swaps materials before it hands out maps.
    expect(twin.map).toBe(BLANK_MAP);
  });
});

describe('whiteVertexColours', () => {
  // A box has 6 faces of 4 vertices, hence 24 colours. The attribute is not named 'white', which
  // is how the code tells real colours from the ones it adds.
  const coloured = () => {
    const geo = new BoxGeometry(1, 1, 1);
    geo.setAttribute('color', new Float32BufferAttribute(new Float32Array(24 * 3).fill(0.5), 3));
    return geo;
  };
  const patched = new MeshLambertMaterial();
  patched.onBeforeCompile = () => {};
  // Rows hold functions that build a new mesh with its own geometry, since whitening writes a
  // colour attribute into it.
  it.each([
    ['diffuse', () => new Mesh(new BoxGeometry(), new MeshLambertMaterial()), true],
    ['unlit', () => new Mesh(new BoxGeometry(), new MeshBasicMaterial()), true],
    ['physically based', () => new Mesh(new BoxGeometry(), new MeshStandardMaterial()), true],
    ['instanced', () => new InstancedMesh(new BoxGeometry(), new MeshLambertMaterial(), 2), true],
    [
      'line dressed as a mesh',
      () => lineLikeUnlitMesh(new Line(new BoxGeometry(), new LineBasicMaterial())),
      true,
    ],
    // colours of its own that the look ignores: white would not be what it drew
    ['ignored colours', () => new Mesh(coloured(), new MeshLambertMaterial()), false],
    ['patched shader', () => new Mesh(new BoxGeometry(), patched), false],
    ['skinned', () => new SkinnedMesh(new BoxGeometry(), new MeshLambertMaterial()), false],
    ['plain line', () => new Line(new BoxGeometry(), new LineBasicMaterial()), false],
  ])('%s: %s', (_, make, yes) => {
    const o = make() as Mesh;
    // Undefined for the geometries without colours, so the last check also proves that a refused
    // look gets no attribute.
    const before = o.geometry.attributes.color;
    whiteVertexColours(new Group().add(o));
    expect((o.material as Material).vertexColors).toBe(yes);
    const c = o.geometry.attributes.color;
    if (yes) {
      // The colours are normalized bytes: 255 reads as 1 in the shader, which leaves the
      // material's colour unchanged.
      expect([c.itemSize, c.normalized, Array.from(c.array).every((v) => v === 255)]).toEqual([
        3,
        true,
        true,
      ]);
      expect(c.count).toBe(o.geometry.attributes.position.count);
    } else expect(c).toBe(before);
  });

  it('gives untextured physically based looks the blank surface maps, and no other look', () => {
    const plain = new MeshStandardMaterial({ roughness: 0.4, emissive: '#331100' });
    const pictured = new MeshStandardMaterial({ map: new Texture() });
    const bumped = new MeshStandardMaterial({ bumpMap: new Texture() });
    const diffuse = new MeshLambertMaterial();
    const root = new Group().add(
      ...[plain, pictured, bumped, diffuse].map((m) => new Mesh(new BoxGeometry(), m)),
      new SkinnedMesh(new BoxGeometry(), new MeshStandardMaterial()),
    );
    // Whitening and surface maps are decided separately: pictured and bumped may gain vertex
    // colours here, yet a map of their own keeps them from the blank surface.
    whiteVertexColours(root);
    expect([plain.roughnessMap, plain.metalnessMap, plain.emissiveMap]).toEqual([
      BLANK_SURFACE,
      BLANK_SURFACE,
      BLANK_SURFACE,
    ]);
    expect([plain.roughness, plain.emissive.getHexString()]).toEqual([0.4, '331100']);
    for (const m of [pictured, bumped]) expect(m.roughnessMap).toBeNull();
    // A diffuse material has no such field, so undefined rather than null shows that nothing was
    // assigned to it.
    expect((diffuse as unknown as { roughnessMap?: unknown }).roughnessMap).toBeUndefined();
    const skinned = root.children[4] as SkinnedMesh;
    expect((skinned.material as MeshStandardMaterial).roughnessMap).toBeNull();
  });

  it('keeps a look whitened for geometries met later, and gives it back when one has colours', () => {
    const mat = new MeshLambertMaterial();
    const a = new Mesh(new BoxGeometry(), mat);
    const b = new Mesh(coloured(), new MeshLambertMaterial());
    const root = new Group().add(a, b);
    // Only the look of a counts. The look of b is held back, because its geometry has colours that
    // it was ignoring.
    expect(whiteVertexColours(root)).toBe(1);
    expect(whiteVertexColours(root)).toBe(0);
    // made after: white before its first draw
    const late = new BoxGeometry();
    // The hook reads just the fourth argument, the geometry, so the others can be null. It must be
    // called on mat, since it uses this to reach the look.
    mat.onBeforeRender(null as never, null as never, null as never, late, a, null as never);
    expect(late.attributes.color.name).toBe('white');
    // a geometry with colours of its own joins the look: it draws without vertex colours again
    root.add(new Mesh(coloured(), mat));
    // The traversal meets the whitened look on a geometry with real colours, which clears
    // vertexColors and removes the draw hook.
    whiteVertexColours(root);
    expect(mat.vertexColors).toBe(false);
  });
});

describe('lineLikeUnlitMesh', () => {
  it("gives a line the unlit meshes' program inputs and keeps its own map and normals", () => {
    const geo = new BufferGeometry();
    // Twelve floats at three per vertex make 4 points, the count expected of the added normals.
    geo.setAttribute('position', new Float32BufferAttribute(new Float32Array(12), 3));
    const line = lineLikeUnlitMesh(new Line(geo, new LineBasicMaterial({ transparent: true, opacity: 0.5 })));
    const m = line.material as LineBasicMaterial & { combine?: number };
    expect(geo.getAttribute('normal').count).toBe(4);
    expect([m.map, m.side, m.forceSinglePass, m.combine, m.opacity]).toEqual([
      BLANK_MAP,
      DoubleSide,
      true,
      MultiplyOperation,
      0.5,
    ]);
    // Ties the line's value to the default of a real unlit mesh, so the two cannot drift apart
    // unnoticed.
    expect(m.combine).toBe(new MeshBasicMaterial().combine);
    const own = new Texture();
    const normals = new Float32BufferAttribute(new Float32Array(12), 3);
    // The first call left zero normals on this geometry; these replace them, and the second call
    // must not overwrite them.
    geo.setAttribute('normal', normals);
    const pictured = lineLikeUnlitMesh(new Line(geo, new LineBasicMaterial({ map: own })));
    expect((pictured.material as LineBasicMaterial).map).toBe(own);
    expect(geo.getAttribute('normal')).toBe(normals);
  });
});

describe('look families', () => {
  const patched = new MeshBasicMaterial({ map: BLANK_MAP });
  patched.onBeforeCompile = () => {};
  const box = () => new BoxGeometry();
  // All normals of a plane point the same way, so a translucent look on it may become two-sided. A
  // box has six directions and stays one-sided.
  const sheet = () => new PlaneGeometry(2, 2);
  it.each([
    // what, geometry, look, drawn as is, side, one pass
    ['opaque unlit', box, () => new MeshBasicMaterial({ map: BLANK_MAP }), true, DoubleSide, false],
    [
      'translucent unlit sheet',
      sheet,
      () => new MeshBasicMaterial({ transparent: true }),
      false,
      DoubleSide,
      true,
    ],
    [
      'translucent unlit box',
      box,
      () => new MeshBasicMaterial({ transparent: true }),
      false,
      FrontSide,
      false,
    ],
    ['opaque diffuse', box, () => new MeshLambertMaterial({ map: BLANK_MAP }), true, FrontSide, false],
    ['patched shader', box, () => patched, false, FrontSide, false],
  ])('%s', (_, geo, make, asIs, side, onePass) => {
    const m = make();
    // Read before joining, because joinFamily may change the side in place.
    const front = m.side === FrontSide;
    joinFamily(new Mesh(geo(), m), m);
    expect([drawsOpaqueAsBlend(m), m.side, m.forceSinglePass]).toEqual([asIs, side, onePass]);
    // the shadow pass casts as it did: back faces for a look that was one-sided
    if (front && side === DoubleSide) expect(m.shadowSide).toBe(BackSide);
    if (!asIs && m !== patched) expect(m.blending).toBe(NormalBlending);
    // A second join must report no change, as a true result also flags the material for a shader
    // update.
    expect(joinFamily(new Mesh(geo(), m), m)).toBe(false);
  });

  it('gives lit looks the blank glow and surface maps, and a flat relief only when asked', () => {
    const own = new Texture();
    // The blank map has to be there already: joinFamily adds the glow map only to a diffuse look
    // whose map slot is filled.
    const diffuse = new MeshLambertMaterial({ map: BLANK_MAP, emissive: '#331100' });
    const pictured = new MeshStandardMaterial({ map: own, roughness: 0.4 });
    const walls = new MeshLambertMaterial({ map: own, bumpMap: own });
    // The switch is shared by the whole module, so it is set here explicitly and turned off again
    // before the last check.
    setFlatBumps(false);
    for (const m of [diffuse, pictured]) joinFamily(new Mesh(box(), m), m);
    expect([diffuse.emissiveMap, diffuse.emissive.getHexString(), diffuse.bumpMap]).toEqual([
      BLANK_SURFACE,
      '331100',
      null,
    ]);
    expect([pictured.roughnessMap, pictured.metalnessMap, pictured.emissiveMap, pictured.roughness]).toEqual([
      BLANK_SURFACE,
      BLANK_SURFACE,
      BLANK_SURFACE,
      0.4,
    ]);
    setFlatBumps(true);
    const later = new MeshLambertMaterial({ map: BLANK_MAP });
    for (const m of [later, walls]) joinFamily(new Mesh(box(), m), m);
    setFlatBumps(false);
    // Relief of its own wins: walls keeps its bump map even with the switch on.
    expect([later.bumpMap, walls.bumpMap]).toEqual([BLANK_SURFACE, own]);
  });

  it('evens out a late look like the start: white colours and the blank map, not over colours of its own', () => {
    const plain = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    const geo = new BoxGeometry();
    geo.setAttribute('color', new Float32BufferAttribute(new Float32Array(24 * 3).fill(0.5), 3));
    const own = new Mesh(geo, new MeshLambertMaterial());
    for (const o of [plain, own]) evenLook(o, o.material);
    expect([plain.material.map, plain.material.vertexColors, plain.geometry.attributes.color.name]).toEqual([
      BLANK_MAP,
      true,
      'white',
    ]);
    // The blank map rule does not look at geometry colours, so this look still takes the map; its
    // own colours only bar it from vertex colours.
    expect([own.material.map, own.material.vertexColors]).toEqual([BLANK_MAP, false]);
  });
});
