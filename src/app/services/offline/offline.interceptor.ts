import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { type Observable, catchError, from, of, switchMap, tap, throwError } from 'rxjs';

import { AuthService } from '../auth.service';
import { NO_ANSWER_FROM_UPSTREAM } from '../scan-files/scan-file-download';
import { KEPT_OFFLINE } from './kept-offline';
import { OfflineSession } from './offline-session';
import { OfflineStatus } from './offline-status';
import { OfflineStore } from './offline-store';
import { storedAddress } from './stored-address';

/**
 * No answer from the back end: the network is gone or the back end unreachable. The app's service
 * worker answers such a request itself with a 504, as a gateway would; other statuses are the back end's.
 */
const unanswered = (error: unknown): boolean =>
  error instanceof HttpErrorResponse && (error.status === 0 || error.status === NO_ANSWER_FROM_UPSTREAM);

/**
 * Keeps the answers of the GETs marked `KEPT_OFFLINE` on the device and gives them back when no
 * answer comes. Sits outside the session's interceptor, so it sees what reaches the caller: a token
 * refresh that found no network has failed by then without ending the session. An answer is kept,
 * and a kept one given back, only while the session the request was made in is current.
 */
@Injectable()
export class OfflineInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly store = inject(OfflineStore);
  private readonly status = inject(OfflineStatus);
  // Obtained at the first kept request: the session store needs the HTTP client, which needs this interceptor.
  private auth?: AuthService;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.method !== 'GET' || !request.context.get(KEPT_OFFLINE)) return next.handle(request);
    // Not before: the catalogues are requested before the session store may be made (its values are
    // read from the device first). The session is followed from the first kept request on.
    const auth = (this.auth ??= this.injector.get(AuthService));
    this.injector.get(OfflineSession);
    const session = auth.currentSession();
    const address = storedAddress(request.urlWithParams);
    return next.handle(request).pipe(
      tap((event) => {
        if (!(event instanceof HttpResponse)) return;
        this.status.answered();
        // Copied now: holders of the answer change its records in memory (dates into time points).
        if (event.status === 200 && auth.isCurrent(session)) void this.store.putDocument(address, structuredClone(event.body));
      }),
      catchError((error: unknown) => {
        if (!unanswered(error)) {
          if (error instanceof HttpErrorResponse) this.status.answered();
          return throwError(() => error);
        }
        this.status.wentOffline();
        return from(this.store.getDocument(address)).pipe(
          switchMap((kept) =>
            kept === undefined || !auth.isCurrent(session)
              ? throwError(() => error)
              : of(new HttpResponse({ body: kept, status: 200, url: request.urlWithParams })),
          ),
        );
      }),
    );
  }
}
