import type { Feature } from './features';

export const SW_DELAY_MS = 4000;
export const RELOAD_DELAY_MS = 300;

type Container = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;

/**
 * When a worker already controlled this page, a new one taking over reloads the game once,
 * so the code and the cache agree. A first visit (no controller yet) never reloads.
 */
export function armReloadOnce(
  sw: Container,
  reload: () => void,
  delay: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
): boolean {
  if (!sw.controller) return false;
  let reloading = false;
  sw.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    delay(reload, RELOAD_DELAY_MS);
  });
  return true;
}

type Reg = Pick<ServiceWorkerRegistration, 'waiting' | 'installing' | 'addEventListener'>;

/**
 * A newer worker installs beside the running one and waits: the player is told, and it takes
 * over (and the page reloads, above) only when they choose. A first install has nobody to tell.
 */
export function watchWaiting(
  reg: Reg,
  hasController: () => boolean,
  tell: (apply: () => void) => void,
): void {
  let told = false;
  const offer = (w: ServiceWorker | null) => {
    if (!w || told || !hasController()) return;
    told = true;
    tell(() => w.postMessage({ type: 'SKIP_WAITING' }));
  };
  offer(reg.waiting);
  reg.addEventListener('updatefound', () => {
    const w = reg.installing;
    w?.addEventListener('statechange', () => {
      if (w.state === 'installed') offer(w);
    });
  });
}

/** The offline cache worker, registered a few seconds after load so it never slows start-up. */
export const offlineCache: Feature = {
  id: 'offline',
  build(g) {
    const sw = navigator.serviceWorker;
    if (!sw || !/^https?:$/.test(location.protocol) || import.meta.env.DEV) return { on: false };
    const rec = {
      on: true,
      registered: false,
      updateWaiting: false,
      hadController: armReloadOnce(sw, () => {
        g.flushSave();
        location.reload();
      }),
    };
    const register = () =>
      setTimeout(() => {
        sw.register('./sw.js').then(
          (reg) => {
            rec.registered = true;
            // a host that blocks workers may answer with no registration at all
            if (!reg) return;
            watchWaiting(
              reg,
              () => !!sw.controller,
              (apply) => {
                rec.updateWaiting = true;
                g.hooks.updateReady.run(apply);
              },
            );
          },
          () => {},
        );
      }, SW_DELAY_MS);
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
    return rec;
  },
};
