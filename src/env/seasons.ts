import './seasons.css';
import {
  Color,
  DoubleSide,
  DynamicDrawUsage,
  Euler,
  InstancedMesh,
  type Material,
  Matrix4,
  type Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  SRGBColorSpace,
  Vector3,
} from 'three';
import { el } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { addSettingsRow, settingRow } from '../ui/settings-panel';
import { storage } from '../shell/storage';
import { isFoliage } from '../models/colour-rules';
import {
  isSeasonSetting,
  type Leaf,
  leafStep,
  nextSeasonSetting,
  rainPermitted,
  readSeasonSetting,
  resolveSeason,
  SEASON_KEY,
  type Season,
  type SeasonSetting,
  SEASONS,
  seasonButtonText,
  washCss,
  washStrength,
} from './season-rules';

/** The season in force, as the rain layer, the shot and debug tools read it. */
export interface SeasonService {
  /** The season applied last, or null before the first application. */
  readonly season: Season | null;
  /** Whether the season permits the seasonal rain layer. */
  readonly rain: boolean;
  /** Paints the screen wash over a captured picture, so a photo looks as the screen did. */
  paintWash(x: CanvasRenderingContext2D, w: number, h: number): void;
  apply(): void;
}

const LEAVES = 90;
const tone = new Color();
const srgb = { r: 0, g: 0, b: 0 };
const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const p = new Vector3();
const one = new Vector3(1, 1, 1);

type Coloured = Material & { color: Color };
const hasColour = (m: unknown): m is Coloured => !!m && (m as Coloured).color instanceof Color;

/**
 * Foliage colours as built, remembered per material: meshes share materials, so remembering
 * per mesh would let a second mesh remember a colour already tinted.
 */
export class FoliageMemory {
  private built = new Map<Material, Color | null>();

  /** The colour as built of a foliage material, or null when it is not foliage. */
  remember(m: Coloured): Color | null {
    let c = this.built.get(m);
    if (c !== undefined) return c;
    m.color.getRGB(srgb, SRGBColorSpace);
    c = isFoliage(srgb.r, srgb.g, srgb.b) ? m.color.clone() : null;
    this.built.set(m, c);
    return c;
  }

  /** Recolours every foliage material met under root towards the tone; returns how many. */
  recolour(root: { traverse(fn: (o: unknown) => void): void }, toneHex: string, blend: number): number {
    tone.set(toneHex);
    let n = 0;
    const done = new Set<Material>();
    root.traverse((o) => {
      const mesh = o as Mesh;
      if (!(mesh as { isMesh?: boolean }).isMesh || Array.isArray(mesh.material)) return;
      const m = mesh.material;
      // People's clothes are tagged by the figure kit: a green shirt is not a leaf.
      if (!hasColour(m) || done.has(m) || m.userData.tag) return;
      done.add(m);
      const built = this.remember(m);
      if (!built) return;
      m.color.copy(built).lerp(tone, blend);
      n++;
    });
    return n;
  }
}

function makeLeaves(): { mesh: InstancedMesh; leaves: Leaf[]; mat: MeshBasicMaterial } {
  const mat = new MeshBasicMaterial({ color: 0xffffff, side: DoubleSide, transparent: true, opacity: 0.95 });
  // Both faces in one draw: a leaf is too small for the back-then-front order to matter.
  mat.forceSinglePass = true;
  const mesh = new InstancedMesh(new PlaneGeometry(0.3, 0.19), mat, LEAVES);
  mesh.instanceMatrix.setUsage(DynamicDrawUsage);
  mesh.name = 'seasonLeaves';
  mesh.frustumCulled = false;
  mesh.visible = false;
  const leaves: Leaf[] = [];
  for (let i = 0; i < LEAVES; i++) {
    leaves.push({
      x: -15 + Math.random() * 30,
      y: Math.random() * 10,
      z: -15 + Math.random() * 30,
      spin: Math.random() * 6,
      speed: 0.5 + Math.random() * 0.8,
      phase: Math.random() * 6,
    });
  }
  return { mesh, leaves, mat };
}

export function buildSeasons(g: Game): SeasonService & { setting: SeasonSetting; debugSet(s: Season): void } {
  let setting = readSeasonSetting(storage.get(SEASON_KEY));
  let forced: Season | null = null;
  let season: Season | null = null;
  const month = (): number => g.dates.today().getMonth() + 1;

  // The wash is a page layer over the view and the HUD, not a shader pass: the post chain runs
  // only at high quality, so a pass would tint high and leave medium and low bare. The shot
  // paints the same soft-light fill over its picture (paintWash), so photos match the screen.
  const wash = el('div', { id: 'seasonWash', attrs: { 'aria-hidden': 'true' } });
  const bubbles = document.getElementById('bubbles');
  if (bubbles) bubbles.after(wash);
  else document.getElementById('hud')?.after(wash);

  const memory = new FoliageMemory();
  const { mesh, leaves, mat } = makeLeaves();
  g.scene.add(mesh);
  const info = { foliage: 0, applied: 0 };

  // the wash gives way to the warm light of the evening and the sunrise
  let washK = 1;

  function apply(): void {
    const s = forced ?? resolveSeason(setting, month());
    season = s;
    const look = SEASONS[s];
    washK = washStrength(g.dayPhase);
    wash.style.backgroundColor = washCss(s, washK);
    wash.dataset.season = s;
    mesh.visible = !!look.leaves;
    if (look.leaves) mat.color.set(look.leaves);
    try {
      info.foliage = memory.recolour(g.world, look.tone, look.blend);
    } catch (e) {
      g.report('seasons', e);
    }
    // the cached shadow map is drawn again with the season's scenery
    g.shadows.invalidate();
    info.applied++;
  }

  g.onFrame(() => {
    const k = washStrength(g.dayPhase);
    if (season && Math.abs(k - washK) > 0.01) {
      washK = k;
      wash.style.backgroundColor = washCss(season, k);
    }
  });

  g.onFrame(() => {
    if (!mesh.visible) return;
    const t = g.clock.seconds();
    const c = g.camera.position;
    for (let i = 0; i < LEAVES; i++) {
      const l = leaves[i];
      leafStep(l, t, c.x, c.y, c.z, Math.random);
      e.set(t * l.speed + l.spin, 0.7 * t + l.phase, 0.5 * t);
      q.setFromEuler(e);
      m4.compose(p.set(l.x, l.y, l.z), q, one);
      mesh.setMatrixAt(i, m4);
    }
    mesh.instanceMatrix.needsUpdate = true;
  });

  addSettingsRow(g, {
    slot: 'season',
    build() {
      const b = el('button', {
        cls: 'sbtn',
        text: seasonButtonText(setting, month()),
        attrs: { type: 'button', id: 'seasonBtn' },
        on: {
          click: () => {
            setting = nextSeasonSetting(setting);
            forced = null;
            storage.set(SEASON_KEY, setting);
            b.textContent = seasonButtonText(setting, month());
            apply();
          },
        },
      });
      return settingRow('set_season', 'الفصل', b);
    },
  });

  apply();
  g.later(3000, apply);
  g.debug.seasonInfo = info;

  return {
    get season() {
      return season;
    },
    get rain() {
      return rainPermitted(season);
    },
    get setting() {
      return setting;
    },
    paintWash(x, w, h) {
      if (!season) return;
      x.save();
      x.globalCompositeOperation = 'soft-light';
      x.fillStyle = washCss(season, washK);
      x.fillRect(0, 0, w, h);
      x.restore();
    },
    apply,
    debugSet(s: Season) {
      forced = s;
      apply();
    },
  };
}

/** The city wears its season: the wash, the foliage tone, the falling leaves, the rain permission. */
export const seasons: Feature = {
  id: 'seasons',
  skipInLite: true,
  build(g) {
    const S = buildSeasons(g);
    g.env.season = S;
    g.expose('applySeason', () => S.apply());
    g.defineVar('season', {
      get: () => S.season,
      set: (v: unknown) => {
        if (isSeasonSetting(v) && v !== 'auto') S.debugSet(v);
      },
    });
    g.defineVar('seasonSetting', { get: () => S.setting });
    return { season: S.season, setting: S.setting };
  },
};
