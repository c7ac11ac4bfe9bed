import type { Id } from '../../services/body-records';
import { getUnit } from '../metrics/body-metrics';
import type { ScanValueTable, ValueKey } from './scan-value-table';

export interface ProgressPoint {
  readonly scanId: Id;
  readonly date: Date;
  /** Null is a gap in the line. */
  readonly value: number | null;
}

/** One value over all scans, oldest first, with the unit the calculator gives it. */
export interface ProgressSeries {
  readonly key: ValueKey;
  readonly unit: string;
  readonly points: readonly ProgressPoint[];
}

/** A series per column of the table, in its order. */
export function progressSeries(table: ScanValueTable): ProgressSeries[] {
  return table.columns.map((key) => ({
    key,
    unit: getUnit(key),
    points: table.rows.map((row) => ({ scanId: row.scanId, date: row.date, value: row.values[key] ?? null })),
  }));
}
