import { inject } from '@angular/core';
import { type CanActivateFn } from '@angular/router';

import { AuthService } from '../services/auth.service';

/** Lets a navigation through only with a session; a refused one leaves the current screen in place. */
export const loggedInGuard: CanActivateFn = () => inject(AuthService).isMostProbablyLoggedIn();
