/*
 * Drives ModelService from a login to what the two sides show, and checks what it requests,
 * publishes and keeps. Most tests push a user profile, then answer the scan list and the
 * measurement documents through the HTTP testing controller and the texture, mesh and cut files
 * through fake loaders. This sequence matters, because files are loaded only after the documents
 * have come. As the tests settle the answers themselves, they can log out, switch clients or
 * report a change in between. Subscriptions made before each test collect the flags and errors in
 * lists.
 */
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { BufferGeometry, Float32BufferAttribute, Group, Mesh, MeshLambertMaterial, Texture } from 'three';

import { AuthService } from './auth.service';
import type { AuthInfo, BodyInfo, BodyLoaded, BodyStamp, CutsDataInfo, Id, UserProfile } from './body-records';
import { CutInfo, newUserProfile } from './body-records';
import { BrowserPort } from './browser-port';
import { DebugLogService } from './debug-log.service';
import { LOADING_ERROR_MESSAGE, ModelService } from './model.service';
import { MemoryOfflineStore } from './offline/memory-offline-store';
import { OfflineStore } from './offline/offline-store';
import { PlatformPort } from './platform-port';
import { SETTINGS, type Settings } from './settings';
import { BodyFileLoaders } from './scan-files/body-file-loaders';
import { cutOutlines } from './scan-files/cut-file-test-helpers';
import type { CutOutlines } from './scan-files/cut-outlines';
import { BodyFileError, type KeepLoading } from './scan-files/scan-file-loaders';
import { UserService } from './user.service';

const ORIGIN = 'http://127.0.0.1:9';
const API = `${ORIGIN}/api`;
const CLIENT = 7;
const settings = {
  API_URL: API,
  AR_URL: `${ORIGIN}/ar`,
  AR_VIEWER_URL: 'https://viewer.example/scene',
  AR_FALLBACK_URL: `${ORIGIN}/ar/fallback`,
} as Settings;

interface ScanJson {
  id: number;
  clientId: Id;
  date: string;
  texture: string;
  mesh: string;
  cutsMesh: string;
  cutsData: string;
}

/**
 * The files and the document go different ways: texture, mesh and cutsMesh reach the fake loaders,
 * while cutsData is fetched over HTTP. The number after scans/ in a file address is what names()
 * and startEarly read back, so the mesh of scan 3 is listed as "mesh 3".
 */
const scan = (id: number, date: string, clientId: Id = CLIENT): ScanJson => ({
  id,
  clientId,
  date,
  texture: `${ORIGIN}/files/scans/${id}/texture.png`,
  mesh: `${ORIGIN}/files/scans/${id}/mesh.obj`,
  cutsMesh: `${ORIGIN}/files/scans/${id}/cuts.obj`,
  cutsData: `${API}/client/${clientId}/body/${id}/cuts-data`,
});

// Server order is not date order; the app sorts.
const A = scan(1, '2024-01-10T09:00:00Z');
/**
 * Ids rise with the dates, so a list sorted oldest first reads 1, 2, 3, 4; a test that needs
 * disorder passes the scans in another sequence, such as C, A, B.
 */
const B = scan(2, '2024-03-10T09:00:00Z');
const C = scan(3, '2024-05-10T09:00:00Z');
const D = scan(4, '2024-07-10T09:00:00Z');
const stampOf = (json: ScanJson): BodyStamp => ({ id: json.id, modified: '2024-08-01T00:00:00Z', date: json.date });
/**
 * The weight tells the documents apart: 79 for scan 1, 76 for scan 4. The text holds no body id,
 * since MeasurementHistory hands the scan's id to the parser along with it.
 */
const documentOf = (json: ScanJson) => ({ weight: 80 - json.id, measurements: [{ name: 'Waist', value: 0.9 }] });
const profileOf = (id: Id): UserProfile => ({ ...newUserProfile(), id });
const listUrl = (clientId: Id) => `${API}/client/${clientId}/body`;

type LoadKind = 'texture' | 'mesh' | 'cuts';

interface FileLoad {
  kind: LoadKind;
  url: string;
  keepLoading: KeepLoading;
  settled: boolean;
  resolve(value: Texture | Group | CutOutlines | undefined): void;
  reject(error: unknown): void;
}

/** Behaves as the real loaders do: resolves once, with nothing when a progress report is refused. */
class FakeBodyFileLoaders extends BodyFileLoaders {
  /**
   * Settled loads stay in the list, so a test can note its length, act, and have names() list just
   * the loads that came after that mark.
   */
  readonly loads: FileLoad[] = [];

  loadTexture(url: string, keepLoading: KeepLoading): Promise<Texture | undefined> {
    return this.record('texture', url, keepLoading) as Promise<Texture | undefined>;
  }

  loadMesh(url: string, keepLoading: KeepLoading): Promise<Group | undefined> {
    return this.record('mesh', url, keepLoading) as Promise<Group | undefined>;
  }

  loadCuts(url: string, keepLoading: KeepLoading): Promise<CutOutlines | undefined> {
    return this.record('cuts', url, keepLoading) as Promise<CutOutlines | undefined>;
  }

  /** "kind id" per download started ahead of its load. */
  readonly early: string[] = [];

  /** How often the downloads were told to get ready. */
  prepared = 0;

  prepare(): void {
    this.prepared++;
  }

  startEarly(file: LoadKind, url: string): void {
    this.early.push(`${file} ${/scans\/(\d+)\//.exec(url)?.[1]}`);
  }

  pending(): FileLoad | undefined {
    // The oldest load not yet settled, so serve() answers in the order of the requests; a test
    // that wants another order settles an entry of loads itself.
    return this.loads.find((load) => !load.settled);
  }

  /** "kind id" per load, e.g. "mesh 3". */
  names(from = 0): string[] {
    return this.loads.slice(from).map((load) => `${load.kind} ${/scans\/(\d+)\//.exec(load.url)?.[1]}`);
  }

  private record(kind: LoadKind, url: string, keepLoading: KeepLoading): Promise<Texture | Group | CutOutlines | undefined> {
    return new Promise((resolve, reject) => {
      const load: FileLoad = {
        kind,
        url,
        settled: false,
        // A test plays a progress report by calling this. It asks the service whether the load is
        // still wanted; on a no, the load settles with nothing at once, so a later resolve from
        // the test has no effect.
        keepLoading: (event) => {
          const keep = keepLoading(event);
          if (!keep) load.resolve(undefined);
          return keep;
        },
        resolve: (value) => {
          load.settled = true;
          resolve(value);
        },
        reject: (error) => {
          load.settled = true;
          reject(error);
        },
      };
      this.loads.push(load);
    });
  }
}

function triangle(): BufferGeometry {
  return new BufferGeometry().setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 1, 0], 3));
}

function fileContent(kind: LoadKind): Texture | Group | CutOutlines {
  if (kind === 'texture') return new Texture();
  if (kind === 'cuts') return cutOutlines(['1', '2']);
  // Two meshes, so that a test can see the first child get the material with the scan's texture
  // while the second goes without.
  const group = new Group();
  group.add(new Mesh(triangle()), new Mesh(triangle()));
  return group;
}

function present<T>(value: T | null | undefined): T {
  return value ?? expect.fail('expected a value');
}

/**
 * Tries the check again every millisecond until it no longer throws, for two seconds at most.
 * Within it, expect.fail and expectOne therefore mean "not yet" rather than a failed test.
 */
const eventually = <T>(check: () => T): Promise<T> => vi.waitFor(check, { interval: 1, timeout: 2000 });
/**
 * Resolves in a timer turn, by which time the promise callbacks queued so far, and those they
 * queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ModelService', () => {
  // The service imports these on first use; loading them up front keeps the first test's timing like the others'.
  beforeAll(() => Promise.all([import('three'), import('./scan-files/cross-sections'), import('./rendering/shared-renderer')]));

  let http: HttpTestingController;
  let loaders: FakeBodyFileLoaders;
  let auth: { auth: BehaviorSubject<AuthInfo | undefined>; getToken: () => string; createAuthHeaders: () => HttpHeaders };
  let profile: BehaviorSubject<UserProfile | undefined>;
  let debugLog: { log: ReturnType<typeof vi.fn> };
  let platform: { platformName: ReturnType<typeof vi.fn<() => string>> };
  let browser: { openSystemBrowser: ReturnType<typeof vi.fn>; openInAppBrowser: ReturnType<typeof vi.fn> };
  let service: ModelService;
  let loading: boolean[];
  /** What the blocking loading indicator is told: the AR conversion. */
  let busy: boolean[];
  let errors: (string | undefined)[];

  beforeEach(() => {
    loaders = new FakeBodyFileLoaders();
    auth = {
      auth: new BehaviorSubject<AuthInfo | undefined>({ access_token: 'tok', refresh_token: 'ref', expires_in: 3600 }),
      getToken: () => 'tok',
      createAuthHeaders: () => new HttpHeaders({ Authorization: 'Bearer tok' }),
    };
    profile = new BehaviorSubject<UserProfile | undefined>(undefined);
    debugLog = { log: vi.fn() };
    platform = { platformName: vi.fn(() => 'web') };
    browser = { openSystemBrowser: vi.fn(() => Promise.resolve()), openInAppBrowser: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: auth },
        { provide: UserService, useValue: { userProfile: profile } },
        { provide: BodyFileLoaders, useValue: loaders },
        { provide: DebugLogService, useValue: debugLog },
        { provide: PlatformPort, useValue: platform },
        { provide: OfflineStore, useValue: new MemoryOfflineStore() },
        { provide: BrowserPort, useValue: browser },
        { provide: SETTINGS, useValue: settings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ModelService);
    loading = [];
    errors = [];
    // Subscribed before a profile is pushed, so no value of a load is missed. Some tests compare
    // the whole list, such as [true, false] for one load, so it must hold no value from before.
    service.loading.subscribe((value) => loading.push(value));
    busy = [];
    service.busy.subscribe((value) => busy.push(value));
    service.loadingError.subscribe((value) => errors.push(value));
  });

  // A request that no step of a test matched fails it here. This is why tests that switch to
  // client 8 also answer its empty list, and why an unexpected request is noticed without a check
  // of its own.
  afterEach(() => http.verify());

  const expectRequest = (url: string): Promise<TestRequest> => eventually(() => http.expectOne(url));

  /** Serves the next file load, or fails it with `failure`. */
  async function serve(failure?: unknown): Promise<FileLoad> {
    const load = await eventually(() => loaders.pending() ?? expect.fail('no file load pending'));
    if (failure) load.reject(failure);
    else load.resolve(fileContent(load.kind));
    return load;
  }

  /** Serves file loads until none is asked for any more. */
  async function serveAll(): Promise<void> {
    for (;;) {
      // Two timer turns before the look, so that promise chains and a timer started within them
      // can still ask for the next file; a look taken too early would end the loop with files
      // still to come.
      await settle();
      await settle();
      if (!loaders.pending()) return;
      await serve();
    }
  }

  async function answerList(clientId: Id, scans: readonly ScanJson[]): Promise<void> {
    // As JSON, as the server sends it: the service turns the dates of what it receives into Dates in place.
    (await expectRequest(listUrl(clientId))).flush(JSON.parse(JSON.stringify(scans)));
  }

  async function answerDocuments(scans: readonly ScanJson[]): Promise<void> {
    // Sent as text, because the history parses it itself. The requests are found by address, so
    // the sequence here sets only the order of the answers.
    for (const json of scans) (await expectRequest(json.cutsData)).flush(JSON.stringify(documentOf(json)));
  }

  /** Logs the client in with these scans (documents in date order) and serves every file. */
  async function loadClient(scans: readonly ScanJson[], byDate: readonly ScanJson[] = scans): Promise<void> {
    // serveAll stops as soon as no file is pending, so the list and the documents have to be
    // answered before it. byDate must name each scan of the list, or an open document holds the
    // files back.
    profile.next(profileOf(CLIENT));
    await answerList(CLIENT, scans);
    await answerDocuments(byDate);
    await serveAll();
  }

  const ids = (list: readonly ({ id: Id } | null)[]) => list.map((entry) => entry?.id ?? null);
  const info = (json: ScanJson): BodyInfo => present(service.userAvailableBodies$.value.find((body) => body.id === json.id));

  describe('loading a client', () => {
    it('with one scan clears side 0 and shows the scan on side 1, its files in order with the token even after a query', async () => {
      // Left on side 0 by earlier work that no purge cleared: the single scan's client must not see it.
      service.publishCutInfo(new CutInfo(cutOutlines(['3']), 9, new Date(0), '3', 0));
      service.publishCutsDataInfo({ cutsData: { bodyId: 9, weight: 99, measurements: [] }, date: new Date(0) }, 0);
      const single = { ...A, texture: `${A.texture}?v=2` };
      await loadClient([single]);

      expect(loaders.loads.map((load) => load.url)).toEqual([
        `${A.texture}?v=2?token=tok`,
        `${A.mesh}?token=tok`,
        `${A.cutsMesh}?token=tok`,
      ]);
      // A lone scan is the newest and so goes right. The cleared left side takes two forms: an
      // outline record without content, but plain null for the measurement record.
      const [left, right] = service.selectedBodies$.value;
      expect(left).toBeNull();
      expect(right?.id).toBe(A.id);
      expect(service.selectedCutInfo$.value[0]).toMatchObject({ cut: undefined, bodyId: undefined, side: 0 });
      expect(service.selectedCutsDataInfo$.value[0]).toBeNull();
      expect(service.selectedCutInfo$.value[1]).toMatchObject({ bodyId: A.id, side: 1, numberOfCuts: '2' });
      // 79 is 80 minus the id 1, so this is the record of scan 1 and not the earlier one with
      // weight 99.
      expect(service.selectedCutsDataInfo$.value[1]?.cutsData).toMatchObject({ bodyId: A.id, weight: 79 });
      expect(loading.at(0)).toBe(true);
      expect(loading.at(-1)).toBe(false);
      expect(errors).toEqual([]);
    });

    it('asks for every measurement document at once and keeps them in list order whatever order they arrive in', async () => {
      const published: Id[][] = [];
      service.cutsDataHistory$.subscribe((history) => published.push(history.map((record) => record.cutsData.bodyId)));
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, [A, B, C]);
      const [a, b, c] = await eventually(() => {
        // match takes the requests it finds off the controller's list, so this passes only when
        // the three are there in the same look; one that came later than the others would fail the
        // test. That shows they are asked for at once.
        const pending = [A, B, C].map((json) => http.match(json.cutsData));
        if (pending.some((requests) => requests.length !== 1)) expect.fail('not every document asked for');
        return pending.map(([request]) => request);
      });
      // Answered in the order 3, 1, 2. The history still reads 1, 2, 3, because the series waits
      // for the texts in list order, not in order of arrival.
      for (const [request, json] of [
        [c, C],
        [a, A],
        [b, B],
      ] as const)
        request.flush(JSON.stringify(documentOf(json)));
      await serveAll();
      expect(service.cutsDataHistory$.value.map((record) => record.cutsData.bodyId)).toEqual([1, 2, 3]);
      // Just one filled value: the history is published when the series is complete, not after
      // each record.
      expect(published.filter((ids) => ids.length > 0)).toEqual([[1, 2, 3]]);
      expect(service.cutsDataHistory.map((record) => record.cutsData.bodyId)).toEqual([1, 2, 3]);
    });

    it('gets the downloads ready as soon as it is created, before any profile or scan list', () => {
      expect(loaders.prepared).toBeGreaterThan(0);
      http.expectNone(() => true);
    });

    it("starts the newest scan's downloads while the measurement documents are still on their way, and shows it after them", async () => {
      const history: number[] = [];
      service.cutsDataHistory$.subscribe((records) => history.push(records.length));
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, [A, B]);
      await eventually(() => expect(loaders.early).toEqual([`texture ${B.id}`, `mesh ${B.id}`, `cuts ${B.id}`]));
      // No document has arrived: nothing is loaded or shown yet.
      expect(history.filter((length) => length > 0)).toEqual([]);
      // The early start does not count as a load. The loads proper follow the documents, first the
      // three files of the newest scan B, then those of A.
      expect(loaders.loads).toEqual([]);
      await answerDocuments([A, B]);
      await serveAll();
      expect(history.at(-1)).toBe(2);
      expect(ids(service.selectedBodies$.value)).toEqual([A.id, B.id]);
      expect(loaders.names()).toEqual([
        `texture ${B.id}`,
        `mesh ${B.id}`,
        `cuts ${B.id}`,
        `texture ${A.id}`,
        `mesh ${A.id}`,
        `cuts ${A.id}`,
      ]);
    });

    it('shows the newest scan right and the second newest left, dresses the mesh and shares its outlines with the side', async () => {
      await loadClient([C, A, B], [A, B, C]);

      expect(loaders.names()).toEqual(['texture 3', 'mesh 3', 'cuts 3', 'texture 2', 'mesh 2', 'cuts 2']);
      expect(ids(service.userAvailableBodies$.value)).toEqual([1, 2, 3]);
      expect(service.cutsDataHistory$.value.map((record) => record.cutsData.bodyId)).toEqual([1, 2, 3]);
      expect(ids(service.selectedBodies$.value)).toEqual([2, 3]);
      expect(service.selectedCutsDataInfo$.value.map((record) => record?.cutsData.bodyId)).toEqual([2, 3]);

      const right = present(service.selectedBodies$.value[1]);
      // The first child carries the scan's surface: it gets a material with the texture as its
      // map, while the second must not get one.
      const [surface, other] = right.mesh.children as Mesh[];
      expect(surface.material).toBeInstanceOf(MeshLambertMaterial);
      expect((surface.material as MeshLambertMaterial).map).toBe(right.texture);
      expect(other.material).not.toBeInstanceOf(MeshLambertMaterial);
      expect(right.cutsMesh?.outlines.map((outline) => outline.tag)).toEqual(['1', '2']);
      expect(right.numberOfCuts).toBe('2');
      // One set of polylines per load: the views draw their own lines from it and never change it.
      expect(service.selectedCutInfo$.value[1]?.cut).toBe(right.cutsMesh);
    });

    it('with no scans ends the busy flag, selects nothing and publishes only the empty history', async () => {
      const listValues: BodyInfo[][] = [];
      service.userAvailableBodies$.subscribe((list) => listValues.push(list));
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, []);
      await settle();

      expect(loading).toEqual([true, false]);
      // The one value is what the stream held when subscribed; the empty list from the server
      // brings no further one, so subscribers see no change.
      expect(listValues).toEqual([[]]);
      expect(service.selectedBodies$.value).toEqual([]);
      expect(service.cutsDataHistory$.value).toEqual([]);
      expect(service.loadedClientId).toBe(CLIENT);
      expect(loaders.loads).toEqual([]);
    });

    it('hands two scans of the same date the record of the first of them', async () => {
      const twin = scan(5, A.date);
      await loadClient([A, twin]);

      expect(ids(service.selectedBodies$.value)).toEqual([1, 5]);
      // Records are found by their time, and the first hit wins: scan 5 has the date of scan 1, so
      // both sides show the record with body id 1.
      expect(service.selectedCutsDataInfo$.value.map((record) => record?.cutsData.bodyId)).toEqual([1, 1]);
    });

    it('leaves a profile of the loaded client alone and purges for another client', async () => {
      await loadClient([A]);
      const purged = vi.fn();
      service.purgeModels.subscribe(purged);

      profile.next(profileOf(CLIENT));
      // Client 7 is already loaded, so its profile changes nothing; the single purge counted below
      // thus belongs to the switch to client 8.
      http.expectNone(listUrl(CLIENT));
      profile.next(profileOf(8));
      expect(service.selectedBodies$.value).toEqual([]);
      await answerList(8, []);
      await settle();
      expect(purged).toHaveBeenCalledTimes(1);
      expect(service.loadedClientId).toBe(8);
    });
  });

  describe('failures', () => {
    it.each<[LoadKind, string]>([
      ['texture', 'loading texture error'],
      ['mesh', 'mesh error'],
      ['cuts', 'loading cuts error'],
    ])(
      'a failed %s download publishes the loading error, shows only a body that arrived, and the next profile retries',
      async (kind, line) => {
        profile.next(profileOf(CLIENT));
        await answerList(CLIENT, [A]);
        await answerDocuments([A]);
        // Serves the files before the one that is to fail. pending() gives texture, mesh, cuts in
        // that order, so for "cuts" two files have arrived and the body shows, while for "mesh"
        // only the texture has.
        for (;;) {
          const next = await eventually(() => loaders.pending() ?? expect.fail('no file load pending'));
          if (next.kind === kind) break;
          await serve();
        }
        await serve(new BodyFileError(A.mesh, 'the server answered 404', 404));
        await settle();

        expect(errors).toEqual([LOADING_ERROR_MESSAGE]);
        expect(loading.at(-1)).toBe(false);
        expect(debugLog.log).toHaveBeenCalledWith(line, expect.any(BodyFileError));
        // The body is shown once texture and mesh are in; its outlines follow, or here fail.
        expect(ids(service.selectedBodies$.value.filter(Boolean))).toEqual(kind === 'cuts' ? [1] : []);
        expect(service.selectedCutInfo$.value.filter((info) => info?.cut)).toEqual([]);
        // With no loaded client noted, the same profile counts as new and can retry; after a
        // successful load it would be left alone.
        expect(service.bodiesLoadedClientId).toBeUndefined();

        // Marks where the retry begins, since files of the failed attempt may still be pending and
        // serveAll answers them too. The scan list and the document are not answered again: the
        // retry does not ask for them, or verify would fail the test.
        const before = loaders.loads.length;
        profile.next(profileOf(CLIENT));
        await serveAll();
        // A body that was shown is in the cache: only its cut file is fetched again.
        expect(loaders.names(before)).toEqual(kind === 'cuts' ? ['cuts 1'] : ['texture 1', 'mesh 1', 'cuts 1']);
        expect(ids(service.selectedBodies$.value)).toEqual([null, 1]);
        expect(service.selectedCutInfo$.value[1]?.cut).toBeDefined();
      },
    );

    it.each([
      ['the scan list', listUrl(CLIENT)],
      ['a measurement document', A.cutsData],
    ])('a failed %s publishes the loading error before any file is loaded', async (_name, failing) => {
      profile.next(profileOf(CLIENT));
      if (failing === listUrl(CLIENT)) {
        (await expectRequest(failing)).flush('down', { status: 500, statusText: 'Server Error' });
      } else {
        await answerList(CLIENT, [A]);
        // A document that cannot be fetched stops the load, unlike one that arrives but cannot be
        // used, which the next test expects to count as a missing record.
        (await expectRequest(failing)).flush('missing', { status: 404, statusText: 'Not Found' });
      }
      await settle();

      expect(errors).toEqual([LOADING_ERROR_MESSAGE]);
      expect(loading).toEqual([true, false]);
      expect(loaders.loads).toEqual([]);
    });

    it('takes an unusable measurement document as the missing record of its scan, logged once, and shows the other scans', async () => {
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, [A, B]);
      (await expectRequest(A.cutsData)).flush('<html>maintenance</html>');
      // Valid JSON, but the weight is text and the measurements are missing, so it yields no
      // record, just like the HTML page above.
      (await expectRequest(B.cutsData)).flush('{"weight": "71 kg"}');
      await serveAll();

      expect(errors).toEqual([]);
      expect(service.cutsDataHistory$.value).toEqual([]);
      expect(ids(service.selectedBodies$.value)).toEqual([1, 2]);
      expect(service.selectedCutsDataInfo$.value).toEqual([null, null]);
      for (const json of [A, B]) {
        expect(debugLog.log.mock.calls.filter(([, address]) => address === json.cutsData)).toHaveLength(1);
      }
    });
  });

  describe('sides and the cache', () => {
    // The cast allows a body without mesh and texture, which sorting and caching do not need.
    // Months count from 0, so body(1, 0) is of 1 January 2024.
    const body = (id: number, month: number): BodyLoaded =>
      ({ id, clientId: CLIENT, date: new Date(Date.UTC(2024, month, 1)), numberOfCuts: '2' }) as BodyLoaded;

    it('keeps the older body left, whatever side it was published on', () => {
      const older = body(1, 0);
      const newer = body(2, 5);
      service.publishBodyLoadedSide(older, 0);
      // A single body goes right even when published left, because an empty side sorts before it.
      expect(service.selectedBodies$.value).toEqual([null, older]);
      service.publishBodyLoadedSide(newer, 0);
      expect(service.selectedBodies$.value).toEqual([older, newer]);
      // Side 0 holds body 1, which body 3 replaces; the pair 3, 2 is then put in date order as 2,
      // 3. So body 1 is gone, and body 2 has moved from right to left.
      service.publishBodyLoadedSide(body(3, 9), 0);
      expect(ids(service.selectedBodies$.value)).toEqual([2, 3]);
    });

    it('adds every published body to the cache, also for a side outside the two', () => {
      const published = vi.fn();
      service.selectedBodies$.subscribe(published);
      service.publishBodyLoadedSide(body(9, 1), 2);
      // The one call is the current value delivered on subscribing. Side 2 does not exist, so no
      // new pair of sides follows, though the cache still takes the body.
      expect(published).toHaveBeenCalledTimes(1);
      expect(service.bodiesLoaded.find((cached) => cached.id === 9 && cached.clientId === CLIENT)?.id).toBe(9);
    });

    it('takes a shown scan from the cache and fetches only its cut file again', async () => {
      await loadClient([A, B]);
      const cached = present(service.selectedBodies$.value[0]);
      const before = loaders.loads.length;

      // With false as the third argument the cached body comes back as it is, without a file load.
      await expect(service.selectNewBody(info(A), 0, false)).resolves.toBe(cached);
      expect(loaders.loads.length).toBe(before);

      const selection = service.selectNewBody(info(A), 0);
      // Dropped within the call itself, before the new cut file is there, so the body carries no
      // old outlines meanwhile.
      expect(cached.cutsMesh).toBeUndefined();
      await serve();
      await expect(selection).resolves.toBe(cached);
      expect(loaders.names(before)).toEqual(['cuts 1']);
      expect(cached.cutsMesh?.outlines).toHaveLength(2);
      expect(service.selectedCutInfo$.value[0]).toMatchObject({ bodyId: A.id, side: 0 });
    });

    it('downloads a scan asked for twice at once only once, and takes the second from the cache', async () => {
      await loadClient([A, B, C]);
      const before = loaders.loads.length;

      // Scan 1 is on neither side after loading three scans, so it is not in the cache yet. The
      // second call gets the body of the first one's download and then, as for a cached body,
      // fetches the cut file again, which explains the second "cuts 1" below.
      const first = service.selectNewBody(info(A), 0);
      const second = service.selectNewBody(info(A), 0);
      await serveAll();
      const [body, again] = await Promise.all([first, second]);

      expect(again).toBe(body);
      expect(loaders.names(before)).toEqual(['texture 1', 'mesh 1', 'cuts 1', 'cuts 1']);
      // Published twice, cached once.
      expect(service.bodiesLoaded.filter((cached) => cached.id === A.id)).toEqual([body]);
    });

    it('clears a side with an empty outline record and no measurement record', async () => {
      await loadClient([A, B]);
      await expect(service.selectNewBody(null, 0)).resolves.toBeUndefined();
      expect(ids(service.selectedBodies$.value)).toEqual([null, 2]);
      expect(service.selectedCutInfo$.value[0]).toMatchObject({ cut: undefined, bodyId: undefined, date: undefined, side: 0 });
      expect(service.selectedCutsDataInfo$.value[0]).toBeNull();
    });

    it('asks for the three files at once and shows the body as soon as texture and mesh are in, its outlines when the cut file follows', async () => {
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, [A]);
      await answerDocuments([A]);
      await eventually(() => loaders.pending() ?? expect.fail('no file load'));
      await settle();
      expect(loaders.names()).toEqual(['texture 1', 'mesh 1', 'cuts 1']);

      // The mesh arrives first; nothing is shown before the texture.
      loaders.loads[1].resolve(fileContent('mesh'));
      await settle();
      expect(service.selectedBodies$.value.filter(Boolean)).toEqual([]);
      // The texture is now the first unsettled load, so this serves it and completes the pair the
      // body needs.
      await serve();
      await settle();
      expect(ids(service.selectedBodies$.value)).toEqual([null, 1]);
      expect(service.selectedCutInfo$.value[1]?.cut).toBeUndefined();

      await serve();
      await settle();
      expect(present(service.selectedBodies$.value[1]).cutsMesh).toBeDefined();
      expect(service.selectedCutInfo$.value[1]?.cut).toBeDefined();
    });

    it("reports a body download's bytes summed over its files, and nothing once the load has ended", async () => {
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, [A]);
      await answerDocuments([A]);
      await eventually(() => (loaders.loads.length === 3 ? loaders.loads : expect.fail('not all files asked for')));
      const [texture, mesh, cuts] = loaders.loads;
      // A total of 0 makes a report of unknown size. Such a file adds its bytes but nothing to the
      // total: 10 + 5 + 7 = 22 loaded of 100 + 50 + 0 = 150.
      const report = (loaded: number, total: number) => new ProgressEvent('progress', { loaded, total, lengthComputable: total > 0 });
      expect(texture.keepLoading(report(10, 100))).toBe(true);
      expect(mesh.keepLoading(report(5, 50))).toBe(true);
      expect(cuts.keepLoading(report(7, 0))).toBe(true);
      expect(service.downloadProgress.value).toEqual({ loaded: 22, total: 150 });
      await serveAll();
      expect(service.downloadProgress.value).toBeUndefined();
      // A late report is still accepted, since the client has not changed, but it must not bring
      // the ended progress back.
      expect(texture.keepLoading(report(100, 100))).toBe(true);
      expect(service.downloadProgress.value).toBeUndefined();
    });

    it('a client switch during a download ends the load at its next progress report without publishing', async () => {
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, [A]);
      await answerDocuments([A]);
      const texture = await eventually(() => loaders.pending() ?? expect.fail('no texture load'));

      profile.next(profileOf(8));
      const report = new ProgressEvent('progress');
      const stop = vi.spyOn(report, 'stopPropagation');
      // The refusal settles the texture load through the fake, so the resolve further down comes
      // too late and does nothing. The mesh and cut loads got no report; serveAll ends them with
      // content, which must not be shown either.
      expect(texture.keepLoading(report)).toBe(false);
      expect(stop).toHaveBeenCalled();
      expect(service.bodiesLoadedClientId).toBe(8);
      texture.resolve(new Texture());
      await answerList(8, []);
      await serveAll();

      // The three files are asked for at once; none of them is shown.
      expect(loaders.names()).toEqual(['texture 1', 'mesh 1', 'cuts 1']);
      expect(service.selectedBodies$.value).toEqual([]);
      expect(service.bodiesLoaded).toEqual([]);
    });

    it.each([
      ['the scan list', 'list'],
      ['a file', 'file'],
    ] as const)(
      'a new login of the same client while %s of the former login is on its way ignores its end, also its failure',
      async (_name, pending) => {
        profile.next(profileOf(CLIENT));
        // Held back in the "list" case, so that it arrives after the new login has loaded. Both
        // logins are for client 7, so comparing client ids could not tell the old answer from the
        // new.
        const staleList = await expectRequest(listUrl(CLIENT));
        if (pending === 'file') {
          staleList.flush(JSON.parse(JSON.stringify([A, B])));
          await answerDocuments([A, B]);
          await eventually(() => loaders.pending() ?? expect.fail('no texture load'));
        }
        const staleLoad = loaders.pending();

        auth.auth.next(undefined);
        profile.next(profileOf(CLIENT));
        await loadClient([A, B]);
        const history = service.cutsDataHistory$.value;
        expect(history).toHaveLength(2);
        // Its own download, not the former login's.
        expect(loaders.names().filter((name) => name === 'texture 2')).toHaveLength(pending === 'file' ? 2 : 1);

        if (pending === 'list') staleList.flush(JSON.parse(JSON.stringify([A, B])));
        else staleLoad?.reject(new BodyFileError(B.texture, 'download failed: reset'));
        await serveAll();

        expect(errors).toEqual([]);
        expect(service.bodiesLoadedClientId).toBe(CLIENT);
        expect(service.cutsDataHistory).toEqual(history);
        expect(ids(service.selectedBodies$.value)).toEqual([1, 2]);
        expect(service.selectedBodies$.value.every((body) => body?.cutsMesh)).toBe(true);
        expect(loading.at(-1)).toBe(false);
      },
    );

    it('a logout during a download shows nothing of it, although the client stays the current one', async () => {
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, [A, B]);
      await answerDocuments([A, B]);
      await eventually(() => loaders.pending() ?? expect.fail('no texture load'));

      auth.auth.next(undefined);
      await serveAll();

      // The logout leaves the current client as it was, so a check of the client id alone would
      // let the download through. Only the files of scan 2 were asked for; those of scan 1 are
      // never requested.
      expect(service.currentClientId).toBe(CLIENT);
      expect(loaders.names()).toEqual(['texture 2', 'mesh 2', 'cuts 2']);
      expect(service.selectedBodies$.value).toEqual([]);
      expect(service.selectedCutsDataInfo$.value).toEqual([]);
      expect(service.bodiesLoaded).toEqual([]);
    });

    it('delivers the purge after the current turn, clears what the sides show and keeps the cache for a client switch', async () => {
      await loadClient([A]);
      const purged = vi.fn();
      service.purgeModels.subscribe(purged);

      profile.next(profileOf(8));
      // The streams are emptied within the push, but the purge event comes a turn later. A
      // subscriber reacting to it therefore finds the sides already empty.
      expect(purged).not.toHaveBeenCalled();
      for (const stream of [service.selectedBodies$, service.selectedCutInfo$, service.selectedCutsDataInfo$, service.cutsDataHistory$]) {
        expect(stream.value).toEqual([]);
      }
      expect(service.userAvailableBodies$.value).toEqual([]);
      await settle();
      expect(purged).toHaveBeenCalledWith(true);
      expect(service.currentClientId).toBe(8);
      expect(service.loadedClientId).toBeUndefined();
      // Cache entries carry their client, so the scan of client 7 can stay while client 8 is
      // current; the logout in the next test empties the cache instead.
      expect(service.bodiesLoaded.some((cached) => cached.id === A.id && cached.clientId === CLIENT)).toBe(true);
      await answerList(8, []);
    });

    it("a logout empties the cache and frees the GPU resources of the former client's scans", async () => {
      await loadClient([A]);
      const body = present(service.selectedBodies$.value[1]);
      // The spies have to be set before the logout. The texture is held both by the body and as
      // the map of its material, yet must be disposed of a single time.
      const freed = [body.texture, (body.mesh.children[0] as Mesh).geometry].map((resource) => vi.spyOn(resource, 'dispose'));

      auth.auth.next(undefined);

      expect(service.bodiesLoaded).toEqual([]);
      for (const spy of freed) expect(spy).toHaveBeenCalledTimes(1);
      expect(service.selectedCutsDataInfo$.value).toEqual([]);
      expect(service.cutsDataHistory$.value).toEqual([]);
    });
  });

  describe('change reaction', () => {
    // The sides start as 2 and 3. With scan 4 added, 3 is no longer the newest: 4 goes right with
    // its three files, and 3 moves left out of the cache, so only its cut file is fetched. With 3
    // deleted and nothing newer, 2 is the newest and goes right, and the left side stays empty
    // although scan 1 exists. With 3 deleted and 4 added, 2 counts as the former right scan and
    // ends up left. A changed scan alone needs only its document.
    it.each<{ name: string; list: ScanJson[]; stamps: ScanJson[]; documents: ScanJson[]; loads: string[]; sides: (number | null)[] }>([
      { name: 'nothing changed', list: [A, B, C], stamps: [], documents: [], loads: [], sides: [2, 3] },
      { name: 'a changed scan', list: [A, B, C], stamps: [B], documents: [B], loads: [], sides: [2, 3] },
      {
        name: 'a new scan',
        list: [A, B, C, D],
        stamps: [D],
        documents: [D],
        loads: ['cuts 3', 'texture 4', 'mesh 4', 'cuts 4'],
        sides: [3, 4],
      },
      { name: 'the right scan deleted, the left one newest', list: [A, B], stamps: [], documents: [], loads: [], sides: [null, 2] },
      {
        name: 'the right scan deleted, a newer one added',
        list: [A, B, D],
        stamps: [D],
        documents: [D],
        loads: ['cuts 2', 'texture 4', 'mesh 4', 'cuts 4'],
        sides: [2, 4],
      },
    ])('$name', async ({ list, stamps, documents, loads, sides }) => {
      await loadClient([A, B, C]);
      // Kept by reference, so that the identity check below can tell a record taken over from one
      // parsed anew.
      const history = new Map(service.cutsDataHistory$.value.map((record) => [record.cutsData.bodyId, record]));
      const before = loaders.loads.length;
      // Emptied in place, because the subscription goes on pushing into this very array.
      loading.length = 0;

      service.onBodiesModified(stamps.map(stampOf));
      await answerList(CLIENT, list);
      await answerDocuments(documents);
      await serveAll();

      expect(loaders.names(before)).toEqual(loads);
      expect(ids(service.selectedBodies$.value)).toEqual(sides);
      const records = service.cutsDataHistory$.value;
      expect(records.map((record) => record.cutsData.bodyId)).toEqual(list.map((json) => json.id));
      for (const record of records) {
        const reloaded = documents.some((json) => json.id === record.cutsData.bodyId);
        expect(record === history.get(record.cutsData.bodyId)).toBe(!reloaded);
      }
      const shown = service.selectedCutsDataInfo$.value.map((record: CutsDataInfo | null) => record?.cutsData.bodyId ?? null);
      expect(shown.filter((id) => id !== null)).toEqual(sides.filter((id) => id !== null));
      expect(loading.at(0)).toBe(true);
      expect(loading.at(-1)).toBe(false);
    });

    it('beside a first load still fetching documents, keeps one record per scan', async () => {
      profile.next(profileOf(CLIENT));
      await answerList(CLIENT, [A, B]);
      await answerDocuments([A]);
      service.onBodiesModified([stampOf(A), stampOf(B)]);
      await answerList(CLIENT, [A, B]);
      const [series, reaction] = await eventually(() => {
        const requests = http.match(B.cutsData);
        expect(requests).toHaveLength(2);
        return requests;
      });
      (await expectRequest(A.cutsData)).flush(JSON.stringify(documentOf(A)));
      // The reaction ends first and replaces the records with 1 and 2. The older series then puts
      // in its own record of scan 2, which must not be added beside the present one: 1, 2 and not
      // 1, 2, 2.
      reaction.flush(JSON.stringify(documentOf(B)));
      await settle();
      series.flush(JSON.stringify(documentOf(B)));
      await serveAll();

      expect(service.cutsDataHistory$.value.map((record) => record.cutsData.bodyId)).toEqual([1, 2]);
    });

    it('updates the sides but keeps the history when a changed document fails', async () => {
      await loadClient([A, B, C]);
      const history = service.cutsDataHistory$.value;

      // Only scan 4 is new, and its document fails, so the history stays the very same array. The
      // sides do not depend on it and move on to 3 and 4, and no loading error is published,
      // unlike at a first load.
      service.onBodiesModified([stampOf(D)]);
      await answerList(CLIENT, [A, B, C, D]);
      (await expectRequest(D.cutsData)).flush('gone', { status: 404, statusText: 'Not Found' });
      await serveAll();

      expect(service.cutsDataHistory$.value).toBe(history);
      expect(ids(service.selectedBodies$.value)).toEqual([3, 4]);
      expect(errors).toEqual([]);
    });

    it('ends the busy flag and changes nothing when the scan list fails', async () => {
      await loadClient([A, B]);
      const sides = service.selectedBodies$.value;
      loading.length = 0;

      service.onBodiesModified([]);
      (await expectRequest(listUrl(CLIENT))).flush('down', { status: 503, statusText: 'Unavailable' });
      await settle();

      expect(loading).toEqual([true, false]);
      // The same array, not just an equal one, so the sides were not replaced even by a copy.
      expect(service.selectedBodies$.value).toBe(sides);
      expect(ids(sides)).toEqual([1, 2]);
    });
  });

  describe('AR launch', () => {
    // Android opens androidFilePath inside the viewer's address; the other two platforms open
    // arPath.
    const answer = { success: true, arPath: `${ORIGIN}/ar/view/cap`, androidFilePath: `${ORIGIN}/ar/files/cap.glb` };

    it.each([
      ['android', 'openSystemBrowser', `${settings.AR_VIEWER_URL}?mode=ar_only&file=${answer.androidFilePath}#Intent;`],
      ['ios', 'openInAppBrowser', answer.arPath],
      ['web', 'openSystemBrowser', answer.arPath],
    ] as const)('converts the right scan and opens it on %s', async (name, opener, address) => {
      await loadClient([A, B]);
      platform.platformName.mockReturnValue(name);
      busy.length = 0;

      const launch = service.launchAr();
      const request = await expectRequest(`${settings.AR_URL}/convert`);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toMatch(/^Bearer ./);
      // Compared as text, so the order of the fields and the size being a string count as well.
      // The addresses go without the token that the file loads append.
      expect(JSON.stringify(request.request.body)).toBe(JSON.stringify({ size: '2', bodyUrl: B.mesh, textureUrl: B.texture }));
      request.flush(answer);
      await launch;

      const other = opener === 'openSystemBrowser' ? browser.openInAppBrowser : browser.openSystemBrowser;
      expect(browser[opener]).toHaveBeenCalledWith(expect.stringContaining(address));
      expect(other).not.toHaveBeenCalled();
      expect(debugLog.log.mock.calls.some(([line]) => line === 'is ios')).toBe(name === 'ios');
      expect(busy).toEqual([true, false]);
    });

    it('ends the busy flag silently when the conversion fails or the right scan is gone', async () => {
      await loadClient([A, B]);
      busy.length = 0;

      const failed = service.launchAr();
      // A conversion can fail inside an answer that succeeded as a request; launchAr then still
      // resolves, but opens nothing.
      (await expectRequest(`${settings.AR_URL}/convert`)).flush({ success: false });
      await failed;
      // The list now holds only scan 1 while scan 2 is still shown on the right. No conversion is
      // requested, but the busy flag still goes on and off, hence the second pair of values.
      service.userAvailableBodies$.next([info(A)]);
      await service.launchAr();
      http.expectNone(`${settings.AR_URL}/convert`);

      expect(browser.openSystemBrowser).not.toHaveBeenCalled();
      expect(browser.openInAppBrowser).not.toHaveBeenCalled();
      expect(busy).toEqual([true, false, true, false]);
    });
  });

  it('copies a body for the posture view with only its date, id and a clone of its mesh', () => {
    const mesh = fileContent('mesh') as Group;
    const original = { id: 1, clientId: CLIENT, date: new Date(0), mesh, texture: new Texture(), cutsMesh: undefined, numberOfCuts: '2' };
    const copy = service.deepCopyBodyLoadedOnlyWithMeshAndInfo(original);
    // The keys are compared, not the values, so client, texture and outlines must be absent and
    // not merely undefined.
    expect(Object.keys(copy).sort()).toEqual(['date', 'id', 'mesh']);
    expect(copy.mesh).not.toBe(mesh);
    expect(copy.mesh?.children).toHaveLength(2);
    expect(service.deepCopyBodyLoadedOnlyWithMeshAndInfo(null)).toEqual({});
  });
});
