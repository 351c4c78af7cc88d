/*
 * Browser tests of the way into the game: the loader and its failure messages, the title, the
 * settings panel and the story intro. Faults and recorders are put in place before the page's own
 * code runs, through init scripts or routes, and the results are read from the DOM, localStorage
 * and window.__game. The key qorvel_boot ties several tests together: it is gone after a completed
 * start, stays '1' when start-up stops, and leads to lite mode when the next start finds it. Tests
 * that reload keep their context, since the saved settings and progress live there.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SMALL = { width: 960, height: 540 };
/**
 * Spliced into expressions that are passed to the page as strings. Functions given to evaluate
 * cannot see this constant, so they write window.__game out or declare their own.
 */
const G = 'window.__game';

/**
 * Records every text the loader's status and error lines show, before the loader goes, and
 * when the offline worker is registered.
 */
function watchLoader(): void {
  const w = window as any;
  // Kept on window because the loader is gone by the time a test can read the page; the lists
  // outlive it.
  w.__seen = { status: [] as string[], err: [] as string[] };
  w.__swCalls = [];
  const sw = navigator.serviceWorker;
  // Bound to its container, because register fails when called without it as this. The wrapper
  // notes the time and hands the call on, so registration goes ahead as usual.
  const reg = sw.register.bind(sw);
  sw.register = (...a: Parameters<typeof reg>) => {
    w.__swCalls.push(performance.now());
    return reg(...a);
  };
  // Watches the whole document, since the loader's elements need not exist yet when an init script
  // runs.
  new MutationObserver(() => {
    const st = document.getElementById('lstatus')?.textContent ?? '';
    const er = document.getElementById('lerr')?.textContent ?? '';
    const s = w.__seen;
    // The observer fires for changes anywhere in the page, so a text is stored only when it
    // differs from the last one. Readings A, A, B give [A, B], while a text that comes back later
    // is listed again.
    if (st && s.status[s.status.length - 1] !== st) s.status.push(st);
    if (er && s.err[s.err.length - 1] !== er) s.err.push(er);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** 20 s of silence as a WAV file, standing in for a narration clip. */
function silentWav(seconds: number): Buffer {
  // One byte per sample and one channel, so the data size equals the number of samples: 20 s give
  // 160,000 bytes.
  const rate = 8000;
  const n = rate * seconds;
  // 44 bytes of header, then the samples. 128 is the middle of the unsigned 8-bit range and so
  // means silence; zeros would be the lowest level instead.
  const b = Buffer.alloc(44 + n, 128);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 + n − 8 = 36 + n.
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  // A format block of 16 bytes follows: PCM, one channel, then the sample rate.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate here, because a sample frame is 1 byte; the next two
  // values give that frame size and the 8 bits per sample.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  return b;
}

describe('loader, title and start-up', () => {
  it('a normal start shows the loader steps in order, then the title; manifest and worker', async () => {
    const { page, context, errors } = await openGame(browser, {
      title: true,
      ...SMALL,
      query: 'nobloom',
      init: watchLoader,
    });
    const seen = await page.evaluate(() => (window as any).__seen);
    // The order of the steps is the point here; a software-rendered start on a busy machine may
    // also pass the slow-loading line, which is no fault of the order.
    expect(seen.status.filter((s: string) => !s.startsWith('التحميل بطيء'))).toEqual([
      'جاري التحميل...',
      'تحميل ملف اللعبة (4%)',
      'تجهيز الرسومات (20%)',
      'بناء الشوارع والمباني (35%)',
      'تجهيز الشخصيات (55%)',
      'تجهيز المحلات (75%)',
      'التجهيز الأخير (92%)',
    ]);
    // The loader is removed from the document, not just hidden.
    expect(await page.$('#loader')).toBeNull();
    expect(await page.evaluate(`${G}.vars.titleShown`)).toBe(true);
    expect(await page.isVisible('#tStart')).toBe(true);
    expect(await page.$('#tExit')).toBeNull(); // not an Android device
    // A completed start leaves neither the boot marker nor the last step behind; either one left
    // over would make the next start look like one after a crash.
    expect(
      await page.evaluate(() => [localStorage.getItem('qorvel_boot'), localStorage.getItem('tolvan_step')]),
    ).toEqual([null, null]);
    const boot = await page.evaluate(`${G}.debug.boot`);
    console.log(`navigation → ready: ${(boot as any).readyMs} ms`);
    await shot(page, 'start-title');

    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel=manifest]')!.getAttribute('href')!;
      return (await fetch(href)).json();
    });
    expect(manifest).toEqual({
      name: 'تولفان',
      short_name: 'تولفان',
      lang: 'ar',
      dir: 'rtl',
      start_url: './',
      display: 'fullscreen',
      orientation: 'landscape',
      background_color: '#140d06',
      theme_color: '#e2531f',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      id: './',
      description: 'لعبة تصوير في القاهرة والجيزة: امشي، صوّر، عدّل صورك واشترك في المسابقات.',
      screenshots: [
        {
          src: 'screenshots/wide.jpg',
          sizes: '1280x720',
          type: 'image/jpeg',
          form_factor: 'wide',
          label: 'الشارع وقت الغروب',
        },
        {
          src: 'screenshots/narrow.jpg',
          sizes: '540x960',
          type: 'image/jpeg',
          form_factor: 'narrow',
          label: 'السوق وقت الغروب',
        },
      ],
    });
    // Decoding the image checks that the file really is a picture of the size the manifest states,
    // not only that the address answers.
    const icon = await page.evaluate(async () => {
      const r = await fetch('icon-maskable-512.png');
      const bmp = await createImageBitmap(await r.blob());
      return [r.headers.get('content-type'), bmp.width, bmp.height];
    });
    expect(icon).toEqual(['image/png', 512, 512]);
    // Registered 4 s after the page's load event: on a slow machine that can come before the
    // game is ready, so the time of the call is what counts.
    const scope = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then((r) => r.scope),
        new Promise((r) => setTimeout(() => r('timeout'), 15000)),
      ]),
    );
    // serviceWorker.ready stays pending for good if nothing is registered, so the race turns that
    // case into 'timeout', which fails here with a clear value. A scope equal to the base address
    // means the worker covers the whole game.
    expect(scope).toBe(baseUrl());
    const swAt = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { load: nav.loadEventStart, calls: (window as any).__swCalls as number[] };
    });
    expect(swAt.calls).toHaveLength(1);
    // Both times count from the start of the navigation, so their difference is the delay itself.
    // The bound is 10 ms under the 4 s to allow for timer rounding.
    expect(swAt.calls[0] - swAt.load).toBeGreaterThanOrEqual(3990);
    console.log(`worker registered ${Math.round(swAt.calls[0] - swAt.load)} ms after load`);
    // One visit is enough: the game starts again without a network.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 10_000 });
    // Only after the worker controls the page: a reload without a network depends on it to answer
    // the requests.
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 30_000 });
    expect(await page.evaluate(`${G}.vars.titleShown`)).toBe(true);
    // The sample text is Arabic, so the check asks for the part of the font that holds those
    // letters.
    expect(await page.evaluate(() => document.fonts.check('700 16px Cairo', 'تولفان'))).toBe(true);
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a crashed start runs in lite mode and says where it stopped', async () => {
    const { page, context, errors } = await openGame(browser, {
      title: true,
      ...SMALL,
      // Recreates what an interrupted start leaves in storage: the boot marker and the last step
      // with its time. It has to be there before the game's code reads it.
      init: () => {
        localStorage.setItem('qorvel_boot', '1');
        localStorage.setItem('tolvan_step', 'تجهيز الشخصيات @812ms');
        const w = window as any;
        w.__err = [];
        new MutationObserver(() => {
          const t = document.getElementById('lerr')?.textContent;
          // Each message is kept once, however many changes to the page the observer reports.
          if (t && !w.__err.includes(t)) w.__err.push(t);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      },
    });
    expect(await page.evaluate(() => (window as any).__err)).toEqual([
      'آخر مرة وقف عند: تجهيز الشخصيات @812ms (كمّلنا بوضع خفيف)',
    ]);
    expect(await page.evaluate(`${G}.flags.lite`)).toBe(true);
    expect(await page.evaluate(`${G}.settings.q`)).toBe('low');
    // Loading completed, so the next start is a normal one again.
    expect(await page.evaluate(() => localStorage.getItem('qorvel_boot'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('slow or missing game code: the message and both buttons on the loader', async () => {
    const context = await browser.newContext({ viewport: SMALL });
    // The page is opened by hand, because the route must be in place before the first navigation.
    const page = await context.newPage();
    // The built file has a changing part after "main-", so the pattern leaves it open. Aborting
    // makes the script fail at once, unlike the request further down that is left hanging.
    await page.route(/\/assets\/main-[^/]*\.js$/, (r) => r.abort());
    await page.goto(baseUrl());
    await page.waitForSelector('#lbtns:not(.hidden)');
    expect(await page.textContent('#lerr')).toBe('تعذر تحميل ملف اللعبة (الشبكة أو حظر من المتصفح)');
    expect(await page.textContent('#lstatus')).toBe('فيه مشكلة عند الخطوة: تحميل ملف اللعبة');
    expect(await page.isVisible('#lLite')).toBe(true);
    expect(await page.isVisible('#lRetry')).toBe(true);
    expect(await page.textContent('#ltip')).toBe('لمّ الجنيهات من الشارع وافتح مناطق جديدة');
    await shot(page, 'start-loader-failed');
    await page.click('#lLite');
    // The lite button loads the page again with lite=1 as its only parameter.
    await page.waitForURL(/\?lite=1$/);
    await context.close();

    // Code that never arrives: after 12 s the slow-loading notice and both buttons.
    const c2 = await browser.newContext({ viewport: SMALL });
    const p2 = await c2.newPage();
    // Installed before the page loads, so that the loader's timers run on this clock and 12.5 s
    // can pass at once.
    await p2.clock.install();
    // The handler neither answers nor aborts, so the request stays open and no load error comes;
    // only the loader's own timer can notice.
    await p2.route(/\/assets\/main-[^/]*\.js$/, () => {});
    await p2.goto(baseUrl());
    await p2.waitForSelector('#lstatus');
    // Before the time is up the buttons must stay hidden.
    expect(await p2.isVisible('#lbtns')).toBe(false);
    await p2.clock.runFor(12_500);
    // The installed clock also moves with real time, so the seconds shown may be 12 or already 13.
    expect(await p2.textContent('#lstatus')).toMatch(
      /^التحميل بطيء\. واقف عند: تحميل ملف اللعبة \(1[23] ث\)$/,
    );
    expect(await p2.isVisible('#lRetry')).toBe(true);
    await shot(p2, 'start-loader-slow');
    await c2.close();
  });

  it('no WebGL: the message, no lite button, and start-up stops', async () => {
    const { page, context } = await openGame(browser, {
      title: true,
      ...SMALL,
      waitReady: false,
      init: () => {
        const orig = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (
          this: HTMLCanvasElement,
          type: string,
          ...a: any[]
        ) {
          // Answers null for webgl and webgl2, as a browser without them does. Other types, such
          // as 2d, still reach the original with the canvas as this.
          return /webgl/.test(type) ? null : (orig as any).call(this, type, ...a);
        } as any;
      },
    });
    await page.waitForSelector('#lbtns:not(.hidden)');
    expect(await page.textContent('#lerr')).toBe(
      'الجهاز أو المتصفح ده مش بيشغّل الرسومات ثلاثية الأبعاد (WebGL). جرّب Chrome أو فعّل تسريع الأجهزة.',
    );
    // The lite button is taken out of the document altogether; retry is the one that stays.
    expect(await page.$('#lLite')).toBeNull();
    expect(await page.isVisible('#lRetry')).toBe(true);
    // Start-up never completed, so the marker remains, in contrast to the crashed start above that
    // ran through and cleared it.
    expect(await page.evaluate(() => localStorage.getItem('qorvel_boot'))).toBe('1');
    await context.close();
  });

  it('an uncaught error during start-up is reported, and loading still completes', async () => {
    const { page, context } = await openGame(browser, {
      title: true,
      ...SMALL,
      query: 'nobloom',
      init: () => {
        const w = window as any;
        w.__err = [];
        new MutationObserver(() => {
          const t = document.getElementById('lerr')?.textContent;
          if (t && !w.__err.includes(t)) w.__err.push(t);
        }).observe(document, { subtree: true, childList: true, characterData: true });
        // The rejection is raised in a timer of its own, with nothing to catch it. It therefore
        // reaches the page's handling of uncaught errors without interrupting the game's code that
        // is running.
        document.addEventListener('DOMContentLoaded', () =>
          setTimeout(() => Promise.reject(new Error('boom')), 0),
        );
      },
    });
    expect(await page.evaluate(() => (window as any).__err)).toEqual(['خطأ: boom']);
    expect(await page.$('#loader')).toBeNull();
    await context.close();
  });

  it('a phone held upright shows only the rotate prompt on top', async () => {
    const { page, context, errors } = await openGame(browser, {
      title: true,
      width: 360,
      height: 640,
      query: 'nobloom',
    });
    const top = await page.evaluate(() => {
      // The middle of the 360 × 640 view. elementFromPoint gives the topmost element there, so a
      // prompt covered by something else would not count.
      const e = document.elementFromPoint(180, 320);
      // The hit may be a child of the prompt, hence closest. Otherwise the id is returned, so a
      // failure names what lay on top.
      return e?.closest('#rotate') ? 'rotate' : e?.id;
    });
    expect(top).toBe('rotate');
    expect(await page.textContent('#rotate')).toContain('لف الموبايل بالعرض');
    await shot(page, 'start-rotate');
    await page.setViewportSize(SMALL);
    await expect.poll(() => page.isVisible('#rotate')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"open" opens only the six panel openers; "skip" hides the title', async () => {
    // openSet is one of the accepted names, and the panel opens over a title that stays shown.
    const a = await openGame(browser, { title: true, ...SMALL, query: 'nobloom&open=openSet' });
    await a.page.waitForSelector('#pset.on', { timeout: 15_000 });
    expect(await a.page.evaluate(`${G}.vars.titleShown`)).toBe(true);
    await a.context.close();

    // A value that is no opener's name: it must neither run as code nor open a panel.
    const b = await openGame(browser, { title: true, ...SMALL, query: 'nobloom&skip&open=alert(1)' });
    let dialog = false;
    b.page.on('dialog', (d) => {
      dialog = true;
      // An open dialog would block the page, so it is dismissed and only the fact that it came is
      // kept.
      void d.dismiss();
    });
    // There is no event to wait for when nothing should happen, so the test gives it a fixed time.
    await b.page.waitForTimeout(600);
    expect(dialog).toBe(false);
    expect(await b.page.$$eval('#panels .panel.on', (p) => p.length)).toBe(0);
    expect(await b.page.evaluate(`${G}.vars.titleShown`)).toBe(false);
    expect(a.errors.concat(b.errors)).toEqual([]);
    await b.context.close();
  });
});

describe('settings panel', () => {
  it('changes and keeps a volume and the quality; reset keeps the frame limit', async () => {
    // Lite mode (the full city is too slow here): its automatic quality is always "low".
    const { page, context, errors } = await openGame(browser, { title: true, ...SMALL, query: 'nobloom' });
    await page.click('#tSet');
    await page.waitForSelector('#pset.on');
    // Rows without an id are listed by their class, such as sver, shelp and sreset, so the whole
    // order of the panel can be compared.
    const rows = await page.$$eval('#psetB > *', (r) => r.map((e) => e.id || e.className));
    expect(rows).toEqual([
      'sver',
      'set_master',
      'set_music',
      'set_sfx',
      'set_voice',
      'set_sens',
      'set_joy',
      'set_q',
      'set_inv',
      'set_fl',
      'set_fps',
      'shelp',
      'set_controls',
      'set_access',
      'set_keys',
      'set_backup',
      'sreset',
    ]);
    expect(await page.textContent('#set_music .sval')).toBe('80%');
    // fill also sends the input event, so the panel reacts as it would to a moved slider.
    await page.fill('#set_master input', '0.5');
    expect(await page.textContent('#set_master .sval')).toBe('50%');
    await page.click('#set_q [data-q="high"]');
    await page.click('#set_fl [data-fl="30"]');
    await page.click('#set_inv .sbtn');
    expect(await page.textContent('#set_inv .sbtn')).toBe('معكوس');
    // The buttons come in the order of the rows: quality, inverted look, frame limit, and a 100%
    // from a row further down that this test does not touch.
    expect(await page.$$eval('#psetB .sbtn.on', (b) => b.map((x) => x.textContent))).toEqual([
      'عالية',
      'معكوس',
      '30',
      '100%',
    ]);
    let s = await page.evaluate(() => JSON.parse(localStorage.getItem('qorvel_set')!));
    // qSet is 1 once a quality has been picked by hand; the reset below puts it back to 0.
    expect(s).toMatchObject({ master: 0.5, q: 'high', qSet: 1, fl: 30, inv: 1 });
    // High quality draws at a pixel ratio of 1 and low at 0.75, so the ratio shows that the
    // setting reached the renderer.
    expect(await page.evaluate(`${G}.renderer.getPixelRatio()`)).toBe(1);
    await page.evaluate(`${G}.fn.setQ('low')`);
    expect(await page.evaluate(`${G}.renderer.getPixelRatio()`)).toBe(0.75);
    // Out of lite mode this software renderer counts as a weak one.
    expect(
      await page.evaluate(() => {
        const g = window.__game;
        // Switched off just for this one call and put back at once, so the rest of the test still
        // runs in lite mode.
        g.flags.lite = false;
        const q = g.fn.autoQuality();
        g.flags.lite = true;
        return q;
      }),
    ).toBe('med');
    // Differs from the 'high' picked before and from the automatic 'low', so finding 'med' after
    // the reload shows that it was read from storage.
    await page.evaluate(`${G}.fn.setQ('med')`);
    await shot(page, 'start-settings');

    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    s = await page.evaluate(`${G}.settings`);
    expect(s).toMatchObject({ master: 0.5, q: 'med', qSet: 1, fl: 30, inv: 1 });

    await page.evaluate(`${G}.fn.openSet()`);
    await page.click('#psetB .sreset .sbtn');
    s = await page.evaluate(`${G}.settings`);
    // The reset brings volume, quality and look direction back to their defaults, and with qSet at
    // 0 the quality is the automatic one, low in lite mode. The frame limit of 30 stays as chosen.
    expect(s).toMatchObject({ master: 1, qSet: 0, q: 'low', fl: 30, inv: 0 });
    // One entry fewer than before, since the button for the inverted look is no longer on.
    expect(await page.$$eval('#psetB .sbtn.on', (b) => b.map((x) => x.textContent))).toEqual([
      'منخفضة',
      '30',
      '100%',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('high quality in lite mode stays without bloom and extras', async () => {
    const { page, context, errors } = await openGame(browser, {
      title: true,
      ...SMALL,
      query: 'lite=1&q=high',
    });
    const r = await page.evaluate(() => {
      const g = window.__game;
      return {
        q: g.settings.q,
        bloom: g.vars.bloom,
        hq: g.g.hq,
        shadow: g.g.shadowSize,
        fill: g.scene.getObjectByName('hqFill')!.visible,
      };
    });
    // The setting itself stays 'high', but lite mode wins over it for bloom, the extra light and
    // the shadow size.
    expect(r).toEqual({ q: 'high', bloom: false, hq: false, shadow: 1024, fill: false });
    // Lite mode asked for in the address is also written to storage.
    expect(await page.evaluate(() => localStorage.getItem('qorvel_lite'))).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('story intro', () => {
  it('plays from the start button, stretches to its narration, skips, and is not replayed', async () => {
    // The offline worker would answer the narration request itself, past the route below.
    const context = await browser.newContext({ viewport: SMALL, serviceWorkers: 'block' });
    // Either extension is matched, as the browser's codecs decide which one is asked for. The
    // answer is a WAV in both cases, and its content type says so.
    await context.route(/\/audio\/story_2\.(ogg|mp3)$/, (r) =>
      r.fulfill({ status: 200, contentType: 'audio/wav', body: silentWav(20) }),
    );
    // Only recordings the clip list names are asked for.
    await context.route(/\/audio\/clips\.json$/, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '["story_2"]' }),
    );
    // The prepared context is handed in, so its routes and the blocked worker are in force from
    // the first request.
    const { page, errors } = await openGame(browser, { title: true, context, query: 'nobloom' });
    await page.click('#tStart');
    expect(await page.evaluate(`${G}.vars.titleShown`)).toBe(false);
    expect(await page.evaluate(`${G}.vars.introPlaying`)).toBe(true);
    expect(await page.evaluate(`${G}.vars.introSlide`)).toBe(1);
    // Moves the intro's clock on by 2 s, which stays within the 8.2 s of slide 1.
    await page.evaluate(`${G}.fn.introAdvance(2)`);
    // The caption is typed on the next frames; a busy machine may take a while to draw them.
    await expect
      .poll(async () => (await page.textContent('#introCap'))!.length, { timeout: 30_000 })
      .toBeGreaterThan(50);
    await shot(page, 'start-intro-1');

    // Slide 1 ends by its own clock and slide 2 stretches to 20 s of narration + 1.
    await page.evaluate(`${G}.fn.introAdvance(8.2)`);
    // 2 s and 8.2 s together pass the end of slide 1, so the second slide has to come up.
    await expect.poll(() => page.evaluate(`${G}.vars.introSlide`), { timeout: 30_000 }).toBe(2);
    // The length of the clip is known only once it has loaded, so the new duration is polled for:
    // 20 + 1 = 21 s.
    await expect
      .poll(() => page.evaluate(`${G}.vars.introDurations[1]`), { timeout: 20_000 })
      .toBeCloseTo(21, 3);
    // Slide 1 has no recording in the clip list and keeps its own length.
    expect(await page.evaluate(`${G}.vars.introDurations[0]`)).toBeCloseTo(8.2, 6);
    const v = await page.evaluate(`${G}.vars.introVoice`);
    expect((v as any).volume).toBeCloseTo(0.9, 6);
    await page.evaluate(`${G}.fn.setVol('voice', 0.5)`);
    // The clip plays at 0.9 × the voice volume, so a setting of 0.5 gives 0.45, and the change
    // reaches a clip that is already playing.
    expect(((await page.evaluate(`${G}.vars.introVoice`)) as any).volume).toBeCloseTo(0.45, 6);

    // Jumps straight to slide 4, without running the clock through those between.
    await page.evaluate(`${G}.fn.introSlide(4)`);
    await page.evaluate(`${G}.fn.introAdvance(3)`);
    await page.waitForTimeout(300);
    await shot(page, 'start-intro-4');
    await page.click('#introSkip');
    expect(await page.evaluate(`${G}.vars.introPlaying`)).toBe(false);
    // Skipping must also stop the narration, or it would go on over the game.
    expect(((await page.evaluate(`${G}.vars.introVoice`)) as any).paused).toBe(true);
    expect(await page.isVisible('#intro')).toBe(false);
    // The save is written with the next frame.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('qorvel3') ?? '{}').introSeen === 1);

    // The same context keeps the save, so the start button now goes to the game without the intro.
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    await page.click('#tStart');
    expect(await page.evaluate(`${G}.vars.introPlaying`)).toBe(false);
    // The story button plays it whatever was seen.
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    await page.click('#tStory');
    expect(await page.evaluate(`${G}.vars.introPlaying`)).toBe(true);
    // Missing narration files are the expected case; nothing else may go wrong.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it('"intro=4" hides the title and jumps to slide 4', async () => {
    const { page, context, errors } = await openGame(browser, {
      title: true,
      ...SMALL,
      query: 'nobloom&intro=4',
    });
    // Polled, because the jump to the slide may come some time after the game reports ready.
    await expect.poll(() => page.evaluate(`${G}.vars.introSlide`)).toBe(4);
    expect(await page.evaluate(`${G}.vars.titleShown`)).toBe(false);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});
