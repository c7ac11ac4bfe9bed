/** The parsers that the parse benchmarks time, from bytes as they arrive to geometry; shared by Node and the browser page. */
import { parseBodyObj } from '../src/app/services/scan-files/body-obj';
import { ObjMeshParser } from '../src/app/services/scan-files/obj-mesh-parser';
import { byteLoopParse } from './byte-loop-parse';

export interface ParseSubject {
  name: string;
  parse(bytes: Uint8Array): unknown;
}

export const PARSE_SUBJECTS: readonly ParseSubject[] = [
  { name: 'byte-level loop (baseline)', parse: byteLoopParse },
  { name: 'OBJLoader + checks (text)', parse: (bytes) => parseBodyObj(new TextDecoder().decode(bytes), 'mesh') },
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
