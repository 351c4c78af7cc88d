/*
 * Paints shop banners and two posters onto one canvas texture and hands out the part of it that
 * belongs to each. The constructor does all the work: it sizes the canvas from the number of
 * signs, paints every slot, then records matching UV rectangles in the same order. Afterwards
 * callers read a rectangle by index and draw it with the shared material.
 */
import { type CanvasTexture, MeshBasicMaterial } from 'three';
import type { Game } from '../shell/game';
import { canvasTexture, centreText, fitFont, FONT, paintBanner } from '../models/canvas-kit';

/** A sign's text and frame colour. */
export interface SignDef {
  text: string;
  frame: string;
}

export interface PosterDef {
  title: string;
  sub: string;
  ground: string;
  ink: string;
}

export const POSTERS: readonly PosterDef[] = [
  { title: 'فيلم العيد', sub: 'في السينما', ground: '#8a2a2a', ink: '#ffd27a' },
  { title: 'ماتش الأسبوع', sub: 'الدوري المصري', ground: '#1a3a6a', ink: '#9ad0ff' },
];

/**
 * Left, bottom, right and top in UV units from 0 to 1, with v counted upwards from the bottom of
 * the picture.
 */
export type Cell = [number, number, number, number];

/** A 256 x 384 poster: a light border, a bold title shrunk to fit, a subtitle. */
export function paintPoster(c: CanvasRenderingContext2D, p: PosterDef): void {
  c.fillStyle = p.ground;
  c.fillRect(0, 0, 256, 384);
  c.strokeStyle = '#f0e8d8';
  // The stroke is centred on its path, so this border covers the band from 10 to 20 px inside each
  // edge.
  c.lineWidth = 10;
  c.strokeRect(15, 15, 226, 354);
  centreText(c);
  c.fillStyle = p.ink;
  fitFont(c, p.title, 64, 210, { step: 4, floor: 24 });
  c.fillText(p.title, 128, 180);
  c.font = `700 28px ${FONT}`;
  c.fillText(p.sub, 128, 250);
}

const SLOT_W = 1024;
const SLOT_H = 150;

/**
 * Every banner of the street trade and the kiosk's two posters in one picture, so every sign of
 * a district bakes into one mesh of one material: one draw.
 */
export class TradeAtlas {
  readonly material: MeshBasicMaterial;
  private cells: Cell[] = [];
  private posterCells: Cell[] = [];
  constructor(g: Game, signs: readonly SignDef[]) {
    // Signs sit two to a row, so an odd count leaves the last right-hand slot empty: 5 signs take
    // 3 rows, and H becomes 3 * 150 + 384 = 834.
    const rows = Math.ceil(signs.length / 2);
    const W = 2 * SLOT_W;
    const H = rows * SLOT_H + 384;
    // Canvas y runs down while v runs up, hence the subtraction from 1. With 5 signs, sign 0 gets
    // [0, 0.82, 0.5, 1].
    const cell = (x: number, y: number, w: number, h: number): Cell => [
      x / W,
      1 - (y + h) / H,
      (x + w) / W,
      1 - y / H,
    ];
    const tex: CanvasTexture = canvasTexture(
      W,
      H,
      (c) => {
        signs.forEach((s, i) => {
          c.save();
          c.translate((i % 2) * SLOT_W, Math.floor(i / 2) * SLOT_H);
          paintBanner(c, s.text, s.frame);
          c.restore();
        });
        POSTERS.forEach((p, i) => {
          c.save();
          c.translate(i * 256, rows * SLOT_H);
          paintPoster(c, p);
          c.restore();
        });
      },
      { anisotropy: g.flags.lite ? 1 : 4 },
    );
    // These offsets must stay equal to the translate calls above, or a sign would show part of its
    // neighbour.
    signs.forEach((_, i) =>
      this.cells.push(cell((i % 2) * SLOT_W, Math.floor(i / 2) * SLOT_H, SLOT_W, SLOT_H)),
    );
    POSTERS.forEach((_, i) => this.posterCells.push(cell(i * 256, rows * SLOT_H, 256, 384)));
    this.material = new MeshBasicMaterial({ map: tex });
  }
  /**
   * The index is the sign's place in the constructor's list; one outside it yields undefined.
   */
  sign(i: number): Cell {
    return this.cells[i];
  }
  poster(i: number): Cell {
    return this.posterCells[i];
  }
}
