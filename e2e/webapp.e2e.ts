// The game as an installed web app: a lost drawing context, and a returning player who gets
// the new build's files: the offline worker's runtime cache is named
// after the asset set, a newer worker waits for the player's tap on "نسخة جديدة", and taking
// over drops the old set's cache.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, waitReady } from './harness';

/**
 * Maps a file extension to its content type for the test server; an extension missing here goes
 * out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.glb': 'model/gltf-binary',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** A static server whose folder can be swapped, as a host is when a new build goes up. */
function serveFrom(dir: { root: string }): Promise<{ server: Server; url: string }> {
  // The handler reads dir.root on each request, so assigning a new folder swaps the build while
  // the origin stays the same. The worker, its caches and localStorage belong to the origin, so
  // they survive the swap as they would for a returning player.
  const server = createServer((req, res) => {
    // Drops the query before the lookup, so /?skip&lite=1 becomes / and is then served as
    // index.html.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir.root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = readFileSync(file);
      // With no-cache the browser's HTTP cache must check with the server before reusing a copy,
      // so old bytes seen after a swap point to the worker's cache.
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, which is known only once listening has started.
      // address() may also be a string or null, hence the type check.
      const a = server.address();
      r({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    }),
  );
}

/**
 * Lowercase hex SHA-256, the same form fetched builds in the page, so the two strings compare
 * directly.
 */
const sha = (b: Buffer | Uint8Array) => createHash('sha256').update(b).digest('hex');

/** The bytes the page gets for a file, through its worker. */
const fetched = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // Hashes inside the page, so a 64-character string crosses back instead of a whole model.
    // padStart keeps two digits per byte: 10 gives 0a, not a.
    const b = new Uint8Array(await (await fetch(p)).arrayBuffer());
    const d = await crypto.subtle.digest('SHA-256', b);
    return [...new Uint8Array(d)].map((x) => x.toString(16).padStart(2, '0')).join('');
  }, path);

describe('a new build reaches a returning player', () => {
  let browser: Browser;
  let server: Server;
  let url: string;
  // Shared with the running server; the test moves from build A to build B by changing root alone.
  const dir = { root: '' };
  let a: string;
  let b: string;
  const MODEL = 'models/crate-of-apples.glb';

  beforeAll(async () => {
    browser = await launch();
    a = mkdtempSync(join(tmpdir(), 'tolvan-build-a-'));
    b = mkdtempSync(join(tmpdir(), 'tolvan-build-b-'));
    cpSync('dist', a, { recursive: true });
    cpSync('dist', b, { recursive: true });
    // Build B: one model changed (same length, still a valid file) and, as a real build of it
    // would have, a new asset-set name in the worker.
    const glb = readFileSync(join(b, MODEL));
    // Finds a piece of text inside the model and changes only the case of its letters, so the
    // lengths stored in the file still hold while its hash differs. The check stops the setup if
    // the text is absent and indexOf gives -1.
    const at = glb.indexOf('glTF-Transform');
    expect(at).toBeGreaterThan(0);
    glb.write('GLTF', at);
    writeFileSync(join(b, MODEL), glb);
    const oldName = /tolvan-data-[0-9a-f]+/.exec(readFileSync(join(a, 'sw-data-cleanup.js'), 'utf8'))![0];
    // Renames the asset set in each top-level sw*.js of build B. The changed bytes are also what
    // makes the browser see a new worker and install it.
    for (const f of readdirSync(b).filter((x) => /^sw.*\.js$/.test(x))) {
      const p = join(b, f);
      writeFileSync(p, readFileSync(p, 'utf8').replaceAll(oldName, 'tolvan-data-b0b0b0b0b0b0'));
    }
    dir.root = a;
    ({ server, url } = await serveFrom(dir));
  }, 60_000);

  afterAll(async () => {
    // The optional calls matter when setup failed before browser or server was assigned; the close
    // must not hide that first error.
    await browser?.close();
    server?.close();
    rmSync(a, { recursive: true, force: true });
    rmSync(b, { recursive: true, force: true });
  });

  it('the changed model arrives after the player takes the new version', async () => {
    const context = await browser.newContext({ viewport: { width: 640, height: 360 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${url}?skip&nogift&lite=1`);
    await waitReady(page);
    // A first visit can finish loading before a worker controls the page. Without this wait the
    // fetch below could go straight to the server and leave the worker untested.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
    expect(await fetched(page, MODEL)).toBe(sha(readFileSync(join(a, MODEL))));

    // From here the server holds only build B, so build A's bytes can come only from something
    // stored in the browser.
    dir.root = b;
    await page.reload();
    await waitReady(page);
    // The new worker installs and waits; until the tap the old set keeps serving, whole.
    const chip = page.locator('#updatechip');
    await chip.waitFor({ timeout: 30_000 });
    expect(await chip.textContent()).toBe('نسخة جديدة');
    expect(await fetched(page, MODEL)).toBe(sha(readFileSync(join(a, MODEL))));
    await page.screenshot({ path: 'test-results/update-chip.png' });

    // The wait for load is registered before the click, since the reload could otherwise finish
    // before anyone listens. The other Promise.all pairs below follow the same order.
    await Promise.all([page.waitForEvent('load', { timeout: 30_000 }), chip.click()]);
    await waitReady(page);
    expect(await fetched(page, MODEL)).toBe(sha(readFileSync(join(b, MODEL))));
    // Other caches may exist, so only the tolvan-data names are compared. A list of exactly one
    // name proves both that the new set is in use and that the old one was deleted.
    const names: string[] = await page.evaluate(() => caches.keys());
    expect(names.filter((k) => k.startsWith('tolvan-data'))).toEqual(['tolvan-data-b0b0b0b0b0b0']);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('a lost drawing context', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('pauses with a calm notice and plays on when the context is back', async () => {
    const { page, errors } = await openGame(browser, { width: 640, height: 360 });
    const frames = () => page.evaluate(() => window.__game.frames as number);
    await page.evaluate(() => {
      const w = window as any;
      // The extension object is fetched before the loss and kept on window, because a lost context
      // returns null from getExtension and restoreContext would then be out of reach.
      w.__lose = window.__game.renderer.getContext().getExtension('WEBGL_lose_context');
      w.__lose.loseContext();
    });
    await page.waitForFunction(() => window.__game.vars.contextLost === true);
    const notice = page.locator('#ctxnotice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('تقدّمك محفوظ');
    // The same frame count 600 ms apart shows that the loop has stopped, not merely that the
    // notice covers it.
    const before = await frames();
    await page.waitForTimeout(600);
    expect(await frames()).toBe(before);
    await page.screenshot({ path: 'test-results/context-lost.png' });

    await page.evaluate(() => (window as any).__lose.restoreContext());
    await page.waitForFunction(() => window.__game.vars.contextLost === false);
    // Asks for more than three frames past the paused count: if it stopped at 100, this passes at
    // 104, so one stray frame is not enough.
    await page.waitForFunction((n) => window.__game.frames > n + 3, before, { timeout: 30_000 });
    expect(await notice.count()).toBe(0);
    // A rising frame count could still go with an empty picture, so the draw calls after a tick
    // are checked as well.
    const calls = await page.evaluate(() => {
      window.__game.tick(2);
      return window.__game.stats().calls as number;
    });
    expect(calls).toBeGreaterThan(10);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('a copy of the game in a file', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A save of 12 photos, each a real JPEG, as an older game wrote it. */
  function oldSave(): void {
    // Uses nothing but page globals, since it runs in the browser, where this module's imports and
    // constants do not exist. Ids run from 12 down to 1, so nid 13 is the next free one.
    const photos = [];
    for (let i = 0; i < 12; i++) {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 40;
      const x = c.getContext('2d')!;
      x.fillStyle = `hsl(${i * 30} 70% 50%)`;
      x.fillRect(0, 0, 64, 40);
      photos.push({
        id: 12 - i,
        url: c.toDataURL('image/jpeg', 0.6),
        cv: null,
        base: 40 + i,
        subs: ['pyramids'],
        names: [],
      });
    }
    // Writes only when no save exists, so running again on a later load cannot overwrite progress.
    if (!localStorage.getItem('qorvel3'))
      localStorage.setItem('qorvel3', JSON.stringify({ money: 777, photos, nid: 13, unlocked: { city: 1 } }));
  }

  const openSettings = (page: Page) => page.evaluate(() => window.__game.fn.openSet());
  const state = (page: Page) =>
    page.evaluate(() => ({
      money: window.__game.S.money as number,
      photos: window.__game.S.photos.length as number,
    }));

  it('saves to a file in one profile and restores it in another, refusing a bad file first', async () => {
    const a = await openGame(browser, { width: 640, height: 360, init: oldSave });
    expect(await state(a.page)).toEqual({ money: 777, photos: 12 });
    await openSettings(a.page);
    const [dl] = await Promise.all([a.page.waitForEvent('download'), a.page.click('#backupSave')]);
    expect(dl.suggestedFilename()).toMatch(/^tolvan-\d{4}-\d{2}-\d{2}\.json$/);
    // The text is read before the context closes, because Playwright deletes a context's downloads
    // with it. It is later handed to the second profile from memory.
    const text = readFileSync((await dl.path())!, 'utf8');
    expect(JSON.parse(text).app).toBe('tolvan-backup');
    expect(await a.page.evaluate(() => (window.__game.debug.backup as any)?.info)).toMatchObject({
      persistAsked: true,
    });
    await a.context.close();

    // A new context has its own storage, so this profile starts as a fresh game with 60 pounds and
    // no photos.
    const b = await openGame(browser, { width: 640, height: 360 });
    expect(await state(b.page)).toEqual({ money: 60, photos: 0 });
    await openSettings(b.page);
    // The raw save string, compared again after the refused file to show that not one character
    // changed.
    const before = await b.page.evaluate(() => localStorage.getItem('qorvel3'));
    await b.page.setInputFiles('#backupFile', {
      name: 'x.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"app":"other"}'),
    });
    await b.page.waitForFunction(() => document.getElementById('backupStatus')?.textContent !== '');
    expect(await b.page.textContent('#backupStatus')).toContain('مفيش حاجة اتغيّرت');
    expect(await b.page.evaluate(() => localStorage.getItem('qorvel3'))).toBe(before);

    await b.page.setInputFiles('#backupFile', {
      name: 'copy.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await b.page.locator('#backupYes').waitFor();
    // The question names what the file holds, 12 photos and 777 pounds, before anything is
    // replaced.
    expect(await b.page.textContent('#backupConfirm')).toContain('12 صورة و777 جنيه');
    mkdirSync('test-results', { recursive: true });
    await b.page.screenshot({ path: 'test-results/backup-confirm.png' });
    await Promise.all([b.page.waitForEvent('load', { timeout: 30_000 }), b.page.click('#backupYes')]);
    await waitReady(b.page);
    expect(await state(b.page)).toEqual({ money: 777, photos: 12 });
    // the game the copy replaced is kept aside
    const kept = await b.page.evaluate(
      () =>
        new Promise<string | null>((r) => {
          // Failed requests resolve to null instead of leaving the promise pending; reading app
          // from the parsed null then fails the test.
          const req = indexedDB.open('tolvan-backup');
          req.onsuccess = () => {
            const get = req.result.transaction('copies').objectStore('copies').get('before-restore');
            get.onsuccess = () => r(get.result ?? null);
            get.onerror = () => r(null);
          };
          req.onerror = () => r(null);
        }),
    );
    expect(JSON.parse(kept!).app).toBe('tolvan-backup');
    expect(b.errors).toEqual([]);
  }, 180_000);
});

describe('panels as dialogs', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('take focus in, hold the HUD behind them inert, close on Esc and give focus back', async () => {
    const { page, errors } = await openGame(browser, { width: 640, height: 360 });
    // Opened by focus and Enter rather than a click, so there is a known element for focus to
    // return to.
    const opener = page.locator('button[data-action="openSet"]').first();
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.locator('#pset.on').waitFor();
    // closest('[inert]') also matches an ancestor, so it does not matter whether the button itself
    // or a container around it is made inert.
    const open = await page.evaluate(() => {
      const a = document.activeElement as HTMLElement;
      const hudBtn = document.querySelector('button[data-action="openSet"]')!;
      return {
        inPanel: !!a.closest('#pset'),
        modal: document.getElementById('pset')!.getAttribute('aria-modal'),
        hudInert: !!hudBtn.closest('[inert]'),
        panelInert: !!document.getElementById('pset')!.closest('[inert]'),
      };
    });
    expect(open).toEqual({ inPanel: true, modal: 'true', hudInert: true, panelInert: false });
    // Tab walks the panel's own controls, never the HUD behind it
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[inert]'))).toBe(false);
    }
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('#panels .panel.on'));
    // Focus is recognised by the opener's data-action, and the count of zero shows that no part of
    // the page was left inert.
    const closed = await page.evaluate(() => ({
      back: document.activeElement?.getAttribute('data-action'),
      inert: document.querySelectorAll('[inert]').length,
    }));
    expect(closed).toEqual({ back: 'openSet', inert: 0 });
    expect(errors).toEqual([]);
  }, 120_000);
});
