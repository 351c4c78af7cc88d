import {
  BufferGeometry,
  CircleGeometry,
  DynamicDrawUsage,
  Float32BufferAttribute,
  InstancedMesh,
  LineBasicMaterial,
  LineSegments,
  MeshStandardMaterial,
  Object3D,
} from 'three';
import { lineLikeUnlitMesh } from '../models/materials';
import { el } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { addSettingsRow, settingRow } from '../ui/settings-panel';
import { storage } from '../shell/storage';
import { makeRainLayerSound, type RainLayerSound } from '../sound/rain-layer-sound';
import { layerStreakStep, puddleSpots, RAIN_KEY, rainSettingOn } from './rain-layer-rules';

const STREAKS = 700;
const LEN = 0.7;
const LEAN = 0.05;

/** The seasonal rain: 700 streaks in one line set around the camera, updated in place. */
function makeStreaks(rand: () => number) {
  const pos = new Float32Array(STREAKS * 6);
  const speed = new Float32Array(STREAKS);
  for (let i = 0; i < STREAKS; i++) {
    const x = -18 + rand() * 36;
    const y = rand() * 18;
    const z = -18 + rand() * 36;
    speed[i] = 16 + rand() * 8;
    pos[i * 6] = x;
    pos[i * 6 + 1] = y;
    pos[i * 6 + 2] = z;
    pos[i * 6 + 3] = x + LEAN;
    pos[i * 6 + 4] = y - LEN;
    pos[i * 6 + 5] = z;
  }
  const geo = new BufferGeometry();
  const attr = new Float32BufferAttribute(pos, 3);
  attr.setUsage(DynamicDrawUsage);
  geo.setAttribute('position', attr);
  const mat = new LineBasicMaterial({ color: 0xaec8e8, transparent: true, opacity: 0.38, depthWrite: false });
  const lines = lineLikeUnlitMesh(new LineSegments(geo, mat));
  lines.name = 'seasonRain';
  lines.frustumCulled = false;
  lines.renderOrder = 5;
  return { lines, pos, speed, attr };
}

/** The 34 puddles on the main street: one instanced flat disc, one shared dark mirror material. */
function makePuddles(rand: () => number): InstancedMesh {
  const geo = new CircleGeometry(1, 16);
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
  mesh.computeBoundingSphere();
  mesh.receiveShadow = false;
  return mesh;
}

export function buildRainLayer(g: Game, rand: () => number = Math.random) {
  let on = rainSettingOn(storage.get(RAIN_KEY));
  const s = makeStreaks(rand);
  const puddles = makePuddles(rand);
  g.scene.add(puddles);
  g.scene.add(s.lines);
  let sound: RainLayerSound | null = null;
  let soundFailed = false;
  let lastCat = -Infinity;
  const active = (): boolean => on && (g.env.season?.rain ?? true);

  function audio(isActive: boolean): void {
    const E = g.sound;
    if (!E?.ctx || !E.master) return;
    if (!sound && !soundFailed) {
      try {
        sound = makeRainLayerSound(E.ctx, E.master);
      } catch {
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
