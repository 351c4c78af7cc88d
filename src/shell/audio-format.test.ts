import { describe, expect, it } from 'vitest';
import { chooseFormat, chooseSampleFormat } from './audio-format';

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

  // The samples ask about Vorbis, so a host that plays Opus alone still gets MP3.
  it.each([
    ['vorbis plays', (t: string) => (/vorbis/.test(t) ? 'maybe' : ''), 'ogg'],
    ['opus only', (t: string) => (/opus/.test(t) ? 'probably' : ''), 'mp3'],
    ['nothing', () => '', 'mp3'],
    [
      'the question throws',
      () => {
        throw new Error('no');
      },
      'mp3',
    ],
  ])('sample format: %s', (_n, fn, want) => expect(chooseSampleFormat(fn)).toBe(want));
});
