/*
 * Builds the sky's lights, dome, stars and fog, and drives them from one number, the day phase.
 * The sky hook stores the clock and calls applySky, which blends the two neighbouring key entries
 * and writes the result into the lights, the shared sky parameters, the window, glow and pool
 * materials, the post passes and the clock label. At high quality it also renders a small probe
 * scene into the reflection map. The start-up step at the end applies the phase once more through
 * g.sky, so it has to run after the sky is built.
 */
import {
  BufferGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  Float32BufferAttribute,
  Fog,
  HemisphereLight,
  type Material,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  PlaneGeometry,
  PMREMGenerator,
  PointLight,
  Points,
  PointsMaterial,
  Scene,
  type ShaderMaterial,
  type WebGLRenderTarget,
} from 'three';
import { $ } from '../shell/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { pinnedPhase } from '../shell/pacing';
import { START } from '../shell/start-values';
import { makeSkyDome, makeSkyMaterial, newSkyParams, type SkyParams } from './sky-dome';
import {
  SKY_KEYS,
  type KeySpan,
  type PhaseInfo,
  type SunState,
  bloomStrength,
  glowOpacity,
  keySpan,
  labelKey,
  lampFactor,
  mix,
  nightFactor,
  poolOpacity,
  skyLum,
  sunDirection,
  wrapPhase,
} from './sky-keys';

/** The sky's lights and objects, for the weather and the quality settings to reach. */
export interface SkyRig {
  sun: DirectionalLight;
  hemi: HemisphereLight;
  nightLight: PointLight;
  stars: Points;
  dome: Mesh;
  applySky(phase: number): void;
  /** Forget the phase of the last reflection build, so the next application rebuilds. */
  forgetEnv(): void;
  /** Lamp factor of the last application. */
  lamps: number;
}

declare module '../shell/game' {
  interface Game {
    /** The current phase as other modules read it: label, golden flag, night factor. */
    phaseInfo?: PhaseInfo;
    /** Sky colours, sun direction, brightness and drift time of the last application. */
    skyParams?: SkyParams;
    /**
     * Set as the last act of buildSky, so it is absent until the whole rig exists.
     */
    sky?: SkyRig;
  }
}

/**
 * The colours of one key entry, parsed once at build time so that applying a phase only blends
 * them.
 */
interface KeyColours {
  top: Color;
  mid: Color;
  bot: Color;
  sc: Color;
}

const WHITE = new Color(1, 1, 1);
const WINDOW = new Color(1, 0.68, 0.32);
const PANEL_COLOURS = [0xff2d95, 0x18e0ff, 0xffb020, 0x3dff8a, 0xff2d95, 0x18e0ff];

/**
 * Takes a single material or an array alike; an object without a material is passed over.
 */
function eachMaterial(o: Object3D, fn: (m: Material) => void): void {
  const m = (o as Mesh).material as Material | Material[] | undefined;
  if (!m) return;
  if (Array.isArray(m)) for (let i = 0; i < m.length; i++) fn(m[i]);
  else fn(m);
}

/**
 * Takes 1000 numbers from g.rand01, two per star, so a different star count shifts what later
 * callers draw. Elevations run from 0.1 to 1.4 rad, which puts the lowest star about 55 above the
 * horizon plane.
 */
function makeStars(g: Game): Points {
  const pos = new Float32Array(500 * 3);
  for (let i = 0; i < 500; i++) {
    const az = g.rand01() * 6.28;
    const el = 0.1 + g.rand01() * 1.3;
    pos[i * 3] = Math.cos(el) * Math.cos(az) * 550;
    pos[i * 3 + 1] = Math.sin(el) * 550;
    pos[i * 3 + 2] = Math.cos(el) * Math.sin(az) * 550;
  }
  const geo = new BufferGeometry();
  geo.setAttribute('position', new Float32BufferAttribute(pos, 3));
  const mat = new PointsMaterial({
    color: 0xffffff,
    size: 2.2,
    sizeAttenuation: false,
    transparent: true,
    opacity: 0,
    fog: false,
    depthWrite: false,
  });
  // On the far plane like the dome, so no star is clipped when the player walks far from the centre.
  mat.onBeforeCompile = (sh) => {
    // With z equal to w the depth after the perspective divide is exactly 1. The search text must
    // match three's include line; if it does not, replace leaves the shader unchanged without an
    // error.
    sh.vertexShader = sh.vertexShader.replace(
      '#include <project_vertex>',
      '#include <project_vertex>\n  gl_Position.z = gl_Position.w;',
    );
  };
  const stars = new Points(geo, mat);
  stars.name = 'stars';
  stars.frustumCulled = false;
  stars.visible = false;
  return stars;
}

/** The reflection probe: the same sky plus neon panels, so reflections carry sign colours. */
function makeProbeScene(skyMat: ShaderMaterial, dome: Mesh): Scene {
  const probe = new Scene();
  // A second mesh, since an object has one parent at a time, but with the dome's own material and
  // geometry: the probe therefore shows the colours last written for the visible sky.
  probe.add(makeSkyDome(skyMat, dome.geometry as BufferGeometry));
  const geo = new PlaneGeometry(90, 26);
  const mats = PANEL_COLOURS.map((c) => {
    const m = new MeshBasicMaterial({ color: c, side: DoubleSide, fog: false });
    // Pushes the colours beyond 1, so the panels remain strong in the reflections after filtering.
    m.color.multiplyScalar(7);
    return m;
  });
  for (let k = 0; k < 14; k++) {
    const a = (k / 14) * Math.PI * 2;
    const panel = new Mesh(geo, mats[k % 6]);
    panel.position.set(Math.cos(a) * 300, 25 + (k % 3) * 20, Math.sin(a) * 300);
    panel.lookAt(0, 20, 0);
    probe.add(panel);
  }
  return probe;
}

export function buildSky(g: Game): SkyRig {
  const sp = newSkyParams();
  g.skyParams = sp;
  // This one object is updated in place by applySky, so a holder of the reference sees each new
  // phase.
  g.phaseInfo = { name: '', g: 0, night: 0 };
  const reduced = g.flags.mobile || g.flags.lite;

  const keyCols: KeyColours[] = SKY_KEYS.map((k) => ({
    top: new Color(k.top),
    mid: new Color(k.mid),
    bot: new Color(k.bot),
    sc: new Color(k.sc),
  }));

  const skyMat = makeSkyMaterial(sp);
  const dome = makeSkyDome(skyMat);
  g.scene.add(dome);

  const sun = new DirectionalLight(0xffffff, 2);
  sun.name = 'sun';
  sun.castShadow = true;
  // The shadow box is 90 units wide around the player. At 1536 texels one covers about 0.06 units,
  // at 1024 about 0.09; widening the box coarsens shadows in proportion.
  const sc = sun.shadow.camera;
  sc.left = -45;
  sc.right = 45;
  sc.top = 45;
  sc.bottom = -45;
  sc.near = 1;
  sc.far = 260;
  sc.updateProjectionMatrix();
  sun.shadow.bias = -0.0006;
  sun.shadow.normalBias = 0.4;
  const size = reduced ? 1024 : 1536;
  sun.shadow.mapSize.set(size, size);
  g.scene.add(sun, sun.target);

  const hemi = new HemisphereLight(0xbfd8ff, 0xc9a66a, 0.8);
  hemi.name = 'hemi';
  g.scene.add(hemi);

  const nightLight = new PointLight(0xffb060, 0, 40, 1.6);
  nightLight.name = 'nightLight';
  nightLight.position.set(0, 0, 0);
  g.scene.add(nightLight);

  const stars = makeStars(g);
  g.scene.add(stars);
  const starMat = stars.material as PointsMaterial;

  if (!(g.scene.fog instanceof Fog)) g.scene.fog = new Fog(0xf2c892, 60, 330);
  const fog = g.scene.fog as Fog;

  // Reflections: built only at high quality, rebuilt as the phase moves.
  let probe: Scene | null = null;
  let pmrem: PMREMGenerator | null = null;
  let envRT: WebGLRenderTarget | null = null;
  let envPhase = Number.NaN;
  const envWanted = () => g.settings.q === 'high' && !g.flags.lite;

  // Lets go of the reflection map before freeing it, so the scene is not left pointing at a
  // disposed texture. The phase becomes NaN, which makes the next wanted application build anew.
  function clearEnv(): void {
    if (g.scene.environment === envRT?.texture) g.scene.environment = null;
    envRT?.dispose();
    envRT = null;
    envPhase = Number.NaN;
  }

  // The probe and the generator are made on first use and kept. The new map is rendered before the
  // old one is disposed, so an error leaves the previous reflections in place.
  function buildEnv(p: number): void {
    try {
      probe ??= makeProbeScene(skyMat, dome);
      pmrem ??= new PMREMGenerator(g.renderer);
      const rt = pmrem.fromScene(probe, 0, 1, 1000);
      envRT?.dispose();
      envRT = rt;
      g.scene.environment = rt.texture;
      g.scene.environmentIntensity = 0.55;
      envPhase = p;
    } catch (e) {
      g.debug.skyEnv = String((e as Error)?.message ?? e).slice(0, 300);
    }
  }

  // Change detection for the long lists, so a still night costs nothing; a grown list is redone.
  let winL = -1;
  // The -1 starting values match no real count or strength, so the first application writes every
  // list.
  let winCount = -1;
  let glowV = -1;
  let glowCount = -1;
  let poolV = -1;
  let poolCount = -1;
  let shownName: string | null = null;
  let clock = 0;
  // Scratch objects refilled by each application, which saves allocating them every time; nothing
  // should hold on to them.
  const span: KeySpan = { a: SKY_KEYS[0], b: SKY_KEYS[1], f: 0 };
  const sunS: SunState = { x: 0, y: 1, z: 0, dim: 1 };
  const info = g.phaseInfo;

  function applySky(phase: number): void {
    const p = wrapPhase(phase);
    keySpan(p, SKY_KEYS, span);
    const { a, b, f } = span;
    // Looked up by identity: keySpan has to hand back entries of SKY_KEYS itself, as a copy would
    // give index -1 and no colours.
    const ca = keyCols[SKY_KEYS.indexOf(a)];
    const cb = keyCols[SKY_KEYS.indexOf(b)];
    sp.top.lerpColors(ca.top, cb.top, f);
    sp.mid.lerpColors(ca.mid, cb.mid, f);
    sp.bot.lerpColors(ca.bot, cb.bot, f);
    sp.sunCol.lerpColors(ca.sc, cb.sc, f);
    // Fog and a plain background colour take the dome's bottom colour, so distant things fade into
    // the horizon.
    fog.color.copy(sp.bot);
    if (g.scene.background instanceof Color) g.scene.background.copy(sp.bot);
    sun.color.copy(sp.sunCol);
    hemi.color.copy(sp.mid).lerp(WHITE, 0.4);
    hemi.intensity = mix(a.hi, b.hi, f);

    sunDirection(p, sunS);
    sp.sunDir.set(sunS.x, sunS.y, sunS.z);
    sun.intensity = mix(a.si, b.si, f) * sunS.dim;

    const pp = g.player.pos;
    // Light and target move together with the player, which keeps the shadow box around them
    // without changing the light's direction.
    sun.position.set(pp.x + sunS.x * 120, pp.y + sunS.y * 120, pp.z + sunS.z * 120);
    sun.target.position.copy(pp);
    sun.target.updateMatrixWorld();

    const n = nightFactor(p);
    starMat.opacity = n;
    stars.visible = n > 0;
    nightLight.intensity = n * 40;

    // Derived from the sun's intensity just set above, so this must stay after it.
    sp.uLum = skyLum(sun.intensity);
    sp.uT = clock || performance.now() / 1000;
    skyMat.uniforms.uLum.value = sp.uLum;
    skyMat.uniforms.uT.value = sp.uT;

    if (envWanted()) {
      // Written as a negation because comparisons with NaN are false: an unset phase then counts
      // as too far away. With a build at 0.30, phase 0.31 keeps the map and 0.33 renders a new
      // one. The sky uniforms are already set here, so the probe shows the current colours.
      if (!(Math.abs(p - envPhase) <= 0.02)) buildEnv(p);
    } else if (envRT || g.scene.environment) {
      clearEnv();
      g.scene.environment = null;
    }

    const L = lampFactor(p);
    rig.lamps = L;
    const mats = g.buildingMats;
    // Swapping a material while the length stays the same is not noticed until the lamp factor
    // changes.
    if (L !== winL || mats.length !== winCount) {
      winL = L;
      winCount = mats.length;
      for (let i = 0; i < mats.length; i++) {
        const m = mats[i] as Material & { emissive?: Color };
        // Starts from the window colour each time, so the scaling never accumulates; a factor of
        // 0.5 gives 0.45, 0.306, 0.144.
        m.emissive?.copy(WINDOW).multiplyScalar(L * 0.9);
      }
    }

    const post = g.post;
    if (post?.bloomPass) post.bloomPass.strength = bloomStrength(L);
    if (post?.filmPass) {
      const u = post.filmPass.uniforms;
      // Keeps just the fraction of the second, so 12.345 becomes 0.345 and the value stays small
      // however long the game runs.
      u.t.value = ((sp.uT * 1000) % 1000) / 1000;
      u.amt.value = g.settings.q === 'high' ? 1 : 0.6;
    }

    const k = labelKey(span);
    info.name = k.name;
    info.g = k.g;
    info.night = n;
    if (k.name !== shownName) {
      const el = $('clock');
      if (el) {
        el.textContent = k.name;
        // Remembered only once the element was found, so a label that appears later is still
        // filled in.
        shownName = k.name;
      }
    }

    const gv = glowOpacity(n, L);
    if (gv !== glowV || g.glows.length !== glowCount) {
      glowV = gv;
      glowCount = g.glows.length;
      for (let i = 0; i < g.glows.length; i++) eachMaterial(g.glows[i], (m) => (m.opacity = gv));
    }
    const pv = poolOpacity(n, L);
    if (pv !== poolV || g.lightPools.length !== poolCount) {
      poolV = pv;
      poolCount = g.lightPools.length;
      for (let i = 0; i < g.lightPools.length; i++) eachMaterial(g.lightPools[i], (m) => (m.opacity = pv));
    }
  }

  const rig: SkyRig = {
    sun,
    hemi,
    nightLight,
    stars,
    dome,
    applySky,
    forgetEnv: () => void (envPhase = Number.NaN),
    lamps: 0,
  };

  // A phase pinned in the query wins over the default; a pinned 0 counts too, since ?? passes over
  // only null and undefined.
  g.dayPhase = pinnedPhase(g.query.get('t')) ?? START.phase;
  g.hooks.sky.add((_dt, now) => {
    clock = now;
    applySky(g.dayPhase);
  });
  g.expose('applySky', (p: number) => applySky(Number(p)));
  // Hands out a copy, so a reader cannot alter the live phase record.
  g.defineVar('phaseInfo', { get: () => ({ ...info }) });
  g.sky = rig;
  return rig;
}

/** The sky dome, sun, ambient and night lights, stars and the start time of day. */
export const sky: Feature = {
  id: 'sky',
  build(g) {
    const rig = buildSky(g);
    return { stars: (rig.stars.geometry.getAttribute('position') as Float32BufferAttribute).count };
  },
};

/** Final start-up step: the first image already has the start phase's light. */
export const skyStartTime: Feature = {
  id: 'skyStartTime',
  build(g) {
    g.sky?.applySky(g.dayPhase);
    return { phase: g.dayPhase, name: g.phaseInfo?.name ?? '' };
  },
};
