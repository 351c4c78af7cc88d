/*
 * Builds the plateau into a stub game and measures the result: the collider boxes against
 * PYRAMIDS, then each pyramid mesh against the terrain under it. A second case feeds
 * pyramidHeights plain numbers and needs no scene.
 */
import { Box3, Group, type Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import type { Collider, Game } from '../shell/game';
import { buildGiza, PYRAMIDS, pyramidHeights } from './landmarks-giza';
import { terrainHeight } from './terrain';

/**
 * With cityTex empty, addPyramid takes its plain-colour branch and clones no texture.
 */
function fakeGame(): Game {
  return {
    world: new Group(),
    colliders: [] as Collider[],
    terrainHeight,
    flags: { lite: false },
    cityTex: {},
  } as unknown as Game;
}

describe('the plateau', () => {
  it('four pyramids sunk 1 m into the sand, each with its square box, and the sphinx box', () => {
    const g = fakeGame();
    buildGiza(g);
    const boxes = g.colliders.map((c) => [
      (c.minX + c.maxX) / 2,
      (c.minZ + c.maxZ) / 2,
      (c.maxX - c.minX) / 2,
      (c.maxZ - c.minZ) / 2,
    ]);
    expect(boxes).toEqual([...PYRAMIDS.map(([x, z, b]) => [x, z, b / 2, b / 2]), [70, -95, 5, 13]]);
    const bodies = g.world.children.filter((o) => o.name === 'pyramid') as Mesh[];
    expect(bodies).toHaveLength(4);
    for (let i = 0; i < 4; i++) {
      const [x, z, base, h] = PYRAMIDS[i];
      const m = bodies[i];
      expect(m.position.y).toBeCloseTo(terrainHeight(x, z) - 1 + h / 2, 9);
      // an axis-aligned square of the given side
      m.updateMatrixWorld();
      // The precise flag measures the turned vertices themselves; turning the local box by 45
      // degrees would give twice the base.
      const bb = new Box3().setFromObject(m, true);
      expect(bb.max.x - bb.min.x).toBeCloseTo(base, 1);
      expect(bb.max.z - bb.min.z).toBeCloseTo(base, 1);
      expect(m.castShadow && m.receiveShadow).toBe(true);
    }
  });

  it('the gold capstone tops the pyramid', () => {
    // Ground 2 puts the base at 1, so body = 1 + 30 and cap = 1 + 57.6; the 6 m cap then ends at
    // 61.6, over an apex at 61.
    const { body, cap } = pyramidHeights(2, 60);
    expect(body).toBe(31);
    expect(cap).toBeCloseTo(58.6);
    // the cap (0.1 of the height) reaches just past the apex
    expect(cap + 3).toBeGreaterThan(body + 30);
  });
});
