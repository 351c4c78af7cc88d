/*
 * Checks the gamepad rules on made-up pad states, without a browser or a real pad. Each case
 * builds a pad, reads it into a frame and compares the stick values, the pending view turn or the
 * action names that come out.
 */
import { describe, expect, it } from 'vitest';
import { deadZone, newPadFrame, PAD, padActions, padLook, readPad, type PadLike } from './gamepad-rules';

/** A recorded standard pad: 17 buttons, four axes. */
function pad(axes: number[], down: number[] = [], values: Record<number, number> = {}): PadLike {
  // Giving a value without listing the button in `down` leaves it unpressed, which is how the
  // trigger case tests the analog value alone.
  return {
    mapping: 'standard',
    axes,
    buttons: Array.from({ length: 17 }, (_, i) => ({
      pressed: down.includes(i),
      value: values[i] ?? (down.includes(i) ? 1 : 0),
    })),
  };
}
const idle = { camOpen: false, zoomOn: false, panelOpen: false };

describe('gamepad', () => {
  it('sticks: dead zone cut, left moves, right looks with sensitivity and inversion', () => {
    // 0.1 lies inside the 0.18 dead zone, while 0.59 becomes (0.59 - 0.18) / 0.82 = 0.5.
    const f = readPad(pad([0.1, -1, 0.59, -0.59]), 0, newPadFrame());
    expect([f.mx, f.my]).toEqual([0, -1]);
    expect(f.lx).toBeCloseTo(0.5, 9);
    expect(f.ly).toBeCloseTo(-0.5, 9);
    const v = { pendYaw: 0, pendPitch: 0 };
    padLook(v, f, 0.5, { sens: 2, inv: 0 });
    expect(v.pendYaw).toBeCloseTo(-0.5 * 2.4 * 2 * 0.5, 9);
    expect(v.pendPitch).toBeCloseTo(-0.5 * 1.6 * 2 * 0.5, 9);
    const w = { pendYaw: 0, pendPitch: 0 };
    padLook(w, f, 0.5, { sens: 2, inv: 1 });
    expect(w.pendPitch).toBeCloseTo(0.8, 9);
    // NaN and anything inside the dead zone read as 0, and an oversized 5 is capped at 1.
    expect([deadZone(NaN), deadZone(-0.17), deadZone(5)]).toEqual([0, 0, 1]);
  });

  // Columns: name, buttons down, analog values, context, expected actions. The expected order
  // matters, since it is the order in which padActions pushes.
  it.each([
    ['A shoots', [PAD.A], {}, idle, ['shoot']],
    ['the right trigger shoots by its value', [], { [PAD.RT]: 0.8 }, idle, ['shoot']],
    [
      'a panel open: A does not shoot, B closes it',
      [PAD.A, PAD.B],
      {},
      { ...idle, panelOpen: true },
      ['closeP'],
    ],
    ['B closes the camera', [PAD.B], {}, { ...idle, camOpen: true }, ['closeCam']],
    ['Y opens the camera', [PAD.Y], {}, idle, ['openCam']],
    ['Y with the camera open does nothing', [PAD.Y], {}, { ...idle, camOpen: true }, []],
    ['RB zooms in', [PAD.RB], {}, { ...idle, camOpen: true }, ['toggleZoom']],
    ['RB while zoomed does nothing', [PAD.RB], {}, { ...idle, camOpen: true, zoomOn: true }, []],
    ['LB zooms out', [PAD.LB], {}, { ...idle, camOpen: true, zoomOn: true }, ['toggleZoom']],
    ['Start opens the settings', [PAD.START], {}, idle, ['openSet']],
    ['Select hides the HUD', [PAD.SELECT], {}, idle, ['togglePhotoMode']],
    [
      'in the viewfinder the D-pad focuses and exposes',
      [PAD.UP, PAD.DOWN, PAD.LEFT, PAD.RIGHT],
      {},
      { ...idle, camOpen: true },
      ['focusFar', 'focusNear', 'evDown', 'evUp'],
    ],
    ['the D-pad outside the viewfinder does nothing', [PAD.UP, PAD.RIGHT], {}, idle, []],
  ] as const)('%s', (_n, down, values, ctx, want) => {
    // With 0 as the previous held bits, every button down counts as a fresh press.
    const f = readPad(pad([0, 0, 0, 0], [...down], values), 0, newPadFrame());
    expect(padActions(f, ctx, [])).toEqual(want);
  });

  it('a held button acts once, on the frame it goes down', () => {
    const f = newPadFrame();
    const out: string[] = [];
    readPad(pad([0, 0, 0, 0], [PAD.A]), 0, f);
    expect(padActions(f, idle, out)).toEqual(['shoot']);
    // The held bits are passed by value before the same frame is overwritten, so A is no longer
    // new. The reused list must come back empty, without the earlier shoot.
    readPad(pad([0, 0, 0, 0], [PAD.A]), f.held, f);
    expect(padActions(f, idle, out)).toEqual([]);
  });
});
