import { DOCUMENT, Injectable, inject } from '@angular/core';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { type Observable, filter, fromEvent, merge, race, shareReplay, startWith, switchMap, take, timer } from 'rxjs';

import { AuthService } from './services/auth.service';

/** Quiet time on a screen before login after which the lazy screens are fetched anyway. */
export const IDLE_BEFORE_PRELOAD_MS = 4000;
const ACTIVITY = ['pointerdown', 'keydown', 'input'] as const;

/**
 * Fetches the lazy screens (the dashboard's with three.js among them) once a session exists, or once
 * the screen before login has had no input for a while: so that the download does not compete with
 * the login screen's start and the user's typing, and is at hand by the time the login succeeds.
 */
@Injectable({ providedIn: 'root' })
export class SessionPreloading implements PreloadingStrategy {
  private readonly ready: Observable<unknown>;

  constructor() {
    const auth = inject(AuthService).auth;
    const document = inject(DOCUMENT);
    const session = auth.pipe(filter((info) => !!info?.access_token));
    const idle = merge(...ACTIVITY.map((type) => fromEvent(document, type, { capture: true }))).pipe(
      startWith(undefined),
      switchMap(() => timer(IDLE_BEFORE_PRELOAD_MS)),
    );
    this.ready = race(session, idle).pipe(take(1), shareReplay(1));
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.ready.pipe(switchMap(load));
  }
}
