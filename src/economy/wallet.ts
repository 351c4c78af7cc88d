import type { Game } from '../shell/game';
import { moneyOf } from '../shell/num';
import { COUNT_MAX } from '../shell/state';

/**
 * The one owner of money. Every change is a whole number of pounds, is followed by one refresh
 * of the badge (the money hook, which the sound also hears) and one save request.
 */
export interface Wallet {
  /** Money held, in whole pounds, whatever the record holds. */
  balance(): number;
  /** Pays n pounds in; false, and nothing happens, for an amount that is not whole and ≥ 0. */
  earn(n: number): boolean;
  /**
   * Takes n pounds; false, and nothing happens, when the money is short or the amount malformed.
   * `buy` runs once the money is taken, before the badge and the save, so the purchase shares the save.
   */
  spend(n: number, buy?: () => void): boolean;
  /** Sets the money outright (the "money" start parameter): the badge follows, nothing is saved. */
  set(n: number): boolean;
}

declare module '../shell/game' {
  interface Game {
    wallet: Wallet;
  }
}

export interface WalletDeps {
  state: () => { money: unknown };
  save: () => void;
  refresh: () => void;
  /** Hears of a malformed amount: a caller's mistake, which must not pass unseen. */
  report?: (where: string, e: unknown) => void;
}

/** A whole, finite, non-negative number of pounds. */
export const wholeAmount = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 0;

export function createWallet(deps: WalletDeps): Wallet {
  const valid = (op: string, n: number): boolean => {
    if (wholeAmount(n)) return true;
    deps.report?.('wallet', new Error(`${op}(${String(n)}) refused: not a whole number of pounds`));
    return false;
  };
  // A save loads at most COUNT_MAX, so the record never holds more than a reload would keep.
  const put = (n: number): void => {
    const S = deps.state();
    S.money = Math.min(COUNT_MAX, n);
  };
  const balance = (): number => moneyOf(deps.state());
  return {
    balance,
    earn(n) {
      if (!valid('earn', n)) return false;
      put(balance() + n);
      deps.refresh();
      deps.save();
      return true;
    },
    spend(n, buy) {
      if (!valid('spend', n)) return false;
      const held = balance();
      if (held < n) return false;
      put(held - n);
      try {
        buy?.();
      } finally {
        deps.refresh();
        deps.save();
      }
      return true;
    },
    set(n) {
      if (!valid('set', n)) return false;
      put(n);
      deps.refresh();
      return true;
    },
  };
}

/** Made right after the context, so every feature finds it. */
export function provideWallet(g: Game): void {
  g.wallet = createWallet({
    state: () => g.S,
    save: () => g.saveGame(),
    refresh: () => g.refreshMoney(),
    report: (where, e) => g.report(where, e),
  });
}
