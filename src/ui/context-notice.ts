/*
 * Shows one notice while the drawing context is lost. Each contextLost call rebuilds it: a lost
 * context brings the waiting text, a stuck one adds the reload button, and a regained one leaves
 * nothing.
 */
import type { Game } from '../shell/game';

export const CONTEXT_TEXT = {
  lost: 'الرسومات وقفت لحظة… اللعبة مستنية المتصفح يرجّعها، وتقدّمك محفوظ.',
  stuck: 'الرسومات لسه مارجعتش. ممكن تفتح اللعبة تاني وتقدّمك محفوظ.',
  reload: 'افتح اللعبة تاني',
} as const;

/** The calm notice over a lost drawing context, with a reload once it is slow to come back. */
export function watchContextNotice(
  g: Game,
  reload: () => void = () => location.reload(),
  doc: Document = document,
): void {
  g.hooks.contextLost.add((lost, stuck) => {
    // Removing the old box first keeps a move from lost to stuck from stacking two notices under
    // one id.
    doc.getElementById('ctxnotice')?.remove();
    if (!lost) return;
    const box = doc.createElement('div');
    box.id = 'ctxnotice';
    box.className = 'tabnotice';
    box.setAttribute('role', 'status');
    const text = doc.createElement('div');
    text.textContent = stuck ? CONTEXT_TEXT.stuck : CONTEXT_TEXT.lost;
    box.append(text);
    if (stuck) {
      const btn = doc.createElement('button');
      btn.type = 'button';
      btn.textContent = CONTEXT_TEXT.reload;
      btn.addEventListener('click', () => {
        btn.disabled = true;
        reload();
      });
      box.append(btn);
    }
    doc.body.append(box);
  });
}
