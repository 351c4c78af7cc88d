import { el, $ } from '../ui/el';
import type { Feature } from '../shell/features';
import { narrationVolume, SLIDES, slideDuration, slideFade, slideFrame, typedCaption } from './intro-rules';
import { SCENES } from './intro-scenes';

declare module '../shell/game' {
  interface Game {
    /** The narration and voice clips' file extension, chosen at start before any feature builds. */
    audioExt: 'ogg' | 'mp3';
    /** The story intro; built before the start-up steps, the first that may play it. */
    intro: IntroService;
  }
}

export interface IntroService {
  play(): void;
  /** Whether the intro is on screen, for whatever must wait until it is over. */
  playing(): boolean;
  /** Jumps to slide n (1-based) while the intro plays. */
  slide(n: number): void;
  /** Sets the narration playing now to the voice volume. */
  applyVolume(): void;
}

/** The narrated story intro: five painted slides over the running game. */
export const storyIntro: Feature = {
  id: 'intro',
  build(g) {
    const canvas = el('canvas', { id: 'introCv' });
    const caption = el('div', { id: 'introCap' });
    const skip = el('button', { id: 'introSkip', text: 'تخطّى', attrs: { type: 'button' } });
    const panel = el('div', { id: 'intro', cls: 'hidden' }, [canvas, caption, skip]);
    panel.addEventListener('pointerdown', (e) => e.stopPropagation());
    panel.addEventListener('touchstart', (e) => e.stopPropagation(), { passive: true });
    ($('panels') ?? $('app'))?.after(panel);
    const ctx = canvas.getContext('2d');
    // Slides run on game time, so simulated frames play them exactly.
    const now = (): number => g.clock.seconds();

    let playing = false;
    let slide = 0;
    let t0 = 0;
    let shownChars = -1;
    const durs = SLIDES.map((s) => s.dur);
    let voice: HTMLAudioElement | null = null;
    const ext = g.audioExt;
    const soundOn = () => g.sound.on;

    function stopVoice(): void {
      if (!voice) return;
      try {
        voice.pause();
      } catch {
        // pausing a clip that never loaded is refused on some browsers; it is silent either way
      }
    }

    function startSlide(k: number): void {
      slide = k;
      t0 = now();
      shownChars = -1;
      const a = new Audio();
      a.preload = 'auto';
      a.volume = narrationVolume(g.settings.voice);
      a.addEventListener('loadedmetadata', () => {
        durs[k] = slideDuration(SLIDES[k].text, a.duration, durs[k]);
      });
      // A missing narration leaves the slide silent at its starting length; a recording the
      // clip list does not name is never requested.
      a.addEventListener('error', () => {});
      if (g.dialogue.hasClip(`story_${k + 1}`)) {
        a.src = `audio/story_${k + 1}.${ext}`;
        if (soundOn())
          void a.play()?.catch(() => {
            // autoplay refused or the clip missing: the caption tells the story alone
          });
      }
      stopVoice();
      voice = a;
    }

    function playIntro(): void {
      panel.classList.remove('hidden');
      playing = true;
      startSlide(0);
    }

    function endIntro(): void {
      playing = false;
      panel.classList.add('hidden');
      stopVoice();
      g.S.introSeen = 1;
      g.saveGame();
      // Straight from the story into the street: a new player learns the controls first.
      g.controls.offerFirst();
    }

    function paint(W: number, H: number, e: number, D: number): void {
      if (!ctx) return;
      const a = Math.min(1, e / D);
      const f = slideFrame(slide, a, W, H);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.translate(W / 2 + f.dx, H / 2 + f.dy);
      ctx.scale(f.s, f.s);
      ctx.translate(-W / 2, -H / 2);
      SCENES[slide](ctx, W, H, e);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const v = ctx.createRadialGradient(W / 2, H / 2, 0.4 * H, W / 2, H / 2, 0.9 * H);
      v.addColorStop(0, 'rgba(0,0,0,0)');
      v.addColorStop(1, 'rgba(0,0,0,0.6)');
      ctx.fillStyle = v;
      ctx.fillRect(0, 0, W, H);
      const fade = slideFade(e, D);
      if (fade.cover > 0) {
        ctx.fillStyle = `rgba(0,0,0,${fade.cover})`;
        ctx.fillRect(0, 0, W, H);
      }
      caption.style.opacity = String(fade.caption);
    }

    g.onFrame(() => {
      if (!playing) return;
      if (voice && !voice.paused && !soundOn()) stopVoice();
      const W = window.innerWidth;
      const H = window.innerHeight;
      if (canvas.width !== W) canvas.width = W;
      if (canvas.height !== H) canvas.height = H;
      const e = Math.max(0, now() - t0);
      const D = durs[slide] || 6;
      paint(W, H, e, D);
      const text = typedCaption(SLIDES[slide].text, e);
      if (text.length !== shownChars) {
        caption.textContent = text;
        shownChars = text.length;
      }
      if (e >= D) {
        if (slide + 1 < SLIDES.length) startSlide(slide + 1);
        else endIntro();
      }
    });

    skip.addEventListener('click', (e) => {
      e.stopPropagation();
      endIntro();
    });
    // A tap anywhere moves the story on: the next slide, and after the last the street.
    panel.addEventListener('click', () => {
      if (!playing) return;
      if (slide + 1 < SLIDES.length) startSlide(slide + 1);
      else endIntro();
    });
    const service: IntroService = {
      play: () => playIntro(),
      playing: () => playing,
      slide(n) {
        if (!playing) return;
        const k = Math.min(SLIDES.length, Math.max(1, Math.floor(Number(n)) || 1)) - 1;
        startSlide(k);
      },
      applyVolume() {
        if (voice) voice.volume = narrationVolume(g.settings.voice);
      },
    };
    g.intro = service;
    // Esc skips the story, as the skip button does.
    window.addEventListener(
      'keydown',
      (e) => {
        if (!playing || e.key !== 'Escape') return;
        e.stopImmediatePropagation();
        endIntro();
      },
      true,
    );
    g.action('playIntro', playIntro);
    g.action('endIntro', endIntro);
    g.expose('introSlide', service.slide);
    // For the sound switch: turning sound off pauses a narration that is playing.
    g.expose('pauseNarration', stopVoice);
    g.expose('introVolume', service.applyVolume);
    g.defineVar('introPlaying', { get: () => playing });
    g.defineVar('introSlide', { get: () => (playing ? slide + 1 : 0) });
    g.defineVar('introDurations', { get: () => durs.slice() });
    g.defineVar('introVoice', {
      get: () => (voice ? { src: voice.src, volume: voice.volume, paused: voice.paused } : null),
    });
    // The intro's clock runs on the real clock; tests may shift a slide's start back.
    g.expose('introAdvance', (s: number) => {
      t0 -= Number(s) || 0;
    });
  },
};
