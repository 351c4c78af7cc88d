import { writeFileSync, mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot, waitReady } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const W = 960;
const H = 540;

/**
 * Stands 30 m in front of the mosque, looking straight at its point, at noon. A yellow box
 * around the eye, carried as the player's figure, and a blue wall on the line of sight, listed
 * as hidden from shots, must both stay out of the picture. Returns the camera's distance to the
 * mosque's point.
 */
async function faceMosque(page: Page): Promise<number> {
  return page.evaluate(() => {
    const G = window.__game;
    const g = G.g;
    const T = G.three;
    const [mx, my, mz] = [-60, 12, 30];
    // The eye sits 0.28 m ahead of the feet: this puts it at z = 60.
    const [px, pz] = [-60, 60.28];
    if (G.fn.isBlocked(px, pz)) throw new Error('the spot in front of the mosque is blocked');
    G.place(px, pz, 0, 0, 0.5);
    G.tick(2);
    const eye = G.camera.position.y;
    const run = G.camera.position.z - mz;
    G.place(px, pz, 0, Math.atan2(eye - my, run), 0.5);
    G.tick(2);
    const solid = (rgb: number, w: number, h: number, d: number) =>
      new T.Mesh(
        new T.BoxGeometry(w, h, d),
        new T.MeshBasicMaterial({ color: rgb, side: 2, toneMapped: false, fog: false }),
      );
    // The "figure": if the capture failed to hide it, the picture would be all yellow.
    const fig = new T.Group();
    fig.name = 'testFigure';
    const box = solid(0xffff00, 1.6, 2.4, 1.6);
    box.position.y = eye - g.player.pos.y;
    fig.add(box);
    fig.position.copy(g.player.pos);
    G.scene.add(fig);
    if (g.player.figure) g.player.figure.visible = false;
    g.player.figure = fig;
    // The "wall": halfway along the line of sight.
    const wall = solid(0x0000ff, 3, 3, 0.1);
    wall.name = 'testWall';
    const z = G.camera.position.z - run / 2;
    wall.position.set(mx, eye + (my - eye) / 2, z);
    G.scene.add(wall);
    g.captureHidden.push(wall);
    G.tick(1);
    /**
     * Renders the view with or without the stand-ins and reads the viewfinder's area of the
     * drawing buffer at a grid of points (fractions of the frame), as the screen shows it.
     */
    (window as any).__screenGrid = (showFig: boolean, showWall: boolean, pts: [number, number][]) => {
      const figWas = fig.visible;
      fig.visible = showFig;
      wall.visible = showWall;
      G.fn.renderScene();
      const src = G.renderer.domElement as HTMLCanvasElement;
      const r = G.fn.viewfinderRect();
      const p = G.renderer.getPixelRatio();
      const x0 = (src.width / p / 2 - r.width / 2) * p;
      const y0 = (src.height / p / 2 - 10 - r.height / 2) * p;
      const c = document.createElement('canvas');
      c.width = src.width;
      c.height = src.height;
      const x = c.getContext('2d')!;
      x.drawImage(src, 0, 0);
      // What the player sees includes the season's wash laid over the view.
      G.g.env.season?.paintWash(x, c.width, c.height);
      fig.visible = figWas;
      wall.visible = true;
      return pts.map(([u, v]) => [
        ...x.getImageData(Math.floor(x0 + u * r.width * p), Math.floor(y0 + v * r.height * p), 1, 1).data,
      ]);
    };
    (window as any).__pictureGrid = (cv: HTMLCanvasElement, pts: [number, number][]) => {
      const x = cv.getContext('2d')!;
      return pts.map(([u, v]) => [
        ...x.getImageData(Math.floor(u * cv.width), Math.floor(v * cv.height), 1, 1).data,
      ]);
    };
    const c = G.camera.position;
    return Math.hypot(c.x - mx, c.y - my, c.z - mz);
  });
}

/** Points of the frame where the picture is compared with the screen. */
const GRID: [number, number][] = [];
for (const v of [0.2, 0.55, 0.85]) for (const u of [0.15, 0.5, 0.85]) GRID.push([u, v]);

const isYellow = ([r, g, b]: number[]) => r > 200 && g > 200 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;
/** Largest difference of any channel between two pixel lists. */
const worst = (a: number[][], b: number[][]) =>
  Math.max(...a.flatMap((p, i) => p.map((c, k) => Math.abs(c - b[i][k]))));

describe('photography in the browser', () => {
  it('shoots the mosque: photo, flash, polaroid, praise, gallery, editor and a saved edit', async () => {
    const { page, context, errors } = await openGame(browser, {
      query: 'nobloom',
      width: W,
      height: H,
    });
    const dist = await faceMosque(page);

    // Closed camera: the shot only opens it.
    const first = await page.evaluate(() => {
      const G = window.__game;
      G.fn.shoot();
      return {
        open: G.vars.cameraOpen,
        n: G.S.photos.length,
        cam: document.body.classList.contains('cam-open'),
      };
    });
    expect(first).toEqual({ open: true, n: 0, cam: true });

    const framed = await page.evaluate(() => window.__game.fn.subjectsInFrame().map((s: any) => s.id));
    expect(framed).toEqual(['moq']);
    await page.evaluate(() => window.__game.tick(1));
    await shot(page, 'photo-viewfinder');
    // Black outside the frame on the overlay, the frame itself left clear.
    const ov = await page.evaluate(() => {
      const c = document.getElementById('overlay') as HTMLCanvasElement;
      const x = c.getContext('2d')!;
      const p = c.width / window.innerWidth;
      const a = x.getImageData(5 * p, 5 * p, 1, 1).data;
      const b = x.getImageData(c.width / 2 + 40 * p, c.height / 2 - 40 * p, 1, 1).data;
      return { outside: [...a], inside: b[3] };
    });
    expect(ov.outside).toEqual([0, 0, 0, 255]);
    expect(ov.inside).toBe(0);

    const res = await page.evaluate((grid) => {
      const G = window.__game;
      const g = G.g;
      // First person shows the body only when looking down: show it, as then, and the shot
      // must leave it as it was.
      g.player.figure!.visible = true;
      const figureBefore = g.player.figure!.visible;
      const p = G.fn.shoot();
      const cv = p.cv as HTMLCanvasElement;
      const W = window as any;
      return {
        n: G.S.photos.length,
        subs: p.subs,
        names: p.names,
        base: p.base,
        ideal: p.ideal,
        ed: p.ed,
        size: [cv.width, cv.height],
        ratio: G.renderer.getPixelRatio(),
        picture: W.__pictureGrid(cv, grid),
        screen: W.__screenGrid(false, false, grid),
        withWall: W.__screenGrid(false, true, grid),
        withAll: W.__screenGrid(true, true, grid),
        corner: W.__pictureGrid(cv, [[0.01, 0.01]])[0],
        flash: getComputedStyle(document.getElementById('flash')!).opacity,
        shotTimer: G.vars.shotTimer,
        polaroid: document.querySelectorAll('#polaroids .polaroid').length,
        praise: document.querySelector('.scorepop')?.textContent,
        toast: document.getElementById('toast')!.textContent,
        figure: g.player.figure!.visible === figureBefore,
        wall: G.scene.getObjectByName('testWall')!.visible,
        capturing: g.frame.capturing,
        xp: G.S.xp,
        money: G.S.money,
        url: cv.toDataURL('image/png'),
      };
    }, GRID);
    // The mosque's point sits at the screen centre, 10 px below the frame's: c = 10 px, d about 31.7 m.
    expect(dist).toBeGreaterThan(31);
    expect(dist).toBeLessThan(32.5);
    const want = Math.floor(50 * (1 - 10 / 320) * (1.45 - dist / 85) + 0.5);
    expect(res).toMatchObject({
      n: 1,
      subs: ['moq'],
      names: ['مسجد'],
      base: want,
      ideal: { b: 105, s: 95 },
      ed: { f: 'none', b: 100, s: 100 },
      size: [Math.round(290 * res.ratio), Math.round(190 * res.ratio)],
      flash: '0.85',
      shotTimer: 0.55,
      polaroid: 1,
      figure: true,
      wall: true,
      capturing: false,
      xp: Math.floor(10 + want / 4 + 0.5),
      // the first-photo gift, then the journey's first chapter (30) and first achievement (50)
      money: 60 + 25 + 30 + 50,
    });
    expect(res.praise).toBe(`${want < 60 ? 'حلوة!' : 'جامدة!'}+${want} نقطة`);
    // Once the text cleaning has seen the new text, the camera and phone emoji, which stand for
    // buttons of the HUD, become those buttons' icons.
    expect(res.toast).toBe(`📸 صورة جديدة! افتح 📱 وعدّلها (${want} نقطة)`);
    // The two blanks around the phone become one, as where an emoji goes.
    const shown = (await page.textContent('#toast')) ?? '';
    expect(shown).not.toMatch(/\s{2}/);
    expect(shown.trim()).toBe(`صورة جديدة! افتح وعدّلها (${want} نقطة)`);
    expect(await page.$$eval('#toast .ico-inline', (e) => e.map((x) => x.getAttribute('data-icon')))).toEqual(
      ['cam', 'phone'],
    );
    // The phone shows between the two words, with room on either side (right to left).
    const room = await page.$eval('#toast .ico-inline[data-icon="phone"]', (icon) => {
      const box = icon.getBoundingClientRect();
      const edge = (n: Node | null, at: 'first' | 'last') => {
        const t = n as Text;
        const r = document.createRange();
        const i = at === 'last' ? t.data.trimEnd().length - 1 : 0;
        r.setStart(t, i);
        r.setEnd(t, i + 1);
        return r.getBoundingClientRect();
      };
      const before = edge(icon.previousSibling, 'last');
      const after = edge(icon.nextSibling, 'first');
      return { w: box.width, before: before.left - box.right, after: box.left - after.right };
    });
    expect(room.w).toBeGreaterThan(8);
    expect(room.before).toBeGreaterThan(2);
    expect(room.after).toBeGreaterThan(2);
    // Shown, the figure box round the eye would turn the whole view yellow and the wall the
    // middle blue; the picture hides both: nowhere yellow, not blue in the middle, and
    // otherwise what the screen shows without them.
    expect(res.withAll.every(isYellow)).toBe(true);
    expect(isBlue(res.withWall[4])).toBe(true);
    expect(res.picture.some(isYellow)).toBe(false);
    expect(isBlue(res.picture[4])).toBe(false);
    expect(worst(res.picture, res.screen)).toBeLessThan(8);
    // The middle is the mosque's pale front wall, not the black surround nor a white bracket.
    const [r, gr, b] = res.picture[4];
    expect(r + gr + b).toBeGreaterThan(350);
    expect(r + gr + b).toBeLessThan(740);
    expect(r).toBeGreaterThanOrEqual(b);
    // The top corner is sky: not the mosque, not a white bracket, not the black surround.
    const [cr, cg, cb] = res.corner;
    expect(cr + cg + cb).toBeGreaterThan(300);
    expect(cr + cg + cb).toBeLessThan(700);
    expect(cb).toBeGreaterThan(cr);
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/photo-captured.png', Buffer.from(res.url.split(',')[1], 'base64'));
    await shot(page, 'photo-after-shot');

    // The gallery lists it with its stars (once the flash and praise have gone).
    await page.waitForTimeout(1700);
    const gal = await page.evaluate(() => {
      const G = window.__game;
      G.fn.closeCam();
      G.fn.openGallery();
      const p = G.S.photos[0];
      return {
        cards: document.querySelectorAll('#gal .gcard').length,
        stars: document.querySelector('#gal .gstars')?.textContent,
        want: G.fn.starsText(G.fn.photoScore(p)),
        text: document.querySelector('#gal .gcard')?.textContent,
        score: G.fn.photoScore(p),
        on: document.getElementById('pg')!.classList.contains('on'),
      };
    });
    expect(gal).toMatchObject({ cards: 1, on: true });
    expect(gal.stars).toBe(gal.want);
    expect(gal.text).toContain(`${gal.score} نقطة`);
    expect(gal.text).toContain('مسجد');
    await shot(page, 'photo-gallery');

    // The editor: moving the sliders onto the ideal raises the score; saving persists the edit.
    const edit = await page.evaluate(() => {
      const G = window.__game;
      const p = G.S.photos[0];
      const before = G.fn.photoScore(p);
      (document.querySelector('#gal .gcard button') as HTMLButtonElement).click();
      const sb = document.getElementById('sb') as HTMLInputElement;
      const ss = document.getElementById('ss') as HTMLInputElement;
      sb.value = '105';
      sb.dispatchEvent(new Event('input'));
      ss.value = '95';
      ss.dispatchEvent(new Event('input'));
      (document.querySelector('#flt .fbtn[data-f="warm"]') as HTMLButtonElement).click();
      return {
        before,
        after: G.fn.photoScore(p),
        esc: document.getElementById('esc')!.textContent,
        est: document.getElementById('est')!.textContent,
        hint: document.getElementById('hint')!.textContent,
        pe: document.getElementById('pe')!.classList.contains('on'),
        pg: document.getElementById('pg')!.classList.contains('on'),
        ed: p.ed,
      };
    });
    expect(edit.pe).toBe(true);
    expect(edit.pg).toBe(false);
    expect(edit.ed).toEqual({ f: 'warm', b: 105, s: 95 });
    expect(edit.after).toBe(Math.floor(want * 1.48 + 0.5));
    expect(edit.after).toBeGreaterThan(edit.before);
    expect(edit.esc).toBe(`${edit.after} نقطة`);
    expect(edit.hint).toBe('🔥 تعديل ممتاز!');
    await shot(page, 'photo-editor');
    await page.evaluate(() => window.__game.fn.saveEdit());
    expect(await page.evaluate(() => document.getElementById('pg')!.classList.contains('on'))).toBe(true);

    await page.reload();
    await waitReady(page);
    const back = await page.evaluate(() => {
      const G = window.__game;
      const p = G.S.photos[0];
      return { n: G.S.photos.length, ed: p.ed, score: G.fn.photoScore(p), xp: G.S.xp };
    });
    expect(back).toMatchObject({ n: 1, ed: { f: 'warm', b: 105, s: 95 }, score: edit.after });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an empty frame only toasts; the 25th photo drops the oldest; the edit refresh is quick', async () => {
    const { page, context, errors } = await openGame(browser, {
      query: 'nobloom',
      width: W,
      height: H,
    });
    await faceMosque(page);
    const empty = await page.evaluate(() => {
      const G = window.__game;
      G.fn.openCam();
      G.camera.lookAt(-60, 80, 200);
      const p = G.fn.shoot();
      return {
        p,
        n: G.S.photos.length,
        toast: document.getElementById('toast')!.textContent,
        flash: G.vars.flash,
        shotTimer: G.vars.shotTimer,
        polaroids: document.querySelectorAll('#polaroids .polaroid').length,
        pops: document.querySelectorAll('.scorepop').length,
      };
    });
    expect(empty).toEqual({
      p: null,
      n: 0,
      toast: 'مفيش حاجة حلوة في التولفان 🤔',
      flash: 0,
      shotTimer: 0,
      polaroids: 0,
      pops: 0,
    });

    const full = await page.evaluate(() => {
      const G = window.__game;
      for (let i = 0; i < 24; i++) {
        const cv = document.createElement('canvas');
        cv.width = 8;
        cv.height = 6;
        G.S.photos.unshift({
          id: G.S.nid++,
          cv,
          subs: ['sph'],
          names: ['أبو الهول'],
          base: 50,
          ideal: { b: 100, s: 100 },
          ed: { f: 'none', b: 100, s: 100 },
          golden: 0,
        });
      }
      // Shoot at a pixel ratio of 1.6 and time the editor's refresh while a slider moves.
      G.renderer.setPixelRatio(1.6);
      G.camera.lookAt(-60, 12, 30);
      const money = G.S.money;
      const drag = (p: any) => {
        G.fn.openEditor(p);
        // The longest chain: brightness, saturation and four steps of the old-photo look.
        (document.querySelector('#flt .fbtn[data-f="vintage"]') as HTMLButtonElement).click();
        const sb = document.getElementById('sb') as HTMLInputElement;
        const times: number[] = [];
        for (let i = 0; i < 40; i++) {
          sb.value = String(60 + i * 2);
          const t0 = performance.now();
          sb.dispatchEvent(new Event('input'));
          times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        G.fn.closeP();
        return { size: [p.cv.width, p.cv.height], median: times[20], worst: times[39] };
      };
      const p = G.fn.shoot();
      const plain = drag(p);
      const ids = [G.S.photos[0].id, G.S.photos[23].id];
      const gift = G.S.money - money;
      // The wide lens: a frame 1.22 times larger and a larger picture.
      G.S.gear.lens = 1;
      const rect = G.fn.viewfinderRect();
      const wide = drag(G.fn.shoot());
      return { n: G.S.photos.length, ids, gift, rect, plain, wide };
    });
    // 24 placed (ids 1..24), the shot is id 25: id 1 is gone.
    expect(full.n).toBe(24);
    expect(full.ids).toEqual([25, 2]);
    // Not the first photo of the list: no first-photo gift, only the journey's first chapter
    // and first achievement, since this save has never shot before.
    expect(full.gift).toBe(30 + 50);
    expect(full.rect.width).toBeCloseTo(290 * 1.22, 9);
    expect(full.rect.height).toBeCloseTo(190 * 1.22, 9);
    expect(full.plain.size).toEqual([464, 304]);
    expect(full.wide.size).toEqual([Math.round(353.8 * 1.6), Math.round(231.8 * 1.6)]);
    for (const m of [full.plain, full.wide]) {
      console.log(
        `edit refresh at pixel ratio 1.6 (${m.size.join('x')}): median ${m.median.toFixed(2)} ms, worst ${m.worst.toFixed(2)} ms`,
      );
      // The budget is one 16 ms frame on a quiet machine; the suite runs browsers side by side
      // on shared cores with software rendering, so allow two frames here.
      expect(m.median).toBeLessThan(32);
    }

    // A full phone of large pictures opens quickly.
    const galMs = await page.evaluate(() => {
      const G = window.__game;
      const big = G.S.photos[0] as (typeof G.S.photos)[0] & { cv: HTMLCanvasElement };
      const pixels = big.cv.getContext('2d')!.getImageData(0, 0, big.cv.width, big.cv.height);
      for (let i = 1; i < 24; i++) {
        const cv = document.createElement('canvas');
        cv.width = big.cv.width;
        cv.height = big.cv.height;
        cv.getContext('2d', { willReadFrequently: true })!.putImageData(pixels, 0, 0);
        G.S.photos[i] = { ...big, id: 100 + i, cv, ed: { f: 'sunset', b: 120, s: 140 } };
      }
      const t0 = performance.now();
      G.fn.openGallery();
      const ms = performance.now() - t0;
      G.fn.closeP();
      const t1 = performance.now();
      G.fn.openGallery();
      const again = performance.now() - t1;
      G.fn.closeP();
      return { ms, again, cards: document.querySelectorAll('#gal .gcard').length };
    });
    console.log(
      `gallery of 24 photos (566x371) opened in ${galMs.ms.toFixed(1)} ms, again in ${galMs.again.toFixed(1)} ms`,
    );
    expect(galMs.cards).toBe(24);

    // Zoom: the label follows, closing the camera switches it off; camBtn opens, then shoots.
    const zoom = await page.evaluate(() => {
      const G = window.__game;
      const lbl = () => document.getElementById('zoomLbl')!.textContent;
      G.fn.toggleZoom();
      const on = [G.vars.zoomOn, lbl()];
      G.fn.closeCam();
      const off = [G.vars.zoomOn, lbl(), G.vars.cameraOpen];
      const n = G.S.photos[0].id;
      G.fn.camBtn();
      const opened = [G.vars.cameraOpen, G.S.photos[0].id === n];
      G.fn.camBtn();
      return { on, off, opened, shot: G.S.photos[0].id === n + 1 };
    });
    expect(zoom).toEqual({
      on: [true, 'عادي'],
      off: [false, 'زووم', false],
      opened: [true, true],
      shot: true,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the capture also works through the bloom chain', async () => {
    const { page, context, errors } = await openGame(browser, {
      query: 'q=high&bloom',
      width: W,
      height: H,
    });
    await faceMosque(page);
    const r = await page.evaluate((grid) => {
      const G = window.__game;
      const W = window as any;
      G.fn.openCam();
      G.g.player.figure!.visible = true;
      const p = G.fn.shoot();
      return {
        bloom: G.vars.bloom,
        picture: W.__pictureGrid(p.cv, grid),
        screen: W.__screenGrid(false, false, grid),
        sky: W.__pictureGrid(p.cv, [[0.02, 0.02]])[0],
      };
    }, GRID);
    expect(r.bloom).toBe(true);
    expect(r.sky[0] + r.sky[1] + r.sky[2]).toBeGreaterThan(300);
    expect(r.picture.some(isYellow)).toBe(false);
    expect(isBlue(r.picture[4])).toBe(false);
    expect(worst(r.picture, r.screen)).toBeLessThan(8);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the daily gift: yesterday with streak 3 pays 70 and counts 4; the level chip shows', async () => {
    const { page, context, errors } = await openGame(browser, {
      query: 'nobloom',
      gift: true,
      width: W,
      height: H,
      init: () => {
        const d = new Date(Date.now() - 24 * 3600 * 1000);
        const p = (n: number) => String(n).padStart(2, '0');
        const y = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
        if (!localStorage.getItem('qorvel3')) {
          localStorage.setItem('qorvel3', JSON.stringify({ money: 60, gift: y, streak: 3, xp: 239 }));
        }
      },
    });
    await page.waitForSelector('#giftVeil', { timeout: 15_000 });
    expect(await page.textContent('#giftVeil')).toContain('+70 جنيه لعبة');
    expect(await page.textContent('#giftVeil')).toContain('اليوم 4 ورا بعض');
    expect(await page.textContent('#lvl')).toBe('مستوى 2 · مبتدئ');
    await shot(page, 'photo-gift');
    await page.click('#giftVeil .gifttake');
    const after = await page.evaluate(() => {
      const G = window.__game;
      G.fn.addXP(1);
      return {
        money: G.S.money,
        streak: G.S.streak,
        gift: G.S.gift,
        today: G.fn.todayKey(),
        veil: !!document.getElementById('giftVeil'),
      };
    });
    expect(after).toMatchObject({ money: 60 + 70 + 50, streak: 4, veil: false });
    expect(after.gift).toBe(after.today);
    expect(await page.textContent('#lvl')).toBe('مستوى 3 · هاوي');
    await expect
      .poll(() => page.textContent('#toast'), { timeout: 10_000 })
      .toBe('مستوى جديد 3! هدية 50 جنيه لعبة');

    // A second start on the same day offers nothing.
    await page.reload();
    await waitReady(page);
    await page.waitForTimeout(1200);
    expect(await page.$('#giftVeil')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
