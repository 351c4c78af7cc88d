import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Spread first in each test's options, so a query given after it replaces 'nobloom' instead of
 * adding to it.
 */
const VIEW = { width: 960, height: 540, query: 'nobloom' };

/** Counts audio contexts the page makes. */
function countContexts(): void {
  const w = window as any;
  w.__ctxMade = 0;
  // Taken before the global is replaced, so the counting class still builds a working context
  // underneath.
  const Real = w.AudioContext;
  w.AudioContext = class extends Real {
    constructor(...a: any[]) {
      super(...a);
      // Counted after super() returns, so a constructor that throws adds nothing.
      w.__ctxMade++;
    }
  };
}

/**
 * The spread returns a snapshot of that moment; after any step that changes the sound it has to be
 * read again.
 */
const audio = (page: Page) => page.evaluate(() => ({ ...window.__game.debug.audio }));
/**
 * Any status but 'loading' ends the wait, so a file that turned out 'empty' does too.
 */
const linesReady = (page: Page) =>
  page.waitForFunction(() => window.__game.debug.linesFile?.status !== 'loading');

describe('sound and speech in the browser', () => {
  it('makes no mixer before the first press, then plays, mutes on M and greets once', async () => {
    // The bystanders' remarks are left out of lite mode, so this one runs the full city. It starts
    // at the crossing, where no bystander stands in view to take the first remark before the test's own.
    const { page, errors, context } = await openGame(browser, {
      ...VIEW,
      full: true,
      init: countContexts,
      query: 'x=-44&z=0&yaw=-1.45',
    });
    expect(await page.evaluate(() => (window as any).__ctxMade)).toBe(0);
    // An effect asked for before the press must neither build a mixer nor be counted as played.
    await page.evaluate(() => window.__game.fn.playEffect('shutter'));
    expect(await audio(page)).toMatchObject({ ctx: false, played: 0 });

    // startAudio has to run inside a real click, since browsers hold audio back until a user
    // gesture. With once, the later click on #snd does not call it again.
    await page.evaluate(() =>
      document.body.addEventListener('click', () => window.__game.fn.startAudio(), { once: true }),
    );
    await page.mouse.click(480, 300);
    // The press on the view also locks the pointer (desktop look); release it to reach the menu.
    await page.evaluate(() => document.exitPointerLock());
    expect(await page.evaluate(() => (window as any).__ctxMade)).toBe(1);
    let a = await audio(page);
    expect(a.ctx).toBe(true);
    // The levels fit master = 0.5 × setting and music = 0.55 × setting, with sfx passed on as it
    // is: music at 0.8 gives 0.44. The settings 0.6, 0.5 and 0.7 further down give 0.3, 0.275 and
    // 0.7.
    expect(a.master).toBeCloseTo(0.5, 5);
    expect(a.music).toBeCloseTo(0.44, 5);
    expect(a.sfx).toBeCloseTo(1, 5);
    // A second start must reuse the context, so the count stays at 1.
    await page.evaluate(() => window.__game.fn.startAudio());
    expect(await page.evaluate(() => (window as any).__ctxMade)).toBe(1);

    // The street's own sounds (horns, birds, cats) count too, so count across one task.
    const effects = await page.evaluate(() => {
      const G = window.__game;
      const p0 = G.debug.audio.played;
      Object.assign(G.settings, { master: 0.6, music: 0.5, sfx: 0.7 });
      G.fn.applyVolumes();
      G.fn.playEffect('shutter');
      G.fn.playEffect('coin');
      return G.debug.audio.played - p0;
    });
    a = await audio(page);
    // Rounded to three decimals, so that floating-point remainders do not break the exact
    // comparison.
    expect([a.master, a.music, a.sfx].map((v: number) => Math.round(v * 1000) / 1000)).toEqual([
      0.3, 0.275, 0.7,
    ]);
    expect(effects).toBe(2);

    // The melody runs on game time: move it on rather than wait for slow real frames.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.__game.tick(30));
          return (await audio(page)).notes;
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    console.log('context state after the press:', (await audio(page)).state);
    await page.keyboard.press('m');
    a = await audio(page);
    expect(a).toMatchObject({ on: false, master: 0, music: 0 });
    expect(await page.evaluate(() => window.__game.vars.soundOn)).toBe(false);
    expect(await page.innerHTML('#snd')).toContain('M16 9l5 6');
    const mutedAt = a.played;
    await page.evaluate(() => window.__game.fn.playEffect('coin'));
    // The counter stands still while muted, so it counts effects really played and not calls to
    // playEffect.
    expect((await audio(page)).played).toBe(mutedAt);
    await page.click('#snd');
    a = await audio(page);
    expect(a.on).toBe(true);
    // Back to 0.5 × 0.6: muting set the level to 0 but left the volume setting alone.
    expect(a.master).toBeCloseTo(0.3, 5);

    await linesReady(page);
    expect(await page.evaluate(() => window.__game.fn.say('kid_1', 'طفل'))).toBe(true);
    expect(await page.textContent('#sayBubble b')).toBe('طفل');
    await page.waitForFunction(() => getComputedStyle(document.getElementById('sayBubble')!).opacity === '1');

    // The café 2 m away greets once; leaving and coming back within 40 s gives nothing.
    const greet = await page.evaluate(() => {
      const G = window.__game;
      const cafe = G.lists.venues.find((v: any) => v.id === 'cafe');
      G.vars.nextSayAt = 0;
      G.g.player.pos.set(cafe.x + 2, 0, cafe.z);
      G.tick(2);
      const first = document.getElementById('sayBubble')!.textContent;
      const near = G.vars.nearestVenue?.id;
      // Opened again on purpose: a second greeting is now held back only by the café's own pause,
      // and the gate still being 0 at the end shows that no line was spoken on the return.
      G.vars.nextSayAt = 0;
      G.g.player.pos.set(-44, 0, 0);
      G.tick(2);
      const away = G.vars.nearestVenue;
      G.g.player.pos.set(cafe.x + 1, 0, cafe.z);
      G.tick(2);
      return { first, near, away, gate: G.vars.nextSayAt };
    });
    expect(greet).toMatchObject({ near: 'cafe', away: null });
    // Only the speaker's name and the space after it are fixed here; the words of the greeting may
    // vary.
    expect(greet.first?.startsWith('صاحب القهوة ')).toBe(true);
    expect(greet.gate).toBe(0);

    // A bystander just ahead gets a stranger's remark over its head.
    await page.evaluate(() => {
      const G = window.__game;
      // Just ahead of wherever the camera rig looks.
      const p = G.g.player.pos;
      const d = G.camera.getWorldDirection(G.camera.position.clone());
      // Dividing by the horizontal length puts the figure 3 m away whatever the camera's tilt: a
      // direction of (0.6, 0.6) has length 0.85 and gives offsets of 2.12 each. The 1 avoids a
      // division by zero when the camera looks straight up or down.
      const len = Math.hypot(d.x, d.z) || 1;
      G.g.lists._bystanders = [
        { position: { x: p.x + (3 * d.x) / len, y: 0, z: p.z + (3 * d.z) / len }, visible: true },
      ];
    });
    await page.waitForSelector('#remark.show', { timeout: 10_000 });
    expect(await page.textContent('#remark')).toBe('مين ده؟ أول مرة أشوفه');
    // Only for a clearer screenshot: on a loaded machine the fade may not finish in time.
    await page
      .waitForFunction(() => getComputedStyle(document.getElementById('remark')!).opacity === '1', null, {
        timeout: 5000,
      })
      .catch(() => {});
    await shot(page, 'sound-bubbles');
    await page.evaluate(() => window.__game.g.hooks.cameraMode.run(true));
    // Camera mode must take the remark away. The state is 'attached' because the default waits for
    // a visible element, which a faded remark may not be.
    await page.waitForSelector('#remark:not(.show)', { state: 'attached', timeout: 5000 });
    await page.evaluate(() => window.__game.g.hooks.cameraMode.run(false));

    const levels = await page.evaluate(() => window.__game.fn.__mixLevels({ master: 1, music: 0.8, sfx: 1 }));
    console.log(JSON.stringify(levels));
    // 0 dB is full scale, so a peak below it means the mix does not clip at these volumes.
    for (const l of levels) expect(l.peakDb).toBeLessThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a photo reaction speaks 700 ms after the shot through a closed gate', async () => {
    const { page, errors, context } = await openGame(browser, VIEW);
    await linesReady(page);
    await page.evaluate(() => {
      const G = window.__game;
      const p = G.g.player.pos;
      G.g.lists.pedestrians = [{ position: { x: p.x, y: 0, z: p.z + 2 } }];
      // Closes the gate for a minute, so the line that follows shows that a photo reaction does
      // not wait for it.
      G.vars.nextSayAt = performance.now() + 60_000;
      G.fn.photoReact();
    });
    await page.waitForFunction(() =>
      /^امرأة في الشارع /.test(document.getElementById('sayBubble')!.textContent!),
    );
    const again = await page.evaluate(() => {
      const G = window.__game;
      G.vars.nextSayAt = 0;
      G.fn.photoReact(); // within 6 s: nothing
      // 900 ms outlasts the 700 ms delay of a reaction, so a second one would have spoken by then
      // and moved the gate from 0.
      return new Promise((r) => setTimeout(() => r(G.vars.nextSayAt), 900));
    });
    expect(again).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a lines file with markup shows the characters', async () => {
    const { page, errors, context } = await openGame(browser, {
      ...VIEW,
      waitReady: false,
      // A mixer that fails half-way through its build.
      init: () => {
        // The context itself can be made, but both node types throw, so the failure comes while
        // the mixer is being put together.
        const Real = (window as any).AudioContext;
        (window as any).AudioContext = class extends Real {
          createDynamicsCompressor(): never {
            throw new Error('no');
          }
          createBiquadFilter(): never {
            throw new Error('no');
          }
        };
      },
    });
    await context.route('**/lines.json', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: '{"kid_1": "<img src=x onerror=alert(1)><i>hi</i>"}',
      }),
    );
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 60_000 });
    await linesReady(page);
    const a = await page.evaluate(() => {
      const G = window.__game;
      G.fn.startAudio();
      G.fn.playEffect('coin');
      return { ...G.debug.audio };
    });
    // After the failed build no context is kept, the failure is recorded, and playEffect does
    // nothing instead of throwing.
    expect(a).toMatchObject({ ctx: false, failed: true, played: 0 });
    await page.evaluate(() => window.__game.fn.say('kid_1', '<u>طفل</u>'));
    expect(await page.textContent('#sayBubble')).toBe('<u>طفل</u> <img src=x onerror=alert(1)><i>hi</i>');
    // Neither the speaker's name nor the line may become elements; both have to reach the bubble
    // as plain text.
    expect(await page.$$('#sayBubble img, #sayBubble i, #sayBubble u')).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with a malformed lines file, no audio and no speech the game runs on silently', async () => {
    const { page, errors, context } = await openGame(browser, {
      ...VIEW,
      waitReady: false,
      // Both constructor names go, so there is no prefixed one to fall back on.
      init: () => {
        delete (window as any).AudioContext;
        delete (window as any).webkitAudioContext;
        // speechSynthesis is a read-only property of window, so it is redefined; a plain
        // assignment would not remove it.
        Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
      },
    });
    // The body breaks off after the comma, so it cannot be parsed as JSON, though the request
    // itself succeeds.
    await context.route('**/lines.json', (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"kid_1": "ok",' }),
    );
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 60_000 });
    await linesReady(page);
    const r = await page.evaluate(() => {
      const G = window.__game;
      G.fn.startAudio();
      G.fn.playEffect('coin');
      // Two switches bring the sound flag back to on, which is why on: true is expected below even
      // without a mixer.
      G.fn.toggleSnd();
      G.fn.toggleSnd();
      const said = G.fn.say('kid_1', 'طفل');
      const f0 = G.frames;
      G.tick(3);
      return { said, audio: { ...G.debug.audio }, more: G.frames > f0, lines: G.debug.linesFile.status };
    });
    // With no lines loaded, say reports false and leaves the bubble empty, while the frame counter
    // still moves on.
    expect(r).toMatchObject({ said: false, more: true, lines: 'empty', audio: { ctx: false, on: true } });
    expect(await page.textContent('#sayBubble')).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
