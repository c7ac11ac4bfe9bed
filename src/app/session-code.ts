import { Injectable, inject } from '@angular/core';

import { DebugLogService } from './services/debug-log.service';

/**
 * The code that a session's first screen waits for: the dashboard (with three.js), the model service,
 * the scan file loaders and the shared renderer. Each is the same `import()` as where it is used, so
 * the later use finds the module already there.
 */
const FIRST_SCREEN_CODE: readonly (() => Promise<unknown>)[] = [
  () => import('./dashboard/dashboard.page'),
  () => import('./services/model.service'),
  () => import('./services/scan-files/three-body-file-loaders'),
  () => import('./services/rendering/shared-renderer'),
];

/**
 * Fetches the session's code once a session is on its way (a login tap, a stored session, a token
 * login), so that it arrives while the grant and the first requests run instead of after them. Never
 * earlier: a login form that merely stands gives no sign that anyone will log in.
 */
@Injectable({ providedIn: 'root' })
export class SessionCode {
  private readonly debugLog = inject(DebugLogService);
  private fetching: Promise<unknown> | undefined;

  fetch(): void {
    this.fetching ??= Promise.all(FIRST_SCREEN_CODE.map((load) => load())).catch((error: unknown) => {
      // Where the code is used it is imported again, and a chunk that failed may arrive then.
      this.fetching = undefined;
      this.debugLog.log('session code not fetched', error);
    });
  }
}
