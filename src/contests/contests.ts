/*
 * Builds the photo contest panels and pays out prizes. A contest row opens the picker, and a click
 * on a qualifying photo's card goes to judge, which scores the photo, records the win and pays.
 * Ordinary wins live as ids in g.S.wins, while the annual final has its own flag, g.S.annual. The
 * panel parts are made once in build and refilled from the save each time a panel opens. Judge is
 * also exposed to other code, so it looks up its arguments and repeats the picker's checks itself.
 */
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import type { Photo } from '../shell/state';
import { el } from '../ui/el';
import { icon } from '../ui/icons';
import { glyphSvg } from '../ui/menu-glyphs';
import { areaByKey } from '../economy/areas';
import { renderEdited } from '../photo/edit-render';
import { photoScore } from '../photo/filters';
import { subjectById } from '../photo/subjects';
import { flagSet, isRecord, num, roundHalfUp } from '../shell/num';
import { bodyPart, iconTitle, row, showOnTop } from '../ui/rows';
import {
  ANNUAL,
  ANNUAL_WINS,
  CONTEST_AREAS,
  currentLevel,
  generateContests,
  judgeAnnual,
  judgeContest,
  levelComplete,
  qualifies,
  ROW_BUTTON,
  rowState,
  winCount,
  type AnnualContest,
  type Contest,
} from './catalogue';

type AnyContest = Contest | AnnualContest;

/** A subject's display name from the subject catalogue. */
function subjectName(g: Game, id: string): string | undefined {
  return subjectById(g.subjects, id)?.n;
}

/** The score judged: the photo's edited score. */
export function scoreOf(p: Photo): number {
  try {
    return roundHalfUp(num(photoScore(p), 0));
  } catch {
    // When photoScore throws, the photo is still judged, on its base score.
    return roundHalfUp(num(p.base, 0));
  }
}

/** The photo with its edit, or null when it has no picture to draw. */
export function editedPicture(p: Photo): HTMLCanvasElement | null {
  // Written as !(width > 0) so that a missing or NaN width is refused along with zero.
  if (!p.cv || !(p.cv.width > 0)) return null;
  try {
    return renderEdited(p);
  } catch {
    // On null the picker leaves out the picture but still shows the card with its score.
    return null;
  }
}

export const contests: Feature = {
  id: 'contests',
  build(g) {
    const list = generateContests((id) => subjectName(g, id));
    g.lists.contests = list;
    g.lists.annual = ANNUAL;

    // Hands out the live array from the save, replacing a missing or damaged one first, so a push
    // onto the result is itself the record of the win.
    const wins = (): string[] => {
      if (!Array.isArray(g.S.wins)) g.S.wins = [];
      return g.S.wins;
    };
    const unlockKey = (z: string): string => areaByKey(z)?.unl ?? z;
    // A contest area without a z needs no unlocking and counts as open.
    const areaOpen = (z?: string): boolean => !z || flagSet(g.S.unlocked, unlockKey(z));
    // Takes an id or any record carrying one and returns the catalogue's own entry, so the prize
    // and requirement never come from the caller's object.
    const resolve = (c: unknown): AnyContest | undefined => {
      const id = typeof c === 'string' ? c : isRecord(c) && typeof c.id === 'string' ? c.id : undefined;
      if (id === ANNUAL.id) return ANNUAL;
      return list.find((x) => x.id === id);
    };
    // A record with a base field is taken as the photo itself; anything else is treated as an id.
    // An unusable id becomes NaN, which equals no photo's id.
    const photoOf = (p: unknown): Photo | undefined => {
      if (isRecord(p) && 'base' in p) return p as Photo;
      const id = num(isRecord(p) ? p.id : p, NaN);
      return g.S.photos.find((x) => x && x.id === id);
    };

    iconTitle('pc', glyphSvg('trophy', 24), 'المسابقات');
    const con = bodyPart('pc', 'con', 'div');
    const pick = bodyPart('pp', 'pick', 'div');
    const wt = bodyPart('pw', 'wt', 'p');
    const go = el('button', { cls: 'go', text: 'كمّل', attrs: { type: 'button' } });
    go.addEventListener('click', () => g.closeP());
    bodyPart('pw', 'wtGo', 'div').append(go);

    function openContests(): void {
      con.replaceChildren();
      const w = wins();
      for (const a of CONTEST_AREAS) {
        const open = areaOpen(a.z);
        const r = currentLevel(list, w, a.k);
        const complete = levelComplete(list, w, a.k, 3);
        const head = el('div', { cls: 'conhead' }, [
          el('h3', { text: a.n }),
          el('span', { cls: 'tag', text: complete ? 'اكتملت كل المستويات' : `مستوى ${r} / 3` }),
        ]);
        if (!open)
          head.append(el('span', { cls: 'locked' }, [icon('lock', 16), el('small', { text: 'مقفولة' })]));
        con.append(head);
        for (let L = 1; L <= 3; L++) {
          for (const c of list) {
            if (c.area !== a.k || c.L !== L) continue;
            const won = w.includes(c.id);
            // With r at 1, the rows of levels 2 and 3 are disabled, and the level 2 row asks for
            // level 1 first.
            const above = L > r;
            const st = rowState(won, above, open);
            let sub = `الحد الأدنى ${c.min} نقطة · الجايزة ${c.rw} ج.م`;
            if (above) sub += ` · خلّص مستوى ${L - 1} الأول`;
            // Only the 'open' state gets a click handler. A contest already won is not disabled by
            // its area being locked, just dimmed.
            con.append(
              row({
                title: `مستوى ${L}: ${c.n}`,
                sub,
                btn: ROW_BUTTON[st],
                disabled: above || (!open && !won),
                onClick: st === 'open' ? () => openPicker(c) : undefined,
                dim: won,
              }),
            );
          }
        }
      }
      const n = winCount(list, w);
      const eligible = n >= ANNUAL_WINS;
      const done = g.S.annual === true;
      con.append(
        row({
          cls: 'annual',
          title: ANNUAL.n,
          sub: eligible
            ? `أحسن صورة عندك ضد 3 مصورين · الجايزة ${ANNUAL.rw} ج.م`
            : `اكسب 6 مسابقات الأول (${n}/6)`,
          btn: done ? 'كسبتها' : 'ادخل',
          disabled: !eligible || done,
          onClick: eligible && !done ? () => openPicker(ANNUAL) : undefined,
        }),
      );
      showOnTop('pc');
    }

    function openPicker(cIn: unknown): void {
      const c = resolve(cIn);
      if (!c) return;
      // A contest without a need field passes undefined to qualifies.
      const need = 'need' in c ? c.need : undefined;
      pick.replaceChildren();
      const photos = g.S.photos.filter((p) => p && p.cv);
      if (!photos.length) pick.append(el('p', { text: 'مفيش صور لسه.' }));
      for (const p of photos) {
        const ok = qualifies(need, p.subs);
        const card = el('div', { cls: `pcard${ok ? '' : ' no'}` });
        const pic = editedPicture(p);
        if (pic) card.append(pic);
        card.append(el('div', {}, [el('b', { text: String(scoreOf(p)) }), ' نقطة ']));
        if (ok) card.addEventListener('click', () => judge(c, p));
        else card.append(el('small', { text: 'مش فيها المطلوب' }));
        pick.append(card);
      }
      showOnTop('pp', true);
    }

    function pay(amount: number): void {
      g.wallet.earn(amount);
      g.sound.playEffect('coin');
    }

    function judge(cIn: unknown, pIn: unknown): void {
      const c = resolve(cIn);
      const p = photoOf(pIn);
      if (!c || !p) return;
      const t = scoreOf(p);
      // Must come before the outcome: closing after showOnTop('pw') would take the win panel away
      // again.
      g.closeP();
      if (c.id === ANNUAL.id) {
        // The final is won once; judging again could only pay the prize twice.
        if (g.S.annual === true) return;
        const r = judgeAnnual(t);
        if (!r.won || !r.lines) {
          g.toast(r.toast ?? '');
          return;
        }
        // Set before paying, so if pay threw, another attempt would stop at the check above
        // instead of earning the prize again.
        g.S.annual = true;
        pay(ANNUAL.rw);
        wt.replaceChildren(r.lines[0], el('br'), r.lines[1]);
        showOnTop('pw');
        return;
      }
      // The annual final has returned by now, which the compiler cannot tell from comparing ids,
      // hence the cast.
      const cc = c as Contest;
      const w = wins();
      if (w.includes(cc.id)) return;
      if (!qualifies(cc.need, p.subs)) {
        g.toast('مش فيها المطلوب');
        return;
      }
      const area = CONTEST_AREAS.find((a) => a.k === cc.area);
      // Judged while w still lacks this contest; its id is added only after a win, and before the
      // prize is paid.
      const r = judgeContest(list, w, cc, t, area?.n ?? '');
      if (r.won) {
        w.push(cc.id);
        pay(cc.rw);
      }
      g.toast(r.toast);
    }

    g.action('openContests', openContests);
    g.expose('openPicker', openPicker);
    g.expose('judge', judge);
    g.expose('levelComplete', (area: string, L: number) => levelComplete(list, g.S.wins, area, num(L, 0)));
    g.expose('currentLevel', (area: string) => currentLevel(list, g.S.wins, area));
    // The count leaves out the annual final, which is not in list.
    return { contests: list.length };
  },
};
