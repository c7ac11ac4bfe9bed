/**
 * What every OBJ line of a scan file must look like, shared by the parsers: the statement keyword,
 * and the fields that make the last statement complete (a file cut off mid-statement fails it).
 */

/**
 * An OBJ statement keyword: lower-case letters, digits and "_" after a letter. Parsers read the ones
 * they know and skip any other (free-form geometry, render attributes); an HTML or JSON page, or a
 * sentence with punctuation, has lines that are no such keyword.
 */
export const OBJ_STATEMENT = /^[a-z][a-z0-9_]*$/;

/** Corner references of faces (v, v/vt, v//vn, v/vt/vn) and of lines and points (v, v/vt). */
const FACE_CORNER = /^-?\d+(?:\/-?\d+|\/-?\d*\/-?\d+)?$/;
const LINE_CORNER = /^-?\d+(?:\/-?\d+)?$/;
export const OBJ_NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

/** Per statement with fields to count: the smallest number of fields, and the pattern each one matches. */
const COMPLETE_STATEMENTS: Record<string, readonly [number, RegExp]> = {
  v: [3, OBJ_NUMBER],
  vt: [2, OBJ_NUMBER],
  vn: [3, OBJ_NUMBER],
  f: [3, FACE_CORNER],
  l: [2, LINE_CORNER],
  p: [1, LINE_CORNER],
};

/** The error for a line whose first word is no statement keyword; `lineNumber` counts from 1. */
export function notObjError(statement: string, lineNumber: number): Error {
  if (statement[0] === '<') return new Error('an HTML page, not an OBJ file');
  return new Error(`not an OBJ file: line ${lineNumber} starts with "${statement.slice(0, 24)}"`);
}

/** Fails a last statement (a trimmed line) that a file cut off in the middle would leave. */
export function checkLastStatement(last: string): void {
  const [statement, ...fields] = last.split(/\s+/);
  const rule = COMPLETE_STATEMENTS[statement];
  const complete = !rule || (fields.length >= rule[0] && fields.every((field) => rule[1].test(field)));
  if (!complete) throw new Error(`the file ends inside a statement ("${last.slice(0, 40)}"): it was cut off`);
}

/** How messages name an object of the file. */
export function objectLabel(name: string): string {
  return name ? `object "${name}"` : 'an unnamed object';
}

/** The error for an object with an index past the end of a list, or a number that is none. */
export function notNumbersError(objectName: string, attribute: string): Error {
  return new Error(
    `${objectLabel(objectName)} has ${attribute} values that are not numbers: indices past the end of a list, or a cut-off file`,
  );
}

/** The error for a mesh file whose first object is no surface. */
export function noFacesError(objectName: string): Error {
  return new Error(`the body, ${objectLabel(objectName)}, has no faces`);
}
