import { open, readdir, rm, stat, utimes, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

import type { CachedScan, ScanCache } from '../scans/scan-cache';
import { WorkerPool } from './worker-pool';

/** The sizes the app can send: those of the profile's height picker. */
export const AR_SIZES_CM = { min: 50, max: 250 };
/** Conversions are heavy in processor and memory: a few at a time, the rest wait. */
const CONVERSION_THREADS = 2;
/** The app asks for a scan's own height, so a few models per scan serve every real request. */
const MODELS_PER_SCAN = 3;
const MODEL_FILE = /^ar-.+\.glb$/;

/** The AR model height asked for: a whole number of centimetres in the size range (the app sends digits as text), else none. */
export function arHeightCm(size: unknown): number | undefined {
  const value = typeof size === 'number' ? size : typeof size === 'string' && /^\d+$/.test(size) ? Number(size) : NaN;
  return Number.isInteger(value) && value >= AR_SIZES_CM.min && value <= AR_SIZES_CM.max ? value : undefined;
}

/** One conversion for the worker thread: the scan's files and the height to scale the body to. */
export interface ArConversionJob {
  meshPath: string;
  texturePath: string;
  heightCm: number;
}

const isMissing = (error: unknown): boolean => (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/**
 * The scans as GLB files, converted on worker threads and kept beside each scan's files: the few
 * most recently used heights per scan, the others removed.
 */
export class ArModels {
  private readonly pool = new WorkerPool<ArConversionJob, ArrayBuffer>(
    new URL('./ar-convert-worker.ts', import.meta.url),
    CONVERSION_THREADS,
  );
  private readonly pending = new Map<string, Promise<string>>();

  constructor(private readonly scanFiles: ScanCache) {}

  /** The model file of a scan at a height; one conversion however many ask for it at once. */
  ensure(scan: CachedScan, heightCm: number): Promise<string> {
    const name = `ar-${heightCm}.glb`;
    const key = join(scan.dir, name);
    let entry = this.pending.get(key);
    if (!entry) {
      entry = this.build(scan, name, heightCm).finally(() => this.pending.delete(key));
      this.pending.set(key, entry);
    }
    return entry;
  }

  /** The model opened for reading, converted again when it was removed since. */
  async open(scan: CachedScan, heightCm: number): Promise<FileHandle> {
    try {
      return await open(await this.ensure(scan, heightCm));
    } catch (error) {
      if (!isMissing(error)) throw error;
      return open(await this.ensure(scan, heightCm));
    }
  }

  /** Ends the worker threads. */
  close(): Promise<void> {
    return this.pool.close();
  }

  private async build(scan: CachedScan, name: string, heightCm: number): Promise<string> {
    const path = join(scan.dir, name);
    const now = new Date();
    // The modification time records the last use: the least recently used models go first.
    const kept = await utimes(path, now, now).then(
      () => true,
      (error: unknown) => (isMissing(error) ? false : Promise.reject(error)),
    );
    if (!kept) {
      const job = {
        meshPath: this.scanFiles.filePath(scan, 'mesh.obj'),
        texturePath: this.scanFiles.filePath(scan, 'texture.png'),
        heightCm,
      };
      await this.scanFiles.derivedFile(scan, name, async () => Buffer.from(await this.pool.run(job)));
    }
    await this.removeLeastRecentlyUsed(scan.dir);
    return path;
  }

  private async removeLeastRecentlyUsed(dir: string): Promise<void> {
    const models = await Promise.all(
      (await readdir(dir))
        .filter((name) => MODEL_FILE.test(name))
        .map(async (name) => ({ path: join(dir, name), used: (await stat(join(dir, name)).catch(() => undefined))?.mtimeMs ?? 0 })),
    );
    models.sort((a, b) => b.used - a.used);
    await Promise.all(models.slice(MODELS_PER_SCAN).map((model) => rm(model.path, { force: true })));
  }
}
