// A friend's challenge link: a trial at their spot with their time and weather, their score on
// a card, both scores after the shot; a damaged link opens the game as usual.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// In front of the mosque (its point at -60, 12, 30), looking up at it
const SPOT = 'x=-60&z=60.28&yaw=0&pitch=-0.33&t=0.5';

describe('a challenge from a friend', () => {
  it('plays as a trial at the spot, sets both scores side by side and never writes the save', async () => {
    const { page, errors } = await openGame(browser, {
      width: 640,
      height: 360,
      query: `${SPOT}&weather=haze&ch=90.moq`,
    });
    expect(await page.textContent('#chcard')).toContain('صاحبك جاب 90 نقطة هنا: تقدر تعدّيه؟');
    const start = await page.evaluate(() => {
      const G = window.__game;
      return {
        ch: G.vars.challenge,
        weather: G.g.env.weather.state.cur,
        chip: document.getElementById('savechip')?.dataset.kind,
      };
    });
    expect(start).toEqual({
      ch: { on: true, score: 90, subs: ['moq'], answered: null },
      weather: 'haze',
      chip: 'trial',
    });
    // an open panel covers the card; closing it brings the card back
    await page.evaluate(() => window.__game.fn.openMissions());
    expect(await page.isVisible('#chcard')).toBe(false);
    await page.evaluate(() => window.__game.g.hooks.closePanels.run());
    expect(await page.isVisible('#chcard')).toBe(true);
    await page.click('#chcard button');
    const got = await page.evaluate(() => {
      const G = window.__game;
      G.tick(2);
      G.fn.shoot();
      G.tick(2);
      const p = G.fn.shoot();
      G.tick(30);
      window.dispatchEvent(new Event('pagehide'));
      return { base: p?.base as number, saved: localStorage.getItem('qorvel3') };
    });
    expect(got.base).toBeGreaterThan(0);
    expect(got.saved).toBeNull();
    const text = await page.textContent('#chcard');
    expect(text).toContain('صاحبك: 90 نقطة');
    expect(text).toContain(`إنت: ${got.base} نقطة`);
    expect(text).toContain(got.base > 90 ? 'عدّيته!' : 'لسه');
    await shot(page, 'challenge-scores');
    await page.click('#chAnswer');
    // no share sheet and no clipboard here: the answer link shows to be copied by hand
    await page.waitForFunction(() => {
      const i = document.getElementById('chLink') as HTMLInputElement | null;
      return (
        (!!i && !i.classList.contains('hidden')) ||
        /اتنسخ/.test(document.getElementById('toast')?.textContent ?? '')
      );
    });
    const answer = await page.evaluate(() => (document.getElementById('chLink') as HTMLInputElement).value);
    if (answer) expect(new URL(answer).searchParams.get('ch')).toMatch(/^\d+\.moq/);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a damaged link opens the game as usual, saving, with a short notice', async () => {
    const { page, errors } = await openGame(browser, {
      width: 640,
      height: 360,
      query: `${SPOT}&ch=%3Cb%3E`,
    });
    const r = await page.evaluate(() => {
      const G = window.__game;
      G.tick(120);
      G.S.money = 61;
      G.g.saveGame();
      G.tick(1);
      return {
        card: !!document.getElementById('chcard'),
        toast: document.getElementById('toast')?.textContent,
        saved: JSON.parse(localStorage.getItem('qorvel3') ?? 'null')?.money,
      };
    });
    expect(r).toEqual({ card: false, toast: 'رابط التحدي ده بايظ، فتحنا اللعبة عادي', saved: 61 });
    expect(errors).toEqual([]);
  }, 120_000);
});
