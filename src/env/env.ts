import type { MeshStandardMaterial } from 'three';
import type { Game } from '../shell/game';
import { newSkyParams, type SkyParams } from './sky-dome';
import type { PhaseInfo } from './sky-keys';
import type { SkyRig } from './sky';
import type { SeasonService } from './seasons';
import { buildWeather, type WeatherService } from './weather';

/** The sky, the weather and the season, as the rest of the game reads them. */
export interface EnvService {
  /** The phase as other modules read it: label, golden flag, night factor; the sky rewrites it. */
  readonly phase: PhaseInfo;
  /** Sky colours, sun direction, brightness and drift time of the last application. */
  readonly skyParams: SkyParams;
  /** The sky's lights and objects; set by the sky feature, which builds before any reader. */
  sky: SkyRig;
  /** The weather's state and intensity; its updates start when the weather feature builds. */
  readonly weather: WeatherService;
  /** The season in force; absent in lite mode, where the seasons are skipped. */
  season?: SeasonService;
  /**
   * Still water (puddles, ponds): by day its sheen is the sky's own colour and the neon of the
   * reflections is held back; by night the neon comes back. `sheen` scales the sky's colour.
   */
  addWater(mat: MeshStandardMaterial, sheen: number): void;
  readonly waters: readonly WaterSurface[];
}

export interface WaterSurface {
  mat: MeshStandardMaterial;
  sheen: number;
}

declare module '../shell/game' {
  interface Game {
    /** Set by provideEnv right after the context is made. */
    env: EnvService;
  }
}

class Env implements EnvService {
  readonly phase: PhaseInfo = { name: '', g: 0, night: 0 };
  readonly skyParams = newSkyParams();
  sky!: SkyRig;
  readonly weather: WeatherService;
  season?: SeasonService;
  readonly waters: WaterSurface[] = [];

  addWater(mat: MeshStandardMaterial, sheen: number): void {
    this.waters.push({ mat, sheen });
  }

  constructor(g: Game) {
    // Making the weather draws nothing; it changes only when its hook runs.
    this.weather = buildWeather(g);
  }
}

export function provideEnv(g: Game): void {
  g.env = new Env(g);
}
