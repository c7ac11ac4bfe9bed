import { roundToOneDecimal } from '../metrics/body-metrics';

/** A text of the catalogue with its parameters, translated where it is shown. */
export interface CatalogueText {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

/** A change with one decimal and its sign, as the key facts write changes ("+0.5", "-2.4"). */
export const signedOneDecimal = (change: number): string => (change >= 0 ? `+${change.toFixed(1)}` : change.toFixed(1));

/**
 * What is left from the shown value to the goal: the change still to make, signed ("-2.4 kg to
 * goal" above it, "+1.0 cm to goal" below it), or the goal reached once it rounds to nothing.
 */
export function goalDistanceText(value: number, goal: number, unit: string): CatalogueText {
  const distance = roundToOneDecimal(goal - value);
  if (distance === 0) return { key: 'GOALS.REACHED' };
  return { key: 'GOALS.TO_GOAL', params: { distance: signedOneDecimal(distance), unit } };
}
