import { Mesh } from 'three';

import type { BodyLoaded } from '../../services/body-records';
import type { ChangeAnswer, ChangeRequest } from './change-map-messages';
import type { SurfaceMesh } from './surface-change';

/** Where the change between two scans is worked out; rejects with a reason. */
export interface ChangeSource {
  changeOf(older: BodyLoaded, newer: BodyLoaded, heightMm: number): Promise<Float32Array>;
  /** Ends the work under way for good: its answers never come. */
  terminate(): void;
}

/** The change-map worker as the app builds it: a module worker of its own chunk. */
export const createChangeMapWorker = (): Worker => new Worker(new URL('./change-map.worker', import.meta.url), { type: 'module' });

interface Pending {
  resolve(change: Float32Array): void;
  reject(reason: string): void;
}

interface Cached {
  older: BodyLoaded['mesh'];
  newer: BodyLoaded['mesh'];
  change: Promise<Float32Array>;
}

/** Pairs of scans whose change is kept; a pair costs four bytes per vertex. */
const CACHED_PAIRS = 8;

/**
 * The change of each pair of scans, worked out once in a worker (started on the first pair) and kept
 * for the pair. A pair whose scan was loaded anew (another mesh under the same id) is worked out again.
 */
export class WorkerChangeSource implements ChangeSource {
  private worker?: Worker;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly cache = new Map<string, Cached>();

  constructor(private readonly createWorker: () => Worker = createChangeMapWorker) {}

  changeOf(older: BodyLoaded, newer: BodyLoaded, heightMm: number): Promise<Float32Array> {
    const key = `${older.id}:${newer.id}:${heightMm}`;
    const cached = this.cache.get(key);
    if (cached && cached.older === older.mesh && cached.newer === newer.mesh) return cached.change;
    const change = this.request(older, newer, heightMm);
    this.cache.delete(key);
    this.cache.set(key, { older: older.mesh, newer: newer.mesh, change });
    if (this.cache.size > CACHED_PAIRS) this.cache.delete(this.cache.keys().next().value as string);
    // A failure is not kept: the next request tries again.
    change.catch(() => {
      if (this.cache.get(key)?.change === change) this.cache.delete(key);
    });
    return change;
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.pending.clear();
    this.cache.clear();
  }

  private request(older: BodyLoaded, newer: BodyLoaded, heightMm: number): Promise<Float32Array> {
    const olderSurface = surfaceOf(older);
    const newerSurface = surfaceOf(newer);
    if (!olderSurface || !newerSurface) return Promise.reject(new Error('a scan without a body mesh'));
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<Float32Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject: (reason) => reject(new Error(reason)) });
      const request: ChangeRequest = { id, older: olderSurface, newer: newerSurface, heightMm };
      worker.postMessage(request, [...buffersOf(olderSurface), ...buffersOf(newerSurface)]);
    });
  }

  private start(): Worker {
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<ChangeAnswer>) => this.answer(event.data));
    worker.addEventListener('error', (event) => this.failAll(`the change-map worker failed: ${event.message || 'it did not start'}`));
    return worker;
  }

  private answer(message: ChangeAnswer): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.kind === 'done') pending.resolve(message.change);
    else pending.reject(message.reason);
  }

  /** A worker that fails answers nothing more: its requests fail, and the next one starts a new worker. */
  private failAll(reason: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const pending of this.pending.values()) pending.reject(reason);
    this.pending.clear();
  }
}

/** Copies of the body mesh's arrays, which can move to the worker while the viewer keeps drawing the originals. */
function surfaceOf(body: BodyLoaded): SurfaceMesh | undefined {
  const mesh = body.mesh.children[0];
  if (!(mesh instanceof Mesh)) return undefined;
  const geometry = mesh.geometry;
  const positions = geometry.getAttribute('position')?.array;
  const index = geometry.index?.array;
  if (!(positions instanceof Float32Array) || !(index instanceof Uint16Array || index instanceof Uint32Array)) return undefined;
  const normals = geometry.getAttribute('normal')?.array;
  return { positions: positions.slice(), index: index.slice(), ...(normals instanceof Float32Array && { normals: normals.slice() }) };
}

const buffersOf = (surface: SurfaceMesh): ArrayBuffer[] =>
  [surface.positions, surface.index, surface.normals].flatMap((array) => (array ? [array.buffer as ArrayBuffer] : []));
