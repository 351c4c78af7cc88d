/*
 * Checks the say gate, the bubble's lifetime and the choice between clip and speech without real
 * time, audio or page. A rig builds a Sayer on fake dependencies that share one hand-driven clock,
 * and records bubbles, speech requests and clip volumes for the tests to read. Time moves only
 * through the rig's advance, which also fires due timers, so a test must advance past the gap
 * before it expects a second line to start.
 */
import { describe, expect, it } from 'vitest';
import { type Clip, type SayDeps, Sayer, type SpeechRequest } from './sayer';

function rig(opts: { clip?: 'none' | 'ok' | 'fails' | 'broken'; soundOn?: boolean; voice?: number } = {}) {
  let t = 10_000;
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  const bubble = { text: '', label: '', shown: false };
  const spoken: SpeechRequest[] = [];
  const volumes: number[] = [];
  let made = 0;
  const deps: SayDeps = {
    now: () => t,
    soundOn: () => opts.soundOn ?? true,
    voice: () => opts.voice ?? 1,
    lines: () => ({ pedB_2: 'يا سلام', groc_buy1: 'اتفضل', kid_1: 'عمو!', cafe_greet: 'أهلاً' }),
    showBubble(label, text) {
      Object.assign(bubble, { label, text, shown: true });
    },
    hideBubble: () => void (bubble.shown = false),
    setTimer(ms, fn) {
      const e = { at: t + ms, fn, live: true };
      timers.push(e);
      return { cancel: () => void (e.live = false) };
    },
    makeClip(): Clip | null {
      made++;
      const kind = opts.clip ?? 'none';
      if (kind === 'none') return null;
      // A broken clip reports failed up front, so Sayer speaks without playing it; its play does
      // nothing here, so playing it would leave the line silent.
      return {
        failed: kind === 'broken',
        // Volumes and stops share one list; -1 marks a stop because real volumes stay within 0..1.
        setVolume: (v) => volumes.push(v),
        // A failing clip reports twice (load error and refused play): the fallback must speak once.
        stop: () => void volumes.push(-1),
        play: (onFail) => {
          if (kind === 'fails') {
            onFail();
            onFail();
          }
        },
      };
    },
    speak: (r) => spoken.push(r),
    hush: () => void spoken.push({ text: 'hush', lang: 'ar-EG', volume: 0, pitch: 0 }),
  };
  const s = new Sayer(deps);
  const advance = (ms: number): void => {
    const end = t + ms;
    // The list is searched again after every callback, so a timer set by a callback still fires if
    // it falls due before the end. The clock stands at each timer's own time while it runs.
    for (;;) {
      const next = timers.filter((e) => e.live && e.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      t = next.at;
      next.live = false;
      next.fn();
    }
    t = end;
  };
  return { s, bubble, spoken, volumes, advance, made: () => made, now: () => t };
}

describe('say', () => {
  it('lets only the first of two lines 1 s apart through', () => {
    const r = rig();
    expect(r.s.say('cafe_greet', 'صاحب القهوة')).toBe(true);
    // The first line at 10000 closes the gate until 12200, so 11000 is too early.
    r.advance(1000);
    expect(r.s.say('kid_1', 'طفل')).toBe(false);
    expect(r.bubble.text).toBe('أهلاً');
    expect(r.spoken.map((x) => x.text)).toEqual(['أهلاً']);
  });

  it('a line 2.3 s later replaces the showing bubble, which fades 3.2 s after it', () => {
    const r = rig();
    r.s.say('cafe_greet', 'صاحب القهوة');
    r.advance(2300);
    expect(r.bubble.shown).toBe(true);
    expect(r.s.say('kid_1', 'طفل')).toBe(true);
    expect(r.bubble).toMatchObject({ label: 'طفل', text: 'عمو!', shown: true });
    expect(r.s.nextSayAt).toBe(r.now() + 2200);
    // The first hide was due at 13200 and the second at 15500; this stops at 15499, past the first
    // and just short of the second.
    r.advance(3199);
    expect(r.bubble.shown).toBe(true); // the first line's hide was cancelled
    r.advance(1);
    expect(r.bubble.shown).toBe(false);
  });

  it('says nothing, not even the bubble, with the sound off or an unknown key', () => {
    const off = rig({ soundOn: false });
    expect(off.s.say('kid_1', 'طفل')).toBe(false);
    expect(off.bubble.shown).toBe(false);
    const r = rig();
    expect(r.s.say('kid_9', 'طفل')).toBe(false);
    expect(r.s.say(null, 'طفل')).toBe(false);
    // Refused lines must not close the gate, or a missing key would mute the next valid line.
    expect(r.s.nextSayAt).toBe(0);
  });

  it.each([
    ['pedB_2', 1.25],
    ['groc_buy1', 0.9],
    ['kid_1', 1.5],
  ])('without a clip %s is spoken in ar-EG at pitch %s', (key, pitch) => {
    const r = rig({ voice: 0.8 });
    r.s.say(key, 'x', 0.5);
    expect(r.spoken).toEqual([expect.objectContaining({ lang: 'ar-EG', pitch })]);
    expect(r.spoken[0].volume).toBeCloseTo(0.4, 10);
  });

  it('plays a clip at gain x voice, caches its player, and falls back to speech once per line', () => {
    const ok = rig({ clip: 'ok', voice: 0.8 });
    ok.s.say('kid_1', 'طفل', 0.5);
    // Without this wait the gate would refuse the second line and no second volume would be
    // recorded.
    ok.advance(2300);
    ok.s.say('kid_1', 'طفل', 1);
    expect(ok.volumes[0]).toBeCloseTo(0.4, 10);
    expect(ok.volumes[1]).toBeCloseTo(0.8, 10);
    expect(ok.made()).toBe(1);
    expect(ok.spoken).toHaveLength(0);

    const bad = rig({ clip: 'fails' });
    bad.s.say('pedB_2', 'بنت في الشارع');
    expect(bad.spoken).toHaveLength(1);
    ok.s.silence();
    expect(ok.volumes.at(-1)).toBe(-1);
    expect(ok.spoken.map((x) => x.text)).toEqual(['hush']);
    const broken = rig({ clip: 'broken' });
    broken.s.say('groc_buy1', 'عم سيد');
    expect(broken.spoken.map((x) => x.pitch)).toEqual([0.9]);
  });
});
