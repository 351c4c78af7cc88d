import { Color, Fog, type Float32BufferAttribute, type LineSegments, type ShaderMaterial } from 'three';
import { makeStreaks, type StreakLook } from './rain-streaks';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import {
  CLEAR_FAR,
  CLEAR_NEAR,
  changeWeather,
  hissGain,
  isWeatherName,
  rainShown,
  smoothWeather,
  startWeather,
  WEATHER_GREY,
  RAIN_SKY_GREY,
  waterDay,
  weatherActive,
  weatherLook,
  weatherWeight,
  type WeatherLook,
  type WeatherName,
  type WeatherState,
} from './weather-rules';

/** What other modules read of the weather: the state record and its intensity. */
export interface WeatherService {
  readonly state: WeatherState;
  /** Smoothed intensity 0..1 (the ambient loops and the hiss follow it). */
  readonly w: number;
  /** Changes the state at once, intensity included (debug and tests). */
  set(name: WeatherName): void;
  update(dt: number): void;
}

const STREAKS = 180;
const STREAK_LEN = 0.7;
const GREY = new Color(WEATHER_GREY);
const SKY_GREY = new Color(RAIN_SKY_GREY);
const waterSky = new Color();

/** The weather's streaks: one line set in a box that follows the camera, made at the first rain. */
const WEATHER_STREAKS: StreakLook = {
  name: 'weatherRain',
  count: STREAKS,
  half: 14,
  height: 14,
  len: STREAK_LEN,
  lean: 0,
  color: 0xcfe0f0,
  opacity: 0.45,
  meshProgram: false,
};

function makeWeatherStreaks(g: Game): {
  lines: LineSegments;
  tops: Float32Array;
  a: Float32Array;
  attr: Float32BufferAttribute;
} {
  const tops = new Float32Array(STREAKS);
  const s = makeStreaks(
    WEATHER_STREAKS,
    () => g.rand01(),
    (i, y) => (tops[i] = y),
  );
  return { lines: s.lines, tops, a: s.pos, attr: s.attr };
}

export function buildWeather(g: Game): WeatherService {
  const s = startWeather(g.query.get('weather'));
  const look: WeatherLook = { far: CLEAR_FAR, near: CLEAR_NEAR, grey: 0, sun: 1, hemi: 1 };
  let rain: ReturnType<typeof makeWeatherStreaks> | null = null;

  function streaks(dt: number): void {
    const show = rainShown(s.w, g.settings.q, g.flags.lite);
    if (show && !rain) {
      rain = makeWeatherStreaks(g);
      g.scene.add(rain.lines);
    }
    if (!rain) return;
    rain.lines.visible = show;
    if (!show) return;
    const cam = g.camera.position;
    rain.lines.position.set(cam.x, 0, cam.z);
    const { attr, a } = rain;
    const tops = rain.tops;
    const fall = 22 * dt;
    for (let i = 0; i < STREAKS; i++) {
      let y = tops[i] - fall;
      if (y < STREAK_LEN) y += 14;
      tops[i] = y;
      a[i * 6 + 1] = y;
      a[i * 6 + 4] = y - STREAK_LEN;
    }
    attr.needsUpdate = true;
  }

  /** Still water mirrors the sky as this frame's sky and weather left it. */
  function waters(): void {
    const list = g.env.waters;
    if (!list.length) return;
    const day = waterDay(g.env.phase.night, g.env.sky.lamps);
    const sp = g.env.skyParams;
    waterSky.copy(sp.mid).lerp(sp.top, 0.35);
    for (let i = 0; i < list.length; i++) {
      const w = list[i];
      w.mat.emissive.copy(waterSky).multiplyScalar(w.sheen * day);
      w.mat.envMapIntensity = 0.1 + 0.9 * (1 - day);
    }
  }

  function update(dt: number): void {
    const toast = changeWeather(s, g.clock.now(), () => g.rand01());
    if (toast) g.toast(toast);
    s.w = smoothWeather(s.w, s.target, dt);

    const fog = g.scene.fog instanceof Fog ? g.scene.fog : null;
    if (fog) {
      if (weatherActive(s.w, fog.far)) {
        weatherLook(s.w, look);
        fog.far = look.far;
        fog.near = look.near;
        if (look.grey > 0) fog.color.lerp(GREY, look.grey);
        const sky = g.env.sky;
        sky.sun.intensity *= look.sun;
        sky.hemi.intensity *= look.hemi;
        const k = look.sky ?? 0;
        if (k > 0) {
          // rain hangs a grey, darker sky over the street and greys the light it gives
          const sp = g.env.skyParams;
          sp.top.lerp(SKY_GREY, k);
          sp.mid.lerp(SKY_GREY, k * 0.9);
          sp.bot.lerp(GREY, k * 0.5);
          sp.sunCol.lerp(SKY_GREY, k);
          sp.uLum *= 1 - 0.7 * k;
          const dome = sky.dome.material as ShaderMaterial;
          if (dome.uniforms?.uLum) dome.uniforms.uLum.value = sp.uLum;
          sky.sun.color.lerp(GREY, k * 0.6);
          sky.hemi.color.lerp(GREY, k * 0.5);
          const bg = g.scene.background;
          if (bg instanceof Color) bg.lerp(GREY, k * 0.5);
        }
      } else if (fog.far !== CLEAR_FAR || fog.near !== CLEAR_NEAR) {
        // Once the weather lets go, the fog returns exactly to its clear values.
        fog.far = CLEAR_FAR;
        fog.near = CLEAR_NEAR;
      }
    }

    streaks(dt);
    waters();

    const hiss = g.sound.rainHiss;
    if (hiss) hiss.gain.value = hissGain(s.w, g.settings.sfx);
  }

  return {
    state: s,
    get w() {
      return s.w;
    },
    set(name: WeatherName) {
      s.cur = name;
      s.target = weatherWeight(name);
      s.w = s.target;
    },
    update,
  };
}

/** Clear, haze and rain: the fog, light and air they change, the rain streaks and the hiss. */
export const weather: Feature = {
  id: 'weather',
  build(g) {
    const W = g.env.weather;
    g.hooks.weather.add((dt) => W.update(dt));
    g.expose('updateWeather', (dt: number) => W.update(Number(dt) || 0));
    g.defineVar('weather', {
      get: () => ({ ...W.state }),
      // A name changes the state at once; a record may also set the intensity or the next change.
      set: (v: unknown) => {
        const o = (typeof v === 'string' ? { cur: v } : v) as Partial<WeatherState> | null;
        if (!o || typeof o !== 'object') return;
        if (isWeatherName(o.cur)) W.set(o.cur);
        if (typeof o.w === 'number' && o.w >= 0 && o.w <= 1) W.state.w = o.w;
        if (typeof o.next === 'number' && Number.isFinite(o.next)) W.state.next = o.next;
      },
    });
    return { start: W.state.cur, pinned: W.state.pinned };
  },
};
