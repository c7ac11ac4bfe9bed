import type { CutsDataInfo, Id, UserProfile } from '../../services/body-records';
import { sortByDate } from '../../services/cuts-data-history';
import { getBodyCompValue, getCutsDataValue } from '../metrics/body-metrics';

/** The body-composition values of every scan, in this order; each is the metric name and its catalogue key. */
export const BODY_COMPOSITION_VALUES = ['Weight', 'BMI', 'BodyFat', 'BodyFat_', 'fatFreeMass', 'fatFreeMass_', 'WHR'] as const;

/** The girths that have a catalogue key, in its spelling; documents may name them in any letter case. */
export const CATALOGUE_GIRTHS = [
  'Chest',
  'Waist',
  'Belly',
  'Hip',
  'UpperArmLeft',
  'UpperArmRight',
  'ThighLeft',
  'ThighRight',
  'CalfLeft',
  'CalfRight',
] as const;

/** A body-composition value above, or a girth by the name its documents give it (the catalogue's spelling where there is one). */
export type ValueKey = string;

/** One scan's values; null where the scan has none (never 0). */
export interface ScanValueRow {
  readonly scanId: Id;
  readonly date: Date;
  readonly values: Readonly<Record<ValueKey, number | null>>;
}

/** Every value of every scan: a row per scan, oldest first; a column per value that at least one scan has. */
export interface ScanValueTable {
  readonly columns: readonly ValueKey[];
  readonly rows: readonly ScanValueRow[];
}

const isGirthName = (name: string): boolean => getBodyCompValue(null, name) === undefined;

/** The girth keys in order of first appearance; names that differ only in letter case are one girth. */
function girthKeys(history: readonly CutsDataInfo[]): ValueKey[] {
  const keys = new Map<string, ValueKey>();
  for (const record of history) {
    for (const measurement of record.cutsData.measurements ?? []) {
      const lower = measurement.name.toLowerCase();
      if (keys.has(lower) || !isGirthName(measurement.name)) continue;
      keys.set(lower, CATALOGUE_GIRTHS.find((key) => key.toLowerCase() === lower) ?? measurement.name);
    }
  }
  return [...keys.values()];
}

/**
 * The value a table shows for the scan, as the body metrics calculator rounds it, or null where it
 * shows "N/A". A girth of 0 (a document without a measurement list) is not a measurement either.
 */
function shownValue(record: CutsDataInfo, key: ValueKey, profile: UserProfile | undefined): number | null {
  const value = getCutsDataValue(record, key, profile?.clientSpecific);
  if (!Number.isFinite(value)) return null;
  return value === 0 && isGirthName(key) ? null : value;
}

/** The measurement history of all scans, computed with the client's current personal data. */
export function scanValueTable(history: readonly CutsDataInfo[], profile: UserProfile | undefined): ScanValueTable {
  const byDate = sortByDate([...history]);
  const candidates = [...BODY_COMPOSITION_VALUES, ...girthKeys(byDate)];
  const rows = byDate.map((record) => ({
    scanId: record.cutsData.bodyId,
    date: record.date,
    values: Object.fromEntries(candidates.map((key) => [key, shownValue(record, key, profile)])),
  }));
  const columns = candidates.filter((key) => rows.some((row) => row.values[key] !== null));
  const values = (row: ScanValueRow) => Object.fromEntries(columns.map((key) => [key, row.values[key]]));
  return { columns, rows: rows.map((row) => ({ ...row, values: values(row) })) };
}
