import type { ClientSpecific, CutsDataInfo } from '../../../services/body-records';
import { KG_PER_SQUARE_METRE, NOT_AVAILABLE, getCutsDataValue, getDifference, getUnit, nanOrNumber } from '../../metrics/body-metrics';
import { RANGE_METRICS, type RangeMetric, type RangeScale, rangeScale } from '../range-scale/range-scale-geometry';
import { type TableRowView, signedDifference, tableCell } from '../table-row-view';

/** Row order; each key is the metric name and the translation key of its label. */
export const BODY_COMPOSITION_KEYS = ['Weight', 'BMI', 'BodyFat', 'BodyFat_', 'WHR'] as const;

const hasScale = (key: string): key is RangeMetric => (RANGE_METRICS as readonly string[]).includes(key);

export interface BodyCompositionRow {
  name: string;
  valueBefore: string;
  /** Absent when no later scan is placed. */
  valueAfter: string | undefined;
  unit: string;
  difference: string;
  /** Where the two scans stand in the usual range (BMI, body fat %, WHR); absent where nothing is drawn. */
  scale?: RangeScale;
}

/**
 * The rows for the records placed on the sides (undefined for an empty side), computed with the
 * client's current personal data for both scans. With no earlier scan the difference is the later
 * value itself: not shown, but it lets the units appear. `keys` picks rows out of the table's keys.
 */
export function bodyCompositionRows(
  earlier: CutsDataInfo | undefined,
  later: CutsDataInfo | undefined,
  personal: ClientSpecific,
  label: (key: string) => string,
  keys: readonly string[] = BODY_COMPOSITION_KEYS,
): BodyCompositionRow[] {
  return keys.map((key) => {
    const before = earlier ? getCutsDataValue(earlier, key, personal) : undefined;
    const scale = hasScale(key) ? rangeScale(key, [earlier, later], personal) : undefined;
    const row = { name: label(key), valueBefore: nanOrNumber(before), unit: getUnit(key), ...(scale ? { scale } : {}) };
    if (!later) return { ...row, valueAfter: undefined, difference: NOT_AVAILABLE };
    const after = getCutsDataValue(later, key, personal);
    return { ...row, valueAfter: nanOrNumber(after), difference: nanOrNumber(getDifference(before, after, key)) };
  });
}

/** What each cell shows: the "%" change carries no unit, and kg/m² is always the glyph. */
export function bodyCompositionView(row: BodyCompositionRow): TableRowView {
  const { valueBefore: before, valueAfter: after, difference, unit } = row;
  const glyphUnit = unit === KG_PER_SQUARE_METRE;
  const compared = difference !== NOT_AVAILABLE;
  const textUnit = (shown: boolean) => (shown && !glyphUnit ? unit : '');
  const hasBefore = before !== NOT_AVAILABLE;
  return {
    ...(row.scale ? { scale: row.scale } : {}),
    label: row.name.toUpperCase(),
    before: tableCell(before, textUnit(before !== '' && compared), glyphUnit && before !== '' && compared, !hasBefore),
    change: tableCell(
      hasBefore ? signedDifference(difference) : '',
      textUnit(hasBefore && compared && unit !== '%'),
      glyphUnit && hasBefore && compared,
    ),
    after: tableCell(after, textUnit(!!after && compared), glyphUnit && !!after, after === NOT_AVAILABLE),
  };
}
