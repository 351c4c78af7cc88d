/*
 * Builds figures with various looks and checks their parts, proportions and materials, then flips
 * the quality switch and checks what changes. The tests reach limbs and groups through the record
 * in the figure's userData, and pick out the remaining meshes by material, side or parent. Plain
 * materials, their high-quality twins and geometry come from module-level caches, so many
 * assertions compare object identity rather than looks. The quality flag and the list of built
 * figures are module state too, so setHQ here also switches figures left over from earlier tests.
 */
import { type Material, Mesh, MeshLambertMaterial, MeshStandardMaterial, type Object3D } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { figMat, figureRecord, makeFigure, setHQ, sleevedArms } from './figures';

/**
 * Parents come before children, in the order they were added, so two calls on an unchanged figure
 * give lists that can be compared index by index.
 */
const meshes = (o: Object3D): Mesh[] => {
  const out: Mesh[] = [];
  o.traverse((c) => {
    if ((c as Mesh).isMesh) out.push(c as Mesh);
  });
  return out;
};
const mats = (o: Object3D): Material[] => meshes(o).map((m) => m.material as Material);
const colourOf = (m: Material) => (m as MeshLambertMaterial).color.getHexString();

// The flag outlives a test: left on, the next makeFigure would swap in twins and comparisons with
// figMat results would fail.
afterEach(() => setHQ(false));

describe('makeFigure', () => {
  it('a robe with a head scarf: robe, scarf, no hair, sleeved forearms', () => {
    const fig = makeFigure('#3a6aa5', '#b98058', '#140c08', { gal: true, hijab: '#6a2a4a' });
    const rec = figureRecord(fig);
    const shirt = figMat('#3a6aa5', 'cloth');
    // the robe: a two-sided shirt-coloured part hanging from the hips
    const robe = meshes(fig).filter((m) => m.parent === fig && (m.material as Material).side === 2);
    // Side 2 is DoubleSide. The hips also hang directly from the figure, but their material is
    // front-sided, so only the robe passes the filter.
    expect(robe).toHaveLength(1);
    expect(colourOf(robe[0].material as Material)).toBe('3a6aa5');
    // the scarf replaces the hair: nothing in the hair colour in the hair group
    const hairGroup = mats(rec.hair).map(colourOf);
    expect(hairGroup).toEqual(['6a2a4a']);
    // no hair block at the back of a covered head
    const faceHairParts = meshes(rec.hqFace).filter(
      (m) => (m.material as Material) === figMat('#140c08', 'hair'),
    );
    expect(faceHairParts).toHaveLength(1);
    faceHairParts[0].geometry.computeBoundingBox();
    // The lash boxes are centred at z 0.262 and 0.012 deep, so they start at 0.256; the back block
    // would reach -0.28.
    expect(faceHairParts[0].geometry.boundingBox!.min.z).toBeGreaterThan(0); // lash lines, no back block
    // sleeves: the shirt runs down to the wrist, only the hand is bare
    expect(sleevedArms(fig)).toBe(true);
    for (const arm of rec.arms) {
      expect((arm.children[0] as Mesh).material).toBe(shirt);
      const bare = meshes(arm.userData.elbow as Object3D);
      // The count alone can't tell a sleeve from a bare arm, because a bare forearm is merged with
      // the hand into one mesh. The height check below settles it.
      expect(bare).toHaveLength(1);
      expect(colourOf(bare[0].material as Material)).toBe('b98058');
      bare[0].geometry.computeBoundingBox();
      // The hand is centred at -0.4 with a half height of 0.085 x 1.1 = 0.0935, so its top is at
      // -0.3065; a bare forearm would reach 0.
      expect(bare[0].geometry.boundingBox!.max.y).toBeLessThan(-0.3); // the hand alone
    }
    // legs, hips and belt take the shirt colour
    expect((rec.legs[0].children[0] as Mesh).material).toBe(shirt);
    expect(rec.isPerson).toBe(true);
  });

  it.each([
    ['plain', {}, false, true],
    ['long sleeves', { long: true }, true, true],
    ['dress', { dress: true }, false, false],
  ])('%s: sleeves and front buttons', (_n, opts, sleeved, buttons) => {
    const fig = makeFigure('#2f8a6a', '#d9a070', '#140c08', opts);
    const rec = figureRecord(fig);
    expect(sleevedArms(fig)).toBe(sleeved);
    // buttons are the white vertices of the torso's trim piece
    const trim = meshes(rec.t).find((m) => (m.material as MeshLambertMaterial).vertexColors)!;
    const c = trim.geometry.attributes.color;
    let white = 0;
    // Exactly 1 in all three channels singles out the buttons, since the default collar #f2efe6
    // stays below 1.
    for (let i = 0; i < c.count; i++) if (c.getX(i) === 1 && c.getY(i) === 1 && c.getZ(i) === 1) white++;
    expect(white > 0).toBe(buttons);
  });

  it('has the record other modules animate, about 2.6 m tall, facing +z', () => {
    const fig = makeFigure('#2f8a6a', '#d9a070', '#140c08', { cap: '#2a3a5a', beard: true });
    const rec = figureRecord(fig);
    expect(rec.legs.map((l) => l.position.x)).toEqual([0.19, -0.19]);
    expect(rec.legs[0].position.y).toBe(0.9);
    expect((rec.legs[1].userData.shoe as Mesh).isMesh).toBe(true);
    expect(rec.arms.map((a) => a.position.toArray())).toEqual([
      [0.52, 1.93, 0],
      [-0.52, 1.93, 0],
    ]);
    // applyWalkPose adds its bob to these same three heights, so a change here has to be made
    // there as well.
    expect([rec.t.position.y, rec.h.position.y, rec.hair.position.y]).toEqual([1.5, 2.25, 2.28]);
    fig.updateMatrixWorld(true);
    const top = Math.max(
      ...meshes(fig).map((m) => {
        // Adding the local top to the mesh's world height ignores rotation, which is fine as the
        // highest part is upright: the cap reaches 2.28 + 0.03 + 0.31 x 0.95 = 2.6045. The cloned
        // position is only a scratch vector for the result.
        m.geometry.computeBoundingBox();
        return m.geometry.boundingBox!.max.y + m.getWorldPosition(m.position.clone().set(0, 0, 0)).y;
      }),
    );
    expect(top).toBeGreaterThan(2.5);
    expect(top).toBeLessThan(2.7);
    expect(rec.hqFace.visible).toBe(false);
    expect(rec.hqBody.visible).toBe(false);
  });
});

describe('setHQ', () => {
  it('switching on and back restores exactly the plain materials', () => {
    const a = makeFigure('#9a4a38', '#c99068', '#140c08', { gal: true, imma: true, stache: true });
    const b = makeFigure('#9a4a38', '#c99068', '#140c08', { dress: true, hijab: '#2a4a66', long: true });
    const before = [mats(a), mats(b)];
    setHQ(true);
    const on = [mats(a), mats(b)];
    for (const list of on)
      for (const m of list) expect((m as MeshLambertMaterial).isMeshLambertMaterial).toBeFalsy();
    expect(figureRecord(a).hqFace.visible).toBe(true);
    expect(figureRecord(b).hqBody.visible).toBe(true);
    // one twin per plain material: the two figures share their shirt twin
    const shirtA = (figureRecord(a).t.children[0] as Mesh).material;
    const shirtB = (figureRecord(b).t.children[0] as Mesh).material;
    expect(shirtA).toBe(shirtB);
    setHQ(false);
    expect([mats(a), mats(b)]).toEqual(before);
    // toEqual would accept an equal copy; this loop demands the very same material instances.
    for (let i = 0; i < before[0].length; i++) expect(mats(a)[i]).toBe(before[0][i]);
    expect(figureRecord(a).hqFace.visible).toBe(false);
    // and on again reuses the same twins
    setHQ(true);
    expect(mats(a)).toEqual(on[0]);
    for (let i = 0; i < on[0].length; i++) expect(mats(a)[i]).toBe(on[0][i]);
  });

  it('twins keep colour and sidedness; roughness, glow and weave by tag', () => {
    const fig = makeFigure('#3a6aa5', '#b98058', '#140c08', { gal: true });
    setHQ(true);
    const rec = figureRecord(fig);
    const skin = (rec.h.children[0] as Mesh).material as MeshStandardMaterial;
    expect(skin.isMeshStandardMaterial).toBe(true);
    // The glow is set only for the skin tag; roughness comes from the table by tag.
    expect([skin.roughness, skin.metalness, skin.emissive.getHexString(), skin.emissiveIntensity]).toEqual([
      0.55,
      0,
      '3a1608',
      0.35,
    ]);
    const robe = meshes(fig).find((m) => m.parent === fig && (m.material as Material).side === 2)!;
    const cloth = robe.material as MeshStandardMaterial;
    expect([cloth.roughness, cloth.side, cloth.color.getHexString(), cloth.bumpScale]).toEqual([
      0.95,
      2,
      '3a6aa5',
      0.6,
    ]);
    expect((cloth.bumpMap?.image as { width: number }).width).toBe(32);
    expect(cloth.bumpMap?.repeat.toArray()).toEqual([4, 4]);
    const hair = (rec.hair.children[0] as Mesh).material as MeshStandardMaterial;
    expect(hair.roughness).toBe(0.4);
    const shoe = (rec.legs[0].userData.shoe as Mesh).material as MeshStandardMaterial;
    // Shoes are untagged, hence 0.8, and the twin must keep vertexColors because the shoe's colour
    // lives in its geometry.
    expect([shoe.roughness, shoe.vertexColors]).toEqual([0.8, true]);
    // Only an opacity below 1 makes figMat set transparent, so this finds the blush.
    const blush = meshes(rec.hqFace).find((m) => (m.material as Material).transparent)!;
    expect((blush.material as MeshStandardMaterial).opacity).toBe(0.28);
  });

  it('a figure built while high quality is on gets it at once', () => {
    setHQ(true);
    const fig = makeFigure('#2f8a6a', '#d9a070', '#140c08');
    expect(figureRecord(fig).hqFace.visible).toBe(true);
    expect(
      ((figureRecord(fig).t.children[0] as Mesh).material as MeshStandardMaterial).isMeshStandardMaterial,
    ).toBe(true);
    // the buckle is metal either way
    const buckle = figureRecord(fig).hqBody.children[0] as Mesh;
    // The buckle is built as a standard material, so hqOf returns it untouched; a twin would have
    // metalness 0.
    expect((buckle.material as MeshStandardMaterial).metalness).toBe(0.9);
  });
});
