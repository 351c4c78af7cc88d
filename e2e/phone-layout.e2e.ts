import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

// The touch HUD at phone and small-tablet sizes: the joystick's ring (with the thumb on it),
// the minimap and every button keep apart, and all of it stays inside the safe area a notch
// leaves.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Box {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every shown touch control, the minimap and the badges, as boxes in CSS px. */
async function boxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const sel = [
      '#joy',
      '#mm',
      '#camBtn',
      '#photoMode',
      '#money',
      '#clock',
      '#side',
      '#ent',
      '#unl',
      '#menu .mbtn',
      '#shutter',
      '#zoomBtn',
      '#closeCam',
    ];
    const out: { id: string; x: number; y: number; w: number; h: number }[] = [];
    for (const s of sel)
      document.querySelectorAll<HTMLElement>(s).forEach((e, i) => {
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') return;
        out.push({ id: `${s}${i ? `#${i}` : ''}`, x: r.left, y: r.top, w: r.width, h: r.height });
      });
    return out;
  });
}

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** A thumb resting on the ring covers this much around it. */
const THUMB = 40;

function clashes(list: Box[]): string[] {
  const bad: string[] = [];
  const zone = (b: Box): Box =>
    b.id === '#joy' ? { ...b, x: b.x - THUMB, y: b.y - THUMB, w: b.w + 2 * THUMB, h: b.h + 2 * THUMB } : b;
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++) {
      // the menu's buttons lie in a grid of their own
      if (list[i].id.startsWith('#menu') && list[j].id.startsWith('#menu')) continue;
      if (overlaps(zone(list[i]), zone(list[j]))) bad.push(`${list[i].id} × ${list[j].id}`);
    }
  return bad;
}

const SIZES = [
  { width: 844, height: 390 },
  { width: 740, height: 360 },
  { width: 1024, height: 600 },
  { width: 390, height: 844 },
];
/** A notched phone's insets: in landscape on both sides (either way round), upright on top. */
const WIDE = { top: 0, right: 47, bottom: 21, left: 47 };
const TALL = { top: 47, right: 0, bottom: 34, left: 0 };
const insets = (n: typeof WIDE) => {
  const r = document.documentElement.style;
  r.setProperty('--sat', `${n.top}px`);
  r.setProperty('--sar', `${n.right}px`);
  r.setProperty('--sab', `${n.bottom}px`);
  r.setProperty('--sal', `${n.left}px`);
};

describe('the touch HUD on phones', () => {
  it('keeps thumbs, map and buttons apart at every size, inside the notch insets', async () => {
    const { page } = await openGame(browser, { ...SIZES[0], query: 'mob=1&q=low' });
    await page.evaluate(() => {
      // a level chip, a venue and a locked area near: the HUD at its fullest
      const show = (id: string, text?: string) => {
        const e = document.getElementById(id)!;
        e.classList.remove('hidden');
        if (text) e.textContent = text;
      };
      show('lvl');
      show('minimap');
      show('ent', 'ادخل قهوة الفرفوش');
      show('unl', 'افتح الخان: 300 ج.م');
    });
    const bad: Record<string, string[]> = {};
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const NOTCH = size.width > size.height ? WIDE : TALL;
      await page.evaluate(insets, NOTCH);
      const name = `${size.width}x${size.height}`;
      for (const cam of [false, true]) {
        await page.evaluate((on) => {
          const G = window.__game;
          if (on) G.fn.openCam();
          else if (G.vars.cameraOpen) G.fn.closeCam();
          G.tick(2);
        }, cam);
        const list = await boxes(page);
        expect(list.find((b) => b.id === (cam ? '#shutter' : '#joy'))).toBeTruthy();
        const out = list
          .filter(
            (b) =>
              b.x < NOTCH.left - 0.5 ||
              b.y < NOTCH.top - 0.5 ||
              b.x + b.w > size.width - NOTCH.right + 0.5 ||
              b.y + b.h > size.height - NOTCH.bottom + 0.5,
          )
          .map((b) => `${b.id} outside`);
        const key = `${name}${cam ? ' camera' : ''}`;
        bad[key] = [...clashes(list), ...out];
        if (!cam) {
          // the rotate prompt would cover the upright HUD in the picture
          await page.evaluate(() => document.getElementById('rotate')?.style.setProperty('display', 'none'));
          await shot(page, `phone-layout-${name}`);
        }
      }
    }
    await page.evaluate(() => window.__game.fn.closeCam());
    expect(bad).toEqual(Object.fromEntries(Object.keys(bad).map((k) => [k, []])));
  });

  it('stops CSS animation and transitions under reduced motion, the setting over the system', async () => {
    const context = await browser.newContext({
      viewport: { width: 640, height: 360 },
      reducedMotion: 'reduce',
    });
    const { page } = await openGame(browser, { context, query: 'q=low' });
    const style = () =>
      page.evaluate(() => {
        const m = document.getElementById('money')!;
        m.classList.add('bump');
        const s = {
          toast: getComputedStyle(document.getElementById('toast')!).transitionDuration,
          bump: getComputedStyle(m).animationName,
        };
        m.classList.remove('bump');
        return s;
      });
    // the system asks, the setting is untouched
    expect(await style()).toEqual({ toast: '0s', bump: 'none' });
    // the setting switched off outranks the system
    await page.evaluate(() => window.__game.fn.setRm(false));
    expect(await style()).toEqual({ toast: '0.35s, 0.35s', bump: 'bump' });
    // and switched on stops them again
    await page.evaluate(() => window.__game.fn.setRm(true));
    expect(await style()).toEqual({ toast: '0s', bump: 'none' });
    await context.close();
  });
});
