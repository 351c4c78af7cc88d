/*
 * Checks how bindings are made, read back and cleaned, using plain maps and no keyboard events.
 */
import { describe, expect, it } from 'vitest';
import { asKeyMap, bindKey, keyFor, remapKey } from './keymap';

describe('key remapping', () => {
  it('a bound key reads as its action; the freed default reads as nothing; others pass', () => {
    const m = bindKey({}, 'fwd', 'i');
    expect(m).toEqual({ fwd: 'i' });
    expect([remapKey('i', m), remapKey('w', m), remapKey('s', m), remapKey('q', m)]).toEqual([
      'w',
      '',
      's',
      'q',
    ]);
  });

  it('taking a key from another action leaves that action without it', () => {
    const m = bindKey(bindKey({}, 'photo', 'p'), 'shoot', 'h');
    expect(keyFor(m, 'shoot')).toBe('h');
    expect(keyFor(m, 'photo')).toBe('p');
    // Photo loses p here, and its default h already belongs to shoot, so a press of h reads as a
    // space.
    const n = bindKey(m, 'zoom', 'p');
    expect(keyFor(n, 'zoom')).toBe('p');
    expect(remapKey('p', n)).toBe('z');
    expect(remapKey(' ', n)).toBe('');
  });

  // In the fourth row fwd keeps "i" because it comes before back in KEY_ACTIONS; the __proto__
  // entry sets no key, as a string is not a valid prototype.
  it.each([
    [null, {}],
    [[1], {}],
    [{ fwd: 'escape', back: 'x'.repeat(20), cam: 5 }, {}],
    [{ fwd: 'i', back: 'i', nope: 'k', __proto__: 'j' }, { fwd: 'i' }],
    [
      { zoom: 'arrowup', photo: 'ك' },
      { zoom: 'arrowup', photo: 'ك' },
    ],
  ])('stored %j reads as %j', (v, want) => expect(asKeyMap(v)).toEqual(want));
});
