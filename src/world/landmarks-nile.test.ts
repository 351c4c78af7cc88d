/*
 * Runs the boat and river builders on a small fake game with a seeded generator, then compares the
 * results with motion formulas written out here and with the shared wave function.
 */
import { Group } from 'three';
import { describe, expect, it } from 'vitest';
import type { Game } from '../shell/game';
import { createSharedRandom } from '../shell/rand';
import { type Mesh } from 'three';
import { buildFeluccas, buildNile, moveFeluccas } from './landmarks-nile';
import { FELUCCAS, nileHeight } from './scenery-motion';

function fakeGame(): Game {
  const rng = createSharedRandom(11);
  return { world: new Group(), boats: [], rand01: rng.rand01, randRange: rng.randRange } as unknown as Game;
}

describe('feluccas', () => {
  it('go into the boat list in build order, each phase 6 x the next shared draw', () => {
    const g = fakeGame();
    // A second generator with the same seed replays the sequence, so one extra or missing draw
    // while the boats are built shows up as a wrong phase.
    const ref = createSharedRandom(11);
    buildFeluccas(g);
    expect(g.boats.map((b) => [b.userData.cx, b.userData.cz, b.userData.s])).toEqual(
      FELUCCAS.map((f) => [f.x, f.z, f.s]),
    );
    for (const b of g.boats) expect(b.userData.ph).toBe(ref.rand01() * 6);
    expect(g.world.children.filter((o) => o.name === 'felucca')).toHaveLength(4);
  });

  it('are moved to their sweep for a frame time, bow along their travel', () => {
    const g = fakeGame();
    buildFeluccas(g);
    const t = 42;
    moveFeluccas(g, t);
    for (const b of g.boats) {
      const { cx, cz, ph } = b.userData;
      expect(b.position.x).toBeCloseTo(cx + 14 * Math.sin(0.12 * t + ph), 9);
      expect(b.position.z).toBeCloseTo(cz + 4 * Math.cos(0.09 * t + ph), 9);
      expect(b.position.y).toBeCloseTo(-0.1 + 0.15 * Math.sin(1.4 * t + ph), 9);
      expect(b.rotation.x).toBeCloseTo(0.04 * Math.sin(1.2 * t + ph), 9);
      // The cosine has the sign of the sideways speed, so the boat turns round at each end of its
      // sweep.
      expect(b.rotation.y).toBe(Math.cos(0.12 * t + ph) > 0 ? 0 : Math.PI);
    }
  });
});

describe('the Nile', () => {
  it('every vertex swells by its rest coordinates in the water plane, within 0.6 m of -0.4', () => {
    const g = fakeGame();
    const waves = buildNile(g);
    const water = g.world.children.find((o) => o.name === 'nile') as Mesh;
    const pos = water.geometry.attributes.position;
    // 70 by 30 segments give 71 by 31 vertices.
    expect(pos.count).toBe(71 * 31);
    for (const t of [0, 7.7]) {
      waves(t);
      water.updateMatrixWorld();
      // A step of 37 shares no factor with the row length of 71, so the samples spread over the
      // columns.
      for (let i = 0; i < pos.count; i += 37) {
        expect(pos.getZ(i)).toBeCloseTo(nileHeight(pos.getX(i), pos.getY(i), t), 6); // stored as 32-bit floats
      }
    }
    // the plane's extent in the world: x -260..260, z 100..300
    water.geometry.computeBoundingBox();
    // Taken after the swell at t = 7.7, so the y limits below are -0.4 plus or minus 0.6.
    const bb = water.geometry.boundingBox!.clone().applyMatrix4(water.matrixWorld);
    expect([bb.min.x, bb.max.x, Math.round(bb.min.z), Math.round(bb.max.z)]).toEqual([-260, 260, 100, 300]);
    expect(bb.min.y).toBeGreaterThanOrEqual(-1.0 - 1e-9);
    expect(bb.max.y).toBeLessThanOrEqual(0.2 + 1e-9);
  });
});
