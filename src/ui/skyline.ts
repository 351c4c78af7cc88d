/** One skyline silhouette of the title backdrop: a 400 × 100 strip that tiles sideways. */
export interface SkylineBlock {
  x: number;
  w: number;
  h: number;
  /** A 4-unit step on the roof. */
  step: boolean;
}

export const SKYLINE_W = 400;
export const SKYLINE_H = 100;

/** The small generator of the title backdrop: h ← (9301h + 49297) mod 233280. */
export function titleRandom(seed: number): () => number {
  let h = seed;
  return () => {
    h = (9301 * h + 49297) % 233280;
    return h / 233280;
  };
}

export function skylineBlocks(seed: number): SkylineBlock[] {
  const r = titleRandom(seed);
  const out: SkylineBlock[] = [];
  let x = 0;
  while (x < SKYLINE_W) {
    const w = 14 + 26 * r();
    const h = 18 + 52 * r();
    const step = r() < 0.18;
    out.push({ x, w, h, step });
    x += w + 2;
  }
  return out;
}

const n1 = (v: number) => Math.round(v * 10) / 10;

/** The strip as one SVG path, the stepped roofs as a narrower box on top. */
export function skylinePath(blocks: readonly SkylineBlock[]): string {
  const parts: string[] = [];
  for (const b of blocks) {
    const top = SKYLINE_H - b.h;
    parts.push(`M${n1(b.x)} ${SKYLINE_H}V${n1(top)}H${n1(b.x + b.w)}V${SKYLINE_H}Z`);
    if (b.step) {
      const sx = b.x + b.w * 0.25;
      parts.push(`M${n1(sx)} ${n1(top)}V${n1(top - 4)}H${n1(sx + b.w * 0.5)}V${n1(top)}Z`);
    }
  }
  return parts.join('');
}

export const SKYLINE_LAYERS = [
  { seed: 7, colour: '#5a2c24', period: 60 },
  { seed: 21, colour: '#3a1c18', period: 38 },
  { seed: 33, colour: '#1a0e0a', period: 22 },
] as const;

/** A data URL of one layer's SVG, for a repeating CSS background. */
export function skylineSvg(seed: number, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SKYLINE_W} ${SKYLINE_H}" ` +
    `width="${SKYLINE_W}" height="${SKYLINE_H}" preserveAspectRatio="none">` +
    `<path fill="${colour}" d="${skylinePath(skylineBlocks(seed))}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
