import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../tools/ensure-chromium.mjs';

export const ARGS = CHROMIUM_ARGS;

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: ARGS, headless: true });
}

export interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

export interface OpenOptions {
  /** Query string without the "?". */
  query?: string;
  /** Runs in the page before any game code (storage set-up and the like). */
  init?: () => void;
  /** The viewport; 960 × 540 unless given (the desktop HUD layout, at half the pixels of 720p). */
  width?: number;
  height?: number;
  /** Wait until the debug API says ready. */
  waitReady?: boolean;
  context?: BrowserContext;
  /** Let the daily gift be offered (by default tests start with "nogift" so its veil stays away). */
  gift?: boolean;
  /** Keep the title screen (by default tests start with "skip", straight into the street). */
  title?: boolean;
  /**
   * Run the full-quality city. Software rendering draws it at a few frames a second, so tests
   * run in lite mode unless they ask for this or name a quality or mode themselves.
   */
  full?: boolean;
  /**
   * Stop the game's own display loop once it is ready, on every load of the page: the test
   * drives each frame with tick(). An idle page left drawing at the display rate keeps several
   * cores busy in the software renderer, which the other test files then wait for.
   */
  still?: boolean;
}

/** The query a test asks for, plus the defaults that keep start-up overlays out of the way. */
export function testQuery(opts: OpenOptions): string {
  const q = new URLSearchParams(opts.query ?? '');
  if (!opts.gift && !q.has('nogift')) q.set('nogift', '');
  if (!opts.title && !q.has('skip')) q.set('skip', '');
  if (!opts.full && !q.has('lite') && !q.has('full') && !q.has('q')) q.set('lite', '1');
  return q.toString().replace(/=(&|$)/g, '$1');
}

export const baseUrl = (): string => inject('baseUrl');

/** Opens the game in a fresh context; console errors and page errors are collected. */
export async function openGame(browser: Browser, opts: OpenOptions = {}): Promise<Opened> {
  const context =
    opts.context ??
    (await browser.newContext({ viewport: { width: opts.width ?? 960, height: opts.height ?? 540 } }));
  // A test that fails must not leave its page rendering beside the next tests.
  if (!opts.context) {
    try {
      onTestFinished(() => context.close().catch(() => {}));
    } catch {
      // opened in a hook, not a test: the file closes it itself
    }
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  if (opts.init) await page.addInitScript(opts.init);
  if (opts.still) await page.addInitScript(STILL);
  const query = testQuery(opts);
  // the page's load event waits for the game's first files: a loaded machine can take its time
  await page.goto(`${baseUrl()}${query ? `?${query}` : ''}`, { timeout: 90_000 });
  if (opts.waitReady !== false) await waitReady(page);
  return { page, context, errors };
}

/** Init script: once the game is ready, it stops its display loop (frames then come from tick()). */
const STILL = () => {
  const id = setInterval(() => {
    const g = window.__game as typeof window.__game | undefined;
    if (g?.ready !== true) return;
    clearInterval(id);
    g.renderer.setAnimationLoop(null);
  }, 20);
};

/** Stops the display loop of a page that is already open (see OpenOptions.still). */
export const stillLoop = (page: Page): Promise<void> =>
  page.evaluate(() => window.__game.renderer.setAnimationLoop(null));

export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 120_000 });
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  // a loaded machine renders a full view in software slowly; the default 30 s is too tight
  await page.screenshot({ path: `test-results/${name}.png`, timeout: 120_000 });
}

/** Steps frames until the lane horn's sound is fetched and decoded (it waits for the mixer). */
export async function hornReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      window.__game.tick(1);
      return (window.__game.debug.traffic as { info: { horn: { ready: boolean } } }).info.horn.ready;
    },
    null,
    { timeout: 20000, polling: 200 },
  );
}

/** Init scripts that set the stored asset quality; they travel as source text, so each is a literal. */
export const ASSETS = {
  hi: () => localStorage.setItem('tolvan_assets', 'hi'),
  lo: () => localStorage.setItem('tolvan_assets', 'lo'),
};

/** Stands 30 m in front of the mosque at noon, looking at its point, the camera up unless asked. */
export async function faceMosque(page: Page, open = true): Promise<void> {
  await page.evaluate((open) => {
    const G = window.__game;
    const [px, pz] = [-60, 60.28];
    G.place(px, pz, 0, 0, 0.5);
    G.tick(2);
    const eye = G.camera.position.y;
    G.place(px, pz, 0, Math.atan2(eye - 12, G.camera.position.z - 30), 0.5);
    G.tick(2);
    if (open && !G.vars.cameraOpen) G.fn.openCam();
    G.tick(1);
  }, open);
}
