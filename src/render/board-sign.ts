import { fitFont, paintBoard } from '../models/canvas-kit';

/**
 * The area board on a 512 × 200 picture: a dark rounded board in a gold frame, the title in gold
 * and the line under it in white, each shrunk to stay inside the frame.
 */
export function paintAreaBoard(c: CanvasRenderingContext2D, title: string, sub: string): void {
  paintBoard(c, 512, 200, 30, '#ffd27a', 6, 'rgba(27,19,8,0.88)');
  fitFont(c, title, 58, 470);
  c.fillStyle = '#ffd27a';
  c.fillText(title, 256, 90);
  fitFont(c, sub, 44, 470);
  c.fillStyle = '#ffffff';
  c.fillText(sub, 256, 160);
}
