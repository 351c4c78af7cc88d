/*
 * Paints the flat artwork of a shop street on canvases: name signs, a shutter, road decals, grime
 * and posters. Each exported function passes makeTexture a canvas size and a callback that does
 * the drawing, and hands back the texture it gets. The atlases pack several pictures at fixed cell
 * positions, so whatever samples them depends on the cell sizes and order used here. The shutter,
 * grime and poster painters draw on Math.random, so their details differ from one painting to the
 * next, while the signs and decals come out the same.
 */
import type { Texture } from 'three';
import type { Game } from '../shell/game';
import { centreText, FONT, makeTexture } from '../models/canvas-kit';

/**
 * The position in this list decides the cell in signAtlas. Twelve names fill the 1024 x 672 canvas
 * exactly; a thirteenth would be painted at y = 672, outside it.
 */
export const FRONT_SHOP_NAMES = [
  'صيدلية النور',
  'مكتبة الأمل',
  'كشري التحرير',
  'سوبر ماركت السلام',
  'محل الهدى للملابس',
  'أبو علي للعصائر',
  'مخبز البلد',
  'كوافير الأناقة',
  'موبايلات الفاروق',
  'خضار وفاكهة',
  'الشرقاوي للحلويات',
  'ورشة الأمانة',
] as const;
/**
 * Six colours for twelve signs, so names 0 and 6 share a ground, as do 1 and 7.
 */
const SIGN_GROUNDS = ['#1c5a8a', '#2a7a3c', '#8a1f1f', '#b8731a', '#3a2a6a', '#1d6a6a'];

/** The twelve shop signs, 512 x 112 each, in a 2 x 6 grid. */
export function signAtlas(g: Game): Texture {
  return makeTexture(
    g,
    1024,
    672,
    (c) => {
      FRONT_SHOP_NAMES.forEach((name, i) => {
        c.save();
        // Moves the origin to the sign's own cell, so the drawing below uses local coordinates.
        // Name 7 lands in column 1, row 3, at (512, 336). The save and restore round it stop the
        // offsets from adding up.
        c.translate((i % 2) * 512, Math.floor(i / 2) * 112);
        c.fillStyle = SIGN_GROUNDS[i % 6];
        c.fillRect(0, 0, 512, 112);
        c.strokeStyle = '#ffe9b0';
        c.lineWidth = 5;
        // The 5-wide line is centred 6 in from the edge, so it covers about 3.5 to 8.5 and stays
        // within the cell.
        c.strokeRect(6, 6, 500, 100);
        centreText(c);
        c.font = `700 52px ${FONT}`;
        c.fillStyle = '#fff3d0';
        // The last argument caps the width: a longer name is condensed to 480 instead of running
        // into the neighbouring sign.
        c.fillText(name, 256, 58, 480);
        c.restore();
      });
    },
    [1, 1],
  );
}

export function shutterTexture(g: Game): Texture {
  return makeTexture(
    g,
    128,
    128,
    (c) => {
      c.fillStyle = '#7d8288';
      c.fillRect(0, 0, 128, 128);
      c.fillStyle = 'rgba(0,0,0,0.25)';
      for (let y = 0; y < 128; y += 6) c.fillRect(0, y, 128, 1);
      c.fillStyle = '#3a3d40';
      // Painted after the slat lines because it is opaque and must cover those at y = 0 and y = 6.
      c.fillRect(0, 0, 128, 10);
      c.fillStyle = 'rgba(120,60,30,0.3)';
      // Rust patches start at y = 20 or lower, clear of the dark top band; those reaching past 128
      // are cut off by the canvas.
      for (let i = 0; i < 5; i++)
        c.fillRect(
          Math.random() * 110,
          20 + Math.random() * 90,
          6 + Math.random() * 14,
          4 + Math.random() * 20,
        );
    },
    [1, 1],
  );
}

/** Road decals side by side: manhole cover, oil stain, wet patch (256 x 256 each). */
export function decalAtlas(g: Game): Texture {
  return makeTexture(
    g,
    768,
    256,
    (c) => {
      // manhole: dark disc, rim, grid
      c.fillStyle = '#2a2a2c';
      c.beginPath();
      c.arc(128, 128, 120, 0, Math.PI * 2);
      c.fill();
      c.strokeStyle = '#55575a';
      c.lineWidth = 10;
      // Strokes the same circle that was just filled. Half of the 10-wide rim falls outside radius
      // 120, reaching 125, still inside the 256 cell.
      c.stroke();
      c.lineWidth = 4;
      for (let k = -100; k <= 100; k += 25) {
        c.beginPath();
        c.moveTo(128 + k, 30);
        c.lineTo(128 + k, 226);
        c.moveTo(30, 128 + k);
        c.lineTo(226, 128 + k);
        c.stroke();
      }
      // Fills one cell centred on x with a spot that fades to zero alpha at radius 128, exactly
      // the cell edge, so no hard border shows. The centres 384 and 640 are 256 + 128 and 512 +
      // 128.
      const soft = (x: number, rgba: string) => {
        const gr = c.createRadialGradient(x, 128, 0, x, 128, 128);
        gr.addColorStop(0, rgba);
        gr.addColorStop(1, 'rgba(0,0,0,0)');
        c.fillStyle = gr;
        c.fillRect(x - 128, 0, 256, 256);
      };
      soft(384, 'rgba(10,10,12,0.55)');
      soft(640, 'rgba(70,85,100,0.5)');
      c.strokeStyle = 'rgba(200,220,240,0.15)';
      c.lineWidth = 6;
      c.beginPath();
      c.arc(640, 128, 80, 0, Math.PI * 2);
      c.stroke();
    },
    [1, 1],
  );
}

/** Dirt band (cell 0) and rain streak (cell 1), 256 x 64 each, stacked. */
export function grimeAtlas(g: Game): Texture {
  return makeTexture(
    g,
    256,
    128,
    (c) => {
      // Runs upwards from y = 64 to y = 0, so the dirt is densest along the bottom of its cell.
      const band = c.createLinearGradient(0, 64, 0, 0);
      band.addColorStop(0, 'rgba(60,40,20,0.62)');
      band.addColorStop(1, 'rgba(60,40,20,0)');
      c.fillStyle = band;
      c.fillRect(0, 0, 256, 64);
      c.fillStyle = 'rgba(40,28,16,0.35)';
      for (let i = 0; i < 60; i++) c.fillRect(Math.random() * 256, 30 + Math.random() * 34, 2, 2);
      const streak = c.createLinearGradient(0, 64, 0, 128);
      streak.addColorStop(0, 'rgba(40,34,28,0.45)');
      streak.addColorStop(1, 'rgba(40,34,28,0)');
      c.fillStyle = streak;
      // Eleven streaks start from x = 8 to 228. With the largest shift and width the last ends
      // before 252, so none is cut at the right edge.
      for (let x = 8; x < 248; x += 22) c.fillRect(x + Math.random() * 6, 64, 10 + Math.random() * 8, 64);
    },
    [1, 1],
  );
}

/**
 * Each row is heading, second line, ground colour and ink colour, unpacked by position in
 * posterAtlas. Four rows fill its 1024 width.
 */
const POSTERS = [
  ['صيانة سباكة', 'اتصل بنا', '#e8dcc0', '#8a1f1f'],
  ['دروس خصوصية', 'للمرحلة الثانوية', '#f0e6c8', '#1c5a8a'],
  ['شقق للإيجار', 'ت 0100 000 0000', '#d8e0e8', '#2a2a2a'],
  ['مطلوب عمال', 'يومية حسنة', '#f2e2c0', '#7a3a10'],
] as const;

/** The four wall posters, 256 x 320 each, side by side. */
export function posterAtlas(g: Game): Texture {
  return makeTexture(
    g,
    1024,
    320,
    (c) => {
      POSTERS.forEach(([head, sub, ground, ink], i) => {
        c.save();
        c.translate(256 * i, 0);
        c.fillStyle = ground;
        c.fillRect(0, 0, 256, 320);
        c.fillStyle = 'rgba(0,0,0,0.05)';
        for (let y = 0; y < 320; y += 18) c.fillRect(0, y, 256, 8);
        c.strokeStyle = ink;
        c.lineWidth = 6;
        c.strokeRect(10, 10, 236, 300);
        centreText(c);
        c.fillStyle = ink;
        c.font = `900 40px ${FONT}`;
        c.fillText(head, 128, 110, 220);
        c.font = `700 26px ${FONT}`;
        c.fillText(sub, 128, 190, 220);
        c.fillStyle = 'rgba(60,40,20,0.12)';
        // Stains go over the lettering on purpose of order: they tint it, while the white patch
        // painted next stays unstained.
        for (let k = 0; k < 6; k++) c.fillRect(Math.random() * 230, Math.random() * 300, 20, 14);
        c.fillStyle = '#ffffff';
        c.fillRect(200, 270, 40, 36);
        c.restore();
      });
    },
    [1, 1],
  );
}
