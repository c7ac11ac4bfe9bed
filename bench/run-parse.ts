/**
 * Mesh parse speed in Node, bytes to geometry, against a plain byte-level loop of the same run:
 *
 *   npx tsx bench/run-parse.ts [--rounds 5] [--sizes demo,large]
 *
 * Per size and parser: the first run (cold code) and the median of the warmed rounds, as MB/s and
 * as the ratio of its time to the baseline's. The subjects run interleaved, round after round.
 */
import { benchMeshes, type BenchMesh } from './bench-scans';
import { PARSE_SUBJECTS, median, timeParse } from './parse-subjects';
import { parseArguments, printParseTable } from './parse-table';

const { rounds, sizes } = parseArguments(process.argv);
const meshes = benchMeshes(sizes as BenchMesh['label'][]);
for (const mesh of meshes) {
  const first = PARSE_SUBJECTS.map((subject) => timeParse(subject, mesh.bytes));
  const warmed: number[][] = PARSE_SUBJECTS.map(() => []);
  for (let round = 0; round < rounds; round++) {
    PARSE_SUBJECTS.forEach((subject, s) => warmed[s].push(timeParse(subject, mesh.bytes)));
  }
  printParseTable(`Node ${process.version}, ${mesh.label}`, mesh.bytes.length, PARSE_SUBJECTS, first, warmed.map(median));
}
