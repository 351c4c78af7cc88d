import { iconSvg } from './icons';
import { glyphSvg } from './menu-glyphs';

/**
 * Emoji that stand for a HUD button ("open 📱 and edit it") show that button's icon instead of
 * vanishing with the rest, so the sentence keeps its object.
 */
export const EMOJI_ICONS: Readonly<Record<string, string>> = {
  '📱': 'phone',
  '📲': 'phone',
  '📷': 'cam',
  '📸': 'cam',
  '🛒': 'store',
  '🏪': 'store',
  '🛍': 'store',
  '🏆': 'trophy',
  '📋': 'list',
  '📝': 'list',
  '🗺': 'map',
  '🔊': 'snd',
  '🔉': 'snd',
  '🔈': 'snd',
  '🔇': 'mute',
  '⚙': 'gear',
};

const MAPPED = new RegExp(`(${Object.keys(EMOJI_ICONS).join('|')})\uFE0F?`, 'u');
const MAPPED_ALL = new RegExp(MAPPED.source, 'gu');

/** The menu's own glyphs for the buttons that have no icon of the named set. */
const GLYPH_NAMES = new Set(['phone', 'trophy', 'list', 'map', 'gear']);

/** A run of text, or a button's icon; `gap` when the icon stands for the blank folded after it. */
export type TextPiece = string | { icon: string; gap?: true };

export const hasIconEmoji = (s: string): boolean => MAPPED.test(s);

/** Splits a text into its runs and the button icons between them. */
export function splitIconEmoji(s: string): TextPiece[] {
  const out: TextPiece[] = [];
  let at = 0;
  for (const m of s.matchAll(MAPPED_ALL)) {
    const i = m.index ?? 0;
    if (i > at) out.push(s.slice(at, i));
    out.push({ icon: EMOJI_ICONS[m[1]] });
    at = i + m[0].length;
  }
  if (at < s.length) out.push(s.slice(at));
  return out;
}

/** SVG markup of an inline icon (our own constant markup, never outside text). */
export function inlineIconSvg(name: string, size: number): string {
  return GLYPH_NAMES.has(name) ? glyphSvg(name, size) : iconSvg(name, size);
}
