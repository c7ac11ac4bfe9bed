import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, ReplaySubject, catchError, firstValueFrom, map, of, share, tap, throwError } from 'rxjs';

import { type AuthInfo, type UserDashboard, newAuthInfo, newUserDashboard } from './body-records';
import { DebugLogService } from './debug-log.service';
import { KeyValueStore, type PersistedKey } from './key-value-store';
import { PASSWORD_GRANT_SCOPE, SETTINGS } from './settings';
import { errorBody } from './http-error-body';

const AUTH_INFO_STORE: PersistedKey = 'AUTH_INFO_STORE';
const USER_STORE: PersistedKey = 'USER_STORE';
const DEMO_STORE: PersistedKey = 'DEMO_STORE';

/** Logout removes the keys in this order. */
const PURGE_ORDER: readonly PersistedKey[] = ['AUTH_INFO_STORE', 'USER_STORE', 'LANG_STORE', 'VERSION_STORE', 'DEMO_STORE'];

/** The identity server refused the grant itself, as opposed to a network or server failure. */
export function isGrantRefusal(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 400 || error.status === 401);
}

/** The login session: token grants, expiry, header sets, and the persisted token and dashboard records. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(KeyValueStore);
  private readonly debug = inject(DebugLogService);
  private readonly tokenUrl = `${this.settings.API_AUTH_URL}/connect/token`;

  readonly auth = new BehaviorSubject<AuthInfo | undefined>(newAuthInfo());
  readonly user = new BehaviorSubject<UserDashboard | undefined>(newUserDashboard());

  constructor() {
    this.reloadAuthInfo();
  }

  login(username: string, password: string): Promise<AuthInfo | null> {
    const scope = encodeURIComponent(PASSWORD_GRANT_SCOPE);
    return this.grant(
      `grant_type=password&username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&scope=${scope}`,
    );
  }

  loginWithToken(loginToken: string): Promise<AuthInfo | null> {
    return this.grant(`grant_type=token&login_token=${encodeURIComponent(loginToken)}`);
  }

  async loginAsDemoUser(): Promise<void> {
    try {
      await this.login(this.settings.DEMO_LOGIN, this.settings.DEMO_LOGIN_PW);
    } catch (error) {
      this.debug.log('Demo login failed', error);
      return Promise.reject();
    }
    this.store.set(DEMO_STORE, JSON.stringify(true));
  }

  get isDemoLogin(): true | undefined {
    return this.readJson<unknown>(DEMO_STORE) === true ? true : undefined;
  }

  logout(): void {
    this.removeLoginInfo();
  }

  removeLoginInfo(): void {
    this.auth.next(undefined);
    this.user.next(undefined);
    for (const key of PURGE_ORDER) this.store.remove(key);
  }

  isMostProbablyLoggedIn(): boolean {
    return !!this.auth.value?.access_token;
  }

  getToken(): string {
    return this.auth.value?.access_token ?? '';
  }

  /**
   * One value: nothing without a session, the empty text while the token is valid, otherwise the
   * new access token of a refresh.
   */
  getAccessToken(): Observable<string | undefined> {
    const info = this.auth.value;
    if (!info) return of(undefined);
    if (info.expires !== undefined && info.expires > Date.now()) return of('');
    return this.refreshAccessToken();
  }

  /** Sends the refresh grant once, however many subscribe, and delivers the new access token. */
  refreshAccessToken(): Observable<string> {
    const info = this.auth.value;
    if (!info) return throwError(() => '');
    const body = `grant_type=refresh_token&refresh_token=${info.refresh_token}`;
    // Removed before sending: a restart during the refresh must not reuse a refresh token that may be spent.
    this.store.remove(AUTH_INFO_STORE);
    return this.http.post<AuthInfo | null>(this.tokenUrl, body, { headers: this.tokenHeaders() }).pipe(
      tap((answer) => this.setNewAuthInfo(answer)),
      map((answer) => answer?.access_token ?? ''),
      catchError((error: unknown) => {
        this.debug.log('Token refresh failed', error);
        // Only the identity server's refusal ends the session; after a network or server failure
        // the old record is still good and the next request tries again.
        if (!isGrantRefusal(error) && this.auth.value === info) this.store.set(AUTH_INFO_STORE, JSON.stringify(info));
        return throwError(() => error);
      }),
      share({ connector: () => new ReplaySubject<string>(1), resetOnError: false, resetOnComplete: false, resetOnRefCountZero: false }),
    );
  }

  /** Bearer header set from the current record, or nothing without a session. */
  createAuthHeaders(): HttpHeaders | undefined {
    if (!this.auth.value) return undefined;
    return headerSet(`Bearer ${this.getToken()}`, 'application/json');
  }

  createAuthBasicHeaders(): HttpHeaders {
    return headerSet(`Basic ${this.settings.API_CLIENT_BASE64}`, 'application/json');
  }

  /** Header set for multipart uploads (no content type), from the persisted record: nothing during a refresh. */
  createAuthDataHeaders(): HttpHeaders | undefined {
    const persisted = this.readJson<AuthInfo>(AUTH_INFO_STORE);
    if (!persisted) return undefined;
    return headerSet(`Bearer ${persisted.access_token}`);
  }

  storeUser(user: UserDashboard | null | undefined): void {
    if (!user) return;
    this.store.set(USER_STORE, JSON.stringify(user));
    this.user.next(user);
  }

  retrieveUser(): UserDashboard | undefined {
    return this.readJson<UserDashboard>(USER_STORE);
  }

  /** Stamps `expires`, publishes the record and only then persists it. */
  setNewAuthInfo(info: AuthInfo | null): AuthInfo | null {
    if (!info) return info;
    info.expires = 1000 * info.expires_in + Date.now();
    this.auth.next(info);
    this.store.set(AUTH_INFO_STORE, JSON.stringify(info));
    return info;
  }

  reloadAuthInfo(): void {
    const stored = this.readJson<AuthInfo>(AUTH_INFO_STORE);
    if (stored) {
      this.auth.next(stored);
    } else {
      this.auth.next(undefined);
      this.user.next(undefined);
    }
  }

  private async grant(body: string): Promise<AuthInfo | null> {
    let answer: AuthInfo | null;
    try {
      answer = await firstValueFrom(this.http.post<AuthInfo | null>(this.tokenUrl, body, { headers: this.tokenHeaders() }));
    } catch (error) {
      throw errorBody(error);
    }
    return this.setNewAuthInfo(answer);
  }

  private tokenHeaders(): HttpHeaders {
    return headerSet(`Basic ${this.settings.API_CLIENT_BASE64}`, 'application/x-www-form-urlencoded');
  }

  private readJson<T>(key: PersistedKey): T | undefined {
    const text = this.store.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.debug.log(`Stored ${key} is not JSON; ignored`);
      return undefined;
    }
  }
}

/** Every header set the back end gets: its credential, a content type unless a multipart body sets its own, any answer. */
function headerSet(authorization: string, contentType?: string): HttpHeaders {
  return new HttpHeaders({ Authorization: authorization, ...(contentType && { 'Content-Type': contentType }), Accept: '*/*' });
}
