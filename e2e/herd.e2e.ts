import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, openGame } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// the model animals load at every quality but lite: the lowest one, a small view
it('the model animals draw as one batch, walk and play their clips, and cast blobs only where they stand', async () => {
  const { page } = await openGame(browser, { width: 320, height: 200, query: 'q=low' });
  await page.waitForFunction(
    () => {
      const G = window.__game;
      return ((G.lists._petsA as unknown[] | undefined)?.length ?? 0) > 0 && !!G.g.scene.getObjectByName('herd');
    },
    null,
    { timeout: 150_000 },
  );
  const r = await page.evaluate(() => {
    const G = window.__game;
    type O = {
      position: { x: number; z: number };
      visible: boolean;
      traverse(f: (o: { isMesh?: boolean }) => void): void;
    };
    const pets = G.lists._petsA as O[];
    const herd = G.g.scene.getObjectByName('herd') as unknown as { poseRow(o: O): number; instanceCount: number };
    let meshes = 0;
    for (const p of pets) p.traverse((o) => o.isMesh && meshes++);
    // a walker on the main street
    const w = pets.find((p) => Math.abs(p.position.z) > 8 && Math.abs(p.position.z) < 10)!;
    G.place(w.position.x, w.position.z - 4, 0, 0.05);
    G.tick(2, 1 / 60);
    const row0 = herd.poseRow(w);
    const x0 = w.position.x;
    G.tick(20, 1 / 60);
    const row1 = herd.poseRow(w);
    const x1 = w.position.x;
    // by the street cats: the animals' own batched and instanced meshes stand at the origin and cast no blob there
    G.place(2, 3, 0, 0.05);
    G.tick(3, 1 / 60);
    const blobs = G.g.scene.getObjectByName('blobShadows') as unknown as {
      count: number;
      instanceMatrix: { array: Float32Array };
    };
    let atOrigin = 0;
    for (let i = 0; i < blobs.count; i++) {
      const a = blobs.instanceMatrix.array;
      if (Math.abs(a[i * 16 + 12]) < 1e-6 && Math.abs(a[i * 16 + 14]) < 1e-6) atOrigin++;
    }
    return {
      blobs: blobs.count,
      atOrigin,
      pets: pets.length,
      drawn: herd.instanceCount,
      meshes,
      row0,
      row1,
      moved: Math.abs(x1 - x0),
    };
  });
  expect(r.pets).toBeGreaterThan(10);
  // every one an instance of the batch; none keeps a mesh of its own
  expect(r.drawn).toBe(r.pets);
  expect(r.meshes).toBe(0);
  expect(r.row0).toBeGreaterThanOrEqual(0);
  expect(r.row1).not.toBe(r.row0);
  // 0.5 to 0.9 m/s for a third of a second
  expect(r.moved).toBeGreaterThan(0.1);
  expect(r.moved).toBeLessThan(0.4);
  expect(r.blobs).toBeGreaterThan(0);
  expect(r.atOrigin).toBe(0);
});
