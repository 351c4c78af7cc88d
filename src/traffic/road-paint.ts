/*
 * Puts the main street's flat markings, kerbs, humps, drains and signs into instanced meshes and,
 * at high asset quality outside lite mode, adds road furniture models. One record ties the stages
 * together: it is published under the debug data first, then filled with counts, or with error
 * text when a stage throws. The road itself is built at once, while the furniture counts arrive
 * only when the model batch is in, so the returned record can still gain fields. A failure in the
 * road stage does not keep the furniture stage from running.
 */
import {
  DoubleSide,
  FrontSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  type Object3D,
} from 'three';
import { Palette } from './vehicle-looks';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { makeTexture } from '../models/canvas-kit';
import { lambert, standard } from '../models/materials';
import { ROAD_FURNITURE, SUBURB } from '../models/asset-manifest';
import { InstanceBatch, unitBox, unitFlat, unitUpright } from '../render/instancing';
import { roadFurniturePlan, roadMarks, type SignSpot, signSpots } from '../world/road-plan';

/**
 * One material serves all furniture meshes and is made on first use. It takes its colours from the
 * geometry's vertices, so differently coloured pieces can share it.
 */
let furnitureMat: MeshLambertMaterial | null = null;
const furniturePaint = () => (furnitureMat ??= new MeshLambertMaterial({ vertexColors: true }));

/**
 * The negative polygon offset pulls the paint towards the camera in the depth test, so it does not
 * flicker against a surface at nearly the same height. An opacity of 0.82 gives blended,
 * double-sided paint that writes no depth; the default of 1 gives opaque, front-sided paint that
 * does.
 */
function flatMat(colour: string, opacity = 1): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color: colour,
    transparent: opacity < 1,
    opacity,
    // translucent paint takes both sides in one pass, the falling leaves' program
    side: opacity < 1 ? DoubleSide : FrontSide,
    forceSinglePass: true,
    depthWrite: opacity >= 1,
    polygonOffset: true,
    polygonOffsetFactor: -2,
    polygonOffsetUnits: -2,
  });
}

function drainTexture(g: Game) {
  return makeTexture(g, 128, 64, (c, w, h) => {
    c.fillStyle = '#2a2a2c';
    c.fillRect(0, 0, w, h);
    c.fillStyle = '#0a0a0b';
    // Nine slots, 7 px wide and 6 px apart: the first starts at 8 and the last covers 112 to 119,
    // clear of the frame.
    for (let i = 0; i < 9; i++) c.fillRect(8 + i * 13, 8, 7, h - 16);
    c.strokeStyle = '#4a4a4e';
    c.lineWidth = 4;
    // A stroke is centred on its path, so insetting a 4 px line by 2 keeps its whole width on the
    // canvas.
    c.strokeRect(2, 2, w - 4, h - 4);
  });
}

function speedTexture(g: Game) {
  return makeTexture(g, 128, 128, (c, w) => {
    c.fillStyle = '#ffffff';
    c.beginPath();
    c.arc(w / 2, w / 2, w / 2 - 2, 0, Math.PI * 2);
    c.fill();
    c.strokeStyle = '#d01818';
    c.lineWidth = 14;
    c.beginPath();
    // At radius 54 the 14 px ring spans 47 to 61, which leaves a thin white rim inside the disc's
    // radius of 62.
    c.arc(w / 2, w / 2, w / 2 - 10, 0, Math.PI * 2);
    c.stroke();
    c.fillStyle = '#000000';
    c.font = 'bold 54px Cairo, sans-serif';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText('٤٠', w / 2, w / 2 + 4);
  });
}

function crossingTexture(g: Game) {
  return makeTexture(g, 128, 128, (c, w) => {
    c.fillStyle = '#1f5fbf';
    c.fillRect(0, 0, w, w);
    c.fillStyle = '#ffffff';
    c.beginPath();
    c.moveTo(w / 2, 14);
    c.lineTo(w - 12, w - 16);
    c.lineTo(12, w - 16);
    c.closePath();
    c.fill();
    c.fillStyle = '#111111';
    c.beginPath();
    c.arc(w / 2, 48, 8, 0, Math.PI * 2);
    c.fill();
    // The body runs from y 58 to 84 and both legs continue from there to 104, above the triangle's
    // base at 112.
    c.fillRect(w / 2 - 5, 58, 10, 26);
    c.fillRect(w / 2 - 14, 84, 8, 20);
    c.fillRect(w / 2 + 6, 84, 8, 20);
  });
}

function stopTexture(g: Game) {
  return makeTexture(g, 128, 128, (c, w) => {
    c.fillStyle = '#e0a020';
    c.fillRect(0, 0, w, w);
    c.fillStyle = '#1a1a20';
    c.fillRect(8, 8, w - 16, w - 16);
    c.fillStyle = '#ffc83a';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.direction = 'rtl';
    c.font = 'bold 34px Cairo, sans-serif';
    c.fillText('موقف', w / 2, 46);
    c.font = 'bold 20px Cairo, sans-serif';
    c.fillText('ميكروباص', w / 2, 88);
  });
}

/** Paint, kerbs, drains and signs of the main street, in a few instanced meshes. */
function buildRoad(g: Game, parent: Object3D): Record<string, number> {
  const marks = roadMarks();
  const flat = unitFlat();
  // translucent paint (centre marks 0.8, edge lines 0.85) in one mesh, opaque stripes in another
  const paint = new InstanceBatch(flat, flatMat('#ffffff', 0.82), false);
  const white = new InstanceBatch(flat, flatMat('#e8e8dc'), false);
  const drains = new InstanceBatch(
    flat,
    new MeshBasicMaterial({
      map: drainTexture(g),
      polygonOffset: true,
      polygonOffsetFactor: -2,
      polygonOffsetUnits: -2,
    }),
    false,
  );
  // kerbs, their top strips and the humps: one box mesh with a colour each
  const solid = new InstanceBatch(unitBox(), lambert('#ffffff'), false);
  for (const m of marks.centre) paint.add(m.x, 0.095, m.z, 0.9, 1, 3.2, 0, '#d9d9cf');
  for (const m of marks.zebra) white.add(m.x, 0.095, m.z, 0.8, 1, 1);
  for (const h of marks.humps) {
    // The box stands at half its height, 0.12 of 0.24, so its top is at 0.24 and the stripes at
    // 0.245 lie just above it.
    solid.add(h, 0.12, 0, 3.2, 0.24, 10.4, 0, '#3a3a3e');
    for (const d of [-0.95, 0.95]) white.add(h + d, 0.245, 0, 0.4, 1, 10.4);
  }
  for (const k of marks.kerbs) {
    const len = k.x1 - k.x0;
    const mid = (k.x0 + k.x1) / 2;
    // The kerb reaches 0.17 and its top strip spans 0.165 to 0.185, sunk slightly into the kerb so
    // that no gap shows between them.
    solid.add(mid, 0.085, k.z, len, 0.17, 0.32, 0, '#b7b1a5');
    solid.add(mid, 0.175, k.z, len, 0.02, 0.32, 0, '#8e887c');
    // The edge line takes its length and its side of the road from the kerb piece, so it breaks
    // wherever the kerb does.
    paint.add(mid, 0.095, Math.sign(k.z) * 4.55, len, 1, 0.12, 0, '#e6e6dc');
  }
  for (const d of marks.drains) drains.add(d.x, 0.1, d.z, 1.1, 1, 0.5);
  const group = new Group();
  group.name = 'roadPaint';
  for (const b of [paint, white, drains, solid]) {
    const m = b.build(group);
    if (m) m.userData.noMerge = true;
  }
  // signs: posts, metallic backs and faces, one instanced mesh per face picture
  const spots = signSpots();
  // posts and metal backs share one box mesh
  const metal = new InstanceBatch(unitBox(), standard('#8a8f96', 0.5, 0.8), true);
  // Keyed by every sign kind, so a kind added to the plan fails the type check until it has a face
  // here.
  const faces: Record<SignSpot['kind'], InstanceBatch> = {
    speed: new InstanceBatch(
      unitUpright(),
      // blended in one pass like the translucent paint (the metal plate hides its back): its program
      new MeshBasicMaterial({
        map: speedTexture(g),
        transparent: true,
        side: DoubleSide,
        forceSinglePass: true,
      }),
      false,
    ),
    crossing: new InstanceBatch(unitUpright(), new MeshBasicMaterial({ map: crossingTexture(g) }), false),
    stop: new InstanceBatch(unitUpright(), new MeshBasicMaterial({ map: stopTexture(g) }), false),
  };
  for (const s of spots) {
    metal.add(s.x, 1.25, s.z, 0.08, 2.5, 0.08);
    metal.add(s.x, 2.5, s.z - 0.03 * s.facing, 0.62, 0.62, 0.03);
    // The face's offset and turn both follow the sign's facing: a positive one leaves the picture
    // unturned, any other gives it half a turn.
    faces[s.kind].add(s.x, 2.5, s.z + 0.02 * s.facing, 0.62, 0.62, 1, s.facing > 0 ? 0 : Math.PI);
  }
  for (const b of [metal, ...Object.values(faces)]) {
    const m = b.build(group);
    if (m) m.userData.noMerge = true;
  }
  // The group joins the scene last, so an exception further up leaves no half-built road behind.
  parent.add(group);
  // These count plan entries, not instances: a hump counts once although it adds a box and two
  // stripes.
  return {
    marks: marks.centre.length + marks.zebra.length + marks.humps.length,
    kerbs: marks.kerbs.length,
    drains: marks.drains.length,
    signs: spots.length,
  };
}

/** The road furniture models of high asset quality. */
function buildFurniture(g: Game, rec: Record<string, unknown>): void {
  // The keys are both the names to load and the names the furniture plan asks copies for, so a
  // piece the plan places needs an entry here.
  const tables = {
    ...ROAD_FURNITURE,
    'tree-large': SUBURB['tree-large'],
    'tree-small': SUBURB['tree-small'],
    planter: SUBURB.planter,
  };
  const names = Object.keys(tables) as (keyof typeof tables)[];
  const group = new Group();
  group.name = 'roadFurniture';
  g.world.add(group);
  void g.models.loadBatch(
    names,
    (n) => tables[n as keyof typeof tables].path,
    (batch) => {
      // the models arrive after the static merge: they are baked into one mesh per 70 m cell
      let n = 0;
      const cells = new Map<number, Palette>();
      for (const p of roadFurniturePlan(parkMiller(31))) {
        const copy = batch.copy(p.name);
        const fitted = copy && g.models.fitModel(copy, p.height, 'height');
        // A piece whose model is missing or cannot be fitted is skipped and not counted; the rest
        // still go in.
        if (!fitted) continue;
        const holder = new Group();
        holder.add(fitted);
        // The x cell times 100 plus the z cell makes one number: x = −10, z = 75 gives −100 + 1 =
        // −99. Keys stay distinct while the z cells span fewer than 100 values; a wider map would
        // need a larger factor.
        const cell = Math.floor(p.x / 70) * 100 + Math.floor(p.z / 70);
        let pal = cells.get(cell);
        if (!pal) cells.set(cell, (pal = new Palette()));
        pal.object(holder, p.x, 0, p.z, p.turn);
        n++;
      }
      // One mesh per cell lets three cull the cells out of view separately, which a single mesh
      // for the whole street would prevent.
      for (const pal of cells.values()) {
        const m = new Mesh(pal.build(), furniturePaint());
        m.castShadow = true;
        m.receiveShadow = true;
        m.userData.noMerge = true;
        group.add(m);
      }
      rec.furniture = n;
      rec.furnitureMeshes = cells.size;
    },
  );
}

export const roadPaint: Feature = {
  id: 'roadPaint',
  build(g) {
    const rec: Record<string, unknown> = {};
    g.debug.road = rec;
    try {
      Object.assign(rec, buildRoad(g, g.world));
    } catch (e) {
      rec.error = String((e as Error)?.stack ?? e).slice(0, 400);
    }
    if (!g.flags.lite && g.flags.assets === 'hi') {
      try {
        buildFurniture(g, rec);
      } catch (e) {
        rec.furnitureError = String((e as Error)?.stack ?? e).slice(0, 400);
      }
    }
    return rec;
  },
};
