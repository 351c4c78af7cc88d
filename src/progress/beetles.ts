import { Color, IcosahedronGeometry } from 'three';
import type { Game } from '../shell/game';
import { GoldSpinners } from '../render/gold-spinners';
import { beetleInReach, beetlePlaces } from './journey-rules';
import type { MapDot } from './minimap';

export interface Beetle extends MapDot {
  i: number;
}

const GLOW = new Color('#ffcc66');

/** The golden beetles still on the pavements. Beetles are never hidden by distance. */
export class BeetleField {
  readonly list: Beetle[];
  private readonly field: GoldSpinners;

  constructor(g: Game, collected: readonly number[]) {
    this.list = beetlePlaces().map((p, i) => ({ i, x: p.x, z: p.z, active: !collected.includes(i) }));
    // faceted through its normals (the shape has no shared corners), so the coins' program serves it
    const shape = new IcosahedronGeometry(0.32, 0);
    shape.computeVertexNormals();
    this.field = new GoldSpinners(g, 'journey:beetles', shape, this.list.length, 0.9);
  }

  get remaining(): number {
    let n = 0;
    for (const b of this.list) if (b.active) n++;
    return n;
  }

  /**
   * Turns and bobs every beetle at t seconds and returns the first one within reach of the
   * player at (px, pz), now taken off the street; -1 when none.
   */
  update(t: number, px: number, pz: number): number {
    const f = this.field;
    let picked = -1;
    f.begin();
    for (const b of this.list) {
      if (!b.active) continue;
      if (picked < 0 && beetleInReach(b.x - px, b.z - pz)) {
        b.active = false;
        picked = b.i;
        f.hide(b.i);
        continue;
      }
      f.place(b.i, b.x, 1.1 + 0.12 * Math.sin(2 * t + b.i), b.z, 2 * t, 2.2, GLOW, 1);
    }
    f.commit();
    return picked;
  }
}
