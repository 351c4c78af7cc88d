import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS, appIcons } from './tools/app-icons.js';
import { generatedAssets } from './tools/assets/plugin.js';

const iconSvg = fileURLToPath(new URL('./src/ui/icon.svg', import.meta.url));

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
  plugins: [
    appIcons(iconSvg),
    generatedAssets(),
    VitePWA({
      // The game registers the worker itself, a few seconds after loading.
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        name: 'تولفان',
        short_name: 'تولفان',
        lang: 'ar',
        dir: 'rtl',
        start_url: './',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#140d06',
        theme_color: '#e2531f',
        // Left out on purpose: the plugin would fill them from package.json.
        description: undefined,
        scope: undefined,
        icons: APP_ICONS.map((i) => ({
          src: i.file,
          sizes: `${i.size}x${i.size}`,
          type: 'image/png',
          purpose: i.maskable ? 'maskable' : 'any',
        })),
      },
      workbox: {
        // Most generated models and sounds are not precached; the runtime cache below keeps them
        // as the game first asks for them. What every start loads, often before the worker
        // controls the page, is: the three ground photos, the eight human bodies and the
        // transcoder their textures need; without them an offline second start would miss them.
        globPatterns: [
          '**/*.{js,css,html,svg,png,woff2,json,webmanifest}',
          'tex/*.jpg',
          'models/humans/*.glb',
          'basis/*.wasm',
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Models, textures and sounds are kept as they are first fetched, so a second start
        // works offline without making the first one download everything.
        runtimeCaching: [
          {
            urlPattern: /\/(?:models|tex|audio|basis)\//,
            handler: 'CacheFirst',
            options: {
              cacheName: 'tolvan-data',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 600 },
              rangeRequests: true,
            },
          },
        ],
      },
    }),
  ],
});
