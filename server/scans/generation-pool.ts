import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { GeneratedScan, ScanRecipe } from '../../tools/scan-generator/index';
import type { WorkerAnswer } from './scan-worker';

/** Leaves a core to the server and whatever else runs; four are enough for the seed's two dozen scans. */
const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Workers that stay idle this long end, so an idle server holds no threads. */
const IDLE_MS = 5_000;
const WORKER_URL = new URL('./scan-worker.ts', import.meta.url);
// Loader hooks of the main thread do not reach worker threads: each registers tsx itself.
// (require.resolve finds the package's CommonJS build; its ES module build lies beside it).
const TSX_API_URL = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;
const BOOTSTRAP = `import(${JSON.stringify(TSX_API_URL)}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL.href)}); });`;

interface Job {
  id: number;
  recipe: ScanRecipe;
  resolve(scan: GeneratedScan): void;
  reject(error: Error): void;
}

interface PoolWorker {
  worker: Worker;
  job?: Job;
  idle?: NodeJS.Timeout;
}

/**
 * Generates scans in worker threads, several at once: a fresh start generates every seed scan,
 * which one thread would take a minute for. The workers load the generator's TypeScript
 * through tsx, as the server itself does.
 */
export class GenerationPool {
  private readonly queue: Job[] = [];
  private readonly workers: PoolWorker[] = [];
  private nextId = 1;

  generate(recipe: ScanRecipe): Promise<GeneratedScan> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, recipe, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const free = this.workers.find((w) => !w.job) ?? (this.workers.length < POOL_SIZE ? this.start() : undefined);
      if (!free) return;
      const job = this.queue.shift() as Job;
      clearTimeout(free.idle);
      free.job = job;
      free.worker.postMessage({ id: job.id, recipe: job.recipe });
    }
  }

  private start(): PoolWorker {
    const entry: PoolWorker = { worker: new Worker(BOOTSTRAP, { eval: true }) };
    entry.worker.unref();
    entry.worker.on('message', (answer: WorkerAnswer) => {
      const job = entry.job;
      entry.job = undefined;
      if ('scan' in answer) job?.resolve(answer.scan);
      else job?.reject(new Error(answer.error));
      entry.idle = setTimeout(() => void entry.worker.terminate(), IDLE_MS);
      entry.idle.unref();
      this.dispatch();
    });
    entry.worker.on('error', (error) => entry.job?.reject(error));
    entry.worker.on('exit', () => {
      this.workers.splice(this.workers.indexOf(entry), 1);
      entry.job?.reject(new Error('the scan generator worker ended'));
      this.dispatch();
    });
    this.workers.push(entry);
    return entry;
  }
}
