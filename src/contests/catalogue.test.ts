/*
 * Pins the contest table and the judging rules to exact numbers and exact toast texts. One list,
 * generated once with the built-in subject names, serves all the tests; they pass their own win
 * lists in, so no state carries from one to the next. A change to a subject value, a level factor
 * or a wording in the catalogue has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import {
  ANNUAL,
  currentLevel,
  generateContests,
  judgeAnnual,
  judgeContest,
  levelComplete,
  qualifies,
  rowState,
  winCount,
} from './catalogue';

const contests = generateContests();

describe('contest catalogue', () => {
  // Minimum and prize follow from the subject values, the level and the number of subjects. For
  // city3_1, kite and moq give 30 + 50 = 80 points; times 2.1 for level 3 and 1.2 for a pair that
  // is 201.6, so 202. The prize is (150 + 180) × 2.6 = 858, rounded to the nearest ten: 860.
  it.each([
    ['city1_0', 'cat', 30, 100],
    ['city1_1', 'kosh', 30, 120],
    ['city2_0', 'moq', 78, 320],
    ['city2_1', 'tea', 54, 270],
    ['city3_0', 'cafe', 84, 440],
    ['city3_1', 'kite+moq', 202, 860],
    ['khan1_0', 'khan', 55, 250],
    ['khan2_0', 'lant', 62, 400],
    ['khan3_0', 'khan+lant', 239, 1220],
    ['khan3_1', 'stall', 74, 520],
    ['giza1_0', 'camel', 35, 220],
    ['giza2_0', 'sph', 70, 470],
    ['giza2_1', 'pyr2', 62, 470],
    ['giza3_0', 'pyr1+sph', 252, 1510],
    ['giza3_1', 'camel+pyr1', 227, 1400],
    ['island1_0', 'fel1', 35, 260],
    ['island2_0', 'nile', 62, 540],
    ['island3_0', 'fel2+nile', 189, 1510],
    ['tal1_0', 'dtaxi', 35, 200],
    ['tal2_0', 'dcorn', 62, 430],
    ['tal3_0', 'dtower+dcorn', 239, 1400],
  ])('%s needs %s, min %i, prize %i', (id, needs, min, rw) => {
    const c = contests.find((x) => x.id === id)!;
    expect(c).toBeDefined();
    expect(c.need.join('+')).toBe(needs);
    expect([c.min, c.rw]).toEqual([min, rw]);
  });

  // The map key can differ from the area key (tal uses downtown), and the city has none because it
  // needs no unlock. A supplied name function wins over the built-in names.
  it('has exactly 21 contests, map areas and joined names', () => {
    expect(contests).toHaveLength(21);
    expect(contests.find((c) => c.id === 'tal1_0')!.z).toBe('downtown');
    expect(contests.find((c) => c.id === 'city1_0')!.z).toBeUndefined();
    expect(contests.find((c) => c.id === 'city3_1')!.n).toBe('طيارة ورق + مسجد');
    expect(generateContests((id) => `#${id}`).find((c) => c.id === 'giza3_0')!.n).toBe('#pyr1 + #sph');
  });
});

describe('judging', () => {
  // Minimum is 50 × 1.55 = 77.5, rounded up to 78, which makes 78 and 77 the two sides of the
  // limit.
  const c = contests.find((x) => x.id === 'city2_0')!;
  it('exactly the minimum wins, one point less loses naming both numbers', () => {
    expect(judgeContest(contests, [], c, 78, 'وسط البلد')).toMatchObject({
      won: true,
      toast: 'كسبت 320 ج.م',
    });
    expect(judgeContest(contests, [], c, 77, 'وسط البلد')).toEqual({
      won: false,
      toast: '77 نقطة بس. المطلوب 78. عدّل الصورة!',
    });
  });

  // Unlike an ordinary contest, where reaching the minimum is enough, a tie with the best rival
  // loses here.
  it('the annual contest needs more than 182', () => {
    expect(judgeAnnual(182)).toEqual({
      won: false,
      toast: 'صورتك 182. الأحسن عند المنافسين 182. عدّل أو صوّر أحسن!',
    });
    const w = judgeAnnual(183);
    expect(w.won).toBe(true);
    expect(w.lines).toEqual([
      'صورتك (183 نقطة) كسبت على: سلمى (الإسكندرية) 165 · كريم (أسوان) 182 · نور (القاهرة) 175',
      'الجايزة 5000 ج.م 💰',
    ]);
    expect(ANNUAL.rw).toBe(5000);
  });

  it('city1_0 alone keeps level 1; city1_1 then opens level 2 with its notice', () => {
    const a = contests.find((x) => x.id === 'city1_0')!;
    const b = contests.find((x) => x.id === 'city1_1')!;
    // toEqual treats an undefined property like a missing one, so this line documents that no
    // level opened rather than testing for the key.
    expect(judgeContest(contests, [], a, 40, 'وسط البلد')).toEqual({
      won: true,
      toast: 'كسبت 100 ج.م',
      opened: undefined,
    });
    expect(currentLevel(contests, ['city1_0'], 'city')).toBe(1);
    expect(judgeContest(contests, ['city1_0'], b, 40, 'وسط البلد').toast).toBe(
      'كسبت 120 ج.م · مستوى 2 اتفتح في وسط البلد',
    );
    expect(currentLevel(contests, ['city1_0', 'city1_1'], 'city')).toBe(2);
  });

  it('the last level 3 win gives no notice; a complete area stays at level 3', () => {
    // Island has one contest per level, so these two wins already complete levels 1 and 2.
    const wins = ['island1_0', 'island2_0'];
    expect(currentLevel(contests, wins, 'island')).toBe(3);
    const last = contests.find((x) => x.id === 'island3_0')!;
    expect(judgeContest(contests, wins, last, 500, 'جزيرة النيل').toast).toBe('كسبت 1510 ج.م');
    expect(levelComplete(contests, [...wins, 'island3_0'], 'island', 3)).toBe(true);
    expect(currentLevel(contests, [...wins, 'island3_0'], 'island')).toBe(3);
  });

  it('levels ignore unknown and odd win entries; the annual count takes distinct known ids', () => {
    // 7 and null are dropped for not being strings, 'nope' matches no contest, and the repeated
    // city1_0 counts once, which leaves two wins.
    const odd = ['city1_0', 'nope', 7, null, 'city1_0', 'city1_1'];
    expect(levelComplete(contests, odd, 'city', 1)).toBe(true);
    // A bare string has an includes method of its own and would match its own text; only real
    // arrays are accepted as wins.
    expect(levelComplete(contests, 'city1_0', 'city', 1)).toBe(false);
    expect(winCount(contests, odd)).toBe(2);
    expect(winCount(contests, ['khan1_0', 'giza1_0', 'city1_0', 'tal1_0', 'island1_0', 'city1_1'])).toBe(6);
  });

  it('a photo qualifies only with every needed subject; the annual has no need', () => {
    expect(qualifies(['kite', 'moq'], ['moq'])).toBe(false);
    expect(qualifies(['kite', 'moq'], ['cat', 'moq', 'kite'])).toBe(true);
    expect(qualifies(undefined, [])).toBe(true);
    expect(qualifies(['cat'], 'cat')).toBe(false);
  });

  // Rows follow the order of precedence: a win beats a level that is still closed, and a closed
  // level beats an open area.
  it.each([
    [true, true, false, 'won'],
    [false, true, true, 'above'],
    [false, false, true, 'open'],
    [false, false, false, 'locked'],
  ] as const)('row state won=%s above=%s open=%s is %s', (won, above, open, s) => {
    expect(rowState(won, above, open)).toBe(s);
  });
});
