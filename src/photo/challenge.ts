/*
 * Builds, shares and answers photo challenges carried in a link. Sharing packs a photo's spot,
 * weather, base score and subjects into a URL, then tries the share sheet, the clipboard and the
 * caller's callback in that order. On the receiving side the feature parses the query at build; a
 * valid challenge puts up a card and hooks stored photos, whose base score is compared with the
 * friend's. The reply link goes out through the same sharing path.
 */
import './challenge.css';
import { isWeatherName } from '../env/weather-rules';
import { asSpot, spotLink } from '../player/spot-rules';
import { challengeParam, challengeState, type Challenge } from '../shell/challenge-rules';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import type { Photo } from '../shell/state';
import { el } from '../ui/el';

export const CHALLENGE_TEXT = {
  button: 'تحدّى صاحبك',
  card: (n: number) => `صاحبك جاب ${n} نقطة هنا: تقدر تعدّيه؟`,
  go: 'يلا',
  them: (n: number) => `صاحبك: ${n} نقطة`,
  you: (n: number) => `إنت: ${n} نقطة`,
  won: 'عدّيته! 🏆',
  lost: 'لسه… جرّب تاني',
  answer: 'ابعت ردّك',
  bad: 'رابط التحدي ده بايظ، فتحنا اللعبة عادي',
  copied: 'اتنسخ لينك التحدي',
  noSpot: 'الصورة دي مش فاكرة اتاخدت فين',
} as const;

/** The link that replays a photo's shot for a friend: its spot, its weather, its score and subjects. */
export function challengeLink(
  base: string,
  p: { spot?: unknown; w?: unknown; base: number; subs: readonly string[] },
): string | null {
  // A photo without a usable spot gives null here, and the callers treat that as nothing to share.
  const s = asSpot(p.spot);
  if (!s) return null;
  const q = new URLSearchParams();
  // An unknown or absent weather becomes 'clear', so the link always pins one.
  q.set('weather', isWeatherName(p.w) ? p.w : 'clear');
  // The base score travels, not the edited one, because the receiver's base is what it is compared
  // with.
  q.set('ch', challengeParam(p.base, p.subs));
  // Joining with & relies on spotLink returning a link that already has a query string.
  return `${spotLink(base, s)}&${q.toString()}`;
}

/** Shares a link with the system sheet where there is one, else copies it, else shows it. */
async function passOn(g: Game, link: string, show: (link: string) => void): Promise<void> {
  try {
    if (navigator.share) {
      await navigator.share({ title: 'تولفان', text: CHALLENGE_TEXT.button, url: link });
      return;
    }
  } catch (e) {
    // Closing the sheet is a choice, so nothing is copied behind the player's back; any other
    // failure falls through to the clipboard.
    if ((e as Error)?.name === 'AbortError') return;
  }
  // A browser without navigator.clipboard throws here as well, so it ends up at show like a
  // refused write.
  try {
    await navigator.clipboard.writeText(link);
    g.toast(CHALLENGE_TEXT.copied);
  } catch {
    show(link);
  }
}

/** The editor's "تحدّى صاحبك". */
export function shareChallenge(g: Game, p: Photo, show: (link: string) => void): Promise<void> {
  const link = challengeLink(location.href, p);
  if (!link) {
    g.toast(CHALLENGE_TEXT.noSpot);
    return Promise.resolve();
  }
  return passOn(g, link, show);
}

function card(...kids: (HTMLElement | string)[]): HTMLElement {
  // Dropping the old card first keeps the chcard id unique, and the close buttons look the card up
  // by that id.
  document.getElementById('chcard')?.remove();
  const box = el('div', { id: 'chcard', cls: 'chcard', attrs: { role: 'status' } }, kids);
  document.body.append(box);
  return box;
}

/**
 * A friend's challenge: the run is a trial (the save never writes), it starts at the friend's
 * spot with their time and weather pinned, and the player's first shot is set beside theirs.
 */
export const challengeFeature: Feature = {
  id: 'challenge',
  build(g) {
    const st = challengeState(g.query);
    if (st === 'bad') g.later(1200, () => g.toast(CHALLENGE_TEXT.bad));
    // Leaving here means no card, no challenge variable and no photo hook in an ordinary game.
    if (st === 'none' || st === 'bad') return { on: false, bad: st === 'bad' };
    const ch: Challenge = st;
    const rec = { on: true, score: ch.score, subs: ch.subs, answered: null as number | null };
    // Readers get a fresh copy on each read, so assigning to its fields cannot change the answered
    // score kept here.
    g.defineVar('challenge', { get: () => ({ ...rec }) });
    const go = el('button', { cls: 'sbtn', text: CHALLENGE_TEXT.go, attrs: { type: 'button' } });
    card(el('b', { text: CHALLENGE_TEXT.card(ch.score) }), go).id = 'chcard';
    go.addEventListener('click', () => document.getElementById('chcard')?.remove());
    // Runs for each stored photo: a later shot overwrites the answered score and replaces the
    // card.
    g.hooks.photoStored.add((p) => {
      rec.answered = p.base;
      const link = el('input', {
        cls: 'hidden',
        attrs: { type: 'text', readonly: '', dir: 'ltr', 'aria-label': 'لينك الرد', id: 'chLink' },
      }) as HTMLInputElement;
      const answer = el('button', {
        cls: 'sbtn',
        text: CHALLENGE_TEXT.answer,
        attrs: { type: 'button', id: 'chAnswer' },
        on: {
          click: () => {
            // Built from the player's own photo, so the reply is itself a challenge carrying their
            // base score.
            const url = challengeLink(location.href, p);
            if (url)
              void passOn(g, url, (u) => {
                link.value = u;
                link.classList.remove('hidden');
                link.select();
              });
          },
        },
      });
      const close = el('button', {
        cls: 'sbtn',
        text: 'إغلاق',
        attrs: { type: 'button' },
        on: { click: () => document.getElementById('chcard')?.remove() },
      });
      // Only a strictly higher base wins: against a friend's 120, a 121 shows the won text and a
      // 120 the lost one.
      card(
        el('div', { cls: 'chrow' }, [
          el('span', { text: CHALLENGE_TEXT.them(ch.score) }),
          el('span', { text: CHALLENGE_TEXT.you(p.base) }),
        ]),
        el('b', { text: p.base > ch.score ? CHALLENGE_TEXT.won : CHALLENGE_TEXT.lost }),
        el('div', { cls: 'chrow' }, [answer, close]),
        link,
      );
    });
    return { on: true, score: ch.score };
  },
};
