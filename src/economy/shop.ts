/*
 * Draws the shop panel and ties the gear rules to the running game: wallet, figure, sound, toasts
 * and save. Rows are built from the current state; a click on a gear row changes that state,
 * redresses the figure and draws the rows again. Separate features publish the catalogue with its
 * score product and apply the start-up wear list taken from the query.
 */
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { el } from '../ui/el';
import { iconSvg } from '../ui/icons';
import { AREAS } from './areas';
import {
  applyWearList,
  BUTTON_TEXT,
  buyItem,
  GEAR,
  gearMultiplier,
  iconOf,
  itemButton,
  shopItems,
  takeOff,
  wearItem,
  type GearItem,
} from './gear';
import { flagSet, isRecord } from '../shell/num';
import { bodyPart, iconTitle, panelOpen, row, sectionHeading, showOnTop } from '../ui/rows';

declare module '../shell/game' {
  interface Game {
    /** The shop panel; set by the shop, which builds before anything that opens it runs. */
    shop: { open(): void };
  }
}

/**
 * A failure while dressing the figure is reported and goes no further, so the callers still reach
 * their next steps, such as saving and rebuilding the rows.
 */
const refreshWardrobe = (g: Game): void => {
  try {
    g.figures.refreshWardrobe();
  } catch (e) {
    g.report('wardrobe', e);
  }
};

/** Makes sure the wardrobe records are records, whatever an old save held. */
function wardrobe(g: Game): void {
  if (!isRecord(g.S.gear)) g.S.gear = {};
  if (!isRecord(g.S.worn)) g.S.worn = {};
}

/** The catalogue and the score product every shot uses. */
export const gearCatalogue: Feature = {
  id: 'gear',
  build(g) {
    g.lists.gear = GEAR;
    // Reads g.S.gear at each call, so an item bought a moment ago counts without exposing the
    // function again.
    g.expose('gearMultiplier', () => gearMultiplier(g.S.gear));
    return { items: GEAR.length };
  },
};

export const shop: Feature = {
  id: 'shop',
  build(g) {
    iconTitle('ps', iconSvg('store', 24), 'المحل (بفلوس اللعبة)');
    const soon = el('button', { cls: 'rbtn', text: 'قريباً', attrs: { type: 'button' } });
    soon.addEventListener('click', () => g.toast('قريباً: الدفع بفلوس حقيقية لسه مش شغال'));
    const coins = el('div', { cls: 'row coinrow' }, [
      el('div', { cls: 'bigj', text: 'ج' }),
      el('div', { cls: 'rtxt' }, [
        el('b', { text: 'اشتري عملات' }),
        el('small', { text: 'الدفع بفلوس حقيقية لسه مش متاح. شكل مبدئي بس.' }),
      ]),
      soon,
    ]);
    bodyPart('ps', 'coinsRow', 'div').append(coins);
    const list = bodyPart('ps', 'shop', 'div');

    // Wearing and taking off cost nothing and do not pass through the wallet, so the save is asked
    // for here. The rebuild comes last because the row's button depends on the changed slot.
    const after = (): void => {
      refreshWardrobe(g);
      g.saveGame();
      rebuild();
    };

    function purchase(it: GearItem): void {
      // Checked before buyItem because that returns a bare false, which could not tell the player
      // that money was the reason.
      if (g.wallet.balance() < it.p) {
        g.toast('فلوسك مش كفاية، شارك في مسابقات 💪');
        return;
      }
      wardrobe(g);
      if (!buyItem(g.S, it, g.wallet.spend)) return;
      refreshWardrobe(g);
      g.sound.playEffect('coin');
      g.toast(`اشتريت ${it.n} ✔`);
      rebuild();
    }

    function itemRow(it: GearItem): HTMLElement {
      const st = itemButton(g.S, it);
      const base = { icon: iconOf(it), iconSize: 30, title: it.n, sub: it.d };
      if (st === 'buy') return row({ ...base, btn: `${it.p} ج.م`, onClick: () => purchase(it) });
      if (st === 'owned') return row({ ...base, btn: BUTTON_TEXT.owned, dim: true });
      // Fixed when the row is built, and the click handler relies on it; the rebuild in after()
      // replaces the row, so the next click sees the new state.
      const on = st === 'worn';
      return row({
        ...base,
        btn: BUTTON_TEXT[st],
        onClick: () => {
          wardrobe(g);
          if (on) takeOff(g.S, it);
          else wearItem(g.S, it);
          after();
        },
      });
    }

    function rebuild(): void {
      list.replaceChildren(sectionHeading('🗺️ مناطق مقفولة'));
      for (const a of AREAS) {
        const open = flagSet(g.S.unlocked, a.unl);
        list.append(
          row({
            icon: open ? 'open' : 'lock',
            iconSize: 28,
            title: a.n,
            sub: open ? 'مفتوحة' : 'تتفتح بفلوس اللعبة',
            btn: open ? 'مفتوحة ✔' : `${a.p} ج.م`,
            dim: open,
            onClick: open
              ? undefined
              : () => {
                  g.areas.buy(a.key);
                  // The panel may no longer be open after the area purchase; open() rebuilds the
                  // list before showing it, so nothing is lost by skipping the redraw then.
                  if (panelOpen('ps')) rebuild();
                },
          }),
        );
      }
      list.append(sectionHeading('📷 معدات واكسسوارات'));
      for (const it of shopItems(g.S.gear)) list.append(itemRow(it));
    }

    const open = (): void => {
      // Drawn afresh at each opening, so gear or areas gained elsewhere since the last one show
      // correctly.
      rebuild();
      showOnTop('ps');
    };
    g.shop = { open };
    g.action('openShop', open);
    return { items: GEAR.length };
  },
};

/** The "wear" start-up list: owns and puts on each named item, then dresses the figure. */
export const wearQuery: Feature = {
  id: 'wear',
  build(g) {
    const done = applyWearList(g.S, g.query.get('wear'));
    if (done.length) refreshWardrobe(g);
    return { worn: done.length };
  },
};
