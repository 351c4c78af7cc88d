/*
 * Checks that what challengeParam writes is what readChallenge reads back, and that a damaged
 * value is refused whole, not repaired. The last case follows the result on to whether the run
 * counts as a trial.
 */
import { describe, expect, it } from 'vitest';
import { challengeParam, challengeState, readChallenge } from './challenge-rules';
import { isTrialQuery } from './save';

describe('challenge links', () => {
  it('round-trips a shot: score rounded and clamped, subjects deduplicated and checked', () => {
    expect(readChallenge(challengeParam(145.4, ['moq', 'camel', 'moq']))).toEqual({
      score: 145,
      subs: ['moq', 'camel'],
    });
    // 1e9 is clamped to 2000 and `<b>` is filtered out while writing, so the link value is
    // "2000.sph"; the reader's limit is inclusive and still accepts it.
    expect(readChallenge(challengeParam(1e9, ['<b>', 'sph']))).toEqual({ score: 2000, subs: ['sph'] });
    expect(readChallenge(challengeParam(NaN, []))).toEqual({ score: 0, subs: [] });
  });

  it.each([
    ['empty', ''],
    ['negative', '-5.moq'],
    ['too high', '2001.moq'],
    ['five digits', '12345'],
    ['a doubled dot', '12..moq'],
    ['markup', '10.<img>'],
    ['upper case', '10.MOQ'],
    ['nine subjects', `10.${'a-'.repeat(8)}a`],
    ['a long id', '10.abcdefghijklmn'],
    ['trailing dash', '10.moq-'],
  ])('refuses %s', (_n, raw) => expect(readChallenge(raw)).toBeNull());

  it('a readable challenge is a trial; a damaged one opens the game as usual', () => {
    const q = (s: string) => new URLSearchParams(s);
    expect(challengeState(q('x=1'))).toBe('none');
    // "nope" does not start with a digit, so it reads as null and becomes 'bad'.
    expect(challengeState(q('ch=nope'))).toBe('bad');
    expect(isTrialQuery(q('x=1&ch=90.sph'))).toBe(true);
    expect(isTrialQuery(q('x=1&ch=nope'))).toBe(false);
    expect(isTrialQuery(q('x=1'))).toBe(false);
  });
});
