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
 * Puts the player `d` m from resident `idx` (towards the middle of the street, or behind it
 * when `behind`), facing it, and returns the client point of the resident's chest.
 */
async function faceResident(page: Page, idx: number, d: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([idx, d]) => {
      const G = window.__game;
      const r = G.lists.residents[idx];
      const v = new G.three.Vector3();
      r.root.getWorldPosition(v);
      const side = v.z >= 0 ? -1 : 1;
      const px = v.x;
      const pz = v.z + side * d;
      G.place(px, pz, Math.atan2(-(v.x - px), -(v.z - pz)), 0.03);
      G.tick(1);
      r.root.getWorldPosition(v);
      v.y += 1.1;
      v.project(G.camera);
      const rect = G.renderer.domElement.getBoundingClientRect();
      return { x: rect.left + ((v.x + 1) / 2) * rect.width, y: rect.top + ((1 - v.y) / 2) * rect.height };
    },
    [idx, d] as const,
  );
}

/** Stops the page's own frame loop; the test drives the clock with tick() from here on. */
const stopFrames = (page: Page): Promise<void> =>
  page.evaluate(() => window.__game.renderer.setAnimationLoop(null));

/** Horizontal distance from the player to resident idx. */
const distTo = (page: Page, idx: number): Promise<number> =>
  page.evaluate((idx) => {
    const G = window.__game;
    const v = new G.three.Vector3();
    G.lists.residents[idx].root.getWorldPosition(v);
    return Math.hypot(v.x - G.player.x, v.z - G.player.z);
  }, idx);

/** Moves the player straight away from resident idx until it is `d` m off, still facing it. */
async function backAway(page: Page, idx: number, d: number): Promise<void> {
  await page.evaluate(
    ([idx, d]) => {
      const G = window.__game;
      const v = new G.three.Vector3();
      G.lists.residents[idx].root.getWorldPosition(v);
      const dx = G.player.x - v.x;
      const dz = G.player.z - v.z;
      const k = d / Math.max(0.01, Math.hypot(dx, dz));
      const px = v.x + dx * k;
      const pz = v.z + dz * k;
      G.place(px, pz, Math.atan2(-(v.x - px), -(v.z - pz)), 0.03);
    },
    [idx, d] as const,
  );
}

const card = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById('npcc')!;
    const t = (s: string) => c.querySelector(s)?.textContent ?? '';
    return {
      shown: getComputedStyle(c).display !== 'none',
      idx: window.__game.vars.residentCard as number | null,
      name: t('.npcc-name'),
      job: t('.npcc-job'),
      line: t('.npcc-line'),
    };
  });

const talkShown = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('talkb')!).display !== 'none');

const resident = (page: Page, idx: number) =>
  page.evaluate((idx) => {
    const r = window.__game.lists.residents[idx];
    return { idx: r.idx, kind: r.kind, name: r.name, job: r.job, line: r.line };
  }, idx);

describe('named residents', () => {
  it('stand-ins in lite mode: tap, talk button, T, Escape, "تمام", 12 s and 9 m', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      query: 'nobloom&mob=1',
      width: 960,
      height: 540,
    });
    // Two stand-ins on the empty main street, 2 m and 3 m ahead of a player looking towards −z.
    await page.evaluate(() => {
      const G = window.__game;
      const T = G.three;
      const crowd = G.g.crowd!;
      crowd.walkers ??= [];
      for (const [x, z] of [
        [-40.3, -2],
        [-40, -3],
        [-40, 2],
      ]) {
        const root = new T.Group();
        const body = new T.Mesh(
          new T.BoxGeometry(0.5, 1.7, 0.4),
          new T.MeshLambertMaterial({ color: 0x3a6aa5 }),
        );
        body.position.y = 0.85;
        // people move: the static merge must never take a stand-in into a city cell
        body.userData.noMerge = true;
        root.userData.noMerge = true;
        root.add(body);
        root.position.set(x, 0, z);
        G.g.world.add(root);
        crowd.walkers.push({ root, mixer: null, clips: [], dir: 1, sp: 0 });
      }
      G.fn.residentScan();
      G.place(-40, 0, 0, 0.03);
      G.tick(2);
    });
    expect(await resident(page, 0)).toEqual({
      idx: 0,
      kind: 'w',
      name: 'سيد',
      job: 'طالب',
      line: 'الكشري بتاع وسط البلد يجنن',
    });
    expect(await resident(page, 1)).toMatchObject({ name: 'نوسة', job: 'عطّار', line: 'أنا اتولدت وعشت هنا' });
    // The nearer one in front is chosen; the one 2 m behind does not count.
    expect(await page.evaluate(() => window.__game.vars.residentInFront)).toBe(0);
    expect(await talkShown(page)).toBe(true);
    expect(await card(page)).toMatchObject({ shown: false, idx: null });

    await page.keyboard.press('t');
    expect(await card(page)).toEqual({
      shown: true,
      idx: 0,
      name: 'سيد',
      job: 'طالب',
      line: '"الكشري بتاع وسط البلد يجنن"',
    });
    await shot(page, 'residents-card');
    await page.keyboard.press('Escape');
    expect((await card(page)).shown).toBe(false);

    // The talk button opens the same card; its button closes it.
    await page.click('#talkb');
    expect(await card(page)).toMatchObject({ shown: true, idx: 0 });
    await page.click('#npcc .npcc-ok');
    expect((await card(page)).shown).toBe(false);

    // Turned round, the one behind is in front; 12 s later its card has closed by itself.
    await page.evaluate(() => {
      window.__game.place(-40, 0, Math.PI, 0.03);
      window.__game.tick(1);
    });
    expect(await page.evaluate(() => window.__game.vars.residentInFront)).toBe(2);
    await page.keyboard.press('t');
    expect(await card(page)).toMatchObject({ shown: true, idx: 2, name: 'عم توفيق' });
    await page.evaluate(() => window.__game.tick(60 * 11.9));
    expect((await card(page)).shown).toBe(true);
    await page.evaluate(() => window.__game.tick(12));
    expect((await card(page)).shown).toBe(false);

    // Nobody within reach: no button, T does nothing.
    await page.evaluate(() => {
      window.__game.place(-40, 0, -Math.PI / 2, 0.03);
      window.__game.tick(1);
    });
    expect(await talkShown(page)).toBe(false);
    await page.keyboard.press('t');
    expect((await card(page)).shown).toBe(false);

    // A tap on the stand-in 5 m away opens its card; a slow press or a drag opens nothing.
    // The page's own frames stop first: a software-rendered frame between the press and the
    // lift would stretch a quick tap past 300 ms.
    await stopFrames(page);
    await page.evaluate(() => document.exitPointerLock?.());
    const p = await faceResident(page, 1, 5);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.waitForTimeout(380);
    await page.mouse.up();
    expect((await card(page)).shown).toBe(false);
    await page.mouse.down();
    await page.mouse.move(p.x + 12, p.y, { steps: 3 });
    await page.mouse.up();
    expect((await card(page)).shown).toBe(false);
    await page.evaluate(() => document.exitPointerLock?.());
    const q = await faceResident(page, 1, 5);
    await page.mouse.click(q.x, q.y);
    expect(await card(page)).toMatchObject({ shown: true, idx: 1, name: 'نوسة' });
    // A tap beside everybody does nothing.
    expect(
      await page.evaluate(([x, y]) => window.__game.fn.residentAt(x, y), [q.x + 200, q.y] as const),
    ).toBe(null);

    await backAway(page, 1, 8.9);
    await page.evaluate(() => window.__game.tick(2));
    expect((await card(page)).shown).toBe(true);
    await backAway(page, 1, 9.1);
    expect(await distTo(page, 1)).toBeCloseTo(9.1, 2);
    await page.evaluate(() => window.__game.tick(1));
    expect((await card(page)).shown).toBe(false);
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.__game.errors)).toEqual({});
  });

  it('asset quality "hi": the street crowd are residents; a tap, T and walking 9 m away', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      full: true,
      query: 'nobloom',
      width: 960,
      height: 540,
    });
    // Software rendering draws a few frames a second: the game clock is driven until the
    // crowd has loaded and been dressed (the files themselves arrive in real time).
    for (let i = 0; ; i++) {
      const ready = await page.evaluate(() => {
        const G = window.__game;
        G.tick(20, 0.1);
        const c = G.g.crowd;
        return !!c?.walkers?.length && !!c.oasisP && !!c.qMembers && c.dressed;
      });
      if (ready) break;
      expect(i).toBeLessThan(120);
      await page.waitForTimeout(500);
    }
    const reg = await page.evaluate(() => {
      const G = window.__game;
      G.fn.residentScan();
      const c = G.g.crowd!;
      const rs = G.lists.residents as any[];
      const want = [c.walkers, c.soukW, c.soukV, c.oasisP, c.qMembers].reduce(
        (n, l) => n + (l?.length ?? 0),
        0,
      );
      return {
        count: rs.length,
        want,
        kinds: [...new Set(rs.map((r) => r.kind))].join(''),
        marked: rs.every((r, i) => r.person.resident?.idx === i),
        first: [0, 1].map((i) => [rs[i].name, rs[i].job, rs[i].line]),
        varied: rs.every((r) => r.look.copies.length > 0 && r.look.base),
        // the rigged body each wears now carries its resident's copies, and they keep the body's own look
        onBody: rs.every((r) => r.look.body === r.root.children[0]),
        ownLook: rs.flatMap((r) => {
          const bad: string[] = [];
          r.root.children[0].traverse((o: any) => {
            if (!o.isSkinnedMesh) return;
            const ms = Array.isArray(o.material) ? o.material : [o.material];
            for (const m of ms)
              if (!m.look || !r.look.copies.some((c: any) => c.mat === m))
                bad.push(`${r.idx}${r.kind} ${m.type} ${!!m.look} ${r.look.copies.length} ${o.name}`);
          });
          return bad;
        }),
      };
    });
    expect(reg.count).toBe(reg.want);
    expect(reg.count).toBeGreaterThan(40);
    expect(reg.kinds.startsWith('w')).toBe(true);
    expect(reg.marked).toBe(true);
    expect(reg.varied).toBe(true);
    expect(reg.onBody).toBe(true);
    expect(reg.ownLook).toEqual([]);
    expect(reg.first).toEqual([
      ['سيد', 'طالب', 'الكشري بتاع وسط البلد يجنن'],
      ['نوسة', 'عطّار', 'أنا اتولدت وعشت هنا'],
    ]);

    // A walker of the main street with nobody else about it.
    const idx = await page.evaluate(() => {
      const G = window.__game;
      const rs = G.lists.residents as any[];
      const at = rs.map((r) => r.root.getWorldPosition(new G.three.Vector3()));
      return rs.findIndex(
        (r, i) =>
          r.kind === 'w' &&
          Math.abs(at[i].x) < 60 &&
          at.every((b: any, j: number) => j === i || Math.hypot(b.x - at[i].x, b.z - at[i].z) > 7),
      );
    });
    expect(idx).toBeGreaterThanOrEqual(0);
    const who = await resident(page, idx);

    // Tapped from 5 m away: its card.
    await stopFrames(page);
    const p = await faceResident(page, idx, 5);
    await page.mouse.click(p.x, p.y);
    expect(await card(page)).toEqual({
      shown: true,
      idx,
      name: who.name,
      job: who.job,
      line: `"${who.line}"`,
    });
    await shot(page, 'residents-hi-card');
    // Walked off to 9.1 m: it closes.
    await backAway(page, idx, 8.5);
    await page.evaluate(() => window.__game.tick(1));
    expect((await card(page)).shown).toBe(true);
    await backAway(page, idx, 9.1);
    await page.evaluate(() => window.__game.tick(1));
    expect((await card(page)).shown).toBe(false);

    // 2 m in front of it: the button shows and T opens the same card.
    await page.evaluate(() => document.exitPointerLock?.());
    await faceResident(page, idx, 2);
    expect(await page.evaluate(() => window.__game.vars.residentInFront)).toBe(idx);
    expect(await talkShown(page)).toBe(true);
    await page.keyboard.press('t');
    expect(await card(page)).toMatchObject({ shown: true, idx, name: who.name });

    // A queue member spoken to repeats its wave until its idle comes back.
    const queued = await page.evaluate(() => {
      const G = window.__game;
      const rs = G.lists.residents as any[];
      const q = rs.find((r) => r.kind === 'q' && r.person.anim?.acts.wave && r.person.anim.cur !== 'wave');
      const before = q.person.anim.cur;
      G.fn.openResident(q.idx);
      const a = q.person.anim;
      const waving = { cur: a.cur, repeats: a.acts.wave.loop === 2201 };
      G.tick(60 * 2.3);
      return { before, waving, after: a.cur };
    });
    expect(queued.waving).toEqual({ cur: 'wave', repeats: true });
    // back to what it did, unless meanwhile its queue moved up (it walks) or its own
    // look timer ran out while it stood idle (it looks around for 3 s)
    const after = queued.before === 'idle' ? [queued.before, 'walk', 'look_around'] : [queued.before, 'walk'];
    expect(after).toContain(queued.after);
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.__game.errors)).toEqual({});
  });

  it('asset quality "lo": nobody is registered and the talk button never shows', async () => {
    const { page, errors } = await openGame(browser, {
      still: true,
      full: true,
      query: 'nobloom',
      width: 800,
      height: 450,
      init: () => localStorage.setItem('tolvan_assets', 'lo'),
    });
    expect(await page.evaluate(() => window.__game.flags)).toMatchObject({ assets: 'lo', lite: false });
    const seen = await page.evaluate(() => {
      const G = window.__game;
      const shown: string[] = [];
      for (const [x, z, yaw] of [
        [-10, 4, 0],
        [-10, 9, Math.PI],
        [30, -4, Math.PI],
        [-62, 4, 0],
        [0, 0, -Math.PI / 2],
      ]) {
        G.place(x, z, yaw, 0.03);
        for (let k = 0; k < 3; k++) {
          G.tick(60, 1 / 20);
          if (getComputedStyle(document.getElementById('talkb')!).display !== 'none') shown.push(`${x},${z}`);
        }
      }
      return { shown, count: G.vars.residentCount, front: G.vars.residentInFront };
    });
    expect(seen).toEqual({ shown: [], count: 0, front: null });
    expect(errors).toEqual([]);
  });
});
