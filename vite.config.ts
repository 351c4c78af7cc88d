import { defineConfig } from 'vite';

// Relative base so dist/ works from any static host under any path prefix.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    sourcemap: false,
  },
  server: { host: true },
  preview: { host: true },
});
