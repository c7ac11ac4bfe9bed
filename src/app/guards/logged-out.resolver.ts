import { inject } from '@angular/core';
import { type ResolveFn } from '@angular/router';
import { NEVER } from 'rxjs';

import { AuthService } from '../services/auth.service';
import { PlatformPort } from '../services/platform-port';

/**
 * Keeps the screens before login away from a session: with one, the app closes where it can (going
 * back from the dashboard on Android leaves the app) and the navigation never completes. Registered
 * on those routes as `loggedIn`.
 */
export const loggedOutResolver: ResolveFn<undefined> = () => {
  if (!inject(AuthService).isMostProbablyLoggedIn()) return undefined;
  inject(PlatformPort).exitApp();
  return NEVER;
};
