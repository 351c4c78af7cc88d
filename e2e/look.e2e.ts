import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_TOLERANCE, LOOK_QUERY, LOOK_SIZE, LOOK_VIEWS, compare, openStill, shoot } from '../tools/look.mjs';
import { baseUrl, launch } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * At most this share of a view's pixels may differ from its reference by more than
 * CHANNEL_TOLERANCE (16 of 255) in any channel. Two renders of one build differ in up to 1.1 %
 * (people and cars a few steps apart, the film grain at high), so people in other poses fit
 * under it. Measured against what it must catch: the textures gone, 35-99 %; no shadows received
 * at high, 5.6 % at the Khan and 17 % in the souk (1.7 % in the start view, where the street's
 * shadows are faint).
 */
const LIMIT = 0.03;

// The references are made from the build before the performance work: tools/look-refs.mjs.
describe.each(['high', 'lite'] as const)('the city looks as it did (%s)', (mode) => {
  it('the start view, the Khan and the souk match their pictures', async () => {
    const context = await browser.newContext({ viewport: LOOK_SIZE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openStill(page, `${baseUrl()}?${LOOK_QUERY[mode]}`);
    mkdirSync('test-results', { recursive: true });
    const seen: Record<string, number> = {};
    for (const v of LOOK_VIEWS) {
      const png = await shoot(page, v);
      const r = await compare(readFileSync(`e2e/look/${v.name}-${mode}.png`), png);
      writeFileSync(`test-results/look-${v.name}-${mode}.png`, png);
      if (r.diff) writeFileSync(`test-results/look-${v.name}-${mode}-diff.png`, r.diff);
      console.log(
        `${mode} ${v.name}: ${(r.share * 100).toFixed(2)} % of pixels off by more than ${CHANNEL_TOLERANCE}, mean difference ${r.mean.toFixed(2)}`,
      );
      seen[v.name] = r.size.length === 2 ? Math.round(r.share * 1e4) / 1e4 : 1;
    }
    await context.close();
    for (const v of LOOK_VIEWS) expect(seen[v.name], v.name).toBeLessThanOrEqual(LIMIT);
    expect(errors).toEqual([]);
  });
});
