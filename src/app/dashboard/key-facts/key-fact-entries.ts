import type { ClientSpecific } from '../../services/body-records';
import type { Variation } from '../meaning/scan-variation';
import { getCutsDataValue, getDifference, getUnit, nanOrNumber } from '../metrics/body-metrics';
import { type CatalogueText, goalDistanceText, signedOneDecimal } from '../goals/goal-distance';
import { type Goals, goalOf } from '../goals/goal-values';
import type { SideRecords } from '../tables/shown-records';

export const FIELD_NAMES_LEFT = ['Weight', 'BodyFat'] as const;
export const FIELD_NAMES_RIGHT = ['Belly', 'Hip'] as const;

/** One fact box: the translation key of its title, the newer scan's value, its unit and the change. */
export interface KeyFactEntry {
  name: string;
  value: string;
  unit: string;
  diff: string;
  /** Whether the change is within the usual scan-to-scan variation; absent without a change. */
  variation?: Variation;
  /** How far the newer scan's value is from the client's goal; none without a goal or a value. */
  toGoal?: CatalogueText;
}

const usable = (value: number): boolean => value !== 0 && !Number.isNaN(value);

/** Both sides empty: nothing to show. */
const hasRecords = (records: SideRecords): boolean => records[0] !== null || records[1] !== null;

/** The newer scan's value with one decimal; "N/A" (or "0") when there is none. */
export function factValue(records: SideRecords, name: string, personal: ClientSpecific | undefined): string {
  if (!hasRecords(records)) return '';
  const value = getCutsDataValue(records[1], name, personal);
  return usable(value) ? value.toFixed(1) : nanOrNumber(value);
}

/** The change since the older scan with one decimal and its sign ("+0.0", "-2.0"); empty without two values. */
export function factDifference(records: SideRecords, name: string, personal: ClientSpecific | undefined): string {
  if (!hasRecords(records)) return '';
  const [before, after] = records.map((record) => getCutsDataValue(record, name, personal));
  if (!usable(before) || !usable(after)) return '';
  return signedOneDecimal(getDifference(before, after, name));
}

/** The distance from the newer scan's value, as the box shows it, to the goal. */
function factToGoal(
  records: SideRecords,
  name: string,
  personal: ClientSpecific | undefined,
  goal: number | undefined,
): CatalogueText | undefined {
  const value = getCutsDataValue(records[1], name, personal);
  return goal === undefined || !usable(value) ? undefined : goalDistanceText(value, goal, getUnit(name));
}

export function keyFactEntries(
  names: readonly string[],
  records: SideRecords,
  personal: ClientSpecific | undefined,
  goals: Goals = {},
): KeyFactEntry[] {
  return names.map((name) => ({
    name,
    value: factValue(records, name, personal),
    unit: getUnit(name),
    diff: factDifference(records, name, personal),
    toGoal: factToGoal(records, name, personal, goalOf(goals, name)),
  }));
}
