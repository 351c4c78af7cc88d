/*
 * Checks the parsing of the lines table, the choice of a variant, and the volume and pitch of a
 * voice. The real lines file is parsed once at load and shared by the first two groups, so an
 * unreadable file stops every test here. Small inline tables cover the malformed and sparse cases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LABELS, parseLines, pickLine, speechPitch, voiceVolume } from './lines';

const file = parseLines(readFileSync(new URL('../../public/lines.json', import.meta.url), 'utf8'));

describe('the lines file', () => {
  // The count is 7 sellers × 10 kinds + 4 passers-by × 6 + 5 story lines = 99. Both key lists are
  // sorted, so order in the file is free, but an added or dropped key fails.
  it('holds the 99 keys of the table and the quoted texts as written', () => {
    const keys: string[] = [];
    for (const s of ['cafe', 'kosh', 'tea', 'juice', 'foul', 'groc', 'attar'])
      for (const k of [
        'greet',
        'greet2',
        'greet3',
        'buy1',
        'buy2',
        'buy3',
        'broke',
        'broke2',
        'pic1',
        'pic2',
      ])
        keys.push(`${s}_${k}`);
    for (const s of ['pedA', 'pedB', 'pedC', 'kid'])
      for (const k of ['1', '2', '3', '4', 'pic1', 'pic2']) keys.push(`${s}_${k}`);
    for (let i = 1; i <= 5; i++) keys.push(`story_${i}`);
    expect(Object.keys(file).sort()).toEqual(keys.sort());
    expect(file.cafe_greet).toBe('أهلاً يا باشا! نوّرت القهوة. اتفضل اقعد');
    expect(file.kosh_buy1).toBe('طبق كشري على الأصول! بالهنا');
    expect(file.tea_broke).toBe('معلش يا أستاذ، الحساب ناقص شوية');
    expect(file.kid_pic1).toBe('صوّرني صوّرني! أنا هنا!');
    expect(file.pedC_1).toBe('صباح الخير يا فنان، صوّر لنا حاجة حلوة');
    expect(file.story_3).toBe('خد الكاميرا وسافر القاهرة. جيبه فاضي، بس عينه مليانة أحلام.');
    // Seven sellers and four passers-by have labels; the story keys have none.
    expect(Object.keys(LABELS)).toHaveLength(11);
  });

  // The first two fail in JSON.parse; the rest parse, but hold no object or, in the last, no text
  // value.
  it.each(['', 'not json', '[1,2]', 'null', '"text"', '{"a": 3}'])('%j reads as an empty table', (t) => {
    expect(Object.keys(parseLines(t))).toHaveLength(0);
  });

  it('keeps only texts, and a "__proto__" key cannot reach the prototype', () => {
    const t = parseLines('{"__proto__": "x", "kid_1": "<b>hi</b>", "kid_2": 5, "kid_3": "  "}');
    expect(t.kid_1).toBe('<b>hi</b>');
    expect('kid_2' in t || 'kid_3' in t).toBe(false);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('pickLine', () => {
  it('picks kid_pic1 or kid_pic2 for the kid, uniformly', () => {
    const seen = new Set<string | null>();
    // With two candidates the index is floor(r × 2): 0 and 0.49 give the first, 0.5 and 0.999 the
    // second.
    for (const r of [0, 0.49, 0.5, 0.999]) seen.add(pickLine(file, 'kid', ['pic1', 'pic2'], () => r));
    expect([...seen].sort()).toEqual(['kid_pic1', 'kid_pic2']);
  });

  it('gives none when the file lacks both, and skips empty texts', () => {
    const t = { kid_1: 'a', kid_pic1: '' };
    expect(pickLine(t, 'kid', ['pic1', 'pic2'])).toBeNull();
    expect(pickLine({}, 'kid', ['pic1', 'pic2'])).toBeNull();
    // One candidate remains, so the default generator's draw cannot change the result.
    expect(pickLine({ cafe_greet2: 'x', cafe_greet3: '' }, 'cafe', ['greet', 'greet2', 'greet3'])).toBe(
      'cafe_greet2',
    );
  });
});

describe('voices', () => {
  // The product is clamped to 0..1, and NaN becomes 0, which is silence.
  it.each([
    [0.5, 0.8, 0.4],
    [1, 1, 1],
    [1.4, 1, 1],
    [-1, 1, 0],
    [NaN, 1, 0],
  ])('gain %s x voice %s plays at %s', (g, v, want) => expect(voiceVolume(g, v)).toBeCloseTo(want, 10));

  it.each([
    ['pedB_2', 1.25],
    ['pedA_pic1', 1.25],
    ['groc_buy1', 0.9],
    ['pedC_1', 0.9],
    ['kid_1', 1.5],
    ['story_2', 0.9],
  ])('speech pitch for %s is %s', (k, p) => expect(speechPitch(k)).toBe(p));
});
