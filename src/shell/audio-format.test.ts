import { describe, expect, it } from 'vitest';
import { chooseFormat } from './audio-format';

describe('audio format', () => {
  it.each([
    [() => 'probably', 'ogg'],
    [() => 'maybe', 'ogg'],
    [() => '', 'mp3'],
    [
      () => {
        throw new Error('no');
      },
      'mp3',
    ],
  ])('format choice %#', (fn, want) => expect(chooseFormat(fn)).toBe(want));
});
