import { BootLoader, canWebGL, NO_CODE } from './shell/boot';
import { computeFlags, markBootMode, pinLiteAfterCrash, readDevice } from './shell/flags';
import { armRotatePrompt } from './ui/rotate';
import { storage } from './shell/storage';
import { browserTabDeps, TabClaim } from './shell/tab-lock';
import { hideTabNotice, showTabNotice } from './ui/tab-notice';

// Tells the page's watchdog that the entry script arrived and runs.
document.documentElement.dataset.entry = '1';

/**
 * The page's first script: small, so the loader is honest from the first moment while the
 * game's code is still on its way.
 */
async function boot(): Promise<void> {
  armRotatePrompt();
  // The loader reports start-up errors from the first moment, also while another tab plays.
  const loader = new BootLoader();
  loader.start();
  const claim = new TabClaim(browserTabDeps());
  // Another tab plays: wait here, before anything is loaded, until the player takes the game.
  if (!(await claim.tryClaim())) {
    await new Promise<void>((resolve) =>
      showTabNotice(() => {
        void claim.take().then(() => {
          hideTabNotice();
          resolve();
        });
      }),
    );
  }
  let running: { stop(): void } | null = null;
  let handedOver = false;
  claim.onHandOver(() => {
    handedOver = true;
    running?.stop();
  });
  // A tab that gave the game away plays again by taking it back and starting afresh.
  claim.onLost(() => showTabNotice(() => void claim.take().then(() => (claim.letGo(), location.reload()))));

  // Boot keys are read only now: while another tab was loading, its keys were not a crash.
  const query = new URLSearchParams(location.search);
  const crashed = storage.get('qorvel_boot') === '1';
  const lastStep = storage.get('tolvan_step');
  pinLiteAfterCrash();
  const flags = computeFlags(readDevice(), query);
  if (crashed && lastStep && flags.lite) loader.noteCrash(lastStep);
  markBootMode(flags.lite);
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
  if (handedOver) return;
  running = await game.start(loader, flags, query);
  if (handedOver) running?.stop();
}

void boot();
