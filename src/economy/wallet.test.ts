/*
 * Checks the wallet's results, refusals and order of side effects against a plain record, without
 * a game. rig passes createWallet callbacks that all write to one log, so comparing the whole log
 * also proves which calls did not happen. Every case starts from a fresh rig.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_MAX } from '../shell/state';
import { createWallet } from './wallet';

/** A wallet over a plain record that logs its saves, badge refreshes and reports in order. */
function rig(money: unknown) {
  // state() hands out this same object each time, so a test sees the wallet's writes in S
  // directly. The badge entry reads the money when refresh runs, which shows that the change came
  // first.
  const S = { money };
  const log: string[] = [];
  const w = createWallet({
    state: () => S,
    save: () => log.push('save'),
    refresh: () => log.push(`badge ${String(S.money)}`),
    report: (where) => log.push(`report ${where}`),
  });
  return { S, log, w };
}

type Op = 'earn' | 'spend' | 'set';

describe('wallet', () => {
  // 99.6 rounds to 100 before 1 is added, giving 101. A refused spend leaves the record as it was,
  // so null stays null rather than becoming 0. Earning past COUNT_MAX still succeeds, but the sum
  // is capped.
  it.each<[unknown, Op, number, boolean, unknown]>([
    [60, 'earn', 25, true, 85],
    [60, 'earn', 0, true, 60],
    [60, 'spend', 60, true, 0],
    [60, 'spend', 61, false, 60],
    [0, 'spend', 0, true, 0],
    [60, 'set', 5000, true, 5000],
    [60, 'set', 0, true, 0],
    // What a hand-edited save may hold counts as its whole number of pounds.
    ['300', 'spend', 300, true, 0],
    [99.6, 'earn', 1, true, 101],
    ['junk', 'earn', 5, true, 5],
    [null, 'spend', 1, false, null],
    [COUNT_MAX - 1, 'earn', 10, true, COUNT_MAX],
  ])('money %j, %s(%j) → %j, money %j', (money, op, n, ok, after) => {
    const { S, w } = rig(money);
    expect(w[op](n)).toBe(ok);
    expect(S.money).toBe(after);
  });

  it.each<[Op, number]>([
    ['earn', -5],
    ['earn', 2.5],
    ['earn', Number.NaN],
    ['earn', Number.POSITIVE_INFINITY],
    ['spend', -10],
    ['spend', 0.5],
    ['spend', Number.NaN],
    ['set', -1],
    ['set', Number.NEGATIVE_INFINITY],
  ])('%s(%j) is refused and reported; money, badge and save untouched', (op, n) => {
    const { S, log, w } = rig(100);
    expect(w[op](n)).toBe(false);
    expect(S.money).toBe(100);
    // The exact match matters: a badge or save entry beside the report would fail it.
    expect(log).toEqual(['report wallet']);
  });

  it('each change refreshes the badge once with the new amount, then asks for one save', () => {
    const { log, w } = rig(100);
    w.earn(50);
    w.spend(30);
    expect(log).toEqual(['badge 150', 'save', 'badge 120', 'save']);
  });

  it('short money refuses quietly: no badge, no save, no report', () => {
    // 11 is a well-formed amount, so being one pound short is an ordinary answer and not a
    // caller's mistake to report.
    const { log, w } = rig(10);
    expect(w.spend(11)).toBe(false);
    expect(log).toEqual([]);
  });

  it('setting outright refreshes the badge but does not save (a start parameter plays in memory)', () => {
    const { log, w } = rig(100);
    w.set(7);
    expect(log).toEqual(['badge 7']);
  });

  it("a purchase's own change runs after the money is taken and shares the one save", () => {
    const { S, log, w } = rig(100);
    // Logging the money inside the callback shows that it already sees 100 - 40 = 60. The second
    // spend, 400 against 60, is refused before its callback could run, so it adds nothing to the
    // log.
    const bought = (): void => void log.push(`bought at ${String(S.money)}`);
    expect(w.spend(40, bought)).toBe(true);
    expect(w.spend(400, bought)).toBe(false);
    expect(log).toEqual(['bought at 60', 'badge 60', 'save']);
  });

  it('balance reads the record as whole pounds', () => {
    expect([rig(42.4).w.balance(), rig('17').w.balance(), rig(undefined).w.balance()]).toEqual([42, 17, 0]);
  });
});
