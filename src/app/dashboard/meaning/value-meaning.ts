import type { ScanVariation } from '../../services/scan-variation-settings';
import { type MeasurementRecord, type PersonalData, getUnit, normalizeName } from '../metrics/body-metrics';
import { getNormalRange } from '../metrics/metric-ranges';
import { valueHeading } from '../progress/value-labels';
import { RANGE_METRICS, type RangeMetric, type RangeScale, rangeScale } from '../tables/range-scale/range-scale-geometry';
import { variationThreshold } from './scan-variation';

/** What a sheet is opened for: a value by the calculator's name, with the scans on the sides and the client's body data. */
export interface ValueSheetRequest {
  readonly metric: string;
  readonly records: readonly [MeasurementRecord, MeasurementRecord];
  readonly personal: PersonalData;
}

/** A sheet's texts, in the client's language. */
export interface ValueMeaning {
  readonly title: string;
  readonly what: string;
  readonly how: string;
  /** Only where the calculator has a usual range for this client. */
  readonly range?: { readonly text: string; readonly scale?: RangeScale };
  readonly variation: string;
}

/** How texts are made in the client's language. */
export interface MeaningTexts {
  translate(key: string, params?: Record<string, string>): string;
  number(value: number): string;
  /** The plural category of a number ("one", "other", …). */
  plural(value: number): string;
}

/** The catalogue group of each value that has a sheet, by its normalised name; girths share one "how". */
const SHEET_GROUPS: Readonly<Record<string, { group: string; girth: boolean }>> = {
  weight: { group: 'WEIGHT', girth: false },
  bmi: { group: 'BMI', girth: false },
  bodyfat: { group: 'BODYFAT', girth: false },
  bodyfat_: { group: 'BODYFAT_KG', girth: false },
  whr: { group: 'WHR', girth: false },
  chest: { group: 'CHEST', girth: true },
  waist: { group: 'WAIST', girth: true },
  belly: { group: 'BELLY', girth: true },
  hip: { group: 'HIP', girth: true },
};

const isRangeMetric = (metric: string): metric is RangeMetric => (RANGE_METRICS as readonly string[]).includes(metric);

/** Whether a value has a sheet: the rows of both tables and the key facts. */
export function hasMeaning(metric: string): boolean {
  return Object.hasOwn(SHEET_GROUPS, normalizeName(metric));
}

/** The threshold in words: percentage points for a percentage, the unit after any other number (never on a line of its own). */
function thresholdText(metric: string, threshold: number, texts: MeaningTexts): string {
  const value = texts.number(threshold);
  const unit = getUnit(metric);
  if (unit === '%') return texts.translate(texts.plural(threshold) === 'one' ? 'MEANING.POINT' : 'MEANING.POINTS', { value });
  return unit ? `${value}\u00a0${unit}` : value;
}

/**
 * The sheet of a value: what it is, how it is measured here, its usual range where the calculator
 * gives one for this client (with the scans' places on the range scale), and its scan-to-scan
 * variation. None for a value without a sheet.
 */
export function valueMeaning(request: ValueSheetRequest, thresholds: ScanVariation, texts: MeaningTexts): ValueMeaning | undefined {
  const { metric, records, personal } = request;
  if (!hasMeaning(metric)) return undefined;
  const { group, girth } = SHEET_GROUPS[normalizeName(metric)];
  const threshold = variationThreshold(metric, thresholds) ?? 0;
  const meaning: ValueMeaning = {
    title: valueHeading(metric, (key) => texts.translate(key)),
    what: texts.translate(`MEANING.${group}.WHAT`),
    how: texts.translate(girth ? 'MEANING.GIRTH_HOW' : `MEANING.${group}.HOW`),
    variation: texts.translate('MEANING.VARIATION_TEXT', { threshold: thresholdText(metric, threshold, texts) }),
  };
  const usual = isRangeMetric(metric) ? getNormalRange(metric, personal) : undefined;
  if (!isRangeMetric(metric) || !usual) return meaning;
  const text = texts.translate(`MEANING.${group}.RANGE`, { lower: texts.number(usual[0]), upper: texts.number(usual[1]) });
  const scale = rangeScale(metric, records, personal);
  return { ...meaning, range: scale ? { text, scale } : { text } };
}

/** The sheet's texts in a language: catalogue texts through `translate`, numbers and plurals by `Intl`. */
export function meaningTexts(language: string, translate: MeaningTexts['translate']): MeaningTexts {
  const number = new Intl.NumberFormat(language, { maximumFractionDigits: 2 });
  const plural = new Intl.PluralRules(language);
  return { translate, number: (value) => number.format(value), plural: (value) => plural.select(value) };
}
