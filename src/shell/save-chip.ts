import type { WriteFailure } from './storage';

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
