import { DOCUMENT, Injectable, inject } from '@angular/core';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { type Observable, fromEvent, merge, shareReplay, startWith, switchMap, take, timer } from 'rxjs';

/** Quiet time after which the lazy screens are fetched. */
export const IDLE_BEFORE_PRELOAD_MS = 4000;
const ACTIVITY = ['pointerdown', 'keydown', 'input'] as const;

/**
 * Fetches the lazy screens (the dashboard's with three.js among them) once the user has given no input
 * for a while: not while the login screen starts or the user types, and not in the seconds after the
 * login tap, when the dashboard's own chunk and the first body need the network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle: Observable<unknown> = merge(...ACTIVITY.map((type) => fromEvent(inject(DOCUMENT), type, { capture: true }))).pipe(
    startWith(undefined),
    switchMap(() => timer(IDLE_BEFORE_PRELOAD_MS)),
    take(1),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle.pipe(switchMap(load));
  }
}
