import type { ClientSpecific, CutsDataInfo } from '../../services/body-records';
import { findRecordByDate } from '../../services/cuts-data-history';
import { KG_PER_SQUARE_METRE } from '../metrics/body-metrics';
import { calmKeys } from '../calm/weight-and-fat';
import { BODY_COMPOSITION_KEYS, bodyCompositionRows, bodyCompositionView } from '../tables/body-composition/body-composition-rows';
import { circumferenceRows, circumferenceView } from '../tables/circumference/circumference-rows';
import type { SideRecords } from '../tables/shown-records';
import type { TableCell, TableRowView } from '../tables/table-row-view';

/** The two measurement tables as the screen shows them for the compared scans. */
export interface ReportTables {
  /** Empty while the client's personal data is unknown: the screen hides that table then. */
  readonly bodyComposition: readonly TableRowView[];
  readonly circumference: readonly TableRowView[];
}

/**
 * The rows of both tables from the tables' own row builders, fed as the tables feed them: the body
 * composition table takes each side's record from the history by the scan's date, the circumference
 * table the side records as they are; the rows of weight and fat are left out while the calm view hides them.
 */
export function reportTables(
  sides: SideRecords,
  history: readonly CutsDataInfo[],
  personal: ClientSpecific | undefined,
  label: (key: string) => string,
  hideWeightAndFat = false,
): ReportTables {
  const placed = sides.map((record) => (record?.date ? findRecordByDate(history, record.date) : undefined));
  const keys = calmKeys(BODY_COMPOSITION_KEYS, hideWeightAndFat);
  return {
    bodyComposition: personal ? bodyCompositionRows(placed[0], placed[1], personal, label, keys).map(bodyCompositionView) : [],
    circumference: circumferenceRows(sides, label).map(circumferenceView),
  };
}

/** A cell as one line of text: the value, its unit or the kg/m² glyph; "N/A" alone, as its marker hides the unit. */
export function cellText(cell: TableCell): string {
  if (cell.na) return cell.text;
  return [cell.text, cell.unit, cell.glyph ? KG_PER_SQUARE_METRE : ''].filter(Boolean).join(' ');
}
