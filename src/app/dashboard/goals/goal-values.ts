import { getUnit, roundToOneDecimal } from '../metrics/body-metrics';
import { BODY_COMPOSITION_VALUES, type ValueKey } from '../progress/scan-value-table';

/** The client's goals on this device: a target per value, in the value's unit. */
export type Goals = Readonly<Partial<Record<ValueKey, number>>>;

export interface GoalRange {
  readonly min: number;
  readonly max: number;
}

/** Targets a body can reach: anything outside them is a slip of the finger (70 typed as 700 or 7). */
const WEIGHT_RANGE: GoalRange = { min: 20, max: 300 };
const BODY_FAT_RANGE: GoalRange = { min: 3, max: 60 };
const GIRTH_RANGE: GoalRange = { min: 10, max: 250 };

const BODY_COMPOSITION: readonly string[] = BODY_COMPOSITION_VALUES;

/**
 * The range a goal of the value must lie in; none for a value that takes no goal. Weight, body fat
 * in per cent and every girth take one; the values derived from them (BMI, fat in kg, fat-free
 * mass, WHR) follow from those.
 */
export function goalRange(key: ValueKey): GoalRange | undefined {
  if (key === 'Weight') return WEIGHT_RANGE;
  if (key === 'BodyFat') return BODY_FAT_RANGE;
  return BODY_COMPOSITION.includes(key) ? undefined : GIRTH_RANGE;
}

export const takesGoal = (key: ValueKey): boolean => goalRange(key) !== undefined;

/** The goal of the value; girths go by the names their documents give them, so only the record's own keys count. */
export const goalOf = (goals: Goals, key: ValueKey): number | undefined => (Object.hasOwn(goals, key) ? goals[key] : undefined);

export type GoalInput = { readonly goal: number } | { readonly error: 'range'; readonly range: GoalRange; readonly unit: string };

// Digits with at most one separator: either the point or the comma, whatever the language writes.
const NUMBER = /^\d+(?:[.,]\d+)?$/;

/**
 * The goal a typed text gives, rounded to one decimal as the values are; full-width digits (a
 * Japanese keyboard) count as digits. Anything else, and a goal outside the value's range, is an error
 * that names the range.
 */
export function parseGoal(text: string, key: ValueKey): GoalInput {
  const range = goalRange(key);
  const unit = getUnit(key);
  if (!range) throw new Error(`${key} takes no goal`);
  const typed = text.normalize('NFKC').trim().replace(/\s+/g, '');
  const goal = NUMBER.test(typed) ? roundToOneDecimal(Number(typed.replace(',', '.'))) : NaN;
  return goal >= range.min && goal <= range.max ? { goal } : { error: 'range', range, unit };
}

/** Goals read back from the device: only values that take a goal, with a number in their range. */
export function validGoals(stored: unknown): Goals {
  if (typeof stored !== 'object' || stored === null) return {};
  const entries = Object.entries(stored).filter(([key, goal]) => {
    const range = goalRange(key);
    return range !== undefined && typeof goal === 'number' && goal >= range.min && goal <= range.max;
  });
  return Object.fromEntries(entries) as Goals;
}
