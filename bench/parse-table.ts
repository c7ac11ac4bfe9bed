/** Arguments and output of the parse benchmarks. */
import type { ParseSubject } from './parse-subjects';

export function parseArguments(argv: readonly string[]): { rounds: number; sizes: string[] } {
  const value = (flag: string): string | undefined => {
    const index = argv.indexOf(flag);
    return index > 0 ? argv[index + 1] : undefined;
  };
  return { rounds: Number(value('--rounds') ?? 5), sizes: (value('--sizes') ?? 'demo,large').split(',') };
}

/** One row per subject: first run and warmed median, each in ms, MB/s and as a ratio to the first subject (the baseline). */
export function printParseTable(
  title: string,
  bytes: number,
  subjects: readonly ParseSubject[],
  firstMs: readonly number[],
  warmedMs: readonly number[],
): void {
  const mb = bytes / 1e6;
  console.log(`\n${title}: ${mb.toFixed(1)} MB`);
  console.log('parser                              first ms   MB/s  ratio | warmed ms   MB/s  ratio');
  subjects.forEach((subject, s) => {
    const cell = (ms: number, base: number): string =>
      `${ms.toFixed(0).padStart(8)} ${(mb / (ms / 1000)).toFixed(0).padStart(6)} ${(ms / base).toFixed(2).padStart(5)}×`;
    console.log(`${subject.name.padEnd(34)} ${cell(firstMs[s], firstMs[0])} | ${cell(warmedMs[s], warmedMs[0])}`);
  });
}
