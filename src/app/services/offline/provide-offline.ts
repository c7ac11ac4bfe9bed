import { HTTP_INTERCEPTORS } from '@angular/common/http';
import {
  ApplicationRef,
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { registerAppShellWorker } from './app-shell-worker';
import { OfflineInterceptor } from './offline.interceptor';

/**
 * A start without a network: the app shell from the service worker's cache (production builds only,
 * `ngsw-config.json`), the kept answers from the device. List it before the session's interceptor,
 * so that this one sits outside it.
 */
export function provideOffline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: HTTP_INTERCEPTORS, useClass: OfflineInterceptor, multi: true },
    provideAppInitializer(() => {
      if (!isDevMode()) registerAppShellWorker(inject(DOCUMENT).defaultView, inject(ApplicationRef).whenStable());
    }),
  ]);
}
