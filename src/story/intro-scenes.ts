/*
 * Paints the backdrops of the story intro onto a 2D canvas. Each scene starts with a sky over the
 * whole window, then layers stars, sun, ridges and its own shapes from back to front, so the order
 * of calls decides what hides what. Nothing is random or remembered between frames: movement comes
 * from sines and remainders of t. Canvas settings carry over from one helper to the next, so any
 * opacity or glow that is changed is put back before a scene ends.
 */
import { roundRect } from '../models/canvas-kit';

/** The five painted slides. t is seconds into the slide; W × H the window. */
type C = CanvasRenderingContext2D;

/**
 * Opaque and as large as the window, so it also wipes the previous frame; it has to come first in
 * a scene.
 */
function sky(x: C, W: number, H: number, c1: string, c2: string): void {
  const gr = x.createLinearGradient(0, 0, 0, H);
  gr.addColorStop(0, c1);
  gr.addColorStop(1, c2);
  x.fillStyle = gr;
  x.fillRect(0, 0, W, H);
}

function ridge(
  x: C,
  W: number,
  H: number,
  t: number,
  y: number,
  colour: string,
  amp: number,
  speed: number,
  phase: number,
): void {
  x.fillStyle = colour;
  x.beginPath();
  x.moveTo(0, H);
  // Runs up to 10 px past W so that the crest reaches the right edge even when W is not a multiple
  // of 10. A speed of 0 gives a still ridge.
  for (let px = 0; px <= W + 10; px += 10) x.lineTo(px, y + Math.sin(px * 0.008 + phase + t * speed) * amp);
  x.lineTo(W, H);
  x.closePath();
  x.fill();
}

/**
 * The trunk's foot stands at (px, py), and k scales every length, so the crown sits 110 × k above
 * it.
 */
function palm(x: C, t: number, px: number, py: number, k: number): void {
  x.strokeStyle = '#0d0a05';
  x.lineCap = 'round';
  x.lineWidth = 5 * k;
  const tx = px + 3 * k;
  const ty = py - 110 * k;
  x.beginPath();
  x.moveTo(px, py);
  x.quadraticCurveTo(px + 8 * k, py - 60 * k, tx, ty);
  x.stroke();
  x.lineWidth = 3 * k;
  for (let i = 0; i < 7; i++) {
    // Frond 3 points straight up and the others fan out in steps of 0.55 rad, the outermost 1.65
    // rad away, just below level. Adding i to the sine makes them sway out of step.
    const a = -Math.PI / 2 + (i - 3) * 0.55 + Math.sin(1.2 * t + i) * 0.04;
    const c = Math.cos(a);
    const s = Math.sin(a);
    x.beginPath();
    x.moveTo(tx, ty);
    // Screen y grows downwards: −10k lifts the bend and +20k drops the tip, so the frond droops.
    x.quadraticCurveTo(tx + c * 40 * k, ty + s * 40 * k - 10 * k, tx + c * 70 * k, ty + s * 60 * k + 20 * k);
    x.stroke();
  }
}

function stars(x: C, W: number, H: number, t: number, n: number): void {
  x.fillStyle = '#fff';
  for (let u = 0; u < n; u++) {
    x.globalAlpha = 0.4 + 0.6 * Math.abs(Math.sin(2 * t + u));
    // Strides of 97 and 53 wrapped to the window scatter the stars over the upper half, and each
    // stays in place from frame to frame. With W = 800, star 10 lands at x = 970 % 800 = 170.
    x.fillRect((u * 97) % W, (u * 53) % (H / 2), 2, 2);
  }
  // Without this, whatever is drawn next would take the last star's opacity.
  x.globalAlpha = 1;
}

/**
 * rgb is a bare "r,g,b" list so that it fits both the solid and the see-through colour. The glow
 * ends fully transparent at 3r, which leaves the rest of the sky unchanged.
 */
function sun(x: C, W: number, H: number, sx: number, sy: number, r: number, rgb: string): void {
  const gr = x.createRadialGradient(sx, sy, 0, sx, sy, 3 * r);
  gr.addColorStop(0, `rgb(${rgb})`);
  gr.addColorStop(0.3, `rgba(${rgb},0.35)`);
  gr.addColorStop(1, 'rgba(255,140,40,0)');
  x.fillStyle = gr;
  x.fillRect(0, 0, W, H);
  x.fillStyle = '#fff6d8';
  x.beginPath();
  x.arc(sx, sy, r, 0, Math.PI * 2);
  x.fill();
}

function village(x: C, W: number, H: number, t: number): void {
  sky(x, W, H, '#2a3a6a', '#ffb36a');
  stars(x, W, H, t, 30);
  // The sun climbs 14 px a second for 3 s, then stays 42 px above its start.
  sun(x, W, H, 0.5 * W, 0.62 * H - Math.min(t, 3) * 14, 36, '255,214,120');
  ridge(x, W, H, t, 0.72 * H, '#3a2a1a', 6, 0.2, 0);
  ridge(x, W, H, t, 0.8 * H, '#1a120a', 4, 0.15, 2);
  palm(x, t, 0.18 * W, 0.86 * H, 1.4);
  palm(x, t, 0.8 * W, 0.88 * H, 1.7);
  palm(x, t, 0.7 * W, 0.84 * H, 1);
  const hx = 0.4 * W;
  const hy = 0.8 * H;
  x.fillStyle = '#120c06';
  x.fillRect(hx, hy, 70, 40);
  x.beginPath();
  x.moveTo(hx - 6, hy);
  x.lineTo(hx + 35, hy - 26);
  x.lineTo(hx + 76, hy);
  x.closePath();
  x.fill();
  x.fillStyle = '#ffc060';
  x.shadowColor = '#ffb040';
  x.shadowBlur = 12;
  x.fillRect(hx + 14, hy + 14, 12, 14);
  // Turns the window's glow off, or later fills would glow too.
  x.shadowBlur = 0;
}

function oldCamera(x: C, W: number, H: number, t: number): void {
  sky(x, W, H, '#3a2210', '#a8631e');
  for (let i = 0; i < 50; i++) {
    // The sine would take this down to −0.1. A canvas ignores an opacity below 0 and keeps the
    // previous one, hence the clamp.
    x.globalAlpha = Math.max(0, 0.2 + 0.3 * Math.sin(t + i));
    x.fillStyle = '#ffd8a0';
    x.beginPath();
    // Each mote drifts right and down at a steady pace and wraps at the window's edges.
    x.arc((i * 131 + 12 * t) % W, (i * 71 + 8 * t) % H, 2 + (i % 3), 0, Math.PI * 2);
    x.fill();
  }
  x.globalAlpha = 1;
  const cx = W / 2;
  const cy = H / 2 + Math.sin(1.5 * t) * 6;
  x.shadowColor = 'rgba(255,170,60,0.8)';
  x.shadowBlur = 40;
  x.fillStyle = '#1c140c';
  roundRect(x, cx - 90, cy - 55, 180, 110, 16);
  x.fill();
  // Only the body glows; the top hump and lens are drawn without it.
  x.shadowBlur = 0;
  x.fillRect(cx - 80, cy - 55 - 22, 50, 22);
  x.strokeStyle = '#ffd27a';
  x.lineWidth = 7;
  x.beginPath();
  x.arc(cx, cy, 42, 0, Math.PI * 2);
  x.stroke();
  const glass = x.createRadialGradient(cx, cy, 0, cx, cy, 36);
  glass.addColorStop(0, '#bfe6ff');
  glass.addColorStop(1, '#2a5a8a');
  x.fillStyle = glass;
  x.beginPath();
  x.arc(cx, cy, 36, 0, Math.PI * 2);
  x.fill();
  x.fillStyle = 'rgba(255,255,255,0.85)';
  x.beginPath();
  x.arc(cx - 13, cy - 13, 9, 0, Math.PI * 2);
  x.fill();
}

/**
 * Uses the fill colour set by the caller. The ball at 70% of the height has radius 11 against the
 * shaft's half width of 6, so it bulges 5 px on both sides.
 */
function minaret(x: C, mx: number, base: number, h: number): void {
  const top = base - h;
  x.fillRect(mx - 6, top, 12, h);
  x.beginPath();
  x.moveTo(mx - 9, top);
  x.lineTo(mx, top - 26);
  x.lineTo(mx + 9, top);
  x.closePath();
  x.fill();
  x.beginPath();
  x.arc(mx, base - 0.7 * h, 11, 0, Math.PI * 2);
  x.fill();
}

function toCairo(x: C, W: number, H: number, t: number): void {
  sky(x, W, H, '#1a2a5a', '#f08a5a');
  sun(x, W, H, 0.75 * W, 0.5 * H, 30, '255,150,60');
  ridge(x, W, H, t, 0.78 * H, '#241810', 3, 0, 0);
  const base = 0.8 * H;
  x.fillStyle = '#140c08';
  for (let i = 0; i < 14; i++) {
    // Heights stay within 30 to 99 px: the first three blocks are 30, 67 and 34 px tall. Each
    // block is filled down to the window's bottom.
    const top = base - (30 + ((i * 37) % 70));
    x.fillRect((i * W) / 13 - 10, top, W / 16, H - top);
  }
  minaret(x, 0.22 * W, base, 150);
  minaret(x, 0.3 * W, base, 120);
  minaret(x, 0.62 * W, base, 170);
  x.beginPath();
  // From π to 0 clockwise is the upper half of the circle, which makes a dome.
  x.arc(0.45 * W, base - 6, 48, Math.PI, 0);
  x.fill();
  x.fillStyle = '#ffc870';
  for (let i = 0; i < 40; i++) {
    x.globalAlpha = 0.5 + 0.5 * Math.abs(Math.sin(3 * t + i * 1.7));
    x.fillRect((i * 53) % W, base + ((i * 19) % 40), 3, 3);
  }
  x.globalAlpha = 1;
  // The car laps from −100 to W + 100 at 60 px a second. It is 50 px long, so the jump back
  // happens out of sight.
  const carX = ((t * 60) % (W + 200)) - 100;
  const carY = 0.93 * H;
  x.fillStyle = '#e8dcc0';
  x.fillRect(carX, carY - 14, 50, 14);
  x.fillStyle = '#2a2018';
  x.fillRect(carX + 10, carY - 22, 30, 8);
}

/**
 * fx is the arch's centre as a share of the width. rgb repeats colour as numbers so that the faint
 * fill can add an opacity.
 */
const ARCHES = [
  { fx: 0.25, colour: '#ffc43a', rgb: '255,196,58', label: 'الخان' },
  { fx: 0.5, colour: '#ffb060', rgb: '255,176,96', label: 'الأهرامات' },
  { fx: 0.75, colour: '#3fb0e8', rgb: '63,176,232', label: 'النيل' },
];

function places(x: C, W: number, H: number, t: number): void {
  sky(x, W, H, '#10182e', '#2f3a66');
  stars(x, W, H, t, 60);
  x.textAlign = 'center';
  x.textBaseline = 'middle';
  ARCHES.forEach((a, i) => {
    const cx = a.fx * W;
    const cy = 0.27 * H;
    // This one path serves both the fill and the stroke below, so no new path may begin between
    // them.
    roundRect(x, cx - 46, cy - 70, 92, 140, 46);
    x.fillStyle = `rgba(${a.rgb},0.14)`;
    x.fill();
    x.shadowColor = a.colour;
    x.shadowBlur = 30 + 10 * Math.sin(3 * t);
    x.strokeStyle = a.colour;
    x.lineWidth = 5;
    x.stroke();
    // The labels would otherwise be drawn with the arch's glow.
    x.shadowBlur = 0;
    x.fillStyle = '#fff';
    x.font = "bold 22px 'Cairo', sans-serif";
    x.fillText(a.label, cx, cy + 98);
    x.fillStyle = '#ffd27a';
    x.font = "bold 18px 'Cairo', sans-serif";
    x.fillText('+', cx, 0.1 * H + Math.sin(2 * t + i) * 5);
  });
}

function contest(x: C, W: number, H: number, t: number): void {
  sky(x, W, H, '#0b1030', '#f08a4a');
  stars(x, W, H, t, 80);
  sun(x, W, H, 0.5 * W, 0.58 * H, 26, '255,190,100');
  const base = 0.78 * H;
  // Centre as a share of the width, half width in px, and colour. The height is 0.9 of the half
  // width, so 200 gives 180 px.
  const pyr: [number, number, string][] = [
    [0.3, 150, '#1e120a'],
    [0.55, 200, '#170d07'],
    [0.76, 100, '#221409'],
  ];
  for (const [fx, hw, c] of pyr) {
    x.fillStyle = c;
    x.beginPath();
    x.moveTo(fx * W - hw, base);
    x.lineTo(fx * W, base - 0.9 * hw);
    x.lineTo(fx * W + hw, base);
    x.closePath();
    x.fill();
  }
  // Drawn after the pyramids so that the wavy ground covers their flat bases.
  ridge(x, W, H, t, base, '#0d0805', 5, 0.1, 1);
  const cx = 0.5 * W;
  const cy = 0.42 * H + Math.sin(2 * t) * 6;
  x.shadowColor = 'rgba(255,200,90,0.9)';
  x.shadowBlur = 30;
  x.fillStyle = '#ffd27a';
  x.strokeStyle = '#ffd27a';
  x.beginPath();
  x.moveTo(cx - 34, cy - 40);
  x.lineTo(cx + 34, cy - 40);
  x.lineTo(cx + 28, cy - 5);
  x.quadraticCurveTo(cx + 26, cy + 22, cx, cy + 24);
  x.quadraticCurveTo(cx - 26, cy + 22, cx - 28, cy - 5);
  x.closePath();
  x.fill();
  x.lineWidth = 6;
  // Full rings will do for the handles, since their inner parts fall on the cup, which has the
  // same colour.
  for (const side of [-1, 1]) {
    x.beginPath();
    x.arc(cx + side * 34, cy - 22, 14, 0, Math.PI * 2);
    x.stroke();
  }
  x.fillRect(cx - 6, cy + 22, 12, 22);
  x.fillRect(cx - 26, cy + 44, 52, 10);
  x.shadowBlur = 0;
}

/**
 * The intro uses one index for both this list and SLIDES, so the two must keep the same order and
 * length.
 */
export const SCENES: ((x: C, W: number, H: number, t: number) => void)[] = [
  village,
  oldCamera,
  toCairo,
  places,
  contest,
];
