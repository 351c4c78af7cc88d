/*
 * Builds the market stalls, each with a vendor, and the venue markers, each a ground ring with a
 * floating name board. The first buildStall call makes the geometry and materials that later
 * stalls reuse, and awning materials are kept per colour. buildMarker shares its ring geometry the
 * same way but gives each marker its own ring material. Both functions add their finished group to
 * the game themselves, so a caller keeps the result only for what it changes later.
 */
import {
  BoxGeometry,
  type BufferGeometry,
  CanvasTexture,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PlaneGeometry,
  RingGeometry,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  type Object3D,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Game } from '../shell/game';
import { vendorLook, type StallDef, type VenueDef } from './venue-data';
import { tintGeometry } from '../models/geometry';
import { bannerTexture, canvasTexture, FONT, paintBoard } from '../models/canvas-kit';
import { addGlow } from '../render/glows';
import { addCollider } from '../world/boxes';

/** Awning stripes: 8 vertical stripes of the two colours on 64 px. */
const stripeTex = (a: string, b: string): CanvasTexture =>
  canvasTexture(
    64,
    64,
    (x) => {
      // Eight bands of 8 px fill the 64 px exactly. The first is `a` and the last is `b`, so the
      // alternation carries on across the seam when the texture repeats.
      for (let i = 0; i < 8; i++) {
        x.fillStyle = i % 2 ? b : a;
        x.fillRect(i * 8, 0, 8, 64);
      }
    },
    { repeat: true },
  );

const markerTex = (name: string): CanvasTexture =>
  canvasTexture(512, 130, (x) => {
    paintBoard(x, 512, 130, 28, '#3fe0a0', 5);
    x.fillStyle = '#ffffff';
    x.font = `700 54px ${FONT}`;
    x.fillText(name, 256, 62);
  });

const FRUIT = ['#e8a33a', '#d84a3a', '#6ab53a', '#f0d040', '#e8e8e8'];

/** One part of a stall's plain-coloured body: placed, tinted through its vertex colours. */
function tinted(geo: BufferGeometry, colour: string, x: number, y: number, z: number): BufferGeometry {
  // translate moves a geometry in place; the clone lets plainBody place one post twice and one
  // fruit five times.
  return tintGeometry(geo.clone().translate(x, y, z), colour);
}

/** Counter, top, posts and fruit never change: one mesh of one material, one draw call. */
function plainBody(): BufferGeometry {
  // Boxes are centred on their origin, so a height of 1.1 at y 0.55 stands on the ground. The top
  // spans 1.075 to 1.225 and sinks slightly into the counter, leaving no gap.
  const parts = [
    tinted(new BoxGeometry(4, 1.1, 2), '#8a5a2a', 0, 0.55, 0),
    tinted(new BoxGeometry(4.2, 0.15, 2.2), '#efe0b0', 0, 1.15, 0),
  ];
  const post = new BoxGeometry(0.2, 3.4, 0.2);
  parts.push(tinted(post, '#4a3a2a', -1.9, 1.7, -0.9), tinted(post, '#4a3a2a', 1.9, 1.7, -0.9));
  const fruit = new SphereGeometry(0.22, 12, 8);
  // Runs from x -1.4 to 1.4 in steps of 0.7. The lowest point is 1.4 - 0.22 = 1.18, just inside
  // the counter top, so the fruit doesn't float. FRUIT needs a colour for each k.
  for (let k = 0; k < 5; k++) parts.push(tinted(fruit, FRUIT[k], -1.4 + 0.7 * k, 1.4, 0.2));
  // mergeGeometries gives null when the parts differ in their attributes or only some are indexed;
  // a new part must match the boxes and spheres.
  return mergeGeometries(parts)!;
}

/** Geometry and materials every stall shares. */
function sharedParts() {
  return {
    body: plainBody(),
    bodyMat: new MeshLambertMaterial({ vertexColors: true }),
    awning: new BoxGeometry(4.8, 0.18, 2.8),
    sign: new PlaneGeometry(4.2, 0.62),
    awnings: new Map<string, MeshLambertMaterial>(),
  };
}
type Shared = ReturnType<typeof sharedParts>;
/**
 * Filled by the first stall and kept afterwards. Changing one of these materials changes every
 * stall that uses it.
 */
let shared: Shared | null = null;

/** A plain stand-in vendor for when the figure routine is not built. */
function standIn(shirt: string): Object3D {
  const f = new Group();
  const body = new Mesh(new CylinderGeometry(0.38, 0.42, 1.5, 10), new MeshLambertMaterial({ color: shirt }));
  body.position.y = 1.35;
  const legs = new Mesh(
    new CylinderGeometry(0.34, 0.3, 0.9, 10),
    new MeshLambertMaterial({ color: '#2a3a5a' }),
  );
  legs.position.y = 0.45;
  const head = new Mesh(new SphereGeometry(0.3, 12, 10), new MeshLambertMaterial({ color: '#b98058' }));
  head.position.y = 2.3;
  f.add(body, legs, head);
  return f;
}

function vendor(g: Game, x: number): Object3D {
  const look = vendorLook(x);
  let fig: Object3D | undefined;
  try {
    fig = g.figures.make(look.shirt, '#b98058', '#140c08', look.stache ? { stache: true } : {});
  } catch (e) {
    g.report('venues:vendor', e);
  }
  const f = fig ?? standIn(look.shirt);
  f.userData.noMerge = true;
  return f;
}

export function buildStall(g: Game, s: StallDef): Group {
  const P = (shared ??= sharedParts());
  const grp = new Group();
  grp.name = 'stall';
  grp.position.set(s.x, 0, s.z);
  grp.rotation.y = s.turn;
  const add = (
    geo: BufferGeometry,
    mat: MeshLambertMaterial | MeshBasicMaterial,
    x: number,
    y: number,
    z: number,
  ): Mesh => {
    const m = new Mesh(geo, mat);
    m.position.set(x, y, z);
    m.castShadow = true;
    m.receiveShadow = true;
    grp.add(m);
    return m;
  };
  add(P.body, P.bodyMat, 0, 0, 0);
  // Stalls of the same colour share one striped texture and material; only a new colour draws
  // another canvas.
  let aw = P.awnings.get(s.colour);
  if (!aw) {
    aw = new MeshLambertMaterial({ map: stripeTex(s.colour, '#f5ecd6') });
    P.awnings.set(s.colour, aw);
  }
  // The tilt lowers the front edge (+z) by about 1.4 × sin 0.14 ≈ 0.2. That edge ends near z 1.40,
  // so the sign at 1.42 hangs just in front of it.
  add(P.awning, aw, 0, 3.4, 0).rotation.x = 0.14;
  const sign = add(P.sign, new MeshBasicMaterial({ map: bannerTexture(g, s.sign, s.colour) }), 0, 2.95, 1.42);
  sign.castShadow = false;
  const v = vendor(g, s.x);
  v.position.set(0, 0, -1.6);
  grp.add(v);
  g.world.add(grp);
  addCollider(g, s.x, s.z, 2.2, 1.2);
  addGlow(g, s.x, 3, s.z, 4);
  return grp;
}

let ringGeo: RingGeometry | null = null;

export interface Marker {
  group: Group;
  ring: Mesh;
  ringMat: MeshBasicMaterial;
}

/** A teal ring on the ground and the venue's floating name. */
export function buildMarker(g: Game, v: VenueDef): Marker {
  ringGeo ??= new RingGeometry(1.8, 2.3, 32);
  const group = new Group();
  group.name = `venue:${v.id}`;
  group.userData.noMerge = true;
  group.position.set(v.x, g.terrainHeight(v.x, v.z), v.z);
  // Made per marker because the venues tick pulses each ring's opacity in its own phase; a shared
  // material would make them all pulse alike.
  const ringMat = new MeshBasicMaterial({
    color: '#3fe0a0',
    transparent: true,
    opacity: 0.7,
    side: DoubleSide,
    depthWrite: false,
    // a flat ring never covers itself: one pass for both faces
    forceSinglePass: true,
  });
  const ring = new Mesh(ringGeo, ringMat);
  // RingGeometry is built upright in the XY plane; the quarter turn lays it flat, and the small
  // lift keeps it from flickering against the ground.
  ring.rotation.x = -Math.PI / 2;
  ring.position.y = 0.12;
  const board = new Sprite(
    new SpriteMaterial({ map: markerTex(v.n), fog: false, depthWrite: false, transparent: true }),
  );
  board.position.y = 5.6;
  // About the canvas's own proportions (512 / 130 ≈ 3.94 against 4), so the lettering is hardly
  // stretched.
  board.scale.set(4.2, 1.05, 1);
  group.add(ring, board);
  g.scene.add(group);
  return { group, ring, ringMat };
}
