import { Group } from 'three';
import { describe, expect, it } from 'vitest';
import type { Game } from '../shell/game';
import { createSharedRandom } from '../shell/rand';
import { buildFeluccas, moveFeluccas } from './landmarks-nile';
import { FELUCCAS } from './scenery-motion';

function fakeGame(): Game {
  const rng = createSharedRandom(11);
  return { world: new Group(), boats: [], rand01: rng.rand01, randRange: rng.randRange } as unknown as Game;
}

describe('feluccas', () => {
  it('go into the boat list in build order, each phase 6 x the next shared draw', () => {
    const g = fakeGame();
    const ref = createSharedRandom(11);
    buildFeluccas(g);
    expect(g.boats.map((b) => [b.userData.cx, b.userData.cz, b.userData.s])).toEqual(FELUCCAS.map((f) => [f.x, f.z, f.s]));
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
      expect(b.rotation.y).toBe(Math.cos(0.12 * t + ph) > 0 ? 0 : Math.PI);
    }
  });
});
