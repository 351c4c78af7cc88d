import {
  CylinderGeometry,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  TorusGeometry,
  BoxGeometry,
} from 'three';
import { currentMat, figMat, setShoeColour, type FigureRecord } from '../models/figures';

export const SLOTS = ['hat', 'glass', 'scarf', 'bag', 'strap'] as const;
export type Slot = (typeof SLOTS)[number];
export type Accessories = Record<Slot, Object3D>;

export const STRAP_PINK = '#e83a8a';
export const STRAP_GOLD = '#ffc43a';
export const SHOE_WHITE = '#f5f5f5';
export const SHOE_BROWN = '#5a3a1a';

/** The slice of the save record the wardrobe reads. */
export interface WornState {
  gear: Record<string, unknown>;
  worn: Record<string, unknown>;
}

/** What the wardrobe shows for a save record: pure, so the rules test without a scene. */
export function wardrobeLook(S: WornState): { shown: Record<Slot, boolean>; strap: string; shoes: string } {
  const worn = S.worn ?? {};
  const shown = {} as Record<Slot, boolean>;
  for (const s of SLOTS) shown[s] = !!worn[s];
  return {
    shown,
    strap: worn.strap === 'gstrap' ? STRAP_GOLD : STRAP_PINK,
    shoes: S.gear?.shoes ? SHOE_WHITE : SHOE_BROWN,
  };
}

function mesh(
  parent: Object3D,
  geo: ConstructorParameters<typeof Mesh>[0],
  mat: Material,
  x = 0,
  y = 0,
  z = 0,
): Mesh {
  const m = new Mesh(geo, mat);
  m.position.set(x, y, z);
  m.castShadow = true;
  parent.add(m);
  return m;
}

/**
 * The wardrobe accessories on a figure, hidden until worn. The hat rides on the hair group
 * and the glasses on the head so they follow its bob; the rest ride on the torso. Places are
 * given from the feet, so each is moved into its parent's frame.
 */
export function attachWardrobe(fig: Object3D): Accessories {
  const rec = fig.userData as FigureRecord;
  const hairY = rec.hair.position.y;
  const headY = rec.h.position.y;
  const torsoY = rec.t.position.y;

  const hat = new Group();
  hat.name = 'acc:hat';
  hat.position.y = 2.42 - hairY;
  mesh(hat, new CylinderGeometry(0.3, 0.34, 0.2, 18), figMat('#c8501e', 'cloth'), 0, 2.52 - 2.42, 0);
  mesh(hat, new CylinderGeometry(0.5, 0.5, 0.04, 24), figMat('#a8401a', 'cloth'));
  rec.hair.add(hat);

  const glass = mesh(
    rec.h,
    new BoxGeometry(0.55, 0.1, 0.1),
    new MeshBasicMaterial({ color: '#000000' }),
    0,
    2.3 - headY,
    0.3,
  );
  glass.name = 'acc:glass';

  const scarf = mesh(rec.t, new TorusGeometry(0.3, 0.1, 8, 20), figMat('#d83a2a', 'cloth'), 0, 2 - torsoY, 0);
  scarf.rotation.x = Math.PI / 2;
  scarf.name = 'acc:scarf';

  const bag = mesh(rec.t, new BoxGeometry(0.55, 0.8, 0.3), figMat('#7a4a1e', 'cloth'), 0, 1.5 - torsoY, -0.5);
  bag.name = 'acc:bag';

  const strap = mesh(
    rec.t,
    new TorusGeometry(0.45, 0.05, 6, 28),
    figMat(STRAP_PINK, 'cloth'),
    0,
    1.55 - torsoY,
    0,
  );
  strap.rotation.set(Math.PI / 2.4, 0, 0.7);
  strap.name = 'acc:strap';

  const acc: Accessories = { hat, glass, scarf, bag, strap };
  for (const s of SLOTS) acc[s].visible = false;
  fig.userData.acc = acc;
  return acc;
}

/**
 * Shows each accessory whose slot is worn, colours the strap (gold exactly for the gold
 * strap) and the shoes (white once the running shoes are owned).
 */
export function refreshWardrobe(fig: Object3D | null | undefined, S: WornState): void {
  if (!fig) return;
  const rec = fig.userData as FigureRecord & { acc?: Accessories };
  const look = wardrobeLook(S);
  if (rec.acc) {
    for (const s of SLOTS) rec.acc[s].visible = look.shown[s];
    (rec.acc.strap as Mesh).material = currentMat(figMat(look.strap, 'cloth'));
  }
  setShoeColour(fig, look.shoes);
}
