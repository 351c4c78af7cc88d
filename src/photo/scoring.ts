/** The shot's rules: frame, reach, in-frame acceptance and the base score. Pure. */

export interface FrameRect {
  width: number;
  height: number;
}

/**
 * Rounding of scores: to the nearest whole number, halves upward. The tiny allowance keeps a
 * product such as 50 * 1.45 that lands a hair under .5 from rounding down.
 */
export const roundHalfUp = (v: number): number => Math.floor(v + 0.5 + 1e-9);

/** Viewfinder size in layout pixels; the wide lens makes it 1.22 times larger. */
export function viewfinderRect(W: number, H: number, lens: boolean, out?: FrameRect): FrameRect {
  const k = lens ? 1.22 : 1;
  const r = out ?? { width: 0, height: 0 };
  r.width = Math.min(0.62 * W, 290) * k;
  r.height = Math.min(0.5 * H, 190) * k;
  return r;
}

/** The frame's centre lies 10 px above the screen's centre. */
export const frameCentreY = (H: number): number => H / 2 - 10;

/** How far the camera reaches: 90 m, 170 m zoomed, 1.5 times more with the zoom lens. */
export function reach(zoomOn: boolean, zoomGear: boolean): number {
  return (zoomOn ? 170 : 90) * (zoomGear ? 1.5 : 1);
}

// The gear product comes from the one gear catalogue.
export { gearMultiplier } from '../economy/gear';

export interface View {
  W: number;
  H: number;
  /** Vertical field of view in degrees. */
  fov: number;
  rect: FrameRect;
  R: number;
}

/**
 * Acceptance of one projected subject: within reach and within the frame, widened by 0.3 of
 * its size margin q (half its projected radius, capped at 60 px).
 */
export function acceptsSubject(sx: number, sy: number, d: number, r: number, v: View): boolean {
  if (d > v.R + r) return false;
  const q = Math.min(60, (0.5 * r * v.H) / (2 * d * Math.tan(((v.fov / 2) * Math.PI) / 180)));
  return (
    Math.abs(sx - v.W / 2) < v.rect.width / 2 + 0.3 * q &&
    Math.abs(sy - frameCentreY(v.H)) < v.rect.height / 2 + 0.3 * q
  );
}

export interface Framed {
  id: string;
  n: string;
  v: number;
  r: number;
  ideal: { b: number; s: number };
  _sx?: number;
  _sy?: number;
  _d?: number;
}

export interface ShotMods {
  W: number;
  H: number;
  gear: number;
  ins: boolean;
  golden: boolean;
}

/** One subject's share of a shot: its value and the two factors it was scored with. */
export interface SubjectPart {
  id: string;
  v: number;
  /** Centre factor, 0.5..1. */
  c: number;
  /** Distance factor, 0.5..1.25. */
  d: number;
}

/** What a shot's score was computed from, kept beside it so a player can read it later. */
export interface ShotBreakdown {
  subs: SubjectPart[];
  /** Gear product. */
  gear: number;
  /** Inspiration buff: 1.12 or 1. */
  ins: number;
  /** Golden light: 1.25 or 1. */
  gold: number;
  /** Count multiplier: 1 + 0.1 per subject beyond the first. */
  n: number;
}

/** The factors of a shot of these subjects, in the order the score multiplies them. */
export function shotBreakdown(subs: readonly Framed[], m: ShotMods): ShotBreakdown {
  const cx = m.W / 2;
  const cy = frameCentreY(m.H);
  const parts: SubjectPart[] = [];
  for (const s of subs) {
    const c = Math.hypot((s._sx ?? cx) - cx, (s._sy ?? cy) - cy);
    parts.push({
      id: s.id,
      v: s.v,
      c: 1 - Math.min(0.5, c / 320),
      d: Math.min(1.25, Math.max(0.5, 1.45 - (s._d ?? 0) / (3 * s.r + 25))),
    });
  }
  return {
    subs: parts,
    gear: m.gear,
    ins: m.ins ? 1.12 : 1,
    gold: m.golden ? 1.25 : 1,
    n: subs.length > 1 ? 1 + 0.1 * (subs.length - 1) : 1,
  };
}

/** The base score a breakdown adds up to, rounded half up. */
export function breakdownScore(b: ShotBreakdown): number {
  let sum = 0;
  for (const s of b.subs) sum += s.v * s.c * s.d;
  let k = b.gear;
  if (b.ins !== 1) k *= b.ins;
  if (b.gold !== 1) k *= b.gold;
  if (b.n !== 1) k *= b.n;
  return roundHalfUp(sum * k);
}

/** The base score of a shot of these subjects, rounded half up. */
export function shotScore(subs: readonly Framed[], m: ShotMods): number {
  return breakdownScore(shotBreakdown(subs, m));
}

/** The ideal edit of the most valuable subject; among equals the first in catalogue order. */
export function idealOf(subs: readonly Framed[]): { b: number; s: number } {
  let best: Framed | undefined;
  for (const s of subs) if (!best || s.v > best.v) best = s;
  return best ? { b: best.ideal.b, s: best.ideal.s } : { b: 100, s: 100 };
}
