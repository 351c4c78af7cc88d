/** What each score on screen is: the shot's base, the edit's bonus and their total. Pure. */
import { editBonus, editHint, photoScore, type ScoredPhoto } from './filters';
import type { PhotoEdit } from '../shell/state';

/** A photo nobody has edited yet: no filter, brightness and saturation as taken. */
export const isUntouched = (ed: PhotoEdit): boolean => ed.f === 'none' && ed.b === 100 && ed.s === 100;

/** Whole percent of the edit bonus. */
export const bonusPercent = (p: ScoredPhoto): number => Math.round(editBonus(p) * 100);

export interface ScoreParts {
  base: number;
  /** The edit bonus in whole percent. */
  pct: number;
  total: number;
  /** The bonus comes from the picture as taken, not from an edit. */
  untouched: boolean;
}

export function scoreParts(p: ScoredPhoto): ScoreParts {
  return { base: p.base, pct: bonusPercent(p), total: photoScore(p), untouched: isUntouched(p.ed) };
}

/** The edit's share, named for what it is: the starting bonus of an untouched photo, or the edit. */
export const editLabel = (s: Pick<ScoreParts, 'pct' | 'untouched'>): string =>
  `${s.untouched ? 'تعديل البداية' : 'التعديل'} +${s.pct}%`;

export const baseLabel = (base: number): string => `الأساس ${base} نقطة`;
export const totalLabel = (total: number): string => `المجموع ${total} نقطة`;

/** The total's two parts on one line, under or beside the total itself. */
export const partsLine = (s: Pick<ScoreParts, 'base' | 'pct' | 'untouched'>): string =>
  `${baseLabel(s.base)} · ${editLabel(s)}`;

/** The three lines shown for a moment after the shot. */
export const shotLines = (s: ScoreParts): string[] => [baseLabel(s.base), editLabel(s), totalLabel(s.total)];

export const UNTOUCHED_HINT = 'لسه ما عدّلتهاش: دي نسبة البداية. حرّك السطوع والألوان وشوف المجموع';

/** The editor's hint: no praise for an edit the player has not made. */
export const editorHint = (p: Pick<ScoredPhoto, 'ideal' | 'ed'>): string =>
  isUntouched(p.ed) ? UNTOUCHED_HINT : editHint(p);
