/** The parsers that the parse benchmarks time, from bytes as they arrive to geometry; shared by Node and the browser page. */
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { ObjMeshParser } from '../src/app/services/scan-files/obj-mesh-parser';
import { byteLoopParse } from './byte-loop-parse';

export interface ParseSubject {
  name: string;
  parse(bytes: Uint8Array): unknown;
}

export const PARSE_SUBJECTS: readonly ParseSubject[] = [
  { name: 'byte-level loop (baseline)', parse: byteLoopParse },
  // three's loader, without the checks the app added to it before it had a parser of its own.
  { name: 'OBJLoader (text)', parse: (bytes) => new OBJLoader().parse(new TextDecoder().decode(bytes)) },
  { name: 'ObjMeshParser (64 kB chunks)', parse: parseInChunks },
];

/** Our parser as the worker runs it, fed the file in pieces the size of a network read. */
function parseInChunks(bytes: Uint8Array): unknown {
  const parser = new ObjMeshParser();
  for (let start = 0; start < bytes.length; start += 65536) parser.push(bytes.subarray(start, start + 65536));
  return parser.end();
}

/** Milliseconds of one parse. */
export function timeParse(subject: ParseSubject, bytes: Uint8Array): number {
  const start = performance.now();
  subject.parse(bytes);
  return performance.now() - start;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
