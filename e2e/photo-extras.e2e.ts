// The photographer's extras: the subject of the day in the missions panel, and the journey's
// map of where every photo was taken.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot, waitReady } from './harness';

let browser: Browser;
beforeAll(async () => {
  // Both tests share this one browser, and each opens its own game in it.
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps that first error from being
  // followed by a second one here.
  await browser?.close();
});

describe('the subject of the day', () => {
  it('shows in the missions panel, counts a matching shot and keeps it over a reload', async () => {
    const { page, errors } = await openGame(browser, { width: 640, height: 360 });
    const d = await page.evaluate(() => {
      const G = window.__game;
      // The subject is read from the game instead of being fixed here, so the test holds whichever
      // one the day brings. Plain fields are copied out because the result has to be serialised on
      // its way back from the page.
      const s = G.fn.daySubject();
      G.fn.openMissions();
      return {
        name: s.name as string,
        window: s.window as { from: number; to: number; label: string },
        weather: s.weather as string,
        subject: s.subject as string,
      };
    });
    // Read afresh at each call, since the text changes between the steps below.
    const card = () => page.textContent('#mlDay');
    expect(await card()).toContain(`موضوع اليوم: ${d.name} · ${d.window.label}`);
    expect(await card()).toContain('لسه مصوّرتوش النهارده');

    // a shot of another subject counts nothing; the day's subject at its time and weather does
    const count = (subject: string, score: number) =>
      page.evaluate(
        ({ subject, score, d }) => {
          const G = window.__game;
          const g = G.g;
          g.env.weather.set(d.weather as any);
          // The middle of the window keeps the shot clear of both its edges.
          g.dayPhase = (d.window.from + d.window.to) / 2;
          // The hook is run directly with a score and the ids in the frame, so no real picture has
          // to be taken.
          (g.hooks.onShotProgress.run as (...a: unknown[]) => void)(score, [{ id: subject }]);
          // Saved here because the reload further down keeps only what is in storage.
          g.saveGame();
          G.tick(1);
          G.fn.openMissions();
        },
        { subject, score, d },
      );
    await count(d.subject === 'cat' ? 'kosh' : 'cat', 170);
    expect(await card()).toContain('لسه مصوّرتوش النهارده');
    await count(d.subject, 120);
    // A weaker second shot: the best must stay at 120, and two shots on one day still make a run
    // of one day.
    await count(d.subject, 80);
    expect(await card()).toContain('أحسن صورة النهارده 120 نقطة · 1 يوم ورا بعض');
    await shot(page, 'day-subject');

    await page.reload();
    await waitReady(page);
    await page.evaluate(() => window.__game.fn.openMissions());
    expect(await card()).toContain('أحسن صورة النهارده 120 نقطة');
    expect(errors).toEqual([]);
  }, 120_000);
});

/** Three photos with real pictures and spots: the camel at Giza at sunset, the mosque twice. */
function savedPhotos(): void {
  // The hue is 60 times the id, so photos 1, 2 and 3 come out at 60, 120 and 180 degrees and can
  // be told apart in the picture.
  const pic = (hue: number) => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 40;
    const x = c.getContext('2d')!;
    x.fillStyle = `hsl(${hue} 70% 50%)`;
    x.fillRect(0, 0, 64, 40);
    return c.toDataURL('image/jpeg', 0.6);
  };
  const photo = (id: number, subs: string[], base: number, spot: object) => ({
    id,
    url: pic(id * 60),
    cv: null,
    base,
    subs,
    names: subs,
    spot,
    ideal: { b: 100, s: 100 },
    ed: { f: 'none', b: 100, s: 100 },
    golden: 0,
  });
  // An existing save is left alone, so running this again on a later load would not undo what the
  // game has stored.
  if (!localStorage.getItem('qorvel3'))
    localStorage.setItem(
      'qorvel3',
      JSON.stringify({
        photos: [
          photo(3, ['camel'], 170, { x: 20, z: -120, yaw: 0, pitch: 0, t: 0.7 }),
          photo(2, ['moq'], 60, { x: -60, z: 60, yaw: 0, pitch: 0, t: 0.4 }),
          photo(1, ['moq'], 100, { x: -55, z: 62, yaw: 0, pitch: 0, t: 0.85 }),
        ],
        nid: 4,
      }),
    );
}

describe('the photo map', () => {
  it('pins every photo where it was shot, filters them and opens one at a tap', async () => {
    const { page, errors } = await openGame(browser, { width: 960, height: 540, init: savedPhotos });
    await page.evaluate(() => window.__game.fn.openJourney());
    // The tap below uses viewport coordinates, so the map has to be on screen before its box is
    // measured.
    await page.locator('#photoMap').scrollIntoViewIfNeeded();
    expect(await page.textContent('#photoMapCount')).toBe('3 صورة على الخريطة');
    await shot(page, 'photo-map');
    await page.selectOption('#mapSubject', 'moq');
    expect(await page.textContent('#photoMapCount')).toBe('2 صورة على الخريطة');
    // The subject filter is still set, so this narrows the two mosque photos, taken at t 0.4 and
    // 0.85, to one.
    await page.selectOption('#mapTime', 'night');
    expect(await page.textContent('#photoMapCount')).toBe('1 صورة على الخريطة');
    // With the mosque filter left on, the camel's photo would be filtered out and there would be
    // no pin to tap.
    await page.selectOption('#mapSubject', '');
    await page.selectOption('#mapTime', '');
    // a tap on the camel's pin opens that photo in the editor
    const at = await page.evaluate(() => {
      const pin = window.__game.fn.photoMapPins().find((p: { id: number }) => p.id === 3);
      const c = document.getElementById('photoMap') as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      // Pins are placed in canvas pixels, the mouse in CSS pixels. On a canvas 800 wide shown at
      // 400, a pin at x 200 lies 100 px from the left edge.
      return { x: r.left + (pin.x * r.width) / c.width, y: r.top + (pin.y * r.height) / c.height };
    });
    await page.mouse.click(at.x, at.y);
    await page.locator('#pe.on').waitFor();
    expect(await page.getAttribute('#ec', 'aria-label')).toMatch(/^الجمل وقت الغروب في الجيزة/);
    // the gallery writes each caption under its picture, the same words as the picture's name
    const cards = await page.evaluate(() => {
      window.__game.fn.openGallery();
      return [...document.querySelectorAll('#gal .gcard')].map((c) => [
        c.querySelector('.gcap')?.textContent,
        c.querySelector('.gpic')?.getAttribute('aria-label'),
      ]);
    });
    expect(cards).toHaveLength(3);
    for (const [seen, named] of cards) expect(seen).toBe(named);
    // Joined into one string, so the check does not depend on the gallery's order.
    expect(cards.map(([seen]) => seen).join(' | ')).toContain('الجمل وقت الغروب في الجيزة');
    expect(errors).toEqual([]);
  }, 120_000);
});
