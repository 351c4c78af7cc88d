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

/** The offline cache worker, registered a few seconds after load so it never slows start-up. */
export const offlineCache: Feature = {
  id: 'offline',
  build() {
    const sw = navigator.serviceWorker;
    if (!sw || !/^https?:$/.test(location.protocol) || import.meta.env.DEV) return { on: false };
    const rec = { on: true, registered: false, hadController: armReloadOnce(sw, () => location.reload()) };
    const register = () =>
      setTimeout(() => {
        sw.register('./sw.js').then(
          () => (rec.registered = true),
          () => {},
        );
      }, SW_DELAY_MS);
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
    return rec;
  },
};
