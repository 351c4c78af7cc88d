// The shared material palette. Every model uses these names with these exact values, so the
// game's static merge groups copies of different models into the same batches.

export interface PaletteEntry {
  /** Display colour (sRGB hex). */
  readonly hex: number;
  readonly rough: number;
  readonly metal: number;
  /** Self-lit colour (sRGB hex) for lamps and signals. */
  readonly glow?: number;
}

const e = (hex: number, rough = 0.8, metal = 0, glow?: number): PaletteEntry => ({ hex, rough, metal, glow });

export const PALETTE = {
  // paints and plastics
  paint_white: e(0xe8e8e4, 0.45),
  paint_black: e(0x18181c, 0.4),
  paint_red: e(0xb03028, 0.45),
  paint_blue: e(0x2c5a9a, 0.45),
  paint_green: e(0x2e6a44, 0.5),
  paint_yellow: e(0xe8b828, 0.5),
  paint_grey: e(0x8a8c90, 0.5),
  paint_cream: e(0xe6dcc4, 0.6),
  plastic_red: e(0xc8342a, 0.6),
  plastic_blue: e(0x2a62b0, 0.6),
  plastic_green: e(0x3a8a3a, 0.6),
  plastic_white: e(0xe4e4dc, 0.6),
  plastic_orange: e(0xe8702a, 0.6),
  // metal, glass, rubber
  metal_dark: e(0x34383c, 0.5, 0.6),
  metal_grey: e(0x8e9498, 0.4, 0.7),
  metal_rust: e(0x7a4a30, 0.9, 0.2),
  glass_dark: e(0x142030, 0.15, 0.3),
  glass_window: e(0x3a5a74, 0.2, 0.2),
  rubber: e(0x1c1c1e, 0.95),
  // wood, stone, earth
  wood: e(0x8a6038, 0.85),
  wood_dark: e(0x5a3c22, 0.85),
  wood_light: e(0xb88a58, 0.8),
  concrete: e(0xa8a49a, 0.95),
  stone: e(0xb8aa90, 0.95),
  stone_dark: e(0x7a7060, 0.95),
  sand: e(0xd8bc84, 1),
  brick: e(0xa8583a, 0.95),
  plaster_cream: e(0xe0cfaa, 0.95),
  plaster_white: e(0xe8e4da, 0.95),
  plaster_ochre: e(0xc89a5a, 0.95),
  plaster_pink: e(0xd8a890, 0.95),
  roof_red: e(0x9a4a34, 0.9),
  roof_grey: e(0x5a5e64, 0.9),
  canvas: e(0xb8a47a, 1),
  burlap: e(0xa88a5a, 1),
  cardboard: e(0xa87c4c, 1),
  cloth_blue: e(0x34508a, 0.95),
  cloth_green: e(0x2e6a58, 0.95),
  cloth_purple: e(0x5a3a72, 0.95),
  cloth_grey: e(0x55585e, 0.95),
  // people
  skin_light: e(0xe0b090, 0.8),
  skin_mid: e(0xc08860, 0.8),
  skin_dark: e(0x8a5a3a, 0.8),
  hair_dark: e(0x1a1a1e, 0.9),
  hair_grey: e(0xb8b8bc, 0.9),
  // plants
  leaf: e(0x4a7a3a, 0.9),
  leaf_dark: e(0x2f5a32, 0.9),
  leaf_dry: e(0x8a8a48, 0.9),
  bark: e(0x6a4a30, 1),
  palm_trunk: e(0x8a6a48, 1),
  cactus: e(0x4a7a48, 0.8),
  // food
  fruit_red: e(0xc02a24, 0.5),
  fruit_orange: e(0xe8862a, 0.6),
  fruit_yellow: e(0xe8cc3a, 0.6),
  fruit_green: e(0x6aa83a, 0.6),
  fruit_purple: e(0x4a2a5a, 0.4),
  bread: e(0xc88a48, 0.9),
  cheese: e(0xf0d070, 0.8),
  melon_green: e(0x2e6a2e, 0.6),
  // lights
  light_warm: e(0xfff0c0, 0.5, 0, 0xffe0a0),
  light_red: e(0xd01818, 0.5, 0, 0xc01010),
  light_green: e(0x30c060, 0.5, 0, 0x20a040),
  light_amber: e(0xffb030, 0.5, 0, 0xe09020),
  screen: e(0x203850, 0.3, 0, 0x304c68),
} as const satisfies Record<string, PaletteEntry>;

export type MatName = keyof typeof PALETTE;

/** sRGB component to linear, as glTF colour factors are linear. */
export function toLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

export function rgb(hex: number): [number, number, number] {
  return [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255];
}

export function linearRgb(hex: number): [number, number, number] {
  return rgb(hex).map(toLinear) as [number, number, number];
}
