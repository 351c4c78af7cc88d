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
    // A browser test file keeps one to two cores busy (the page's script and the software
    // renderer; most files are lite at a small size): one file per two cores, at most four.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  },
});
