/**
 * The rules by which a scan file counts as an OBJ file at all, shared by the mesh and cut parsers.
 *
 * An OBJ statement keyword: lower-case letters, digits and "_" after a letter. The OBJ loader reads
 * the ones it knows and skips any other (free-form geometry, render attributes); an HTML or JSON
 * page, or a sentence with punctuation, has lines that are no such keyword.
 */
export const OBJ_STATEMENT = /^[a-z][a-z0-9_]*$/;

/** Corner references of faces (v, v/vt, v//vn, v/vt/vn) and of lines and points (v, v/vt). */
const FACE_CORNER = /^-?\d+(?:\/-?\d+|\/-?\d*\/-?\d+)?$/;
const LINE_CORNER = /^-?\d+(?:\/-?\d+)?$/;
const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

/** Per statement with fields to count: the smallest number of fields, and the pattern each one matches. */
const COMPLETE_STATEMENTS: Record<string, readonly [number, RegExp]> = {
  v: [3, NUMBER],
  vt: [2, NUMBER],
  vn: [3, NUMBER],
  f: [3, FACE_CORNER],
  l: [2, LINE_CORNER],
  p: [1, LINE_CORNER],
};

/** The error for a line that is no OBJ statement; `statement` is the line's first word. */
export function notAnObjFile(line: string, statement: string, lineNumber: number): Error {
  if (line[0] === '<') return new Error('an HTML page, not an OBJ file');
  return new Error(`not an OBJ file: line ${lineNumber} starts with "${statement.slice(0, 24)}"`);
}

/** Fails the file's last statement (a trimmed line) when a download that was cut off left it incomplete. */
export function checkLastStatement(last: string): void {
  const [statement, ...fields] = last.split(/\s+/);
  const rule = COMPLETE_STATEMENTS[statement];
  const complete = !rule || (fields.length >= rule[0] && fields.every((field) => rule[1].test(field)));
  if (!complete) throw new Error(`the file ends inside a statement ("${last.slice(0, 40)}"): it was cut off`);
}
