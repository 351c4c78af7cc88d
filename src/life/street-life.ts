/*
 * Animates the street's small trade scene: smoke over a grill, wandering cats, a still vendor and
 * spoken greetings. startStreetLife adds the vendor to the caller's bake, then builds the smoke
 * and cat meshes, whose returned closures run on each frame. Smoke is computed afresh from the
 * clock, while the cats carry position and pause from frame to frame. Greetings run apart from
 * this, on a GREET_MS timer that tests the player's position.
 */
import {
  DoubleSide,
  Group,
  InstancedBufferAttribute,
  InstancedMesh,
  Matrix4,
  type Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PlaneGeometry,
  Quaternion,
  Sphere,
  Vector3,
} from 'three';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { canvasTexture, glowGradient } from '../models/canvas-kit';
import { LABELS } from './lines';
import { plainOf } from '../models/figures';
import { lambert, pictureOf } from '../models/materials';
import { buildCat } from '../world/scenery';
import { StaticBake } from '../render/static-bake';
import { catTarget, GREET_MS, GREET_POINTS, greetGain, greetPick } from './street-life-rules';

/**
 * Scratch objects shared by the smoke and the cats. setMatrixAt copies m4 into the instance
 * buffer, so the next instance may overwrite them.
 */
const m4 = new Matrix4();
const q = new Quaternion();
const pos = new Vector3();
const scl = new Vector3();
const UP = new Vector3(0, 1, 0);

/** Six soft grey puffs rising from the grill, one instanced draw with an opacity per puff. */
function grillSmoke(g: Game): (s: number) => void {
  const tex = canvasTexture(64, 64, (c) => {
    c.fillStyle = glowGradient(c, 32, 32, 30, [
      [4 / 30, 'rgba(220,220,220,0.55)'],
      [1, 'rgba(220,220,220,0)'],
    ]);
    c.fillRect(0, 0, 64, 64);
  });
  const mat = new MeshBasicMaterial({
    map: tex,
    transparent: true,
    depthWrite: false,
    side: DoubleSide,
    // flat puffs never cover themselves: one pass for both faces
    forceSinglePass: true,
  });
  // The shader carries puffAlpha to the fragment stage to give each instance its own opacity. The
  // multiply sits after map_fragment because that chunk applies the texture's alpha first.
  mat.onBeforeCompile = (sh) => {
    sh.vertexShader = `attribute float puffAlpha;\nvarying float vPuffAlpha;\n${sh.vertexShader.replace(
      '#include <begin_vertex>',
      '#include <begin_vertex>\nvPuffAlpha = puffAlpha;',
    )}`;
    sh.fragmentShader = `varying float vPuffAlpha;\n${sh.fragmentShader.replace(
      '#include <map_fragment>',
      '#include <map_fragment>\ndiffuseColor.a *= vPuffAlpha;',
    )}`;
  };
  mat.customProgramCacheKey = () => 'grillSmoke';
  const geo = new PlaneGeometry(0.7, 0.7);
  const alpha = new InstancedBufferAttribute(new Float32Array(6), 1);
  geo.setAttribute('puffAlpha', alpha);
  const mesh = new InstancedMesh(geo, mat, 6);
  mesh.name = 'trade:smoke';
  mesh.userData.noMerge = true;
  g.frozen.live(mesh);
  // Set by hand so culling need not derive it from moving puffs: they stay within 0.3 of x = 38
  // and rise from y 1.5 to 3.9, well inside radius 4.
  mesh.boundingSphere = new Sphere(new Vector3(38, 3, -6.9), 4);
  mesh.renderOrder = 3;
  g.world.add(mesh);
  return (s) => {
    const p = g.player.pos;
    for (let i = 0; i < 6; i++) {
      const ph = i / 6;
      // A puff's cycle lasts four seconds, with starts a sixth apart; the added 1 keeps c in range
      // for negative time too. At s = 1, puff 3 has c = 0.75: height 3.3, scale 1.7, opacity
      // 0.125.
      const c = (((0.25 * s + ph) % 1) + 1) % 1;
      const x = 38 + 0.3 * Math.sin(9 * (c + ph));
      const y = 1.5 + 2.4 * c;
      q.setFromAxisAngle(UP, Math.atan2(p.x - x, p.z + 6.9));
      const k = 0.5 + 1.6 * c;
      m4.compose(pos.set(x, y, -6.9), q, scl.set(k, k, k));
      mesh.setMatrixAt(i, m4);
      // Opacity nears zero at the top, which hides the jump back to the grill.
      alpha.setX(i, 0.5 * (1 - c));
    }
    mesh.instanceMatrix.needsUpdate = true;
    alpha.needsUpdate = true;
  };
}

interface Cat {
  x: number;
  z: number;
  tx: number;
  tz: number;
  pause: number;
  speed: number;
  yaw: number;
  /**
   * The same object sits in g.cats, and its position in g.lists.streetCats, so it is updated in
   * place, never replaced.
   */
  rec: { position: { x: number; y: number; z: number } };
}

const CAT_STARTS: [number, number][] = [
  [-40, 8.6],
  [90, -8.6],
  [120, 8.6],
];

/** Three street cats wandering the pavements: one instanced mesh of the baked cat figure. */
function streetCats(g: Game): (dt: number) => void {
  const rand = parkMiller(5505);
  const bake = new StaticBake(g);
  bake.addObject(buildCat());
  const holder = new Group();
  const [one] = bake.build(holder, 'cat');
  const mesh = new InstancedMesh(one.geometry, one.material, CAT_STARTS.length);
  mesh.name = 'trade:cats';
  mesh.castShadow = true;
  mesh.userData.noMerge = true;
  // they pause for seconds: live all the same, so they never cast into the cached map
  g.frozen.live(mesh);
  // three.js keeps the bounding sphere it computes once, so culling could drop cats that have
  // since walked out of it.
  mesh.frustumCulled = false;
  g.world.add(mesh);
  const cats: Cat[] = CAT_STARTS.map(([x, z]) => {
    const rec = { position: { x, y: 0, z } };
    g.cats.push(rec);
    return { x, z, tx: x, tz: z, pause: 2 + 4 * rand(), speed: 0.5 + 0.3 * rand(), yaw: 0, rec };
  });
  g.lists.streetCats = cats.map((c) => c.rec.position);
  const place = (i: number, c: Cat): void => {
    // The quarter turn lines the figure's +x up with the heading: walking along +x gives a yaw of
    // π/2 and so no rotation.
    q.setFromAxisAngle(UP, c.yaw - Math.PI / 2);
    m4.compose(pos.set(c.x, 0, c.z), q, scl.set(1, 1, 1));
    mesh.setMatrixAt(i, m4);
  };
  // Paused cats skip place(), so they need a matrix before the first frame.
  cats.forEach((c, i) => place(i, c));
  return (dt) => {
    for (let i = 0; i < cats.length; i++) {
      const c = cats[i];
      if (c.pause > 0) {
        c.pause -= dt;
        continue;
      }
      const dx = c.tx - c.x;
      const dz = c.tz - c.z;
      const d = Math.hypot(dx, dz);
      // This exit also keeps d above zero for the divisions below. Targets begin at the cat's own
      // place, so the first walk comes after two pauses.
      if (d < 0.15) {
        c.pause = 2 + 6 * rand();
        const t = catTarget(c.x, c.z, rand);
        c.tx = t.x;
        c.tz = t.z;
        continue;
      }
      c.yaw = Math.atan2(dx, dz);
      const step = Math.min(d, c.speed * dt);
      c.x += (dx / d) * step;
      c.z += (dz / d) * step;
      c.rec.position.x = c.x;
      c.rec.position.z = c.z;
      place(i, c);
    }
    mesh.instanceMatrix.needsUpdate = true;
  };
}

/** The grill's vendor, behind the cart facing its front; he never moves, so he bakes with it. */
function grillVendor(g: Game, bake: StaticBake): boolean {
  const fig = g.figures.make('#6a6a6a', '#b98058', '#140c08', { stache: true });
  if (!fig) return false;
  const holder = new Group();
  holder.position.set(38, 0, -6.9);
  holder.rotation.y = 0.15;
  fig.position.set(0, 0, -1);
  // baked in the plain look: no quality switch reaches a baked copy
  fig.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || Array.isArray(m.material)) return;
    const plain = plainOf(m.material) as MeshLambertMaterial;
    // every part in plain diffuse, so the whole figure joins the street's one diffuse bake
    const ok = plain instanceof MeshLambertMaterial && !pictureOf(plain) && !plain.transparent;
    // Pictured or transparent parts fall back to a flat colour, grey if the material has none.
    m.material = ok ? plain : lambert(plain.color ?? '#555555');
  });
  holder.add(fig);
  bake.addObject(holder);
  return true;
}

/** Vendors who greet a player walking up, the grill's smoke and the street cats. */
export function startStreetLife(
  g: Game,
  bake: StaticBake,
): { greetings: number; cats: number; vendor: boolean } {
  const vendor = grillVendor(g, bake);
  const smoke = grillSmoke(g);
  const cats = streetCats(g);
  g.onFrame((dt) => {
    smoke(g.clock.seconds());
    cats(dt);
  });

  const quiet: number[] = [];
  const rand = parkMiller(5501);
  let greetings = 0;
  g.every(
    GREET_MS,
    () => {
      const p = g.player.pos;
      const hit = greetPick(p.x, p.z, g.clock.now(), quiet);
      if (!hit) return;
      const id = GREET_POINTS[hit.i].id;
      // A rand() of 0.5 gives index 1, hence the suffix 2; Math.min keeps the index inside the
      // list even at 1.
      const key = `${id}_greet${['', '2', '3'][Math.min(2, Math.floor(rand() * 3))]}`;
      greetings++;
      g.dialogue.say(key, LABELS[id] ?? '', greetGain(hit.d));
    },
    { visibleOnly: true },
  );
  g.defineVar('tradeGreetings', { get: () => greetings });
  // Here greetings is the number of greeting points; the running tally is read through
  // tradeGreetings.
  return { greetings: GREET_POINTS.length, cats: CAT_STARTS.length, vendor };
}
