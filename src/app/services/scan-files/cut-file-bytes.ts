import { decode, isDigit } from './obj-bytes';

/** The cut file reader's byte-level pieces: joined lines, numbers and indices as three's OBJ loader reads them. */

const LF = 0x0a;
const CR = 0x0d;
const BACKSLASH = 0x5c;

/** Exact powers of ten: a product or quotient with one of them is rounded once, as parseFloat rounds. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

/** The OBJ loader joins a line that ends with "\" to the next one. */
export function joinContinuedLines(file: Uint8Array): Uint8Array {
  const start = file[0] === 0xef && file[1] === 0xbb && file[2] === 0xbf ? 3 : 0;
  const bytes = file.subarray(start);
  let backslash = bytes.indexOf(BACKSLASH);
  if (backslash < 0) return bytes;
  const joined = new Uint8Array(bytes.length);
  let length = 0;
  let from = 0;
  for (; backslash >= 0; backslash = bytes.indexOf(BACKSLASH, backslash + 1)) {
    const next = bytes[backslash + 1] === CR ? backslash + 2 : backslash + 1;
    if (bytes[next] !== LF) continue;
    joined.set(bytes.subarray(from, backslash), length);
    length += backslash - from;
    from = next + 1;
  }
  joined.set(bytes.subarray(from), length);
  return joined.subarray(0, length + bytes.length - from);
}

/**
 * A decimal number with up to 15 digits and a power of ten within 22 is computed here, exactly as
 * parseFloat rounds it; anything else goes to parseFloat itself.
 */
export function readNumber(bytes: Uint8Array, start: number, end: number): number {
  let i = start;
  const negative = bytes[i] === 0x2d;
  if (negative || bytes[i] === 0x2b) i++;
  let mantissa = 0;
  let digits = 0;
  let exponent = 0;
  for (; i < end && isDigit(bytes[i]); i++, digits++) mantissa = 10 * mantissa + bytes[i] - 0x30;
  if (bytes[i] === 0x2e) {
    for (i++; i < end && isDigit(bytes[i]); i++, digits++, exponent--) mantissa = 10 * mantissa + bytes[i] - 0x30;
  }
  if ((bytes[i] | 0x20) === 0x65 /* e */ && i < end && digits > 0) {
    i++;
    const negativeExponent = bytes[i] === 0x2d;
    if (negativeExponent || bytes[i] === 0x2b) i++;
    let power = 0;
    const powerStart = i;
    for (; i < end && isDigit(bytes[i]) && power < 1000; i++) power = 10 * power + bytes[i] - 0x30;
    if (i === powerStart) return parseFloat(decode(bytes, start, end));
    exponent += negativeExponent ? -power : power;
  }
  if (i !== end || digits === 0 || digits > 15 || exponent < -22 || exponent > 22) return parseFloat(decode(bytes, start, end));
  const magnitude = exponent < 0 ? mantissa / POWERS_OF_TEN[-exponent] : mantissa * POWERS_OF_TEN[exponent];
  return negative ? -magnitude : magnitude;
}

/** A 0-based index from a 1-based (or, below 0, counted back from the end) reference, as parseInt reads it. */
export function readIndex(bytes: Uint8Array, start: number, end: number, count: number): number {
  const negative = bytes[start] === 0x2d;
  let i = negative || bytes[start] === 0x2b ? start + 1 : start;
  let value = 0;
  for (; i < end && isDigit(bytes[i]) && value < 1e15; i++) value = 10 * value + bytes[i] - 0x30;
  const whole = i === end && end > start + (negative ? 1 : 0);
  const reference = whole ? (negative ? -value : value) : parseInt(decode(bytes, start, end), 10);
  return resolve(reference, count);
}

export function resolve(reference: number, count: number): number {
  return reference >= 0 ? reference - 1 : reference + count;
}

export function hasCrLf(bytes: Uint8Array): boolean {
  for (let cr = bytes.indexOf(CR); cr >= 0; cr = bytes.indexOf(CR, cr + 1)) if (bytes[cr + 1] === LF) return true;
  return false;
}

export function grown<T extends Float32Array | Float64Array | Int32Array | Uint8Array>(array: T, needed: number): T {
  const larger = new (array.constructor as new (length: number) => T)(Math.max(needed, 2 * array.length));
  larger.set(array);
  return larger;
}

/** three's sRGB to linear conversion, which the loader applies to vertex colours. */
export function srgbToLinear(c: number): number {
  return c < 0.04045 ? c * 0.0773993808 : Math.pow(c * 0.9478672986 + 0.0521327014, 2.4);
}
