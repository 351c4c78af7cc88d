import type { FrameCallback, Game } from './game';

/** What a build may hand back: a per-frame updater, a teardown and a small debug record. */
export interface FeatureLife {
  update?: FrameCallback;
  dispose?: () => void;
  info?: Record<string, unknown>;
}

/** A self-contained feature: checks its guards, builds once, then runs its own updaters. */
export interface Feature {
  id: string;
  /** Skip in lite mode. */
  skipInLite?: boolean;
  /** Needs the high model asset quality. */
  needsHiAssets?: boolean;
  /** Returns nothing, a small debug record (counts), or its lifecycle. */
  build(g: Game): void | Record<string, unknown> | FeatureLife;
}

export interface FeatureRecord {
  status: 'built' | 'skipped' | 'failed';
  ms: number;
  info?: Record<string, unknown>;
  error?: string;
}

const isLife = (v: unknown): v is FeatureLife => {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  const keys = Object.keys(r);
  return (
    keys.length > 0 &&
    keys.every((k) => k === 'update' || k === 'dispose' || k === 'info') &&
    (typeof r.update === 'function' || typeof r.dispose === 'function')
  );
};

/** Teardowns of the built features, newest first when run. */
export type Disposers = (() => void)[];

/** Builds each feature in order; a failure is recorded and the next one still builds. */
export function runFeatures(
  g: Game,
  list: readonly Feature[],
  now: () => number = () => performance.now(),
  disposers: Disposers = g.disposers ?? [],
): void {
  for (const f of list) {
    if ((f.skipInLite && g.flags.lite) || (f.needsHiAssets && g.flags.assets !== 'hi')) {
      g.debug[f.id] = { status: 'skipped', ms: 0 } satisfies FeatureRecord;
      continue;
    }
    // Build time is real time: it measures cost, not game time.
    const t0 = now();
    const outer = g.building;
    g.building = f.id;
    try {
      const out = f.build(g) ?? undefined;
      let info: Record<string, unknown> | undefined;
      if (isLife(out)) {
        info = out.info;
        if (out.update) g.onFrame(out.update);
        if (out.dispose) disposers.push(out.dispose);
      } else info = out as Record<string, unknown> | undefined;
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

/** Runs every feature's teardown, newest first, then releases the shared assets. */
export function disposeFeatures(g: Game): void {
  while (g.disposers.length) {
    const d = g.disposers.pop()!;
    try {
      d();
    } catch (e) {
      g.report('dispose', e);
    }
  }
  g.assets.dispose();
}
