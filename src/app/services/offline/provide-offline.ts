import { HTTP_INTERCEPTORS } from '@angular/common/http';
import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import { OfflineInterceptor } from './offline.interceptor';
import { keepSettingsForOffline } from './settings-for-offline';

/**
 * A start without a network: the app shell from the service worker's cache (production builds only,
 * `ngsw-config.json`), the kept answers from the device. List it before the session's interceptor,
 * so that this one sits outside it.
 */
export function provideOffline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: HTTP_INTERCEPTORS, useClass: OfflineInterceptor, multi: true },
    // Registered once the app is stable, or after 10 s at the latest, so that its downloads do not
    // compete with the first screen's.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:10000' }),
    provideEnvironmentInitializer(() => keepSettingsForOffline(inject(DOCUMENT).defaultView)),
  ]);
}
