import './resident-card.css';
import { el } from '../ui/el';
import type { ResidentText } from './resident-rules';

export const TALK_LABEL = 'كلّم اللي قدامك';
export const OK_LABEL = 'تمام';

/** The talk button and the resident's card; every text goes in as text. */
export interface CardView {
  fill(t: ResidentText): void;
  setOpen(open: boolean): void;
  setTalk(shown: boolean): void;
}

/** A press on these must never reach the look and shoot handlers underneath. */
function own(b: HTMLElement, run: () => void): void {
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    run();
  });
  b.addEventListener('pointerdown', (e) => e.stopPropagation());
  b.addEventListener('touchstart', (e) => e.stopPropagation(), { passive: true });
}

export function buildCardView(parent: HTMLElement, onTalk: () => void, onOk: () => void): CardView {
  const talk = el('button', { id: 'talkb', cls: 'pill hidden', text: TALK_LABEL, attrs: { type: 'button' } });
  own(talk, onTalk);
  const name = el('div', { cls: 'npcc-name' });
  const job = el('div', { cls: 'npcc-job' });
  const line = el('div', { cls: 'npcc-line' });
  const ok = el('button', { cls: 'pill npcc-ok', text: OK_LABEL, attrs: { type: 'button' } });
  own(ok, onOk);
  const card = el('div', { id: 'npcc', cls: 'hidden', attrs: { role: 'status', 'aria-live': 'polite' } }, [
    name,
    job,
    line,
    ok,
  ]);
  parent.append(talk, card);

  let talkShown = false;
  return {
    fill(t) {
      name.textContent = t.name;
      job.textContent = t.job;
      line.textContent = `"${t.line}"`;
    },
    setOpen(open) {
      card.classList.toggle('hidden', !open);
      document.body.classList.toggle('npcc-open', open);
      // the spoken-line bubble steps above the card while it shows (read once per opening)
      if (open) document.documentElement.style.setProperty('--npcc-h', `${card.offsetHeight}px`);
    },
    // called every frame: the page is touched only when the state flips
    setTalk(shown) {
      if (shown === talkShown) return;
      talkShown = shown;
      talk.classList.toggle('hidden', !shown);
    },
  };
}
