/*
 * Checks that the high-quality ground maps end up on the road and paving materials whichever of
 * applyPhoto and applyHq runs first. Both work on a small scene from city(), and the results are
 * compared by texture source, since clones share a source but keep their own repeat.
 */
import { Mesh, MeshLambertMaterial, MeshStandardMaterial, PlaneGeometry, Scene, Texture } from 'three';
import { describe, expect, it } from 'vitest';
import type { Game } from '../shell/game';
import type { CityTextures } from './city-textures';
import { applyHq, applyPhoto } from './ground-textures';

/**
 * Covers the cases that matter: a standard and a Lambert road material on clones of the asphalt,
 * one paving material shared by two meshes, and an unrelated material that must be left alone.
 */
function city() {
  const asphalt = new Texture();
  const paving = new Texture();
  const scene = new Scene();
  const road = asphalt.clone();
  road.repeat.set(10, 2);
  const roadMat = new MeshStandardMaterial({ map: road });
  const liteRoad = new MeshLambertMaterial({ map: asphalt.clone() });
  const pave = new MeshLambertMaterial({ map: paving });
  const other = new MeshLambertMaterial({ map: new Texture() });
  for (const m of [roadMat, liteRoad, pave, pave, other]) scene.add(new Mesh(new PlaneGeometry(), m));
  // Stands in for the game with just a scene and the two base textures, hence the casts.
  const g = { scene, cityTex: { asphalt, paving } as unknown as CityTextures } as unknown as Game;
  return { g, roadMat, liteRoad, pave, other };
}

const photos = () => ({ asphalt: new Texture(), paving: new Texture() });
const hq = () => ({ a: new Texture(), n: new Texture(), p: new Texture() });

describe('ground textures', () => {
  it.each(['photos first', 'high quality first'])('the high-quality maps win with %s', (order) => {
    const { g, roadMat, liteRoad, pave, other } = city();
    const ph = photos();
    const h = hq();
    const photo = () => {
      applyPhoto(g, 'asphalt', ph.asphalt);
      applyPhoto(g, 'paving', ph.paving);
    };
    if (order === 'photos first') {
      photo();
      expect(roadMat.map!.source).toBe(ph.asphalt.source);
      expect(roadMat.map!.repeat.toArray()).toEqual([10, 2]);
      expect(pave.color.getHexString()).toBe('f0dcc0');
    }
    // Three materials, not four meshes: the shared paving material counts once and the unrelated
    // one not at all.
    expect(applyHq(g, h.a, h.n, h.p)).toBe(3);
    // Runs in both orders, so a photo arriving late must not replace the better maps.
    photo();
    expect(roadMat.map!.source).toBe(h.a.source);
    expect(roadMat.map!.repeat.x).toBeCloseTo(9, 9); // 0.9 of the procedural repeat, not the photo's
    expect(roadMat.normalMap!.source).toBe(h.n.source);
    expect(roadMat.normalScale.x).toBeCloseTo(0.8, 9);
    expect(liteRoad.map!.source).toBe(h.a.source);
    // The Lambert road takes the colour map but no normal map.
    expect((liteRoad as unknown as { normalMap?: Texture }).normalMap).toBeFalsy();
    expect(roadMat.color.toArray().map((v) => +v.toFixed(2))).toEqual([1.15, 1.12, 1.2]);
    expect(pave.map!.source).toBe(h.p.source);
    expect(pave.map!.repeat.x).toBeCloseTo(1.6, 9);
    expect(other.map!.source).not.toBe(h.a.source);
  });
});
