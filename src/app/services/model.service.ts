import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, type Observable, Subject, asyncScheduler, catchError, firstValueFrom, map, observeOn, throwError } from 'rxjs';
// Type-only: three.js and the outline code are imported on first use, so that the login screen,
// which injects this service, does not carry them in its bundle.
import type { Group, Texture, WebGLRenderer } from 'three';

import { type ArConversionAnswer, arConversionRequest, arViewFor } from './ar-launch';
import { AuthService } from './auth.service';
import { BodyFileLoaders, type KeepLoading, withToken } from './body-file-loaders';
import {
  type BodyInfo,
  type BodyLoaded,
  type BodyStamp,
  CutInfo,
  type CutsDataInfo,
  type Id,
  type Side,
  type UserProfile,
} from './body-records';
import { bodiesCompareFun, dateFromAny } from './body-order';
import { BrowserPort } from './browser-port';
import {
  findRecordByDate,
  findRecordOfBody,
  parseMeasurementDocument,
  planHistoryUpdate,
  putRecord,
  sortByDate,
} from './cuts-data-history';
import { DebugLogService } from './debug-log.service';
import { type SideEntry, type SideState, filterExistingBodiesAndGetReloadState, hasId, planSideUpdate } from './model-sides';
import { PlatformPort } from './platform-port';
import { scanListFromAnswer } from './scan-list';
import { SETTINGS } from './settings';
import { disposeBody, disposeObjectTree } from './three-disposal';
import { UserService } from './user.service';

export const LOADING_ERROR_MESSAGE = 'Error while loading bodies. Please try again';

/** A body while its files arrive: texture, mesh and outlines are filled in one after another. */
export type BodyDraft = Pick<BodyLoaded, 'id' | 'clientId' | 'date'> & Partial<BodyLoaded>;

/** The light copy of a loaded body that the posture view works on; empty for no body. */
export type BodyMeshCopy = Partial<Pick<BodyLoaded, 'date' | 'id' | 'mesh'>>;

const emptySides = <T>(): (T | null)[] => [null, null];

/** Outline counts are digits; a last outline without a level number gives the empty text. */
const cutCountText = (count: string | 0 | undefined): string => (count === undefined ? '' : String(count));

/**
 * The logged-in client's scans and the two comparison sides: follows the user profile, loads the scan
 * list, the measurement history and the scans' files, and publishes what each side shows. Empty side
 * positions are null (see body-order.ts). Carries the app-wide busy flag and owns the shared renderer.
 */
@Injectable({ providedIn: 'root' })
export class ModelService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly loaders = inject(BodyFileLoaders);
  private readonly platform = inject(PlatformPort);
  private readonly browser = inject(BrowserPort);
  private readonly debugLog = inject(DebugLogService);

  /** The id of the last published profile; never cleared (the purge count stops what a logout interrupts). */
  currentClientId: Id | undefined;
  /** The client whose scans are being or have been loaded; none after a purge or a loading error. */
  bodiesLoadedClientId: Id | undefined;
  /** The client whose measurement history is published; none after a purge. */
  loadedClientId: Id | undefined;
  /** Every scan published on a side, once each, in order of first publication; emptied at a logout. */
  readonly bodiesLoaded: BodyLoaded[] = [];
  /**
   * Downloads under way, by purge, client and scan, so that a scan asked for twice at once is fetched
   * once, while a login after a purge never waits for (or inherits the failure of) a former download.
   */
  private readonly bodiesDownloading = new Map<string, Promise<BodyLoaded | undefined>>();
  cutsDataHistory: CutsDataInfo[] = [];
  selectedBodies = emptySides<BodyLoaded>();
  selectedCutInfo = emptySides<CutInfo>();
  selectedCutsDataInfo = emptySides<CutsDataInfo>();
  /** Counts purges: what was started before the last purge shows nothing, also for the same client. */
  private purgeCount = 0;

  /**
   * The renderer that the posture view draws with. Created right after construction once three.js has
   * arrived, so it is undefined for the first moment, and stays undefined where WebGL is unavailable.
   */
  renderer: WebGLRenderer | undefined;

  /** True while the app is busy; drives the app-wide loading indicator. */
  readonly loading = new Subject<boolean>();
  readonly loadingError = new Subject<string | undefined>();
  private readonly purges = new Subject<boolean>();
  /** True at every purge, delivered to each subscriber after the current turn of the event loop. */
  readonly purgeModels: Observable<boolean> = this.purges.pipe(observeOn(asyncScheduler));
  /** Asks the dashboard to return to the one-body state. */
  readonly oneBodyEmitter = new Subject<boolean>();
  /** The client's scan list, oldest first. */
  readonly userAvailableBodies$ = new BehaviorSubject<BodyInfo[]>([]);
  /** The service's own two positions (not copies; do not reorder), or an empty list after a purge. */
  readonly selectedBodies$ = new BehaviorSubject<(BodyLoaded | null)[]>([]);
  readonly selectedCutInfo$ = new BehaviorSubject<(CutInfo | null)[]>([]);
  readonly selectedCutsDataInfo$ = new BehaviorSubject<(CutsDataInfo | null)[]>([]);
  /** The measurement history, oldest first. */
  readonly cutsDataHistory$ = new BehaviorSubject<CutsDataInfo[]>([]);

  readonly dateFromAny = dateFromAny;
  readonly bodiesCompareFun = bodiesCompareFun;

  constructor() {
    void this.createSharedRenderer();
    this.authService.auth.pipe(takeUntilDestroyed()).subscribe((authInfo) => {
      if (authInfo) return;
      this.purge();
      // A shared phone: the next client must not find the former client's meshes in memory.
      this.emptyBodiesLoaded();
    });
    this.userService.userProfile.pipe(takeUntilDestroyed()).subscribe((profile) => this.onProfile(profile));
  }

  // Client data

  /** Loads the current client unless that client is already loaded or loading; retries a failed load. */
  loadClientData(): void {
    if (hasId(this.currentClientId) && this.currentClientId !== this.bodiesLoadedClientId) void this.loadModels(this.currentClientId);
  }

  async loadModels(clientId: Id): Promise<void> {
    const current = this.clientGuard(clientId);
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

  async loadBodyInfosAndCutsDataHistory(clientId: Id): Promise<BodyInfo[]> {
    this.bodiesLoadedClientId = clientId;
    if (this.loadedClientId === clientId) return this.userAvailableBodies$.value;
    const wanted = this.clientGuard(clientId);
    try {
      const list = await firstValueFrom(this.getUserAvailableBodies(clientId));
      // A list that arrives for a load that was superseded, also by a new login of the same client,
      // must not touch the newer load's history.
      if (!wanted() || clientId !== this.bodiesLoadedClientId) return list;
      this.cutsDataHistory = [];
      if (list.length === 0) this.publishCutsDataHistory();
      await this.loadAllCutData(list, clientId);
      if (wanted()) this.publishCutsDataHistory();
      return list;
    } catch (error) {
      this.debugLog.log('error', error);
      throw error;
    }
  }

  /** One value: the client's scan list, oldest first; published when it is not empty and still the current client's. */
  getUserAvailableBodies(clientId: Id): Observable<BodyInfo[]> {
    const wanted = this.clientGuard(clientId);
    return this.http
      .get<unknown>(`${this.settings.API_URL}/client/${clientId}/body`, { headers: this.authService.createAuthHeaders() })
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

  /** The newest scan on side 1, the second newest on side 0; a single scan stands on side 1. */
  async loadFirstAndLastBodies(list: readonly BodyInfo[], clientId: Id): Promise<void> {
    const wanted = this.clientGuard(clientId);
    if (list.length === 1) {
      this.clearSide(0);
      await this.loadNewBody(list[0], 1);
    } else if (list.length > 1) {
      await this.loadNewBody(list[list.length - 1], 1);
      if (wanted()) await this.loadNewBody(list[list.length - 2], 0);
    }
  }

  async loadNewBody(body: BodyInfo, side: Side): Promise<BodyLoaded | undefined> {
    const wanted = this.clientGuard(body.clientId);
    const loaded = await this.getBodyLoaded(body, side);
    if (loaded && wanted()) this.publishCutsDataInfo(this.getSavedCutDataLoaded(body.date) ?? null, side);
    return loaded;
  }

  /**
   * Shows a scan on a side, from the cache unless `reload`, or clears the side for no scan. When a
   * reload fails the loading error is published and the result never completes.
   */
  selectNewBody(body: BodyInfo | null | undefined, side: Side, reload = true): Promise<BodyLoaded | undefined> {
    this.debugLog.log('select new body', body, side, reload);
    if (!body) {
      this.debugLog.log('remove body');
      this.clearSide(side);
      return Promise.resolve(undefined);
    }
    if (!reload && this.getSavedBodyLoaded(body)?.cutsMesh) return this.setBodyLoadedOnSide(body, side);
    return this.loadNewBody(body, side).catch(() => {
      this.publishLoadingError();
      return new Promise<never>(() => undefined);
    });
  }

  /** No body, an outline record without outlines and no measurement record on the side. */
  private clearSide(side: Side): void {
    this.publishBodyLoadedSide(null, side);
    this.publishCutInfo(new CutInfo(undefined, undefined, undefined, '', side));
    this.publishCutsDataInfo(null, side);
  }

  /** Shows the cached body of a scan, with its outlines as they are, on a side. */
  async setBodyLoadedOnSide(body: BodyInfo, side: Side): Promise<BodyLoaded> {
    const cached = this.getSavedBodyLoaded(body);
    if (!cached) throw new Error('Body not loaded');
    const cutInfo = new CutInfo(cached.cutsMesh, body.id, body.date, cached.numberOfCuts, 0);
    if (this.isSelectedClientId(body.clientId)) {
      this.publishBodyAndOutlines(cached, cutInfo, side);
      this.publishCutsDataInfo(this.getSavedCutDataLoaded(body.date) ?? null, side);
    }
    return cached;
  }

  /** Follows a fresh scan list after a change on the server; ends the busy flag. */
  updateLoadedBodies(list: readonly BodyInfo[], state: SideState): void {
    const update = planSideUpdate(list, state);
    const endLoading = () => this.loading.next(false);
    if (update.kind === 'purge') {
      this.purge();
      endLoading();
      return;
    }
    const left = this.selectNewBody(update.left.body, 0, update.left.reload);
    if (update.kind === 'newest-right') {
      left.then(() => this.loadBodyRightSide(update.right), endLoading);
    } else {
      left.then(() => this.selectNewBody(update.right.body, 1, update.right.reload), endLoading);
      endLoading();
    }
  }

  loadBodyRightSide(entry: SideEntry): void {
    const endLoading = () => this.loading.next(false);
    this.selectNewBody(entry.body, 1, entry.reload).then(endLoading, endLoading);
  }

  /** A copy of the two positions, safe to reorder. */
  getSelectedBodies(): (BodyLoaded | null)[] {
    return [...this.selectedBodies];
  }

  // Publishing

  /**
   * Older scan left, newer right whatever side was asked for; a single body ends on side 1. The body
   * joins the cache, or takes the place of its scan's entry there.
   */
  publishBodyLoadedSide(body: BodyLoaded | null, side: number): void {
    if (side === 0 || side === 1) {
      this.selectedBodies[side] = body;
      this.selectedBodies.sort(bodiesCompareFun);
      this.selectedBodies$.next(this.selectedBodies);
    }
    if (!body) return;
    const cached = this.bodiesLoaded.findIndex((entry) => entry.clientId === body.clientId && entry.id === body.id);
    if (cached < 0) this.bodiesLoaded.push(body);
    else this.bodiesLoaded[cached] = body;
  }

  /** At the position of its `side`; the positions are not sorted. The outlines it replaces are released. */
  publishCutInfo(cutInfo: CutInfo): void {
    const replaced = this.selectedCutInfo[cutInfo.side]?.cut;
    this.selectedCutInfo[cutInfo.side] = cutInfo;
    this.selectedCutInfo$.next(this.selectedCutInfo);
    if (replaced) this.releaseOutlines(replaced);
  }

  publishCutsDataInfo(record: CutsDataInfo | null, side: number): void {
    if (side !== 0 && side !== 1) return;
    this.selectedCutsDataInfo[side] = record;
    this.selectedCutsDataInfo$.next(this.selectedCutsDataInfo);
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
    this.purgeCount++;
    this.purges.next(true);
    this.bodiesLoadedClientId = undefined;
    this.loadedClientId = undefined;
    this.selectedBodies = emptySides();
    this.selectedBodies$.next([]);
    // New lists: the ones last published stay as their holders have them.
    this.cutsDataHistory = [];
    this.cutsDataHistory$.next([]);
    this.userAvailableBodies$.next([]);
    const formerCutInfo = this.selectedCutInfo;
    this.selectedCutInfo = emptySides();
    this.selectedCutInfo$.next([]);
    for (const info of formerCutInfo) if (info?.cut) this.releaseOutlines(info.cut);
    this.selectedCutsDataInfo = emptySides();
    this.selectedCutsDataInfo$.next([]);
  }

  /** The client guard: results for a client who is no longer current are not shown. */
  isSelectedClientId(clientId: Id | null | undefined): boolean {
    return hasId(clientId) && clientId === this.currentClientId;
  }

  deepCopyBodyLoadedOnlyWithMeshAndInfo(body: BodyLoaded | null | undefined): BodyMeshCopy {
    if (!body) return {};
    return { date: body.date, id: body.id, mesh: body.mesh.clone() };
  }

  // Body files

  /** The body from the cache with its cut file fetched again, or downloaded; publishes it on the side. */
  async getBodyLoaded(body: BodyInfo, side: Side): Promise<BodyLoaded | undefined> {
    const cached = this.getSavedBodyLoaded(body);
    if (cached) {
      const wanted = this.clientGuard(body.clientId);
      const replaced = cached.cutsMesh;
      cached.cutsMesh = undefined;
      if (replaced) this.releaseOutlines(replaced);
      const cutInfo = await this.loadBodyCuts(body, cached, side);
      if (cutInfo && wanted()) this.publishBodyAndOutlines(cached, cutInfo, side);
      return cached;
    }
    const key = `${this.purgeCount}/${body.clientId}/${body.id}`;
    const downloading = this.bodiesDownloading.get(key);
    if (downloading) {
      // The first load after a login and the first change reaction both ask for the newest scan: the
      // second waits for the first download and then takes the body from the cache like any cached scan.
      await downloading.catch(() => undefined);
      if (this.getSavedBodyLoaded(body)) return this.getBodyLoaded(body, side);
    }
    const download = this.loadBody(body, side);
    this.bodiesDownloading.set(key, download);
    try {
      return await download;
    } catch (error) {
      this.debugLog.log('error', error);
      throw error;
    } finally {
      if (this.bodiesDownloading.get(key) === download) this.bodiesDownloading.delete(key);
    }
  }

  /** Texture, mesh and cut file strictly in this order; none when the client stopped being current. */
  async loadBody(body: BodyInfo, side: Side): Promise<BodyLoaded | undefined> {
    const wanted = this.clientGuard(body.clientId);
    const draft: BodyDraft = { date: body.date, id: body.id, clientId: body.clientId };
    if (!(await this.loadBodyTexture(body, draft, side)) || !this.keepLoadingBody(body.clientId, side)) return undefined;
    if (!(await this.loadBodyMesh(body, draft, side)) || !this.keepLoadingBody(body.clientId, side)) return undefined;
    // Texture and mesh are in place from here on.
    const loaded = draft as BodyLoaded;
    const cutInfo = await this.loadBodyCuts(body, loaded, side);
    if (cutInfo && wanted()) this.publishBodyAndOutlines(loaded, cutInfo, side);
    return loaded;
  }

  private publishBodyAndOutlines(body: BodyLoaded, cutInfo: CutInfo, side: Side): void {
    this.publishBodyLoadedSide(body, side);
    cutInfo.side = side;
    this.publishCutInfo(cutInfo);
  }

  async loadBodyTexture(body: BodyInfo, draft: BodyDraft, side: Side): Promise<Texture | undefined> {
    try {
      const texture = await this.loaders.loadTexture(this.fileAddress(body.texture), this.keepLoadingOnProgress(body.clientId, side));
      if (texture) draft.texture = texture;
      return texture;
    } catch (error) {
      this.debugLog.log('loading texture error', error);
      throw error;
    }
  }

  /** The mesh's first child gets a diffuse material with the body's texture as its colour map. */
  async loadBodyMesh(body: BodyInfo, draft: BodyDraft, side: Side): Promise<Group | undefined> {
    try {
      const [mesh, three] = await Promise.all([
        this.loaders.loadObj(this.fileAddress(body.mesh), this.keepLoadingOnProgress(body.clientId, side), 'mesh'),
        import('three'),
      ]);
      if (!mesh) return undefined;
      const surface = mesh.children[0];
      if (!(surface instanceof three.Mesh)) throw new Error('the mesh file has no surface first');
      surface.material = new three.MeshLambertMaterial({ map: draft.texture });
      draft.mesh = mesh;
      return mesh;
    } catch (error) {
      this.debugLog.log('mesh error', error);
      throw error;
    }
  }

  /**
   * The cut file into the body: its outline group, turned as the mesh is, and a second, unturned one
   * for the side's `CutInfo` (side 0 until it is published).
   */
  async loadBodyCuts(body: BodyInfo, loaded: BodyDraft & Pick<BodyLoaded, 'mesh'>, side: Side): Promise<CutInfo | undefined> {
    try {
      const [cuts, sections] = await Promise.all([
        this.loaders.loadObj(this.fileAddress(body.cutsMesh), this.keepLoadingOnProgress(body.clientId, side), 'cuts'),
        import('./cross-sections'),
      ]);
      const outlines = sections.makeCrossSections(cuts);
      const outlinesForSide = sections.makeCrossSections(cuts);
      if (!outlines || !outlinesForSide) return undefined;
      outlines.rotation.copy(loaded.mesh.rotation);
      loaded.cutsMesh = outlines;
      // Both groups come from the same file, so they have the same count.
      loaded.numberOfCuts = cutCountText(outlines.numberOfCuts);
      return new CutInfo(outlinesForSide, body.id, body.date, loaded.numberOfCuts, 0);
    } catch (error) {
      this.debugLog.log('loading cuts error', error);
      throw error;
    }
  }

  /** Loading goes on for any client when no side is given, otherwise only for the current client. */
  keepLoadingBody(clientId: Id, side?: number): boolean {
    return side === undefined || this.isSelectedClientId(clientId);
  }

  /** Ends a download's part in a load whose client is no longer current. */
  abortLoading(event: ProgressEvent): void {
    event.stopPropagation();
    this.bodiesLoadedClientId = this.currentClientId;
    if (!hasId(this.currentClientId)) this.loading.next(false);
  }

  getSavedBodyLoaded(body: BodyInfo | null | undefined): BodyLoaded | undefined {
    if (!body) return undefined;
    return this.bodiesLoaded.find((loaded) => loaded.clientId === body.clientId && loaded.id === body.id);
  }

  // Measurement history

  /** The scan's record; none when its document is not usable, which then counts as a missing record. */
  async loadCutsDataInfo(body: BodyInfo): Promise<CutsDataInfo | undefined> {
    let text: string | null;
    try {
      // As text: a document that is not JSON is a missing record instead of a failed history.
      text = await firstValueFrom(this.http.get(body.cutsData, { headers: this.authService.createAuthHeaders(), responseType: 'text' }));
    } catch (error) {
      this.debugLog.log('loading Cut Data error:', error);
      throw error;
    }
    const document = parseMeasurementDocument(text, body.id);
    if (!document) {
      this.debugLog.log('unusable measurement document, taken as missing:', body.cutsData);
      return undefined;
    }
    return { cutsData: document, date: body.date };
  }

  /**
   * The records of the scans one after another, so that a client switch between two of them stops the
   * series. Yes when a record was appended; rejects when a record fails to load.
   */
  async loadAllCutData(list: readonly BodyInfo[], clientId: Id): Promise<boolean> {
    const wanted = this.clientGuard(clientId);
    let appended = false;
    for (const body of list) {
      if (!wanted()) break;
      const record = await this.loadCutsDataInfo(body);
      if (!wanted()) break;
      if (!record) continue;
      putRecord(this.cutsDataHistory, record);
      appended = true;
    }
    return appended;
  }

  /** Publishes the history oldest first and hands each shown scan its record again. */
  publishCutsDataHistory(): void {
    this.cutsDataHistory$.next(sortByDate(this.cutsDataHistory));
    this.loadedClientId = this.currentClientId;
    this.selectedBodies.forEach((body, side) => {
      const record = hasId(body?.id) ? findRecordOfBody(this.cutsDataHistory, body.id) : undefined;
      if (record) this.publishCutsDataInfo(record, side);
    });
  }

  /** The first record of the history taken at `time`. */
  getSavedCutDataLoaded(time: Date): CutsDataInfo | undefined {
    return findRecordByDate(this.cutsDataHistory, time);
  }

  /** The change reaction to the scans that the check for changed scans found changed (possibly none). */
  onBodiesModified(stamps: BodyStamp[] | null | undefined): void {
    const clientId = this.currentClientId;
    if (!hasId(clientId) || !stamps) return;
    const wanted = this.clientGuard(clientId);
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
   * the old one only when every load succeeded and the client is still current.
   */
  async updateCutsDataHistoryWithModified(list: readonly BodyInfo[], stamps: readonly BodyStamp[]): Promise<void> {
    const wanted = this.clientGuard(this.currentClientId);
    const { kept, reload } = planHistoryUpdate(this.cutsDataHistory, list, stamps);
    let loaded: (CutsDataInfo | undefined)[];
    try {
      loaded = await Promise.all(reload.map((body) => this.loadCutsDataInfo(body)));
    } catch {
      return;
    }
    if (!wanted()) return;
    this.cutsDataHistory = [...kept, ...loaded.filter((record) => record !== undefined)];
    this.publishCutsDataHistory();
  }

  // AR

  /** Shows the right side's scan in the platform's AR viewer; no message on failure. */
  async launchAr(): Promise<void> {
    this.loading.next(true);
    const right = this.getSelectedBodies()[1];
    const info = right ? this.findBodyInfoById(right.id) : undefined;
    if (!right || !info?.cutsMesh || !info.texture) {
      this.loading.next(false);
      return;
    }
    try {
      const answer = await firstValueFrom(this.openARUrlForBodyInfo(info, right));
      const view = answer?.success ? arViewFor(this.platform.platformName(), answer, this.settings) : undefined;
      if (!view) {
        this.debugLog.log('AR conversion failed', answer);
        return;
      }
      if (view.browser === 'in-app') this.debugLog.log('is ios');
      await (view.browser === 'in-app' ? this.browser.openInAppBrowser(view.url) : this.browser.openSystemBrowser(view.url));
    } catch (error) {
      this.debugLog.log('AR launch failed', error);
    } finally {
      this.loading.next(false);
    }
  }

  // The conversion reads the client's scan files, so it goes with the client's Bearer token like every API call.
  openARUrlForBodyInfo(info: BodyInfo, right: BodyLoaded): Observable<ArConversionAnswer | null> {
    return this.http.post<ArConversionAnswer | null>(`${this.settings.AR_URL}/convert`, arConversionRequest(info, right), {
      headers: this.authService.createAuthHeaders(),
    });
  }

  findBodyInfoById(id: Id): BodyInfo | undefined {
    return this.userAvailableBodies$.value.find((info) => info.id === id);
  }

  // Internals

  /** Frees a replaced outline group unless a side or a cached body still holds it. */
  private releaseOutlines(group: Group): void {
    const held = this.selectedCutInfo.some((info) => info?.cut === group) || this.bodiesLoaded.some((body) => body.cutsMesh === group);
    if (!held) disposeObjectTree(group);
  }

  private emptyBodiesLoaded(): void {
    for (const body of this.bodiesLoaded.splice(0)) disposeBody(body);
  }

  private onProfile(profile: UserProfile | undefined): void {
    if (!profile) return;
    this.currentClientId = profile.id;
    if (hasId(this.loadedClientId) && hasId(this.currentClientId) && this.loadedClientId !== this.currentClientId) this.purge();
    if (hasId(this.currentClientId)) this.loadClientData();
  }

  /** The client guard for work that spans network waits: still the current client, and no purge since. */
  private clientGuard(clientId: Id | undefined): () => boolean {
    const purgeCount = this.purgeCount;
    return () => this.isSelectedClientId(clientId) && purgeCount === this.purgeCount;
  }

  private fileAddress(address: string): string {
    return withToken(address, this.authService.getToken());
  }

  /** The keep-loading rule on every progress report; a report that breaks it aborts the step. */
  private keepLoadingOnProgress(clientId: Id, side: Side): KeepLoading {
    return (event) => {
      if (this.keepLoadingBody(clientId, side)) return true;
      this.abortLoading(event);
      return false;
    };
  }

  private async createSharedRenderer(): Promise<void> {
    try {
      this.renderer = (await import('./shared-renderer')).createSharedRenderer();
    } catch (error) {
      this.debugLog.log('shared renderer not created', error);
    }
  }
}
