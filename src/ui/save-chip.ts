import type { Game } from '../shell/game';
import { isTrialQuery } from '../shell/save';
import type { WriteFailure } from '../shell/storage';

export const CHIP_TEXT = {
  full: 'التقدّم مش بيتحفظ: مساحة التخزين في المتصفح مليانة',
  blocked: 'التقدّم مش بيتحفظ: المتصفح مانع الحفظ',
  trial: 'لعبة تجريبية من رابط: التقدّم مش هيتحفظ',
} as const;

export type ChipState = WriteFailure | 'trial' | null;

/**
 * The small persistent chip that says progress is not being saved, and why. A trial keeps its
 * chip whatever the writes do.
 */
export function setSaveChip(state: ChipState, doc: Document = document): void {
  let chip = doc.getElementById('savechip');
  if (!state) {
    if (chip && chip.dataset.kind !== 'trial') chip.remove();
    return;
  }
  if (chip?.dataset.kind === 'trial') return;
  if (!chip) {
    chip = doc.createElement('div');
    chip.id = 'savechip';
    chip.setAttribute('role', 'status');
    doc.body.append(chip);
  }
  chip.dataset.kind = state;
  chip.textContent = CHIP_TEXT[state];
}

/** The chip follows the saves from the start; a trial link shows its chip at once. */
export function watchSaveChip(g: Game): void {
  if (isTrialQuery(g.query)) setSaveChip('trial');
  g.hooks.saveResult.add((why) => setSaveChip(why));
}
