import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, type Observable, Subject, asyncScheduler, catchError, firstValueFrom, map, observeOn, throwError } from 'rxjs';
// Type-only: three.js and the outline code are imported on first use, so that the login screen,
// which injects this service, does not carry them in its bundle.
import type { Group, Texture } from 'three';

import { ArLauncher } from './ar-launcher';
import { BusyFlags } from './busy-flags';
import { AuthService } from './auth.service';
import { type BodyDraft, BodyDownloads, type DownloadProgress } from './body-downloads';
import type { BodyInfo, BodyLoaded, BodyStamp, CutInfo, CutsDataInfo, Id, Side, UserProfile } from './body-records';
import { bodiesCompareFun, dateFromAny } from './body-order';
import { BrowserPort } from './browser-port';
import { ClientGuard } from './client-guard';
import { followClientWithoutScans } from './clients-without-scans';
import { ComparisonSides } from './comparison-sides';
import { DebugLogService } from './debug-log.service';
import { MeasurementHistory } from './measurement-history';
import { type SideState, filterExistingBodiesAndGetReloadState, hasId } from './model-sides';
import { keptOffline } from './offline/kept-offline';
import { followKeptFiles } from './offline/offline-file-keeping';
import { OfflineStore } from './offline/offline-store';
import { PlatformPort } from './platform-port';
import { BodyFileLoaders } from './scan-files/body-file-loaders';
import { scanListFromAnswer } from './scan-list';
import { SETTINGS } from './settings';
import { UserService } from './user.service';

export type { BodyDraft } from './body-downloads';

export const LOADING_ERROR_MESSAGE = 'Error while loading bodies. Please try again';

/** The light copy of a loaded body that the posture view works on; empty for no body. */
export type BodyMeshCopy = Partial<Pick<BodyLoaded, 'date' | 'id' | 'mesh'>>;

/**
 * The logged-in client's scans and the two comparison sides: follows the user profile, loads the scan
 * list, the measurement history and the scans' files, and publishes what each side shows. Carries the
 * app-wide busy flag and owns the shared renderer. A front over plain parts: the client guard, the
 * sides, the downloads with their cache, the measurement history and the AR launch.
 */
@Injectable({ providedIn: 'root' })
export class ModelService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly debugLog = inject(DebugLogService);

  /** True while the client's scans load (not blocking: downloads show their progress, `downloadProgress`). */
  readonly loading = inject(BusyFlags).loading;
  /** True while the app waits on something the user cannot go on without (the AR conversion); drives the blocking loading indicator. */
  readonly busy = inject(BusyFlags).busy;
  /** The bytes of the body download under way, of the announced lengths; none when no download runs. */
  readonly downloadProgress = new BehaviorSubject<DownloadProgress | undefined>(undefined);
  /** The last value of `loading`, for views that come after it was published. */
  readonly scansLoading = inject(BusyFlags).scansLoading;
  readonly loadingError = new Subject<string | undefined>();
  private readonly purges = new Subject<boolean>();
  /** True at every purge, delivered to each subscriber after the current turn of the event loop. */
  readonly purgeModels: Observable<boolean> = this.purges.pipe(observeOn(asyncScheduler));
  /** Asks the dashboard to return to the one-body state. */
  readonly oneBodyEmitter = new Subject<boolean>();
  /** The client's scan list, oldest first. */
  readonly userAvailableBodies$ = new BehaviorSubject<BodyInfo[]>([]);
  /** The measurement history, oldest first. */
  readonly cutsDataHistory$ = new BehaviorSubject<CutsDataInfo[]>([]);

  /** The client whose scans are being or have been loaded; none after a purge or a loading error. */
  bodiesLoadedClientId: Id | undefined;
  /** The client whose measurement history is published; none after a purge. */
  loadedClientId: Id | undefined;

  readonly dateFromAny = dateFromAny;
  readonly bodiesCompareFun = bodiesCompareFun;

  private readonly clients = new ClientGuard();
  private readonly downloads: BodyDownloads = new BodyDownloads(
    inject(BodyFileLoaders),
    this.clients,
    {
      token: () => this.authService.getToken(),
      publishBody: (body, side) => this.sides.publishBodyLoadedSide(body, side),
      publishBodyAndOutlines: (body, cutInfo, side) => this.sides.publishBodyAndOutlines(body, cutInfo, side),
      abortLoading: (event) => this.abortLoading(event),
      downloadProgress: (progress) => this.downloadProgress.next(progress),
    },
    this.debugLog,
  );
  private readonly history = new MeasurementHistory(
    this.clients,
    // As text: a document that is not JSON is a missing record instead of a failed history.
    (address) =>
      firstValueFrom(
        this.http.get(address, { headers: this.authService.createAuthHeaders(), responseType: 'text', context: keptOffline() }),
      ),
    this.debugLog,
  );
  private readonly sides = new ComparisonSides(this.clients, this.downloads, this.history, this, this.debugLog);
  private readonly ar = new ArLauncher({
    http: this.http,
    settings: this.settings,
    platform: inject(PlatformPort),
    browser: inject(BrowserPort),
    debugLog: this.debugLog,
    loading: this.busy,
    authHeaders: () => this.authService.createAuthHeaders(),
    rightBody: () => this.getSelectedBodies()[1],
    scanList: () => this.userAvailableBodies$.value,
  });

  /** The sides' own two positions (not copies; do not reorder), or an empty list after a purge. */
  readonly selectedBodies$ = this.sides.selectedBodies$;
  readonly selectedCutInfo$ = this.sides.selectedCutInfo$;
  readonly selectedCutsDataInfo$ = this.sides.selectedCutsDataInfo$;
  // After the client guard, which it reads at once.
  private readonly withoutScans = followClientWithoutScans(this);
  /** The client whose scans have been looked up and found to be none yet (clients-without-scans.ts). */
  readonly clientWithoutScans$ = this.withoutScans.client$;

  constructor() {
    // The service is created when a session begins: the worker's script and thread are under way
    // before the dashboard's creation keeps the page busy, which would hold up the worker's start.
    this.downloads.prepare();
    const keptFiles = followKeptFiles(this.selectedBodies$, this.userAvailableBodies$, inject(OfflineStore));
    inject(DestroyRef).onDestroy(() => {
      this.withoutScans.subscription.unsubscribe();
      keptFiles.unsubscribe();
    });
    this.authService.auth.pipe(takeUntilDestroyed()).subscribe((authInfo) => {
      if (authInfo) return;
      this.purge();
      // A shared phone: the next client must not find the former client's meshes in memory.
      this.downloads.forgetAll();
    });
    this.userService.userProfile.pipe(takeUntilDestroyed()).subscribe((profile) => this.onProfile(profile));
  }

  /** The id of the last published profile; never cleared (the purge count stops what a logout interrupts). */
  get currentClientId(): Id | undefined {
    return this.clients.currentClientId;
  }

  /** Every scan published on a side, once each, in order of first publication; emptied at a logout. */
  get bodiesLoaded(): readonly BodyLoaded[] {
    return this.downloads.bodiesLoaded;
  }

  /** The measurement history in load order. */
  get cutsDataHistory(): readonly CutsDataInfo[] {
    return this.history.records;
  }

  get selectedBodies(): readonly (BodyLoaded | null)[] {
    return this.sides.selectedBodies;
  }

  get selectedCutInfo(): readonly (CutInfo | null)[] {
    return this.sides.selectedCutInfo;
  }

  get selectedCutsDataInfo(): readonly (CutsDataInfo | null)[] {
    return this.sides.selectedCutsDataInfo;
  }

  // Client data

  /** Loads the current client unless that client is already loaded or loading; retries a failed load. */
  loadClientData(): void {
    if (hasId(this.currentClientId) && this.currentClientId !== this.bodiesLoadedClientId) void this.loadModels(this.currentClientId);
  }

  async loadModels(clientId: Id): Promise<void> {
    const current = this.clients.guard(clientId);
    this.downloads.prepare();
    // The failure of a load that a purge or another client overtook belongs to no one: only the busy flag ends.
    const fail = () => (current() ? this.publishLoadingError() : this.loading.next(false));
    this.loading.next(true);
    let list: BodyInfo[];
    try {
      list = await this.loadBodyInfosAndCutsDataHistory(clientId);
    } catch {
      fail();
      return;
    }
    // A purge, an abort or another client came in between.
    if (!current() || clientId !== this.bodiesLoadedClientId || list.length === 0) {
      this.loading.next(false);
      return;
    }
    this.loading.next(true);
    try {
      await this.loadFirstAndLastBodies(list, clientId);
      this.loading.next(false);
    } catch {
      fail();
    }
  }

  /** One value: the client's scan list, oldest first; published when it is not empty and still the current client's. */
  getUserAvailableBodies(clientId: Id): Observable<BodyInfo[]> {
    const wanted = this.clients.guard(clientId);
    return this.http
      .get<unknown>(`${this.settings.API_URL}/client/${clientId}/body`, {
        headers: this.authService.createAuthHeaders(),
        context: keptOffline(),
      })
      .pipe(
        map((answer) => {
          const list = scanListFromAnswer(answer);
          if (list.length > 0 && wanted()) this.userAvailableBodies$.next(list);
          return list;
        }),
        catchError((error: unknown) => {
          this.debugLog.log('load bodies error', error);
          return throwError(() => error);
        }),
      );
  }

  // Sides (comparison-sides.ts)

  /** A reload that fails publishes the loading error, and its result never completes. */
  selectNewBody(body: BodyInfo | null | undefined, side: Side, reload = true): Promise<BodyLoaded | undefined> {
    return this.sides.selectNewBody(body, side, reload);
  }

  /** Follows a fresh scan list after a change on the server; ends the busy flag. */
  updateLoadedBodies(list: readonly BodyInfo[], state: SideState): void {
    this.sides.updateLoadedBodies(list, state);
  }

  /** A copy of the two positions, safe to reorder. */
  getSelectedBodies(): (BodyLoaded | null)[] {
    return this.sides.getSelectedBodies();
  }

  /** Older scan left, newer right whatever side was asked for; the body joins the cache. */
  publishBodyLoadedSide(body: BodyLoaded | null, side: number): void {
    this.sides.publishBodyLoadedSide(body, side);
  }

  /** At the position of its `side`; the outlines it replaces are released. */
  publishCutInfo(cutInfo: CutInfo): void {
    this.sides.publishCutInfo(cutInfo);
  }

  publishCutsDataInfo(record: CutsDataInfo | null, side: number): void {
    this.sides.publishCutsDataInfo(record, side);
  }

  /** Shows the error, ends the busy flag, and lets the next profile start the load again. */
  publishLoadingError(): void {
    this.loadingError.next(LOADING_ERROR_MESSAGE);
    this.bodiesLoadedClientId = undefined;
    this.loading.next(false);
  }

  /**
   * Forgets the client and clears what the sides show, so that the next client never sees the former
   * one's outlines or measurements; keeps `currentClientId` and the loaded-body cache.
   */
  purge(): void {
    this.clients.purged();
    this.purges.next(true);
    this.bodiesLoadedClientId = undefined;
    this.loadedClientId = undefined;
    this.sides.clearBodies();
    // New lists: the ones last published stay as their holders have them.
    this.history.clear();
    this.cutsDataHistory$.next([]);
    this.userAvailableBodies$.next([]);
    this.sides.clearOutlinesAndRecords();
  }

  /** Holds while the client shown now stays current and nothing is purged: for work that outlasts a logout. */
  guardShownClient(): () => boolean {
    return this.clients.guard(this.clients.currentClientId);
  }

  /** The client guard: results for a client who is no longer current are not shown. */
  isSelectedClientId(clientId: Id | null | undefined): boolean {
    return this.clients.isSelectedClientId(clientId);
  }

  deepCopyBodyLoadedOnlyWithMeshAndInfo(body: BodyLoaded | null | undefined): BodyMeshCopy {
    if (!body) return {};
    return { date: body.date, id: body.id, mesh: body.mesh.clone() };
  }

  // Body files: the download pipeline's operations (body-downloads.ts)

  getBodyLoaded(body: BodyInfo, side: Side): Promise<BodyLoaded | undefined> {
    return this.downloads.getBodyLoaded(body, side);
  }

  loadBody(body: BodyInfo, side: Side): Promise<BodyLoaded | undefined> {
    return this.downloads.loadBody(body, side);
  }

  loadBodyTexture(body: BodyInfo, draft: BodyDraft, side: Side): Promise<Texture | undefined> {
    return this.downloads.loadBodyTexture(body, draft, side);
  }

  loadBodyMesh(body: BodyInfo, draft: BodyDraft, side: Side): Promise<Group | undefined> {
    return this.downloads.loadBodyMesh(body, draft, side);
  }

  loadBodyCuts(body: BodyInfo, loaded: BodyDraft & Pick<BodyLoaded, 'mesh'>, side: Side): Promise<CutInfo | undefined> {
    return this.downloads.loadBodyCuts(body, loaded, side);
  }

  keepLoadingBody(clientId: Id, side?: number): boolean {
    return this.downloads.keepLoadingBody(clientId, side);
  }

  /** Ends a download's part in a load whose client is no longer current. */
  abortLoading(event: ProgressEvent): void {
    event.stopPropagation();
    this.bodiesLoadedClientId = this.currentClientId;
    if (!hasId(this.currentClientId)) this.loading.next(false);
  }

  // Measurement history (measurement-history.ts)

  loadCutsDataInfo(body: BodyInfo): Promise<CutsDataInfo | undefined> {
    return this.history.loadCutsDataInfo(body);
  }

  loadAllCutData(list: readonly BodyInfo[], clientId: Id): Promise<boolean> {
    return this.history.loadAllCutData(list, clientId);
  }

  /** Publishes the history oldest first and hands each shown scan its record again. */
  publishCutsDataHistory(): void {
    this.cutsDataHistory$.next(this.history.sorted());
    this.loadedClientId = this.currentClientId;
    this.sides.publishRecordsAgain();
  }

  getSavedCutDataLoaded(time: Date): CutsDataInfo | undefined {
    return this.history.recordByDate(time);
  }

  /** The change reaction to the scans that the check for changed scans found changed (possibly none). */
  onBodiesModified(stamps: BodyStamp[] | null | undefined): void {
    const clientId = this.currentClientId;
    if (!hasId(clientId) || !stamps) return;
    const wanted = this.clients.guard(clientId);
    this.loading.next(true);
    this.getUserAvailableBodies(clientId).subscribe({
      next: (list) => {
        // Dropped after a purge or a client switch meanwhile: the next load owns the sides.
        if (!wanted()) {
          this.loading.next(false);
          return;
        }
        const state = filterExistingBodiesAndGetReloadState(this.getSelectedBodies(), list);
        void this.updateCutsDataHistoryWithModified(list, stamps);
        this.updateLoadedBodies(list, state);
      },
      error: () => this.loading.next(false),
    });
  }

  filterExistingBodiesAndGetReloadState(selected: readonly (BodyLoaded | null)[], list: readonly BodyInfo[]): SideState {
    return filterExistingBodiesAndGetReloadState(selected, list);
  }

  /**
   * Keeps the records of unchanged scans and loads the others all at once; the new history replaces
   * the old one, and is published, only when every load succeeded and the client is still current.
   */
  async updateCutsDataHistoryWithModified(list: readonly BodyInfo[], stamps: readonly BodyStamp[]): Promise<void> {
    if (await this.history.updateWithModified(list, stamps)) this.publishCutsDataHistory();
  }

  // AR

  /** Shows the right side's scan in the platform's AR viewer; no message on failure. */
  launchAr(): Promise<void> {
    return this.ar.launchAr();
  }

  // Internals

  private async loadBodyInfosAndCutsDataHistory(clientId: Id): Promise<BodyInfo[]> {
    this.bodiesLoadedClientId = clientId;
    if (this.loadedClientId === clientId) return this.userAvailableBodies$.value;
    const wanted = this.clients.guard(clientId);
    try {
      const list = await firstValueFrom(this.getUserAvailableBodies(clientId));
      // A list that arrives for a load that was superseded, also by a new login of the same client,
      // must not touch the newer load's history.
      if (!wanted() || clientId !== this.bodiesLoadedClientId) return list;
      // The newest scan's files need not wait for the measurement documents; it is shown after them.
      if (list.length > 0) this.downloads.startEarly(list[list.length - 1]);
      this.history.clear();
      if (list.length === 0) this.publishCutsDataHistory();
      await this.loadAllCutData(list, clientId);
      if (wanted()) this.publishCutsDataHistory();
      return list;
    } catch (error) {
      this.debugLog.log('error', error);
      throw error;
    }
  }

  /** The newest scan on side 1, the second newest on side 0; a single scan stands on side 1. */
  private async loadFirstAndLastBodies(list: readonly BodyInfo[], clientId: Id): Promise<void> {
    const wanted = this.clients.guard(clientId);
    if (list.length === 1) {
      this.sides.clearSide(0);
      await this.sides.loadNewBody(list[0], 1);
    } else if (list.length > 1) {
      await this.sides.loadNewBody(list[list.length - 1], 1);
      if (wanted()) await this.sides.loadNewBody(list[list.length - 2], 0);
    }
  }

  private onProfile(profile: UserProfile | undefined): void {
    if (!profile) return;
    this.clients.currentClientId = profile.id;
    if (hasId(this.loadedClientId) && hasId(this.currentClientId) && this.loadedClientId !== this.currentClientId) this.purge();
    if (hasId(this.currentClientId)) this.loadClientData();
  }
}
