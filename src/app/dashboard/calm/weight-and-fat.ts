import { normalizeName } from '../metrics/body-metrics';
import type { ScanValueTable } from '../progress/scan-value-table';

/**
 * The values that show weight or body fat: the two themselves and those that give one of them back,
 * BMI (with the height the profile shows), fat-free mass (the rest of the weight, or 100 % less the
 * body fat) and RMR (reckoned from the weight). WHR and the girths are neither.
 */
const WEIGHT_AND_FAT: ReadonlySet<string> = new Set([
  'weight',
  'bmi',
  'bodyfat',
  'bodyfatkg',
  'bodyfat_',
  'fatfreemass',
  'fatfreemasskg',
  'fatfreemass_',
  'rmr',
]);

export const showsWeightOrFat = (key: string): boolean => WEIGHT_AND_FAT.has(normalizeName(key));

/** The value keys a screen shows: all of them, or those without weight and fat while the calm view hides these. */
export function calmKeys<T extends string>(keys: readonly T[], hideWeightAndFat: boolean): readonly T[] {
  return hideWeightAndFat ? keys.filter((key) => !showsWeightOrFat(key)) : keys;
}

/** The table with the columns (and the rows' values) of weight and fat left out while the calm view hides them. */
export function calmValueTable(table: ScanValueTable, hideWeightAndFat: boolean): ScanValueTable {
  if (!hideWeightAndFat) return table;
  const columns = calmKeys(table.columns, true);
  return {
    columns,
    rows: table.rows.map((row) => ({ ...row, values: Object.fromEntries(columns.map((key) => [key, row.values[key] ?? null])) })),
  };
}
