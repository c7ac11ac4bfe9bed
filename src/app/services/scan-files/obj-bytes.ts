import type { NumberList } from './growing-array';
import { OBJ_NUMBER } from './obj-statements';

/** Reading an OBJ line's fields straight from its bytes, as parseFloat and the statement rules read them. */

export const MINUS = 45;
const PLUS = 43;
const DOT = 46;
export const ZERO = 48;
const NINE = 57;

/** Exact powers of ten: an integer below 2^53 divided by one of them rounds as parseFloat does. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);
const MAX_FAST_DIGITS = 15;

/** The whitespace that String.prototype.trim and /\s/ see in ASCII. */
export const isSpace = (byte: number): boolean => byte === 32 || (byte >= 9 && byte <= 13);
export const isDigit = (byte: number): boolean => byte >= ZERO && byte <= NINE;

export const decode = (buffer: Uint8Array, start: number, end: number): string => new TextDecoder().decode(buffer.subarray(start, end));

export function isKeyword(buffer: Uint8Array, start: number, end: number): boolean {
  const first = buffer[start];
  if (first < 97 || first > 122) return false;
  for (let i = start + 1; i < end; i++) {
    const byte = buffer[i];
    if (!((byte >= 97 && byte <= 122) || isDigit(byte) || byte === 95)) return false;
  }
  return true;
}

export function skipSpaces(buffer: Uint8Array, start: number, end: number): number {
  while (start < end && isSpace(buffer[start])) start++;
  return start;
}

/** The next `count` numbers of the line into `target`; a missing or malformed one is NaN. */
export function readNumbers(buffer: Uint8Array, start: number, end: number, count: number, target: NumberList): void {
  let field = skipSpaces(buffer, start, end);
  for (let i = 0; i < count; i++) {
    target.push(field < end ? parseNumber(buffer, field, end) : NaN);
    field = skipSpaces(buffer, numberEnd, end);
  }
}

/** Where the last `parseNumber` stopped: the space or line end after its field. */
let numberEnd = 0;

/**
 * The decimal number of the field at `start` (it ends at a space or `end`), the value parseFloat
 * gives it; NaN for anything that is no number. Leaves `numberEnd` after the field.
 */
export function parseNumber(buffer: Uint8Array, start: number, end: number): number {
  let i = start;
  const negative = buffer[i] === MINUS;
  if (negative || buffer[i] === PLUS) i++;
  let mantissa = 0;
  let digits = 0;
  let fraction = 0;
  while (i < end && isDigit(buffer[i])) {
    mantissa = mantissa * 10 + buffer[i++] - ZERO;
    digits++;
  }
  if (i < end && buffer[i] === DOT) {
    i++;
    while (i < end && isDigit(buffer[i])) {
      mantissa = mantissa * 10 + buffer[i++] - ZERO;
      digits++;
      fraction++;
    }
  }
  if (i < end && !isSpace(buffer[i])) {
    // An exponent, or no number: rare in scan files, left to the engine's own reading.
    while (i < end && !isSpace(buffer[i])) i++;
    numberEnd = i;
    const text = decode(buffer, start, i);
    return OBJ_NUMBER.test(text) ? parseFloat(text) : NaN;
  }
  numberEnd = i;
  if (digits === 0) return NaN;
  if (digits > MAX_FAST_DIGITS) return parseFloat(decode(buffer, start, i));
  const value = fraction === 0 ? mantissa : mantissa / POWERS_OF_TEN[fraction];
  return negative ? -value : value;
}
