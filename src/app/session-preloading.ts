import { Injectable, inject } from '@angular/core';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { type Observable, filter, shareReplay, switchMap, take } from 'rxjs';

import { AuthService } from './services/auth.service';

/** Route data of a screen before login: preloaded as soon as the first screen stands. */
export const PRELOAD_AT_ONCE = { preloadAtOnce: true };

/**
 * Preloads the screens before login at once, and every other screen (the dashboard's, with three.js)
 * only once a session exists: the login screen's start and the user's typing never wait behind 3D code
 * they do not use.
 */
@Injectable({ providedIn: 'root' })
export class SessionPreloading implements PreloadingStrategy {
  private readonly session: Observable<unknown> = inject(AuthService).auth.pipe(
    filter((authInfo) => !!authInfo?.access_token),
    take(1),
    shareReplay(1),
  );

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preloadAtOnce'] === true ? load() : this.session.pipe(switchMap(load));
  }
}
