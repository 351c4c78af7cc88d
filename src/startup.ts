import type { Feature } from './shell/features';
import { hideTitle } from './ui/title';

declare module './shell/game' {
  interface Game {
    /** Reports a loader step (name, percent); a no-op once loading is done. Set at start-up before any feature builds. */
    bootStep: (name: string, pct: number) => void;
  }
}

/** A loader step at its place in the start-up order. */
export function loaderStep(name: string, pct: number): Feature {
  return {
    id: `step${pct}`,
    build(g) {
      g.bootStep(name, pct);
    },
  };
}

/** The percentage a loader step's id carries, or null for any other feature. */
const stepPct = (id: string): number | null => (/^step\d+$/.test(id) ? Number(id.slice(4)) : null);

/**
 * The loader's percentage once each feature is built: a step's own figure, and between two
 * steps (or the last step and `end`) an even share per feature, so the bar moves with the work.
 */
export function featurePercents(ids: readonly string[], start: number, end: number): number[] {
  const out: number[] = [];
  let from = start;
  let i = 0;
  while (i < ids.length) {
    let j = i;
    while (j < ids.length && stepPct(ids[j]) === null) j++;
    const to = j < ids.length ? (stepPct(ids[j]) as number) : end;
    const n = j - i;
    for (let k = 1; k <= n; k++) out.push(Math.round((from + ((to - from) * k) / (n + 1)) * 10) / 10);
    if (j < ids.length) out.push(to);
    from = to;
    i = j + 1;
  }
  return out;
}

/** The only panels the "open" parameter may open. */
export const OPENERS = [
  'openGallery',
  'openShop',
  'openContests',
  'openMissions',
  'openSet',
  'openJourney',
] as const;

export function openerFromQuery(v: string | null): string | null {
  return v !== null && (OPENERS as readonly string[]).includes(v) ? v : null;
}

/** "money" as a whole number of pounds, or null when absent or not a number. */
export function moneyFromQuery(v: string | null): number | null {
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.round(n)) : null;
}

export const listFromQuery = (v: string | null): string[] =>
  v === null
    ? []
    : v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);

/** Slide number (1-based) for "intro"; an empty or odd value starts at the first slide. */
export function introSlideFromQuery(v: string | null, slides: number): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? Math.min(slides, n) : 1;
}

/** Wardrobe and barriers brought up to date, the badge, the start parameters, sky and camera. */
export const finalSteps: Feature = {
  id: 'finalSteps',
  build(g) {
    g.figures.refreshWardrobe();
    g.areas.refresh();
    g.refreshMoney();
    const q = g.query;
    const money = moneyFromQuery(q.get('money'));
    if (money !== null) g.wallet.set(money);
    // "unlock" and "wear" are applied by the start view and the wardrobe steps that follow.
    g.hooks.sky.run(0, g.clock.seconds());
    const yaw = g.rig.yaw;
    const p = g.player.pos;
    g.camera.position.set(p.x + 9 * Math.sin(yaw), g.terrainHeight(p.x, p.z) + 6, p.z + 9 * Math.cos(yaw));
    g.camera.lookAt(p.x, g.terrainHeight(p.x, p.z) + 1.6, p.z);
    // The chain is built now when bloom will be on, so the first frame does not wait for it.
    if (g.settings.q === 'high' && !g.flags.lite) g.loop.setBloom(true);
    // Real time: how long building took, for the benchmark.
    g.frame.builtAt = Math.round(performance.now());
  },
};

/** "skip", "intro", "aim", "walk" and "open". */
export const startQuery: Feature = {
  id: 'startQuery',
  build(g) {
    const q = g.query;
    if (q.has('skip')) hideTitle();
    if (q.has('intro')) {
      hideTitle();
      g.intro.play();
      const n = introSlideFromQuery(q.get('intro'), 5);
      g.later(50, () => g.intro.slide(n));
    }
    // "aim" and "walk" are applied by the start view.
    const opener = openerFromQuery(q.get('open'));
    if (opener) g.later(300, () => g.actions.run(opener));
    return { open: opener ?? '' };
  },
};
