/**
 * What a scan's cut outlines cost the app, against the polylines themselves as Float32Arrays, on
 * the demo account's two newest scans and on one scan of the generator's large size:
 *
 *   npx tsx --expose-gc bench/run-outlines.ts [--runs 7]
 *
 * Per scan: the bytes the app keeps for the outlines (typed arrays, and the JS heap after a forced
 * GC) and the main-thread time from the downloaded bytes to what the app keeps, each against a
 * plain byte-level loop that reads the same file into one Float32Array per outline; and what the
 * shape page adds when it draws the middle level. Times are medians of interleaved runs in Node.
 */
import { generateScan } from '../tools/scan-generator';
import { startServer } from '../server/app';
import { levelOutlines } from '../src/app/dashboard/cross-sections/level-outlines';
import { crossSectionsLevel } from '../src/app/dashboard/cross-sections/cross-sections-layout';
import { INITIAL_CUT_LEVEL, cutIndex } from '../src/app/dashboard/viewer/cut-level';
import { displacedLevelCopies } from '../src/app/dashboard/viewer/displaced-cuts';
import { outlineMaterial } from '../src/app/services/scan-files/cross-sections';
import { parseCutFile } from '../src/app/services/scan-files/cut-file';
import type { CutOutlines } from '../src/app/services/scan-files/cut-outlines';
import { fetchDemoScans } from './demo-scans';

const argument = (flag: string, fallback: number): number => {
  const index = process.argv.indexOf(flag);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const RUNS = argument('--runs', 7);

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc (npx tsx --expose-gc bench/run-outlines.ts)');

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** What the app keeps for one scan's outlines after its cut file has arrived: one set, for the body and its side. */
function appOutlines(bytes: Uint8Array): CutOutlines {
  return parseCutFile(bytes);
}

/** The lines the shape page adds for the middle level: the viewer's widened ones and the cross-sections view's. */
function shownLevel(set: CutOutlines): object {
  const count = String(set.numberOfCuts);
  return [
    displacedLevelCopies(set.outlines, cutIndex(INITIAL_CUT_LEVEL, count), outlineMaterial()),
    levelOutlines(set, crossSectionsLevel(count, INITIAL_CUT_LEVEL), outlineMaterial()),
  ];
}

/** The baseline: one Float32Array per outline, through the vertices its "l" statements name, without any check. */
function plainPolylines(bytes: Uint8Array): Float32Array[] {
  const vertices: number[] = [];
  const outlines: Float32Array[] = [];
  let i = 0;
  // Digits, an optional fraction and no exponent: what the generator writes.
  const number = (): number => {
    while (bytes[i] === 0x20) i++;
    const negative = bytes[i] === 0x2d;
    if (negative) i++;
    let value = 0;
    let scale = 1;
    let fraction = false;
    for (; i < bytes.length; i++) {
      const byte = bytes[i];
      if (byte === 0x2e) fraction = true;
      else if (byte >= 0x30 && byte <= 0x39) {
        value = value * 10 + byte - 0x30;
        if (fraction) scale *= 10;
      } else break;
    }
    return (negative ? -value : value) / scale;
  };
  while (i < bytes.length) {
    const first = bytes[i];
    const second = bytes[i + 1];
    if (first === 0x76 && second === 0x20) {
      i += 2;
      vertices.push(number(), number(), number());
    } else if (first === 0x6c && second === 0x20) {
      i += 2;
      const indices: number[] = [];
      while (i < bytes.length && bytes[i] !== 0x0a && bytes[i] !== 0x0d) {
        indices.push(number() - 1);
        while (bytes[i] === 0x20) i++;
      }
      const points = new Float32Array(indices.length * 3);
      for (let k = 0; k < indices.length; k++) {
        points[3 * k] = vertices[3 * indices[k]];
        points[3 * k + 1] = vertices[3 * indices[k] + 1];
        points[3 * k + 2] = vertices[3 * indices[k] + 2];
      }
      outlines.push(points);
    }
    while (i < bytes.length && bytes[i] !== 0x0a) i++;
    i++;
  }
  return outlines;
}

/** Bytes of every typed array reachable from `root`, each buffer counted once. */
function typedBytes(root: unknown): number {
  const buffers = new Set<ArrayBufferLike>();
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (ArrayBuffer.isView(value)) {
      buffers.add(value.buffer);
      return;
    }
    for (const key of Object.keys(value)) visit((value as Record<string, unknown>)[key]);
  };
  visit(root);
  let total = 0;
  for (const buffer of buffers) total += buffer.byteLength;
  return total;
}

/** JS heap and array buffers held by each of `copies` results of `make`, after a forced GC. */
function heldBytes(make: () => unknown, copies = 8): number {
  const used = (): number => {
    gc?.();
    gc?.();
    const memory = process.memoryUsage();
    return memory.heapUsed + memory.arrayBuffers;
  };
  const before = used();
  const kept = Array.from({ length: copies }, make);
  const after = used();
  if (kept.some((each) => !each)) throw new Error('nothing was kept');
  return (after - before) / copies;
}

function timed(make: () => unknown): number {
  const start = performance.now();
  make();
  return performance.now() - start;
}

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;

const backEnd = await startServer({ port: 0, memory: true });
let scans: { name: string; bytes: Uint8Array }[];
try {
  const demo = await fetchDemoScans(backEnd.url);
  const large = generateScan({ seed: 11, heightCm: 163, sex: 'Female', weightKg: 61, progress: 0.3, size: 'large' });
  scans = [
    ...demo.map((scan) => ({ name: `demo scan ${scan.id}`, bytes: new Uint8Array(scan.cutsObj) })),
    { name: 'large scan', bytes: new TextEncoder().encode(large.cutsObj) },
  ];
} finally {
  await backEnd.close();
}

for (const { name, bytes } of scans) {
  // Warm both paths up, then alternate them.
  appOutlines(bytes);
  plainPolylines(bytes);
  const appTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      appTimes.push(timed(() => appOutlines(bytes)));
      plainTimes.push(timed(() => plainPolylines(bytes)));
    } else {
      plainTimes.push(timed(() => plainPolylines(bytes)));
      appTimes.push(timed(() => appOutlines(bytes)));
    }
  }
  const polylineBytes = typedBytes(plainPolylines(bytes));
  const appTyped = typedBytes(appOutlines(bytes));
  const appHeld = heldBytes(() => appOutlines(bytes));
  const plainHeld = heldBytes(() => plainPolylines(bytes));
  const set = appOutlines(bytes);
  // The lines read the set's points: count only what they add to it.
  const levelTyped = typedBytes([set, shownLevel(set)]) - typedBytes(set);
  const levelHeld = heldBytes(() => shownLevel(set));
  const levelTimes = Array.from({ length: RUNS }, () => timed(() => shownLevel(set)));
  console.log(`${name}: cut file ${mb(bytes.length)}, polylines ${mb(polylineBytes)} as Float32Arrays`);
  console.log(`  kept, typed arrays: app ${mb(appTyped)}, ratio ${(appTyped / polylineBytes).toFixed(2)}x the polylines`);
  console.log(`  kept, heap after GC: app ${mb(appHeld)}, polylines ${mb(plainHeld)}, ratio ${(appHeld / plainHeld).toFixed(2)}x`);
  console.log(
    `  shape page, middle level: lines ${mb(levelTyped)} typed, ${mb(levelHeld)} heap, built in ${ms(median(levelTimes))}; ` +
      `with the set ${((appTyped + levelTyped) / polylineBytes).toFixed(2)}x the polylines (typed), ${((appHeld + levelHeld) / plainHeld).toFixed(2)}x (heap)`,
  );
  console.log(
    `  main-thread time: app ${ms(median(appTimes))}, plain loop ${ms(median(plainTimes))}, ratio ${(median(appTimes) / median(plainTimes)).toFixed(2)}x (${RUNS} runs, medians)`,
  );
}
