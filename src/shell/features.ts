import type { Game } from './game';

/** A self-contained feature: checks its guards, builds once, then runs its own updaters. */
export interface Feature {
  id: string;
  /** Skip in lite mode. */
  skipInLite?: boolean;
  /** Needs the high model asset quality. */
  needsHiAssets?: boolean;
  /**
   * Built after play begins, in idle slices: always (true), or unless the player starts within
   * r of (cx, z) where it stands in view. Such a feature draws nothing from the shared
   * generator, so building it later leaves everyone else's draws as they were.
   */
  afterStart?: true | { cx: number; cz: number; r: number };
  /**
   * Its build makes a call that waits for the graphics driver (a canvas resize): the start lets
   * the driver's backlog through first, so that wait is not spent inside a build.
   */
  waitsForDriver?: true;
  /** Returns nothing or a small debug record (counts). */
  build(g: Game): void | Record<string, unknown>;
}

export interface FeatureRecord {
  status: 'built' | 'skipped' | 'failed';
  ms: number;
  info?: Record<string, unknown>;
  error?: string;
}

/** Builds each feature in order; a failure is recorded and the next one still builds. */
export function runFeatures(
  g: Game,
  list: readonly Feature[],
  now: () => number = () => performance.now(),
): void {
  for (const f of list) {
    if (skipped(g, f)) {
      g.debug[f.id] = { status: 'skipped', ms: 0 } satisfies FeatureRecord;
      continue;
    }
    // Build time is real time: it measures cost, not game time.
    const t0 = now();
    const outer = g.building;
    g.building = f.id;
    try {
      const info = f.build(g) ?? undefined;
      g.debug[f.id] = { status: 'built', ms: Math.round(now() - t0), info } satisfies FeatureRecord;
    } catch (e) {
      const msg = String((e as Error)?.stack ?? (e as Error)?.message ?? e).slice(0, 300);
      g.errors[f.id] = msg;
      g.debug[f.id] = { status: 'failed', ms: Math.round(now() - t0), error: msg } satisfies FeatureRecord;
    } finally {
      g.building = outer;
    }
  }
}

/** Whether a feature builds before the start view is shown, for a player starting at (x, z). */
export function buildsAtStart(f: Feature, x: number, z: number): boolean {
  const a = f.afterStart;
  if (!a) return true;
  if (a === true) return false;
  const dx = x - a.cx;
  const dz = z - a.cz;
  return dx * dx + dz * dz <= a.r * a.r;
}

/** Whether a feature's guards keep it from building at all on this device. */
export function skipped(g: Game, f: Feature): boolean {
  return (!!f.skipInLite && g.flags.lite) || (!!f.needsHiAssets && g.flags.assets !== 'hi');
}
