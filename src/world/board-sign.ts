import { centreText, fitFont, roundRect } from '../models/canvas-kit';

/**
 * The area board on a 512 × 200 picture: a dark rounded board in a gold frame, the title in gold
 * and the line under it in white, each shrunk to stay inside the frame.
 */
export function paintAreaBoard(c: CanvasRenderingContext2D, title: string, sub: string): void {
  roundRect(c, 4, 4, 504, 192, 30);
  c.fillStyle = 'rgba(27,19,8,0.88)';
  c.fill();
  c.lineWidth = 6;
  c.strokeStyle = '#ffd27a';
  c.stroke();
  centreText(c);
  fitFont(c, title, 58, 470);
  c.fillStyle = '#ffd27a';
  c.fillText(title, 256, 90);
  fitFont(c, sub, 44, 470);
  c.fillStyle = '#ffffff';
  c.fillText(sub, 256, 160);
}
