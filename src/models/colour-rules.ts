/** Hue, saturation and lightness (0..1) of an sRGB colour given as 0..1 channels. */
export function hsl(r: number, g: number, b: number): { h: number; s: number; l: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h / 6, s, l };
}

/** A colour (sRGB 0..1) counts as foliage when it is a fairly saturated, not light, green-yellow. */
export function isFoliage(r: number, g: number, b: number): boolean {
  const c = hsl(r, g, b);
  return c.h > 0.2 && c.h < 0.45 && c.s > 0.25 && c.l < 0.6;
}
