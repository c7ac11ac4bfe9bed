import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { type EnvironmentProviders, type Provider, provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { AuthInterceptor } from '../../src/app/services/auth.interceptor';
import { KeyValueStore, MemoryKeyValueStore } from '../../src/app/services/key-value-store';
import { PlatformPort } from '../../src/app/services/platform-port';
import { BodyFileLoaders } from '../../src/app/services/scan-files/body-file-loaders';
import type { ScanFileLoaders } from '../../src/app/services/scan-files/scan-file-loaders';
import { SETTINGS, type Settings } from '../../src/app/services/settings';
import { type RouterStandIn, loadingControllerStandIn, platformStandIn, translateStandIn } from './shell-stand-ins';

/**
 * The app's real services over the real HTTP client and interceptor, with the shell's device, routing
 * and overlay parts stood in: what the harness pages start their application with.
 */
export function harnessProviders(settings: Settings, loaders: ScanFileLoaders, router: RouterStandIn): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: SETTINGS, useValue: settings },
    // The secure store reads from the same kind of in-memory mirror; its device write-through is not under test.
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    { provide: BodyFileLoaders, useValue: loaders },
    { provide: PlatformPort, useValue: platformStandIn },
    { provide: Router, useValue: router },
    { provide: NavController, useValue: {} },
    { provide: LoadingController, useValue: loadingControllerStandIn },
    { provide: TranslateService, useValue: translateStandIn },
  ];
}
