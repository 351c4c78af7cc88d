import type { Feature } from './features';

export const SW_DELAY_MS = 4000;

/**
 * The offline cache. When a worker already controlled this page, a new one taking over
 * reloads the game once so code and cache agree; the worker is registered a few seconds
 * after load so it never competes with start-up.
 */
export const offlineCache: Feature = {
  id: 'offline',
  build() {
    const sw = navigator.serviceWorker;
    if (!sw || !/^https?:$/.test(location.protocol) || import.meta.env.DEV) return { on: false };
    const rec = { on: true, registered: false, hadController: !!sw.controller };
    if (rec.hadController) {
      let reloading = false;
      sw.addEventListener('controllerchange', () => {
        if (reloading) return;
        reloading = true;
        setTimeout(() => location.reload(), 300);
      });
    }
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
