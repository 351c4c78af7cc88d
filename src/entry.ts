import { BootLoader, canWebGL, NO_CODE } from './shell/boot';
import { computeFlags, readDevice } from './shell/flags';
import { armRotatePrompt } from './shell/rotate';
import { storage } from './shell/storage';

/**
 * The page's first script: small, so the loader is honest from the first moment while the
 * game's code is still on its way.
 */
async function boot(): Promise<void> {
  armRotatePrompt();
  const loader = new BootLoader();
  loader.start();
  const query = new URLSearchParams(location.search);
  const crashed = storage.get('qorvel_boot') === '1';
  const lastStep = storage.get('tolvan_step');
  const flags = computeFlags(readDevice(), query);
  if (crashed && lastStep && flags.lite) loader.noteCrash(lastStep);
  storage.set('qorvel_boot', '1');
  if (!canWebGL()) {
    loader.failNoWebGL();
    return;
  }
  loader.report('تحميل ملف اللعبة', 4);
  let game: typeof import('./main');
  try {
    game = await import('./main');
  } catch {
    loader.fail(NO_CODE);
    return;
  }
  await game.start(loader, flags, query);
}

void boot();
