import type { Browser, Page } from 'playwright-core';
import type { InstancedMesh } from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Sets the phase, draws a frame down the street, and returns the label and sky brightness. */
async function showPhase(page: Page, phase: number) {
  return page
    .evaluate((p) => {
      const G = window.__game;
      G.vars.dayPhase = p;
      G.tick(1);
      // Down the main street towards the western sky, where the afternoon sun stands.
      const cam = G.camera;
      cam.position.set(-24, 1.7, 2);
      cam.lookAt(-120, 16, 14);
      cam.updateMatrixWorld();
      G.fn.applySky(G.vars.dayPhase);
      G.g.renderer.render(G.scene, cam);
      // Read the frame back in the same task, before the drawing buffer is released.
      const src = G.renderer.domElement as HTMLCanvasElement;
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 36;
      const x = c.getContext('2d')!;
      x.drawImage(src, 0, 0, 64, 36);
      const px = x.getImageData(0, 0, 64, 12).data;
      let sum = 0;
      for (let i = 0; i < px.length; i += 4) sum += px[i] + px[i + 1] + px[i + 2];
      return {
        info: G.vars.phaseInfo,
        skyLum: sum / (px.length / 4) / 3,
        stars: G.scene.getObjectByName('stars')!.visible,
      };
    }, phase)
    .then(async (r) => ({ ...r, label: (await page.textContent('#clock'))?.trim() }));
}

describe('sky and day-night cycle', () => {
  it('noon, golden hour and night render without errors, and the clock follows the phase', async () => {
    const { page, errors, context } = await openGame(browser, {
      still: true,
      full: true,
      query: 'nobloom',
      width: 800,
      height: 450,
    });
    // The start phase is night, labelled on the HUD before anything was touched.
    expect(await page.evaluate(() => window.__game.vars.dayPhase)).toBeGreaterThan(0.879);
    expect(await page.textContent('#clock')).toContain('ليل');

    const noon = await showPhase(page, 0.45);
    await shot(page, 'sky-noon');
    expect(noon.label).toBe('ظهر');
    expect(noon.info).toEqual({ name: 'ظهر', g: 0, night: 0 });
    expect(noon.stars).toBe(false);

    const golden = await showPhase(page, 0.62);
    await shot(page, 'sky-golden');
    // The emoji is cleaned from the HUD text, the rest of the label stays.
    expect(golden.label).toBe('ساعة ذهبية (نقاط +25%)');
    expect(golden.info.g).toBe(1);

    const night = await showPhase(page, 0.88);
    await shot(page, 'sky-night');
    expect(night.label).toBe('ليل');
    expect(night.info).toMatchObject({ g: 0, night: 1 });
    expect(night.stars).toBe(true);

    expect(noon.skyLum).toBeGreaterThan(night.skyLum + 60);
    expect(golden.skyLum).toBeGreaterThan(night.skyLum + 30);

    // A wrapped setter: the variable always stays within one day.
    expect(await page.evaluate(() => (window.__game.vars.dayPhase = 2.51))).toBe(2.51);
    expect(await page.evaluate(() => window.__game.vars.dayPhase)).toBeCloseTo(0.51, 9);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"t" pins the phase, and reflections exist only at high quality', async () => {
    const { page, errors, context } = await openGame(browser, {
      still: true,
      full: true,
      query: 't=1.5&nobloom',
      width: 480,
      height: 270,
    });
    const r = await page.evaluate(() => {
      const G = window.__game;
      const clouds = G.scene.getObjectByName('clouds') as InstancedMesh;
      // Software rendering starts at the automatic "med": no reflections until high is chosen.
      const auto = { q: G.settings.q, env: !!G.scene.environment };
      G.fn.setQ('high');
      const x0 = clouds.instanceMatrix.array[12];
      G.tick(30, 0.05);
      const hq = {
        auto,
        clouds: clouds.count,
        drift: clouds.instanceMatrix.array[12] - x0,
        phase: G.vars.dayPhase,
        name: G.vars.phaseInfo.name,
        env: !!G.scene.environment,
      };
      G.fn.setQ('med');
      G.tick(1);
      const med = !!G.scene.environment;
      G.fn.setQ('high');
      G.tick(1);
      return { ...hq, med, back: !!G.scene.environment };
    });
    // 1.5 s of drift at 0.7..2.1 m/s along +x.
    expect(r.drift).toBeGreaterThan(1);
    expect(r.drift).toBeLessThan(3.2);
    expect(r).toMatchObject({
      auto: { q: 'med', env: false },
      clouds: 26,
      phase: 0.5,
      name: 'ظهر',
      env: true,
      med: false,
      back: true,
    });
    expect(await page.textContent('#clock')).toBe('ظهر');
    expect(errors).toEqual([]);
    await context.close();
  });
});
