import type { MeshFailure, MeshProgress } from './mesh-download';
import type { MeshAnswer, MeshRequest } from './mesh-worker-messages';
import type { ParsedObject } from './obj-mesh-parser';

/** Where body meshes are downloaded and parsed; rejects with a `MeshFailure`. */
export interface MeshSource {
  load(url: string, progress: MeshProgress): Promise<ParsedObject[]>;
}

interface Pending {
  progress: MeshProgress;
  resolve(objects: ParsedObject[]): void;
  reject(failure: MeshFailure): void;
}

/** The mesh worker as the app builds it: a module worker of its own chunk. */
export const createMeshWorker = (): Worker => new Worker(new URL('./mesh.worker', import.meta.url), { type: 'module' });

/**
 * Meshes from one worker, started on the first load and kept: downloads run there side by side,
 * each answer names its request.
 */
export class WorkerMeshSource implements MeshSource {
  private worker?: Worker;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker = createMeshWorker) {}

  load(url: string, progress: MeshProgress): Promise<ParsedObject[]> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<ParsedObject[]>((resolve, reject) => {
      this.pending.set(id, { progress, resolve, reject });
      worker.postMessage({ id, url } satisfies MeshRequest);
    });
  }

  private start(): Worker {
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<MeshAnswer>) => this.answer(event.data));
    worker.addEventListener('error', (event) => this.failAll(`the mesh worker failed: ${event.message || 'it did not start'}`));
    return worker;
  }

  private answer(message: MeshAnswer): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    if (message.kind === 'progress') {
      pending.progress(message.loaded, message.total);
      return;
    }
    this.pending.delete(message.id);
    if (message.kind === 'parsed') pending.resolve(message.objects);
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
