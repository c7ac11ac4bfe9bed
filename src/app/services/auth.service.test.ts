import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import devSettings from '../../../server/dev-settings.json';
import { AuthService, TOKEN_REQUEST_TIMEOUT_MS, isGrantRefusal } from './auth.service';
import type { AuthInfo } from './body-records';
import { DEBUG_LOG_ENABLED } from './debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { SessionEndedError } from './session-handle';
import { SETTINGS, type Settings } from './settings';

const ORIGIN = 'http://127.0.0.1:8100';
const settings = JSON.parse(JSON.stringify(devSettings).replaceAll('{origin}', ORIGIN)) as Settings;
const TOKEN_URL = `${ORIGIN}/identity/connect/token`;
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

function record(overrides: Partial<AuthInfo> = {}): AuthInfo {
  return { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600, expires: NOW + 3_600_000, ...overrides };
}

let backend: HttpTestingController | undefined;

function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: settings },
      { provide: KeyValueStore, useValue: store },
      { provide: DEBUG_LOG_ENABLED, useValue: false },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  return { auth: TestBed.inject(AuthService), http: backend, store };
}

const stored = (store: KeyValueStore, key: string): unknown => JSON.parse(store.get(key) ?? 'null');
const settle = () => new Promise((resolve) => setTimeout(resolve));

const loggedIn = (info: AuthInfo = record()) => setUp({ AUTH_INFO_STORE: JSON.stringify(info) });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  backend?.verify();
  backend = undefined;
  vi.useRealTimers();
});

describe('AuthService token grants', () => {
  it.each([
    ['plain', 'anna@quorvel.test', 'secret', 'anna%40quorvel.test', 'secret'],
    ['"&", "=" and "+"', 'sam+scan&co=1@x.test', 'a&b=c+d', 'sam%2Bscan%26co%3D1%40x.test', 'a%26b%3Dc%2Bd'],
    ['blanks and non-ASCII', 'jörg müller', 'Blåbær & fløde', 'j%C3%B6rg%20m%C3%BCller', 'Bl%C3%A5b%C3%A6r%20%26%20fl%C3%B8de'],
    ['characters left as they are', "a-b_c.d!e~f*g'h(i)", '%/?#', "a-b_c.d!e~f*g'h(i)", '%25%2F%3F%23'],
  ])('sends the password grant with %s in user name and password encoded', (_case, username, password, encodedUser, encodedPassword) => {
    const { auth, http } = setUp();
    void auth.login(username, password);
    const request = http.expectOne(TOKEN_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(
      `grant_type=password&username=${encodedUser}&password=${encodedPassword}&scope=quorvel-api-mobile%20offline_access`,
    );
    request.flush(null);
  });

  it('sends every grant with exactly the three token endpoint headers', async () => {
    const { auth, http } = setUp();
    const login = auth.loginWithToken('x');
    const tokenGrant = http.expectOne(TOKEN_URL);
    const headers = tokenGrant.request.headers;
    expect(Object.fromEntries(headers.keys().map((name) => [name, headers.getAll(name)]))).toEqual({
      Authorization: [`Basic ${settings.API_CLIENT_BASE64}`],
      'Content-Type': ['application/x-www-form-urlencoded'],
      Accept: ['*/*'],
    });
    tokenGrant.flush(record({ expires: undefined }));
    await login;

    void firstValueFrom(auth.refreshAccessToken());
    expect(http.expectOne(TOKEN_URL).request.headers.keys()).toEqual(['Authorization', 'Content-Type', 'Accept']);
  });

  it('encodes the login token and the refresh token, whose "+", "/" and "=" a form body would corrupt', async () => {
    const { auth, http } = setUp();
    const login = auth.loginWithToken('t+k/n=1&2');
    const tokenGrant = http.expectOne(TOKEN_URL);
    expect(tokenGrant.request.body).toBe('grant_type=token&login_token=t%2Bk%2Fn%3D1%262');
    tokenGrant.flush(record({ refresh_token: 'r+f/s=1&2' }));
    await login;

    void firstValueFrom(auth.refreshAccessToken());
    expect(http.expectOne(TOKEN_URL).request.body).toBe('grant_type=refresh_token&refresh_token=r%2Bf%2Fs%3D1%262');
  });

  it('times a hanging token request out after 30 s as a network failure; the stored record stays', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const info = record();
    const { auth, http, store } = loggedIn(info);
    const refresh = firstValueFrom(auth.refreshAccessToken()).catch((error: unknown) => error);
    const hanging = http.expectOne(TOKEN_URL);
    vi.advanceTimersByTime(TOKEN_REQUEST_TIMEOUT_MS - 1);
    expect(hanging.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hanging.cancelled).toBe(true);
    const error = await refresh;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(0);
    expect(isGrantRefusal(error)).toBe(false);
    expect(stored(store, 'AUTH_INFO_STORE')).toEqual(info);

    const login = auth.login('anna@quorvel.test', 'secret');
    http.expectOne(TOKEN_URL);
    vi.advanceTimersByTime(TOKEN_REQUEST_TIMEOUT_MS);
    await expect(login).rejects.toThrow('timed out');
    expect(auth.auth.value).toEqual(info);
  });

  it('stamps expires, publishes the record before persisting it, then resolves with it', async () => {
    const { auth, http, store } = setUp();
    const persistedWhenPublished: (string | null)[] = [];
    auth.auth.subscribe((info) => info && persistedWhenPublished.push(store.get('AUTH_INFO_STORE')));
    const result = auth.login('anna@quorvel.test', 'secret');
    http.expectOne(TOKEN_URL).flush({ access_token: 'a', refresh_token: 'r', expires_in: 60, token_type: 'Bearer' });

    const info = await result;
    expect(info).toEqual({ access_token: 'a', refresh_token: 'r', expires_in: 60, token_type: 'Bearer', expires: NOW + 60_000 });
    expect(persistedWhenPublished).toEqual([null]);
    expect(stored(store, 'AUTH_INFO_STORE')).toEqual(info);
  });

  it('rejects a refused login with the error body and keeps the session logged out', async () => {
    const { auth, http, store } = setUp();
    const result = auth.login('anna@quorvel.test', 'wrong');
    http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    await expect(result).rejects.toEqual({ error: 'invalid_grant' });
    expect(auth.auth.value).toBeUndefined();
    expect(store.get('AUTH_INFO_STORE')).toBeNull();
  });
});

describe('AuthService demo flag', () => {
  it('is stored by the demo login, survives a normal login and ends with logout', async () => {
    const { auth, http } = setUp();
    const demo = auth.loginAsDemoUser();
    const demoGrant = http.expectOne(TOKEN_URL);
    expect(demoGrant.request.body).toContain(`username=${settings.DEMO_LOGIN}&password=${encodeURIComponent(settings.DEMO_LOGIN_PW)}&`);
    demoGrant.flush(record());
    await expect(demo).resolves.toBeUndefined();
    expect(auth.isDemoLogin).toBe(true);

    const login = auth.login('anna@quorvel.test', 'secret');
    http.expectOne(TOKEN_URL).flush(record({ access_token: 'anna' }));
    await login;
    expect(auth.isDemoLogin).toBe(true);

    auth.logout();
    expect(auth.isDemoLogin).toBeUndefined();
  });

  it('fails without a reason and stores no flag when the demo grant fails', async () => {
    const { auth, http } = setUp();
    const demo = auth.loginAsDemoUser();
    http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    await expect(demo).rejects.toBeUndefined();
    expect(auth.isDemoLogin).toBeUndefined();
  });
});

describe('AuthService restore and logout', () => {
  it('restores a session whose expires has passed as logged in, with an empty dashboard record', () => {
    const stored = record({ expires: NOW - 1 });
    const { auth } = loggedIn(stored);
    expect(auth.isMostProbablyLoggedIn()).toBe(true);
    expect(auth.auth.value).toEqual(stored);
    expect(auth.user.value).toEqual({ bodies: [] });
    expect(auth.getToken()).toBe('access-1');
  });

  it('publishes nothing on both streams when no session is stored', () => {
    const { auth } = setUp();
    expect(auth.auth.value).toBeUndefined();
    expect(auth.user.value).toBeUndefined();
    expect(auth.isMostProbablyLoggedIn()).toBe(false);
    expect(auth.getToken()).toBe('');
  });

  it('without a session still removes all five keys in order and publishes nothing once on each stream', () => {
    const { auth, store } = setUp();
    const removed = vi.spyOn(store, 'remove');
    const published: string[] = [];
    auth.auth.subscribe((value) => published.push(`auth:${String(value)}`));
    auth.user.subscribe((value) => published.push(`user:${String(value)}`));
    published.length = 0;

    auth.logout();
    expect(published).toEqual(['auth:undefined', 'user:undefined']);
    expect(removed.mock.calls.map(([key]) => key)).toEqual(['AUTH_INFO_STORE', 'USER_STORE', 'LANG_STORE', 'VERSION_STORE', 'DEMO_STORE']);
  });

  it('removes every persisted value of the session on logout and keeps the per-client choices', () => {
    const { auth, store } = setUp({
      AUTH_INFO_STORE: JSON.stringify(record()),
      USER_STORE: '{"bodies":[]}',
      DEMO_STORE: 'true',
      LANG_STORE: '"de"',
      VERSION_STORE: '"1"',
      CLIENT_STORE: '{"7":{"calm":true}}',
    });
    auth.removeLoginInfo();
    expect(store.get('CLIENT_STORE')).toBe('{"7":{"calm":true}}');
    expect(['AUTH_INFO_STORE', 'USER_STORE', 'DEMO_STORE', 'LANG_STORE', 'VERSION_STORE'].map((key) => store.get(key))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('persists and publishes a dashboard record and reads it back', () => {
    const { auth, store } = loggedIn();
    const dashboard = { modified: '2025-06-01T10:00:00Z', bodies: [{ id: 7, modified: 1, date: 2 }], mobileMenu: ['MM-SHAPE'] };
    auth.storeUser(dashboard);
    expect(auth.user.value).toBe(dashboard);
    expect(stored(store, 'USER_STORE')).toEqual(dashboard);
    expect(auth.retrieveUser()).toEqual(dashboard);
    auth.storeUser(undefined);
    expect(auth.user.value).toBe(dashboard);
  });
});

describe('AuthService header sets', () => {
  const asRecord = (headers: { keys(): string[]; get(name: string): string | null } | undefined) =>
    headers && Object.fromEntries(headers.keys().map((name) => [name, headers.get(name)]));

  it('builds the Bearer, Basic and upload sets exactly', () => {
    const { auth } = loggedIn();
    expect(asRecord(auth.createAuthHeaders())).toEqual({
      Authorization: 'Bearer access-1',
      'Content-Type': 'application/json',
      Accept: '*/*',
    });
    expect(asRecord(auth.createAuthBasicHeaders())).toEqual({
      Authorization: `Basic ${settings.API_CLIENT_BASE64}`,
      'Content-Type': 'application/json',
      Accept: '*/*',
    });
    expect(asRecord(auth.createAuthDataHeaders())).toEqual({ Authorization: 'Bearer access-1', Accept: '*/*' });
  });

  it('yields no Bearer or upload set without a session', () => {
    const { auth } = setUp();
    expect(auth.createAuthHeaders()).toBeUndefined();
    expect(auth.createAuthDataHeaders()).toBeUndefined();
  });

  it("yields the current record's upload set while a refresh runs, then one with the new token", () => {
    const { auth, http } = loggedIn();
    void firstValueFrom(auth.refreshAccessToken());
    expect(auth.createAuthDataHeaders()?.get('Authorization')).toBe('Bearer access-1');
    expect(auth.createAuthHeaders()?.get('Authorization')).toBe('Bearer access-1');
    http.expectOne(TOKEN_URL).flush(record({ access_token: 'access-2' }));
    expect(auth.createAuthDataHeaders()?.get('Authorization')).toBe('Bearer access-2');
  });
});

describe('AuthService token state and refresh', () => {
  it.each([
    ['no session', undefined, undefined],
    ['a token that expires later', record({ expires: NOW + 1 }), ''],
  ])('getAccessToken delivers one value at once for %s', async (_case, info, expected) => {
    const { auth } = info ? loggedIn(info) : setUp();
    await expect(firstValueFrom(auth.getAccessToken())).resolves.toBe(expected);
  });

  it.each([
    ['has expired', record({ expires: NOW })],
    ['has no expires', record({ expires: undefined })],
  ])('getAccessToken refreshes a token that %s', async (_case, info) => {
    const { auth, http } = loggedIn(info);
    const token = firstValueFrom(auth.getAccessToken());
    http.expectOne(TOKEN_URL).flush(record({ access_token: 'access-2' }));
    await expect(token).resolves.toBe('access-2');
  });

  it('shares one grant among every call while it is under way, late subscribers included; the next call sends a new one', async () => {
    const { auth, http, store } = loggedIn(record({ expires: NOW }));
    const refresh = auth.refreshAccessToken();
    const first = firstValueFrom(refresh);
    const second = firstValueFrom(auth.refreshAccessToken());
    const viaExpiry = firstValueFrom(auth.getAccessToken());
    http.expectOne(TOKEN_URL).flush({ access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 120 });
    await expect(Promise.all([first, second, viaExpiry, firstValueFrom(refresh)])).resolves.toEqual([
      'access-2',
      'access-2',
      'access-2',
      'access-2',
    ]);
    void firstValueFrom(auth.refreshAccessToken());
    expect(http.expectOne(TOKEN_URL).request.body).toContain('refresh_token=refresh-2');
    expect(auth.auth.value?.access_token).toBe('access-2');
    expect(stored(store, 'AUTH_INFO_STORE')).toEqual({
      access_token: 'access-2',
      refresh_token: 'refresh-2',
      expires_in: 120,
      expires: NOW + 120_000,
    });
  });

  it('fails at once with the empty text without a session', async () => {
    const { auth } = setUp();
    await expect(firstValueFrom(auth.refreshAccessToken())).rejects.toBe('');
  });

  it.each([
    ['no connection', 0, 'Unknown Error', false],
    ['a 502', 502, 'Bad Gateway', false],
    ["a 500 with the server's own error", 500, 'Internal Server Error', false],
    ['a refusal (400)', 400, 'Bad Request', true],
    ['a refusal (401)', 401, 'Unauthorized', true],
  ])(
    'after %s keeps the current and the stored record; the caller judges whether it is a refusal',
    async (_case, status, statusText, refusal) => {
      const info = record();
      const { auth, http, store } = loggedIn(info);
      const refresh = firstValueFrom(auth.refreshAccessToken());
      expect(stored(store, 'AUTH_INFO_STORE')).toEqual(info);
      const request = http.expectOne(TOKEN_URL);
      if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush({ error: status === 500 ? 'server_error' : 'invalid_grant' }, { status, statusText });

      const error: unknown = await refresh.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect((error as HttpErrorResponse).status).toBe(status);
      expect(isGrantRefusal(error)).toBe(refusal);
      expect(auth.auth.value).toEqual(info);
      expect(stored(store, 'AUTH_INFO_STORE')).toEqual(info);
    },
  );

  const logout = (auth: AuthService) => auth.logout();
  const otherLogin = (auth: AuthService) => void auth.login('ben@quorvel.test', 'secret');
  it.each([
    ['a refresh answer', 'a logout', logout, 200],
    ['a refusal', 'a logout', logout, 400],
    ['a refresh answer', 'a login of another client', otherLogin, 200],
    ['a refusal', 'a login of another client', otherLogin, 400],
  ])('drops %s that arrives after %s', async (_answer, _case, replace, code) => {
    const { auth, http, store } = loggedIn();
    const refresh = firstValueFrom(auth.refreshAccessToken()).catch((error: unknown) => error);
    const refreshRequest = http.expectOne((request) => String(request.body).startsWith('grant_type=refresh_token'));
    replace(auth);
    const loginRequest = http.match((request) => String(request.body).startsWith('grant_type=password'))[0];
    loginRequest?.flush(record({ access_token: 'ben' }));
    await settle();
    refreshRequest.flush(code === 200 ? record({ access_token: 'access-2' }) : { error: 'invalid_grant' }, {
      status: code,
      statusText: '',
    });

    expect(await refresh).toBeInstanceOf(SessionEndedError);
    const expected = loginRequest ? 'ben' : '';
    expect(auth.getToken()).toBe(expected);
    expect((stored(store, 'AUTH_INFO_STORE') as AuthInfo | null)?.access_token ?? '').toBe(expected);
  });
});
