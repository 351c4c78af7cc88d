import {
  type BufferGeometry,
  Color,
  Group,
  InstancedMesh,
  Matrix4,
  type Mesh,
  MeshLambertMaterial,
  type MeshLambertMaterial as Lambert,
  type Object3D,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { Palette } from '../traffic/vehicle-looks';
import {
  customerFigure,
  customerLift,
  customerSway,
  GROUP_REACH,
  type GroupFigure,
  PAIRS,
  pairFigures,
  pairPose,
  pairSpot,
} from './street-group-rules';

const SHIRT = 'ff00ff';
const WHITE = new Color(1, 1, 1);
const SKIN = '00ff00';

/**
 * One plain figure baked into three geometries: its shirt parts and its skin parts in white
 * (each copy gets its own colours per instance) and everything else in its own colours.
 */
function bakeFigure(g: Game): BufferGeometry[] | null {
  const tpl = g.figures.make(`#${SHIRT}`, `#${SKIN}`, '#1a1410');
  if (!tpl) return null;
  for (const k of ['hqFace', 'hqBody']) (tpl.userData[k] as Object3D | undefined)?.removeFromParent();
  const hex = (o: Object3D): string => ((o as Mesh).material as Lambert).color?.getHexString() ?? '';
  const part = (keep: (h: string) => boolean, white: boolean): BufferGeometry => {
    tpl.traverse((o) => {
      if ((o as Mesh).isMesh) o.visible = keep(hex(o));
    });
    const geo = new Palette().object(tpl).build();
    if (white) (geo.attributes.color.array as Float32Array).fill(1);
    return geo;
  };
  return [
    part((h) => h === SHIRT, true),
    part((h) => h === SKIN, true),
    part((h) => h !== SHIRT && h !== SKIN, false),
  ];
}

/** A shown figure of the set: its place, and the pose its owner writes each frame. */
interface Slot {
  fig: GroupFigure;
  y: number;
  heading: number;
  shown: boolean;
}

/**
 * The pairs and the cart customers: still figures that sway and lift a little, drawn as three
 * instanced meshes (shirts, skin, the rest) whatever their number. Only the shown ones are
 * written, so far figures cost nothing.
 */
class FigureSet {
  readonly slots: Slot[];
  private meshes: InstancedMesh[];
  private shirts: Color[];
  private skins: Color[];
  private mask = -1;
  private m = new Matrix4();

  constructor(parent: Group, geos: BufferGeometry[], figs: GroupFigure[]) {
    const mat = new MeshLambertMaterial({ vertexColors: true });
    this.slots = figs.map((fig) => ({ fig, y: 0, heading: fig.heading, shown: false }));
    this.shirts = figs.map((f) => new Color(f.shirt));
    this.skins = figs.map((f) => new Color(f.skin));
    this.meshes = geos.map((geo, i) => {
      const mesh = new InstancedMesh(geo, mat, figs.length);
      mesh.name = ['groupShirts', 'groupSkin', 'groupParts'][i];
      // no shadows, like the pavement walkers: each copy would be drawn again for the shadow map
      mesh.castShadow = false;
      mesh.frustumCulled = false;
      mesh.userData.noMerge = true;
      for (let k = 0; k < figs.length; k++) mesh.setColorAt(k, WHITE);
      mesh.count = 0;
      parent.add(mesh);
      return mesh;
    });
  }

  /** Writes the shown figures in order; colours are rewritten only when the shown set changes. */
  sync(): void {
    const shirts = this.meshes[0];
    const skin = this.meshes[1];
    const rest = this.meshes[2];
    let n = 0;
    let mask = 0;
    for (let i = 0; i < this.slots.length; i++) {
      const s = this.slots[i];
      if (!s.shown) continue;
      mask |= 1 << i;
      this.m.makeRotationY(s.heading).setPosition(s.fig.x, s.y, s.fig.z);
      shirts.setMatrixAt(n, this.m);
      skin.setMatrixAt(n, this.m);
      rest.setMatrixAt(n, this.m);
      n++;
    }
    if (mask !== this.mask) {
      this.mask = mask;
      let k = 0;
      for (let i = 0; i < this.slots.length; i++) {
        if (!this.slots[i].shown) continue;
        shirts.setColorAt(k, this.shirts[i]);
        skin.setColorAt(k, this.skins[i]);
        k++;
      }
      // the rest keeps its baked colours: white copies, so all three share one program
      for (let j = 0; j < k; j++) rest.setColorAt(j, WHITE);
      if (rest.instanceColor) rest.instanceColor.needsUpdate = true;
      if (shirts.instanceColor) shirts.instanceColor.needsUpdate = true;
      if (skin.instanceColor) skin.instanceColor.needsUpdate = true;
    }
    for (let i = 0; i < 3; i++) {
      const mesh = this.meshes[i];
      mesh.count = n;
      mesh.visible = n > 0;
      mesh.instanceMatrix.needsUpdate = true;
    }
  }
}

/** Public record of a pair: its spot and whether it is shown. */
interface PairRecord {
  i: number;
  x: number;
  z: number;
  shown: boolean;
}

/** Chatting neighbours on the pavements and customers before the vendor carts. */
export const streetGroups: Feature = {
  id: 'streetGroups',
  skipInLite: true,
  build(g) {
    const carts = g.vendorCarts;
    if (!carts?.length) return { pairs: 0, customers: 0 };
    const geos = bakeFigure(g);
    if (!geos) return { pairs: 0, customers: 0 };
    const figs: GroupFigure[] = [];
    for (let i = 0; i < PAIRS; i++) figs.push(...pairFigures(i));
    carts.forEach((c, r) =>
      figs.push(customerFigure(r, 0, c.x, c.z, c.side), customerFigure(r, 1, c.x, c.z, c.side)),
    );
    const group = new Group();
    group.name = 'streetGroups';
    g.scene.add(group);
    const set = new FigureSet(group, geos, figs);
    for (const s of set.slots) s.y = g.terrainHeight(s.fig.x, s.fig.z);
    const ground = set.slots.map((s) => s.y);
    const pairs: PairRecord[] = [];
    for (let i = 0; i < PAIRS; i++) pairs.push({ i, ...pairSpot(i), shown: false });
    g.lists._pairs = pairs;
    g.lists._cartCustomers = set.slots.slice(PAIRS * 2);
    const pose = { h0: 0, h1: 0, y0: 0, y1: 0 };
    const player = g.player.pos;
    const nc = carts.length;

    g.onFrame((_dt, t) => {
      const px = player.x;
      for (let i = 0; i < PAIRS; i++) {
        const p = pairs[i];
        const a = set.slots[2 * i];
        const b = set.slots[2 * i + 1];
        p.shown = a.shown = b.shown = Math.abs(p.x - px) < GROUP_REACH;
        if (!p.shown) continue;
        pairPose(i, t, pose);
        a.heading = pose.h0;
        b.heading = pose.h1;
        a.y = ground[2 * i] + pose.y0;
        b.y = ground[2 * i + 1] + pose.y1;
      }
      for (let r = 0; r < nc; r++) {
        const on = Math.abs(carts[r].x - px) < GROUP_REACH;
        for (let k = 0; k < 2; k++) {
          const j = PAIRS * 2 + 2 * r + k;
          const s = set.slots[j];
          s.shown = on;
          if (!on) continue;
          s.heading = s.fig.heading + customerSway(r, k, t);
          s.y = ground[j] + customerLift(r, k, t);
        }
      }
      set.sync();
    });
    // the street's beeps and bells start with the customers
    g.sound.startStreetSounds();
    return { pairs: PAIRS, customers: nc * 2 };
  },
};
