/*
 * Paints the city's surfaces on 2D canvases and hands them out as textures. The build step draws
 * walls, window light, sand, paving and road once, in a fixed order, and stores them in g.cityTex
 * for later builders. Those painters, except the roughness one, pull from the single g.rand01
 * stream, so an added, removed or reordered draw changes every painting after it. Stripes, shop
 * signs, light pools and the two atlases are painted on first request instead, use no random
 * numbers and stay in module-level caches. atlasCell turns a shop or neon number into the matching
 * rectangle of an atlas.
 */
import { NoColorSpace, type Texture } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { glowTexture } from '../render/glows';
import { bannerTexture, centreText, fitFont, makeTexture } from '../models/canvas-kit';

/**
 * The position in this list is the facade number that wallMaterial looks up. A further colour
 * means one more paintFacade run, which moves the random stream for everything painted later.
 */
export const FACADE_COLOURS = ['#e2c28f', '#d4a373', '#efd9b0', '#c98f63', '#dcb07b', '#bf8a5e', '#f0e0bd'];

/**
 * The position is the shop number and also its atlas cell. The 4 x 5 sign atlas has 20 cells, so a
 * 21st name would land at y = 1280, just below the canvas.
 */
export const SHOP_NAMES = [
  'صيدلية النور',
  'كشري التحرير',
  'سوبر ماركت',
  'موبايلات الأمل',
  'مخبز البلد',
  'عصير قصب',
  'مكتبة الشروق',
  'ملابس الأناقة',
  'حلويات الشام',
  'كافيه النيل',
  'مطعم الفخراني',
  'عطارة السلام',
  'مغسلة الحي',
  'فول وطعمية',
  'بقالة العم سعيد',
  'كوافير',
  'ورشة الأسطى',
  'ذهب ومجوهرات',
];

/**
 * Entries must be six-digit hex, because withAlpha reads the digits by position. paintShopSign
 * wraps its index with a literal 6, so a change of length has to be made there too.
 */
export const NEON = ['#ff2d95', '#18e0ff', '#ffb020', '#3dff8a', '#b06bff', '#ff5a3a'];

/** Canvas text always uses the bundled Cairo face, loaded before the city is built. */

export interface CityTextures {
  /**
   * One per FACADE_COLOURS entry, in the same order.
   */
  facades: Texture[];
  /**
   * Emissive map of every facade: black areas give no light, so only the painted panes glow.
   */
  windowLight: Texture;
  bump: Texture;
  sandstone: Texture;
  sand: Texture;
  paving: Texture;
  asphalt: Texture;
  roughness: Texture;
  glow: Texture;
}

declare module '../shell/game' {
  interface Game {
    /** The city's painted textures; set by the city textures, which build before every consumer. */
    cityTex: CityTextures;
  }
}

type Ctx = CanvasRenderingContext2D;
type Rand = () => number;

/** Window cells (top-left corners, design units) of the 2 x 2 facade grid. */
export const CELLS = [14, 72];

/**
 * Needs a fresh context, because the scale is never undone. It takes 1824 random numbers whatever
 * they turn out to be: 1800 for the grain, 4 for the shutters and 20 for the streaks.
 */
export function paintFacade(c: Ctx, rnd: Rand, base: string): void {
  c.scale(2, 2); // drawn at twice the 128-unit design
  c.fillStyle = base;
  c.fillRect(0, 0, 128, 128);
  for (let i = 0; i < 600; i++) {
    c.fillStyle = `rgba(60,35,10,${(rnd() * 0.08).toFixed(3)})`;
    c.fillRect(rnd() * 128, rnd() * 128, 3, 3);
  }
  for (const cy of CELLS) {
    for (const cx of CELLS) {
      // arch outline rising from the sill to a half circle
      c.fillStyle = 'rgba(40,25,10,0.3)';
      c.beginPath();
      c.moveTo(cx - 4, cy + 46);
      c.lineTo(cx - 4, cy + 20);
      // Runs clockwise from the left leg over the top to the right leg. Centre cx + 16 and radius
      // 20 give cx - 4 and cx + 36, exactly where the two legs stand.
      c.arc(cx + 16, cy + 20, 20, Math.PI, 0);
      c.lineTo(cx + 36, cy + 46);
      c.closePath();
      c.fill();
      c.fillStyle = cy === CELLS[1] ? '#3a6a58' : '#2f5d7a';
      // The pane is 32 x 30 at (cx, cy + 14); paintWindowLight and paintBump repeat these numbers.
      // Move it in all three, or the night light and the relief slip off the painted glass. For
      // cell (14, 72) it covers x 14 to 46 and y 86 to 116.
      c.fillRect(cx, cy + 14, 32, 30);
      c.fillStyle = 'rgba(255,255,255,0.16)';
      c.fillRect(cx, cy + 14, 32, 8);
      c.fillStyle = '#5a3a1e';
      c.fillRect(cx + 15, cy + 14, 2, 30);
    }
  }
  c.fillStyle = 'rgba(30,18,8,0.55)';
  c.fillRect(0, 122, 128, 6);
  for (const cy of CELLS) {
    for (const cx of CELLS) {
      c.fillStyle = 'rgba(255,245,225,0.7)';
      c.fillRect(cx - 3, cy + 44, 38, 3);
      c.fillStyle = 'rgba(40,25,10,0.3)';
      c.fillRect(cx - 3, cy + 47, 38, 2);
      c.strokeStyle = 'rgba(255,255,255,0.22)';
      c.lineWidth = 3;
      c.beginPath();
      c.moveTo(cx + 4, cy + 40);
      c.lineTo(cx + 13, cy + 18);
      c.stroke();
      // About half the windows get a closed shutter over their right half: seven slats of 30/7
      // units add up to the pane's height of 30.
      if (rnd() < 0.5) {
        for (let s = 0; s < 7; s++) {
          c.fillStyle = s % 2 ? '#6b4424' : '#7f5530';
          c.fillRect(cx + 16, cy + 14 + s * (30 / 7), 16, 30 / 7);
        }
      }
    }
  }
  for (let i = 0; i < 5; i++) {
    const x = rnd() * 124;
    const len = 20 + rnd() * 50;
    const y = rnd() * 60;
    // The gradient is in canvas coordinates, so each streak needs its own, running from its top to
    // its own end.
    const grad = c.createLinearGradient(0, y, 0, y + len);
    grad.addColorStop(0, 'rgba(50,30,12,0.12)');
    grad.addColorStop(1, 'rgba(50,30,12,0)');
    c.fillStyle = grad;
    c.fillRect(x, y, 2 + rnd() * 3, len);
  }
  // Darkens the lowest 30 percent, from y = 89.6 down. The tile repeats up the wall, so this
  // shading and the light and dark lines at the top come back at every repeat.
  const dark = c.createLinearGradient(0, 128 * 0.7, 0, 128);
  dark.addColorStop(0, 'rgba(40,24,10,0)');
  dark.addColorStop(1, 'rgba(40,24,10,0.28)');
  c.fillStyle = dark;
  c.fillRect(0, 128 * 0.7, 128, 128 * 0.3);
  c.fillStyle = 'rgba(255,250,235,0.5)';
  c.fillRect(0, 0, 128, 2);
  c.fillStyle = 'rgba(40,25,10,0.3)';
  c.fillRect(0, 2, 128, 2);
}

export function paintWindowLight(c: Ctx, rnd: Rand): void {
  c.fillStyle = '#000';
  c.fillRect(0, 0, 128, 128);
  for (const cy of CELLS) {
    for (const cx of CELLS) {
      // A lit window draws a second number for its colour and a dark one does not, so this painter
      // takes 4 to 8 numbers. The total still follows from the seed.
      if (rnd() < 0.7) {
        c.fillStyle = rnd() < 0.5 ? '#ffd08a' : '#ffb060';
        c.fillRect(cx, cy + 14, 32, 30);
      }
    }
  }
}

/**
 * Grey stands for height here: panes (#444) sink below the wall (#999), while sills (#ddd) and the
 * bottom band (#bbb) stand out.
 */
export function paintBump(c: Ctx, rnd: Rand): void {
  c.fillStyle = '#999';
  c.fillRect(0, 0, 128, 128);
  for (let i = 0; i < 500; i++) {
    c.fillStyle = rnd() < 0.5 ? '#8a8a8a' : '#a8a8a8';
    c.fillRect(rnd() * 128, rnd() * 128, 1, 1);
  }
  for (const cy of CELLS) {
    for (const cx of CELLS) {
      c.fillStyle = '#444';
      c.fillRect(cx, cy + 14, 32, 30);
      c.fillStyle = '#ddd';
      c.fillRect(cx - 3, cy + 44, 38, 3);
    }
  }
  c.fillStyle = '#bbb';
  c.fillRect(0, 122, 128, 6);
}

/**
 * Scales a colour's brightness. k may pass 1: sandstone goes up to 1.05, which takes 224 to 235,
 * still under 255.
 */
const shade = (r: number, g: number, b: number, k: number): string =>
  `rgb(${Math.round(r * k)},${Math.round(g * k)},${Math.round(b * k)})`;

export function paintSandstone(c: Ctx, rnd: Rand): void {
  c.fillStyle = '#e0bf80';
  c.fillRect(0, 0, 256, 256);
  for (let row = 0; row < 16; row++) {
    const off = row % 2 ? 16 : 0;
    // Odd rows shift by half a brick, so column -1 fills their left edge with the visible part of
    // a brick starting at x = -15. In even rows it falls off the canvas but still uses a random
    // number. The 30 x 14 bricks in 32 x 16 cells leave joints 2 wide.
    for (let col = -1; col < 8; col++) {
      c.fillStyle = shade(224, 191, 128, 0.85 + rnd() * 0.2);
      c.fillRect(col * 32 + off + 1, row * 16 + 1, 30, 14);
    }
  }
}

export function paintSand(c: Ctx, rnd: Rand): void {
  c.fillStyle = '#e0b872';
  c.fillRect(0, 0, 512, 512);
  for (let i = 0; i < 6000; i++) {
    const light = rnd() < 0.5;
    c.fillStyle = `rgba(${light ? '255,240,210' : '120,80,30'},${(rnd() * 0.12).toFixed(3)})`;
    c.fillRect(rnd() * 512, rnd() * 512, 2, 2);
  }
  c.lineWidth = 2;
  for (let i = 0; i < 30; i++) {
    c.strokeStyle = 'rgba(150,105,50,0.12)';
    c.beginPath();
    // Angles from 1.1 to 1.9 pi cover the upper part of a circle, which gives shallow ripples
    // bulging upwards.
    c.arc(rnd() * 512, rnd() * 512, 20 + rnd() * 60, Math.PI * 1.1, Math.PI * 1.9);
    c.stroke();
  }
}

export function paintPaving(c: Ctx, rnd: Rand): void {
  c.fillStyle = '#a88f68';
  c.fillRect(0, 0, 256, 256);
  for (let y = 0; y < 256; y += 32) {
    for (let x = 0; x < 256; x += 32) {
      c.fillStyle = shade(168, 143, 104, 0.88 + rnd() * 0.2);
      c.fillRect(x, y, 32, 32);
      c.fillStyle = 'rgba(255,240,210,0.18)';
      c.fillRect(x, y, 32, 2);
    }
  }
  for (let i = 0; i < 4000; i++) {
    c.fillStyle = 'rgba(50,35,20,0.18)';
    c.fillRect(rnd() * 256, rnd() * 256, 1, 1);
  }
  // Joints go on last so the specks don't cover them. There is none at 256, since the next
  // repeat's line at 0 closes that edge.
  c.fillStyle = 'rgba(60,45,30,0.55)';
  for (let k = 0; k < 256; k += 32) {
    c.fillRect(k, 0, 1.5, 256);
    c.fillRect(0, k, 256, 1.5);
  }
}

/**
 * Offsets of one tile either way; they must equal the 256 canvas size.
 */
const WRAP = [-256, 0, 256];

export function paintAsphalt(c: Ctx, rnd: Rand): void {
  c.fillStyle = '#6a6672';
  c.fillRect(0, 0, 256, 256);
  for (let i = 0; i < 9000; i++) {
    const v = Math.round(70 + rnd() * 80);
    c.fillStyle = `rgba(${v},${v},${v + 6},0.35)`;
    c.fillRect(rnd() * 256, rnd() * 256, 1, 1);
  }
  // Worn patches: soft-edged blots, painted across the tile's seams so the repeat shows no cut.
  for (let i = 0; i < 7; i++) {
    // Position, size and turn are drawn once, before the nine copies, so that the copies match. A
    // blot at x = 250 with rx 20 runs off the right edge, and its copy at x = -6 supplies the rest
    // on the left.
    const x = rnd() * 256;
    const y = rnd() * 256;
    const rx = 10 + rnd() * 30;
    const ry = 6 + rnd() * 18;
    const turn = rnd() * 3;
    for (const ox of WRAP) {
      for (const oy of WRAP) {
        c.save();
        c.translate(x + ox, y + oy);
        c.rotate(turn);
        // Stretches the unit circle and its unit gradient into an ellipse. Scaling after the
        // rotation keeps the stretch along the blot's own turned axes.
        c.scale(rx, ry);
        const grad = c.createRadialGradient(0, 0, 0, 0, 0, 1);
        grad.addColorStop(0, 'rgba(30,28,36,0.13)');
        grad.addColorStop(0.6, 'rgba(30,28,36,0.07)');
        grad.addColorStop(1, 'rgba(30,28,36,0)');
        c.fillStyle = grad;
        c.beginPath();
        c.arc(0, 0, 1, 0, Math.PI * 2);
        c.fill();
        c.restore();
      }
    }
  }
  // Wheel tracks: darker in the middle of each lane, fading out to both sides.
  for (const at of [0.3, 0.7]) {
    // The tracks are 28 wide and centred at 76.8 and 179.2.
    const x0 = 256 * at - 14;
    const grad = c.createLinearGradient(x0, 0, x0 + 28, 0);
    grad.addColorStop(0, 'rgba(25,22,30,0)');
    grad.addColorStop(0.5, 'rgba(25,22,30,0.16)');
    grad.addColorStop(1, 'rgba(25,22,30,0)');
    c.fillStyle = grad;
    c.fillRect(x0, 0, 28, 256);
  }
  c.strokeStyle = 'rgba(20,18,24,0.5)';
  c.lineWidth = 1;
  for (let i = 0; i < 5; i++) {
    let x = rnd() * 256;
    let y = rnd() * 256;
    c.beginPath();
    c.moveTo(x, y);
    for (let s = 0; s < 10; s++) {
      x += (rnd() - 0.5) * 16;
      y += (rnd() - 0.5) * 16;
      c.lineTo(x, y);
    }
    c.stroke();
  }
}

/** The one painting whose blots are not seeded, so it differs between runs. */
export function paintRoughness(c: Ctx): void {
  c.fillStyle = '#d0d0d0';
  c.fillRect(0, 0, 256, 256);
  for (let i = 0; i < 26; i++) {
    // soft-edged, so the smooth wet patches blend into the dry road
    const x = Math.random() * 256;
    const y = Math.random() * 256;
    const r = 4 + Math.random() * 14;
    const grad = c.createRadialGradient(x, y, 0, x, y, r);
    grad.addColorStop(0, 'rgba(70,70,70,0.55)');
    grad.addColorStop(1, 'rgba(70,70,70,0)');
    c.fillStyle = grad;
    // The square encloses the whole circle; its corners stay unchanged because the gradient ends
    // fully transparent.
    c.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
}

/** The city's seeded textures, painted in their fixed draw order. */
export const cityTextures: Feature = {
  id: 'cityTextures',
  // The order of the calls below is part of the result, since each seeded painter continues where
  // the previous one left the stream.
  build(g) {
    const r = g.rand01;
    const facades = FACADE_COLOURS.map((col) => makeTexture(g, 256, 256, (c) => paintFacade(c, r, col)));
    const windowLight = makeTexture(g, 128, 128, (c) => paintWindowLight(c, r));
    const bump = makeTexture(g, 128, 128, (c) => paintBump(c, r));
    // These greys are heights, not colours. Decoded as sRGB, the wall's 0.6 would become about
    // 0.32 and distort the relief. The roughness map is marked the same way for the same reason.
    bump.colorSpace = NoColorSpace;
    const sandstone = makeTexture(g, 256, 256, (c) => paintSandstone(c, r));
    const sand = makeTexture(g, 512, 512, (c) => paintSand(c, r), [60, 60]);
    const paving = makeTexture(g, 256, 256, (c) => paintPaving(c, r), [30, 16]);
    const asphalt = makeTexture(g, 256, 256, (c) => paintAsphalt(c, r));
    const roughness = makeTexture(g, 256, 256, (c) => paintRoughness(c));
    roughness.colorSpace = NoColorSpace;
    g.cityTex = {
      facades,
      windowLight,
      bump,
      sandstone,
      sand,
      paving,
      asphalt,
      roughness,
      glow: glowTexture(g),
    };
    g.expose('stripeTexture', (a: string, b: string) => stripeTexture(g, a, b));
    g.expose('bannerTexture', (text: string, frame?: string) => bannerTexture(g, text, frame));
    g.expose('shopSignTexture', (n: number) => shopSignTexture(g, n));
    return { textures: 12 };
  },
};

/**
 * Keyed by the ordered pair, since a paints the even bands and b the odd ones. Callers with the
 * same pair share one texture, so changing its repeat changes it for all of them.
 */
const stripes = new Map<string, Texture>();
/** Awning stripes: 8 vertical bands of two colours, cached per pair. */
export function stripeTexture(g: Game, a: string, b: string): Texture {
  const key = `${a}|${b}`;
  let t = stripes.get(key);
  if (!t) {
    t = makeTexture(g, 64, 64, (c) => {
      // An even number of bands lets the pattern repeat cleanly: the last band is b and the next
      // tile starts with a.
      for (let i = 0; i < 8; i++) {
        c.fillStyle = i % 2 ? b : a;
        c.fillRect(i * 8, 0, 8, 64);
      }
    });
    stripes.set(key, t);
  }
  return t;
}

const pools = new Map<string, Texture>();
/** A patch of coloured light: the colour at the top fading to nothing at the bottom and both sides. */
export function lightPoolTexture(g: Game, colour: string): Texture {
  let t = pools.get(colour);
  if (!t) {
    t = makeTexture(g, 64, 128, (c) => paintLightPool(c, colour, 0, 64, 128));
    pools.set(colour, t);
  }
  return t;
}

/**
 * One pool in the cell x0..x0+w: an eased fall-off away from the shop, then a soft fade towards
 * both sides, so the patch reads as light on the ground rather than a coloured rectangle.
 */
export function paintLightPool(c: Ctx, colour: string, x0: number, w: number, h: number): void {
  c.save();
  c.beginPath();
  c.rect(x0, 0, w, h);
  // The clip is essential: 'destination-in' also erases whatever lies outside the filled shape, so
  // without it each pool would wipe its neighbours from the atlas.
  c.clip();
  const down = c.createLinearGradient(0, 0, 0, h);
  down.addColorStop(0, colour);
  down.addColorStop(0.35, withAlpha(colour, 0.55));
  down.addColorStop(0.7, withAlpha(colour, 0.18));
  down.addColorStop(1, withAlpha(colour, 0));
  c.fillStyle = down;
  c.fillRect(x0, 0, w, h);
  // From here a fill only multiplies the alpha already painted. At 0.35 down and 0.3 across, 0.55
  // x 0.85 leaves about 0.47. The restore at the end brings back normal drawing.
  c.globalCompositeOperation = 'destination-in';
  const across = c.createLinearGradient(x0, 0, x0 + w, 0);
  across.addColorStop(0, 'rgba(0,0,0,0)');
  across.addColorStop(0.3, 'rgba(0,0,0,0.85)');
  across.addColorStop(0.5, 'rgba(0,0,0,1)');
  across.addColorStop(0.7, 'rgba(0,0,0,0.85)');
  across.addColorStop(1, 'rgba(0,0,0,0)');
  c.fillStyle = across;
  c.fillRect(x0, 0, w, h);
  c.restore();
}

/** A "#rrggbb" colour at the given opacity. */
function withAlpha(hex: string, a: number): string {
  // Needs all six digits: '#18e0ff' gives 24, 224, 255, but a short form such as '#fff' would be
  // read as 0, 15, 255.
  const v = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(v >> 16) & 255},${(v >> 8) & 255},${v & 255},${a})`;
}

/**
 * Draws at the origin in a fixed 512 x 256 space, so the caller moves the context to place it. n
 * must be a valid SHOP_NAMES index; only the neon colours wrap around.
 */
export function paintShopSign(c: Ctx, n: number): void {
  const neon = NEON[n % 6];
  c.fillStyle = '#0b0a10';
  c.fillRect(0, 0, 512, 256);
  const front = c.createLinearGradient(0, 78, 0, 248);
  front.addColorStop(0, '#ffd9a0');
  front.addColorStop(1, '#a86a30');
  c.fillStyle = front;
  c.fillRect(14, 78, 484, 170);
  for (let i = 0; i < 5; i++) {
    const x = 24 + 96 * i;
    c.fillStyle = '#1a1410';
    c.fillRect(x, 96, 78, 140);
    c.fillStyle = 'rgba(255,240,210,0.14)';
    // Varies the reflection's height without random numbers: shop 2, window 3 gives (111 + 22) %
    // 60 = 13, so y = 113. It stays between 100 and 159, inside the window.
    c.fillRect(x, 100 + ((37 * i + 11 * n) % 60), 78, 10);
    c.globalAlpha = 0.5;
    c.fillStyle = NEON[(i + n) % 6];
    c.fillRect(x + 10, 196, 22, 34);
    c.beginPath();
    c.arc(x + 56, 214, 14, 0, Math.PI * 2);
    c.fill();
    c.globalAlpha = 1;
  }
  c.fillStyle = '#2a1a0e';
  c.fillRect(14, 78, 484, 14);
  c.fillStyle = '#1c120a';
  c.fillRect(250, 92, 12, 156);
  c.fillStyle = '#0d0b14';
  c.fillRect(0, 0, 512, 70);
  // The save and restore confine the shadow settings to the frame; otherwise everything drawn
  // afterwards would glow too.
  c.save();
  c.strokeStyle = neon;
  c.lineWidth = 5;
  c.shadowColor = neon;
  c.shadowBlur = 26;
  c.strokeRect(10, 8, 492, 54);
  c.restore();
  const name = SHOP_NAMES[n];
  centreText(c);
  // The font is set before the save, so it survives the restore and both passes of the name line
  // up.
  fitFont(c, name, 40, 440, { weight: 900 });
  c.save();
  c.fillStyle = neon;
  c.shadowColor = neon;
  c.shadowBlur = 22;
  c.fillText(name, 256, 37);
  c.restore();
  // A mostly opaque white pass over the neon one keeps the letters readable and leaves the
  // coloured halo around them.
  c.globalAlpha = 0.85;
  c.fillStyle = '#fff';
  c.fillText(name, 256, 37);
  c.globalAlpha = 1;
}

const signs = new Map<number, Texture>();
/** The shop-sign picture of shop n, painted once and reused. */
export function shopSignTexture(g: Game, n: number): Texture {
  let t = signs.get(n);
  if (!t) {
    t = makeTexture(g, 512, 256, (c) => paintShopSign(c, n));
    signs.set(n, t);
  }
  return t;
}

/** Atlas cell of shop n: 4 columns of 512 x 256 pictures, 5 rows. */
export const SIGN_ATLAS = { cols: 4, rows: 5, w: 512, h: 256 };

/** Texture-space rectangle [u0, v0, u1, v1] of an atlas cell (canvas row 0 is the top). */
export function atlasCell(i: number, cols: number, rows: number): [number, number, number, number] {
  // v runs upwards while canvas rows run downwards, hence the 1 - row terms. Cell 5 of a 4 x 5
  // atlas is column 1, row 1, giving [0.25, 0.6, 0.5, 0.8]. i must stay below cols * rows, or v
  // goes negative.
  const col = i % cols;
  const row = Math.floor(i / cols);
  return [col / cols, 1 - (row + 1) / rows, (col + 1) / cols, 1 - row / rows];
}

let signAtlas: Texture | null = null;
/** All 18 shop signs in one picture, so a district's signs draw together. */
export function shopSignAtlas(g: Game): Texture {
  if (!signAtlas) {
    const { cols, rows, w, h } = SIGN_ATLAS;
    // The canvas is 2048 x 1280; with 18 names the last two cells stay empty.
    signAtlas = makeTexture(g, cols * w, rows * h, (c) => {
      for (let n = 0; n < SHOP_NAMES.length; n++) {
        c.save();
        // Shop 5 moves to (512, 256). The save and restore around each sign stop these offsets
        // from adding up, and the clip keeps the neon blur out of neighbouring cells.
        c.translate((n % cols) * w, Math.floor(n / cols) * h);
        c.beginPath();
        c.rect(0, 0, w, h);
        c.clip();
        paintShopSign(c, n);
        c.restore();
      }
    });
  }
  return signAtlas;
}

let poolAtlas: Texture | null = null;
/** The six neon light pools side by side, each fading away from the shop and to its sides. */
export function lightPoolAtlas(g: Game): Texture {
  if (!poolAtlas) {
    poolAtlas = makeTexture(g, 64 * NEON.length, 128, (c) => {
      // Cells follow the NEON order, because BuildingBuilder picks its pool with atlasCell(p.neon,
      // NEON.length, 1).
      NEON.forEach((colour, i) => paintLightPool(c, colour, i * 64, 64, 128));
    });
  }
  return poolAtlas;
}
