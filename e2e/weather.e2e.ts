import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const VIEW = { width: 960, height: 540 };
/** The full city at medium quality: weather streaks need more than low, the seasons need no lite. */
const FULL = { ...VIEW, full: true, still: true };

/** A calendar day for the game's date source, before the page loads. */
async function onDate(context: BrowserContext, iso: string): Promise<void> {
  await context.clock.setFixedTime(new Date(iso));
}

async function newContext(iso?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEW });
  if (iso) await onDate(context, iso);
  return context;
}

const fogAndRain = (page: Page) =>
  page.evaluate(() => {
    const G = (window as any).__game;
    const rain = G.scene.getObjectByName('weatherRain');
    return {
      state: G.vars.weather,
      near: G.scene.fog.near,
      far: G.scene.fog.far,
      streaks: !!rain?.visible,
      toast: document.getElementById('toast')?.textContent ?? '',
    };
  });

describe('weather', () => {
  it('starts in rain from the address bar, with dense fog and streaks from the first frame, and never changes', async () => {
    const context = await newContext('2026-07-10T12:00:00');
    const { page, errors } = await openGame(browser, { ...FULL, context, query: 'q=med&t=0.4&weather=rain' });
    const first = await fogAndRain(page);
    expect(first.state).toMatchObject({ cur: 'rain', w: 1, target: 1, pinned: true });
    expect([first.near, first.far, first.streaks]).toEqual([30, 140, true]);
    expect(first.toast).toBe('');
    // Light and air: the sun at 45 %, the hemisphere at 80 % of what the sky set, fog greyed.
    const light = await page.evaluate(() => {
      const G = (window as any).__game;
      G.tick(1);
      const sun = G.scene.getObjectByName('sun').intensity;
      const hemi = G.scene.getObjectByName('hemi').intensity;
      const grey = G.scene.fog.color.getHexString();
      G.vars.weather = 'clear';
      G.tick(1);
      return {
        sun: sun / G.scene.getObjectByName('sun').intensity,
        hemi: hemi / G.scene.getObjectByName('hemi').intensity,
        grey,
        clear: G.scene.fog.color.getHexString(),
      };
    });
    expect(light.sun).toBeCloseTo(0.45, 3);
    expect(light.hemi).toBeCloseTo(0.8, 3);
    expect(light.grey).not.toBe(light.clear);
    // The start view in each weather, side by side in the results.
    for (const w of ['clear', 'haze', 'rain']) {
      await page.evaluate((name) => {
        const G = (window as any).__game;
        G.vars.weather = name;
        G.tick(1);
      }, w);
      await shot(page, `weather-${w}`);
    }
    // Pinned: 100 s of game time pass without a change or a toast.
    const later = await page.evaluate(() => {
      const G = (window as any).__game;
      G.tick(1700, 0.06);
      return G.vars.weather;
    });
    expect(later).toMatchObject({ cur: 'rain', w: 1, next: 90_000 });
    expect((await fogAndRain(page)).toast).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes on its own after 90 s, smooths towards the new weight and lets the fog go back to clear', async () => {
    const { page, errors } = await openGame(browser, { ...VIEW, query: 't=0.4', still: true });
    const start = await fogAndRain(page);
    expect(start.state).toMatchObject({ cur: 'clear', w: 0, pinned: false, next: 90_000 });
    expect([start.near, start.far]).toEqual([60, 330]);
    // Run the clock in 6 s steps until a change brings haze or rain; each change schedules the next.
    const change = await page.evaluate(() => {
      const G = (window as any).__game;
      const seen: { at: number; next: number; cur: string }[] = [];
      let last = G.vars.weather.next;
      for (let i = 0; i < 400 && !seen.some((s) => s.cur !== 'clear'); i++) {
        G.tick(100, 0.06);
        const w = G.vars.weather;
        if (w.next !== last) seen.push({ at: G.g.clock.now(), next: w.next, cur: w.cur });
        last = w.next;
      }
      const w0 = G.vars.weather.w;
      G.tick(1, 0.05);
      const w1 = G.vars.weather.w;
      return {
        seen,
        w0,
        w1,
        target: G.vars.weather.target,
        toast: document.getElementById('toast')!.textContent,
      };
    });
    expect(change.seen.length).toBeGreaterThan(0);
    expect(change.seen[0].at).toBeGreaterThan(90_000);
    for (const s of change.seen) {
      // scheduled 90..200 s after the frame that changed (that frame is at most 6 s before we looked)
      expect(s.next - s.at).toBeGreaterThanOrEqual(90_000 - 6100);
      expect(s.next - s.at).toBeLessThanOrEqual(200_000);
    }
    const last = change.seen[change.seen.length - 1];
    expect(['haze', 'rain']).toContain(last.cur);
    expect(change.toast).toBe(last.cur === 'rain' ? 'بدأت تمطر شوية' : 'الجو بقى ترابي ومغبّر');
    expect(change.w1 - change.w0).toBeCloseTo((change.target - change.w0) * 0.02, 6);

    // After rain turns clear the fog climbs back and lands exactly on its clear values.
    const back = await page.evaluate(() => {
      const G = (window as any).__game;
      G.vars.weather = { cur: 'clear', w: 1, next: 1e12 };
      G.tick(60, 0.06);
      const mid = G.scene.fog.far;
      G.tick(600, 0.06);
      return { mid, far: G.scene.fog.far, near: G.scene.fog.near, w: G.vars.weather.w };
    });
    expect(back.mid).toBeGreaterThan(140);
    expect(back.mid).toBeLessThan(330);
    expect(back.w).toBeLessThan(0.01);
    expect([back.far, back.near]).toEqual([330, 60]);
    // Lite mode: fog and hiss follow the rain, but no streaks and none of the seasonal work.
    const lite = await page.evaluate(() => {
      const G = (window as any).__game;
      G.vars.weather = 'rain';
      G.tick(2);
      return {
        far: G.scene.fog.far,
        streaks: !!G.scene.getObjectByName('weatherRain'),
        season: G.vars.season,
        layer: ['seasonRain', 'puddles', 'bystanders', 'seasonLeaves'].filter((n) =>
          G.scene.getObjectByName(n),
        ),
        wash: !!document.getElementById('seasonWash'),
        bystanders: G.lists._bystanders,
      };
    });
    expect(lite).toEqual({
      far: 140,
      streaks: false,
      season: undefined,
      layer: [],
      wash: false,
      bystanders: [],
    });
    expect(errors).toEqual([]);
  });
});

describe('seasonal rain layer and seasons', () => {
  it('the rain row switches the layer at once, and only a rainy season lets it show', async () => {
    const context = await newContext('2026-12-15T12:00:00');
    const { page, errors } = await openGame(browser, { ...FULL, context, query: 'q=low&t=0.4' });
    const layer = () =>
      page.evaluate(() => {
        const G = (window as any).__game;
        G.tick(1);
        return G.vars.rainLayer;
      });
    expect(await page.evaluate(() => (window as any).__game.vars.season)).toBe('winter');
    expect(await layer()).toMatchObject({ on: true, active: true, streaks: true, puddles: true });

    // The puddles lie on the street, not under it: showing them changes what the camera sees.
    const wet = await page.evaluate(() => {
      const G = (window as any).__game;
      G.place(-20, 0, Math.PI / 2, 0.35);
      G.tick(2);
      const grab = () => {
        G.fn.renderScene();
        const c = document.createElement('canvas');
        c.width = 240;
        c.height = 135;
        const x = c.getContext('2d')!;
        x.drawImage(G.renderer.domElement, 0, 0, 240, 135);
        return x.getImageData(0, 0, 240, 135).data;
      };
      const puddles = G.scene.getObjectByName('puddles');
      const a = grab();
      puddles.visible = false;
      const b = grab();
      puddles.visible = true;
      let n = 0;
      for (let i = 0; i < a.length; i += 4)
        if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 2] - b[i + 2]) > 20) n++;
      return n;
    });
    expect(wet).toBeGreaterThan(300);
    await page.evaluate(() => (window as any).__game.fn.openSet());
    await page.waitForSelector('#pset.on');
    const rows = await page.$$eval('#psetB > *', (r) => r.map((e) => e.id || e.className));
    // The rain and season rows come first of the features' rows after the help text; other
    // features add rows of their own after them.
    const rain = rows.indexOf('set_rain');
    expect(rain).toBeGreaterThan(rows.indexOf('shelp'));
    expect(rows.slice(rain, rain + 2)).toEqual(['set_rain', 'set_season']);
    expect(rows.at(-1)).toBe('sreset');
    expect(await page.textContent('#set_rain .slbl')).toBe('مطر وبرك مياه');
    expect(await page.textContent('#rainBtn')).toBe('شغّال');
    expect(await page.textContent('#set_season .slbl')).toBe('الفصل');
    expect(await page.textContent('#seasonBtn')).toBe('تلقائي (شتا)');

    await page.click('#rainBtn');
    expect(await page.textContent('#rainBtn')).toBe('مقفول');
    expect(await page.evaluate(() => localStorage.getItem('tolvan_rain'))).toBe('0');
    expect(await layer()).toMatchObject({ on: false, active: false, streaks: false, puddles: false });
    await page.click('#rainBtn');
    expect(await page.evaluate(() => localStorage.getItem('tolvan_rain'))).toBe('1');
    expect(await layer()).toMatchObject({ on: true, active: true, streaks: true });

    // The audio: the hiss follows the layer, the rumble plays whatever the setting.
    const sound = await page.evaluate(() => {
      const G = (window as any).__game;
      G.fn.startAudio();
      G.tick(1);
      const on = G.vars.rainLayer;
      G.fn.openSet();
      (document.getElementById('rainBtn') as HTMLButtonElement).click();
      G.tick(1);
      const off = G.vars.rainLayer;
      (document.getElementById('rainBtn') as HTMLButtonElement).click();
      return { on: [on.hiss, on.rumble], off: [off.hiss, off.rumble] };
    });
    expect(sound.on[0]).toBeCloseTo(0.05, 6);
    expect(sound.on[1]).toBeCloseTo(0.22, 6);
    expect(sound.off[0]).toBe(0);
    expect(sound.off[1]).toBeCloseTo(0.22, 6);

    // Pressing through the seasons: summer and spring keep the layer away even with the setting on.
    const seen: { text: string; season: string; active: boolean; stored: string | null }[] = [];
    for (let i = 0; i < 5; i++) {
      await page.click('#seasonBtn');
      seen.push({
        text: (await page.textContent('#seasonBtn'))!,
        ...(await page.evaluate(() => {
          const G = (window as any).__game;
          G.tick(1);
          return {
            season: G.vars.season,
            active: G.vars.rainLayer.active,
            stored: localStorage.getItem('tolvan_season'),
          };
        })),
      });
    }
    expect(seen).toEqual([
      { text: 'صيف', season: 'summer', active: false, stored: 'summer' },
      { text: 'خريف', season: 'autumn', active: true, stored: 'autumn' },
      { text: 'شتا', season: 'winter', active: true, stored: 'winter' },
      { text: 'ربيع', season: 'spring', active: false, stored: 'spring' },
      { text: 'تلقائي (شتا)', season: 'winter', active: true, stored: 'auto' },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('autumn tints the foliage and drops leaves; summer again restores the built colours blend; grey stays grey', async () => {
    const context = await newContext('2026-10-20T12:00:00');
    const { page, errors } = await openGame(browser, { ...FULL, context, query: 'q=med&t=0.4' });
    const look = () =>
      page.evaluate(() => {
        const G = (window as any).__game;
        const Color = G.scene.fog.color.constructor;
        // Palm fronds are built #3f8a38; find their material by its current tint.
        const built = new Color('#3f8a38');
        const tones: Record<string, [string, number]> = {
          summer: ['#b9c24a', 0.55],
          autumn: ['#d98a2a', 0.75],
          winter: ['#6f8a6a', 0.45],
          spring: ['#6fd05a', 0.5],
        };
        const [tone, blend] = tones[G.vars.season];
        const want = built.clone().lerp(new Color(tone), blend);
        let palms = 0;
        let greyChanged = 0;
        // Each material's first colour, kept beside it: a copy made later (a resident's own
        // shade) is a new material, so it must not inherit the mark through its user data.
        const first: WeakMap<object, string> = ((window as any).__firstHex ??= new WeakMap());
        G.g.world.traverse((o: any) => {
          const c = o.isMesh && !Array.isArray(o.material) ? o.material.color : null;
          if (!c) return;
          if (Math.abs(c.r - want.r) + Math.abs(c.g - want.g) + Math.abs(c.b - want.b) < 1e-4) palms++;
          if (!first.has(o.material)) first.set(o.material, c.getHexString());
          if (c.r === c.g && c.g === c.b && first.get(o.material) !== c.getHexString()) greyChanged++;
        });
        G.tick(2);
        const leaves = G.scene.getObjectByName('seasonLeaves');
        return {
          season: G.vars.season,
          palms,
          greyChanged,
          leaves: !!leaves?.visible,
          leafColour: leaves?.material.color.getHexString(),
          wash: getComputedStyle(document.getElementById('seasonWash')!).backgroundColor,
          recoloured: G.debug.seasonInfo.foliage,
        };
      });
    const autumn = await look();
    expect(autumn).toMatchObject({ season: 'autumn', leaves: true, greyChanged: 0 });
    expect(autumn.palms).toBeGreaterThan(0);
    expect(autumn.recoloured).toBeGreaterThan(0);
    expect(autumn.leafColour).toBe('d9762a');
    expect(autumn.wash).toBe('rgba(255, 120, 30, 0.3)');
    // A photo gets the same wash: a grey picture turns warm.
    const photo = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 4;
      const x = c.getContext('2d')!;
      x.fillStyle = '#808080';
      x.fillRect(0, 0, 4, 4);
      (window as any).__game.g.env.season.paintWash(x, 4, 4);
      return Array.from(x.getImageData(1, 1, 1, 1).data);
    });
    expect(photo[0]).toBeGreaterThan(photo[1]);
    expect(photo[1]).toBeGreaterThan(photo[2]);
    await page.evaluate(() => {
      const G = (window as any).__game;
      G.camera.position.set(-20, 1.7, 0);
      G.camera.lookAt(-120, 4, 2);
      G.camera.updateMatrixWorld();
      G.fn.renderScene();
    });
    // Each season's look, then autumn and summer again.
    for (const s of ['summer', 'winter', 'spring', 'autumn', 'summer']) {
      const got = await page.evaluate((name) => {
        const G = (window as any).__game;
        G.vars.season = name;
        G.tick(1);
        return G.vars.season;
      }, s);
      expect(got).toBe(s);
      // the wash fades over 1 s
      await page.waitForTimeout(1200);
      await page.evaluate(() => (window as any).__game.fn.renderScene());
      await shot(page, `season-${s}`);
    }
    const summer = await look();
    // Back in summer: the blend of the colours as built, never compounded over autumn's.
    expect(summer).toMatchObject({ season: 'summer', leaves: false, greyChanged: 0 });
    expect(summer.palms).toBe(autumn.palms);
    await page.waitForFunction(
      () =>
        getComputedStyle(document.getElementById('seasonWash')!).backgroundColor ===
        'rgba(255, 200, 60, 0.26)',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('bystanders stand batched along both pavements and remark by level, only ahead of the player', async () => {
    const { page, errors } = await openGame(browser, { ...FULL, query: 'q=low&t=0.4' });
    const people = await page.evaluate(() => {
      const G = (window as any).__game;
      const list = G.lists._bystanders;
      const batch = G.scene.getObjectByName('bystanders');
      return {
        n: list.length,
        sides: list.map((b: any) => Math.sign(b.position.z)),
        xs: list.map((b: any) => Math.round(b.position.x)),
        batched: batch?.isBatchedMesh === true,
      };
    });
    expect(people.n).toBe(14);
    expect(people.batched).toBe(true);
    expect(people.sides).toEqual([-1, 1, -1, 1, -1, 1, -1, 1, -1, 1, -1, 1, -1, 1]);
    people.xs.forEach((x: number, k: number) => {
      expect(x).toBeGreaterThanOrEqual(-86 + k * 9.5 - 0.5);
      expect(x).toBeLessThanOrEqual(-86 + k * 9.5 + 3.5);
    });

    /**
     * Stands the player 5 m from bystander 4, looking at it (ahead) or away (behind), and runs
     * the game clock: a long while behind waits out the pause between remarks unseen. Real
     * frames are stopped first, so only this clock moves the remarks on: on a loaded machine
     * they would add seconds of their own between the steps.
     */
    await page.evaluate(() => (window as any).__game.renderer.setAnimationLoop(null));
    const standBy = (ahead: boolean, xp: number, frames: number) =>
      page.evaluate(
        ([ahead, xp, frames]) => {
          const G = (window as any).__game;
          const info = G.debug.chatter.info;
          const before = info.remarks;
          G.S.xp = xp;
          const b = G.lists._bystanders[4].position;
          const d = G.camera.getWorldDirection(G.camera.position.clone());
          const len = Math.hypot(d.x, d.z) || 1;
          const s = ahead ? -5 : 5;
          G.g.player.pos.set(b.x + (s * d.x) / len, 0, b.z + (s * d.z) / len);
          G.tick(frames, 0.06);
          return {
            said: info.remarks - before,
            shown: document.getElementById('remark')!.classList.contains('show'),
          };
        },
        [ahead, xp, frames] as const,
      );
    const remark = async () => {
      await page.waitForSelector('#remark.show', { timeout: 10_000 });
      return page.textContent('#remark');
    };
    const WAIT = 260; // 15.6 s of game time, past the longest pause and the last remark's 3.4 s
    const LOOK = 6; // a few frames: the 250 ms check runs
    const unseen = { said: 0, shown: false };

    expect(await standBy(false, 0, WAIT)).toEqual(unseen);

    await standBy(true, 0, LOOK);
    expect(await remark()).toBe('مين ده؟ أول مرة أشوفه');
    // Only for a clearer screenshot: on a loaded machine the fade may not finish in time.
    await page
      .waitForFunction(() => getComputedStyle(document.getElementById('remark')!).opacity === '1', null, {
        timeout: 5000,
      })
      .catch(() => {});
    await shot(page, 'weather-remark');
    // The camera opening hides it at once.
    await page.evaluate(() => (window as any).__game.g.hooks.cameraMode.run(true));
    await page.waitForSelector('#remark:not(.show)', { state: 'attached', timeout: 5000 });
    await page.evaluate(() => (window as any).__game.g.hooks.cameraMode.run(false));

    // Level 3 (240 xp): the known tier, at the shared counter's next line.
    expect(await standBy(false, 240, WAIT)).toEqual(unseen);
    await standBy(true, 240, LOOK);
    expect(await remark()).toBe('شكلي شوفتك قبل كدا');
    // Level 5 (960 xp): the famous tier, third line; the last remark ends while behind.
    expect(await standBy(false, 960, WAIT)).toEqual(unseen);
    await standBy(true, 960, LOOK);
    expect(await remark()).toBe('أنا شايف صورك أحلى من الجرايد');
    expect(errors).toEqual([]);
  });
});
