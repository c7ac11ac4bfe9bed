import type { ClientSpecific, CutsDataInfo, TimeStamp } from '../../services/body-records';
import { dateFromAny } from '../../services/body-order';

/**
 * The display values of one scan: weight, BMI, body fat and fat-free mass (circumference method and
 * Siri's equation), RMR (Mifflin–St Jeor), WHR and girths. NaN means "not available" inside the
 * computations; `nanOrNumber` turns it into "N/A" for the screen. Nothing here throws for missing data.
 */

export type MeasurementRecord = CutsDataInfo | null | undefined;
export type PersonalData = ClientSpecific | null | undefined;
/** A value that may be missing altogether (absent is not NaN: differences count it as 0). */
export type MaybeNumber = number | null | undefined;

export const NOT_AVAILABLE = 'N/A';
export const KG_PER_SQUARE_METRE = 'kg/m²';

/** Removes the first blank and lower-cases: "BodyFat_" and "Body Fat_" both become "bodyfat_". */
export function normalizeName(name: string): string {
  return name.replace(' ', '').toLowerCase();
}

// Rounding: Math.round takes the nearest integer with ties toward positive infinity (2.5 → 3, −2.5 → −2).

export function roundToOneDecimal(x: number): number {
  return Math.round(10 * x) / 10;
}

export function roundToTwoDecimals(x: number): number {
  return Math.round(100 * x) / 100;
}

export function roundToPointFive(x: number): number {
  return Math.round(2 * x) / 2;
}

/** "N/A" for a missing or non-finite value, otherwise the shortest text that reads back to it ("80", "-1.5"). */
export function nanOrNumber(value: MaybeNumber): string {
  if (value === undefined || value === null || !Number.isFinite(value)) return NOT_AVAILABLE;
  return String(value);
}

const BODY_COMPOSITION: Readonly<Record<string, { unit: string; value: (record: MeasurementRecord, personal: PersonalData) => number }>> = {
  weight: { unit: 'kg', value: (record) => roundToOneDecimal(weight(record)) },
  bmi: { unit: KG_PER_SQUARE_METRE, value: (record, personal) => roundToOneDecimal(bmi(record, personal)) },
  bodyfat: { unit: '%', value: (record, personal) => roundToOneDecimal(bodyFatPercent(record, personal)) },
  bodyfatkg: { unit: 'kg', value: (record, personal) => roundToOneDecimal(bodyFatKG(record, personal)) },
  bodyfat_: { unit: 'kg', value: (record, personal) => roundToOneDecimal(bodyFatKG(record, personal)) },
  fatfreemass: { unit: '%', value: (record, personal) => roundToOneDecimal(fatFreeMassPercent(record, personal)) },
  fatfreemasskg: { unit: 'kg', value: (record, personal) => roundToOneDecimal(fatFreeMassKG(record, personal)) },
  fatfreemass_: { unit: 'kg', value: (record, personal) => roundToOneDecimal(fatFreeMassKG(record, personal)) },
  rmr: { unit: 'kcal', value: (record, personal) => Math.round(rmr(record, personal)) },
  whr: { unit: '', value: (record) => roundToTwoDecimals(whr(record)) },
};

const bodyCompositionMetric = (name: string) => (Object.hasOwn(BODY_COMPOSITION, name) ? BODY_COMPOSITION[name] : undefined);

/** The value a screen shows for a metric or girth (girths in cm to the nearest 0.5); NaN when not available. */
export function getCutsDataValue(record: MeasurementRecord, name: string, personal?: PersonalData): number {
  if (!name || !record) return NaN;
  const bodyComposition = getBodyCompValue(record, name, personal);
  if (bodyComposition !== undefined) return bodyComposition;
  // A record without a measurement list has every girth at 0.
  return roundToPointFive((getFieldValue(record, name) ?? 0) * 100);
}

/** The rounded body-composition metric, or undefined when the name is not one of them. */
export function getBodyCompValue(record: MeasurementRecord, name: string, personal?: PersonalData): number | undefined {
  return bodyCompositionMetric(normalizeName(name))?.value(record, personal);
}

/** The raw girth in metres: NaN when no measurement has that name, undefined when there is no measurement list. */
export function getFieldValue(record: MeasurementRecord, name: string): number | undefined {
  const measurements = record?.cutsData?.measurements;
  if (!name || !Array.isArray(measurements)) return undefined;
  const wanted = normalizeName(name);
  // Documents come from the server as they are: a measurement without a text name matches nothing.
  const match = measurements.find((measurement) => typeof measurement?.name === 'string' && measurement.name.toLowerCase() === wanted);
  return typeof match?.value === 'number' ? match.value : NaN;
}

// Metrics, unrounded. Weight w in kg, height h in cm.

const heightOf = (personal: PersonalData): number => Number(personal?.height ?? NaN);
const hasHeight = (personal: PersonalData): boolean => heightOf(personal) > 0;
const sexOf = (personal: PersonalData): string => (typeof personal?.sex === 'string' ? personal.sex.toLowerCase() : '');

export function weight(record: MeasurementRecord): number {
  const w = record?.cutsData?.weight;
  return typeof w === 'number' && w > 0 ? w : NaN;
}

export function bmi(record: MeasurementRecord, personal: PersonalData): number {
  if (!hasHeight(personal)) return NaN;
  const metres = heightOf(personal) / 100;
  return weight(record) / (metres * metres);
}

// A logarithm of 0 makes the density infinite, which would read as −450 % body fat: not a value.
const finiteOrNaN = (x: number): number => (Number.isFinite(x) ? x : NaN);

/** Body density in g/cm³ from the belly girth (not the waist) and the neck. */
export function bodyDensityMale(record: MeasurementRecord, personal: PersonalData): number {
  if (!hasHeight(personal)) return NaN;
  const belly = getCutsDataValue(record, 'belly');
  const neck = getCutsDataValue(record, 'neck');
  return finiteOrNaN(-0.191 * Math.log10(belly - (neck + 2)) + 0.155 * Math.log10(heightOf(personal)) + 1.0324);
}

export function bodyDensityFemale(record: MeasurementRecord, personal: PersonalData): number {
  if (!hasHeight(personal)) return NaN;
  const waist = getCutsDataValue(record, 'waist');
  const hip = getCutsDataValue(record, 'hip');
  const neck = getCutsDataValue(record, 'neck');
  return finiteOrNaN(-0.35 * Math.log10(waist - 2 + (hip - 2) - (neck + 3)) + 0.221 * Math.log10(heightOf(personal)) + 1.296);
}

/** Siri's equation on the density of the client's sex; NaN for any sex but male and female. */
export function bodyFatPercent(record: MeasurementRecord, personal: PersonalData): number {
  if (!hasHeight(personal)) return NaN;
  const sex = sexOf(personal);
  const density = sex === 'male' ? bodyDensityMale(record, personal) : sex === 'female' ? bodyDensityFemale(record, personal) : NaN;
  return 100 * (4.95 / density - 4.5);
}

export function bodyFatKG(record: MeasurementRecord, personal: PersonalData): number {
  return 0.01 * weight(record) * bodyFatPercent(record, personal);
}

export function fatFreeMassPercent(record: MeasurementRecord, personal: PersonalData): number {
  return 100 - bodyFatPercent(record, personal);
}

export function fatFreeMassKG(record: MeasurementRecord, personal: PersonalData): number {
  return weight(record) - bodyFatKG(record, personal);
}

export function rmrMale(weightKg: number, heightCm: number, ageYears: number): number {
  return 9.99 * weightKg + 6.25 * heightCm - 4.92 * ageYears + 5;
}

export function rmrFemale(weightKg: number, heightCm: number, ageYears: number): number {
  return 9.99 * weightKg + 6.25 * heightCm - 4.92 * ageYears - 161;
}

/** Resting metabolic rate in kcal per day. */
export function rmr(record: MeasurementRecord, personal: PersonalData): number {
  if (!personal || !isValidClientSpecific(personal)) return NaN;
  const w = weight(record);
  const age = ageFromDate(personal.birthday);
  const sex = sexOf(personal);
  if (sex === 'male') return rmrMale(w, heightOf(personal), age);
  if (sex === 'female') return rmrFemale(w, heightOf(personal), age);
  return NaN;
}

/** Waist over hip, both already rounded to 0.5 cm. */
export function whr(record: MeasurementRecord): number {
  return getCutsDataValue(record, 'waist') / getCutsDataValue(record, 'hip');
}

/** Waist over height. */
export function whtr(record: MeasurementRecord, personal: PersonalData): number {
  if (!hasHeight(personal)) return NaN;
  return getCutsDataValue(record, 'waist') / heightOf(personal);
}

export function isValidClientSpecific(personal: PersonalData): boolean {
  return !!personal && hasHeight(personal) && !!personal.sex && !!personal.birthday;
}

// Units, differences, age

export function getUnit(name: string): string {
  return bodyCompositionMetric(normalizeName(name))?.unit ?? 'cm';
}

/** Later minus earlier, rounded as the metric is (two decimals for WHR); an absent value counts as 0. */
export function getDifference(before: MaybeNumber, after: MaybeNumber, name: string): number {
  if (Number.isNaN(before) || Number.isNaN(after)) return NaN;
  const d = (after ?? 0) - (before ?? 0);
  return name.toLowerCase() === 'whr' ? roundToTwoDecimals(d) : roundToOneDecimal(d);
}

const MS_PER_DAY = 86_400_000;

/** Whole years between now and the date, in either direction; NaN without a date. */
export function ageFromDate(date: Date | TimeStamp | null | undefined): number {
  if (date === undefined || date === null || date === '') return NaN;
  return Math.floor(Math.abs(Date.now() - dateFromAny(date).getTime()) / MS_PER_DAY / 365.25);
}
