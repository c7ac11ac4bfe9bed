import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, ReplaySubject, firstValueFrom, of, throwError, timeout } from 'rxjs';

import { type AuthInfo, type UserDashboard, newAuthInfo, newUserDashboard } from './body-records';
import { DebugLogService } from './debug-log.service';
import { KeyValueStore, type PersistedKey } from './key-value-store';
import { PASSWORD_GRANT_SCOPE, SETTINGS } from './settings';
import { errorBody } from './http-error-body';
import { SessionEndedError, type SessionHandle } from './session-handle';

const AUTH_INFO_STORE: PersistedKey = 'AUTH_INFO_STORE';
const USER_STORE: PersistedKey = 'USER_STORE';
const DEMO_STORE: PersistedKey = 'DEMO_STORE';

/** Logout removes the keys in this order. */
const PURGE_ORDER: readonly PersistedKey[] = ['AUTH_INFO_STORE', 'USER_STORE', 'LANG_STORE', 'VERSION_STORE', 'DEMO_STORE'];

/** A token request without an answer by then counts as a network failure, so that a hanging identity server cannot hang the app. */
export const TOKEN_REQUEST_TIMEOUT_MS = 30_000;

/** The token endpoint's error codes for a grant it refuses (as opposed to its own failure, "server_error"). */
const REFUSAL_CODES = [
  'invalid_request',
  'invalid_client',
  'invalid_grant',
  'unauthorized_client',
  'unsupported_grant_type',
  'invalid_scope',
];

/**
 * The identity server refused the grant itself, as opposed to a network or server failure. Takes the
 * HTTP error of a refresh or the error body with which a login rejects.
 */
export function isGrantRefusal(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return (error.status === 400 || error.status === 401) && isGrantRefusal(error.error);
  const code = typeof error === 'object' && error !== null ? (error as { error?: unknown }).error : undefined;
  return typeof code === 'string' && REFUSAL_CODES.includes(code);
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

  /** Moves on with every login and logout; refreshes keep it. */
  private epoch = 0;
  /** The access tokens the current session has held, so that a request built for an earlier session is told apart. */
  private sessionTokens = new Set<string>();
  /** The one refresh grant under way; every refresh of the session joins it, whichever path asks. */
  private inflightRefresh: Observable<string> | undefined;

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
    // The epoch moves first, so that whatever the subscribers start already belongs to no session.
    this.beginEpoch();
    this.auth.next(undefined);
    this.user.next(undefined);
    for (const key of PURGE_ORDER) this.store.remove(key);
  }

  /** Logs out only while `session` is still the current one; a failure of an ended session ends nothing. */
  endSession(session: SessionHandle): boolean {
    if (!this.isCurrent(session) || !this.auth.value) return false;
    this.removeLoginInfo();
    return true;
  }

  /** The session that a request made now belongs to. */
  currentSession(): SessionHandle {
    return { epoch: this.epoch };
  }

  isCurrent(session: SessionHandle): boolean {
    return session.epoch === this.epoch;
  }

  /** Whether a Bearer token was issued to the current session (now or before one of its refreshes). */
  isSessionToken(accessToken: string): boolean {
    return this.sessionTokens.has(accessToken);
  }

  /**
   * Runs `send` only while `session` is current and settles like it while `session` still is; once the
   * session has ended or was replaced, nothing is sent, and an answer or failure that arrives later
   * rejects with `SessionEndedError` instead, so that it acts on no other session.
   */
  async answerFor<T>(session: SessionHandle, send: () => Promise<T>): Promise<T> {
    if (!this.isCurrent(session)) throw new SessionEndedError();
    let value: T;
    try {
      value = await send();
    } catch (error) {
      throw this.isCurrent(session) ? error : new SessionEndedError();
    }
    if (!this.isCurrent(session)) throw new SessionEndedError();
    return value;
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

  /**
   * Delivers the new access token of a refresh grant. One grant is in flight at a time: a call while
   * one is under way joins it, since a rotated refresh token works only once. The grant is sent at
   * once. Its answer counts only for the session it was sent for: after a logout or another login it
   * fails with `SessionEndedError` and changes nothing. The stored record stays until the answer
   * replaces it, so a kill while the grant hangs keeps the session.
   */
  refreshAccessToken(): Observable<string> {
    if (this.inflightRefresh) return this.inflightRefresh;
    const info = this.auth.value;
    if (!info) return throwError(() => '');
    const session = this.currentSession();
    const outcome = new ReplaySubject<string>(1);
    const refresh = (this.inflightRefresh = outcome.asObservable());
    const settle = (): boolean => {
      if (this.inflightRefresh === refresh) this.inflightRefresh = undefined;
      return this.isCurrent(session);
    };
    // Encoded: rotated refresh tokens may hold "+", "/" and "=", which a form body would otherwise corrupt.
    this.tokenRequest(`grant_type=refresh_token&refresh_token=${encodeURIComponent(info.refresh_token)}`).subscribe({
      next: (answer) => {
        if (!settle()) return outcome.error(new SessionEndedError());
        this.setNewAuthInfo(answer);
        outcome.next(answer?.access_token ?? '');
        outcome.complete();
      },
      error: (error: unknown) => {
        this.debug.log('Token refresh failed', error);
        outcome.error(settle() ? error : new SessionEndedError());
      },
    });
    return refresh;
  }

  /** Bearer header set from the current record, or nothing without a session. */
  createAuthHeaders(): HttpHeaders | undefined {
    if (!this.auth.value) return undefined;
    return headerSet(`Bearer ${this.getToken()}`, 'application/json');
  }

  createAuthBasicHeaders(): HttpHeaders {
    return headerSet(`Basic ${this.settings.API_CLIENT_BASE64}`, 'application/json');
  }

  /**
   * Header set for multipart uploads (no content type), from the persisted record. The record stays
   * stored while a refresh runs, so during a refresh this is the current record's token.
   */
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
    this.sessionTokens.add(info.access_token);
    this.auth.next(info);
    this.store.set(AUTH_INFO_STORE, JSON.stringify(info));
    return info;
  }

  reloadAuthInfo(): void {
    const stored = this.readJson<AuthInfo>(AUTH_INFO_STORE);
    if (stored) {
      this.sessionTokens.add(stored.access_token);
      this.auth.next(stored);
    } else {
      this.auth.next(undefined);
      this.user.next(undefined);
    }
  }

  /**
   * A password or token grant. Its answer starts a new session, which replaces the current one; it
   * counts only if no logout or other login came first. Until it arrives the current session stays.
   */
  private async grant(body: string): Promise<AuthInfo | null> {
    const session = this.currentSession();
    let answer: AuthInfo | null;
    try {
      answer = await this.answerFor(session, () => firstValueFrom(this.tokenRequest(body)));
    } catch (error) {
      throw error instanceof SessionEndedError ? error : errorBody(error);
    }
    if (!answer) return answer;
    this.beginEpoch();
    return this.setNewAuthInfo(answer);
  }

  private tokenRequest(body: string): Observable<AuthInfo | null> {
    const headers = headerSet(`Basic ${this.settings.API_CLIENT_BASE64}`, 'application/x-www-form-urlencoded');
    return this.http.post<AuthInfo | null>(this.tokenUrl, body, { headers }).pipe(
      timeout({
        first: TOKEN_REQUEST_TIMEOUT_MS,
        with: () => {
          const statusText = 'Token request timed out';
          return throwError(() => new HttpErrorResponse({ url: this.tokenUrl, statusText, error: new Error(statusText) }));
        },
      }),
    );
  }

  /** Forgets the ended session: its tokens, and a refresh of it that is still under way. */
  private beginEpoch(): void {
    this.epoch++;
    this.sessionTokens = new Set();
    this.inflightRefresh = undefined;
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
