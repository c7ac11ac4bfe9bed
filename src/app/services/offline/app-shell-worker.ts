import { SETTINGS_ADDRESS } from '../settings-loader';

/**
 * Registers the build's service worker (`ngsw-worker.js`, which caches the app shell) once `due`
 * settles: after the first body of a session. Its install downloads every script of the build, which
 * made the first body three times slower when it ran beside the first load; and until a first load
 * has kept a client's scans, a start without a network has nothing to show. Registered directly:
 * Angular's client of the worker (updates, push) is not used and would only grow the first screen's
 * bundle.
 *
 * The settings are read before the app starts, on the first visit before the worker has taken over
 * the page, so its data cache would not hold them for a start without a network: once a worker takes
 * over, they are fetched again through it.
 */
export function registerAppShellWorker(window: Window | null, due: Promise<unknown>): void {
  const workers = window?.navigator.serviceWorker;
  if (!window || !workers) return;
  workers.addEventListener('controllerchange', () => {
    window.fetch(SETTINGS_ADDRESS, { cache: 'no-store', credentials: 'omit' }).catch(() => undefined);
  });
  void due.then(() =>
    workers.register('ngsw-worker.js').catch((error: unknown) => console.error('The app shell worker was not registered', error)),
  );
}
