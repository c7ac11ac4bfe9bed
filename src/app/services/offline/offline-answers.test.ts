/*
 * Runs the interceptor and the session's removal of kept data with the real `AuthService` and
 * `HttpClient`, over a mocked back end and a store in memory. `setUp` builds these parts for each
 * test; a test then starts a request, lets the mock answer or fail it, and looks at the store, the
 * offline signal or what reached the caller. The request has to be started before `expectOne` can
 * find it, so the promise is awaited only after the flush.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import devSettings from '../../../../server/dev-settings.json';
import { AuthService } from '../auth.service';
import type { AuthInfo } from '../body-records';
import { DEBUG_LOG_ENABLED } from '../debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from '../key-value-store';
import { SETTINGS, type Settings } from '../settings';
import { keptOffline } from './kept-offline';
import { MemoryOfflineStore } from './memory-offline-store';
import { OfflineInterceptor } from './offline.interceptor';
import { OfflineSession } from './offline-session';
import { OfflineStatus } from './offline-status';
import { OfflineStore } from './offline-store';

const ORIGIN = 'http://127.0.0.1:8100';
/**
 * Going through JSON text replaces the origin placeholder at any depth, so the addresses requested
 * match the constants below.
 */
const settings = JSON.parse(JSON.stringify(devSettings).replaceAll('{origin}', ORIGIN)) as Settings;
const TOKEN_URL = `${ORIGIN}/identity/connect/token`;
const PROFILE = `${ORIGIN}/api/user/profile`;
/**
 * Expires an hour after the call (3600 s, 3,600,000 ms), so the session is still valid while the
 * test runs.
 */
const record = (token: string): AuthInfo => ({
  access_token: token,
  refresh_token: `r-${token}`,
  expires_in: 3600,
  expires: Date.now() + 3_600_000,
});

/**
 * Held outside `setUp` so that `afterEach` can reach the mock of the test that just ran.
 */
let backend: HttpTestingController | undefined;

/**
 * Leaving the argument out, or passing undefined, gives a stored session; only null starts without
 * one, with an empty key-value store.
 */
function setUp(session: AuthInfo | null = record('a1')) {
  const store = new MemoryOfflineStore();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: OfflineInterceptor, multi: true },
      { provide: SETTINGS, useValue: settings },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore(session ? { AUTH_INFO_STORE: JSON.stringify(session) } : {}) },
      { provide: OfflineStore, useValue: store },
      { provide: DEBUG_LOG_ENABLED, useValue: false },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  return {
    store,
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpClient),
    backend,
    offline: TestBed.inject(OfflineStatus).offline,
  };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const noNetwork = { status: 0, statusText: 'Unknown Error' };

afterEach(() => {
  // Fails the test if a request is left that it neither expected nor answered.
  backend?.verify();
  backend = undefined;
});

describe('kept answers', () => {
  it('keeps a copy of a marked GET answer, which its holder may change without changing the kept one', async () => {
    const { store, http, backend, offline } = setUp();
    const answer = firstValueFrom(http.get<{ birthday: unknown }>(PROFILE, { context: keptOffline() }));
    backend.expectOne(PROFILE).flush({ birthday: '1990-01-01' });
    // The holder changes its answer after the store was written. The memory store holds the very
    // object it is given, so the string survives only because the interceptor stores a clone.
    (await answer).birthday = new Date(0);
    expect(store.documents.get(PROFILE)).toEqual({ birthday: '1990-01-01' });
    expect(offline()).toBe(false);
  });

  it('keeps nothing of an unmarked GET', async () => {
    const { store, http, backend } = setUp();
    const answer = firstValueFrom(http.get(PROFILE));
    backend.expectOne(PROFILE).flush({ id: 1 });
    await answer;
    expect(store.documents.size).toBe(0);
  });

  // Both statuses count as no answer: 0 when nothing came back, 504 as the service worker's own
  // reply.
  it.each([
    ['no answer at all', noNetwork],
    ["the service worker's 504 without a network", { status: 504, statusText: 'Gateway Timeout' }],
  ])('%s: gives back the kept answer and shows the notice until the back end answers again', async (_, failure) => {
    const { store, http, backend, offline } = setUp();
    store.documents.set(PROFILE, { id: 7 });
    const answer = firstValueFrom(http.get(PROFILE, { context: keptOffline() }));
    backend.expectOne(PROFILE).flush(null, failure);
    expect(await answer).toEqual({ id: 7 });
    expect(offline()).toBe(true);

    // The same request once more, now answered: any response of the back end clears the notice.
    const again = firstValueFrom(http.get(PROFILE, { context: keptOffline() }));
    backend.expectOne(PROFILE).flush({ id: 7 });
    await again;
    expect(offline()).toBe(false);
  });

  // Two separate reasons for the error to pass through: an unanswered request finds no document,
  // while a 500 is an answer, so the kept document is not even looked up.
  it.each([
    ['no answer and nothing kept', noNetwork, false],
    ["the back end's own error, with an answer kept", { status: 500, statusText: 'Server Error' }, true],
  ])('%s: the error reaches the caller', async (_, failure, kept) => {
    const { store, http, backend } = setUp();
    if (kept) store.documents.set(PROFILE, { id: 7 });
    const answer = firstValueFrom(http.get(PROFILE, { context: keptOffline() }));
    backend.expectOne(PROFILE).flush(null, failure);
    await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  // Covers both directions with the session ending while a request is under way. The late answer
  // still reaches its caller, it is just not stored; the late failure is not replaced by a kept
  // answer.
  it('keeps nothing that arrives after the session ended, and gives nothing kept to a request of an ended session', async () => {
    const { store, auth, http, backend } = setUp();
    const late = firstValueFrom(http.get(PROFILE, { context: keptOffline() }));
    auth.logout();
    backend.expectOne(PROFILE).flush({ id: 7 });
    await late;
    expect(store.documents.size).toBe(0);

    const answer = firstValueFrom(http.get(PROFILE, { context: keptOffline() }));
    // Put in by hand after the request has noted its session, and before the logout that ends it.
    store.documents.set(PROFILE, { id: 7 });
    auth.logout();
    backend.expectOne(PROFILE).flush(null, noNetwork);
    await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
  });
});

describe('the kept data of a session', () => {
  // Creating `OfflineSession` is what subscribes to the session. These tests make no kept request
  // that would create it through the interceptor.
  function following(session?: AuthInfo | null) {
    const parts = setUp(session);
    TestBed.inject(OfflineSession);
    return parts;
  }

  // The login is called as the argument, so its token request is already waiting when this body
  // runs; awaiting it before the flush would never finish.
  const grant = async (backend: HttpTestingController, login: Promise<unknown>, token: string) => {
    backend.expectOne(TOKEN_URL).flush(record(token));
    await login;
  };

  it('stays through a restart with the session and a token refresh', async () => {
    const { store, auth, backend } = following();
    const refreshed = firstValueFrom(auth.refreshAccessToken());
    backend.expectOne(TOKEN_URL).flush(record('a2'));
    await refreshed;
    // Covers the start as well: the service sees a record in an unchanged session both then and
    // after the refresh, so neither removes anything.
    expect(store.clears).toBe(0);
  });

  // Each way to end the session is a function, because it needs the parts made inside the test.
  it.each([
    ['a logout', ({ auth }: ReturnType<typeof following>) => auth.logout()],
    [
      'a token login of another client',
      ({ auth, backend }: ReturnType<typeof following>) => grant(backend, auth.loginWithToken('t'), 'b1'),
    ],
    ['a password login', ({ auth, backend }: ReturnType<typeof following>) => grant(backend, auth.login('ben', 'pw'), 'b1')],
  ])('is removed by %s', async (_, end) => {
    const parts = following();
    await end(parts);
    // Leaves time for any further session change to arrive, so that a second removal would show in
    // the count.
    await settle();
    expect(parts.store.clears).toBe(1);
  });

  it('is removed at a start without a session', () => {
    // Checked without waiting: the missing session has to be noticed as soon as the service
    // subscribes.
    expect(following(null).store.clears).toBe(1);
  });
});
