import { SETTINGS_ADDRESS } from '../settings-loader';

/**
 * The settings are read before the app starts, on the first visit before the service worker has
 * taken over the page, so its data cache would not hold them for a start without a network. Once a
 * worker takes over, they are fetched again through it.
 */
export function keepSettingsForOffline(window: Window | null): void {
  window?.navigator.serviceWorker?.addEventListener('controllerchange', () => {
    window.fetch(SETTINGS_ADDRESS, { cache: 'no-store', credentials: 'omit' }).catch(() => undefined);
  });
}
