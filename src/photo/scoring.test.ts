/*
 * Checks the shot rules in two ways: the scoring functions get subjects with hand-set screen
 * positions and distances, while the reach and frame cases send a real three.js camera through
 * framedSubjects. No occlusion callback is passed, so projection, reach and frame size alone
 * decide what is accepted. Catalogue subjects are copied first, because framedSubjects writes its
 * results onto the objects it accepts.
 */
import { PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { framedSubjects } from './in-frame';
import { gearMultiplier, idealOf, reach, shotScore, viewfinderRect, type Framed } from './scoring';
import { fullCatalogue, subjectById, type Subject } from './subjects';

const W = 960;
const H = 540;
const plain = { W, H, gear: 1, ins: false, golden: false };
const cat = fullCatalogue();
const sub = (id: string): Subject => ({ ...subjectById(cat, id)! });
/**
 * The 10 px offset matches frameCentreY, so the centre factor is exactly 1.
 */
const atCentre = (s: Framed, d: number): Framed => ({ ...s, _sx: W / 2, _sy: H / 2 - 10, _d: d });

/** A camera at distance d from the subject's point, looking straight at it along -z. */
function cameraFacing(s: Subject, d: number, fov = 60): PerspectiveCamera {
  const c = new PerspectiveCamera(fov, W / H, 0.3, 700);
  c.position.set(s.x, s.y, s.z + d);
  c.lookAt(s.x, s.y, s.z);
  return c;
}

describe('shot score', () => {
  it('a lone sphinx at the frame centre 10 m away scores 63', () => {
    const sph = sub('sph');
    const rect = viewfinderRect(W, H, false);
    const c = cameraFacing(sph, 10);
    const found = framedSubjects([sph], c, W, H, rect, reach(false, false));
    expect(found.map((s) => s.id)).toEqual(['sph']);
    expect(found[0]._d).toBeCloseTo(10, 9);
    // 1.45 - 10 / 67 is capped at 1.25, and 50 * 1.25 = 62.5 rounds up. The found subject projects
    // to the screen's centre, 10 px below the frame's, and would score 61, so a centred copy is
    // used.
    expect(shotScore([atCentre(sph, 10)], plain)).toBe(63);
  });

  it.each([
    [1, 1],
    [2, 1.1],
    [3, 1.2],
  ])('%i subjects multiply the sum by %f', (n, k) => {
    // Value 40, radius 25, far enough that the distance factor is 1: 1.45 - 45/100.
    const s: Framed = { id: 'x', n: 'x', v: 40, r: 25, ideal: { b: 100, s: 100 } };
    const list = Array.from({ length: n }, () => atCentre(s, 45));
    expect(shotScore(list, plain)).toBe(Math.round(40 * n * k));
  });

  it('centre and distance factors reach their floors; gear, inspiration and gold multiply', () => {
    const s: Framed = { id: 'x', n: 'x', v: 100, r: 5, ideal: { b: 100, s: 100 } };
    // 160 px off centre: factor 0.5; 0.95 * 40 m away: distance factor 0.5.
    const far = { ...s, _sx: W / 2 + 160, _sy: H / 2 - 10, _d: 38 };
    expect(shotScore([far], plain)).toBe(25);
    // At 1 m the raw distance factor, 1.425, is capped at 1.25, which gives the 125 below.
    const near = atCentre(s, 1);
    expect(shotScore([near], { ...plain, gear: 2, ins: true, golden: true })).toBe(
      Math.round(125 * 2 * 1.12 * 1.25),
    );
  });

  it('all six gear items give just under 3', () => {
    // Shoes and hat add no factor, so eight owned items still multiply only six numbers.
    const all = { lens: 1, zoom: 1, flash: 1, cam2: 1, cam3: 1, tripod: 1, shoes: 1, hat: 1 } as const;
    expect(gearMultiplier(all)).toBeCloseTo(1.15 * 1.3 * 1.1 * 1.2 * 1.35 * 1.12, 12);
    expect(gearMultiplier(all)).toBeLessThan(3);
    expect(gearMultiplier({})).toBe(1);
    expect(gearMultiplier({ shoes: 1 })).toBe(1);
  });

  it('the ideal comes from the most valuable subject, the earlier one on a tie', () => {
    expect(idealOf([sub('kosh'), sub('cat')])).toEqual({ b: 120, s: 130 });
    expect(idealOf([sub('kosh'), sub('pyr1')])).toEqual({ b: 110, s: 105 });
  });
});

describe('reach and frame', () => {
  it.each([
    [false, false, 90],
    [false, true, 135],
    [true, false, 170],
    [true, true, 255],
  ])('zoom %s, zoom lens %s: %i m', (zoomOn, gear, R) => {
    expect(reach(zoomOn, gear)).toBe(R);
    const s = sub('tea');
    const rect = viewfinderRect(W, H, false);
    // The camera's far plane, 700 m, lies beyond the longest distance tried, 259 m, so a rejection
    // here comes from the reach test.
    const at = (d: number) => framedSubjects([s], cameraFacing(s, d, 30), W, H, rect, R).length;
    expect(at(R + s.r - 0.01)).toBe(1);
    expect(at(R + s.r + 1)).toBe(0);
  });

  it('a subject just outside the frame is kept within 0.3 q of the edge', () => {
    const s = sub('cat');
    const d = 5;
    const rect = viewfinderRect(W, H, false);
    // q reaches its 60 px cap, a margin of 18 px. The sideways shift below lengthens the real
    // distance to about 5.3 m, but the uncapped value stays near 62, so q computed from d = 5
    // still holds.
    const q = Math.min(60, (0.5 * s.r * H) / (2 * d * Math.tan(Math.PI / 6)));
    // Move the camera sideways so the subject shows at a given screen x.
    const place = (px: number) => {
      const c = cameraFacing(s, d);
      const halfW = d * Math.tan(Math.PI / 6) * (W / H);
      // Moving the camera left shows the subject further right. The view direction was fixed by
      // the earlier lookAt, so screen x changes linearly with the shift.
      c.position.x -= ((px - W / 2) / (W / 2)) * halfW;
      return framedSubjects([s], c, W, H, rect, 90).length;
    };
    expect(place(W / 2 + rect.width / 2 + 0.3 * q - 0.5)).toBe(1);
    expect(place(W / 2 + rect.width / 2 + 0.3 * q + 0.5)).toBe(0);
  });

  it('points behind the camera are never in frame', () => {
    const s = sub('kosh');
    const c = cameraFacing(s, 5);
    // The subject still projects to the screen's centre and is only 5 m away, so the depth check
    // alone rejects it.
    c.lookAt(s.x, s.y, s.z + 20);
    expect(framedSubjects([s], c, W, H, viewfinderRect(W, H, false), 90)).toEqual([]);
  });

  it('the lens makes the frame 1.22 times larger; small screens shrink it', () => {
    expect(viewfinderRect(1280, 720, false)).toEqual({ width: 290, height: 190 });
    const l = viewfinderRect(1280, 720, true);
    expect(l.width).toBeCloseTo(353.8, 9);
    expect(l.height).toBeCloseTo(231.8, 9);
    expect(viewfinderRect(400, 300, false)).toEqual({ width: 248, height: 150 });
  });
});
