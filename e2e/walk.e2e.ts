/*
 * Plays the game through real keyboard, mouse and touch input in a browser and checks movement,
 * collision, area unlocking, camera and start parameters. Input is sent from the test process and
 * stays held while tick() advances simulated frames inside the page; position, view and state are
 * then read back through window.__game. Since 60 ticks make one simulated second, distances over
 * ticks can be compared with speeds in m/s. Each test opens its own page, but steps within a test
 * build on one another: money, bought areas, zoom and replaced actions carry over.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';
import { START } from '../src/shell/start-values';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The real player figure is in the scene with the limb record the rig animates. */
async function expectPlayerFigure(page: Page): Promise<void> {
  // Returns the names of the missing records rather than a yes or no, so a failure says which ones
  // are absent. With no figure at all, the empty fallback object reports the whole list.
  const parts = await page.evaluate(() => {
    const u = window.__game.g.player.figure?.userData ?? {};
    return ['legs', 't', 'h', 'arms', 'cam'].filter((k) => !u[k]);
  });
  expect(parts).toEqual([]);
}

/**
 * Runs a string of source in the page, so the tests can splice in the G0 prefix; the value comes
 * back serialised and untyped. Inside the evaluate callbacks a local G hides this helper and means
 * the game object instead.
 */
const G = (page: Page, fn: string): Promise<any> => page.evaluate(fn);

describe('walking, looking and unlocking', () => {
  it('desktop: keys walk at speed, walls slide, the downtown border holds until bought, the mouse looks', async () => {
    const { page, errors, context } = await openGame(browser, {
      still: true,
      query: 'nobloom',
      width: 960,
      height: 540,
    });
    await expectPlayerFigure(page);
    const G0 = `window.__game`;

    // Holding W walks forward at 7 m/s, east along the open main street.
    await page.evaluate(() => window.__game.place(-44, 0, -Math.PI / 2, 0.03));
    await page.keyboard.down('w');
    // The first 120 ticks let the walk reach its steady speed and are not measured. The distance
    // over the next 60 is one second's worth, so it reads directly as metres per second.
    const speed = await G(
      page,
      `(() => { const g = ${G0}; g.tick(120); const z0 = g.player.z, x0 = g.player.x; g.tick(60); return Math.hypot(g.player.z - z0, g.player.x - x0); })()`,
    );
    expect(speed).toBeGreaterThan(6.95);
    expect(speed).toBeLessThan(7.01);
    // A test wall across the street, its face at z = -5 (the street around it is open).
    expect(
      await G(
        page,
        `(() => { for (let x = -72; x <= -48; x += 0.5) for (let z = -4.4; z <= 1; z += 0.2) if (${G0}.fn.isBlocked(x, z)) return [x, z]; return null; })()`,
      ),
    ).toBeNull();
    // Adds the box to the collider list and a matching face to the scene for the screenshot. A
    // plane 20 wide and 8 high centred on (-60, 4, -5) runs from x = -70 to -50 and from the
    // ground to y = 8, which is the front of the box.
    await page.evaluate(() => {
      const G = window.__game;
      const T = G.three;
      G.g.colliders.push({ minX: -70, maxX: -50, minZ: -20, maxZ: -5 });
      const face = new T.Mesh(
        new T.PlaneGeometry(20, 8),
        new T.MeshLambertMaterial({ color: 0xb0603a, side: 2 }),
      );
      face.position.set(-60, 4, -5);
      G.g.world.add(face);
    });
    await page.keyboard.up('w');
    await page.evaluate(() => window.__game.place(-68, 0, 0, 0.03));

    // Diagonally into the wall: slides along it and keeps 0.6 m.
    await page.keyboard.down('w');
    // At yaw 0, W pushes towards -z into the wall and D towards +x along it. From x = -68 the
    // player has to pass -65 while z is stopped, which tells sliding from sticking; staying below
    // -50 keeps him in front of the wall.
    await page.keyboard.down('d');
    const slide = await G(
      page,
      `(() => { const g = ${G0}; g.tick(100); return { x: g.player.x, z: g.player.z }; })()`,
    );
    await page.keyboard.up('d');
    await page.keyboard.up('w');
    expect(slide.z).toBeGreaterThanOrEqual(-5 + 0.6);
    // The slack of 0.09 m is a little more than one tick's share towards the wall: at 7 m/s on a
    // diagonal that is 7 / 60 / √2, about 0.082 m. Halting up to one step short of the limit at z
    // = -4.4 therefore passes.
    expect(slide.z).toBeLessThan(-5 + 0.6 + 0.09);
    expect(slide.x).toBeGreaterThan(-65);
    expect(slide.x).toBeLessThan(-50);
    // Probes 1 cm either side of z = -4.4, the wall's face at -5 plus the 0.6 m the player keeps
    // from it.
    expect(await G(page, `${G0}.fn.isBlocked(-60, -4.41)`)).toBe(true);
    expect(await G(page, `${G0}.fn.isBlocked(-60, -4.39)`)).toBe(false);
    // First-person screenshot facing the test wall 6 m ahead.
    await page.evaluate(() => window.__game.place(-60, 1, 0, 0.03));
    await page.evaluate(() => window.__game.tick(20));
    await shot(page, 'walk-first-person');

    // The downtown border: stops, offers downtown, then lets the same step through once bought.
    await page.evaluate(() => {
      const g = window.__game;
      // Exactly the price of downtown, as the balance must be 0 after the purchase. That empty
      // purse is also what makes the Khan refuse further down.
      g.S.money = 350;
      g.place(-95, 0, Math.PI / 2, 0.03);
    });
    await page.keyboard.down('ArrowUp');
    // Yaw π/2 faces -x, so 90 ticks at 7 m/s would carry the player from -95 to about -105 if
    // nothing stopped him. He must halt within 0.2 m of the border at x = -100.
    const held = await G(page, `(() => { const g = ${G0}; g.tick(90); return g.player.x; })()`);
    expect(held).toBeGreaterThan(-100);
    expect(held).toBeLessThan(-99.8);
    expect(await page.textContent('#unl')).toContain('طلعت حرب');
    expect(await page.isVisible('#unl')).toBe(true);
    expect(await G(page, `${G0}.fn.buyArea('downtown')`)).toBe(true);
    expect(await G(page, `${G0}.S.money`)).toBe(0);
    expect(await G(page, `${G0}.S.unlocked.downtown`)).toBe(1);
    expect(
      await G(page, `${G0}.lists.areaBarriers.filter(o => o.name.endsWith('downtown') && o.visible).length`),
    ).toBe(0);
    // ArrowUp has been down since before the purchase, so the walk resumes without a new key
    // press. Thirty ticks are worth about 3.5 m at full speed, enough to get past -101.
    const through = await G(page, `(() => { const g = ${G0}; g.tick(30); return g.player.x; })()`);
    await page.keyboard.up('ArrowUp');
    expect(through).toBeLessThan(-101);
    expect(await page.textContent('#toast')).toContain('فتحت طلعت حرب');

    // 10 m from the Khan sign the unlock button offers the Khan; too little money keeps it locked.
    await page.evaluate(() => {
      const g = window.__game;
      g.place(48, 20, -Math.PI / 2, 0.03);
      g.tick(2);
    });
    expect(await page.isVisible('#unl')).toBe(true);
    expect(await page.textContent('#unl')).toContain('خان الخليلي · 250 ج.م');
    await shot(page, 'walk-khan-sign');
    // The shortcut must go through the same money check as a purchase: with nothing left the area
    // stays out of S.unlocked and the toast names the price.
    await page.keyboard.press('u');
    expect(await G(page, `${G0}.S.unlocked.khan`)).toBeUndefined();
    expect(await page.textContent('#toast')).toContain('محتاج 250 ج.م');

    // Mouse: drag turns at once, right click toggles zoom without a menu, the wheel sets the distance.
    const before = await G(page, `${G0}.view()`);
    await page.mouse.move(480, 270);
    await page.mouse.down();
    await page.mouse.move(530, 290, { steps: 5 });
    await page.mouse.up();
    // No tick runs between the two readings, so the drag has to act straight from the mouse
    // events. It moves 50 px right and 20 px down; -0.3 and 0.08 rad work out at 0.006 rad per px
    // for yaw and 0.004 for pitch.
    const after = await G(page, `${G0}.view()`);
    expect(after.yaw - before.yaw).toBeCloseTo(-0.3, 5);
    expect(after.pitch - before.pitch).toBeCloseTo(0.08, 5);
    await page.evaluate(() => {
      (window as any).__menuShown = 0;
      // Listening on window lets handlers on the elements below run first, so defaultPrevented
      // already tells whether the game cancelled the browser's menu. The counter goes up for
      // events that were left alone.
      window.addEventListener('contextmenu', (e) => {
        if (!e.defaultPrevented) (window as any).__menuShown++;
      });
    });
    await page.mouse.click(480, 270, { button: 'right' });
    expect(await G(page, `${G0}.vars.zoomOn`)).toBe(true);
    expect(await G(page, `window.__menuShown`)).toBe(0);
    expect(await page.textContent('#zoomLbl')).toContain('عادي');
    await page.evaluate(() => window.__game.tick(90));
    expect(await G(page, `${G0}.camera.fov`)).toBeCloseTo(30, 1);
    await page.mouse.click(480, 270, { button: 'right' });
    expect(await G(page, `${G0}.vars.zoomOn`)).toBe(false);
    // A shot's kick dips the field of view and recovers; shoes widen it while walking.
    const fovs = await page.evaluate(() => {
      const G = window.__game;
      // Zoom was switched off just before, and these ticks let the view widen again; rest would
      // otherwise be read halfway between 30 and 60 degrees.
      G.tick(60);
      const rest = G.camera.fov;
      G.vars.fovPunch = 1;
      G.vars.shotShake = 1;
      G.tick(6);
      const dip = G.camera.fov;
      G.tick(60);
      const back = G.camera.fov;
      const shake = G.vars.shotShake;
      // The shoes go on after the resting values are taken, and the player is put back on the open
      // street so that the walk below can reach full speed. The key itself has to be pressed from
      // the test process, hence the separate evaluate.
      G.S.gear.shoes = 1;
      G.place(-44, 0, -Math.PI / 2, 0.03);
      return { rest, dip, back, shake };
    });
    expect(fovs.rest).toBeCloseTo(60, 1);
    expect(fovs.dip).toBeLessThan(57);
    expect(fovs.back).toBeCloseTo(60, 2);
    expect(fovs.shake).toBe(0);
    await page.keyboard.down('w');
    const wide = await page.evaluate(() => {
      const G = window.__game;
      G.tick(120);
      return G.camera.fov;
    });
    await page.keyboard.up('w');
    // 9.5 m/s with the shoes; fully walking adds 9 degrees
    expect(wide).toBeGreaterThan(68.5);
    expect(wide).toBeLessThan(69.01);
    // "z" does nothing while the camera is closed.
    await page.keyboard.press('z');
    expect(await G(page, `${G0}.vars.zoomOn`)).toBe(false);
    await page.mouse.wheel(0, 300);
    // The second, much larger scroll must not push the distance past 14: the value is compared
    // exactly, so it has to stop there instead of growing with the wheel.
    await page.mouse.wheel(0, 1000);
    expect(await G(page, `${G0}.vars.camDistance`)).toBe(14);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the area walls and signs leave the picture through the capture hide list', async () => {
    const { page, errors, context } = await openGame(browser, {
      still: true,
      query: 'nobloom',
      width: 480,
      height: 270,
    });
    const seen = await page.evaluate(() => {
      const G = (window as any).__game;
      const walls = G.lists.areaBarriers as any[];
      // Lists an object with its ancestors up to the root. A wall is drawn only if the whole chain
      // is visible, so shown() checks the chain, and a wall counts as listed when it or any
      // ancestor is in captureHidden.
      const chain = (o: any): any[] => (o ? [o, ...chain(o.parent)] : []);
      const shown = (): number => walls.filter((o) => chain(o).every((p) => p.visible)).length;
      const listed = walls.every((o) => chain(o).some((p) => G.g.captureHidden.includes(p)));
      G.place(-95, 0, Math.PI / 2, 0.03);
      G.tick(2);
      G.fn.shoot();
      G.tick(2);
      const during: number[] = [];
      const R = G.renderer;
      const render = R.render;
      // Wraps the renderer so that a count of visible walls is taken at the start of each render
      // call, then passes the call on. The hiding lasts for the capture alone, so looking before
      // and after the shot could not show it.
      R.render = function (...a: unknown[]) {
        during.push(shown());
        return render.apply(R, a);
      };
      const before = shown();
      try {
        G.fn.shoot();
      } finally {
        delete R.render;
      }
      return { listed, before, during, after: shown() };
    });
    expect(seen.listed).toBe(true);
    expect(seen.before).toBeGreaterThan(0);
    // Needed beside the next check, because every() on an empty list is true and would pass if the
    // shot rendered nothing.
    expect(seen.during.length).toBeGreaterThan(0);
    expect(seen.during.every((n) => n === 0)).toBe(true);
    expect(seen.after).toBe(seen.before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('desktop keys run their actions by name; space shoots once; the click locks the pointer', async () => {
    const { page, errors, context } = await openGame(browser, {
      still: true,
      query: 'nobloom',
      width: 960,
      height: 540,
    });
    await expectPlayerFigure(page);
    await page.evaluate(() => {
      const g = window.__game.g;
      // One array is shared by the recorders and window.__calls. Later steps empty it with length
      // = 0; assigning a new array would leave the recorders writing to the old one.
      const calls: string[] = ((window as any).__calls = []);
      for (const n of [
        'openCam',
        'closeCam',
        'closeP',
        'toggleSnd',
        'openGallery',
        'openShop',
        'openContests',
        'openSet',
        'enterNear',
        'shoot',
      ])
        g.action(n, () => calls.push(n));
    });
    // The recorders stand in for the real actions, so v does not open the camera here and Escape
    // still maps to closeP. Control with b must add nothing to the list, and the second space
    // press, being a repeat, no second shoot.
    for (const k of ['v', 'Escape', 'm', 'p', 'b', 'c', 'o', 'e']) await page.keyboard.press(k);
    await page.keyboard.down('Control');
    await page.keyboard.press('b');
    await page.keyboard.up('Control');
    await page.keyboard.down(' ');
    await page.keyboard.down(' '); // auto-repeat
    await page.keyboard.up(' ');
    expect(await page.evaluate(() => (window as any).__calls)).toEqual([
      'openCam',
      'closeP',
      'toggleSnd',
      'openGallery',
      'openShop',
      'openContests',
      'openSet',
      'enterNear',
      'shoot',
    ]);
    // With the camera open: v and Escape close it, z zooms.
    await page.evaluate(() => {
      const G = window.__game;
      // Camera mode is switched through its hook because openCam is now just a recorder. For the
      // same reason the mode survives v, and Escape right after it records closeCam as well.
      G.g.hooks.cameraMode.run(true);
      (window as any).__calls.length = 0;
    });
    await page.keyboard.press('z');
    expect(await page.evaluate(() => window.__game.vars.zoomOn)).toBe(true);
    await page.keyboard.press('v');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as any).__calls)).toEqual(['closeCam', 'closeCam']);
    // Leaving camera mode turns zoom off.
    await page.evaluate(() => window.__game.g.hooks.cameraMode.run(false));
    expect(await page.evaluate(() => window.__game.vars.zoomOn)).toBe(false);

    // Keys typed into a text field neither walk nor trigger shortcuts.
    await page.evaluate(() => {
      // A focused input must keep b from opening the shop and w from entering heldKeys. The probe
      // is removed afterwards so that later clicks and keys reach the game again.
      const i = document.createElement('input');
      i.id = 'probe';
      document.body.append(i);
      (window as any).__calls.length = 0;
    });
    await page.focus('#probe');
    await page.keyboard.press('b');
    await page.keyboard.down('w');
    expect(await page.evaluate(() => window.__game.vars.heldKeys)).toEqual([]);
    await page.keyboard.up('w');
    expect(await page.evaluate(() => (window as any).__calls)).toEqual([]);
    await page.evaluate(() => document.getElementById('probe')!.remove());

    // A click on the view asks for the pointer lock; locked, mouse motion turns through the smoothing.
    await page.mouse.click(480, 270);
    // Whether the lock is granted depends on the browser, so a timeout becomes false instead of
    // failing the test, and the locked steps are skipped in that case.
    const locked = await page
      .waitForFunction(() => document.pointerLockElement?.id === 'view', null, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (locked) {
      const y0 = await page.evaluate(() => window.__game.vars.yaw);
      await page.mouse.move(580, 270);
      // Locked motion is spread over frames, so the turn is read after 120 ticks. The 100 px move
      // gives -0.34 rad, or 0.0034 per px, a gentler turn than the 0.006 of an unlocked drag.
      await page.evaluate(() => window.__game.tick(120));
      const y1 = await page.evaluate(() => window.__game.vars.yaw);
      expect(y1 - y0).toBeCloseTo(-0.34, 3);
      await page.evaluate(() => {
        const G = window.__game;
        G.g.hooks.cameraMode.run(true);
        (window as any).__calls.length = 0;
      });
      // With the pointer locked and camera mode on, a click means a shot; the recorder must see
      // that single call and nothing else.
      await page.mouse.click(580, 270);
      expect(await page.evaluate(() => (window as any).__calls)).toEqual(['shoot']);
      await page.keyboard.press('p'); // releases the lock
      await page.evaluate(() => window.__game.g.hooks.cameraMode.run(false));
    }
    // First person looking down shows the body, head hidden; level view hides it.
    await page.evaluate(() => {
      const G = window.__game;
      // The last argument is the pitch: 0.9 rad looks well down and brings the body into view. The
      // later setView with 0.2 is close enough to level that the whole figure is hidden again.
      G.place(-44, 0, 0, 0.9);
      G.tick(5);
    });
    const body = await page.evaluate(() => {
      const f = window.__game.player.figure!;
      return {
        fig: f.visible,
        head: f.userData.h.visible,
        cam: f.userData.cam.visible,
        tz: f.userData.t.position.z,
      };
    });
    expect(body).toEqual({ fig: true, head: false, cam: false, tz: 0.38 });
    await shot(page, 'walk-first-person-look-down');
    await page.evaluate(() => {
      const G = window.__game;
      G.setView(0, 0.2);
      G.tick(2);
    });
    expect(await page.evaluate(() => window.__game.player.figure!.visible)).toBe(false);
    expect(errors).toEqual([]);
    // Leaves a trace in the output of whether the locked steps ran, since the test passes either
    // way.
    console.log('pointer lock in headless Chromium:', locked);
    await context.close();
  });

  it('third person: start values from the query and the camera over the shoulder', async () => {
    const { page, errors, context } = await openGame(browser, {
      still: true,
      query: 'nobloom&tps&snap&x=-30&z=10&yaw=-2&pitch=9',
      width: 960,
      height: 540,
    });
    await expectPlayerFigure(page);
    const v = await page.evaluate(() => ({
      ...window.__game.view(),
      fp: window.__game.vars.firstPerson,
    }));
    // The asked pitch of 9 comes back as 1.3, so values out of range are clamped, while a yaw of
    // -2 is taken as given.
    expect(v).toEqual({ yaw: -2, pitch: 1.3, fp: false });
    await page.evaluate(() => {
      const g = window.__game;
      g.setView(-1.45, 0.32);
      g.tick(30);
    });
    const p = await page.evaluate(() => {
      const g = window.__game;
      return { x: g.player.x, z: g.player.z, cx: g.camera.position.x, cz: g.camera.position.z };
    });
    expect(p.x).toBe(-30);
    expect(p.z).toBe(10);
    // snap: the camera sits exactly at its target, 9.5 m back and 1.05 m to the right
    const psi = -1.45;
    const th = 0.32;
    // Forward is (-sin ψ, -cos ψ), so the camera goes back along (sin ψ, cos ψ), shortened by cos
    // θ for the downward tilt, and right along (cos ψ, -sin ψ). For ψ = -1.45 and θ = 0.32 that
    // puts it near x = -38.83 and z = 12.13.
    expect(p.cx).toBeCloseTo(-30 + Math.sin(psi) * Math.cos(th) * 9.5 + Math.cos(psi) * 1.05, 4);
    expect(p.cz).toBeCloseTo(10 + Math.cos(psi) * Math.cos(th) * 9.5 - Math.sin(psi) * 1.05, 4);
    await shot(page, 'walk-third-person');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('odd start parameters fall back to the defaults and never break start-up', async () => {
    const a = await openGame(browser, {
      still: true,
      query: 'nobloom&x=abc&z=&yaw=1e999&pitch=NaN&unlock=,,khan,<b>&front=zz',
      width: 480,
      height: 270,
    });
    // Text that is no number, an empty value, an overflow to Infinity and NaN must each give way
    // to the default. In the unlock list the blank entries and the unknown name drop out, khan is
    // kept, and city is open without being asked for.
    const s = await a.page.evaluate(() => {
      const g = window.__game;
      return { x: g.player.x, z: g.player.z, ...g.view(), unl: g.S.unlocked };
    });
    expect(s).toEqual({
      x: START.x,
      z: START.z,
      yaw: START.yaw,
      pitch: START.pitch,
      unl: { city: 1, khan: 1 },
    });
    // "front" without a number stands 3 × 0.97 m in front of the player, 1.9 m up.
    const front = await a.page.evaluate(() => {
      const G = window.__game;
      G.tick(1);
      const c = G.camera.position;
      return { d: Math.hypot(c.x - G.player.x, c.z - G.player.z), y: c.y - G.player.y };
    });
    // The distance combines the 2.91 m ahead with 0.4 m to the side: √(2.91² + 0.4²) is about 2.94
    // m.
    expect(front.d).toBeCloseTo(Math.hypot(2.91, 0.4), 5);
    expect(front.y).toBeCloseTo(1.9, 5);
    expect(a.errors).toEqual([]);
    await a.context.close();

    // Outside every open area: back at the start; inside an area bought by "unlock": kept.
    const b = await openGame(browser, {
      still: true,
      query: 'nobloom&x=400&z=0&walk',
      width: 480,
      height: 270,
    });
    const bs = await b.page.evaluate(() => {
      const G = window.__game;
      // Read before the ticks, to show that the "walk" parameter itself holds the stick at -1,
      // full forward.
      const jy = G.vars.joy.jy;
      G.tick(30);
      return { moved: G.debug.startView.info.startMoved, jy, x: G.player.x, z: G.player.z };
    });
    // Dropped back at the start, then "walk" carries the player forward along the start yaw.
    expect(bs.moved).toBe(true);
    expect(bs.jy).toBe(-1);
    // Splits the path walked into a part along the start yaw and a part across it. At yaw 0 these
    // are -dz and dx. Half a second at full speed would be 3.5 m, so asking for 1 m leaves room
    // for getting up to speed.
    const ahead = (bs.x - START.x) * -Math.sin(START.yaw) + (bs.z - START.z) * -Math.cos(START.yaw);
    const aside = (bs.x - START.x) * Math.cos(START.yaw) - (bs.z - START.z) * Math.sin(START.yaw);
    expect(ahead).toBeGreaterThan(1);
    expect(Math.abs(aside)).toBeLessThan(2);
    expect(b.errors).toEqual([]);
    await b.context.close();
    const c = await openGame(browser, {
      still: true,
      query: 'nobloom&x=-150&z=0&unlock=downtown',
      width: 480,
      height: 270,
    });
    // x = -150 lies beyond the border that stopped the player at -100 in the desktop test; with
    // downtown unlocked by the query the position is kept exactly.
    expect(await c.page.evaluate(() => window.__game.player.x)).toBe(-150);
    expect(c.errors).toEqual([]);
    await c.context.close();
  });

  it('phone: the joystick walks and a swipe turns the camera, with touch events', async () => {
    const context = await browser.newContext({
      viewport: { width: 740, height: 360 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
    });
    const { page, errors } = await openGame(browser, { still: true, query: 'nobloom&mob=1', context });
    await expectPlayerFigure(page);
    expect(await page.isVisible('#joy')).toBe(true);
    expect(await page.evaluate(() => window.__game.debug.desktopInput.info.installed)).toBe(false);
    const cdp = await context.newCDPSession(page);
    // Sends raw touch events over the browser's debugging protocol, because Playwright's own
    // touchscreen offers a tap but no drag with several fingers. The id tells the fingers apart
    // between events, so a finger must keep its number until it lifts.
    const touch = (type: string, pts: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as any,
        touchPoints: pts.map((p) => ({ ...p, radiusX: 4, radiusY: 4 })),
      });

    const pad = (await page.locator('#joy').boundingBox())!;
    const cx = pad.x + pad.width / 2;
    const cy = pad.y + pad.height / 2;
    await page.evaluate(() => window.__game.place(-44, 0, 0, 0.03));
    // Thumb pushed to the pad's rim, straight up: full speed forward (−z at yaw 0).
    await touch('touchStart', [{ x: cx, y: cy, id: 1 }]);
    // Moves a full pad height up from the centre, twice the way to the edge, so the stick value
    // has to be capped at -1 rather than follow the finger.
    await touch('touchMove', [{ x: cx, y: cy - pad.height, id: 1 }]);
    const joy = await page.evaluate(() => window.__game.vars.joy);
    expect(joy.jx).toBeCloseTo(0, 5);
    expect(joy.jy).toBeCloseTo(-1, 5);
    const moved = await page.evaluate(() => {
      const g = window.__game;
      const z0 = g.player.z;
      g.tick(60);
      return g.player.z - z0;
    });
    // Full speed would cover 7 m in these 60 ticks; the bound of 4 m allows for the start from
    // standstill.
    expect(moved).toBeLessThan(-4);
    await shot(page, 'walk-phone-joystick');
    // A second finger swipes the view while the thumb stays on the pad.
    const yaw0 = await page.evaluate(() => window.__game.vars.yaw);
    await touch('touchStart', [
      { x: cx, y: cy - pad.height, id: 1 },
      { x: 500, y: 180, id: 2 },
    ]);
    for (let i = 1; i <= 5; i++) {
      await touch('touchMove', [
        { x: cx, y: cy - pad.height, id: 1 },
        { x: 500 - 20 * i, y: 180, id: 2 },
      ]);
    }
    // touchEnd lists the fingers that lift
    await touch('touchEnd', [{ x: 400, y: 180, id: 2 }]);
    // Gives the fling time to run out after the finger lifts; reading the yaw at once would miss
    // its share of the turn.
    await page.evaluate(() => window.__game.tick(60));
    const yaw1 = await page.evaluate(() => window.__game.vars.yaw);
    // 100 px left plus the fling of 3 × 20 px, at 0.0065 rad per px
    expect(yaw1 - yaw0).toBeCloseTo(160 * 0.0065, 2);
    // Lifting the second finger must not let go of the stick, which belongs to the thumb with id
    // 1. Lifting that one is what brings it back to zero.
    expect(await page.evaluate(() => window.__game.vars.joy.jy)).toBeCloseTo(-1, 5);
    await touch('touchEnd', [{ x: cx, y: cy - pad.height, id: 1 }]);
    const rest = await page.evaluate(() => window.__game.vars.joy);
    expect(rest).toEqual({ jx: 0, jy: 0 });
    // A mouse pressed on the pad works it too, until released anywhere.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + pad.width, cy, { steps: 3 });
    const mj = await page.evaluate(() => window.__game.vars.joy);
    expect(mj.jx).toBeCloseTo(1, 2);
    expect(mj.jy).toBeCloseTo(0, 1);
    // The button is released well away from the pad, so the stick returns to zero only if the
    // release is noticed outside it too.
    await page.mouse.move(400, 100);
    await page.mouse.up();
    expect(await page.evaluate(() => window.__game.vars.joy)).toEqual({ jx: 0, jy: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
