import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';

/**
 * The app-wide `loading` and `busy` streams, which the model service carries under the same names. On
 * their own so that the screens before login (and the root) can emit and hear them without creating the
 * model service, whose code only the logged-in screens need.
 */
@Injectable({ providedIn: 'root' })
export class BusyFlags {
  /** True while the client's scans load, or a screen before login waits on the back end. */
  readonly loading = new Subject<boolean>();
  /** True while the app waits on something the user cannot go on without (the AR conversion). */
  readonly busy = new Subject<boolean>();
  /** The last value of `loading`, for views that come after it was published. */
  readonly scansLoading = new BehaviorSubject(false);

  constructor() {
    this.loading.subscribe(this.scansLoading);
  }
}
