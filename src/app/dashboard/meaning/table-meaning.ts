import type { ScanVariation } from '../../services/scan-variation-settings';
import type { TableRowView } from '../tables/table-row-view';
import { variationOf } from './scan-variation';

/**
 * The row of `metric` with its label opening the value's sheet and its change, where the row shows
 * one, marked as within or beyond the usual scan-to-scan variation. `difference` is the row's
 * difference text ("-1.5", "N/A"), read as the number that the change cell shows.
 */
export function withMeaning(view: TableRowView, metric: string, difference: string | undefined, thresholds: ScanVariation): TableRowView {
  const variation = view.change.text === '' ? undefined : variationOf(metric, Number(difference), thresholds);
  return { ...view, metric, ...(variation ? { variation } : {}) };
}
