import { HTTP_INTERCEPTORS } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  DOCUMENT,
  type EnvironmentProviders,
  Injector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { FirstBody } from '../rendering/first-body';
import { registerAppShellWorker } from './app-shell-worker';
import { OfflineInterceptor } from './offline.interceptor';
import { OfflineSession } from './offline-session';

/**
 * A start without a network: the app shell from the service worker's cache (production builds only,
 * `ngsw-config.json`), the kept answers from the device. List it before the session's interceptor,
 * so that this one sits outside it.
 */
export function provideOffline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: HTTP_INTERCEPTORS, useClass: OfflineInterceptor, multi: true },
    // Also at a start without a session, where no kept request comes: what a session left behind goes.
    // Not earlier: the session store is made only once its values are read from the device.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const injector = inject(Injector);
        return () => injector.get(OfflineSession);
      },
    },
    provideAppInitializer(() => {
      if (isDevMode()) return;
      const firstBody = inject(FirstBody);
      registerAppShellWorker(inject(DOCUMENT).defaultView, new Promise<void>((drawn) => firstBody.afterDrawn(drawn)));
    }),
  ]);
}
