import { SETTINGS_ADDRESS } from '../settings-loader';

/** How long the worker's registration waits at most for the app to become stable. */
export const SHELL_WORKER_WAIT_MS = 10_000;

/**
 * Registers the build's service worker (`ngsw-worker.js`, which caches the app shell) once the app is
 * stable or after `SHELL_WORKER_WAIT_MS`, so that its downloads do not compete with the first
 * screen's. Registered directly: Angular's client of the worker (updates, push) is not used and would
 * only grow the first screen's bundle.
 *
 * The settings are read before the app starts, on the first visit before the worker has taken over
 * the page, so its data cache would not hold them for a start without a network: once a worker takes
 * over, they are fetched again through it.
 */
export function registerAppShellWorker(window: Window | null, stable: Promise<void>): void {
  const workers = window?.navigator.serviceWorker;
  if (!window || !workers) return;
  workers.addEventListener('controllerchange', () => {
    window.fetch(SETTINGS_ADDRESS, { cache: 'no-store', credentials: 'omit' }).catch(() => undefined);
  });
  let registered = false;
  const register = (): void => {
    if (registered) return;
    registered = true;
    workers.register('ngsw-worker.js').catch((error: unknown) => console.error('The app shell worker was not registered', error));
  };
  void stable.then(register);
  window.setTimeout(register, SHELL_WORKER_WAIT_MS);
}
