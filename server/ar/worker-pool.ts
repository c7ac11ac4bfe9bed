import { Worker } from 'node:worker_threads';

/** What a pool's worker receives, and what it answers for the job of the same id. */
export interface JobMessage<Job> {
  id: number;
  job: Job;
}
export type ResultMessage<Result> = { id: number; result: Result } | { id: number; error: string };

interface QueuedJob<Job, Result> {
  id: number;
  job: Job;
  resolve(result: Result): void;
  reject(error: Error): void;
}

/** Registers the TypeScript loader in a new thread, then loads the pool's script. */
const TYPESCRIPT_WORKER = new URL('./typescript-worker.mjs', import.meta.url);

/**
 * Runs jobs on at most `size` worker threads of a TypeScript script, one job per thread at a time;
 * the rest wait in turn. Threads start when the first jobs arrive and stay until `close`.
 */
export class WorkerPool<Job, Result> {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, QueuedJob<Job, Result>>();
  private readonly queue: QueuedJob<Job, Result>[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly script: URL,
    private readonly size: number,
  ) {}

  /** Threads started, jobs running and jobs waiting for a thread. */
  get load(): { threads: number; running: number; queued: number } {
    return { threads: this.idle.length + this.busy.size, running: this.busy.size, queued: this.queue.length };
  }

  run(job: Job): Promise<Result> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends every thread; running and waiting jobs fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.reject(new Error('The worker pool is closed'));
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    for (const running of this.busy.values()) running.reject(new Error('The worker pool is closed'));
    this.busy.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0 && (this.idle.length > 0 || this.busy.size < this.size)) {
      const worker = this.idle.pop() ?? this.startWorker();
      const next = this.queue.shift() as QueuedJob<Job, Result>;
      this.busy.set(worker, next);
      worker.postMessage({ id: next.id, job: next.job } satisfies JobMessage<Job>);
    }
  }

  private startWorker(): Worker {
    const worker = new Worker(TYPESCRIPT_WORKER, { workerData: { script: this.script.href } });
    worker.on('message', (message: ResultMessage<Result>) => {
      const current = this.busy.get(worker);
      if (!current || current.id !== message.id) return;
      this.busy.delete(worker);
      if ('error' in message) current.reject(new Error(message.error));
      else current.resolve(message.result);
      this.idle.push(worker);
      this.dispatch();
    });
    // A thread that fails or ends on its own takes its job down with it; the next job gets a new thread.
    const lost = (error: Error): void => {
      const current = this.busy.get(worker);
      this.busy.delete(worker);
      const index = this.idle.indexOf(worker);
      if (index >= 0) this.idle.splice(index, 1);
      current?.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A worker thread ended with code ${code}`)));
    return worker;
  }
}
