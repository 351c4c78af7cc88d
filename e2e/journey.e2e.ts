/*
 * Plays the journey features in a real browser: achievements and story, beetles, hidden spots, old
 * saves and daily coins. Each test opens the game in its own context, so storage starts empty
 * unless an init script fills it, and stops the display loop, so game time moves only through
 * tick(). Most checks set the player or the save through window.__game, step a few frames, then
 * compare money, saved state and page text with the values before. The tests share one browser and
 * the figures object, which is written to disk once all have finished.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
const figures: Record<string, unknown> = {};
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  mkdirSync('test-results', { recursive: true });
  // Measurements are kept for reading, not asserted here. A test that fails before storing its
  // figure simply leaves that key out of the file.
  writeFileSync('test-results/journey-figures.json', JSON.stringify(figures, null, 2));
});

const SIZE = { width: 960, height: 540 };
const money = (page: Page): Promise<number> => page.evaluate(() => (window as any).__game.S.money);

/** Draw calls of one frame at the start view, with and without the given meshes. */
async function addedCalls(page: Page, names: string[]): Promise<{ with: number; without: number }> {
  return page.evaluate((names) => {
    const G = (window as any).__game;
    // the kept shadow map is drawn on the frame it falls due: let that pass before counting
    G.tick(3);
    G.tick(1);
    const withCalls = G.stats().calls;
    // Names not found in the scene are dropped, so a missing mesh counts as no added calls. The
    // meshes should be visible beforehand, because all of them are set visible again at the end.
    const objs = names.map((n: string) => G.scene.getObjectByName(n)).filter(Boolean);
    objs.forEach((o: any) => (o.visible = false));
    G.tick(1);
    const without = G.stats().calls;
    objs.forEach((o: any) => (o.visible = true));
    G.tick(1);
    return { with: withCalls, without };
  }, names);
}

/** Sparkle halos drawn now: blue slots of the moving-halo mesh with a size. */
async function sparklesShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const G = (window as any).__game;
    // Reads the instance buffers directly. Element 0 of each 16-number matrix is zero when the
    // slot is scaled to nothing, and a blue value above the red one tells a sparkle from warmer
    // halos in the same mesh.
    const m = G.scene.getObjectByName('world:movingGlows');
    const a = m.instanceMatrix.array;
    const c = m.instanceColor.array;
    let n = 0;
    for (let i = 0; i < m.count; i++) if (a[i * 16] > 0 && c[i * 3 + 2] > c[i * 3]) n++;
    return n;
  });
}

/**
 * Aims from (px, pz) towards (x, z), turned by off radians, and shoots; a stand-in subject 8 m
 * along the view makes the shot store a photo.
 */
async function shootAt(page: Page, px: number, pz: number, x: number, z: number, off = 0): Promise<boolean> {
  return page.evaluate(
    ({ px, pz, x, z, off }) => {
      const G = (window as any).__game;
      const yaw = Math.atan2(-(x - px), -(z - pz)) + off;
      const [sx, sz] = [px - 8 * Math.sin(yaw), pz - 8 * Math.cos(yaw)];
      // The list is emptied in place, so the game's own subjects cannot decide the result and the
      // array the game holds stays the same one.
      G.subjects.length = 0;
      G.subjects.push({ id: 'cat', n: 'قطة', x: sx, y: 1.6, z: sz, r: 1, v: 20, ideal: { b: 100, s: 100 } });
      G.place(px, pz, yaw, 0, 0.5);
      G.tick(2);
      // The camera may still be open from an earlier shot in the same test, so it is opened only
      // when closed.
      if (!G.vars.cameraOpen) G.fn.openCam();
      G.tick(1);
      return !!G.fn.shoot();
    },
    { px, pz, x, z, off },
  );
}

describe('the journey in the browser', () => {
  it('menu button, panel, chip and minimap; the first photo pays its achievement and chapter', async () => {
    const { page, errors } = await openGame(browser, { ...SIZE, still: true });
    const calls = await addedCalls(page, ['journey:beetles', 'world:movingGlows']);
    figures.liteStartCalls = calls;
    expect(calls.with - calls.without).toBeLessThanOrEqual(3);

    expect(await page.isVisible('#bJour')).toBe(true);
    // The journey button has to sit directly before the missions button, with nothing between
    // them.
    const order = await page.$$eval('#menu .mbtn', (b) => b.map((x) => x.id));
    expect(order.indexOf('bJour')).toBe(order.indexOf('bMis') - 1);
    expect(await page.textContent('#pct')).toBe('اكتمال 0%');
    // The chip leads the column under the clock: above the level chip, never over it.
    const boxes = await page.evaluate(() =>
      ['clock', 'pct', 'lvl'].map((id) => document.getElementById(id)!.getBoundingClientRect().toJSON()),
    );
    expect(boxes[1].top).toBeGreaterThanOrEqual(boxes[0].bottom);
    // A level chip that is not laid out has zero height and no meaningful position, so its place
    // is checked only when it shows.
    if (boxes[2].height) expect(boxes[2].top).toBeGreaterThanOrEqual(boxes[1].bottom);

    await page.click('#bJour');
    expect(await page.$eval('#pj', (p) => p.classList.contains('on'))).toBe(true);
    expect(await page.$eval('#pp', (p) => p.classList.contains('on'))).toBe(false);
    const heads = await page.$$eval('#pjB h3', (h) => h.map((x) => x.textContent));
    expect(heads).toEqual([
      'الحكاية',
      'مهام الأسبوع',
      'الإنجازات: 0 / 12',
      'مهام يومية إضافية',
      'أماكن مخفية: 0 / 8',
      'خريطة صورك',
    ]);
    // 25 rows in all; the 12 agrees with the total in the achievements heading.
    expect(await page.locator('#pjB .row').count()).toBe(7 + 3 + 12 + 3);
    expect(await page.textContent('#pjB')).toContain('الاكتمال: 0%');
    expect(await page.textContent('#pjB')).toContain('خنافس ذهبية: 0 / 30');
    await page.waitForTimeout(450);
    await shot(page, 'journey-panel');
    await page.evaluate(() => (window as any).__game.fn.closeP());

    // The first photo of a new game: +30 and +50 in the shot's own check.
    // Experience well inside a level, so no level gift joins the sums.
    await page.evaluate(() => ((window as any).__game.S.xp = 1000));
    // Read after the experience is set and before the shot, so the difference holds only what the
    // photo pays: 30 + 50 + 25 = 105.
    const m0 = await money(page);
    expect(await shootAt(page, 0, 0, 0, -10)).toBe(true);
    const pk = await page.evaluate(() => (window as any).__game.S.pk);
    expect(pk.shots).toBe(1);
    expect(pk.ach).toEqual({ 'أول صورة': 1 });
    expect(pk.ch).toBe(1);
    expect(pk.w.s).toBe(1);
    expect(pk.dx.s).toBe(1);
    // The shot's own first-photo gift (25) comes on top.
    expect((await money(page)) - m0).toBe(30 + 50 + 25);
    await page.evaluate(() => (window as any).__game.fn.closeCam());
    // The percentage chip is read only after a few more frames, since its text need not change in
    // the frame of the shot.
    await page.evaluate(() => (window as any).__game.tick(7));
    expect(await page.textContent('#pct')).toBe('اكتمال 6%');
    // Reads the stored save rather than the live state, to show that the achievement would survive
    // a reload.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('qorvel3')!).pk);
    expect(saved.ach).toEqual({ 'أول صورة': 1 });

    await page.evaluate(() => (window as any).__game.fn.openJourney());
    // Two rows are dimmed, in line with the one achievement and the one chapter just paid.
    expect(await page.locator('#pjB .row.dim .ico-wrap').count()).toBe(2);
    expect(await page.textContent('#pjB')).not.toContain('✓');
    expect(await page.$$eval('#pjB h3', (h) => h[2].textContent)).toBe('الإنجازات: 1 / 12');
    expect(errors).toEqual([]);
  });

  it('a beetle is picked up within its reach and not outside; the minimap turns with the player', async () => {
    const { page, errors } = await openGame(browser, { ...SIZE, still: true });
    const b = await page.evaluate(() => (window as any).__game.lists.beetles[0]);
    const m0 = await money(page);
    // The offset is along x only, so d is the exact ground distance to the beetle. The calls below
    // put the edge of its reach between 2.0 and 2.1 m, with 2.0 still inside.
    const at = (d: number) =>
      page.evaluate(
        ({ x, z }) => {
          const G = (window as any).__game;
          G.g.player.pos.set(x, 0, z);
          G.tick(1);
          return G.S.pk.col.slice();
        },
        { x: b.x + d, z: b.z },
      );
    expect(await at(2.1)).toEqual([]);
    expect(await at(2.0)).toEqual([0]);
    expect((await money(page)) - m0).toBe(25);
    expect(await page.textContent('#toast')).toBe('خنفساء ذهبية 1 من 30 (+25 ج.م)');
    expect(await page.evaluate(() => (window as any).__game.S.pk.w.col)).toBe(1);
    // Standing right on the spot again must not add a second 0 to the collected list.
    expect(await at(0)).toEqual([0]);

    // The arrow's tip: up the map looking towards -z, to the left looking towards -x.
    const tip = (yaw: number) =>
      page.evaluate((yaw) => {
        // Seven frames at 1/60 s come to about 0.117 s, just over the tenth of a second between
        // map redraws, so the canvas shows the new heading when it is sampled.
        const G = (window as any).__game;
        G.setView(yaw, 0);
        G.tick(7);
        const x = (document.getElementById('mm') as HTMLCanvasElement).getContext('2d')!;
        // Samples the blue channel at two points, 7 pixels above and 7 pixels left of (60, 60).
        // Each heading must light one and leave the other dark, so an arrow that does not turn
        // fails.
        const px = (u: number, v: number) => x.getImageData(u, v, 1, 1).data[2];
        return { up: px(60, 53), left: px(53, 60) };
      }, yaw);
    const north = await tip(0);
    const west = await tip(Math.PI / 2);
    expect(north.up).toBeGreaterThan(200);
    expect(north.left).toBeLessThan(150);
    expect(west.left).toBeGreaterThan(200);
    expect(west.up).toBeLessThan(150);
    // Walking: one redraw per tenth of a second at most.
    const walked = await page.evaluate(() => {
      // The sixty steps of 0.1 cover 6 m in one simulated second. That allows ten redraws, plus
      // one if a redraw was already due at the start; the lower bound shows that the map does
      // follow the player.
      const G = (window as any).__game;
      const mm = G.debug.minimap;
      const [n, ms] = [mm.redraws, mm.ms];
      for (let i = 0; i < 60; i++) {
        G.g.player.pos.x += 0.1;
        G.tick(1);
      }
      return { redraws: mm.redraws - n, ms: mm.ms - ms };
    });
    expect(walked.redraws).toBeGreaterThan(5);
    expect(walked.redraws).toBeLessThanOrEqual(11);
    // The check above guarantees more than five redraws, so this division cannot be by zero.
    figures.minimapMsPerRedraw = walked.ms / walked.redraws;
    // Standing still: the map is not redrawn.
    expect(
      await page.evaluate(() => {
        const G = (window as any).__game;
        const n = G.debug.minimap.redraws;
        // Half a simulated second is long enough for several redraws, so a zero here means
        // unchanged position and heading suppress them, not the time limit.
        G.tick(30);
        return G.debug.minimap.redraws - n;
      }),
    ).toBe(0);
    expect(await page.isVisible('#mm')).toBe(true);
    await shot(page, 'journey-minimap');
    expect(errors).toEqual([]);
  });

  it('a hidden spot shows only through the camera and is found from within its limits only', async () => {
    const { page, errors } = await openGame(browser, { ...SIZE, still: true });
    await page.evaluate(() => (window as any).__game.tick(2));
    expect(await sparklesShown(page)).toBe(0);
    await page.evaluate(() => {
      const G = (window as any).__game;
      G.fn.openCam();
      G.tick(2);
    });
    // One sparkle for each of the eight hidden spots; the count drops to seven below once one is
    // found.
    expect(await sparklesShown(page)).toBe(8);
    await page.evaluate(() => {
      const G = (window as any).__game;
      G.place(-48, -3.5, Math.PI / 2, -0.05, 0.9);
      G.tick(10);
    });
    await shot(page, 'journey-sparkle');

    // The list may be absent from the save until a first spot is found, so a missing one reads as
    // empty.
    const found = () => page.evaluate(() => (window as any).__game.S.pk.hs ?? []);
    // Spot 0 lies at (-60, -3.5): 23 m off, then 30 degrees aside at 5 m, then 21 m straight on.
    expect(await shootAt(page, -83, -3.5, -60, -3.5)).toBe(true);
    expect(await found()).toEqual([]);
    // Each miss breaks one limit only: the first shot aims straight but from too far, this one is
    // near but turned aside. The distance limit therefore lies between 21 and 23 m, and the angle
    // limit below 30 degrees.
    expect(await shootAt(page, -65, -3.5, -60, -3.5, Math.PI / 6)).toBe(true);
    expect(await found()).toEqual([]);
    // Taken after the two misses, because the first photo of a new game pays rewards of its own;
    // what follows is the spot's 60 alone.
    const m0 = await money(page);
    // Every toast from here on: a later one in the same frame (the first-photo gift) replaces it.
    await page.evaluate(() => {
      const G = (window as any).__game;
      // The same array is held by the window, so a later evaluate call can read what the wrapper
      // collected. The wrapper still passes each text on, so the page behaves as before.
      const shown: string[] = ((window as any).__toasts = []);
      const toast = G.g.toast;
      G.g.toast = (t: string) => {
        shown.push(t);
        toast(t);
      };
    });
    expect(await shootAt(page, -81, -3.5, -60, -3.5)).toBe(true);
    expect(await found()).toEqual([0]);
    expect((await money(page)) - m0).toBe(60);
    // Steps a little over a second and a half for the message to come up. Other toasts may appear
    // in that time, so the check asks only that this one is among them.
    await page.evaluate(() => (window as any).__game.tick(95));
    const spotToast = 'اكتشفت مكان مخفي: مطلع الشارع الرئيسي (1 من 8) +60 ج.م';
    expect(await page.evaluate(() => (window as any).__toasts)).toContain(spotToast);
    expect(await sparklesShown(page)).toBe(7);

    // The extra daily mission for a spot is ready in the panel and claimed there.
    await page.evaluate(() => {
      const G = (window as any).__game;
      G.fn.closeCam();
      G.fn.openJourney();
    });
    const row = page.locator('#pjB .row', { hasText: 'اكتشف مكان مخفي النهارده' });
    expect(await row.textContent()).toContain('1 / 1 · جايزة 120 ج.م');
    const m1 = await money(page);
    await row.locator('button').click();
    expect((await money(page)) - m1).toBe(120);
    expect(await page.locator('#pjB .row', { hasText: 'اكتشف مكان مخفي النهارده' }).textContent()).toContain(
      'اتاخدت',
    );
    // Index 4 is the hidden spots heading, in the heading order the first test fixes.
    expect(await page.$$eval('#pjB h3', (h) => h[4].textContent)).toBe('أماكن مخفية: 1 / 8');
    await page.waitForTimeout(450);
    await page.$eval('#pj .card', (c) => (c.scrollTop = c.scrollHeight));
    await shot(page, 'journey-spot-found');
    expect(errors).toEqual([]);
  });

  it('an old save with wins and the annual title, and a damaged journey, is paid 3 s after start', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SIZE,
      init: () => {
        // Runs before any game code, so the game loads this as its save. In the beetle list, 2 is
        // repeated, 'x' is no number and 44 lies beyond the 30 beetles, which leaves [2]. The
        // achievements and hidden spots have the wrong type altogether.
        localStorage.setItem(
          'qorvel3',
          JSON.stringify({
            money: 100,
            wins: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
            annual: true,
            pk: { col: [2, 2, 'x', 44], ach: 'junk', w: { k: '2999w5', s: 99, c: [1, 1, 1] }, hs: 3 },
            cn: { d: '2000-01-01', got: [1, 2, 3] },
          }),
        );
      },
    });
    // 200 steps of 0.02 s make 4 simulated seconds, safely past the 3 s wait before the old
    // progress is paid.
    await page.evaluate(() => (window as any).__game.tick(200, 0.02));
    const S = await page.evaluate(() => (window as any).__game.S);
    expect(Object.keys(S.pk.ach)).toEqual(['أول فوز', 'بطل المسابقات', 'مصوّر مصر']);
    expect(S.pk.ch).toBe(0);
    expect(S.pk.col).toEqual([2]);
    // The saved 100 plus the rewards of the three achievements listed above, 1460 in all, so each
    // is paid exactly once.
    expect(S.money).toBe(100 + 60 + 300 + 1000);
    // Lite mode: no coins, and the coin record is left as it was.
    expect(S.cn).toEqual({ d: '2000-01-01', got: [1, 2, 3] });
    expect(await page.evaluate(() => (window as any).__game.lists.coins)).toBeUndefined();
    await page.evaluate(() => (window as any).__game.fn.openJourney());
    const weekly = page.locator('#pjB .row', { hasText: 'صوّر 15 صورة الأسبوع ده' });
    // The saved count of 99 belongs to another week's key, so it must not carry over and make this
    // reward claimable.
    expect(await weekly.textContent()).toContain('0 / 15');
    expect(await weekly.locator('button').isDisabled()).toBe(true);
    // Fifteen photos this week: the reward is claimed in the panel, once.
    const m0 = await page.evaluate(() => {
      // Sets the counter directly instead of taking fifteen photos, then opens the panel again so
      // that its rows are built from the new count.
      const G = (window as any).__game;
      G.S.pk.w.s = 15;
      G.fn.openJourney();
      return G.S.money;
    });
    const ready = page.locator('#pjB .row', { hasText: 'صوّر 15 صورة الأسبوع ده' });
    expect(await ready.textContent()).toContain('15 / 15 · جايزة 200 ج.م');
    await ready.locator('button').click();
    expect((await money(page)) - m0).toBe(200);
    const claimed = page.locator('#pjB .row', { hasText: 'صوّر 15 صورة الأسبوع ده' });
    expect(await claimed.locator('button').textContent()).toBe('اتاخدت');
    // The disabled button is what keeps the reward from being claimed a second time.
    expect(await claimed.locator('button').isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('full city: walking over a coin pays 5 once a day; draw calls added at the start view', async () => {
    // at the crossing, where no coin lies underfoot (the game's own start is on the pavement by one)
    const { page, errors } = await openGame(browser, {
      still: true,
      ...SIZE,
      query: 'q=high&nobloom&x=-44&z=0&yaw=-1.45',
    });
    // This view has coins too, so a third mesh is hidden, yet the limit on added calls stays at
    // three.
    const calls = await addedCalls(page, ['journey:beetles', 'world:movingGlows', 'coins']);
    figures.highStartCalls = calls;
    expect(calls.with - calls.without).toBeLessThanOrEqual(3);
    const m0 = await money(page);
    const walk = (x: number, z: number) =>
      page.evaluate(
        ({ x, z }) => {
          const G = (window as any).__game;
          G.g.player.pos.set(x, 0, z);
          G.tick(1);
          return G.S.cn.got.slice();
        },
        { x, z },
      );
    // Coin 0 lies at (-85, -7.4). At 2.3 m it stays, at 2.1 m it is taken, so its reach ends
    // between the two.
    expect(await walk(-85 + 2.3, -7.4)).toEqual([]);
    expect(await walk(-85 + 2.1, -7.4)).toEqual([0]);
    expect((await money(page)) - m0).toBe(5);
    expect(await page.evaluate(() => (window as any).__game.fn.missionDay().p[3])).toBe(1);
    expect(await page.textContent('.coinpop')).toBe('+5 جنيه لعبة · 1/40');
    // Walks away and comes back onto the same coin. The unchanged list and the total of 5 show
    // that it pays only once.
    await walk(-60, 0);
    expect(await walk(-85, -7.4)).toEqual([0]);
    expect((await money(page)) - m0).toBe(5);
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('qorvel3')!).cn);
    expect(saved.got).toEqual([0]);
    await page.evaluate(() => {
      const G = (window as any).__game;
      G.place(-62, -1, 0.96, 0.1, 0.5);
      G.tick(2);
    });
    await shot(page, 'journey-coins');

    // The fortieth coin of the day pays 5 + 100 and 60 experience points.
    const { dm, dx } = await page.evaluate(() => {
      const G = (window as any).__game;
      G.S.xp = 1000;
      const m = G.S.money;
      const xp = G.S.xp;
      // Marks every coin still active except number 1 as collected, without paying for them. Coin
      // 0 is already inactive and is skipped, so it is not listed twice. That leaves 39 collected,
      // and the step onto coin 1 is the fortieth.
      for (const c of G.lists.coins) {
        if (!c.active || c.i === 1) continue;
        G.S.cn.got.push(c.i);
        c.active = false;
      }
      G.g.player.pos.set(-78.6, 0, 7.9);
      G.tick(1);
      return { dm: G.S.money - m, dx: G.S.xp - xp };
    });
    expect(dm).toBe(105);
    expect(dx).toBe(60);
    // Earlier popups may still be in the page, so the last one in document order is read.
    expect(await page.$$eval('.coinpop', (p) => p[p.length - 1].textContent)).toBe('+5 جنيه لعبة · 40/40');
    expect(errors).toEqual([]);
  });
});
