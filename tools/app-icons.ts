import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The four app icons, rendered at build time from the one game icon. */
export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-192.png', size: 192, maskable: true },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;

/** The home-screen icon iOS takes from the page, not the manifest: full-bleed, it rounds it itself. */
export const APPLE_TOUCH_ICON = { file: 'apple-touch-icon.png', size: 180, maskable: true } as const;
const EMITTED = [...APP_ICONS, APPLE_TOUCH_ICON];

async function render(svg: Buffer, size: number, maskable: boolean): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  // Both listed sizes end at density 144: for 192 the 27 is raised to 72, then doubled.
  const img = sharp(svg, { density: Math.max(72, (72 * size) / 512) * 2 }).resize(size, size);
  if (maskable) return img.png().toBuffer();
  // The plain icon gets rounded corners; the maskable one stays full-bleed for the host's mask.
  const r = Math.round(size * 0.2);
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${r}" ry="${r}"/></svg>`,
  );
  // dest-in keeps the picture only where the mask is opaque, leaving the corners transparent.
  return img
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

export function appIcons(svgPath: string): Plugin {
  const svg = () => readFileSync(svgPath);
  return {
    name: 'tolvan-app-icons',
    async generateBundle() {
      for (const i of EMITTED) {
        this.emitFile({ type: 'asset', fileName: i.file, source: await render(svg(), i.size, i.maskable) });
      }
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const name = (req.url ?? '').split('?')[0].split('/').pop();
        const icon = EMITTED.find((i) => i.file === name);
        if (!icon) return next();
        try {
          res.setHeader('Content-Type', 'image/png');
          res.end(await render(svg(), icon.size, icon.maskable));
        } catch (e) {
          next(e);
        }
      });
    },
  };
}
