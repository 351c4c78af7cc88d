/*
 * Draws a drifting cloud layer and a glow around the sun, both kept near the player. The build
 * paints a small atlas, scatters the clouds from a private seeded generator and adds one instanced
 * mesh and one sprite to the scene. From then on a single frame callback moves the clouds, writes
 * their positions straight into the instance matrices, and takes tint, opacity and halo place from
 * the shared sky parameters. It reads those parameters and never writes them.
 */
import {
  AdditiveBlending,
  Color,
  InstancedBufferAttribute,
  InstancedMesh,
  Matrix4,
  PlaneGeometry,
  ShaderMaterial,
  Sprite,
  SpriteMaterial,
  type Texture,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { canvasTexture, glowGradient, paintGlow } from '../models/canvas-kit';

/** Private seed: the cloud layer never shifts the city's shared random sequence. */
const CLOUD_SEED = 7207;
/**
 * Half the side of the square the clouds live in, centred on the player. It equals the greatest
 * starting distance, 160 + 320.
 */
const WRAP = 480;
const COUNT = 26;

const PUFF = [
  [0, 'rgba(255,255,255,0.55)'],
  [0.6, 'rgba(255,255,255,0.2)'],
  [1, 'rgba(255,255,255,0)'],
] as const;

/** Three 128 x 128 cloud pictures side by side, each seven soft white blobs. */
function cloudAtlas(rnd: () => number): Texture {
  return canvasTexture(384, 128, (x) => {
    for (let k = 0; k < 3; k++) {
      x.save();
      x.beginPath();
      // The clip is needed because blobs can overrun their tile: a centre at 98 with radius 48
      // reaches 146, which would leak into the next picture.
      x.rect(k * 128, 0, 128, 128);
      x.clip();
      for (let i = 0; i < 7; i++) {
        const cx = k * 128 + 30 + rnd() * 68;
        const cy = 48 + rnd() * 34;
        const r = 22 + rnd() * 26;
        x.fillStyle = glowGradient(x, cx, cy, r, PUFF);
        x.beginPath();
        x.arc(cx, cy, r, 0, Math.PI * 2);
        x.fill();
      }
      x.restore();
    }
  });
}

// Camera-facing quads drawn as one instanced mesh: 26 sprites in one draw call.
const cloudVertex = /* glsl */ `
attribute float tile;
varying vec2 vUv;
void main() {
  vUv = vec2((uv.x + tile) / 3.0, uv.y);
  vec4 centre = modelViewMatrix * instanceMatrix * vec4(0.0, 0.0, 0.0, 1.0);
  vec2 size = vec2(length(instanceMatrix[0].xyz), length(instanceMatrix[1].xyz));
  centre.xy += position.xy * size;
  gl_Position = projectionMatrix * centre;
}
`;
/**
 * A ShaderMaterial gets no tone mapping or output colour conversion by itself, so the two includes
 * at the end add them.
 */
const cloudFragment = /* glsl */ `
uniform sampler2D map;
uniform vec3 tint;
uniform float opacity;
varying vec2 vUv;
void main() {
  vec4 t = texture2D(map, vUv);
  gl_FragColor = vec4(t.rgb * tint, t.a * opacity);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}
`;

const haloTexture = (): Texture =>
  canvasTexture(
    256,
    256,
    paintGlow([
      [0, 'rgba(255,240,200,0.9)'],
      [0.18, 'rgba(255,214,150,0.45)'],
      [1, 'rgba(255,214,150,0)'],
    ]),
  );

const WHITE = new Color(1, 1, 1);

function buildClouds(g: Game): Record<string, unknown> {
  const sp = g.env.skyParams;
  // One generator serves both atlas and layout. The atlas takes 3 * 7 * 3 = 63 draws first, so
  // changing the blob count also moves every cloud.
  const rnd = parkMiller(CLOUD_SEED);
  const mat = new ShaderMaterial({
    name: 'clouds',
    uniforms: {
      map: { value: cloudAtlas(rnd) },
      tint: { value: new Color(1, 1, 1) },
      opacity: { value: 0.75 },
    },
    vertexShader: cloudVertex,
    fragmentShader: cloudFragment,
    transparent: true,
    depthWrite: false,
    fog: false,
  });
  const clouds = new InstancedMesh(new PlaneGeometry(1, 1), mat, COUNT);
  const tiles = new Float32Array(COUNT);
  const pos = new Float32Array(COUNT * 3);
  const speed = new Float32Array(COUNT);
  const m = new Matrix4();
  for (let k = 0; k < COUNT; k++) {
    tiles[k] = k % 3;
    const a = rnd() * Math.PI * 2;
    const d = 160 + rnd() * 320;
    const y = 150 + rnd() * 110;
    const w = 110 + rnd() * 130;
    pos[k * 3] = Math.cos(a) * d;
    pos[k * 3 + 1] = y;
    pos[k * 3 + 2] = Math.sin(a) * d;
    // makeScale resets the whole matrix, so the position must be set after it. The vertex shader
    // reads width and height back from the lengths of the first two columns.
    m.makeScale(w, w / 2, 1).setPosition(pos[k * 3], y, pos[k * 3 + 2]);
    clouds.setMatrixAt(k, m);
    speed[k] = 0.7 + rnd() * 1.4;
  }
  clouds.geometry.setAttribute('tile', new InstancedBufferAttribute(tiles, 1));
  clouds.name = 'clouds';
  clouds.renderOrder = -5;
  // The clouds move every frame and turn to the camera in the shader, so a bounding sphere
  // computed once would not fit them.
  clouds.frustumCulled = false;
  clouds.userData.noMerge = true;
  g.scene.add(clouds);
  const mats = clouds.instanceMatrix.array as Float32Array;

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

  g.onFrame((dt) => {
    const p = g.player.pos;
    const lum = Math.min(1, Math.max(0, sp.uLum));
    for (let i = 0; i < COUNT; i++) {
      let x = pos[i * 3] + speed[i] * dt;
      let z = pos[i * 3 + 2];
      // A cloud that falls too far behind jumps to the opposite side: with the player at 0, x =
      // 481 becomes -479. The new x and z are stored, so the drift goes on from there.
      if (x - p.x > WRAP) x -= 2 * WRAP;
      else if (p.x - x > WRAP) x += 2 * WRAP;
      if (z - p.z > WRAP) z -= 2 * WRAP;
      else if (p.z - z > WRAP) z += 2 * WRAP;
      pos[i * 3] = x;
      pos[i * 3 + 2] = z;
      // Matrices are stored by column, 16 numbers each: 12 and 14 are the x and z of the
      // translation. Height and scale stay as built.
      mats[i * 16 + 12] = x;
      mats[i * 16 + 14] = z;
    }
    clouds.instanceMatrix.needsUpdate = true;
    // The copy comes first because lerp and multiplyScalar change the colour in place; without it
    // the shared sun colour would drift each frame.
    mat.uniforms.tint.value
      .copy(sp.sunCol)
      .lerp(WHITE, 0.55)
      .multiplyScalar(0.25 + 0.75 * lum);
    mat.uniforms.opacity.value = 0.15 + 0.6 * lum;
    const d = sp.sunDir;
    // Placed 520 along the sun's direction from the player in x and z, while the height is
    // measured from world zero.
    halo.position.set(p.x + d.x * 520, d.y * 520, p.z + d.z * 520);
    // The first factor grows with the sun's height and reaches its cap of 0.55 at d.y = 0.8; the
    // second dims the halo once uLum is below 0.8.
    halo.material.opacity = Math.min(0.55, 0.15 + 0.5 * d.y) * Math.min(1, sp.uLum + 0.2);
  });
  return { clouds: COUNT };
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
