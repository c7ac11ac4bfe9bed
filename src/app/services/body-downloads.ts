// Type-only: three.js, the outline code and the loaders arrive on first use, so that the login
// screen, which injects the model service, does not carry them in its bundle.
import type { Group, Texture } from 'three';

import { type BodyInfo, type BodyLoaded, CutInfo, type Id, type Side } from './body-records';
import type { ClientGuard } from './client-guard';
import type { DebugLogService } from './debug-log.service';
import type { CutOutlines } from './scan-files/cut-outlines';
import { type KeepLoading, type ScanFileLoaders, withToken } from './scan-files/scan-file-loaders';
import { disposeBody } from './three-disposal';

/** A body while its files arrive: texture, mesh and outlines are filled in one after another. */
export type BodyDraft = Pick<BodyLoaded, 'id' | 'clientId' | 'date'> & Partial<BodyLoaded>;

/** What the download pipeline needs from the model service that runs it. */
export interface BodyDownloadsHost {
  /** The current access token, for the files' addresses. */
  token(): string;
  /** Shows a loaded body on a side while its outlines are still on their way. */
  publishBody(body: BodyLoaded, side: Side): void;
  /** Shows a loaded body and its outlines on a side. */
  publishBodyAndOutlines(body: BodyLoaded, cutInfo: CutInfo, side: Side): void;
  /** Ends a download's part in a load whose client is no longer current. */
  abortLoading(event: ProgressEvent): void;
  /** The bytes of a body download under way, summed over its files; none when it has ended. */
  downloadProgress(progress: DownloadProgress | undefined): void;
}

/** Bytes received of the announced lengths (0 while a file has announced none). */
export interface DownloadProgress {
  loaded: number;
  total: number;
}

/** Outline counts are digits; a last outline without a level number gives the empty text. */
const cutCountText = (count: string | 0 | undefined): string => (count === undefined ? '' : String(count));

/**
 * The scans' files: texture, mesh and cut file downloaded side by side into a loaded body,
 * the cache of loaded bodies (each scan downloaded once per run), the downloads under way and the
 * keep-loading rule that ends a load whose client stopped being current.
 */
export class BodyDownloads {
  /** Every scan published on a side, once each, in order of first publication; emptied at a logout. */
  readonly bodiesLoaded: BodyLoaded[] = [];
  /**
   * Downloads under way, by purge, client and scan, so that a scan asked for twice at once is fetched
   * once, while a login after a purge never waits for (or inherits the failure of) a former download.
   */
  private readonly bodiesDownloading = new Map<string, Promise<BodyLoaded | undefined>>();

  constructor(
    private readonly loaders: ScanFileLoaders,
    private readonly clients: ClientGuard,
    private readonly host: BodyDownloadsHost,
    private readonly debugLog: Pick<DebugLogService, 'log'>,
  ) {}

  /** The body from the cache with its cut file fetched again, or downloaded; publishes it on the side. */
  async getBodyLoaded(body: BodyInfo, side: Side): Promise<BodyLoaded | undefined> {
    const cached = this.getSavedBodyLoaded(body);
    if (cached) {
      const wanted = this.clients.guard(body.clientId);
      cached.cutsMesh = undefined;
      const cutInfo = await this.loadBodyCuts(body, cached, side);
      if (cutInfo && wanted()) this.host.publishBodyAndOutlines(cached, cutInfo, side);
      return cached;
    }
    const key = `${this.clients.purgeCount}/${body.clientId}/${body.id}`;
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

  /**
   * Texture, mesh and cut file downloaded at once, taken in this order: the body is shown as soon as
   * texture and mesh are in, and shown again with its outlines when the cut file has followed. None
   * when the client stopped being current.
   */
  async loadBody(body: BodyInfo, side: Side): Promise<BodyLoaded | undefined> {
    const wanted = this.clients.guard(body.clientId);
    const draft: BodyDraft = { date: body.date, id: body.id, clientId: body.clientId };
    // One rule for the three downloads, so that a load ends (and aborts) once.
    const keepLoading = this.keepLoadingOnProgress(body.clientId, side);
    const progress = this.progressOf(3, keepLoading);
    const texture = this.loaders.loadTexture(this.fileAddress(body.texture), progress.rules[0]);
    const mesh = this.loaders.loadMesh(this.fileAddress(body.mesh), progress.rules[1]);
    const cuts = this.loaders.loadCuts(this.fileAddress(body.cutsMesh), progress.rules[2]);
    // A load that ends early never looks at the later files: their failures belong to no one.
    for (const download of [mesh, cuts]) download.catch(() => undefined);
    try {
      if (!(await this.takeTexture(texture, draft)) || !this.keepLoadingBody(body.clientId, side)) return undefined;
      if (!(await this.takeMesh(mesh, draft)) || !this.keepLoadingBody(body.clientId, side)) return undefined;
      // Texture and mesh are in place from here on.
      const loaded = draft as BodyLoaded;
      if (wanted()) this.host.publishBody(loaded, side);
      const cutInfo = await this.takeCuts(cuts, body, loaded);
      if (cutInfo && wanted()) this.host.publishBodyAndOutlines(loaded, cutInfo, side);
      return loaded;
    } finally {
      progress.end();
    }
  }

  /**
   * Per file, the load's rule that also reports the bytes of all `files` together, until `end`:
   * a download that goes on after its load has ended reports nothing.
   */
  private progressOf(files: number, keepLoading: KeepLoading): { rules: KeepLoading[]; end(): void } {
    const loaded = new Array<number>(files).fill(0);
    const totals = new Array<number>(files).fill(0);
    const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
    let ended = false;
    const rules = loaded.map((_, file): KeepLoading => (event) => {
      if (!keepLoading(event)) return false;
      if (ended) return true;
      loaded[file] = event.loaded;
      totals[file] = event.lengthComputable ? event.total : 0;
      this.host.downloadProgress({ loaded: sum(loaded), total: sum(totals) });
      return true;
    });
    return {
      rules,
      end: () => {
        ended = true;
        this.host.downloadProgress(undefined);
      },
    };
  }

  /** Gets the downloads ready before the first scan is asked for. */
  prepare(): void {
    this.loaders.prepare();
  }

  /**
   * Starts the downloads of a scan that is about to be loaded, while requests it need not wait for
   * are under way; its load takes them over. Nothing for a scan in the cache.
   */
  startEarly(body: BodyInfo): void {
    if (this.getSavedBodyLoaded(body)) return;
    this.loaders.startEarly('texture', this.fileAddress(body.texture));
    this.loaders.startEarly('mesh', this.fileAddress(body.mesh));
    this.loaders.startEarly('cuts', this.fileAddress(body.cutsMesh));
  }

  loadBodyTexture(body: BodyInfo, draft: BodyDraft, side: Side): Promise<Texture | undefined> {
    return this.takeTexture(
      this.loaders.loadTexture(this.fileAddress(body.texture), this.keepLoadingOnProgress(body.clientId, side)),
      draft,
    );
  }

  /** The mesh's first child gets a diffuse material with the body's texture as its colour map. */
  loadBodyMesh(body: BodyInfo, draft: BodyDraft, side: Side): Promise<Group | undefined> {
    return this.takeMesh(this.loaders.loadMesh(this.fileAddress(body.mesh), this.keepLoadingOnProgress(body.clientId, side)), draft);
  }

  /**
   * The cut file into the body, and the side's `CutInfo` (side 0 until it is published). Both hold the
   * same outlines: plain polylines that no view changes, each view drawing its own lines of a level.
   */
  loadBodyCuts(body: BodyInfo, loaded: BodyDraft, side: Side): Promise<CutInfo | undefined> {
    return this.takeCuts(
      this.loaders.loadCuts(this.fileAddress(body.cutsMesh), this.keepLoadingOnProgress(body.clientId, side)),
      body,
      loaded,
    );
  }

  /** Loading goes on for any client when no side is given, otherwise only for the current client. */
  keepLoadingBody(clientId: Id, side?: number): boolean {
    return side === undefined || this.clients.isSelectedClientId(clientId);
  }

  getSavedBodyLoaded(body: BodyInfo | null | undefined): BodyLoaded | undefined {
    if (!body) return undefined;
    return this.bodiesLoaded.find((loaded) => loaded.clientId === body.clientId && loaded.id === body.id);
  }

  /** A published body joins the cache, or takes the place of its scan's entry there. */
  remember(body: BodyLoaded): void {
    const cached = this.bodiesLoaded.findIndex((entry) => entry.clientId === body.clientId && entry.id === body.id);
    if (cached < 0) this.bodiesLoaded.push(body);
    else this.bodiesLoaded[cached] = body;
  }

  /** Empties the cache and frees what its bodies hold on the GPU. */
  forgetAll(): void {
    for (const body of this.bodiesLoaded.splice(0)) disposeBody(body);
  }

  private async takeTexture(download: Promise<Texture | undefined>, draft: BodyDraft): Promise<Texture | undefined> {
    try {
      const texture = await download;
      if (texture) draft.texture = texture;
      return texture;
    } catch (error) {
      this.debugLog.log('loading texture error', error);
      throw error;
    }
  }

  private async takeMesh(download: Promise<Group | undefined>, draft: BodyDraft): Promise<Group | undefined> {
    try {
      const [mesh, three] = await Promise.all([download, import('three')]);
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

  private async takeCuts(download: Promise<CutOutlines | undefined>, body: BodyInfo, loaded: BodyDraft): Promise<CutInfo | undefined> {
    try {
      const outlines = await download;
      if (!outlines) return undefined;
      loaded.cutsMesh = outlines;
      loaded.numberOfCuts = cutCountText(outlines.numberOfCuts);
      return new CutInfo(outlines, body.id, body.date, loaded.numberOfCuts, 0);
    } catch (error) {
      this.debugLog.log('loading cuts error', error);
      throw error;
    }
  }

  private fileAddress(address: string): string {
    return withToken(address, this.host.token());
  }

  /** The keep-loading rule on every progress report; the first report that breaks it aborts the load. */
  private keepLoadingOnProgress(clientId: Id, side: Side): KeepLoading {
    let aborted = false;
    return (event) => {
      if (!aborted && this.keepLoadingBody(clientId, side)) return true;
      if (!aborted) this.host.abortLoading(event);
      aborted = true;
      return false;
    };
  }
}
