import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { type ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { SessionPreloading } from './session-preloading';
import { AuthInterceptor } from './services/auth.interceptor';
import { provideDocumentLanguage } from './services/document-language';
import { KeyValueStore, PERSISTED_KEYS } from './services/key-value-store';
import { provideOffline } from './services/offline/provide-offline';
import { prefersReducedMotion } from './services/reduced-motion';
import { SETTINGS, type Settings } from './services/settings';
import { provideTranslationCatalogues } from './services/translation-file-loader';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      // Ionic's page and overlay transitions run in script, out of reach of the style sheet's reduced-motion rule.
      provideIonicAngular({ animated: !prefersReducedMotion() }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Every screen is its own chunk; once the first screen stands, the screens before login load in
      // the background, the others (three.js among them) once there is a session.
      provideRouter(routes, withPreloading(SessionPreloading)),
      provideHttpClient(withInterceptorsFromDi()),
      provideOffline(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      // The session store reads its mirror synchronously when it is created, so the mirror is filled
      // before the root component (and with it the session store) exists.
      provideAppInitializer(() => inject(KeyValueStore).load(PERSISTED_KEYS)),
      provideTranslationCatalogues(),
      provideDocumentLanguage(),
      { provide: SETTINGS, useValue: settings },
    ],
  };
}
