/*
 * Checks how a key event becomes names and how a name becomes actions, using plain objects and no
 * page.
 */
import { describe, expect, it } from 'vitest';
import { keyNames } from './input';
import { shortcutActions } from './input-desktop';

describe('key names', () => {
  // The typed character comes first. The physical key's letter is added for a non-Latin character,
  // but not when the layout already gives a Latin one.
  it.each([
    [{ key: 'W', code: 'KeyW' }, ['w']],
    [{ key: 'ArrowUp', code: 'ArrowUp' }, ['arrowup']],
    [{ key: 'ص', code: 'KeyW' }, ['ص', 'w']], // Arabic layout
    [{ key: 'z', code: 'KeyW' }, ['z']], // AZERTY keeps its own letters
    [{ key: ' ', code: 'Space' }, [' ']],
    [{ key: '', code: '' }, []],
  ])('%o → %o', (e, want) => {
    expect(keyNames(e)).toEqual(want);
  });
});

describe('shortcut keys', () => {
  // Escape and V depend on the camera being open; the other rows show keys that do not.
  it.each([
    ['v', false, ['openCam']],
    ['v', true, ['closeCam']],
    ['escape', true, ['closeCam']],
    ['escape', false, ['closeP']],
    ['u', false, ['unlockNear']],
    ['e', true, ['enterNear']],
    ['b', false, ['openShop']],
  ])('%s with the camera open %s → %o', (k, cam, run) => {
    expect(shortcutActions(k, cam)?.run).toEqual(run);
  });
  it('z zooms only while the camera is open; p, b, c, o release the pointer', () => {
    expect(shortcutActions('z', false)).toBeNull();
    expect(shortcutActions('z', true)?.run).toEqual(['toggleZoom']);
    for (const k of ['p', 'b', 'c', 'o']) expect(shortcutActions(k, false)?.unlock).toBe(true);
    // A movement key must not count as a shortcut.
    expect(shortcutActions('w', false)).toBeNull();
  });
});
