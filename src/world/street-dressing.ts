/*
 * Adds small street scenery built from primitive shapes and canvas-drawn pictures: awnings, lit
 * windows, pavement items, bulb strings, light on the road, facade details and fittings around
 * shop signs. The texture helpers paint their pictures while build runs, and build then turns
 * planned spots into boxes, merged quads or instanced batches under one group. Repeated flat
 * pictures go through QuadMerger and many repeated solids through InstanceBatch, which keeps draw
 * calls down. Colliders, buildings and shop signs are read from g as they stand at that moment, so
 * they must be registered first. Counts gather in one record that is both returned and put on
 * g.debug.
 */
import {
  AdditiveBlending,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  IcosahedronGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  type Object3D,
  SphereGeometry,
  type Texture,
} from 'three';
import { clearOfStart } from '../shell/start-values';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { centreText, FONT, makeTexture } from '../models/canvas-kit';
import { lambert, unlit } from '../models/materials';
import { addBox } from './boxes';
import { atlasCell } from './city-textures';
import {
  AWNING_CAP,
  AWNING_PAIRS,
  boxesOf,
  BULB_STRING_XS,
  bulbString,
  type ClutterSpot,
  HOUSE_NUMBERS,
  pickFronts,
  planClutter,
  planFacades,
  poolSpots,
  WINDOW_CAP,
} from './dressing-plan';
import { InstanceBatch, unitBox } from '../render/instancing';
import { noMerge } from './landmarks-parts';
import { tinted, tintedBox } from './tinted';
import { QuadMerger } from '../render/quad-merge';

/**
 * windowAtlas reads entries 0 to 5, one per cell, so a shorter list would give addColorStop an
 * undefined colour. GOODS below may grow or shrink freely, since its index is scaled by its
 * length.
 */
const WINDOW_TOPS = ['#ffd9a0', '#ffe9c8', '#f5c98a', '#d8e8ff', '#ffd0d0', '#e8f5d0'];
const GOODS = ['#c8302a', '#2a6aa5', '#e8b02a', '#2a8a5a', '#8a3ab5', '#f2e6d0', '#e87a2a'];

/** The six lit window pictures side by side (3 x 2 cells of 256 x 128). */
function windowAtlas(g: Game): Texture {
  // The fixed seed gives the same goods on every run. Each item draws width, height and colour in
  // that order, so an added or moved draw changes everything painted after it.
  const r = parkMiller(11);
  return makeTexture(
    g,
    768,
    256,
    (c) => {
      for (let n = 0; n < 6; n++) {
        c.save();
        // Cells fill row by row: n = 4 lands at column 1, row 1, which is (256, 128). The save and
        // restore around each cell stop these offsets from adding up.
        c.translate((n % 3) * 256, Math.floor(n / 3) * 128);
        const gr = c.createLinearGradient(0, 0, 0, 128);
        gr.addColorStop(0, WINDOW_TOPS[n]);
        gr.addColorStop(1, '#5a3a1a');
        c.fillStyle = gr;
        c.fillRect(0, 0, 256, 128);
        for (const y of [34, 64, 94]) {
          c.fillStyle = '#3a2410';
          c.fillRect(0, y, 256, 4);
          // Goods step 18 px and are at most 18 px wide, so neighbours don't overlap, and their
          // height of 10 to 24 px fits the 26 px gap between shelves. The last one can reach x =
          // 258; the cell to its right is painted later and covers that spill.
          for (let m = 0; m < 14; m++) {
            const w = 8 + 10 * r();
            const h = 10 + 14 * r();
            c.fillStyle = GOODS[Math.floor(r() * GOODS.length)];
            c.fillRect(6 + 18 * m, y - h, w, h);
          }
        }
        if (n === 0 || n === 3) {
          c.fillStyle = '#2a1a10';
          c.beginPath();
          c.arc(190, 70, 12, 0, Math.PI * 2);
          c.fill();
          c.fillRect(178, 82, 24, 48);
        }
        const glow = c.createRadialGradient(128, 6, 0, 128, 6, 90);
        glow.addColorStop(0, 'rgba(255,240,200,0.6)');
        glow.addColorStop(1, 'rgba(255,240,200,0)');
        c.fillStyle = glow;
        c.fillRect(0, 0, 256, 128);
        c.fillStyle = '#fffbe8';
        c.fillRect(125, 3, 6, 6);
        c.strokeStyle = 'rgba(255,255,255,0.12)';
        c.lineWidth = 10;
        c.beginPath();
        c.moveTo(30, 0);
        c.lineTo(110, 128);
        c.stroke();
        c.restore();
      }
    },
    [1, 1],
  );
}

function awningTexture(g: Game, base: string, stripe: string): Texture {
  return makeTexture(
    g,
    64,
    64,
    (c) => {
      c.fillStyle = base;
      c.fillRect(0, 0, 64, 64);
      c.fillStyle = stripe;
      // Stripes are 8 px wide in a 16 px period, and 64 holds exactly four periods, so the pattern
      // meets itself without a seam when tiled.
      for (let x = 0; x < 64; x += 16) c.fillRect(x, 0, 8, 64);
    },
    [2, 1],
  );
}

/** A lamp's soft warm pool on the road. */
function poolTexture(g: Game): Texture {
  return makeTexture(
    g,
    128,
    128,
    (c) => {
      const gr = c.createRadialGradient(64, 64, 0, 64, 64, 64);
      gr.addColorStop(0, 'rgba(255,176,96,0.55)');
      // Alpha reaches zero at radius 64, the edge of the canvas, so the square outline of the quad
      // doesn't show. The colour is the same at both stops, so only the strength fades.
      gr.addColorStop(1, 'rgba(255,176,96,0)');
      c.fillStyle = gr;
      c.fillRect(0, 0, 128, 128);
    },
    [1, 1],
  );
}

function openSignTexture(g: Game): Texture {
  return makeTexture(
    g,
    128,
    64,
    (c) => {
      c.fillStyle = '#14110c';
      c.fillRect(0, 0, 128, 64);
      c.strokeStyle = '#e8a33d';
      c.lineWidth = 4;
      c.strokeRect(3, 3, 122, 58);
      centreText(c);
      c.font = `700 30px ${FONT}`;
      c.fillStyle = '#7dff9a';
      c.fillText('مفتوح', 64, 34);
    },
    [1, 1],
  );
}

function plateAtlas(g: Game): Texture {
  return makeTexture(
    g,
    96 * 6,
    64,
    (c) => {
      // The canvas has room for six plates of 96 px, and build picks cells with n % 6. A seventh
      // number would be drawn past the right edge, so the width, the list and the atlasCell call
      // must change together.
      HOUSE_NUMBERS.forEach((n, i) => {
        c.save();
        c.translate(96 * i, 0);
        c.fillStyle = '#1c4f8a';
        c.fillRect(0, 0, 96, 64);
        c.strokeStyle = '#ffffff';
        c.lineWidth = 3;
        c.strokeRect(4, 4, 88, 56);
        centreText(c);
        c.font = `700 34px ${FONT}`;
        c.fillStyle = '#ffffff';
        c.fillText(String(n), 48, 34);
        c.restore();
      });
    },
    [1, 1],
  );
}

function clutterItem(parent: Object3D, c: ClutterSpot, bush: IcosahedronGeometry): void {
  // Sign that points from the item towards z = 0: z = 9 gives -1, so the bench's upright board
  // stands at 8.78.
  const toRoad = c.z > 0 ? -1 : 1;
  const dark = '#2a2a2a';
  if (c.kind === 'bench') {
    tintedBox(1.8, 0.12, 0.5, '#6a4a2a', c.x, 0.5, c.z, parent);
    tintedBox(1.8, 0.5, 0.08, '#6a4a2a', c.x, 0.85, c.z + 0.22 * toRoad, parent);
    // Heights passed here are centres: a leg 0.45 tall at 0.22 reaches the ground and meets the
    // underside of the seat at about 0.44.
    for (const dx of [-0.75, 0.75]) tintedBox(0.08, 0.45, 0.4, dark, c.x + dx, 0.22, c.z, parent);
  } else if (c.kind === 'bin') {
    tinted(BIN, '#3a4a3a', c.x, 0.4, c.z, parent);
    tinted(LID, dark, c.x, 0.83, c.z, parent);
  } else if (c.kind === 'planter') {
    tintedBox(0.8, 0.5, 0.8, '#9a6a4a', c.x, 0.25, c.z, parent);
    tinted(bush, '#2f5a3a', c.x, 0.8, c.z, parent);
  } else if (c.kind === 'crates') {
    tintedBox(0.7, 0.5, 0.7, '#8a6a3a', c.x, 0.25, c.z, parent);
    tintedBox(0.6, 0.45, 0.6, '#8a6a3a', c.x, 0.72, c.z, parent);
    tinted(ORANGE, '#e8782a', c.x + 0.2, 0.59, c.z + 0.2, parent, false);
  } else {
    // Whatever kind is not matched above becomes a bollard, so a new kind needs its own branch
    // before this one.
    tinted(BOLLARD, '#c8302a', c.x, 0.3, c.z, parent);
  }
}

/**
 * These shapes are made once at module load and handed to many clutterItem calls, so they must not
 * be reshaped for a single item. Being declared below the function does no harm, because it is
 * called only from build, after loading has finished.
 */
const BIN = new CylinderGeometry(0.28, 0.24, 0.8, 12);
const LID = new CylinderGeometry(0.3, 0.3, 0.06, 12);
const ORANGE = new SphereGeometry(0.09, 8, 6);
const BOLLARD = new CylinderGeometry(0.1, 0.12, 0.6, 10);

/**
 * Counts of what build has placed so far. Ledges, pipes, brackets and pools count planned pieces,
 * not the few meshes that hold them, and error stays empty unless build throws.
 */
export type DressingRecord = {
  awnings: number;
  windows: number;
  clutter: number;
  bulbs: number;
  pools: number;
  ledges: number;
  pipes: number;
  brackets: number;
  shops: number;
  error: string;
};

export const streetDressing: Feature = {
  id: 'streetDressing',
  skipInLite: true,
  build(g) {
    const rec: DressingRecord = {
      awnings: 0,
      windows: 0,
      clutter: 0,
      bulbs: 0,
      pools: 0,
      ledges: 0,
      pipes: 0,
      brackets: 0,
      shops: 0,
      error: '',
    };
    // Published before the work starts, so after a failure the record still shows which sections
    // were finished.
    g.debug.dressing = rec;
    const group = new Group();
    group.name = 'streetDressing';
    g.world.add(group);
    // A throw skips the remaining sections but keeps what is already in the group, and the feature
    // still returns its record.
    try {
      // Awnings and windows both pick from this one reading, so colliders added after build get
      // neither.
      const boxes = boxesOf(g.colliders);
      // awnings with their strip of warm light
      const awnings = pickFronts(boxes, AWNING_CAP);
      const awningMats = AWNING_PAIRS.map(
        ([b, s]) => new MeshLambertMaterial({ map: awningTexture(g, b, s) }),
      );
      const strips = new QuadMerger(false);
      awnings.forEach((a, n) => {
        // Width follows the front's half width up to a cap: hw = 3 gives 5.1, while hw = 4 would
        // give 6.8 and is held at 6.
        const W = Math.min(6, 1.7 * a.hw);
        // The five materials are used in turn, so AWNING_PAIRS needs at least five entries.
        const mat = awningMats[n % 5];
        const slab = addBox(g, W, 0.08, 1.7, mat, a.x, 3.3, a.zFace + 0.85 * a.s, group);
        // The sign of the tilt follows the facing, so the outer edge dips on both sides of the
        // street. It drops 0.85 * sin(0.28), about 0.24, from 3.3 to about 3.06, where the hanging
        // front board meets it.
        slab.rotation.x = 0.28 * a.s;
        addBox(g, W, 0.28, 0.05, mat, a.x, 3.02, a.zFace + 1.62 * a.s, group, false);
        for (const dx of [-1, 1])
          tintedBox(0.06, 3, 0.06, '#2a2a2a', a.x + dx * (W / 2 - 0.1), 1.5, a.zFace + 1.65 * a.s, group);
        // Fronts facing -z are turned by half a circle, because the strip's material draws only
        // the front side of a quad.
        strips.add(a.x, 2.7, a.zFace + 0.1 * a.s, 0.8 * W, 0.5, a.s > 0 ? 0 : Math.PI, [0, 0, 1, 1]);
      });
      const stripGeo = strips.merge();
      if (stripGeo) {
        const m = new Mesh(
          stripGeo,
          new MeshBasicMaterial({ color: '#ffd9a0', transparent: true, opacity: 0.35, depthWrite: false }),
        );
        group.add(m);
      }
      rec.awnings = awnings.length;
      g.lists.awnings = awnings.map((a) => ({ x: a.x, z: a.zFace, s: a.s, box: a.box }));

      // lit shop windows: one picture atlas, shown at full brightness
      const windows = pickFronts(boxes, WINDOW_CAP);
      const atlas = new MeshBasicMaterial({ map: windowAtlas(g), toneMapped: false });
      const panes = new QuadMerger(false);
      windows.forEach((w, n) => {
        // shopWindowDisplays uses the same width formula and the same 0.4 shift by odd or even
        // box, so a front that gets both has its bay lined up with its window. Change them
        // together.
        const D = Math.min(5.2, 1.5 * w.hw);
        const x = w.x + (w.box % 2 ? 0.4 : -0.4);
        panes.add(x, 1.55, w.zFace + 0.07 * w.s, D, 2.1, w.s > 0 ? 0 : Math.PI, atlasCell(n % 6, 3, 2));
        // The backing is 0.2 larger than the pane in both directions, which leaves a dark rim of
        // 0.1 all round.
        tintedBox(D + 0.2, 2.3, 0.1, '#2a1a0e', x, 1.55, w.zFace + 0.02 * w.s, group, false);
      });
      const paneGeo = panes.merge();
      if (paneGeo) group.add(new Mesh(paneGeo, atlas));
      rec.windows = windows.length;
      g.lists.shopWindows = windows.map((w) => ({ x: w.x, z: w.zFace, s: w.s, box: w.box }));

      // pavement clutter
      const bush = new IcosahedronGeometry(0.45, 0);
      // This planClutter comes from dressing-plan and yields ClutterSpot items; street-props-plan
      // exports another function of the same name with a different result. The count is taken
      // after clearOfStart has had its say.
      const clutter = clearOfStart(planClutter());
      for (const c of clutter) clutterItem(group, c, bush);
      rec.clutter = clutter.length;

      // bulb strings, one instanced mesh each
      const bulbGeo = new SphereGeometry(0.07, 8, 6);
      const bulbMat = unlit('#ffe2a0');
      for (const x of BULB_STRING_XS) {
        const b = new InstanceBatch(bulbGeo, bulbMat, false, false);
        for (const [bx, by, bz] of bulbString(x)) b.add(bx, by, bz, 1, 1, 1);
        b.build(group, 'bulbs');
        rec.bulbs += b.count;
      }

      // lamplight pools on the road, one additive mesh
      const pools = new QuadMerger(true);
      for (const [x, z] of poolSpots()) pools.add(x, 0.06, z, 9, 9, 0, [0, 0, 1, 1]);
      const poolGeo = pools.merge();
      if (poolGeo) {
        // Additive light gives the same sum in whatever order it is drawn, so overlapping pools
        // can share one mesh without sorting. With depth writing off, one pool can't hide another.
        const m = new Mesh(
          poolGeo,
          new MeshBasicMaterial({
            map: poolTexture(g),
            transparent: true,
            opacity: 0.7,
            blending: AdditiveBlending,
            depthWrite: false,
          }),
        );
        group.add(m);
        // The mesh is also listed on g so that code outside this feature can reach it.
        g.lightPools.push(m);
        rec.pools = poolSpots().length;
      }

      // facade details: ledges, pipes and brackets as three instanced meshes
      const f = planFacades(g.buildingList);
      const ledges = new InstanceBatch(unitBox(), lambert('#cdbb9a'), true);
      for (const l of f.ledges) ledges.add(l.x, l.y, l.z, l.w, 0.16, 0.2);
      const pipes = new InstanceBatch(new CylinderGeometry(0.055, 0.055, 1, 8), lambert('#4a4f55'));
      // The cylinder is 1 tall and centred on its origin, so scaling y by len sets the length and
      // leaves the 0.055 radius alone. A pipe with y = 3 and len = 6 runs from 0 to 6.
      for (const p of f.pipes) pipes.add(p.x, p.y, p.z, 1, p.len, 1);
      const brackets = new InstanceBatch(unitBox(), lambert('#2c3035'));
      for (const b of f.brackets) brackets.add(b.x, b.y, b.z, 0.14, 0.05, 0.1);
      for (const [b, name] of [
        [ledges, 'ledges'],
        [pipes, 'pipes'],
        [brackets, 'brackets'],
      ] as const) {
        const m = b.build(group, name);
        // build may return no mesh, hence the test before marking it.
        if (m) noMerge(m);
      }
      rec.ledges = f.ledges.length;
      rec.pipes = f.pipes.length;
      rec.brackets = f.brackets.length;

      // open signs, house numbers and wall lamps at each shop sign
      const openMat = new MeshBasicMaterial({ map: openSignTexture(g) });
      const plateMat = new MeshBasicMaterial({ map: plateAtlas(g) });
      const opens = new QuadMerger(false);
      const plates = new QuadMerger(false);
      const arms = new InstanceBatch(unitBox(), lambert('#2a2a2a'));
      // The cone has no base, so its inside can be seen from below; DoubleSide is what makes those
      // inner faces draw.
      const shades = new InstanceBatch(
        new ConeGeometry(0.2, 0.2, 12, 1, true),
        new MeshLambertMaterial({ color: '#2a2a2a', side: DoubleSide }),
      );
      const bulbs = new InstanceBatch(new SphereGeometry(0.06, 8, 6), unlit('#fff0c0'), false, false);
      g.signList.forEach((s, n) => {
        const fz = s.s;
        const turn = fz > 0 ? 0 : Math.PI;
        // The quad is 0.5 by 0.25, the same 2:1 shape as its canvas, so the lettering isn't
        // stretched. The plates below keep 3:2 in the same way.
        opens.add(s.x - 0.8, 1.8, s.z + 0.09 * fz, 0.5, 0.25, turn, [0, 0, 1, 1]);
        // Numbers repeat after six signs: the seventh sign, n = 6, shows cell 0 again.
        plates.add(s.x + 1.55, 2.15, s.z + 0.08 * fz, 0.3, 0.2, turn, atlasCell(n % 6, 6, 1));
        for (const dx of [-1.5, 1.5]) {
          // The arm is 0.4 deep and centred 0.21 out, so it runs from 0.01 to 0.41 off the sign's
          // z, and the shade hangs at its tip. The bulb's lowest point is 2.37, just under the
          // shade's rim at 2.4.
          arms.add(s.x + dx, 2.55, s.z + 0.21 * fz, 0.04, 0.04, 0.4);
          shades.add(s.x + dx, 2.5, s.z + 0.42 * fz, 1, 1, 1);
          bulbs.add(s.x + dx, 2.43, s.z + 0.42 * fz, 1, 1, 1);
        }
        rec.shops++;
      });
      const og = opens.merge();
      if (og) group.add(new Mesh(og, openMat));
      const pg = plates.merge();
      if (pg) group.add(new Mesh(pg, plateMat));
      arms.build(group, 'lampArms');
      shades.build(group, 'lampShades');
      bulbs.build(group, 'lampBulbs');
    } catch (e) {
      // Falls back to the thrown value itself when it has no stack, so a thrown string or null is
      // recorded too.
      rec.error = String((e as Error)?.stack ?? e).slice(0, 300);
    }
    return rec;
  },
};
