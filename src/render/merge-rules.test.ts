import {
  AdditiveBlending,
  BoxGeometry,
  DoubleSide,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshStandardMaterial,
  ShaderMaterial,
  Sprite,
  Texture,
} from 'three';
import { describe, expect, it } from 'vitest';
import { BLANK_MAP, BLANK_SURFACE, joinFamily } from '../models/materials';
import {
  cellOf,
  foldsColour,
  foldsSurface,
  geometryVeto,
  holdsBack,
  materialKey,
  materialVeto,
  mergedShown,
  poseKey,
  SIZE_CLASSES,
  sizeClass,
} from './merge-rules';

describe('merge cells', () => {
  it.each([
    [0, 0, '0,0'],
    [139.99, 139.99, '0,0'],
    [140, -0.01, '1,-1'],
    [-140, -140.01, '-1,-2'],
    [-225, 80, '-2,0'],
  ])('(%d, %d) lies in cell %s', (x, z, cell) => expect(cellOf(x, z)).toBe(cell));
});

describe('pose keys', () => {
  it('change with movement, turn, scale or visibility, and not with noise below 3 decimals', () => {
    const m = new Matrix4().makeTranslation(1, 2, 3);
    const k = poseKey(m, true);
    expect(poseKey(new Matrix4().makeTranslation(1.0001, 2, 3), true)).toBe(k);
    expect(poseKey(new Matrix4().makeTranslation(1.01, 2, 3), true)).not.toBe(k);
    expect(poseKey(m, false)).not.toBe(k);
    expect(poseKey(new Matrix4().makeRotationY(0.2).setPosition(1, 2, 3), true)).not.toBe(k);
    expect(poseKey(new Matrix4().makeScale(1, 2, 1).setPosition(1, 2, 3), true)).not.toBe(k);
  });
});

describe('material keys', () => {
  const base = () => new MeshStandardMaterial({ color: '#808080', roughness: 0.5 });
  const map = new Texture();
  it.each([
    ['colour', (m: MeshStandardMaterial) => m.color.set('#818181')],
    ['map', (m: MeshStandardMaterial) => (m.map = map)],
    ['normal map', (m: MeshStandardMaterial) => (m.normalMap = map)],
    ['emissive colour', (m: MeshStandardMaterial) => m.emissive.set('#ff0000')],
    ['emissive intensity', (m: MeshStandardMaterial) => (m.emissiveIntensity = 2)],
    ['opacity', (m: MeshStandardMaterial) => (m.opacity = 0.5)],
    ['polygon offset', (m: MeshStandardMaterial) => ((m.polygonOffset = true), (m.polygonOffsetFactor = -1))],
    ['tone mapping', (m: MeshStandardMaterial) => (m.toneMapped = false)],
    ['environment intensity', (m: MeshStandardMaterial) => (m.envMapIntensity = 0.6)],
    ['flat shading', (m: MeshStandardMaterial) => (m.flatShading = true)],
    ['vertex colours', (m: MeshStandardMaterial) => (m.vertexColors = true)],
    ['sidedness', (m: MeshStandardMaterial) => (m.side = DoubleSide)],
    ['roughness', (m: MeshStandardMaterial) => (m.roughness = 0.6)],
    ['metalness', (m: MeshStandardMaterial) => (m.metalness = 0.2)],
  ])('tells materials apart by %s', (_, change) => {
    const a = base();
    const b = base();
    expect(materialKey(a)).toBe(materialKey(b));
    change(b);
    expect(materialKey(a)).not.toBe(materialKey(b));
  });

  it('reads a map strength only with its map: a flipped normal scale or a bump scale alone change nothing', () => {
    const a = new MeshStandardMaterial();
    const b = new MeshStandardMaterial();
    b.normalScale.set(1, -1);
    b.bumpScale = 2;
    expect(materialKey(a)).toBe(materialKey(b));
    a.normalMap = b.normalMap = map;
    expect(materialKey(a)).not.toBe(materialKey(b));
  });

  it('treats two copies of one picture with the same repeat as one map, and another repeat as another', () => {
    const a = new MeshLambertMaterial({ map: map.clone() });
    const b = new MeshLambertMaterial({ map: map.clone() });
    expect(materialKey(a)).toBe(materialKey(b));
    b.map!.repeat.set(2, 1);
    expect(materialKey(a)).not.toBe(materialKey(b));
    expect(materialKey(new MeshBasicMaterial())).not.toBe(materialKey(new MeshLambertMaterial()));
  });

  it.each([
    ['transparent', new MeshLambertMaterial({ transparent: true }), 'transparent'],
    ['custom-shaded', new ShaderMaterial(), 'custom'],
    ['additive unlit', new MeshBasicMaterial({ blending: AdditiveBlending }), 'blending'],
    ['alpha-tested', new MeshLambertMaterial({ alphaTest: 0.5 }), 'alphaTest'],
    ['plain lit', new MeshLambertMaterial(), null],
    [
      'opaque unlit drawn as is',
      (() => {
        const m = new MeshBasicMaterial();
        joinFamily(new Mesh(new BoxGeometry(), m), m);
        return m;
      })(),
      null,
    ],
    ['vertex-coloured', new MeshLambertMaterial({ vertexColors: true }), null],
  ])('a %s material is judged %s', (_, mat, want) => expect(materialVeto(mat)).toBe(want));

  it('keeps patched shaders out', () => {
    const m = new MeshLambertMaterial();
    m.onBeforeCompile = () => {};
    expect(materialVeto(m)).toBe('custom');
  });
});

describe('geometry and marks', () => {
  it('needs normals, and colours for a vertex-coloured material', () => {
    const box = new BoxGeometry();
    expect(geometryVeto(box, false)).toBeNull();
    expect(geometryVeto(box, true)).toBe('no colours');
    const bare = new BoxGeometry();
    bare.deleteAttribute('normal');
    expect(geometryVeto(bare, false)).toBe('no normals');
  });

  it('holds back a no-merge mark, a person, a listed object and a sprite', () => {
    const o = new Group();
    expect(holdsBack(o, new Set())).toBe(false);
    expect(holdsBack(o, new Set([o]))).toBe(true);
    expect(holdsBack(new Sprite(), new Set())).toBe(true);
    o.userData.isPerson = true;
    expect(holdsBack(o, new Set())).toBe(true);
    o.userData = { noMerge: true };
    expect(holdsBack(o, new Set())).toBe(true);
  });
});

describe('merged size classes and reach', () => {
  const [tiny, small] = SIZE_CLASSES;
  it.each([
    [0.1, 0],
    [tiny.radius, 1],
    [small.radius - 0.01, 1],
    [small.radius, 2],
    [40, 2],
  ])('a piece of radius %d m is of class %d', (r, cls) => expect(sizeClass(r)).toBe(cls));

  it.each([
    // class, distance to centre, depth along the view, radius, fog far, lens, shown
    [0, tiny.reach + 10, tiny.reach + 10, 12, 330, 1, true], // its near edge is within reach
    [0, tiny.reach + 30, tiny.reach + 30, 12, 330, 1, false],
    [0, tiny.reach + 30, tiny.reach + 30, 12, 330, 0.3, true], // a zoomed lens sees it
    [1, small.reach - 5, 0, 10, 330, 1, true],
    [1, small.reach + 20, 0, 10, 330, 1, false],
    [2, 390, 380, 40, 330, 1, false], // wholly in the fog
    [2, 390, 360, 40, 330, 1, true], // its near part is not
    [2, 500, 10, 20, 330, 1, true], // far to the side, yet shallow: the fog goes by depth
  ])('class %d at %d m (depth %d, radius %d, fog %d, lens %d): %s', (cls, d, depth, r, fog, lens, on) =>
    expect(mergedShown(cls, d, depth, r, fog, lens)).toBe(on),
  );
});

describe('colour folding', () => {
  it.each([
    [new MeshLambertMaterial({ color: '#808080' }), 0, true],
    [new MeshStandardMaterial({ color: '#a04020', roughness: 0.4 }), 0, true],
    [new MeshLambertMaterial({ color: '#808080', vertexColors: true }), 3, true],
    [new MeshLambertMaterial({ color: '#808080', vertexColors: true }), 4, false], // alpha per vertex
    [new MeshLambertMaterial({ color: '#808080', emissive: '#ffcc66' }), 0, false], // a lamp
    [new MeshStandardMaterial({ color: '#808080', emissive: '#ffcc66' }), 0, true], // its glow rides in the atlas
    [new MeshStandardMaterial({ color: '#808080', emissive: '#ffcc66', emissiveIntensity: 3 }), 0, false],
    [new MeshLambertMaterial({ color: '#3a7a2a' }), 0, false], // foliage: the seasons tint it
    [new MeshLambertMaterial({ color: '#808080', map: new Texture() }), 0, false], // one more program
    [new MeshLambertMaterial({ color: '#808080', map: BLANK_MAP }), 0, true], // no picture of its own
    [new ShaderMaterial(), 0, false],
  ])('%#', (mat, size, folds) => expect(foldsColour(mat, size)).toBe(folds));

  it('a folded key leaves the colour out and asks for vertex colours', () => {
    const a = new MeshLambertMaterial({ color: '#808080' });
    const b = new MeshLambertMaterial({ color: '#2040c0' });
    expect(materialKey(a)).not.toBe(materialKey(b));
    expect(materialKey(a, true)).toBe(materialKey(b, true));
    expect(materialKey(a, true)).toBe(materialKey(new MeshLambertMaterial({ vertexColors: true }), true));
  });

  it('a surface-folded key leaves out roughness, metalness and glow, and nothing else', () => {
    const paint = new MeshStandardMaterial({ color: '#b03028', roughness: 0.45 });
    const lamp = new MeshStandardMaterial({ roughness: 0.5, metalness: 0.6, emissive: '#ffe0a0' });
    expect(materialKey(paint, true)).not.toBe(materialKey(lamp, true));
    expect(materialKey(paint, true, true)).toBe(materialKey(lamp, true, true));
    const shiny = new MeshStandardMaterial({ envMapIntensity: 0.6 });
    expect(materialKey(shiny, true, true)).not.toBe(materialKey(paint, true, true));
    expect(foldsSurface(paint)).toBe(true);
    // the blank surface stand-ins are no maps of its own
    const blank = new MeshStandardMaterial({ roughnessMap: BLANK_SURFACE, emissiveMap: BLANK_SURFACE });
    expect([foldsSurface(blank), foldsColour(blank, 0)]).toEqual([true, true]);
    expect(foldsSurface(new MeshStandardMaterial({ map: new Texture() }))).toBe(false);
    expect(foldsSurface(new MeshLambertMaterial())).toBe(false);
  });
});
