import { signal } from '@angular/core';
import { DefaultUrlSerializer, type Navigation, type Router, type UrlTree } from '@angular/router';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import type { PlatformPort } from '../../src/app/services/platform-port';

/**
 * Records where the app asks to go (the interceptor sends an ended session to the login screen);
 * shows nothing. `parseUrl` and `lastSuccessfulNavigation` serve the root component's route check.
 */
export class RouterStandIn implements Pick<Router, 'navigate' | 'navigateByUrl' | 'parseUrl' | 'lastSuccessfulNavigation'> {
  readonly navigations: string[] = [];
  readonly lastSuccessfulNavigation = signal<Navigation | null>(null).asReadonly();
  private readonly serializer = new DefaultUrlSerializer();

  navigate(commands: readonly unknown[]): Promise<boolean> {
    this.navigations.push(commands.join('/'));
    return Promise.resolve(true);
  }

  navigateByUrl(url: string | UrlTree): Promise<boolean> {
    this.navigations.push(url.toString());
    return Promise.resolve(true);
  }

  parseUrl(url: string): UrlTree {
    return this.serializer.parse(url);
  }
}

/**
 * A platform that never reports ready: the root component then starts none of its timers, resume
 * and session subscriptions, so each test runs the profile request and the check itself.
 */
export const platformStandIn: Pick<PlatformPort, 'ready' | 'languageTag' | 'platformName' | 'isNativePlatform'> = {
  ready: () => new Promise<void>(() => undefined),
  languageTag: () => Promise.resolve(undefined),
  platformName: () => 'web',
  isNativePlatform: () => false,
};

/** The loading indicator is only shown once the platform is ready, which it never is here. */
export const loadingControllerStandIn: Pick<LoadingController, 'create'> = {
  create: () => new Promise<HTMLIonLoadingElement>(() => undefined),
};

/** No catalogues: the services under test show no texts. */
export const translateStandIn: Pick<TranslateService, 'use'> = {
  use: () => of({}),
};
