import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

// Small things a player notices: the morning's own light and name, a desert plant of Egypt at
// the oasis, a souk lane with nothing of another street hanging over it, and the Khan's east
// end closed by more of the old city.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const VIEW = { width: 480, height: 270 };

/** A still view from (x, y, z) towards (tx, ty, tz) at the phase, without the HUD. */
async function look(page: Page, at: number[], to: number[], phase: number): Promise<void> {
  await page.evaluate(
    ([at, to, phase]) => {
      const G = window.__game;
      G.renderer.setAnimationLoop(null);
      G.place(at[0], at[2], 0, 0, phase);
      G.g.frame.frames = 14;
      G.tick(2);
      G.camera.position.set(at[0], at[1], at[2]);
      G.camera.lookAt(to[0], to[1], to[2]);
      G.camera.updateMatrixWorld();
      G.renderer.render(G.scene, G.camera);
    },
    [at, to, phase] as const,
  );
}

describe('small things', () => {
  it('the morning has its own light and name; noon is noon', async () => {
    const { page } = await openGame(browser, { width: 320, height: 180 });
    const at = (p: number) =>
      page.evaluate((p) => {
        const G = window.__game;
        G.place(-44, 0, -Math.PI / 2, 0.05, p);
        G.tick(1);
        return { name: document.getElementById('clock')!.textContent, sun: G.g.env.sky.sun.intensity };
      }, p);
    const morning = await at(0.15);
    await shot(page, 'small-morning');
    const noon = await at(0.4);
    expect(morning.name).toBe('صباح');
    expect(noon.name).toBe('ظهر');
    expect(morning.sun).toBeLessThan(noon.sun * 0.95);
  });

  it('acacias at the oasis, a clear souk lane and a closed Khan end', async () => {
    const { page } = await openGame(browser, { ...VIEW, full: true, query: 'q=low&unlock=west,khan' });
    await page.evaluate(() => window.__game.fn.buildDeferredScenery());
    await page.waitForFunction(() => window.__game.vars.assetsSettled === true, null, { timeout: 120_000 });
    await page.evaluate(() => (document.getElementById('hud')!.style.visibility = 'hidden'));
    const facts = await page.evaluate(() => {
      const G = window.__game;
      const oasis = (G.debug.oasis as { info: { placed: number; missing: string[] } }).info;
      const names = new Set<string>();
      G.scene.getObjectByName('oasis')?.traverse((o: { name: string }) => names.add(o.name));
      // the souk's shops from the back of one row to the other, and its mosque
      const onSouk = G.g.buildings.filter((b: any) => {
        const p = b.getWorldPosition(b.position.clone());
        const u = b.userData as { w?: number; d?: number };
        const w = (u.w ?? 0) / 2;
        const d = (u.d ?? 0) / 2;
        return p.x + w > -300 && p.x - w < -129 && p.z + d > 68 && p.z - d < 92;
      }).length;
      const end = G.scene.getObjectByName('khanEnd') as unknown as { count: number } | undefined;
      return { oasis, onSouk, end: end?.count ?? 0 };
    });
    expect(facts.oasis.missing).toEqual([]);
    expect(facts.oasis.placed).toBeGreaterThan(46);
    expect(facts.onSouk).toBe(0);
    expect(facts.end).toBeGreaterThan(40);
    await look(page, [-170, 4, 150], [-230, 2, 150], 0.4);
    await shot(page, 'small-oasis-acacias');
    await look(page, [-152, 2, 80], [-230, 2, 80], 0.4);
    await shot(page, 'small-souk-lane');
    await look(page, [100, 2, 0], [180, 8, 0], 0.62);
    await shot(page, 'small-khan-end');
  });
});
