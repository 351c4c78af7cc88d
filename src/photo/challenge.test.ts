/*
 * Builds a photo's link, then parses it with URL and hands its ch value to readChallenge, so the
 * writing and reading sides are held to one format.
 */
import { describe, expect, it } from 'vitest';
import { readChallenge } from '../shell/challenge-rules';
import { challengeLink } from './challenge';

describe('the challenge link of a photo', () => {
  it('carries the spot, the weather, the score and the subjects', () => {
    const link = challengeLink('https://example.org/tolvan/?skip#x', {
      spot: { x: 10.123, z: -60, yaw: 0.5, pitch: 0.02, t: 0.7 },
      w: 'rain',
      base: 133,
      subs: ['pyr1', 'camel'],
    })!;
    const u = new URL(link);
    expect(u.origin + u.pathname).toBe('https://example.org/tolvan/');
    // Compares the full parameter set, so the page's own skip must be gone, and x is 10.12 from
    // 10.123.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      x: '10.12',
      z: '-60',
      yaw: '0.5',
      pitch: '0.02',
      t: '0.7',
      weather: 'rain',
      ch: '133.pyr1-camel',
    });
    expect(readChallenge(u.searchParams.get('ch'))).toEqual({ score: 133, subs: ['pyr1', 'camel'] });
  });

  it('an odd weather reads as clear; a photo without a spot has no link', () => {
    const p = { spot: { x: 0, z: 0, yaw: 0, pitch: 0, t: 0.5 }, w: 'snow', base: 1, subs: [] };
    expect(new URL(challengeLink('http://h/', p)!).searchParams.get('weather')).toBe('clear');
    // The spread keeps the other facts, so the missing spot alone accounts for the null.
    expect(challengeLink('http://h/', { ...p, spot: undefined })).toBeNull();
  });
});
