import { BehaviorSubject, type Subject } from 'rxjs';

import type { BodyDownloads } from './body-downloads';
import { type BodyInfo, type BodyLoaded, CutInfo, type CutsDataInfo, type Side } from './body-records';
import { bodiesCompareFun } from './body-order';
import type { ClientGuard } from './client-guard';
import type { DebugLogService } from './debug-log.service';
import type { MeasurementHistory } from './measurement-history';
import { type SideEntry, type SideState, hasId, planSideUpdate } from './model-sides';

/** What the sides need from the model service. */
export interface ComparisonSidesHost {
  /** The app-wide busy flag. */
  readonly loading: Subject<boolean>;
  publishLoadingError(): void;
  purge(): void;
}

const emptySides = <T>(): (T | null)[] => [null, null];

/**
 * The two comparison sides: which scan, outlines and measurement record each shows, published on
 * streams that hold the sides' own two-position lists. Empty positions are null (see body-order.ts).
 */
export class ComparisonSides {
  selectedBodies = emptySides<BodyLoaded>();
  selectedCutInfo = emptySides<CutInfo>();
  selectedCutsDataInfo = emptySides<CutsDataInfo>();
  /** The two positions themselves (not copies; do not reorder), or an empty list after a purge. */
  readonly selectedBodies$ = new BehaviorSubject<(BodyLoaded | null)[]>([]);
  readonly selectedCutInfo$ = new BehaviorSubject<(CutInfo | null)[]>([]);
  readonly selectedCutsDataInfo$ = new BehaviorSubject<(CutsDataInfo | null)[]>([]);

  constructor(
    private readonly clients: ClientGuard,
    private readonly downloads: BodyDownloads,
    private readonly history: MeasurementHistory,
    private readonly host: ComparisonSidesHost,
    private readonly debugLog: Pick<DebugLogService, 'log'>,
  ) {}

  /** Loads a scan onto a side and gives the side the scan's measurement record. */
  async loadNewBody(body: BodyInfo, side: Side): Promise<BodyLoaded | undefined> {
    const wanted = this.clients.guard(body.clientId);
    const loaded = await this.downloads.getBodyLoaded(body, side);
    if (loaded && wanted()) this.publishCutsDataInfo(this.history.recordByDate(body.date) ?? null, side);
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
    if (!reload && this.downloads.getSavedBodyLoaded(body)?.cutsMesh) return this.setBodyLoadedOnSide(body, side);
    return this.loadNewBody(body, side).catch(() => {
      this.host.publishLoadingError();
      return new Promise<never>(() => undefined);
    });
  }

  /** No body, an outline record without outlines and no measurement record on the side. */
  clearSide(side: Side): void {
    this.publishBodyLoadedSide(null, side);
    this.publishCutInfo(new CutInfo(undefined, undefined, undefined, '', side));
    this.publishCutsDataInfo(null, side);
  }

  /** Follows a fresh scan list after a change on the server; ends the busy flag. */
  updateLoadedBodies(list: readonly BodyInfo[], state: SideState): void {
    const update = planSideUpdate(list, state);
    const endLoading = () => this.host.loading.next(false);
    if (update.kind === 'purge') {
      this.host.purge();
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

  /** A copy of the two positions, safe to reorder. */
  getSelectedBodies(): (BodyLoaded | null)[] {
    return [...this.selectedBodies];
  }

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
    if (body) this.downloads.remember(body);
  }

  /** At the position of its `side`; the positions are not sorted. */
  publishCutInfo(cutInfo: CutInfo): void {
    this.selectedCutInfo[cutInfo.side] = cutInfo;
    this.selectedCutInfo$.next(this.selectedCutInfo);
  }

  publishCutsDataInfo(record: CutsDataInfo | null, side: number): void {
    if (side !== 0 && side !== 1) return;
    this.selectedCutsDataInfo[side] = record;
    this.selectedCutsDataInfo$.next(this.selectedCutsDataInfo);
  }

  publishBodyAndOutlines(body: BodyLoaded, cutInfo: CutInfo, side: Side): void {
    this.publishBodyLoadedSide(body, side);
    cutInfo.side = side;
    this.publishCutInfo(cutInfo);
  }

  /** Hands each shown scan its record from the history again; a side without one keeps its record. */
  publishRecordsAgain(): void {
    this.selectedBodies.forEach((body, side) => {
      const record = hasId(body?.id) ? this.history.recordOfBody(body.id) : undefined;
      if (record) this.publishCutsDataInfo(record, side);
    });
  }

  /** New empty positions for the bodies, published as an empty list. */
  clearBodies(): void {
    this.selectedBodies = emptySides();
    this.selectedBodies$.next([]);
  }

  /** New empty positions for outlines and records, published as empty lists. */
  clearOutlinesAndRecords(): void {
    this.selectedCutInfo = emptySides();
    this.selectedCutInfo$.next([]);
    this.selectedCutsDataInfo = emptySides();
    this.selectedCutsDataInfo$.next([]);
  }

  /** Shows the cached body of a scan, with its outlines as they are, on a side. */
  private async setBodyLoadedOnSide(body: BodyInfo, side: Side): Promise<BodyLoaded> {
    const cached = this.downloads.getSavedBodyLoaded(body);
    if (!cached) throw new Error('Body not loaded');
    const cutInfo = new CutInfo(cached.cutsMesh, body.id, body.date, cached.numberOfCuts, 0);
    if (this.clients.isSelectedClientId(body.clientId)) {
      this.publishBodyAndOutlines(cached, cutInfo, side);
      this.publishCutsDataInfo(this.history.recordByDate(body.date) ?? null, side);
    }
    return cached;
  }

  private loadBodyRightSide(entry: SideEntry): void {
    const endLoading = () => this.host.loading.next(false);
    this.selectNewBody(entry.body, 1, entry.reload).then(endLoading, endLoading);
  }
}
