import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/**
 * Whether the app works from what it kept on the device: set when a kept answer had to be given
 * back for want of a network (or the browser reports the network gone), cleared by the next answer
 * of the back end.
 */
@Injectable({ providedIn: 'root' })
export class OfflineStatus {
  private readonly state = signal(false);
  readonly offline = this.state.asReadonly();

  constructor() {
    inject(DOCUMENT).defaultView?.addEventListener('offline', () => this.state.set(true));
  }

  wentOffline(): void {
    this.state.set(true);
  }

  answered(): void {
    this.state.set(false);
  }
}
