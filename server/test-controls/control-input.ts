/** A test control's JSON body, read field by field; a bad field ends the request with 400. */
export class ControlInputError extends Error {
  /**
   * The status travels with the error, so code that throws it can pick another than 400.
   */
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

import { CHANGEABLE_GIRTHS, type GirthChanges } from '../../tools/scan-generator/index';

export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  // null and arrays also have typeof "object", so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ControlInputError('The body must be a JSON object');
  return value as Body;
}

/**
 * Absent gives undefined, and both bounds are allowed values. Numeric text such as "5" is refused,
 * not converted, and so is null.
 */
export function optionalNumber(body: Body, name: string, min: number, max: number): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new ControlInputError(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

export function optionalNumberOrNull(body: Body, name: string, min: number, max: number): number | null | undefined {
  // Keeps null apart from absent, so that a caller can tell "remove this value" from "leave it
  // alone".
  return body[name] === null ? null : optionalNumber(body, name, min, max);
}

export function requiredNumber(body: Body, name: string, min: number, max: number): number {
  const value = optionalNumber(body, name, min, max);
  // Compares with undefined, so a 0 within the range counts as given.
  if (value === undefined) throw new ControlInputError(`${name} is required`);
  return value;
}

export function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ControlInputError(`${name} must be a text`);
  return value;
}

/** A measurement change list: { "<name>": metres or null to remove }. */
export function optionalMeasurements(body: Body): Record<string, number | null> | undefined {
  const value = body['measurements'];
  if (value === undefined) return undefined;
  const entries = typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.entries(value) : undefined;
  // Zero is refused, but an empty object passes, since `every` holds for an empty list.
  if (!entries || !entries.every(([, v]) => v === null || (typeof v === 'number' && Number.isFinite(v) && v > 0))) {
    throw new ControlInputError('measurements must map names to positive numbers (metres) or null');
  }
  return Object.fromEntries(entries) as Record<string, number | null>;
}

/** Centimetres to add to trunk girths: { "<Chest | Waist | Belly | Hip>": cm }, names without regard to case. */
export function optionalGirthChanges(body: Body): GirthChanges | undefined {
  const value = body['girthChangesCm'];
  if (value === undefined) return undefined;
  // Anything but a plain object becomes an empty list and so ends in the "at least one girth"
  // error below.
  const entries = typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.entries(value) : [];
  const changes: GirthChanges = {};
  for (const [name, cm] of entries) {
    // Finds the known spelling, so "belly" is stored under "Belly".
    const girth = CHANGEABLE_GIRTHS.find((known) => known.toLowerCase() === name.toLowerCase());
    if (!girth || typeof cm !== 'number' || !Number.isFinite(cm) || Math.abs(cm) > 30) {
      throw new ControlInputError(`girthChangesCm must map ${CHANGEABLE_GIRTHS.join(', ')} to centimetres from -30 to 30`);
    }
    // When two spellings name one girth, the later entry replaces the earlier: { belly: 3, Belly:
    // 1 } gives 1, not 4.
    changes[girth] = cm;
  }
  if (entries.length === 0) throw new ControlInputError('girthChangesCm must name at least one girth');
  return changes;
}

/** The changes of `later` added to those of `earlier`, girth by girth. */
export function addGirthChanges(earlier: GirthChanges | undefined, later: GirthChanges): GirthChanges {
  // Works on a copy, so `earlier` stays unchanged; when it is undefined the sum starts empty.
  const sum: GirthChanges = { ...earlier };
  // Belly 3 and then Belly -3 leaves Belly at 0, not absent. A girth named only in `earlier` keeps
  // its value.
  for (const girth of CHANGEABLE_GIRTHS) if (later[girth] !== undefined) sum[girth] = (sum[girth] ?? 0) + (later[girth] ?? 0);
  return sum;
}
