// The subject of the day in the missions panel: drawn from the date, counted from a matching
// shot, kept over a reload.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot, waitReady } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the subject of the day', () => {
  it('shows in the missions panel, counts a matching shot and keeps it over a reload', async () => {
    const { page, errors } = await openGame(browser, { width: 640, height: 360 });
    // The subject differs from day to day, so the test reads it from the game and builds its
    // expectations from that.
    const d = await page.evaluate(() => {
      const G = window.__game;
      const s = G.fn.daySubject();
      G.fn.openMissions();
      return {
        name: s.name as string,
        window: s.window as { from: number; to: number; label: string },
        weather: s.weather as string,
        subject: s.subject as string,
      };
    });
    // A function, so each check reads the card's current text.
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
          // The middle of the window keeps clear of both edges: 0.2 to 0.4 would give 0.3.
          g.dayPhase = (d.window.from + d.window.to) / 2;
          // Runs the shot hook directly with a chosen score and a single subject, so no real photo
          // has to be framed.
          (g.hooks.onShotProgress.run as (...a: unknown[]) => void)(score, [{ id: subject }]);
          g.saveGame();
          G.tick(1);
          G.fn.openMissions();
        },
        { subject, score, d },
      );
    // Picks a subject that is surely not today's. Its 170 beats both later scores, so it would
    // show as the best if it were counted.
    await count(d.subject === 'cat' ? 'kosh' : 'cat', 170);
    expect(await card()).toContain('لسه مصوّرتوش النهارده');
    await count(d.subject, 120);
    // A weaker second shot on the same day must leave the best at 120 and the streak at 1.
    await count(d.subject, 80);
    expect(await card()).toContain('أحسن صورة النهارده 120 نقطة · 1 يوم ورا بعض');
    await shot(page, 'day-subject');

    // count() has already called saveGame(), so the reloaded page has a save to read the result
    // from.
    await page.reload();
    await waitReady(page);
    await page.evaluate(() => window.__game.fn.openMissions());
    expect(await card()).toContain('أحسن صورة النهارده 120 نقطة');
    expect(errors).toEqual([]);
  }, 120_000);
});
