import { getUnit } from '../metrics/body-metrics';
import { BODY_COMPOSITION_VALUES, CATALOGUE_GIRTHS, type ValueKey } from './scan-value-table';

/** Catalogue keys of girths that the top level of the catalogue does not name. */
const PROGRESS_GIRTHS: Readonly<Record<string, string>> = { neck: 'PROGRESS.NECK' };

const KEYED: readonly string[] = [...BODY_COMPOSITION_VALUES, ...CATALOGUE_GIRTHS];

/** The catalogue key of the value's name; none for a girth the catalogue does not know, which goes by its own name. */
export function valueLabelKey(key: ValueKey): string | undefined {
  if (KEYED.includes(key)) return key;
  return Object.hasOwn(PROGRESS_GIRTHS, key.toLowerCase()) ? PROGRESS_GIRTHS[key.toLowerCase()] : undefined;
}

/**
 * The value's name with its unit, "Body fat (%)" beside "Body fat (kg)": the catalogue gives both
 * forms of body fat and of fat-free mass the same name.
 */
export function valueHeading(key: ValueKey, translate: (catalogueKey: string) => string): string {
  const labelKey = valueLabelKey(key);
  const name = labelKey ? translate(labelKey) : key;
  const unit = getUnit(key);
  return unit ? `${name} (${unit})` : name;
}
