import type { BodyInfo, BodyStamp, CutsDataInfo, Id } from './body-records';
import type { ClientGuard } from './client-guard';
import {
  findRecordByDate,
  findRecordOfBody,
  parseMeasurementDocument,
  planHistoryUpdate,
  putRecord,
  sortByDate,
} from './cuts-data-history';
import type { DebugLogService } from './debug-log.service';

/** Fetches a measurement document as text, so that one that is not JSON counts as missing instead of failing. */
export type FetchDocument = (address: string) => Promise<string | null>;

/**
 * The client's measurement history: one record per scan, all requested at once at the first load
 * and only for the changed scans at a change reaction. Publishing is the model service's.
 */
export class MeasurementHistory {
  /** In load order; `sorted` orders it by date. Replaced, not emptied, so that published lists stay as they were. */
  records: CutsDataInfo[] = [];

  constructor(
    private readonly clients: ClientGuard,
    private readonly fetchDocument: FetchDocument,
    private readonly debugLog: Pick<DebugLogService, 'log'>,
  ) {}

  /** The scan's record; none when its document is not usable, which then counts as a missing record. */
  loadCutsDataInfo(body: BodyInfo): Promise<CutsDataInfo | undefined> {
    return this.recordOf(body, this.fetchDocument(body.cutsData));
  }

  /**
   * The records of the scans, asked for all at once and taken one after another in list order, so
   * that a client switch between two of them stops the series and a failure is that of the first
   * failing document, as if they had been loaded in turn. Yes when a record was appended; rejects
   * when a record fails to load.
   */
  async loadAllCutData(list: readonly BodyInfo[], clientId: Id): Promise<boolean> {
    const wanted = this.clients.guard(clientId);
    if (!wanted()) return false;
    const texts = list.map((body) => this.fetchDocument(body.cutsData));
    // Answers after the series has stopped belong to no one.
    for (const text of texts) text.catch(() => undefined);
    let appended = false;
    for (const [i, body] of list.entries()) {
      if (!wanted()) break;
      const record = await this.recordOf(body, texts[i]);
      if (!wanted()) break;
      if (!record) continue;
      putRecord(this.records, record);
      appended = true;
    }
    return appended;
  }

  /**
   * Keeps the records of unchanged scans and loads the others all at once; the new history replaces
   * the old one only when every load succeeded and the client is still current. Yes when it did.
   */
  async updateWithModified(list: readonly BodyInfo[], stamps: readonly BodyStamp[]): Promise<boolean> {
    const wanted = this.clients.guard(this.clients.currentClientId);
    const { kept, reload } = planHistoryUpdate(this.records, list, stamps);
    let loaded: (CutsDataInfo | undefined)[];
    try {
      loaded = await Promise.all(reload.map((body) => this.loadCutsDataInfo(body)));
    } catch {
      return false;
    }
    if (!wanted()) return false;
    this.records = [...kept, ...loaded.filter((record) => record !== undefined)];
    return true;
  }

  private async recordOf(body: BodyInfo, answer: Promise<string | null>): Promise<CutsDataInfo | undefined> {
    let text: string | null;
    try {
      text = await answer;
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

  /** The records, sorted in place oldest first. */
  sorted(): CutsDataInfo[] {
    return sortByDate(this.records);
  }

  /** The first record taken at `time`. */
  recordByDate(time: Date): CutsDataInfo | undefined {
    return findRecordByDate(this.records, time);
  }

  recordOfBody(bodyId: Id): CutsDataInfo | undefined {
    return findRecordOfBody(this.records, bodyId);
  }

  /** A new, empty history. */
  clear(): void {
    this.records = [];
  }
}
