import {
  ConeGeometry,
  CylinderGeometry,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PlaneGeometry,
  SphereGeometry,
  TorusGeometry,
} from 'three';
import type { Game } from '../shell/game';
import { addBox, addCollider } from './boxes';
import { addGlow } from '../render/glows';
import { bothFaces, boxGeometry } from '../models/geometry';
import { lambert, standard } from '../models/materials';
import { stripeTexture } from './city-textures';
import { bannerTexture } from '../models/canvas-kit';
import { InstanceBatch, unitBox } from '../render/instancing';
import { meshAt, signTexture } from './landmarks-parts';
import { buildKhanRigging } from './khan-rigging';
import { subjectFacts } from '../models/subject-table';

/**
 * Made on first use and then kept, so the finial and both crescents share one material.
 */
let goldMat: ReturnType<typeof standard> | null = null;
const gold = () => (goldMat ??= standard('#ffd27a', 0.3, 0.6));

/** The mosque on its subject's point (-60, 30): hall, domed roof, two minarets and five doors facing the Nile side. */
export function buildMosque(g: Game): void {
  const { x: cx, z: cz } = subjectFacts('moq');
  addBox(g, 24, 10, 20, lambert('#efe3c4'), cx, 5, cz);
  addCollider(g, cx, cz, 12, 10);
  addBox(g, 26, 1, 22, lambert('#c9a45a'), cx, 10.5, cz);
  const dome = meshAt(
    g,
    new SphereGeometry(7, 28, 14, 0, Math.PI * 2, 0, Math.PI / 2),
    standard('#2fa58a', 0.35, 0.35),
    cx,
    11,
    cz,
    true,
  );
  dome.name = 'mosqueDome';
  meshAt(g, new CylinderGeometry(7.1, 7.4, 1.2, 28), lambert('#d9c28a'), cx, 11, cz, false);
  meshAt(g, new ConeGeometry(0.35, 3.5, 10), gold(), cx, 19, cz);

  const shaft = new CylinderGeometry(1.2, 1.7, 28, 14);
  const balcony = new CylinderGeometry(2.3, 2.3, 0.8, 14);
  const capGeo = new ConeGeometry(1.5, 5, 14);
  const ring = new TorusGeometry(0.5, 0.12, 8, 20, 5);
  for (const side of [-1, 1]) {
    const x = cx + 16 * side;
    const z = 34;
    meshAt(g, shaft, lambert('#f3e8cc'), x, 14, z, true);
    addCollider(g, x, z, 1.8, 1.8);
    meshAt(g, balcony, lambert('#d9c28a'), x, 14, z, true);
    meshAt(g, balcony, lambert('#d9c28a'), x, 24, z, true);
    meshAt(g, capGeo, standard('#2fa58a', 0.35, 0.35), x, 30.5, z, true);
    const r = meshAt(g, ring, gold(), x, 34, z);
    r.rotation.z = Math.PI / 2 + 0.64; // the open side up, like a crescent
    addGlow(g, x, 26, z, 6);
  }
  const door = lambert('#3a2a1a');
  for (let i = -2; i <= 2; i++) {
    const x = cx + 4.2 * i;
    addBox(g, 1.8, 4, 0.4, door, x, 3, 40.1, undefined, false);
    addGlow(g, x, 3, 40.9, 3);
  }
}

export const CAFE_NAME = 'قهوة الفرفوش';

/** The street cafe at (20, 40): open floor, awning, signs, six tables with stools, a bulb string. */
export function buildCafe(g: Game): void {
  addBox(g, 34, 0.3, 22, lambert('#7a4a22'), 20, 0.2, 40, undefined, false);
  const awning = addBox(
    g,
    34,
    0.3,
    10,
    new MeshLambertMaterial({ map: stripeTexture(g, '#d8453a', '#f5ecd6') }),
    20,
    5.5,
    33,
  );
  // The positive turn lowers the +z edge: 5 m from the centre it drops about 0.75, so the awning
  // slopes away from the wall. The banner at z = 38.05 just clears that edge, which ends near
  // 37.97.
  awning.rotation.x = 0.15;
  const banner = meshAt(
    g,
    new PlaneGeometry(18, 1.1),
    new MeshBasicMaterial({ map: bannerTexture(g, CAFE_NAME, '#ffd27a') }),
    20,
    4.5,
    38.05,
  );
  banner.name = 'cafeBanner';
  const post = lambert('#5a3a22');
  addBox(g, 0.4, 5.5, 0.4, post, 4, 2.8, 28.5);
  addBox(g, 0.4, 5.5, 0.4, post, 36, 2.8, 28.5);
  addBox(g, 34, 6, 1, lambert('#c98f63'), 20, 3, 27);
  // Reaches from the wall's outer face at z = 26.5 to 28.5, deeper than the 1 m wall, so it takes
  // in the line of the posts as well.
  addCollider(g, 20, 27.5, 17, 1);
  // the name on the wall, facing the main street
  const wallSign = meshAt(
    g,
    new PlaneGeometry(14, 3),
    new MeshBasicMaterial({
      map: signTexture(g, 512, 110, CAFE_NAME, {
        bg: '#1b1308',
        fg: '#ffd27a',
        frame: '#ffd27a',
        frameWidth: 6,
        px: 60,
      }),
    }),
    20,
    4,
    26.45,
  );
  // A plane faces +z and its material draws one side only; without the half turn the name would
  // face the wall, 0.05 behind it, and be invisible from the street.
  wallSign.rotation.y = Math.PI;

  // These cylinders have radius 1 and height 1, so the scale given to add() reads directly as
  // radius, height, radius.
  const tops = new InstanceBatch(new CylinderGeometry(1, 1, 1, 18), lambert('#e8d9a6'), true);
  const legs = new InstanceBatch(new CylinderGeometry(1, 1, 1, 6), lambert('#3a2a1a'));
  const stools = new InstanceBatch(new CylinderGeometry(1, 1, 1, 12), lambert('#a8321e'), true);
  // Two rows of three: i = 4 gives x = 20, z = 46.
  for (let i = 0; i < 6; i++) {
    const x = 10 + 10 * (i % 3);
    const z = i < 3 ? 38 : 46;
    tops.add(x, 1.5, z, 1.2, 0.1, 1.2);
    legs.add(x, 0.75, z, 0.08, 1.5, 0.08);
    for (let k = 0; k < 4; k++) {
      // Four stools a quarter turn apart. At 2.1 from the centre, with a radius of 0.55, they
      // leave 0.35 m to the table's edge at 1.2.
      const a = (k * Math.PI) / 2;
      stools.add(x + 2.1 * Math.cos(a), 0.45, z + 2.1 * Math.sin(a), 0.55, 0.9, 0.55);
    }
    addGlow(g, x, 2.4, z, 1.6);
  }
  tops.build(g.world, 'cafeTables');
  legs.build(g.world, 'cafeLegs');
  stools.build(g.world, 'cafeStools');

  // The material stays white because each instance's colour is multiplied with it; a tinted base
  // would shift both bulb colours.
  const bulbs = new InstanceBatch(new SphereGeometry(1, 10, 6), new MeshBasicMaterial({ color: '#ffffff' }));
  for (let i = 0; i < 12; i++) {
    const y = 5.2 - 0.4 * Math.sin(0.9 * i);
    const c = i % 2 ? '#ff8a5a' : '#ffd27a';
    bulbs.add(4 + 3 * i, y, 44, 0.18, 0.18, 0.18, 0, c);
    addGlow(g, 4 + 3 * i, y, 44, 1.6, c);
  }
  bulbs.build(g.world, 'cafeBulbs');
}

/**
 * The list must keep seven entries: awningColour and the goods wrap at 7, and the banners read
 * indices 0 to 6 directly.
 */
export const STALL_COLOURS = ['#d8453a', '#e8a33a', '#2f9a8a', '#3a6ad8', '#9a3ab5', '#e85a8a', '#6ab53a'];
/**
 * Both lists are read with the same index, i % 4, so a lantern and its glow stay paired only while
 * the lists match in length and order.
 */
const LANTERNS = ['#ff9a3a', '#e8453a', '#ffd23a', '#35c0b0'];
const LANTERN_GLOWS = ['#ff8a3a', '#ff4a3a', '#ffd23a', '#35c0b0'];

/** Colour index of the awning of stall i on side s. */
export const awningColour = (i: number, s: number): number => (i + (s > 0 ? 3 : 0)) % 7;

/** The Khan market: two rows of stalls along the lane z = 0, arcades, end wall, lanterns, banners. */
export function buildKhan(g: Game): void {
  const c = STALL_COLOURS;
  const awningMats = c.map((col) => new MeshLambertMaterial({ map: stripeTexture(g, col, '#f5ecd6') }));
  const posts = new InstanceBatch(unitBox(), lambert('#4a3a2a'), true);
  const counters = new InstanceBatch(unitBox(), lambert('#8a5a2a'), true);
  const tops = new InstanceBatch(unitBox(), lambert('#efe0b0'));
  const cones = new InstanceBatch(new ConeGeometry(0.5, 1, 10), lambert('#ffffff'));
  const balls = new InstanceBatch(new SphereGeometry(0.5, 10, 8), lambert('#ffffff'));
  for (let i = 0; i <= 6; i++) {
    const x = 72 + 15 * i;
    for (const s of [-1, 1]) {
      const aw = addBox(g, 11, 0.4, 8, awningMats[awningColour(i, s)], x, 5, 12 * s);
      aw.rotation.x = 0.12 * s;
      for (const dx of [-5, 5])
        for (const dz of [-3.5, 3.5]) posts.add(x + dx, 2.5, 12 * s + dz, 0.3, 5, 0.3);
      counters.add(x, 1, 13.5 * s, 10, 2, 5);
      addCollider(g, x, 13.5 * s, 5, 2.6);
      tops.add(x, 2.05, 13.5 * s, 10.5, 0.2, 5.5);
      for (let k = 0; k < 5; k++) {
        const b = k % 2 ? balls : cones;
        b.add(x - 4 + 2 * k, 2.7, 13.5 * s, 1, 1, 1, 0, c[(k + i) % 7]);
      }
    }
  }
  posts.build(g.world, 'khanPosts');
  counters.build(g.world, 'khanCounters');
  tops.build(g.world, 'khanTops');
  cones.build(g.world, 'khanGoodsCones');
  balls.build(g.world, 'khanGoodsBalls');

  const arcade = new InstanceBatch(unitBox(), lambert('#dcb07b'), true);
  for (let i = 0; i <= 7; i++) {
    const x = 70 + 14 * i;
    for (const z of [-33, 33]) {
      arcade.add(x, 7, z, 12, 14, 3);
      addCollider(g, x, z, 6, 1.5);
    }
  }
  arcade.build(g.world, 'khanArcades');
  meshAt(g, boxGeometry(2, 14, 66), lambert('#d4a373'), 176, 7, 0, true);
  addCollider(g, 176, 0, 1, 33);
  buildKhanEnd(g);

  const lanterns = new InstanceBatch(
    new SphereGeometry(0.45, 12, 8),
    new MeshBasicMaterial({ color: '#ffffff' }),
  );
  const hung: { x: number; y: number; z: number }[] = [];
  for (let i = 0; i < 26; i++) {
    const x = 68 + 4.3 * i;
    const y = 7.4 + 0.5 * Math.sin(0.7 * i);
    const z = 3 * ((i % 3) - 1);
    lanterns.add(x, y, z, 1, 1, 1, 0, LANTERNS[i % 4]);
    addGlow(g, x, y, z, 3.4, LANTERN_GLOWS[i % 4]);
    hung.push({ x, y, z });
  }
  lanterns.build(g.world, 'khanLanterns');
  buildKhanRigging(g, hung, 0.45);

  // banners across the lane, nearly flat, seen from below and above
  // both faces as geometry: the one-sided see-through program serves them
  const bannerGeo = bothFaces(new PlaneGeometry(14, 5).rotateX(Math.PI / 2 - 0.1).rotateY(Math.PI / 2));
  for (let i = 0; i <= 6; i++) {
    const mat = new MeshLambertMaterial({ color: c[i], transparent: true, opacity: 0.85 });
    meshAt(g, bannerGeo, mat, 72 + 15 * i, 9, 0);
  }
}

const END_HOUSES = ['#dcb07b', '#cfa06a', '#e0c090', '#c8925a'];
/**
 * The lane's east end reads as more of the old city: a gate with two towers in the end wall,
 * windows and wooden screens on it, battlements along its top and houses rising behind.
 * One draw call; everything stands behind the wall's face, so the collider stays the wall's.
 */
export function buildKhanEnd(g: Game): number {
  const end = new InstanceBatch(unitBox(), lambert('#ffffff'), true);
  const face = 174.94;
  // the gate: towers either side, a dark arched door and a lintel
  for (const s of [-1, 1]) {
    end.add(176.5, 10, s * 6.5, 5, 20, 5, 0, '#c9955f');
    addCollider(g, 176.5, s * 6.5, 2.5, 2.5);
    end.add(176.5, 20.4, s * 6.5, 5.6, 0.8, 5.6, 0, '#b98550');
    for (const y of [8, 13, 17]) end.add(173.95, y, s * 6.5, 0.12, 1.4, 0.7, 0, '#2a1c12');
  }
  end.add(face, 3.2, 0, 0.14, 6.4, 5, 0, '#3a2616');
  end.add(face - 0.05, 7, 0, 0.3, 0.6, 6.2, 0, '#b98550');
  // houses behind the wall, their upper floors and windows showing over it
  const houses = [-27, -17.5, 17.5, 27];
  houses.forEach((z, k) => {
    const h = 17 + ((k * 5) % 7);
    end.add(183, h / 2, z, 12, h, 9, 0, END_HOUSES[k % END_HOUSES.length]);
    for (let y = 15.6; y < h - 0.8; y += 2.6)
      for (const dz of [-2.4, 2.4]) end.add(176.95, y, z + dz, 0.1, 1.3, 0.9, 0, '#23303a');
  });
  // windows and wooden screens on the wall's face
  for (const z of [-27, -19, -11, 11, 19, 27]) {
    end.add(face, 4.5, z, 0.1, 1.5, 1, 0, '#23303a');
    end.add(face - 0.25, 9.5, z, 0.5, 1.8, 1.5, 0, '#6a4a2a');
  }
  // battlements along the top
  for (let z = -32; z <= 32; z += 2.2)
    if (Math.abs(z) > 9) end.add(176, 14.45, z, 1.6, 0.9, 0.9, 0, '#cf9c68');
  end.build(g.world, 'khanEnd');
  return end.count;
}
