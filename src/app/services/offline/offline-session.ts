import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth.service';
import { OfflineStore } from './offline-store';

/**
 * What is kept on the device belongs to one session: a logout (also the one of an account removal)
 * and every new login, a token login of another client among them, remove all of it, so the next
 * client never sees the former one's data. A token refresh keeps the session and its data.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSession {
  constructor() {
    const auth = inject(AuthService);
    const store = inject(OfflineStore);
    let session = auth.currentSession().epoch;
    auth.auth.subscribe((record) => {
      const now = auth.currentSession().epoch;
      if (!record || now !== session) void store.clear();
      session = now;
    });
  }
}
