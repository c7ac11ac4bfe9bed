import type { BodyInfo, BodyStamp, CutsDataInfo, Id, MeasurementDocument } from './body-records';
import { dateFromAny } from './body-order';

/**
 * The measurement document of a scan from the text the server sent. Whatever is not a JSON object
 * becomes a document without fields, and missing members stay missing (the metrics read them as NaN),
 * so a bad document never fails the load of the history.
 */
export function parseMeasurementDocument(text: string | null, bodyId: Id): MeasurementDocument {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    parsed = undefined;
  }
  // Cast at the parsing boundary: `weight` and `measurements` may be absent, which the metrics tolerate.
  const document = (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {}) as MeasurementDocument;
  document.bodyId = bodyId;
  return document;
}

/**
 * Appends the record, or puts it in place of the history's record of the same scan: a change reaction
 * that runs beside the first load may have loaded that scan's record already.
 */
export function putRecord(history: CutsDataInfo[], record: CutsDataInfo): void {
  const index = history.findIndex((entry) => entry.cutsData.bodyId === record.cutsData.bodyId);
  if (index < 0) history.push(record);
  else history[index] = record;
}

/** Sorts in place, oldest first, and returns the same list. */
export function sortByDate(history: CutsDataInfo[]): CutsDataInfo[] {
  return history.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The first record taken at `time`. */
export function findRecordByDate(history: readonly CutsDataInfo[], time: Date): CutsDataInfo | undefined {
  return history.find((record) => record.date.getTime() === time.getTime());
}

export function findRecordOfBody(history: readonly CutsDataInfo[], bodyId: Id): CutsDataInfo | undefined {
  return history.find((record) => record.cutsData.bodyId === bodyId);
}

/**
 * For each scan of the fresh list, in order: its record is kept when the history has one with the
 * scan's date that no changed stamp names; otherwise the scan's record must be loaded again.
 * Records of scans that left the list are in neither part.
 */
export function planHistoryUpdate(
  history: readonly CutsDataInfo[],
  list: readonly BodyInfo[],
  changed: readonly BodyStamp[],
): { kept: CutsDataInfo[]; reload: BodyInfo[] } {
  const changedTimes = new Set(changed.map((stamp) => dateFromAny(stamp.date).getTime()));
  const kept: CutsDataInfo[] = [];
  const reload: BodyInfo[] = [];
  for (const body of list) {
    const record = findRecordByDate(history, body.date);
    if (record && !changedTimes.has(record.date.getTime())) kept.push(record);
    else reload.push(body);
  }
  return { kept, reload };
}
