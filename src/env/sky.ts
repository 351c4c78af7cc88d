/*
 * Builds the sky's lights and objects and repaints them for a given phase. The sky hook passes the
 * current day phase to one painter, which finds the surrounding pair of table keys once and
 * derives colours, sun, stars, reflections, lamps, bloom and the clock label from it. Results go
 * in place into the shared sky parameters and phase record on g.env, which the weather reads and
 * alters too. Light values are set afresh on each application, so the weather can multiply them
 * without the reductions piling up. The sky must be built before the start-up step at the end
 * applies the first phase.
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
import { $ } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { pinnedPhase } from '../shell/pacing';
import { START } from '../shell/start-values';
import { makeSkyDome, makeSkyMaterial, type SkyParams } from './sky-dome';
import { seeShadowProxies } from '../render/shadow-proxy';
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
  /**
   * Colour, intensity and position are rewritten by each application, so a change from outside
   * lasts only until the next one.
   */
  sun: DirectionalLight;
  hemi: HemisphereLight;
  nightLight: PointLight;
  stars: Points;
  dome: Mesh;
  /**
   * Accepts phases outside 0..1, which are wrapped, and leaves g.dayPhase alone; the next hook run
   * returns to that phase.
   */
  applySky(phase: number): void;
  /** Forget the phase of the last reflection build, so the next application rebuilds. */
  forgetEnv(): void;
  /** Lamp factor of the last application. */
  lamps: number;
}

/**
 * Table colours as Color objects, made once so that blending allocates nothing per application.
 */
interface KeyColours {
  top: Color;
  mid: Color;
  bot: Color;
  sc: Color;
}

const WHITE = new Color(1, 1, 1);
/**
 * Shared constant: copy it before scaling, as setWindows does, or all later window colours would
 * drift.
 */
const WINDOW = new Color(1, 0.68, 0.32);
const PANEL_COLOURS = [0xff2d95, 0x18e0ff, 0xffb020, 0x3dff8a, 0xff2d95, 0x18e0ff];

/**
 * Handles objects with no material, with one, and with an array of them.
 */
function eachMaterial(o: Object3D, fn: (m: Material) => void): void {
  const m = (o as Mesh).material as Material | Material[] | undefined;
  if (!m) return;
  if (Array.isArray(m)) for (let i = 0; i < m.length; i++) fn(m[i]);
  else fn(m);
}

/**
 * Places each star at distance 550 from the origin, using one draw for the azimuth and one for the
 * elevation. Elevations run from 0.1 to 1.4 radians, so the lowest stars are about 55 up and none
 * sits on the horizon.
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
    // Depth equal to w becomes 1 after the perspective divide, which is the far plane. The line
    // has to follow the include, because that chunk writes gl_Position. If the include text is not
    // found, replace returns the shader unchanged without an error.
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
  // A second mesh is needed because an object has one parent: adding the main dome here would take
  // it out of the game scene. The shared material carries the current sky into the probe.
  probe.add(makeSkyDome(skyMat, dome.geometry as BufferGeometry));
  const geo = new PlaneGeometry(90, 26);
  const mats = PANEL_COLOURS.map((c) => {
    const m = new MeshBasicMaterial({ color: c, side: DoubleSide, fog: false });
    // Pushed beyond 1 so that the panels still stand out after the reflection map is blurred.
    m.color.multiplyScalar(7);
    return m;
  });
  for (let k = 0; k < 14; k++) {
    // Panels stand about 25.7 degrees apart on a circle of radius 300, inside the probe's far
    // limit of 1000, at heights 25, 45 and 65 in turn.
    const a = (k / 14) * Math.PI * 2;
    const panel = new Mesh(geo, mats[k % 6]);
    panel.position.set(Math.cos(a) * 300, 25 + (k % 3) * 20, Math.sin(a) * 300);
    panel.lookAt(0, 20, 0);
    probe.add(panel);
  }
  return probe;
}

function makeSun(reduced: boolean): DirectionalLight {
  const sun = new DirectionalLight(0xffffff, 2);
  sun.name = 'sun';
  sun.castShadow = true;
  // The shadow box covers 90 by 90 units around the target. The sun is placed 120 units away, so a
  // far limit of 260 reaches 140 units beyond the target.
  const sc = sun.shadow.camera;
  sc.left = -45;
  sc.right = 45;
  sc.top = 45;
  sc.bottom = -45;
  sc.near = 1;
  sc.far = 260;
  sc.updateProjectionMatrix();
  seeShadowProxies(sc);
  sun.shadow.bias = -0.0006;
  sun.shadow.normalBias = 0.4;
  // Over 90 units, 1536 texels give about 0.06 units each and 1024 about 0.09.
  const size = reduced ? 1024 : 1536;
  sun.shadow.mapSize.set(size, size);
  return sun;
}

const ENV_SIZE = 128;

/** Reflections: built only at high quality, rebuilt as the phase moves on by 0.02. */
class SkyEnv {
  private probe: Scene | null = null;
  private pmrem: PMREMGenerator | null = null;
  /**
   * Owned here: it is disposed when a new map replaces it or when reflections are switched off.
   */
  private rt: WebGLRenderTarget | null = null;
  private phase = Number.NaN;

  constructor(
    private readonly g: Game,
    private readonly skyMat: ShaderMaterial,
    private readonly dome: Mesh,
  ) {}

  update(p: number): void {
    const g = this.g;
    if (g.settings.q === 'high' && !g.flags.lite) {
      // Written as a negated <= so that NaN, meaning nothing built yet, also leads to a build. A
      // map built at 0.50 is kept at 0.51 and replaced at 0.53; the jump from 0.99 to 0 counts as
      // a large move and rebuilds too.
      if (!(Math.abs(p - this.phase) <= 0.02)) this.build(p);
    } else if (this.rt || g.scene.environment) {
      this.clear();
      g.scene.environment = null;
    }
  }

  forget(): void {
    // The present map stays in use until the next build replaces it.
    this.phase = Number.NaN;
  }

  private clear(): void {
    const scene = this.g.scene;
    // Detached before disposal, so the scene does not keep a texture whose target is gone.
    if (scene.environment === this.rt?.texture) scene.environment = null;
    this.rt?.dispose();
    this.rt = null;
    this.phase = Number.NaN;
  }

  /**
   * The new map is rendered before the old one is released, so a failed render leaves the old
   * reflections in place. The phase is stored last; after a failure it is unchanged and the next
   * application tries again.
   */
  private build(p: number): void {
    const g = this.g;
    try {
      this.probe ??= makeProbeScene(this.skyMat, this.dome);
      this.pmrem ??= new PMREMGenerator(g.renderer);
      // A sky gradient needs no finer map: a quarter of the default's pixels to filter on each rebuild.
      const rt = this.pmrem.fromScene(this.probe, 0, 1, 1000, { size: ENV_SIZE });
      this.rt?.dispose();
      this.rt = rt;
      g.scene.environment = rt.texture;
      g.scene.environmentIntensity = 0.55;
      this.phase = p;
    } catch (e) {
      g.debug.skyEnv = String((e as Error)?.message ?? e).slice(0, 300);
    }
  }
}

/**
 * Sets one opacity or emissive level over a long list only when the level or the list's
 * length changed, so a still night costs nothing and a grown list is redone.
 */
class ListLevel {
  /**
   * Real levels are never negative, so the first call goes through even for level 0.
   */
  private level = -1;
  private count = -1;

  apply<T>(list: readonly T[], level: number, set: (item: T, level: number) => void): void {
    // Only the length is compared: items exchanged at equal length and level are not set again.
    if (level === this.level && list.length === this.count) return;
    this.level = level;
    this.count = list.length;
    for (let i = 0; i < list.length; i++) set(list[i], level);
  }
}

const setOpacity = (o: Object3D, v: number): void => eachMaterial(o, (m) => (m.opacity = v));
/**
 * Materials without an emissive colour are skipped. Copying first makes the result depend on L
 * alone, not on the previous level.
 */
const setWindows = (m: Material, L: number): void =>
  void (m as Material & { emissive?: Color }).emissive?.copy(WINDOW).multiplyScalar(L * 0.9);

/** The sky's state between applications and the steps of one application. */
class SkyPainter {
  readonly sp: SkyParams;
  readonly info: PhaseInfo;
  readonly skyMat: ShaderMaterial;
  readonly dome: Mesh;
  readonly sun: DirectionalLight;
  readonly hemi = new HemisphereLight(0xbfd8ff, 0xc9a66a, 0.8);
  readonly nightLight = new PointLight(0xffb060, 0, 40, 1.6);
  readonly stars: Points;
  readonly env: SkyEnv;
  lamps = 0;
  /**
   * Index for index the same order as SKY_KEYS; colours() relies on it.
   */
  private readonly keyCols: KeyColours[] = SKY_KEYS.map((k) => ({
    top: new Color(k.top),
    mid: new Color(k.mid),
    bot: new Color(k.bot),
    sc: new Color(k.sc),
  }));
  private readonly fog: Fog;
  /**
   * Scratch records refilled by each application, so nothing should hold their values across
   * calls.
   */
  private readonly span: KeySpan = { a: SKY_KEYS[0], b: SKY_KEYS[1], f: 0 };
  private readonly sunS: SunState = { x: 0, y: 1, z: 0, dim: 1 };
  private readonly windows = new ListLevel();
  private readonly glows = new ListLevel();
  private readonly pools = new ListLevel();
  private shownName: string | null = null;

  constructor(private readonly g: Game) {
    this.sp = g.env.skyParams;
    this.info = g.env.phase;
    this.skyMat = makeSkyMaterial(this.sp);
    this.dome = makeSkyDome(this.skyMat);
    this.sun = makeSun(g.flags.mobile || g.flags.lite);
    this.hemi.name = 'hemi';
    this.nightLight.name = 'nightLight';
    this.nightLight.position.set(0, 0, 0);
    this.stars = makeStars(g);
    g.scene.add(this.dome, this.sun, this.sun.target, this.hemi, this.nightLight, this.stars);
    // An existing linear fog is kept with its distances; any other kind is replaced, because its
    // colour is driven through this.fog.
    if (!(g.scene.fog instanceof Fog)) g.scene.fog = new Fog(0xf2c892, 60, 330);
    this.fog = g.scene.fog as Fog;
    this.env = new SkyEnv(g, this.skyMat, this.dome);
  }

  /**
   * The order matters. The span comes first, since colours, sun and label read it. Reflections
   * follow the colours because the probe renders with the same material. The lamp factor must be
   * new before windows, bloom, glows and pools use it, and post() needs the drift time stored by
   * sunAndStars().
   */
  apply(phase: number): void {
    const p = wrapPhase(phase);
    keySpan(p, SKY_KEYS, this.span);
    const n = nightFactor(p);
    this.colours();
    this.sunAndStars(p, n);
    this.env.update(p);
    this.lamps = lampFactor(p);
    this.windows.apply(this.g.buildingMats, this.lamps, setWindows);
    this.post();
    this.label(n);
    this.glows.apply(this.g.glows, glowOpacity(n, this.lamps), setOpacity);
    this.pools.apply(this.g.lightPools, poolOpacity(n, this.lamps), setOpacity);
  }

  private colours(): void {
    const { a, b, f } = this.span;
    // indexOf matches by identity, so the span must hold rows of SKY_KEYS itself and not copies.
    const ca = this.keyCols[SKY_KEYS.indexOf(a)];
    const cb = this.keyCols[SKY_KEYS.indexOf(b)];
    const sp = this.sp;
    sp.top.lerpColors(ca.top, cb.top, f);
    sp.mid.lerpColors(ca.mid, cb.mid, f);
    sp.bot.lerpColors(ca.bot, cb.bot, f);
    sp.sunCol.lerpColors(ca.sc, cb.sc, f);
    // Fog takes the colour of the sky's lower edge, so distant objects fade into the horizon.
    this.fog.color.copy(sp.bot);
    const bg = this.g.scene.background;
    if (bg instanceof Color) bg.copy(sp.bot);
    this.sun.color.copy(sp.sunCol);
    this.hemi.color.copy(sp.mid).lerp(WHITE, 0.4);
    this.hemi.intensity = mix(a.hi, b.hi, f);
  }

  /** The sun over the player, the stars and the night light, and the dome's brightness and drift. */
  private sunAndStars(p: number, n: number): void {
    const { a, b, f } = this.span;
    const { sp, sun, sunS } = this;
    sunDirection(p, sunS);
    sp.sunDir.set(sunS.x, sunS.y, sunS.z);
    // At phase 0.95 the blend gives 0.74, and dimming by 0.3 leaves about 0.22.
    sun.intensity = mix(a.si, b.si, f) * sunS.dim;
    const pp = this.g.player.pos;
    // Sun and target move with the player, which keeps the shadow box around them while the light
    // direction depends on the phase alone.
    sun.position.set(pp.x + sunS.x * 120, pp.y + sunS.y * 120, pp.z + sunS.z * 120);
    sun.target.position.copy(pp);
    sun.target.updateMatrixWorld();

    (this.stars.material as PointsMaterial).opacity = n;
    this.stars.visible = n > 0;
    this.nightLight.intensity = n * 40;

    sp.uLum = skyLum(sun.intensity);
    sp.uT = this.g.clock.seconds();
    // Numbers are copied by value, so the uniforms must be written again whenever sp changes; the
    // weather does the same after darkening uLum.
    this.skyMat.uniforms.uLum.value = sp.uLum;
    this.skyMat.uniforms.uT.value = sp.uT;
  }

  /** Bloom follows the lamps; the film grain moves with the sky's drift time. */
  private post(): void {
    const post = this.g.post;
    if (post?.bloomPass) post.bloomPass.strength = bloomStrength(this.lamps);
    if (post?.filmPass) {
      const u = post.filmPass.uniforms;
      // Keeps only the fraction of the seconds: 12.345 becomes 0.345, so the value stays below 1
      // however long the game runs.
      u.t.value = ((this.sp.uT * 1000) % 1000) / 1000;
      u.amt.value = this.g.settings.q === 'high' ? 1 : 0.6;
    }
  }

  /** The phase record other modules read, and the clock label when its name changes. */
  private label(night: number): void {
    const k = labelKey(this.span);
    const info = this.info;
    // Written in place because g.env.phase is this same object; a new record would leave its
    // readers with old values.
    info.name = k.name;
    info.g = k.g;
    info.night = night;
    if (k.name === this.shownName) return;
    const el = $('clock');
    // The name is not remembered while the element is absent, so later applications try again.
    if (!el) return;
    el.textContent = k.name;
    this.shownName = k.name;
  }
}

export function buildSky(g: Game): SkyRig {
  const painter = new SkyPainter(g);
  // Uses rig, which is declared below, so it must not run until buildSky has created it.
  const applySky = (phase: number): void => {
    painter.apply(phase);
    rig.lamps = painter.lamps;
  };
  const rig: SkyRig = {
    sun: painter.sun,
    hemi: painter.hemi,
    nightLight: painter.nightLight,
    stars: painter.stars,
    dome: painter.dome,
    applySky,
    forgetEnv: () => painter.env.forget(),
    lamps: 0,
  };

  // With ?? a pinned phase of 0 is kept; only a missing result falls back to the start value.
  g.dayPhase = pinnedPhase(g.query.get('t')) ?? START.phase;
  g.hooks.sky.add(() => applySky(g.dayPhase));
  g.expose('applySky', (p: number) => applySky(Number(p)));
  const info = painter.info;
  // Hands out a copy, so changing the result does not touch the live record.
  g.defineVar('phaseInfo', { get: () => ({ ...info }) });
  g.env.sky = rig;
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
    // Must come before the return, because this call fills in the phase name reported there.
    g.env.sky.applySky(g.dayPhase);
    return { phase: g.dayPhase, name: g.env.phase.name };
  },
};
