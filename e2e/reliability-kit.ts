import type { Page } from 'playwright-core';
import { baseUrl, faceMosque, testQuery } from './harness';

// What the two reliability files share: a small window, a shot at the mosque, a seeded save.

export const SIZE = { width: 480, height: 270 };

/** Faces the mosque from 30 m at noon with the camera open, ready to shoot. */
export const aim = (page: Page): Promise<void> => faceMosque(page);

/** Shoots n times; returns the ids of the photos stored. */
export const shootN = (page: Page, n: number): Promise<number[]> =>
  page.evaluate((n) => {
    const G = window.__game;
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      const p = G.fn.shoot() as { id: number } | null;
      if (p) ids.push(p.id);
      G.tick(1);
    }
    return ids;
  }, n);

/** A starting save for a test: set once per tab, so reloads read what the game wrote. */
export function seed(key: string, value: string, extra: Record<string, string> = {}): () => void {
  const arg = JSON.stringify({ key, value, extra });
  return new Function(`
    const a = ${arg};
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(a.key, a.value);
    for (const k in a.extra) localStorage.setItem(k, a.extra[k]);
  `) as () => void;
}

export const url = (query: string): string => `${baseUrl()}?${testQuery({ query })}`;
