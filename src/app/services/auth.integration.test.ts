/*
 * Runs the app's session services against a really started back end and checks what becomes of the
 * session and of waiting requests when tokens expire, refreshes fail or answers come late. `app`
 * builds the services over an in-memory store and a stub router, with a counting back end beneath
 * the interceptors. The server's test controls expire tokens, inject faults and record what
 * arrives. Server and settings are shared by all tests, so the server is reset before each one.
 * Within a test, expiries and faults must be set before the requests that are to meet them.
 */
import {
  FetchBackend,
  HTTP_INTERCEPTORS,
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  type HttpEvent,
  type HttpRequest,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';

import { startServer } from '../../../server/app';
import { DEMO, account, login } from '../../../server/test-support/test-server';
import { AuthInterceptor } from './auth.interceptor';
import type { LoggedRequest } from '../../../server/test-controls/request-log';
import { AuthService } from './auth.service';
import type { AuthInfo, UserProfile } from './body-records';
import { DEBUG_LOG_ENABLED } from './debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { SessionEndedError } from './session-handle';
import { SETTINGS, type Settings } from './settings';
import { UserService } from './user.service';

/** Passes every request to the real fetch back end and notes it, so that grants and retries can be counted. */
class CountingBackend implements HttpBackend {
  readonly sent: HttpRequest<unknown>[] = [];

  constructor(private readonly inner: HttpBackend) {}

  /**
   * Notes the request before its outcome is known, so failed attempts count too. It counts calls
   * of `handle`: a request the interceptor passes on a second time is a second entry.
   */
  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.sent.push(request);
    return this.inner.handle(request);
  }

  count(test: (request: HttpRequest<unknown>) => boolean): number {
    return this.sent.filter(test).length;
  }
}

/** The account whose login name and password hold "+", "&", "=", blanks and non-ASCII letters. */
const SAM = account((client) => client.login.startsWith('sam.'));

/**
 * Both are filled in `beforeAll`, so `app` and `control` can only be called from hooks and tests,
 * not while the suites are being declared.
 */
let server: { url: string; close(): Promise<void> };
let settings: Settings;

async function control<T = unknown>(path: string, body: object = {}): Promise<T> {
  const response = await fetch(`${server.url}/test-control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call stops the test here, instead of letting it run on without the fault it
  // relies on and fail later on a confusing count.
  if (!response.ok) throw new Error(`test control ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** What the back end received since `/requests/record`. */
const received = async (): Promise<LoggedRequest[]> => (await control<{ requests: LoggedRequest[] }>('/requests')).requests;

/** The most refresh grants the back end received for any one refresh token. */
async function grantsPerRefreshToken(): Promise<number> {
  // Grouped by token because a session may refresh again later with a newer token; only repeated
  // use of the same one shows that a refresh was not shared.
  const counts = new Map<string, number>();
  for (const { grantType, refreshToken = '' } of await received()) {
    if (grantType === 'refresh_token') counts.set(refreshToken, (counts.get(refreshToken) ?? 0) + 1);
  }
  // Two grants for one token and one for another give 2. The leading 0 is the result when no grant
  // arrived, where `Math.max()` without arguments would give -Infinity.
  return Math.max(0, ...counts.values());
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's services over the real back end; the session is restored from `stored` as at a start. */
function app(stored: AuthInfo | undefined = undefined) {
  // The record is in the store before any service is created, so a service that reads it on
  // creation finds it.
  const store = new MemoryKeyValueStore(stored ? { AUTH_INFO_STORE: JSON.stringify(stored) } : {});
  const navigations: unknown[][] = [];
  // The comma expression notes the target and then answers like a navigation that succeeded.
  const router = { navigate: (commands: unknown[]) => (navigations.push(commands), Promise.resolve(true)) };
  // The `HttpBackend` entry comes after `provideHttpClient`, so it replaces the one registered
  // there, while `FetchBackend` stays injectable for the factory to wrap.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HttpBackend, useFactory: () => new CountingBackend(inject(FetchBackend)) },
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: SETTINGS, useValue: settings },
      { provide: KeyValueStore, useValue: store },
      { provide: Router, useValue: router },
      { provide: DEBUG_LOG_ENABLED, useValue: false },
    ],
  });
  const auth = TestBed.inject(AuthService);
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpBackend) as CountingBackend;
  const logouts: unknown[] = [];
  /** Token records published after a logout without a login in between: sessions brought back to life. */
  let revived = 0;
  // Raised only by `loginWithToken` below. A plain `auth.login` after a logout would count as a
  // revival, so the tests call it only while no logout has been noted.
  let loggingIn = false;
  auth.auth.subscribe((info) => {
    if (info === undefined) logouts.push(info);
    else if (logouts.length > 0 && !loggingIn) revived++;
  });
  // Subscribing delivers the current value at once, and without a stored session that is
  // `undefined`, which is not a logout. The array is emptied in place because the subscription
  // keeps pushing to it.
  logouts.length = 0;

  const tokenUrl = `${settings.API_AUTH_URL}/connect/token`;
  const sentTo = (url: string) => backend.count((request) => request.url === url);
  return {
    auth,
    store,
    navigations,
    logouts,
    // A function, because a plain property would keep the 0 of this moment.
    revived: () => revived,
    /** A token login that counts as a login, not as a revival. */
    loginWithToken: async (token: string) => {
      loggingIn = true;
      try {
        return await auth.loginWithToken(token);
      } finally {
        // Lowered after a failed login too; otherwise later revivals would go uncounted.
        loggingIn = false;
      }
    },
    // Logins post to the same address, so the body decides. The match holds only while
    // `grant_type` is the first parameter of the form.
    refreshGrants: () =>
      backend.count((request) => request.url === tokenUrl && String(request.body).startsWith('grant_type=refresh_token')),
    // Logins and refreshes together: a login followed by one refresh gives 2.
    tokenRequests: () => sentTo(tokenUrl),
    sentTo,
    /** A GET with the caller's Bearer set, as the services send it; settles with the body or the error. */
    get: (path: string) =>
      firstValueFrom(http.get(`${settings.API_URL}${path}`, { headers: auth.createAuthHeaders() })).then(
        (body) => ({ body, error: undefined as unknown }),
        (error: unknown) => ({ body: undefined, error }),
      ),
  };
}

/**
 * Relative to `API_URL`, as `get` expects it; faults and the server's request log name the same
 * route with `/api` in front.
 */
const DASHBOARD = '/client/dashboard/mobile';
/**
 * All calls are started in one go, before any can settle, so their requests overlap; the results
 * keep the starting order.
 */
const times = <T>(count: number, make: () => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: count }, make));
/**
 * `undefined` stands for success, a number for an HTTP failure; any other error is handed back
 * unchanged.
 */
const statusOf = (error: unknown) => (error instanceof HttpErrorResponse ? error.status : error);
const persisted = (store: KeyValueStore) => JSON.parse(store.get('AUTH_INFO_STORE') ?? 'null') as AuthInfo | null;

/** A session stored at an earlier start whose `expires` has passed; the server still knows its tokens. */
async function expiredSession(who = DEMO): Promise<AuthInfo> {
  const tokens = await login(server, who);
  return { ...tokens, expires: Date.now() - 1000 };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the chosen one
  // is read from `server.url`.
  server = await startServer({ port: 0, memory: true, testControls: true });
  const response = await fetch(`${server.url}/assets/config.json`);
  settings = (await response.json()) as Settings;
});

afterAll(() => server.close());

beforeEach(() => control('/reset'));

describe('session against the reference back end: shared refresh', () => {
  it('refreshes an expired token with one grant for 20 requests started at once, and all succeed', async () => {
    const session = app(await expiredSession());
    const results = await times(20, () => session.get(DASHBOARD));

    expect(results.filter((result) => result.error !== undefined)).toEqual([]);
    expect(results.every((result) => Array.isArray((result.body as { bodies?: unknown }).bodies))).toBe(true);
    expect(session.refreshGrants()).toBe(1);
    // 20 and not 40: the passed `expires` makes the requests wait for the refresh, so none leaves
    // with the old token and needs a retry.
    expect(session.sentTo(`${settings.API_URL}${DASHBOARD}`)).toBe(20);
    // The refreshed record is persisted, so a restart keeps the session.
    expect(persisted(session.store)).toMatchObject({ access_token: session.auth.getToken(), expires: session.auth.auth.value?.expires });
  });

  it('answers a 401 storm with one refresh and one retry for each request', async () => {
    const session = app();
    await session.auth.login(SAM.username, SAM.password);
    // Ends the token at the server only. The app's own `expires` still lies ahead, so the requests
    // leave and meet a 401.
    await control('/tokens/expire', { login: SAM.username });
    // The grant takes a while, so that every 401 arrives while the refresh is under way.
    await control('/faults', { path: '/identity/connect/token', kind: 'delay', delayMs: 300 });

    const results = await times(10, () => session.get(DASHBOARD));
    expect(results.map((result) => statusOf(result.error))).toEqual(Array(10).fill(undefined));
    expect(session.refreshGrants()).toBe(1);
    // Ten first attempts answered with 401 plus ten retries.
    expect(session.sentTo(`${settings.API_URL}${DASHBOARD}`)).toBe(20);
    expect(session.navigations).toEqual([]);
  });
});

describe('session against the reference back end: failed refresh', () => {
  it.each([
    ['before the requests leave (expired token)', true, 400],
    ['after a 401 storm', false, ''],
  ])('a refused refresh %s logs out once and fails every request', async (_case, expiredOnDevice, expected) => {
    // With an expired record the refresh comes before the requests; after a fresh login the app
    // still trusts its token, and the refresh starts only after the 401s.
    const session = app(expiredOnDevice ? await expiredSession() : undefined);
    if (!expiredOnDevice) await session.auth.login(DEMO.username, DEMO.password);
    // With `refreshTokens` the refresh token ends as well, so the grant is refused rather than
    // answered with new tokens.
    await control('/tokens/expire', { login: DEMO.username, refreshTokens: true });
    await control('/faults', { path: '/identity/connect/token', kind: 'delay', delayMs: 300 });

    const results = await times(10, () => session.get(DASHBOARD));
    expect(results.map((result) => statusOf(result.error))).toEqual(Array(10).fill(expected));
    // One grant, one navigation and one logout for ten failing requests: the refusal is handled
    // once, not once per caller.
    expect(session.refreshGrants()).toBe(1);
    expect(session.navigations).toEqual([['/login']]);
    expect(session.logouts).toHaveLength(1);
    expect(session.store.get('AUTH_INFO_STORE')).toBeNull();
  });

  // A 5xx from the token endpoint does not say that the refresh token is refused, so it must not
  // end the session as a refusal does.
  it.each([
    ['a 500 before the requests leave', true, { kind: 'status', status: 500 }, 500],
    ['a 503 after a 401', false, { kind: 'status', status: 503 }, 503],
  ])('keeps the session after %s from the token endpoint; the next request succeeds', async (_case, expiredOnDevice, fault, status) => {
    const stored = expiredOnDevice ? await expiredSession() : undefined;
    const session = app(stored);
    if (!stored) {
      await session.auth.login(DEMO.username, DEMO.password);
      await control('/tokens/expire', { login: DEMO.username });
    }
    // Taken before the fault is set, to show afterwards that the failed refresh left the stored
    // record as it was.
    const before = persisted(session.store);
    await control('/faults', { path: '/identity/connect/token', ...fault });

    const failed = await session.get(DASHBOARD);
    expect(statusOf(failed.error)).toBe(status);
    // In the second case the login is one of the two. Either way the failed refresh was tried
    // once.
    expect(session.tokenRequests()).toBe(expiredOnDevice ? 1 : 2);
    expect(session.auth.isMostProbablyLoggedIn()).toBe(true);
    expect(persisted(session.store)).toEqual(before);
    expect(session.navigations).toEqual([]);

    // The same session now refreshes successfully: the fault met only the one token request.
    const next = await session.get(DASHBOARD);
    expect(next.error).toBeUndefined();
    expect(persisted(session.store)).toMatchObject({ access_token: session.auth.getToken() });
  });

  it('keeps the session when the connection drops while the refresh answer arrives', async () => {
    const stored = await expiredSession();
    const session = app(stored);
    await control('/faults', { path: '/identity/connect/token', kind: 'cut' });

    const failed = await session.get(DASHBOARD);
    expect(failed.error).toBeInstanceOf(HttpErrorResponse);
    // Compared with the whole record, passed `expires` included: a broken answer neither clears
    // nor partly overwrites it.
    expect(session.auth.auth.value).toEqual(stored);
    expect(persisted(session.store)).toEqual(stored);
    expect(session.navigations).toEqual([]);
  });
});

describe('session against the reference back end: other answers', () => {
  it('never retries a request to the identity server: a 500 reaches the caller once', async () => {
    const session = app();
    await control('/faults', { path: '/identity/connect/token', kind: 'status', status: 500 });
    await expect(session.auth.login(DEMO.username, DEMO.password)).rejects.toMatchObject({ error: 'injected_fault' });
    // An API request that meets a 500 is sent twice; a token request must stay at one.
    expect(session.tokenRequests()).toBe(1);
    expect(session.auth.auth.value).toBeUndefined();
  });

  it("hands a 403 for another user's scan list to the caller without refresh or retry", async () => {
    const session = app();
    await session.auth.login(DEMO.username, DEMO.password);
    const profile = await session.get('/user/profile');
    // Any id but the caller's own will do; for id 7 the path is `/client/8/body`.
    const otherPath = `/client/${(profile.body as { id: number }).id + 1}/body`;

    const result = await session.get(otherPath);
    expect(statusOf(result.error)).toBe(403);
    expect(session.sentTo(`${settings.API_URL}${otherPath}`)).toBe(1);
    // The one token request is the login, so the 403 started no refresh.
    expect(session.tokenRequests()).toBe(1);
    expect(session.auth.isMostProbablyLoggedIn()).toBe(true);
  });

  // `count` is how many requests the fault meets: with 1 the repeat gets through, with 2 the
  // repeat fails as well and its 500 reaches the caller.
  it.each([
    ['succeeds', 1, undefined],
    ['fails again', 2, 500],
  ])('sends an API request that met a 500 once more; when that %s, the caller gets its outcome', async (_case, count, status) => {
    const session = app();
    await session.auth.login(DEMO.username, DEMO.password);
    await control('/faults', { path: `/api${DASHBOARD}`, kind: 'status', status: 500, count });

    const result = await session.get(DASHBOARD);
    expect(statusOf(result.error)).toBe(status);
    // Two in both cases: there is no third attempt after a second failure.
    expect(session.sentTo(`${settings.API_URL}${DASHBOARD}`)).toBe(2);
    expect(session.refreshGrants()).toBe(0);
  });
});

describe('session against the reference back end: answers that arrive for another session', () => {
  it("shares one refresh grant between a 401 and the app's own expiry passing while it is under way", async () => {
    const session = app();
    await session.auth.login(DEMO.username, DEMO.password);
    await control('/tokens/expire', { login: DEMO.username });
    await control('/faults', { path: '/identity/connect/token', kind: 'delay', delayMs: 400 });
    await control('/requests/record');

    const afterUnauthorized = session.get(DASHBOARD);
    // Long enough for the 401 to arrive and the refresh to start, and well short of the 400 ms its
    // answer is held back.
    await sleep(150);
    const record = session.auth.auth.value as AuthInfo;
    // Changes the live record in place and publishes nothing, just as the mere passing of time
    // would.
    record.expires = Date.now() - 1;
    const afterExpiry = session.get(DASHBOARD);
    const results = await Promise.all([afterUnauthorized, afterExpiry]);

    expect(results.map((result) => statusOf(result.error))).toEqual([undefined, undefined]);
    // Counted at the server and per token, so a second grant with the same refresh token would
    // show as 2.
    expect(await grantsPerRefreshToken()).toBe(1);
    expect(session.logouts).toEqual([]);
    expect(session.auth.isMostProbablyLoggedIn()).toBe(true);
  });

  it('drops a refresh answer that arrives after a refusal ended the session: no revival, nothing stored', async () => {
    const session = app();
    await session.auth.login(DEMO.username, DEMO.password);
    await control('/tokens/expire', { login: DEMO.username });
    await control('/faults', { path: '/identity/connect/token', kind: 'delay', delayMs: 500 });
    const refreshing = session.get(DASHBOARD);
    await sleep(150);
    // The back end refuses a grant elsewhere while the refresh is under way; that ends the session.
    await control('/faults', { path: `/api/user/profile`, kind: 'status', status: 400, error: 'invalid_grant' });
    const refused = await session.get('/user/profile');
    expect(statusOf(refused.error)).toBe(400);
    // Checked before the delayed refresh answer is awaited, so the logout is the refusal's doing.
    expect(session.logouts).toHaveLength(1);

    const late = await refreshing;
    expect(late.error).toBeInstanceOf(SessionEndedError);
    // The late answer must leave no trace in any of three places: the published values, the
    // current value and the store.
    expect(session.revived()).toBe(0);
    expect(session.auth.auth.value).toBeUndefined();
    expect(session.store.get('AUTH_INFO_STORE')).toBeNull();
  });

  // The flag decides what the delayed refresh brings: new tokens for the former client when false,
  // a refusal when true. Neither may touch the session that has begun since.
  it.each([
    ['a late refresh answer of the former client does not replace the new session', false],
    ["a late refusal of the former client's refresh does not log the new client out", true],
  ])('after a token login of another client, %s', async (_case, refreshTokensEnded) => {
    const session = app();
    await session.auth.login(DEMO.username, DEMO.password);
    await control('/tokens/expire', { login: DEMO.username, refreshTokens: refreshTokensEnded });
    await control('/faults', { path: '/identity/connect/token', kind: 'delay', delayMs: 500 });
    await control('/requests/record');
    const formerRequest = session.get(DASHBOARD);
    // The other client's login has to fall between the start of the former refresh and its answer,
    // which is held back for 500 ms.
    await sleep(150);
    const { loginToken } = await control<{ loginToken: string }>('/login-tokens', { login: 'anna.keller@quorvel.test' });
    const anna = await session.loginWithToken(loginToken);

    expect((await formerRequest).error).toBeInstanceOf(SessionEndedError);
    // Identity, not equality: the record is the very one the login returned. The stored copy has
    // been through JSON and can only be compared by content.
    expect(session.auth.auth.value).toBe(anna);
    expect(persisted(session.store)).toEqual(anna);
    expect(session.navigations).toEqual([]);
    const profile = await session.get('/user/profile');
    expect((profile.body as UserProfile).email).toBe('anna.keller@quorvel.test');
    // The former client's request was not sent again, neither with its own token nor with the new one.
    const dashboardRequests = (await received()).filter((request) => request.path === `/api${DASHBOARD}`);
    expect(dashboardRequests.map((request) => request.status)).toEqual([401]);
  });

  it.each([
    ['the profile', (user: UserService) => user.getCurrentUserProfile(), '/user/profile'],
    ['the dashboard record', (user: UserService) => user.getUserDashboard(), DASHBOARD],
  ])('drops %s that arrives after a logout and sends nothing more', async (_case, fetchIt, path) => {
    const session = app();
    // Injected after `app`, which configures the test module; the service therefore shares the
    // session's store and back end.
    const user = TestBed.inject(UserService);
    await session.auth.login(DEMO.username, DEMO.password);
    await control('/faults', { path: `/api${path}`, kind: 'delay', delayMs: 300 });
    await control('/requests/record');
    // Whether the call rejects or resolves does not matter here. The handler is attached at once
    // so that a rejection during the waits is not reported as unhandled.
    const late = fetchIt(user).catch(() => undefined);
    await sleep(100);
    // Read before `logout`, so a request sent by the logout itself would count as well.
    const loggedOutAt = Date.now();
    session.auth.logout();

    await late;
    // Gives a follow-up request time to reach the server before its log is read.
    await sleep(100);
    expect(user.userProfile.value).toBeUndefined();
    expect(session.auth.user.value).toBeUndefined();
    expect(session.store.get('USER_STORE')).toBeNull();
    expect((await received()).filter((request) => request.at >= loggedOutAt)).toEqual([]);
  });
});
