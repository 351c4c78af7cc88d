import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: one static server over dist/ for the whole run, files in parallel,
// each file with its own Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 180_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    // A browser test keeps about two cores busy (the page's script and the software renderer),
    // most tests being lite at a small size; past four, start-ups at full quality time out.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  },
});
