import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { el, $ } from '../ui/el';
import { todayKey } from '../shell/dates';
import { parkMiller } from '../shell/rand';
import type { Photo } from '../shell/state';
import { dailyOffer, gainXp, levelLine, levelOf, levelProgress, PRAISE, praiseIndex, shotXp } from './level';
import { scoreParts, shotLines } from './score-text';
import './photo.css';

declare module '../shell/game' {
  interface Game {
    /** Adds photographer experience (level-up gift, chip, save). Set by the shot feedback, built before the errands and the coins. */
    addXP: (points: number) => void;
  }
}

const CONFETTI = ['#ffd27a', '#ff6a8a', '#6af0c8', '#7aa8ff', '#ffffff'];
/** Confetti scatter: its own generator, so a replayed session throws the same pieces. */
const scatter = parkMiller(29);

/** The flying praise word with its points, confetti, the fanfare and a buzz; a shot's points are its base. */
export function showScorePop(g: Game, a: number, shot = false): void {
  const r = praiseIndex(a);
  const host = document.getElementById('app') ?? document.body;
  const pop = el('div', { cls: shot ? 'scorepop shot' : 'scorepop' }, [
    el('div', { cls: 'spword', text: PRAISE[r] }),
    el('div', { cls: 'sppts', text: `+${a} نقطة` }),
  ]);
  host.append(pop);
  pop.animate(
    [
      { opacity: 0, transform: 'translate(-50%, -50%) translateY(0) scale(0.4)' },
      { opacity: 1, transform: 'translate(-50%, -50%) translateY(-20px) scale(1.25)', offset: 0.15 },
      { opacity: 0, transform: 'translate(-50%, -50%) translateY(-150px) scale(1)' },
    ],
    { duration: 1500, easing: 'ease-out', fill: 'forwards' },
  );
  g.later(1600, () => pop.remove());

  // Reduced motion: the praise stays, the confetti does not fly.
  const n = g.motion.reduced() ? 0 : 26 + 8 * r;
  for (let k = 0; k < n; k++) {
    const piece = el('div', {
      cls: 'confetti',
      style: {
        width: `${6 + 7 * scatter()}px`,
        height: `${10 + 8 * scatter()}px`,
        background: CONFETTI[k % 5],
      },
    });
    host.append(piece);
    const th = 6.28 * scatter();
    const f = 90 + 190 * scatter();
    piece.animate(
      [
        { transform: 'translate(-50%, -50%) rotate(0deg)', opacity: 1 },
        {
          transform: `translate(calc(-50% + ${Math.cos(th) * f}px), calc(-50% + ${Math.sin(th) * f + 60}px)) rotate(540deg)`,
          opacity: 0,
        },
      ],
      { duration: (0.9 + 0.7 * scatter()) * 1000, easing: 'ease-out', fill: 'forwards' },
    );
    g.later(1700, () => piece.remove());
  }

  // The sound engine plays the rising notes when its mixer runs and sound is on, and buzzes.
  g.sound.shotFanfare(r);
}

function refreshChip(g: Game): void {
  const chip = $('lvl');
  if (!chip) return;
  const xp = Number(g.S.xp) || 0;
  let line = chip.querySelector<HTMLElement>('.lvline');
  let fill = chip.querySelector<HTMLElement>('.lvfill');
  if (!line || !fill) {
    chip.textContent = '';
    line = el('div', { cls: 'lvline' });
    fill = el('div', { cls: 'lvfill' });
    chip.append(line, el('div', { cls: 'lvbar' }, [fill]));
  }
  line.textContent = levelLine(levelOf(xp));
  fill.style.width = `${levelProgress(xp)}%`;
  chip.classList.remove('hidden');
}

function addXP(g: Game, a: number): void {
  const gain = gainXp(Number(g.S.xp) || 0, Number(a) || 0);
  g.S.xp = gain.xp;
  refreshChip(g);
  if (gain.gift > 0) {
    // The gift's save holds the experience too.
    g.wallet.earn(gain.gift);
    g.later(900, () => {
      g.toast(`مستوى جديد ${gain.to}! هدية ${gain.gift} جنيه لعبة`);
      g.sound.playEffect('coin');
    });
  } else g.saveGame();
}

/** How long the score's breakdown stays up after a shot, ms. */
const BREAKDOWN_MS = 3200;

/** Under the praise, for a moment: the base, the starting edit bonus and the total the gallery will show. */
function showBreakdown(g: Game, p: Photo): void {
  $('shotBd')?.remove();
  const host = document.getElementById('app') ?? document.body;
  const lines = shotLines(scoreParts(p));
  const card = el(
    'div',
    { id: 'shotBd', attrs: { role: 'status' } },
    lines.map((t, i) => el('div', { cls: i === 2 ? 'sbtotal' : 'sbline', text: t })),
  );
  host.append(card);
  if (!g.motion.reduced())
    card.animate(
      [
        { opacity: 0, offset: 0 },
        { opacity: 1, offset: 0.08 },
        { opacity: 1, offset: 0.85 },
        { opacity: 0, offset: 1 },
      ],
      { duration: BREAKDOWN_MS, fill: 'forwards' },
    );
  g.later(BREAKDOWN_MS + 100, () => card.remove());
}

/** After every shot that stored a photo: praise, experience, the first-photo gift, save. */
function photoStored(g: Game, p: Photo, before: number): void {
  showScorePop(g, p.base, true);
  showBreakdown(g, p);
  addXP(g, shotXp(p.base));
  if (before === 0 && g.S.photos.length === 1) {
    g.wallet.earn(25);
    g.later(1800, () => g.toast('أول صورة! هدية 25 جنيه لعبة'));
  }
  g.saveGame();
}

/** The title screen counts as gone when it is missing or not displayed. */
function titleHidden(): boolean {
  const t = document.getElementById('title');
  if (!t || !t.isConnected || t.classList.contains('hidden')) return true;
  return getComputedStyle(t).display === 'none';
}

function offerGift(g: Game): void {
  const today = todayKey(g.dates.today());
  const yesterday = todayKey(new Date(g.dates.now() - 24 * 3600 * 1000));
  const offer = dailyOffer(g.S.gift, g.S.streak, today, yesterday);
  if (!offer || $('giftVeil')) return;
  const take = el('button', { cls: 'gifttake', text: 'خدها', attrs: { type: 'button' } });
  const veil = el('div', { id: 'giftVeil' }, [
    el('div', { cls: 'giftcard' }, [
      el('b', { cls: 'gifttitle', text: 'هدية النهارده' }),
      el('div', { text: `اليوم ${offer.streak} ورا بعض` }),
      el('div', { cls: 'giftamt', text: `+${offer.amount} جنيه لعبة` }),
      el('div', { cls: 'giftfaint', text: 'ارجع كل يوم والهدية تكبر' }),
      take,
    ]),
  ]);
  // The veil blocks the game until the gift is taken.
  for (const ev of ['pointerdown', 'touchstart', 'mousedown', 'click', 'wheel'] as const) {
    veil.addEventListener(ev, (e) => e.stopPropagation(), { passive: ev === 'touchstart' || ev === 'wheel' });
  }
  // Keys do not reach the game either, except to press the button itself.
  const keys = (e: KeyboardEvent) => {
    if (e.target !== take) e.stopImmediatePropagation();
  };
  window.addEventListener('keydown', keys, true);
  let taken = false;
  take.addEventListener('click', () => {
    // A double press pays once.
    if (taken) return;
    taken = true;
    window.removeEventListener('keydown', keys, true);
    g.S.gift = today;
    // The streak is written together with the date, so a save in between cannot count a day twice.
    g.S.streak = offer.streak;
    g.wallet.earn(offer.amount);
    veil.remove();
    g.sound.playEffect('coin');
    showScorePop(g, offer.amount);
  });
  (document.getElementById('app') ?? document.body).append(veil);
  take.focus();
}

/** The veil never covers the title, the story or the controls card. */
const giftMayShow = (g: Game): boolean => titleHidden() && !g.intro.playing() && !g.controls.shown();

/**
 * The gift waits until the title screen is gone, the story intro has ended or been skipped and
 * the controls card is put away, then 1.5 s more; anything that comes up in that pause puts it
 * back to waiting.
 */
function scheduleGift(g: Game): void {
  const offerWhenClear = (): void => {
    if (giftMayShow(g)) offerGift(g);
    else waitForClear();
  };
  const waitForClear = (): void => {
    const wait = g.every(500, () => {
      if (!giftMayShow(g)) return;
      wait.cancel();
      g.later(1500, offerWhenClear);
    });
  };
  g.later(800, () => {
    if (giftMayShow(g)) offerGift(g);
    else waitForClear();
  });
}

/** Shot feedback and the photographer level: praise, experience, level chip, daily gift. */
export const feedbackFeature: Feature = {
  id: 'shotFeedback',
  build(g) {
    g.hooks.photoStored.add((p, before) => photoStored(g, p, before));
    g.expose('showScorePop', (a: number) => showScorePop(g, a));
    g.addXP = (a: number) => addXP(g, a);
    g.expose('addXP', g.addXP);
    g.expose('offerGift', () => offerGift(g));
    refreshChip(g);
    if (!g.query.has('nogift')) scheduleGift(g);
  },
};
