import type { Game } from '../shell/game';

export const UPDATE_TEXT = 'نسخة جديدة';

/** A newer version waits: a small chip the player may tap to switch to it, now or never. */
export function watchUpdateChip(g: Game, doc: Document = document): void {
  g.hooks.updateReady.add((apply) => {
    if (doc.getElementById('updatechip')) return;
    const chip = doc.createElement('button');
    chip.id = 'updatechip';
    chip.type = 'button';
    chip.textContent = UPDATE_TEXT;
    chip.setAttribute('aria-label', `${UPDATE_TEXT}: اضغط عشان تحمّلها`);
    chip.addEventListener('click', () => {
      chip.disabled = true;
      apply();
    });
    doc.body.append(chip);
  });
}
