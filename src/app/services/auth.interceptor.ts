import { HttpErrorResponse, type HttpEvent, type HttpHandler, type HttpInterceptor, type HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  BehaviorSubject,
  type Observable,
  ReplaySubject,
  catchError,
  defer,
  filter,
  mergeMap,
  race,
  switchMap,
  take,
  throwError,
  timer,
} from 'rxjs';

import { AuthService, isGrantRefusal } from './auth.service';
import { DebugLogService } from './debug-log.service';
import { SETTINGS } from './settings';

/** Pause before a request that met a 500 is sent once more. */
export const SERVER_ERROR_RETRY_DELAY_MS = 300;

function isInvalidGrant(error: HttpErrorResponse): boolean {
  const body: unknown = error.error;
  return typeof body === 'object' && body !== null && (body as { error?: unknown }).error === 'invalid_grant';
}

/**
 * Refreshes an expired token before a back-end request leaves, shares one refresh among concurrent
 * requests, and turns the back end's error answers into recovery or logout.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly settings = inject(SETTINGS);
  private readonly debug = inject(DebugLogService);
  // Obtained at first use: the session store needs the HTTP client, which needs this interceptor.
  private _auth?: AuthService;
  /** Fails the requests that wait on `tokenSubject` when the 401-refresh fails; renewed for every refresh. */
  private _refreshFailure = new ReplaySubject<unknown>(1);

  isRefreshingToken = false;
  readonly tokenSubject = new BehaviorSubject<string | undefined>(undefined);
  inflightAuthRequest: Observable<string | undefined> | undefined;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.passesThrough(request.url)) return next.handle(request);
    const inflight = (this.inflightAuthRequest ??= this.auth.getAccessToken());
    return inflight.pipe(
      catchError((error: unknown) => {
        this.clearInflight(inflight);
        return this.onTokenStateError(error);
      }),
      switchMap(() => {
        this.clearInflight(inflight);
        return next.handle(request.clone()).pipe(catchError((error: unknown) => this.onRequestError(error, request, next)));
      }),
    );
  }

  /** Ends the session, shows the login screen and fails the request with the empty text. */
  logoutUser(): Observable<never> {
    this.endSession();
    return throwError(() => '');
  }

  private get auth(): AuthService {
    return (this._auth ??= this.injector.get(AuthService));
  }

  private passesThrough(url: string): boolean {
    return (
      url.includes('identity', 1) ||
      url.includes('password/reset', 1) ||
      !this.settings.API_HOST_MARKERS.some((marker) => url.includes(marker))
    );
  }

  private clearInflight(inflight: Observable<string | undefined>): void {
    if (this.inflightAuthRequest === inflight) this.inflightAuthRequest = undefined;
  }

  /** The token check failed, so its refresh grant did: that is never sent again from here. */
  private onTokenStateError(error: unknown): Observable<never> {
    if (error instanceof HttpErrorResponse && error.status === 400) this.logBadRequest(error);
    // A network or server failure keeps the session (the store has put the record back).
    if (isGrantRefusal(error)) this.endSession();
    return throwError(() => error);
  }

  private onRequestError(error: unknown, request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
    switch (error.status) {
      case 400:
        return this.handleBadRequest(error, request, next);
      case 401:
        return this.handleUnauthorized(request, next);
      case 403:
        return this.handleForbidden(error);
      case 500:
        return this.handleServerError(request, next);
      default:
        return throwError(() => error);
    }
  }

  /** Logs a 400; tells whether it is the identity server refusing the refresh grant. */
  private logBadRequest(error: HttpErrorResponse): boolean {
    this.debug.log('Error!', error);
    const refused = isInvalidGrant(error);
    if (refused) this.debug.log('from refresh token endpoint!');
    return refused;
  }

  private handleBadRequest(error: HttpErrorResponse, request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.logBadRequest(error)) return next.handle(request);
    this.endSession();
    return throwError(() => error);
  }

  /** One refresh for all requests that meet a 401 meanwhile; each is then sent once more with the new token. */
  private handleUnauthorized(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return defer(() => {
      if (!this.isRefreshingToken) this.refreshAfterUnauthorized();
      return this.refreshedToken();
    }).pipe(switchMap((token) => this.resend(request, next, token)));
  }

  private refreshAfterUnauthorized(): void {
    this.isRefreshingToken = true;
    this.tokenSubject.next(undefined);
    this._refreshFailure = new ReplaySubject<unknown>(1);
    // Subscribed here rather than by the first caller, so that a cancelled caller cannot leave the mark set.
    this.auth.refreshAccessToken().subscribe({
      next: (token) => {
        if (!token) return this.failRefresh('');
        this.tokenSubject.next(token);
        this.isRefreshingToken = false;
      },
      error: (error: unknown) => this.failRefresh(error),
    });
  }

  private failRefresh(error: unknown): void {
    this.isRefreshingToken = false;
    // Only a refusal (or no session to refresh) logs out; a network or server failure reaches the callers as it is.
    const keepsSession = error instanceof HttpErrorResponse && !isGrantRefusal(error);
    if (!keepsSession) this.endSession();
    this._refreshFailure.next(keepsSession ? error : '');
  }

  private refreshedToken(): Observable<string> {
    return race(
      this.tokenSubject.pipe(
        filter((token): token is string => !!token),
        take(1),
      ),
      this._refreshFailure.pipe(
        take(1),
        mergeMap((failure) => throwError(() => failure)),
      ),
    );
  }

  private resend(request: HttpRequest<unknown>, next: HttpHandler, token: string): Observable<HttpEvent<unknown>> {
    return next
      .handle(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }))
      .pipe(
        catchError((error: unknown) =>
          error instanceof HttpErrorResponse && error.status === 401 ? this.logoutUser() : throwError(() => error),
        ),
      );
  }

  /** Another client's data, or a right the client lacks: neither a new token nor a second try changes that. */
  private handleForbidden(error: HttpErrorResponse): Observable<never> {
    return throwError(() => error);
  }

  /** A 500 is often passing (a restart, a lock): one more try after a short pause, whose outcome counts. */
  private handleServerError(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return timer(SERVER_ERROR_RETRY_DELAY_MS).pipe(switchMap(() => next.handle(request)));
  }

  /** Purges the session and shows the login screen, once however many requests fail with it. */
  private endSession(): void {
    if (!this.auth.auth.value) return;
    this.auth.removeLoginInfo();
    this.injector
      .get(Router)
      .navigate(['/login'])
      .catch((error: unknown) => this.debug.log('Navigation to the login screen failed', error));
  }
}
