import type { CutsDataInfo } from '../../../services/body-records';
import { NOT_AVAILABLE, getCutsDataValue, roundToPointFive } from '../../metrics/body-metrics';
import type { SideRecords } from '../shown-records';
import { type TableRowView, signedDifference, tableCell } from '../table-row-view';

/** Row order; each name is the measurement looked up and the translation key of its label. */
export const CIRCUMFERENCE_NAMES = ['Chest', 'Waist', 'Belly', 'Hip'] as const;

export interface CircumferenceRow {
  name: string;
  valueBefore: string | undefined;
  difference: string | undefined;
  valueAfter: string | undefined;
}

const girth = (record: CutsDataInfo | null, name: string): number => roundToPointFive(getCutsDataValue(record, name));
// Girths are multiples of 0.5 cm, so one decimal is exact; 0 means not measured.
const measured = (value: number): boolean => !Number.isNaN(value) && value !== 0;
const oneDecimal = (value: number): string => (measured(value) ? value.toFixed(1) : NOT_AVAILABLE);

/**
 * Comparison when side 0 holds a record (the later one may be missing), the later girths alone when
 * only side 1 does, and "N/A" before when neither does.
 */
export function circumferenceRows(sides: SideRecords, label: (key: string) => string): CircumferenceRow[] {
  const [earlier, later] = sides;
  return CIRCUMFERENCE_NAMES.map((name) => {
    const row = { name: label(name), valueBefore: undefined, difference: undefined, valueAfter: undefined };
    if (earlier) {
      const before = girth(earlier, name);
      const after = girth(later, name);
      const difference = measured(before) && measured(after) ? (after - before).toFixed(1) : NOT_AVAILABLE;
      return { ...row, valueBefore: oneDecimal(before), difference, valueAfter: oneDecimal(after) };
    }
    if (later) return { ...row, valueAfter: oneDecimal(girth(later, name)) };
    return { ...row, valueBefore: NOT_AVAILABLE };
  });
}

/** Every value carries "cm", also "N/A" (its marker hides the unit); a change only when there is one. */
export function circumferenceView(row: CircumferenceRow): TableRowView {
  const side = (value: string | undefined) => tableCell(value, value ? 'cm' : '', false, value === NOT_AVAILABLE);
  const changed = !!row.difference && row.difference !== NOT_AVAILABLE;
  return {
    label: row.name.toUpperCase(),
    before: side(row.valueBefore),
    change: tableCell(changed ? signedDifference(row.difference ?? '') : '', changed ? 'cm' : ''),
    after: side(row.valueAfter),
  };
}
