/*
 * Fills the sky with drifting cloud sprites and an additive glow around the sun. Textures and
 * sprites are made once; a frame callback then moves the clouds, wraps them about the player and
 * dims clouds and glow with the daylight. Colours, sun direction and brightness are read from
 * g.skyParams, so the sky has to be built first. An error during the build is recorded in g.debug
 * and returned as the feature's result instead of being thrown on.
 */
import {
  AdditiveBlending,
  CanvasTexture,
  Color,
  SRGBColorSpace,
  Sprite,
  SpriteMaterial,
  type Texture,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';

/** Private seed: the cloud layer never shifts the city's shared random sequence. */
const CLOUD_SEED = 7207;
/**
 * Half the side of the square kept around the player: a cloud 481 ahead in x jumps back 960 and
 * reappears 479 behind.
 */
const WRAP = 480;

function canvas(size: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  return [c, c.getContext('2d')!];
}

function cloudTexture(rnd: () => number): Texture {
  const [c, x] = canvas(128);
  for (let i = 0; i < 7; i++) {
    const cx = 30 + rnd() * 68;
    const cy = 48 + rnd() * 34;
    const r = 22 + rnd() * 26;
    const gr = x.createRadialGradient(cx, cy, 0, cx, cy, r);
    gr.addColorStop(0, 'rgba(255,255,255,0.55)');
    gr.addColorStop(0.6, 'rgba(255,255,255,0.2)');
    gr.addColorStop(1, 'rgba(255,255,255,0)');
    x.fillStyle = gr;
    x.beginPath();
    x.arc(cx, cy, r, 0, Math.PI * 2);
    x.fill();
  }
  const t = new CanvasTexture(c);
  t.colorSpace = SRGBColorSpace;
  return t;
}

function haloTexture(): Texture {
  const [c, x] = canvas(256);
  const gr = x.createRadialGradient(128, 128, 0, 128, 128, 128);
  gr.addColorStop(0, 'rgba(255,240,200,0.9)');
  gr.addColorStop(0.18, 'rgba(255,214,150,0.45)');
  gr.addColorStop(1, 'rgba(255,214,150,0)');
  x.fillStyle = gr;
  x.fillRect(0, 0, 256, 256);
  const t = new CanvasTexture(c);
  t.colorSpace = SRGBColorSpace;
  return t;
}

const WHITE = new Color(1, 1, 1);
const tint = new Color();

function buildClouds(g: Game): Record<string, unknown> {
  const sp = g.skyParams;
  if (!sp) throw new Error('no sky');
  // One sequence feeds everything in a fixed order: 21 numbers for each of the three textures,
  // then five per cloud. Adding or removing a draw changes all that is drawn after it.
  const rnd = parkMiller(CLOUD_SEED);
  const mats = [0, 1, 2].map(
    () =>
      new SpriteMaterial({
        map: cloudTexture(rnd),
        transparent: true,
        opacity: 0.75,
        depthWrite: false,
        fog: false,
      }),
  );
  const clouds: Sprite[] = [];
  const speed: number[] = [];
  for (let k = 0; k < 26; k++) {
    const s = new Sprite(mats[k % 3]);
    const a = rnd() * Math.PI * 2;
    const d = 160 + rnd() * 320;
    const y = 150 + rnd() * 110;
    const w = 110 + rnd() * 130;
    s.position.set(Math.cos(a) * d, y, Math.sin(a) * d);
    s.scale.set(w, w / 2, 1);
    // Below the default order of 0, so clouds are drawn before other transparent objects, which
    // then blend over them.
    s.renderOrder = -5;
    s.frustumCulled = false;
    s.name = 'cloud';
    s.userData.noMerge = true;
    speed.push(0.7 + rnd() * 1.4);
    clouds.push(s);
    g.scene.add(s);
  }

  const halo = new Sprite(
    new SpriteMaterial({
      map: haloTexture(),
      blending: AdditiveBlending,
      transparent: true,
      depthWrite: false,
      fog: false,
    }),
  );
  halo.scale.set(260, 260, 1);
  halo.frustumCulled = false;
  halo.name = 'sunHalo';
  halo.userData.noMerge = true;
  g.scene.add(halo);

  let last = -1;
  g.onFrame((_dt, now) => {
    // The first frame counts as zero and a long pause as at most 0.1 s, so clouds creep on instead
    // of leaping.
    const dt = last < 0 ? 0 : Math.min(0.1, Math.max(0, now - last));
    last = now;
    const p = g.player.pos;
    const lum = Math.min(1, Math.max(0, sp.uLum));
    for (let i = 0; i < clouds.length; i++) {
      const c = clouds[i].position;
      c.x += speed[i] * dt;
      if (c.x - p.x > WRAP) c.x -= 2 * WRAP;
      else if (p.x - c.x > WRAP) c.x += 2 * WRAP;
      if (c.z - p.z > WRAP) c.z -= 2 * WRAP;
      else if (p.z - c.z > WRAP) c.z += 2 * WRAP;
    }
    // Daylight scales the tint from a quarter to full and the opacity from 0.15 to 0.75; a lum of
    // 0.5 gives 0.625 and 0.45.
    tint.copy(sp.sunCol).lerp(WHITE, 0.55).multiplyScalar(0.25 + 0.75 * lum);
    for (let i = 0; i < 3; i++) {
      mats[i].color.copy(tint);
      mats[i].opacity = 0.15 + 0.6 * lum;
    }
    const d = sp.sunDir;
    // Moves with the player in x and z, so walking brings the glow no nearer; its height ignores
    // the player's.
    halo.position.set(p.x + d.x * 520, d.y * 520, p.z + d.z * 520);
    halo.material.opacity = Math.min(0.55, 0.15 + 0.5 * d.y) * Math.min(1, sp.uLum + 0.2);
  });
  return { clouds: clouds.length };
}

/** Drifting cloud sprites and the sun halo, wrapped around the player on their own callback. */
export const skyClouds: Feature = {
  id: 'skyClouds',
  build(g) {
    try {
      return buildClouds(g);
    } catch (e) {
      // The sky stands without clouds; nothing else is affected.
      const msg = String((e as Error)?.message ?? e).slice(0, 400);
      g.debug.skyCloudsError = msg;
      return { error: msg };
    }
  },
};
