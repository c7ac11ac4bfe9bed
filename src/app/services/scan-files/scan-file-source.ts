import type { ByteProgress, DownloadFailure } from './scan-file-download';
import type { ScanFileAnswer, ScanFileKind, ScanFileRequest, ScanFileValues } from './scan-file-worker-messages';

/** Where scan files are downloaded and read; rejects with a `DownloadFailure`. */
export interface ScanFileSource {
  load<K extends ScanFileKind>(file: K, url: string, progress: ByteProgress): Promise<ScanFileValues[K]>;
  /** Gets ready ahead of the first load; a failure is the first load's to report. */
  prepare(): void;
}

interface Pending {
  progress: ByteProgress;
  resolve(value: ScanFileValues[ScanFileKind]): void;
  reject(failure: DownloadFailure): void;
}

/** The scan file worker as the app builds it: a module worker of its own chunk. */
export const createScanFileWorker = (): Worker => new Worker(new URL('./scan-file.worker', import.meta.url), { type: 'module' });

/**
 * Scan files from one worker, started on the first load and kept: downloads run there side by side,
 * each answer names its request.
 */
export class WorkerScanFileSource implements ScanFileSource {
  private worker?: Worker;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => Worker = createScanFileWorker,
    /** Whether the worker keeps the files on the device (in IndexedDB) and reads them from there offline. */
    private readonly keepFiles = false,
  ) {}

  load<K extends ScanFileKind>(file: K, url: string, progress: ByteProgress): Promise<ScanFileValues[K]> {
    return new Promise<ScanFileValues[K]>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.worker ??= this.start();
      } catch (error) {
        reject({ reason: `the scan file worker did not start: ${error instanceof Error ? error.message : String(error)}` });
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { progress, resolve: resolve as Pending['resolve'], reject });
      worker.postMessage({ id, url, file, keep: this.keepFiles, askedAt: Date.now() } satisfies ScanFileRequest);
    });
  }

  /** Starts the worker now: its script and thread take a while, the longer the busier the page is. */
  prepare(): void {
    try {
      this.worker ??= this.start();
    } catch {
      // The first load tries again and reports it.
    }
  }

  private start(): Worker {
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<ScanFileAnswer>) => this.answer(event.data));
    worker.addEventListener('error', (event) => this.failAll(`the scan file worker failed: ${event.message || 'it did not start'}`));
    return worker;
  }

  private answer(message: ScanFileAnswer): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    if (message.kind === 'progress') {
      pending.progress(message.loaded, message.total);
      return;
    }
    this.pending.delete(message.id);
    if (message.kind === 'read') pending.resolve(message.value);
    else pending.reject(message.failure);
  }

  /** A worker that fails to load or crashes answers nothing more: its loads fail, and the next load starts a new one. */
  private failAll(reason: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const pending of this.pending.values()) pending.reject({ reason });
    this.pending.clear();
  }
}
