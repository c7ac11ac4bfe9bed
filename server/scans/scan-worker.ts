/** Generates one scan per message in a worker thread of the generation pool. */
import { parentPort } from 'node:worker_threads';

import { generateScan, type GeneratedScan, type ScanRecipe } from '../../tools/scan-generator/index';

export type WorkerAnswer = { id: number; scan: GeneratedScan } | { id: number; error: string };

parentPort?.on('message', ({ id, recipe }: { id: number; recipe: ScanRecipe }) => {
  let answer: WorkerAnswer;
  try {
    answer = { id, scan: generateScan(recipe) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
