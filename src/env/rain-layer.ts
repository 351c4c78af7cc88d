/*
 * Builds the seasonal rain around the camera: falling streaks, puddles on the ground and a hiss,
 * with a settings button to switch them. One frame callback works out whether the rain is active,
 * from the stored setting and the season's permission, then moves the streaks, shows or hides both
 * meshes and sets the hiss. The button only flips and stores the setting; the next frame applies
 * it. The feature at the end builds the layer and exposes its state for reading.
 */
import { CircleGeometry, InstancedMesh, MeshStandardMaterial, Object3D } from 'three';
import { el } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { addSettingsRow, settingRow } from '../ui/settings-panel';
import { storage } from '../shell/storage';
import { makeRainLayerSound, type RainLayerSound } from '../sound/rain-layer-sound';
import { makeStreaks, type StreakLook } from './rain-streaks';
import { layerStreakStep, puddleSpots, RAIN_KEY, rainSettingOn } from './rain-layer-rules';

const STREAKS = 700;

/** The seasonal rain: 700 streaks in one line set around the camera, updated in place. */
const LAYER_STREAKS: StreakLook = {
  name: 'seasonRain',
  count: STREAKS,
  half: 18,
  height: 18,
  len: 0.7,
  lean: 0.05,
  color: 0xaec8e8,
  opacity: 0.38,
  meshProgram: true,
};

function makeLayerStreaks(rand: () => number) {
  const speed = new Float32Array(STREAKS);
  // The callback runs after a streak's x, y and z are drawn, so each streak takes four numbers
  // from rand; a fourth draw of 0.5 gives a speed of 20.
  const s = makeStreaks(LAYER_STREAKS, rand, (i) => (speed[i] = 16 + rand() * 8));
  return { ...s, speed };
}

/** The 34 puddles on the main street: one instanced flat disc, one shared dark mirror material. */
function makePuddles(rand: () => number): InstancedMesh {
  const geo = new CircleGeometry(1, 16);
  // The disc is built facing +z. The quarter turn lays it flat, facing up, so the scale below
  // shapes it in x and z and leaves y at 1.
  geo.rotateX(-Math.PI / 2);
  const mat = new MeshStandardMaterial({
    color: 0x0b1118,
    roughness: 0.04,
    metalness: 0.95,
    transparent: true,
    opacity: 0.7,
    depthWrite: false,
  });
  const spots = puddleSpots(rand);
  const mesh = new InstancedMesh(geo, mat, spots.length);
  mesh.name = 'puddles';
  const o = new Object3D();
  spots.forEach((s, i) => {
    o.position.set(s.x, s.y, s.z);
    o.scale.set(s.r, 1, s.r * s.squash);
    o.updateMatrix();
    mesh.setMatrixAt(i, o.matrix);
  });
  // Needs the matrices set above: the sphere then spans every disc, and the mesh is culled as one.
  mesh.computeBoundingSphere();
  mesh.receiveShadow = false;
  return mesh;
}

export function buildRainLayer(g: Game, rand: () => number = Math.random) {
  let on = rainSettingOn(storage.get(RAIN_KEY));
  // Streaks draw from rand before the puddles; swapping the two lines changes both layouts under a
  // seeded generator.
  const s = makeLayerStreaks(rand);
  const puddles = makePuddles(rand);
  g.scene.add(puddles);
  // by day a puddle shows the sky, not the night's neon
  g.env.addWater(puddles.material as MeshStandardMaterial, 0.45);
  g.scene.add(s.lines);
  let sound: RainLayerSound | null = null;
  let soundFailed = false;
  let lastCat = -Infinity;
  // With no season service in place rain is permitted, so the setting alone decides.
  const active = (): boolean => on && (g.env.season?.rain ?? true);

  function audio(isActive: boolean): void {
    const E = g.sound;
    // Until the context and master exist this is not a failure, so a later frame tries again.
    if (!E?.ctx || !E.master) return;
    if (!sound && !soundFailed) {
      try {
        sound = makeRainLayerSound(E.ctx, E.master);
      } catch {
        // A failed build is final: later frames do not retry it.
        soundFailed = true;
      }
    }
    if (sound) sound.hiss.gain.value = isActive ? 0.05 : 0;
  }

  function update(): void {
    const a = active();
    const shown = a && document.visibilityState !== 'hidden';
    s.lines.visible = shown;
    puddles.visible = a;
    if (a) {
      const c = g.camera.position;
      layerStreakStep(s.pos, s.speed, c.x, c.y, c.z, rand);
      s.attr.needsUpdate = true;
    }
    audio(a);
    // The cat's call is checked here, at most once a second.
    const now = g.clock.now();
    // Runs whether or not it rains; the -Infinity start lets the first frame through.
    if (now - lastCat >= 1000) {
      lastCat = now;
      g.sound.catCheck(now);
    }
  }
  g.onFrame(update);
  g.expose('updateRainLayer', update);

  addSettingsRow(g, {
    slot: 'weather',
    build() {
      const b = el('button', {
        cls: 'sbtn',
        attrs: { type: 'button', id: 'rainBtn' },
        on: {
          click: () => {
            on = !on;
            storage.set(RAIN_KEY, on ? '1' : '0');
            paint();
          },
        },
      });
      const paint = (): void => {
        b.textContent = on ? 'شغّال' : 'مقفول';
        b.classList.toggle('on', on);
      };
      paint();
      return settingRow('set_rain', 'مطر وبرك مياه', b);
    },
  });

  return {
    lines: s.lines,
    puddles,
    get on() {
      return on;
    },
    get active() {
      return active();
    },
    get sound() {
      return sound;
    },
  };
}

/** Seasonal rain streaks, wet puddles on the main street and their rain sounds. */
export const rainLayer: Feature = {
  id: 'rainLayer',
  skipInLite: true,
  build(g) {
    const R = buildRainLayer(g);
    g.defineVar('rainLayer', {
      get: () => ({
        on: R.on,
        active: R.active,
        streaks: R.lines.visible,
        puddles: R.puddles.visible,
        hiss: R.sound?.hiss.gain.value ?? null,
        rumble: R.sound?.rumble.gain.value ?? null,
      }),
    });
    return {
      streaks: STREAKS,
      puddles: R.puddles.count,
    };
  },
};
