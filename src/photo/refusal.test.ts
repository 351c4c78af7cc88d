/*
 * Checks which reason a refused shot gives and the message built from it. The first table runs
 * lists of missed subjects through the choice of reason, the second turns each reason into its
 * full text.
 */
import { describe, expect, it } from 'vitest';
import { HIDDEN, REFUSED, refusalReason, refusalText, TOO_FAR, type Missed } from './refusal';

const m = (v: number, far: boolean, hidden: boolean): Missed => ({ v, far, hidden });

describe('a refused shot says why', () => {
  it.each<[string, Missed[], 'far' | 'hidden' | null]>([
    ['nothing in the frame', [], null],
    ['the pyramid beyond reach', [m(60, true, false)], 'far'],
    ['the mosque behind a building', [m(50, false, true)], 'hidden'],
    ['far and behind something: moving is what helps', [m(60, true, true)], 'hidden'],
    ['the most valuable one decides', [m(30, false, true), m(60, true, false)], 'far'],
    ['among equals the first', [m(50, true, false), m(50, false, true)], 'far'],
    ['a subject counted after all gives no reason', [m(40, false, false)], null],
  ])('%s', (_n, missed, want) => {
    // Value 60 beats 30, so only its far flag counts; at 50 against 50 the first stays, as only a
    // strictly higher value replaces it.
    expect(refusalReason(missed)).toBe(want);
  });

  it.each([
    [null, REFUSED],
    ['far', `${REFUSED} ${TOO_FAR}`],
    ['hidden', `${REFUSED} ${HIDDEN}`],
  ] as const)('reason %s reads %s', (r, text) => {
    expect(refusalText(r)).toBe(text);
  });
});
