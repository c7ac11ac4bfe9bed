import type { BodyInfo, BodyStamp, CutsDataInfo, Id, MeasurementDocument } from './body-records';
import { scanDate } from './scan-list';

/**
 * The measurement document of a scan from the text the server sent, or none when it is not usable:
 * not a JSON object, or a weight or girth that is neither a number nor absent/null (a text in place
 * of a number would reach the metrics). Absent and null values stay, as missing values.
 */
export function parseMeasurementDocument(text: string | null, bodyId: Id): MeasurementDocument | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !isNumberOrMissing(parsed['weight']) || !hasUsableMeasurements(parsed['measurements'])) return undefined;
  // Checked above member by member; `weight` and `measurements` may still be absent, which the metrics tolerate.
  const document = parsed as unknown as MeasurementDocument;
  document.bodyId = bodyId;
  return document;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumberOrMissing(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'number';
}

/** Absent, or a list of named girths whose values are numbers or missing. */
function hasUsableMeasurements(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return (
    Array.isArray(value) &&
    value.every((entry) => isRecord(entry) && typeof entry['name'] === 'string' && isNumberOrMissing(entry['value']))
  );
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
 * Records of scans that left the list are in neither part. A stamp's date is read as the scan list's
 * dates are (an offset is honoured, none means local time), so that it meets its record's date.
 */
export function planHistoryUpdate(
  history: readonly CutsDataInfo[],
  list: readonly BodyInfo[],
  changed: readonly BodyStamp[],
): { kept: CutsDataInfo[]; reload: BodyInfo[] } {
  const changedTimes = new Set(changed.map((stamp) => scanDate(stamp.date).getTime()));
  const kept: CutsDataInfo[] = [];
  const reload: BodyInfo[] = [];
  for (const body of list) {
    const record = findRecordByDate(history, body.date);
    if (record && !changedTimes.has(record.date.getTime())) kept.push(record);
    else reload.push(body);
  }
  return { kept, reload };
}
