/**
 * Memory of one parsed body mesh, against the indexed minimum of the same file (unique
 * position/uv/normal triples × 32 bytes, plus the triangle index at 2 or 4 bytes a corner):
 *
 *   npx tsx --expose-gc bench/run-memory.ts [--sizes demo,large]
 *
 * Per parser: the bytes of the geometry's attributes and index, and the growth of the JS heap
 * (V8 heap plus array buffers) after a forced garbage collection while the result is held.
 */
import type { BufferGeometry, Group } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { meshGroup } from '../src/app/services/scan-files/mesh-group';
import type { ParsedObject } from '../src/app/services/scan-files/obj-mesh-parser';
import { geometryOf } from '../src/app/services/scan-files/object-geometry';
import { benchMeshes, type BenchMesh } from './bench-scans';
import { byteLoopParse } from './byte-loop-parse';
import { PARSE_SUBJECTS } from './parse-subjects';
import { parseArguments } from './parse-table';

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with --expose-gc');

/** Unique corner triples and the bytes an indexed geometry of them needs at the least. */
function indexedMinimum(bytes: Uint8Array): number {
  const { corners } = byteLoopParse(bytes);
  const unique = new Set<string>();
  for (let c = 0; c < corners.length; c += 3) unique.add(`${corners[c]}/${corners[c + 1]}/${corners[c + 2]}`);
  const cornerCount = corners.length / 3;
  return unique.size * 32 + cornerCount * (unique.size > 0xffff ? 4 : 2);
}

function geometryBytes(geometry: BufferGeometry): number {
  const attributes = Object.values(geometry.attributes).reduce((sum, attribute) => sum + attribute.array.byteLength, 0);
  return attributes + (geometry.index?.array.byteLength ?? 0);
}

function heapBytes(): number {
  // V8 keeps the subject of the last regular expression match (RegExp.input): the whole OBJ text
  // after the OBJ path. A match on a short string lets it go, so that the figure is the group's.
  /x/.test('x');
  collect?.();
  collect?.();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** Geometry bytes of the first object, and the heap that the parse result holds; nothing of it lives on after the call. */
function measure(parse: (bytes: Uint8Array) => Group, bytes: Uint8Array): { geometry: number; held: number } {
  const before = heapBytes();
  kept.push(parse(bytes));
  const held = heapBytes() - before;
  const geometry = (kept[0] as Group).children.map(geometryOf).find((g) => g !== undefined);
  kept.length = 0;
  return { geometry: geometry ? geometryBytes(geometry) : 0, held };
}

/** The parsers as the app uses them: to the group of three.js objects that a side shows. */
const GROUP_SUBJECTS: { name: string; parse(bytes: Uint8Array): Group }[] = [
  { name: 'OBJLoader', parse: (bytes) => new OBJLoader().parse(new TextDecoder().decode(bytes)) },
  { name: 'ObjMeshParser + meshGroup', parse: (bytes) => meshGroup(PARSE_SUBJECTS[2].parse(bytes) as ParsedObject[]) },
];

const { sizes } = parseArguments(process.argv);
/** What a parse gave, held while the heap is measured. */
const kept: unknown[] = [];
for (const mesh of benchMeshes(sizes as BenchMesh['label'][])) {
  const minimum = indexedMinimum(mesh.bytes);
  console.log(`\n${mesh.label}: ${(mesh.bytes.length / 1e6).toFixed(1)} MB OBJ, indexed minimum ${(minimum / 1e6).toFixed(2)} MB`);
  console.log('parser                              geometry MB  ratio | heap MB  ratio');
  for (const subject of GROUP_SUBJECTS) {
    const { geometry, held } = measure(subject.parse, mesh.bytes);
    console.log(
      `${subject.name.padEnd(34)} ${(geometry / 1e6).toFixed(2).padStart(11)} ${(geometry / minimum).toFixed(2).padStart(5)}× | ${(held / 1e6).toFixed(2).padStart(7)} ${(held / minimum).toFixed(2).padStart(5)}×`,
    );
  }
}
