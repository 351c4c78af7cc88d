import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS, appIcons } from './tools/app-icons.js';
import { ensureAssets, generatedAssets, setHash } from './tools/assets/plugin.js';
import { KTX2_TEXTURES } from './src/models/asset-manifest.js';

const iconSvg = fileURLToPath(new URL('./src/ui/icon.svg', import.meta.url));

/** Every browser that runs the game reads woff2: the font's woff copies would only ship as weight. */
const woff2Only: Plugin = {
  name: 'tolvan-woff2-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/@fontsource[\\/].*\.css$/.test(id)) return null;
    return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
  },
};

/** The runtime cache of one generated asset set; each build's worker drops the others. */
const DATA_CACHE = 'tolvan-data';

/**
 * A few lines the worker imports: on taking over, it deletes the runtime caches of older asset
 * sets, so old models never mix with new code. The file changes with the set, so a worker
 * whose code is otherwise the same still updates.
 */
function dataCacheCleanup(cacheName: string): Plugin {
  return {
    name: 'tolvan-data-cache-cleanup',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'sw-data-cleanup.js',
        source:
          `const KEEP = ${JSON.stringify(cacheName)};\n` +
          `self.addEventListener('activate', (e) => e.waitUntil(caches.keys().then((keys) =>\n` +
          `  Promise.all(keys.filter((k) => k.startsWith(${JSON.stringify(DATA_CACHE)}) && k !== KEEP).map((k) => caches.delete(k))))));\n`,
      });
    },
  };
}

// Relative base so dist/ works from any static host under any path prefix.
export default defineConfig(async ({ command }) => {
  const dataCache = command === 'build' ? `${DATA_CACHE}-${setHash(await ensureAssets())}` : DATA_CACHE;
  return {
    base: './',
    define: { 'import.meta.env.KTX2_TEXTURES': JSON.stringify(KTX2_TEXTURES) },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      sourcemap: false,
    },
    server: { host: true },
    preview: { host: true },
    plugins: [
      woff2Only,
      appIcons(iconSvg),
      generatedAssets(),
      dataCacheCleanup(dataCache),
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
          id: './',
          description: 'لعبة تصوير في القاهرة والجيزة: امشي، صوّر، عدّل صورك واشترك في المسابقات.',
          // Left out on purpose: the plugin would fill it from package.json.
          scope: undefined,
          screenshots: [
            {
              src: 'screenshots/wide.jpg',
              sizes: '1280x720',
              type: 'image/jpeg',
              form_factor: 'wide',
              label: 'الشارع وقت الغروب',
            },
            {
              src: 'screenshots/narrow.jpg',
              sizes: '540x960',
              type: 'image/jpeg',
              form_factor: 'narrow',
              label: 'السوق وقت الغروب',
            },
          ],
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
          // transcoder once textures need it; without them an offline second start would miss them.
          globPatterns: [
            '**/*.{js,css,html,svg,png,woff2,json,webmanifest}',
            'tex/*.jpg',
            'models/humans/*.glb',
            ...(KTX2_TEXTURES ? ['basis/*.wasm'] : []),
          ],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          // A newer worker waits until the player taps "نسخة جديدة" (or every tab has closed).
          skipWaiting: false,
          clientsClaim: true,
          importScripts: ['sw-data-cleanup.js'],
          cleanupOutdatedCaches: true,
          // Models, textures and sounds are kept as they are first fetched, so a second start
          // works offline without making the first one download everything.
          runtimeCaching: [
            {
              urlPattern: /\/(?:models|tex|audio|basis)\//,
              handler: 'CacheFirst',
              options: {
                cacheName: dataCache,
                cacheableResponse: { statuses: [200] },
                expiration: { maxEntries: 600 },
                rangeRequests: true,
              },
            },
          ],
        },
      }),
    ],
  };
});
