/*
 * Stands loaded models along the street as café furniture, goods in shop window bays and stall
 * props. Each build adds its group and returns its record straight away, while the models arrive
 * later in loadBatch callbacks that fill both, so early readers see zero counts. standCopy does
 * the fitting and placing for all three features and returns null for a model that can't be had,
 * which then isn't counted. Window bays go further: joinBay melts their plain parts together, and
 * a repeating check hides the bays far from the camera.
 */
import {
  BufferAttribute,
  type BufferGeometry,
  type Color,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  Vector3,
} from 'three';
import { clearOfStart } from '../shell/start-values';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { lambert, pictureOf } from '../models/materials';
import { addBox, addCollider } from './boxes';
import { CAFE_FURNITURE, FOOD, SHOP_GOODS, STALL_PROPS } from '../models/asset-manifest';
import { boxesOf, pickFronts } from './dressing-plan';
import { dressCopy } from '../render/fitted-place';
import { BAY_CAP, BAY_FOOD, BAY_RANGE, bayGoods, planCafe, SHELVES, STALL_SPOTS } from './front-plan';
import type { ModelBatch } from '../render/model-assets';
import { bakeGeometry } from '../render/static-merge';
import { materialVeto } from '../render/merge-rules';

const FUR_NAMES = Object.keys(SHOP_GOODS) as (keyof typeof SHOP_GOODS)[];

/** Places one fitted copy standing at (x, y, z) with a turn; null when the file is missing. */
function standCopy(
  g: Game,
  batch: ModelBatch,
  name: string,
  h: number,
  x: number,
  y: number,
  z: number,
  turn: number,
  parent: Object3D,
  matte?: number,
): Object3D | null {
  // Both steps can come back empty: without a copy the fit is skipped, and without a holder
  // nothing is added to the parent.
  const copy = batch.copy(name);
  const holder = copy && g.models.fitModel(copy, h, 'height');
  if (!holder) return null;
  dressCopy(holder, { cast: true, receive: true, matte });
  holder.position.set(x, y, z);
  holder.rotation.y = turn;
  parent.add(holder);
  return holder;
}

export const cafeFurniture: Feature = {
  id: 'cafeFurniture',
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const rec = { placed: 0, missing: [] as string[] };
    const group = new Group();
    group.name = 'cafeFurniture';
    g.world.add(group);
    const names = Object.keys(CAFE_FURNITURE) as (keyof typeof CAFE_FURNITURE)[];
    void g.models.loadBatch(
      names,
      (n) => CAFE_FURNITURE[n as keyof typeof CAFE_FURNITURE].path,
      (batch) => {
        for (const p of clearOfStart(planCafe())) {
          const h = CAFE_FURNITURE[p.name as keyof typeof CAFE_FURNITURE].height;
          // Raised 0.02 above the terrain height at the item's own x and z.
          const y = g.terrainHeight(p.x, p.z) + 0.02;
          if (standCopy(g, batch, p.name, h, p.x, y, p.z, p.turn, group)) rec.placed++;
        }
        // The array is replaced, not filled, so read it through rec and don't keep the first one.
        rec.missing = batch.failed;
      },
    );
    return rec;
  },
};

/** A copy of a mesh's geometry painted with its material's colour (times any colours it has). */
function paintedGeometry(m: Mesh): BufferGeometry | null {
  const mat = m.material as Material & { color?: Color; map?: unknown };
  // A picture can't be carried by one colour per vertex, so such meshes are refused and stay as
  // they are.
  if (!mat.color || pictureOf(m.material as Material)) return null;
  // Painting a clone leaves the source geometry untouched for other meshes that may share it.
  const geo = m.geometry.clone();
  const n = geo.attributes.position.count;
  const old = geo.attributes.color;
  const c = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    // Multiplying keeps existing shading: material red 0.5 with vertex red 0.8 gives 0.4. Without
    // vertex colours the factor is 1.
    c[i * 3] = mat.color.r * (old ? old.getX(i) : 1);
    c[i * 3 + 1] = mat.color.g * (old ? old.getY(i) : 1);
    c[i * 3 + 2] = mat.color.b * (old ? old.getZ(i) : 1);
  }
  geo.setAttribute('color', new BufferAttribute(c, 3));
  return geo;
}

const bayMats = new Map<string, Material>();
/**
 * Joins a bay's opaque plain-colour meshes (frame, shelves and goods) into one vertex-coloured
 * mesh in the bay's own frame, so a shown bay costs a few draw calls however many goods it holds.
 */
function joinBay(bay: Group): void {
  // The matrices are copied below before a frame has been drawn, so they must be brought up to
  // date here.
  bay.updateMatrixWorld(true);
  const members: { mesh: Mesh; root: Object3D }[] = [];
  const temps: BufferGeometry[] = [];
  bay.traverse((o) => {
    const m = o as Mesh;
    // Meshes that fail these tests are not marked, so they stay in the bay as separate draws.
    if (!m.isMesh || Array.isArray(m.material) || materialVeto(m.material)) return;
    if (!m.geometry.attributes.normal) return;
    const geo = paintedGeometry(m);
    if (!geo) return;
    temps.push(geo);
    const stand = new Mesh(geo, m.material);
    // The stand-alone mesh has no parent, so its world matrix is copied in directly; recomputing
    // it would lose the placement.
    stand.matrixWorld.copy(m.matrixWorld);
    members.push({ mesh: stand, root: bay });
    // Only marked for now, since taking objects out during traverse would disturb the child lists
    // being walked.
    m.userData.joined = true;
  });
  if (members.length < 2) return;
  // The colours already sit in the vertices, so the shared material adds none of its own.
  // Differences in roughness between the joined parts are lost: they all take 0.8.
  const joined = new Mesh(bakeGeometry(members, false, 3), bayMat());
  // The painted clones are needed until the bake is done, and not after it.
  for (const t of temps) t.dispose();
  const gone: Object3D[] = [];
  bay.traverse((o) => {
    if (o.userData.joined) gone.push(o);
  });
  for (const o of gone) o.removeFromParent();
  joined.castShadow = true;
  joined.receiveShadow = true;
  bay.add(joined);
}

function bayMat(): Material {
  // One material is made on first use and then shared by all bays.
  let m = bayMats.get('bay');
  if (!m)
    bayMats.set('bay', (m = new MeshStandardMaterial({ vertexColors: true, roughness: 0.8, metalness: 0 })));
  return m;
}

/**
 * Scratch vector reused by each visibility check, so the timer doesn't allocate.
 */
const camPos = new Vector3();

export const shopWindowDisplays: Feature = {
  id: 'shopWindowDisplays',
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const rec = { bays: 0, goods: 0, shown: 0, missing: [] as string[] };
    const group = new Group();
    group.name = 'shopWindowBays';
    // Bays must stay separate objects, because check shows and hides them one by one.
    group.userData.noMerge = true;
    g.world.add(group);
    const fronts = pickFronts(boxesOf(g.colliders), BAY_CAP);
    const bays: Group[] = [];
    const turns = parkMiller(23);
    const floor = lambert('#6b4a2c');
    const top = lambert('#2a1a0e');
    const shelfMat = lambert('#8a6a44');
    const glass = new MeshBasicMaterial({
      color: '#cfe8ff',
      transparent: true,
      opacity: 0.1,
      depthWrite: false,
    });
    const strip = new MeshBasicMaterial({ color: '#fff0c8', toneMapped: false });
    const pane = new PlaneGeometry(1, 1);
    const all = [...BAY_FOOD, ...FUR_NAMES];
    // The callback uses check, a const declared further down, so it must run after build has
    // passed that line.
    void g.models.loadBatch(
      all,
      (n) => (n in FOOD ? FOOD[n as keyof typeof FOOD].path : SHOP_GOODS[n as keyof typeof SHOP_GOODS].path),
      (batch) => {
        fronts.forEach((f, m) => {
          const W = Math.min(5.2, 1.5 * f.hw);
          const bay = new Group();
          // Odd and even boxes shift opposite ways, and the bay starts 0.1 in front of the wall.
          // The half turn for s < 0 lets the parts below use one local layout on both sides.
          bay.position.set(f.x + (f.box % 2 ? 0.4 : -0.4), 0, f.zFace + f.s * 0.1);
          bay.rotation.y = f.s > 0 ? 0 : Math.PI;
          group.add(bay);
          // the bay's frame: local +z faces the street, its back at z = 0
          const D = 0.85;
          addBox(g, W, 0.08, D, floor, 0, 0.5, D / 2, bay, false);
          addBox(g, W, 0.1, D, top, 0, 2.58, D / 2, bay, false);
          for (const px of [-W / 2, W / 2]) addBox(g, 0.08, 2.1, 0.08, top, px, 0.5 + 1.05, D, bay, false);
          for (const y of SHELVES) addBox(g, W - 0.2, 0.04, D - 0.2, shelfMat, 0, y, D / 2, bay, false);
          const p = new Mesh(pane, glass);
          // One unit plane serves all bays, sized by scale: 2.08 tall around 1.54 covers 0.5 to
          // 2.58.
          p.scale.set(W, 2.08, 1);
          p.position.set(0, 1.54, D + 0.01);
          bay.add(p);
          addBox(g, W - 0.1, 0.05, 0.1, strip, 0, 2.52, D - 0.1, bay, false);
          for (const it of bayGoods(m, W)) {
            // Turns stay within 0.2 radians either way; a draw of 0.75 gives 0.1. The draw comes
            // before the copy is tried, so a missing model doesn't change the turns of later
            // goods.
            const turn = (turns() - 0.5) * 0.4;
            // Shelves are 0.04 thick and centred on their height, so half of that puts the goods
            // on the top face.
            const y = SHELVES[it.shelf] + 0.02;
            if (standCopy(g, batch, it.name, 1.3 * it.size, it.x, y, D / 2, turn, bay, 0.8)) rec.goods++;
          }
          // Runs once the frame and goods are in place, as parts added later would not be joined.
          joinBay(bay);
          bays.push(bay);
        });
        rec.bays = bays.length;
        rec.missing = batch.failed;
        // New bays start visible, so this settles them at once without waiting for the timer.
        check();
      },
    );
    // each bay shows only while the camera is near it
    const check = () => {
      g.camera.getWorldPosition(camPos);
      let shown = 0;
      for (const b of bays) {
        const dx = b.position.x - camPos.x;
        const dz = b.position.z - camPos.z;
        // Compares squared ground distance, ignoring height: offsets of 3 and 4 give 25 against
        // the squared range. Local positions serve as world ones because the group isn't moved
        // here.
        b.visible = dx * dx + dz * dz <= BAY_RANGE * BAY_RANGE;
        if (b.visible) shown++;
      }
      rec.shown = shown;
    };
    g.every(500, check);
    // The same array the callback fills, so it is empty until the models have loaded.
    g.lists.shopWindowBays = bays;
    return rec;
  },
};

export const stallProps: Feature = {
  id: 'stallProps',
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const rec = { placed: 0, colliders: 0, missing: [] as string[] };
    const group = new Group();
    group.name = 'stallProps';
    g.world.add(group);
    const models = g.models;
    // Several spots may share a model; the set makes each file load once.
    const names = [...new Set(STALL_SPOTS.map((s) => s.name))];
    // one file after another; a file that fails leaves its own placements out, the rest go on
    const next = (i: number) => {
      if (i >= names.length) return;
      const name = names[i];
      void models
        .loadBatch(
          [name],
          (n) => STALL_PROPS[n as keyof typeof STALL_PROPS].path,
          (batch) => {
            if (!batch.scenes.has(name)) rec.missing.push(name);
            for (const s of STALL_SPOTS) {
              if (s.name !== name) continue;
              // Only a missing height falls back to the manifest's.
              const h = s.h ?? STALL_PROPS[name as keyof typeof STALL_PROPS].height;
              const y = g.terrainHeight(s.x, s.z);
              if (!standCopy(g, batch, name, h, s.x, y, s.z, s.turn, group)) continue;
              rec.placed++;
              if (s.hw && s.hd) {
                // Added only once the model stands, so a missing one leaves no unseen obstacle.
                // The turn isn't passed on, so hw and hd must already describe the turned shape.
                addCollider(g, s.x, s.z, s.hw, s.hd);
                rec.colliders++;
              }
            }
          },
        )
        .then(() => next(i + 1));
    };
    next(0);
    return rec;
  },
};
