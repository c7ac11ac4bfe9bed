import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import devSettings from '../../../server/dev-settings.json';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import type { AuthInfo } from './body-records';
import { DEBUG_LOG_ENABLED, DebugLogService } from './debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { SessionEndedError } from './session-handle';
import { SETTINGS, type Settings } from './settings';

const ORIGIN = 'http://127.0.0.1:8100';
const settings = JSON.parse(JSON.stringify(devSettings).replaceAll('{origin}', ORIGIN)) as Settings;
const TOKEN_URL = `${ORIGIN}/identity/connect/token`;
const DASHBOARD = `${ORIGIN}/api/client/dashboard/mobile`;
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const VALID = { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600, expires: NOW + 3_600_000 };
const EXPIRED = { ...VALID, expires: NOW - 1000 };
const NEW_TOKENS = { access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 3600 };
const REFUSED = { error: 'invalid_grant', error_description: 'Invalid grant: refresh token is invalid' };

interface Outcome {
  value?: unknown;
  error?: unknown;
  settled: boolean;
}

let backend: HttpTestingController | undefined;

function setUp(session: AuthInfo | undefined) {
  const store = new MemoryKeyValueStore(session ? { AUTH_INFO_STORE: JSON.stringify(session) } : {});
  const router = { navigate: vi.fn((_commands: unknown[]) => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: SETTINGS, useValue: settings },
      { provide: KeyValueStore, useValue: store },
      { provide: Router, useValue: router },
      { provide: DEBUG_LOG_ENABLED, useValue: false },
    ],
  });
  const client = TestBed.inject(HttpClient);
  const auth = TestBed.inject(AuthService);
  const http = TestBed.inject(HttpTestingController);
  backend = http;
  const debug = vi.spyOn(TestBed.inject(DebugLogService), 'log');

  /** Sends a GET with the caller's Bearer header set, as the services do. */
  function send(url = DASHBOARD): Outcome {
    const outcome: Outcome = { settled: false };
    client.get(url, { headers: auth.createAuthHeaders() }).subscribe({
      next: (value) => (outcome.value = value),
      error: (error: unknown) => Object.assign(outcome, { error, settled: true }),
      complete: () => (outcome.settled = true),
    });
    return outcome;
  }

  return { auth, http, store, router, debug, send, client };
}

const status = (code: number) => ({ status: code, statusText: `Status ${code}` });
const bearerOf = (request: TestRequest) => request.request.headers.get('Authorization');
const statusOf = (outcome: Outcome) => (outcome.error as HttpErrorResponse).status;
const persisted = (store: KeyValueStore): unknown => JSON.parse(store.get('AUTH_INFO_STORE') ?? 'null');

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  backend?.verify();
  backend = undefined;
  vi.useRealTimers();
});

describe('AuthInterceptor pass-through', () => {
  it.each([
    ['the token endpoint', TOKEN_URL, false],
    ['the password reset', `${ORIGIN}/api/user/password/reset`, false],
    ['a translation file', '/assets/i18n/de.json', false],
    ['a host without a marker word', 'https://cdn.example.com/api/x', false],
    ['the REST API', DASHBOARD, true],
    ['the AR service on a product host', 'https://ar.quorvel.example/convert', true],
    ['"identity" only as the first character', 'identity.quorvel.example/api/x', true],
  ])('%s: intercepted %s', (_case, url, intercepted) => {
    const { http, send } = setUp(EXPIRED);
    const outcome = send(url);
    if (intercepted) {
      http.expectNone(url);
      http.expectOne(TOKEN_URL).flush(NEW_TOKENS);
    }
    // A pass-through request meets no recovery: its 401 reaches the caller as it is.
    http.expectOne(url).flush(null, status(401));
    if (intercepted) http.expectOne(TOKEN_URL).flush(NEW_TOKENS);
    if (intercepted) http.expectOne(url).flush({ ok: true });
    expect(intercepted ? outcome.value : statusOf(outcome)).toEqual(intercepted ? { ok: true } : 401);
  });
});

describe('AuthInterceptor token state', () => {
  it('refreshes a restored session with a passed expires first, once; the requests then go with the new token', () => {
    const { http, store, send } = setUp(EXPIRED);
    const outcomes = [send(), send(), send()];
    const refresh = http.expectOne(TOKEN_URL);
    expect(refresh.request.body).toBe('grant_type=refresh_token&refresh_token=refresh-1');
    http.expectNone(DASHBOARD);
    refresh.flush(NEW_TOKENS);

    const requests = http.match(DASHBOARD);
    // Their callers built the headers with the token before the refresh; the session's current one goes instead.
    expect(requests.map(bearerOf)).toEqual(['Bearer access-2', 'Bearer access-2', 'Bearer access-2']);
    requests.forEach((request) => request.flush({ ok: true }));
    expect(outcomes.map((outcome) => outcome.value)).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(persisted(store)).toMatchObject({ access_token: 'access-2', expires: NOW + 3_600_000 });
  });

  it('logs out once when the identity server refuses the refresh, and every request gets the refusal', () => {
    const { auth, http, router, debug, send } = setUp(EXPIRED);
    const outcomes = [send(), send()];
    http.expectOne(TOKEN_URL).flush(REFUSED, status(400));

    expect(outcomes.map(statusOf)).toEqual([400, 400]);
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      'Token refresh failed',
      'Error!',
      'from refresh token endpoint!',
      'Error!',
      'from refresh token endpoint!',
    ]);
    expect(auth.auth.value).toBeUndefined();
    expect(router.navigate.mock.calls).toEqual([[['/login']]]);
    http.expectNone(DASHBOARD);
  });

  it.each([500, 503])('keeps the session when the refresh fails with %s and sends nothing more; the next request tries again', (code) => {
    const { auth, http, store, router, send } = setUp(EXPIRED);
    const failed = send();
    http.expectOne(TOKEN_URL).flush(null, status(code));
    vi.advanceTimersByTime(1000);
    http.expectNone(DASHBOARD);
    expect(statusOf(failed)).toBe(code);
    expect(auth.isMostProbablyLoggedIn()).toBe(true);
    expect(persisted(store)).toEqual(EXPIRED);
    expect(router.navigate).not.toHaveBeenCalled();

    const next = send();
    http.expectOne(TOKEN_URL).flush(NEW_TOKENS);
    http.expectOne(DASHBOARD).flush({ ok: true });
    expect(next.value).toEqual({ ok: true });
  });
});

describe('AuthInterceptor 401 recovery', () => {
  it('refreshes once for every request that meets a 401 meanwhile and resends each with the new token', () => {
    const { http, send } = setUp(VALID);
    const outcomes = [send(), send()];
    const [first, second] = http.match(DASHBOARD) as [TestRequest, TestRequest];
    first.flush(null, status(401));
    second.flush(null, status(401));
    http.expectOne(TOKEN_URL).flush(NEW_TOKENS);

    const retries = http.match(DASHBOARD);
    expect(retries.map(bearerOf)).toEqual(['Bearer access-2', 'Bearer access-2']);
    retries.forEach((retry) => retry.flush({ ok: true }));
    expect(outcomes.map((outcome) => outcome.value)).toEqual([{ ok: true }, { ok: true }]);
  });

  it('sends a request that meets a 401 for an older token after the refresh finished again with the current one, without another refresh', () => {
    const { http, send } = setUp(VALID);
    const outcomes = [send(), send()];
    const [early, late] = http.match(DASHBOARD) as [TestRequest, TestRequest];
    early.flush(null, status(401));
    http.expectOne(TOKEN_URL).flush(NEW_TOKENS);
    http.expectOne(DASHBOARD).flush({ ok: 1 });

    late.flush(null, status(401));
    http.expectNone(TOKEN_URL);
    const resent = http.expectOne(DASHBOARD);
    expect(bearerOf(resent)).toBe('Bearer access-2');
    resent.flush({ ok: 2 });
    expect(outcomes.map((outcome) => outcome.value)).toEqual([{ ok: 1 }, { ok: 2 }]);
  });

  it('joins a refresh under way when the token expires meanwhile: one grant for the 401 and the expiry', () => {
    const { auth, http, send } = setUp(VALID);
    const afterUnauthorized = send();
    http.expectOne(DASHBOARD).flush(null, status(401));
    (auth.auth.value as AuthInfo).expires = NOW - 1;
    const afterExpiry = send();
    http.expectOne(TOKEN_URL).flush(NEW_TOKENS);
    http.match(DASHBOARD).forEach((request) => request.flush({ ok: bearerOf(request) }));
    expect([afterUnauthorized.value, afterExpiry.value]).toEqual([{ ok: 'Bearer access-2' }, { ok: 'Bearer access-2' }]);
  });

  it.each([
    ['a refused refresh', REFUSED, 400],
    ['an answer without a token', { access_token: '', refresh_token: 'r', expires_in: 60 }, 200],
  ])('after %s logs out once and fails the request and every waiting one with the empty text', (_case, answer, code) => {
    const { auth, http, router, send } = setUp(VALID);
    const outcomes = [send(), send()];
    http.match(DASHBOARD).forEach((request) => request.flush(null, status(401)));
    http.expectOne(TOKEN_URL).flush(answer, status(code));

    expect(outcomes.map((outcome) => [outcome.settled, outcome.error])).toEqual([
      [true, ''],
      [true, ''],
    ]);
    expect(router.navigate.mock.calls).toEqual([[['/login']]]);
    expect(auth.auth.value).toBeUndefined();
  });

  it('hands a failed refresh that is no refusal to every waiting request, keeps the session and lets the next 401 refresh again', () => {
    const { auth, http, store, router, send } = setUp(VALID);
    const outcomes = [send(), send()];
    http.match(DASHBOARD).forEach((request) => request.flush(null, status(401)));
    http.expectOne(TOKEN_URL).flush(null, status(502));

    expect(outcomes.map(statusOf)).toEqual([502, 502]);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(auth.isMostProbablyLoggedIn()).toBe(true);
    expect(persisted(store)).toEqual(VALID);

    const next = send();
    http.expectOne(DASHBOARD).flush(null, status(401));
    http.expectOne(TOKEN_URL).flush(NEW_TOKENS);
    http.expectOne(DASHBOARD).flush({ ok: true });
    expect(next.value).toEqual({ ok: true });
  });

  it.each([
    [401, '', true],
    [404, 404, false],
    [500, 500, false],
  ])('a resent request that fails with %s reaches the caller as %j; logged out: %s', (code, expected, loggedOut) => {
    const { auth, http, router, send } = setUp(VALID);
    const outcome = send();
    http.expectOne(DASHBOARD).flush(null, status(401));
    http.expectOne(TOKEN_URL).flush(NEW_TOKENS);
    http.expectOne(DASHBOARD).flush(null, status(code));

    expect(typeof expected === 'number' ? statusOf(outcome) : outcome.error).toBe(expected);
    expect(auth.auth.value === undefined).toBe(loggedOut);
    expect(router.navigate).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });
});

describe('AuthInterceptor other answers', () => {
  it.each([
    ['a JSON error', { error: 'invalid_profile' }],
    ['a text', 'Bad Request'],
  ])('sends a request that met a 400 with %s once more and hands on the second outcome', (_case, body) => {
    const { http, debug, send } = setUp(VALID);
    const recovered = send();
    http.expectOne(DASHBOARD).flush(body, status(400));
    http.expectOne(DASHBOARD).flush({ ok: true });
    expect(recovered.value).toEqual({ ok: true });
    expect(debug).toHaveBeenCalledWith('Error!', expect.any(HttpErrorResponse));

    const failed = send();
    http.expectOne(DASHBOARD).flush(body, status(400));
    http.expectOne(DASHBOARD).flush(body, status(400));
    expect(statusOf(failed)).toBe(400);
  });

  it.each([403, 404, 502])('hands a %s to the caller without a refresh or another attempt', (code) => {
    const { auth, http, send } = setUp(VALID);
    const outcome = send();
    http.expectOne(DASHBOARD).flush({ error: 'forbidden' }, status(code));
    expect(statusOf(outcome)).toBe(code);
    expect(auth.isMostProbablyLoggedIn()).toBe(true);
  });

  it('hands the 500 of a POST (a removal, a conversion, an edit) to the caller without sending it again', () => {
    const { auth, http, client } = setUp(VALID);
    let failure: unknown;
    client.post(DASHBOARD, {}, { headers: auth.createAuthHeaders() }).subscribe({ error: (error: unknown) => (failure = error) });
    http.expectOne(DASHBOARD).flush(null, status(500));
    vi.advanceTimersByTime(1000);
    http.expectNone(DASHBOARD);
    expect((failure as HttpErrorResponse).status).toBe(500);
  });

  it.each([
    ['a success', 200, { ok: true }],
    ['a second 500', 500, 500],
  ])('sends a GET that met a 500 once more after a short pause; %s reaches the caller', (_case, code, expected) => {
    const { http, send } = setUp(VALID);
    const outcome = send();
    http.expectOne(DASHBOARD).flush(null, status(500));
    vi.advanceTimersByTime(299);
    http.expectNone(DASHBOARD);
    vi.advanceTimersByTime(1);
    http.expectOne(DASHBOARD).flush(code === 200 ? expected : null, status(code));

    expect(typeof expected === 'number' ? statusOf(outcome) : outcome.value).toEqual(expected);
    vi.advanceTimersByTime(1000);
    http.expectNone(DASHBOARD);
  });
});

describe('AuthInterceptor and the end of a session', () => {
  it('sends nothing of a session that ended while the request waited for its refresh, and keeps the next session', () => {
    const { auth, http, send } = setUp(EXPIRED);
    const waiting = send();
    const refresh = http.expectOne(TOKEN_URL);
    auth.logout();
    refresh.flush(NEW_TOKENS);
    http.expectNone(DASHBOARD);
    expect(waiting.error).toBeInstanceOf(SessionEndedError);
    expect(auth.auth.value).toBeUndefined();
  });

  it.each([
    ['without a session', undefined],
    ['with a token of an ended session', { Authorization: 'Bearer of-the-former-client' }],
  ])('does not send an API request %s', (_case, headers) => {
    const { client, http } = setUp(headers ? VALID : undefined);
    let failure: unknown;
    client.get(DASHBOARD, { headers }).subscribe({ error: (error: unknown) => (failure = error) });
    http.expectNone(DASHBOARD);
    expect(failure).toBeInstanceOf(SessionEndedError);
  });

  it('does not send the 500 retry of a session that ended during the pause', () => {
    const { auth, http, send } = setUp(VALID);
    const outcome = send();
    http.expectOne(DASHBOARD).flush(null, status(500));
    auth.logout();
    vi.advanceTimersByTime(1000);
    http.expectNone(DASHBOARD);
    expect(outcome.error).toBeInstanceOf(SessionEndedError);
  });
});
