/*
 * Drives the root component with fake collaborators and fake timers. makeWorld builds the fakes,
 * registers them with TestBed and returns handles to them. A test then calls start() to create the
 * component and becomeReady() to let the platform come up, pushes values into the subjects for
 * tokens, busy state, resume and opened URLs, and checks navigation, log entries and the recorded
 * order of calls. Time moves just when a test advances it, and even an advance of 0 ms matters,
 * because it lets pending promise steps run.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, defer } from 'rxjs';

import { AppComponent, CHANGE_CHECK_PERIOD_MS, PROFILE_RELOAD_PERIOD_MS } from './app.component';
import { AuthService } from './services/auth.service';
import { type AuthInfo, type BodyStamp, type UserDashboard } from './services/body-records';
import { DebugLogService } from './services/debug-log.service';
import { LoadingIndicators } from './services/loading-indicators';
import { BusyFlags } from './services/busy-flags';
import { ModelServiceLoader } from './services/model-service-loader';
import { PlatformPort } from './services/platform-port';
import { SETTINGS, type Settings } from './services/settings';
import { UserService } from './services/user.service';
import { SessionCode } from './session-code';

/**
 * The real router needs a component for each route; an empty one lets navigation succeed without
 * loading a screen.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Also handed to the component through SETTINGS, so the links built from it in the tests match the
 * configured host.
 */
const DEEP_LINK_HOST = 'login.quorvel.example';
/**
 * Computed once when the module loads. Vitest's fake clock starts at the real time, so the expiry
 * stays about an hour ahead in the tests.
 */
const session: AuthInfo = { access_token: 'access', refresh_token: 'refresh', expires_in: 3600, expires: Date.now() + 3_600_000 };
const stamp = (id: number, modified: BodyStamp['modified']): BodyStamp => ({ id, modified, date: '2024-01-01T00:00:00Z' });

/**
 * A promise that the test settles by hand. The executor runs synchronously, so resolve is assigned
 * before the function returns, which the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Mimics an overlay whose dismiss reports whether there was anything to dismiss. The tests on
 * fresh and reused indicators rest on that answer.
 */
function fakeIndicator() {
  let shown = false;
  return {
    present: vi.fn(async () => {
      shown = true;
    }),
    dismiss: vi.fn(async () => {
      // Read before the flag is cleared, or dismiss would answer false even for a shown indicator.
      const wasShown = shown;
      shown = false;
      return wasShown;
    }),
  };
}

/** Fakes of every collaborator; `calls` records the order in which the root reaches them. */
function makeWorld(options: { session?: AuthInfo; platform?: string; native?: boolean } = {}) {
  // One array shared by the fakes, so the order across different services can be compared. Tests
  // empty it in place; the fakes hold this very array.
  const calls: string[] = [];
  // Replays its current value to a new subscriber, so a stored session, or its absence, reaches
  // the component as soon as it subscribes.
  const authSubject = new BehaviorSubject<AuthInfo | undefined>(options.session);
  // Plays the stored dashboard record: retrieveUser reads it, getUserDashboard overwrites it and
  // setPersisted replaces it from a test.
  let persisted: UserDashboard | undefined;
  // An object rather than two variables, so a test can change the answer or make it fail after the
  // component has started.
  const nextDashboard = { value: { modified: 'm1', bodies: [] } as UserDashboard, fails: false };

  const auth = {
    auth: defer(() => {
      // defer runs this on each subscription, so the entry marks when the component subscribes,
      // not when it reads the property.
      calls.push('token stream');
      return authSubject;
    }),
    isMostProbablyLoggedIn: () => !!authSubject.value?.access_token,
    retrieveUser: vi.fn(() => persisted),
    loginWithToken: vi.fn(async (token: string) => {
      // Rejects as the session store does: with the token endpoint's error body.
      if (token === 'refused') throw { error: 'invalid_grant', error_description: 'login token is invalid' };
      if (token === 'server-down') throw { error: 'server_error' };
      if (token === 'offline') throw new ProgressEvent('error');
      // The new record is emitted before the promise resolves, so subscribers react to the login
      // ahead of the code that awaits it.
      authSubject.next({ ...session, access_token: token });
      return authSubject.value ?? null;
    }),
    logout: vi.fn(() => authSubject.next(undefined)),
  };
  const user = {
    getCurrentUserProfile: vi.fn(async () => {
      calls.push('profile');
      return '';
    }),
    // Like the real service, the fetch persists the record it hands on.
    getUserDashboard: vi.fn(async () => {
      // Recorded before the possible failure, so a failed fetch still shows up in the order of
      // calls. The failure then leaves the persisted record alone.
      calls.push('dashboard');
      if (nextDashboard.fails) throw new Error('offline');
      persisted = nextDashboard.value;
      return nextDashboard.value;
    }),
  };
  // A plain Subject keeps no value: a true sent while nobody listens is lost, and a new subscriber
  // starts with nothing.
  const busySubject = new Subject<boolean>();
  const scanLoading = new Subject<boolean>();
  const flags = {
    loading: scanLoading,
    busy: defer(() => {
      calls.push('busy stream');
      return busySubject;
    }),
  };
  const model = { onBodiesModified: vi.fn<(stamps: BodyStamp[]) => void>() };
  // Resolves to the same model each time, so a test can watch onBodiesModified however often the
  // component loads it.
  const modelLoader = { load: vi.fn(async () => model) };
  const resume = new Subject<void>();
  const urlOpen = new Subject<string>();
  // Stays pending until becomeReady, which lets tests tell apart what happens before and after the
  // platform is up.
  const ready = deferred<undefined>();
  const platform = {
    ready: () => ready.promise,
    resume$: defer(() => {
      // Each subscriber adds an entry of its own, which is why "resume" can stand twice in the
      // expected order.
      calls.push('resume');
      return resume;
    }),
    platformName: () => options.platform ?? 'ios',
    deviceModel: vi.fn(async () => 'Pixel 5'),
    languageTag: vi.fn(async () => 'de-CH'),
    // Off unless asked for; the deep link tests turn it on, since a plain browser registers no
    // links.
    isNativePlatform: () => options.native ?? false,
    setStatusBarOverlay: vi.fn(async () => void calls.push('status bar')),
    hideSplash: vi.fn(async () => void calls.push('splash')),
    exitApp: vi.fn(),
    appUrlOpen$: defer(() => {
      calls.push('deep links');
      return urlOpen;
    }),
  };
  const indicators: ReturnType<typeof fakeIndicator>[] = [];
  const pendingIndicators: ReturnType<typeof deferred<ReturnType<typeof fakeIndicator>>>[] = [];
  const loadingController = {
    create: vi.fn((_options: object) => {
      calls.push('prepare loading');
      // The promise is left open on purpose, so a test can act in the gap between asking for an
      // indicator and getting it.
      const pending = deferred<ReturnType<typeof fakeIndicator>>();
      pendingIndicators.push(pending);
      return pending.promise;
    }),
  };
  /** Hands out the indicator that the root asked for last. */
  const deliverIndicator = () => {
    const indicator = fakeIndicator();
    indicators.push(indicator);
    // Answers the newest request; older ones stay as they are. Called before any request, it would
    // build an indicator that the component does not receive.
    pendingIndicators.at(-1)?.resolve(indicator);
    return indicator;
  };
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };
  const debugLog = { log: vi.fn() };
  const sessionCode = { fetch: vi.fn() };

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'dashboard', component: BlankPage },
        { path: 'login', component: BlankPage },
        { path: 'more/profile', component: BlankPage },
      ]),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AuthService, useValue: auth },
      { provide: UserService, useValue: user },
      { provide: BusyFlags, useValue: flags },
      { provide: ModelServiceLoader, useValue: modelLoader },
      { provide: PlatformPort, useValue: platform },
      { provide: LoadingIndicators, useValue: loadingController },
      { provide: NavController, useValue: nav },
      { provide: DebugLogService, useValue: debugLog },
      { provide: SessionCode, useValue: sessionCode },
      { provide: SETTINGS, useValue: { DEEP_LINK_HOST } as Settings },
    ],
  });
  // With an empty template and no imports, just the class logic runs and the child components need
  // no providers. The override has to precede createComponent.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });

  return {
    calls,
    authSubject,
    auth,
    user,
    model,
    modelLoader,
    busySubject,
    scanLoading,
    resume,
    urlOpen,
    nav,
    debugLog,
    sessionCode,
    loadingController,
    deliverIndicator,
    indicators,
    nextDashboard,
    // A setter is needed because the fakes close over the variable; returning its value would hand
    // the test a snapshot.
    setPersisted: (record: UserDashboard | undefined) => (persisted = record),
    // Builds the component, so whatever a test wants to spy on or preset for start-up must be in
    // place before this call.
    start: () => TestBed.createComponent(AppComponent),
    becomeReady: async () => {
      ready.resolve(undefined);
      // Advancing by 0 ms lets the promise callbacks behind ready run, together with timers that
      // are already due.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('AppComponent', () => {
  // Installed before the component exists, so its timers are created on the fake clock and can be
  // advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The document outlives a test. Without this, the inset of one case would still be set when
    // the next expects it to be empty before the platform is ready.
    document.documentElement.style.removeProperty('--ion-safe-area-top');
  });

  describe('start-up', () => {
    it('with a stored session requests the profile twice and opens the dashboard directly', async () => {
      const world = makeWorld({ session });
      world.start();
      await vi.advanceTimersByTimeAsync(0);

      // Before the platform is ready, a stored session already triggers the first profile request;
      // the streams are not subscribed yet.
      expect(world.calls).toEqual(['profile', 'prepare loading']);
      expect(world.modelLoader.load).toHaveBeenCalled();
      expect(world.sessionCode.fetch).toHaveBeenCalled();
      const router = TestBed.inject(Router);
      // The first screen is opened through the Angular router itself, which is why the
      // NavController fakes are expected to be untouched below.
      expect(router.url).toBe('/dashboard');
      expect(router.lastSuccessfulNavigation()?.extras.state).toEqual({ hideFacts: true });

      await world.becomeReady();
      // The second "profile" follows "token stream" because the subject replays the stored session
      // on subscription. The "dashboard" entry at the end is the first check for changed scans.
      expect(world.calls).toEqual([
        'profile',
        'prepare loading',
        'status bar',
        'splash',
        'resume',
        'resume',
        'token stream',
        'profile',
        'busy stream',
        'dashboard',
      ]);
      expect(world.nav.navigateForward).not.toHaveBeenCalled();
      expect(world.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('without a session waits for the platform, then roots the login screen as a backward transition', async () => {
      const world = makeWorld();
      world.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.nav.navigateRoot).not.toHaveBeenCalled();

      await world.becomeReady();
      expect(world.user.getCurrentUserProfile).not.toHaveBeenCalled();
      expect(world.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', {
        replaceUrl: true,
        animated: true,
        animationDirection: 'back',
      });
      // The fake NavController records the request but moves nothing, so the router is still at
      // its starting address.
      expect(TestBed.inject(Router).url).toBe('/');
      // The screens before login do without the model service's code, and without the session's.
      expect(world.modelLoader.load).not.toHaveBeenCalled();
      expect(world.sessionCode.fetch).not.toHaveBeenCalled();
    });

    it('goes forward to the dashboard on a new token record, then checks for changed scans once the profile is in', async () => {
      const world = makeWorld();
      world.start();
      await world.becomeReady();

      expect(world.modelLoader.load).not.toHaveBeenCalled();

      world.authSubject.next(session);
      // Checked without a flush: loading the model code, going forward and asking for the profile
      // happen within the emission itself.
      expect(world.modelLoader.load).toHaveBeenCalled();
      expect(world.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/dashboard', { state: { hideFacts: true } });
      expect(world.user.getCurrentUserProfile).toHaveBeenCalledTimes(1);
      // The check for changed scans waits for the profile promise, so the pending steps have to
      // run first.
      await vi.advanceTimersByTimeAsync(0);
      expect(world.user.getUserDashboard).toHaveBeenCalledTimes(1);

      world.authSubject.next(undefined);
      // The first call came at start-up, when the stream replayed undefined; the second answers
      // this logout.
      expect(world.nav.navigateRoot).toHaveBeenCalledTimes(2);
    });

    it('stays on the screen the client is on when a refresh brings a new token record', async () => {
      const world = makeWorld({ session });
      world.start();
      await world.becomeReady();
      // Uses the real router, because the component has to see that the client is on a screen
      // other than login.
      await TestBed.inject(Router).navigateByUrl('/more/profile');
      world.nav.navigateForward.mockClear();

      world.authSubject.next({ ...session, access_token: 'refreshed' });
      expect(world.user.getCurrentUserProfile).toHaveBeenCalled();
      expect(world.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('writes a failed profile request after a token record to the log and skips the check', async () => {
      const world = makeWorld();
      // Fails one call; later ones succeed again. There is no session at start, so the failing
      // call is the one after the token record.
      world.user.getCurrentUserProfile.mockRejectedValueOnce('');
      world.start();
      await world.becomeReady();
      world.authSubject.next(session);
      await vi.advanceTimersByTimeAsync(0);
      expect(world.user.getUserDashboard).not.toHaveBeenCalled();
      expect(world.debugLog.log).toHaveBeenCalledWith('profile request failed', '');
    });

    it('chooses the catalogue from the device language tag', async () => {
      const world = makeWorld();
      // Set before start(), as the language is picked during start-up. The region is dropped:
      // "de-CH" selects "de".
      const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
      world.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(use).toHaveBeenCalledExactlyOnceWith('de');
    });

    // The last column counts queries for the device model: Android asks once to choose its inset,
    // iOS does without.
    it.each([
      ['android', '32px', 1],
      ['ios', '51px', 0],
    ])('sets the top inset on %s to %s', async (platform, inset, modelQueries) => {
      const world = makeWorld({ platform });
      const platformPort = TestBed.inject(PlatformPort);
      world.start();
      expect(document.documentElement.style.getPropertyValue('--ion-safe-area-top')).toBe('');
      await world.becomeReady();
      expect(document.documentElement.style.getPropertyValue('--ion-safe-area-top')).toBe(inset);
      expect(platformPort.deviceModel).toHaveBeenCalledTimes(modelQueries);
    });
  });

  describe('timers and resume', () => {
    async function readyWithSession() {
      const world = makeWorld({ session });
      const fixture = world.start();
      await world.becomeReady();
      // Emptied in place so that the fakes keep writing to the same array; from here on it holds
      // just what timers and resume cause.
      world.calls.length = 0;
      return { world, fixture };
    }

    it('reloads the profile every 10 s and checks for changed scans every 30 s', async () => {
      const { world } = await readyWithSession();
      // One millisecond short of the period nothing may happen; the next millisecond brings the
      // first reload.
      await vi.advanceTimersByTimeAsync(PROFILE_RELOAD_PERIOD_MS - 1);
      expect(world.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.calls).toEqual(['profile']);
      // Moves on from 10 s to 30 s. Reloads fall at 10, 20 and 30 s, and the check joins at 30 s
      // after the profile of that moment.
      await vi.advanceTimersByTimeAsync(CHANGE_CHECK_PERIOD_MS - PROFILE_RELOAD_PERIOD_MS);
      expect(world.calls).toEqual(['profile', 'profile', 'profile', 'dashboard']);
    });

    it('does nothing on a tick without a session', async () => {
      const { world } = await readyWithSession();
      // The timers go on running after a logout; each tick has to notice that the session is gone.
      world.authSubject.next(undefined);
      await vi.advanceTimersByTimeAsync(CHANGE_CHECK_PERIOD_MS);
      expect(world.calls).toEqual([]);
    });

    it('on resume reloads the profile before the check; destroying the root ends only that', async () => {
      const { world, fixture } = await readyWithSession();
      world.resume.next();
      // Both requests are made within the resume event, with no flush in between. What is pinned
      // is their order, not that the check waits for the profile's answer.
      expect(world.calls).toEqual(['profile', 'dashboard']);

      fixture.destroy();
      world.calls.length = 0;
      // The subscription to resume ends with the component, whereas the periodic check goes on, as
      // the last expectation shows.
      world.resume.next();
      expect(world.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(CHANGE_CHECK_PERIOD_MS);
      expect(world.calls).toContain('dashboard');
    });
  });

  describe('check for changed scans', () => {
    // Runs one periodic check against a chosen pair of records: what was stored before and what
    // the server answers now.
    async function checkWith(previous: UserDashboard | undefined, current: UserDashboard) {
      const world = makeWorld({ session });
      world.start();
      await world.becomeReady();
      // Drops what the start-up check left on the mocks, so the expectations count the timed check
      // alone.
      world.model.onBodiesModified.mockClear();
      world.debugLog.log.mockClear();
      // Set after start-up, because the first check persists its own answer and would overwrite an
      // earlier value. The component must read this record before it fetches, as the fetch
      // replaces it.
      world.setPersisted(previous);
      world.nextDashboard.value = current;
      await vi.advanceTimersByTimeAsync(CHANGE_CHECK_PERIOD_MS);
      return world;
    }

    it('hands every stamp on, in order, when no record was persisted (first check after login)', async () => {
      // The ids run 2, 1 to show that the order of the answer is kept. One stamp is text and one a
      // number, as both forms occur.
      const bodies = [stamp(2, '2024-02-01T10:00:00Z'), stamp(1, 1_700_000_000_000)];
      const world = await checkWith(undefined, { modified: 'm2', bodies });
      expect(world.model.onBodiesModified).toHaveBeenCalledExactlyOnceWith(bodies);
      expect(world.debugLog.log).toHaveBeenCalledWith('found modified bodies', bodies);
    });

    // The record's own stamp decides first. With "m1" on both sides the bodies are not compared,
    // although one stamp moved and one body was added.
    it('reloads nothing while the record’s modified is unchanged, even when the bodies differ', async () => {
      const world = await checkWith(
        { modified: 'm1', bodies: [stamp(1, 'a')] },
        { modified: 'm1', bodies: [stamp(1, 'b'), stamp(2, 'c')] },
      );
      expect(world.model.onBodiesModified).not.toHaveBeenCalled();
      expect(world.debugLog.log).toHaveBeenCalledWith('no modified body');
    });

    it('compares stamps as time points: the same instant in another form is unchanged', async () => {
      // Text stamps are read from their first 19 characters as UTC; numbers are milliseconds.
      const previous = { modified: 'm1', bodies: [stamp(1, '2024-03-05T08:09:10.250+02:00'), stamp(2, '2024-03-06T00:00:00Z')] };
      // Month 2 is March. The stored text "2024-03-05T08:09:10.250+02:00" is cut to 08:09:10 and
      // read as UTC, so it equals this number; offset and milliseconds play no part. Body 2 has
      // vanished from the answer, which is not reported as a change, and the model is still
      // called, with an empty list.
      const world = await checkWith(previous, { modified: 'm2', bodies: [stamp(1, Date.UTC(2024, 2, 5, 8, 9, 10))] });
      expect(world.model.onBodiesModified).toHaveBeenCalledExactlyOnceWith([]);
    });

    it('hands on the stamps that are new or whose modified moved', async () => {
      const previous = { modified: 'm1', bodies: [stamp(1, '2024-03-05T08:09:10Z'), stamp(2, '2024-03-06T00:00:00Z')] };
      const moved = stamp(2, '2024-03-07T00:00:00Z');
      const added = stamp(3, '2024-03-08T00:00:00Z');
      const world = await checkWith(previous, { modified: 'm2', bodies: [stamp(1, '2024-03-05T08:09:10Z'), moved, added] });
      // Body 1 has the same stamp in both records and is left out; the other two keep the order of
      // the answer.
      expect(world.model.onBodiesModified).toHaveBeenCalledExactlyOnceWith([moved, added]);
    });

    it('writes a failed fetch to the log and changes nothing', async () => {
      const world = makeWorld({ session });
      world.start();
      await world.becomeReady();
      world.model.onBodiesModified.mockClear();
      // Switched on after start-up, so the first check succeeds and the timed one is the one that
      // fails.
      world.nextDashboard.fails = true;
      await vi.advanceTimersByTimeAsync(CHANGE_CHECK_PERIOD_MS);
      expect(world.model.onBodiesModified).not.toHaveBeenCalled();
      expect(world.debugLog.log).toHaveBeenCalledWith('check for changed bodies failed', new Error('offline'));
    });
  });

  describe('loading indicator', () => {
    it('is not shown while scans load: their downloads show progress and leave the screen usable', async () => {
      const world = makeWorld();
      world.start();
      await world.becomeReady();
      const indicator = world.deliverIndicator();
      await vi.advanceTimersByTimeAsync(0);
      // The loading flag of scans must have no effect; the busy flag further down shows that the
      // same indicator does work.
      world.scanLoading.next(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(indicator.present).not.toHaveBeenCalled();
      world.busySubject.next(true);
      expect(indicator.present).toHaveBeenCalledTimes(1);
    });

    it('shows nothing for a true that comes before the indicator is prepared, and the next true shows it', async () => {
      const world = makeWorld();
      world.start();
      await world.becomeReady();
      // Arrives while the create promise is still open. It is dropped, not queued, so delivering
      // the indicator later shows nothing.
      world.busySubject.next(true);
      expect(world.loadingController.create).toHaveBeenCalledExactlyOnceWith({ duration: 0 });
      const indicator = world.deliverIndicator();
      await vi.advanceTimersByTimeAsync(0);
      expect(indicator.present).not.toHaveBeenCalled();

      world.busySubject.next(true);
      expect(indicator.present).toHaveBeenCalledTimes(1);
    });

    it('prepares a fresh indicator after dismissing a shown one', async () => {
      const world = makeWorld();
      world.start();
      await world.becomeReady();
      const first = world.deliverIndicator();
      await vi.advanceTimersByTimeAsync(0);

      world.busySubject.next(true);
      await vi.advanceTimersByTimeAsync(0);
      // Finds a shown indicator, so dismiss reports true and the component asks for a new one, the
      // second create call.
      world.busySubject.next(false);
      world.busySubject.next(true); // while the fresh one is on its way: nothing to show
      await vi.advanceTimersByTimeAsync(0);
      expect(first.dismiss).toHaveBeenCalledTimes(1);
      expect(first.present).toHaveBeenCalledTimes(1);
      expect(world.loadingController.create).toHaveBeenCalledTimes(2);

      // Answers the second request, because deliverIndicator resolves the newest promise.
      const second = world.deliverIndicator();
      await vi.advanceTimersByTimeAsync(0);
      world.busySubject.next(true);
      expect(second.present).toHaveBeenCalledTimes(1);
    });

    it('keeps an indicator that a false finds unshown instead of piling up new ones', async () => {
      const world = makeWorld();
      world.start();
      await world.becomeReady();
      const indicator = world.deliverIndicator();
      await vi.advanceTimersByTimeAsync(0);

      // Nothing is shown, so dismiss would report false. The prepared indicator stays in use, and
      // the create count remains at the one from start-up.
      world.busySubject.next(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(world.loadingController.create).toHaveBeenCalledTimes(1);
      world.busySubject.next(true);
      expect(indicator.present).toHaveBeenCalledTimes(1);
    });
  });

  describe('deep links', () => {
    // Links are listened to on a native platform once it is ready, so each test must get past
    // becomeReady before it opens a URL.
    async function nativeApp(options: { session?: AuthInfo } = {}) {
      const world = makeWorld({ ...options, native: true });
      world.start();
      await world.becomeReady();
      return world;
    }

    it('are not registered in a plain browser', async () => {
      const world = makeWorld();
      world.start();
      await world.becomeReady();
      expect(world.calls).not.toContain('deep links');
      // Checks the source itself as well: the subject has no subscriber, so an opened URL could
      // reach nobody.
      expect(world.urlOpen.observed).toBe(false);
    });

    // On the configured host the parameter named token is looked up and decoded, so "a%2Bb"
    // becomes "a+b", even behind another parameter. Elsewhere a plus sign stays a plus sign, and
    // the trailing "==" belongs to the value.
    it.each([
      [`quorvel://${DEEP_LINK_HOST}?token=abc`, 'abc'],
      [`https://${DEEP_LINK_HOST}/?lang=de&token=a%2Bb`, 'a+b'],
      // Matching no route, the first parameter's value is the token: up to the "&", not to the next "=".
      ['https://quorvel.example/welcome?token=abc&lang=de', 'abc'],
      ['quorvel://elsewhere?t=a+b==&u=1', 'a+b=='],
    ])('%s logs in with the token %s', async (url, token) => {
      const world = await nativeApp();
      world.urlOpen.next(url);
      await vi.advanceTimersByTimeAsync(0);
      expect(world.auth.loginWithToken).toHaveBeenCalledExactlyOnceWith(token);
      // The session's code is on its way while the grant runs.
      expect(world.sessionCode.fetch).toHaveBeenCalledBefore(world.auth.loginWithToken);
      expect(world.auth.logout).not.toHaveBeenCalled();
      expect(world.nav.navigateForward).toHaveBeenCalledWith('/dashboard', { state: { hideFacts: true } });
    });

    // Covers a missing query, an empty token and a parameter without "=". None of them holds a
    // value to log in with.
    it.each([`quorvel://${DEEP_LINK_HOST}`, `quorvel://${DEEP_LINK_HOST}?token=`, 'quorvel://elsewhere', 'quorvel://elsewhere?tokenless'])(
      '%s does nothing',
      async (url) => {
        // Starts with a session, so that an unwanted logout would have something to end.
        const world = await nativeApp({ session });
        world.urlOpen.next(url);
        await vi.advanceTimersByTimeAsync(0);
        expect(world.auth.loginWithToken).not.toHaveBeenCalled();
        expect(world.auth.logout).not.toHaveBeenCalled();
      },
    );

    it('keeps an existing session during a token login', async () => {
      const world = await nativeApp({ session });
      world.urlOpen.next(`quorvel://${DEEP_LINK_HOST}?token=other`);
      await vi.advanceTimersByTimeAsync(0);
      expect(world.auth.logout).not.toHaveBeenCalled();
      // The new record replaces the old one directly, with no signed-out state in between that
      // would send the client to the login screen.
      expect(world.authSubject.value?.access_token).toBe('other');
    });

    // One case rejects with an error body other than "invalid_grant", the other with a
    // ProgressEvent, as a lost connection does. Neither says that the token is bad.
    it.each(['server-down', 'offline'])('keeps the existing session when the token login fails without a refusal (%s)', async (token) => {
      const world = await nativeApp({ session });
      world.urlOpen.next(`quorvel://${DEEP_LINK_HOST}?token=${token}`);
      await vi.advanceTimersByTimeAsync(0);
      expect(world.auth.logout).not.toHaveBeenCalled();
      // Compares identity, so even an equal but newly emitted record would fail.
      expect(world.authSubject.value).toBe(session);
    });

    it('logs out when the token login is refused', async () => {
      const world = await nativeApp({ session });
      world.urlOpen.next(`quorvel://${DEEP_LINK_HOST}?token=refused`);
      await vi.advanceTimersByTimeAsync(0);
      // The "invalid_grant" answer is what sets this case apart: a refusal ends the existing
      // session too, and the emptied token stream leads to the login screen.
      expect(world.auth.logout).toHaveBeenCalledTimes(1);
      expect(world.nav.navigateRoot).toHaveBeenCalledWith('/login', expect.objectContaining({ replaceUrl: true }));
    });

    // "login" may stand as host or as path, with or without a trailing slash. The third case shows
    // that this address takes precedence over a token in its query.
    it.each(['quorvel://login', 'quorvel:///login', 'quorvel://login/?token=abc'])('%s logs out, also without a session', async (url) => {
      const world = await nativeApp();
      world.urlOpen.next(url);
      await vi.advanceTimersByTimeAsync(0);
      expect(world.auth.logout).toHaveBeenCalledTimes(1);
      expect(world.auth.loginWithToken).not.toHaveBeenCalled();
    });
  });
});
