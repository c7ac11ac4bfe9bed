import { HttpErrorResponse, type HttpEvent, type HttpHandler, type HttpInterceptor, type HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type Observable, catchError, defer, switchMap, throwError, timer } from 'rxjs';

import { AuthService, isGrantRefusal } from './auth.service';
import { DebugLogService } from './debug-log.service';
import { SessionEndedError, type SessionHandle } from './session-handle';
import { SETTINGS } from './settings';

/** Pause before a request that met a 500 is sent once more. */
export const SERVER_ERROR_RETRY_DELAY_MS = 300;

/** Methods whose repetition changes nothing on the server; only these are sent again after a 500. */
const SAFE_TO_REPEAT = ['GET', 'HEAD'];

function isInvalidGrant(error: HttpErrorResponse): boolean {
  const body: unknown = error.error;
  return typeof body === 'object' && body !== null && (body as { error?: unknown }).error === 'invalid_grant';
}

const isUnauthorized = (error: unknown): boolean => error instanceof HttpErrorResponse && error.status === 401;

/** The access token of a request's Bearer header, or undefined when it has none. */
function bearerToken(request: HttpRequest<unknown>): string | undefined {
  const header = request.headers.get('Authorization');
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

/**
 * Refreshes an expired token before a back-end request leaves, shares one refresh among all requests
 * (the session store keeps one grant in flight), and turns the back end's error answers into recovery
 * or logout. A request belongs to the session that was current when it came here: once that session
 * has ended or was replaced, none of its sends or retries leaves any more.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly settings = inject(SETTINGS);
  private readonly debug = inject(DebugLogService);
  // Obtained at first use: the session store needs the HTTP client, which needs this interceptor.
  private _auth?: AuthService;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.passesThrough(request.url)) return next.handle(request);
    const session = this.auth.currentSession();
    const sentWith = bearerToken(request);
    // Every intercepted address needs a session; a request built for an earlier one must not reach the back end.
    if (!this.auth.isMostProbablyLoggedIn() || (sentWith !== undefined && !this.auth.isSessionToken(sentWith))) {
      return throwError(() => new SessionEndedError());
    }
    return this.auth.getAccessToken().pipe(
      catchError((error: unknown) => this.onTokenStateError(error, session)),
      switchMap(() => this.send(request, next, session, (error, sent) => this.onRequestError(error, sent, next, session))),
    );
  }

  /** Ends the session (if it is still `session`), shows the login screen and fails the request with the empty text. */
  logoutUser(session: SessionHandle): Observable<never> {
    this.endSession(session);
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

  /**
   * Sends the request while its session is current, with the session's current token in place of an
   * older one of the same session (a refresh since the caller built its headers). `recover` gets an
   * error together with the request as it was sent.
   */
  private send(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    session: SessionHandle,
    recover?: (error: unknown, sent: HttpRequest<unknown>) => Observable<HttpEvent<unknown>>,
  ): Observable<HttpEvent<unknown>> {
    return defer(() => {
      if (!this.auth.isCurrent(session)) return throwError(() => new SessionEndedError());
      const current = this.auth.getToken();
      const sentWith = bearerToken(request);
      const outgoing =
        sentWith !== undefined && sentWith !== current ? request.clone({ setHeaders: { Authorization: `Bearer ${current}` } }) : request;
      const answer = next.handle(outgoing);
      return recover ? answer.pipe(catchError((error: unknown) => recover(error, outgoing))) : answer;
    });
  }

  /** The token check failed, so its refresh grant did: that is never sent again from here. */
  private onTokenStateError(error: unknown, session: SessionHandle): Observable<never> {
    if (error instanceof HttpErrorResponse && error.status === 400) this.logBadRequest(error);
    // A network or server failure keeps the session.
    if (isGrantRefusal(error)) this.endSession(session);
    return throwError(() => error);
  }

  private onRequestError(
    error: unknown,
    request: HttpRequest<unknown>,
    next: HttpHandler,
    session: SessionHandle,
  ): Observable<HttpEvent<unknown>> {
    if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
    switch (error.status) {
      case 400:
        return this.handleBadRequest(error, request, next, session);
      case 401:
        return this.handleUnauthorized(request, next, session);
      case 403:
        return this.handleForbidden(error);
      case 500:
        return this.handleServerError(error, request, next, session);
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

  private handleBadRequest(
    error: HttpErrorResponse,
    request: HttpRequest<unknown>,
    next: HttpHandler,
    session: SessionHandle,
  ): Observable<HttpEvent<unknown>> {
    if (!this.logBadRequest(error)) return this.send(request, next, session);
    this.endSession(session);
    return throwError(() => error);
  }

  /**
   * A 401 to an older token of the session (a refresh finished since the request left) is only sent
   * again with the current one; a 401 to the current token refreshes it, joining a refresh under way,
   * and the request is then sent once more with the new token.
   */
  private handleUnauthorized(request: HttpRequest<unknown>, next: HttpHandler, session: SessionHandle): Observable<HttpEvent<unknown>> {
    return defer(() => {
      if (bearerToken(request) === this.auth.getToken()) return this.refreshAndResend(request, next, session);
      return this.send(request, next, session, (error, sent) =>
        isUnauthorized(error) ? this.refreshAndResend(sent, next, session) : throwError(() => error),
      );
    });
  }

  private refreshAndResend(request: HttpRequest<unknown>, next: HttpHandler, session: SessionHandle): Observable<HttpEvent<unknown>> {
    return this.auth.refreshAccessToken().pipe(
      catchError((error: unknown) => this.onRefreshFailure(error, session)),
      switchMap((token) => {
        if (!token) return this.logoutUser(session);
        return this.send(request, next, session, (error) => (isUnauthorized(error) ? this.logoutUser(session) : throwError(() => error)));
      }),
    );
  }

  /** A refusal (or no session to refresh) logs out; a network or server failure reaches the caller as it is. */
  private onRefreshFailure(error: unknown, session: SessionHandle): Observable<never> {
    if (error instanceof SessionEndedError) return throwError(() => error);
    const keepsSession = error instanceof HttpErrorResponse && !isGrantRefusal(error);
    return keepsSession ? throwError(() => error) : this.logoutUser(session);
  }

  /** Another client's data, or a right the client lacks: neither a new token nor a second try changes that. */
  private handleForbidden(error: HttpErrorResponse): Observable<never> {
    return throwError(() => error);
  }

  /**
   * A 500 is often passing (a restart, a lock): a request that is safe to repeat is tried once more
   * after a short pause, and that outcome counts. A removal, a conversion or an edit may have taken
   * effect before the error, so its 500 reaches the caller.
   */
  private handleServerError(
    error: HttpErrorResponse,
    request: HttpRequest<unknown>,
    next: HttpHandler,
    session: SessionHandle,
  ): Observable<HttpEvent<unknown>> {
    if (!SAFE_TO_REPEAT.includes(request.method)) return throwError(() => error);
    return timer(SERVER_ERROR_RETRY_DELAY_MS).pipe(switchMap(() => this.send(request, next, session)));
  }

  /** Purges the session and shows the login screen, once however many requests fail with it. */
  private endSession(session: SessionHandle): void {
    if (!this.auth.endSession(session)) return;
    this.injector
      .get(Router)
      .navigate(['/login'])
      .catch((error: unknown) => this.debug.log('Navigation to the login screen failed', error));
  }
}
