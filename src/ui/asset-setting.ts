import { el } from './el';
import type { Feature } from '../shell/features';
import { ASSETS_KEY } from '../shell/flags';
import type { Flags, Game } from '../shell/game';
import { carryPhotos } from '../shell/reload-carry';
import { addSettingsRow } from './settings-panel';
import { storage } from '../shell/storage';

export const ASSET_LABEL = 'جودة الخامات والموديلات';
export const assetButtonText = (q: Flags['assets']): string => (q === 'hi' ? 'عالية' : 'عادية');
export const otherAssets = (q: Flags['assets']): Flags['assets'] => (q === 'hi' ? 'lo' : 'hi');

/**
 * Stores the other asset quality and reloads (every module reads it only at start). The save is
 * written first and the photos beyond the saved ones ride along in session storage.
 */
export function switchAssets(g: Game, reload: () => void = () => location.reload()): void {
  g.saveGame();
  g.flushSave();
  carryPhotos(g.S);
  storage.set(ASSETS_KEY, otherAssets(g.flags.assets));
  reload();
}

/** The settings row of the asset quality (not in lite mode). */
export const assetSetting: Feature = {
  id: 'assetSetting',
  skipInLite: true,
  build(g) {
    addSettingsRow(g, {
      slot: 'assets',
      build: () =>
        el('div', { cls: 'row srow', attrs: { id: 'set_assets' } }, [
          el('span', { cls: 'slbl', text: ASSET_LABEL }),
          el('button', {
            cls: 'sbtn',
            text: assetButtonText(g.flags.assets),
            attrs: { type: 'button' },
            on: { click: () => switchAssets(g) },
          }),
        ]),
    });
    g.action('switchAssets', () => switchAssets(g));
    return { assets: g.flags.assets };
  },
};
