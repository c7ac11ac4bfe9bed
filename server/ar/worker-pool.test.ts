/*
 * Runs the pool against the real conversion script on actual threads, with a tiny mesh in a
 * temporary folder. Each job asks for its own height, and the height read back from the GLB shows
 * which job an answer belongs to.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { glbHeight } from '../test-support/glb';
import type { ArConversionJob } from './ar-model';
import { WorkerPool } from './worker-pool';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-pool-'));
writeFileSync(join(dir, 'mesh.obj'), 'v 0 0 0\nv 1 0 0\nv 0 2 0\nvt 0 0\nvt 1 0\nvt 0 1\nf 1/1 2/2 3/3\n');
writeFileSync(join(dir, 'texture.png'), Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
const WORKER = new URL('./ar-convert-worker.ts', import.meta.url);
const job = (heightCm: number, mesh = 'mesh.obj'): ArConversionJob => ({
  meshPath: join(dir, mesh),
  texturePath: join(dir, 'texture.png'),
  heightCm,
});
const heights = (glbs: ArrayBuffer[]): number[] => glbs.map((glb) => Math.round(glbHeight(Buffer.from(glb)) * 100));

/**
 * Each pool is remembered so that afterAll can end its threads before the folder they read from is
 * deleted.
 */
const pools: WorkerPool<ArConversionJob, ArrayBuffer>[] = [];
const newPool = (size: number): WorkerPool<ArConversionJob, ArrayBuffer> => {
  const pool = new WorkerPool<ArConversionJob, ArrayBuffer>(WORKER, size);
  pools.push(pool);
  return pool;
};
afterAll(async () => {
  await Promise.all(pools.map((pool) => pool.close()));
  rmSync(dir, { recursive: true, force: true });
});

describe('worker pool', () => {
  it('runs as many jobs at once as it has threads, the others in turn, each with its own answer', async () => {
    const pool = newPool(2);
    const results = Promise.all([150, 160, 170, 180, 190].map((height) => pool.run(job(height))));
    // Jobs are handed out synchronously inside run, so the load can be read before any answer
    // arrives: two of five run and three wait.
    expect(pool.load).toEqual({ threads: 2, running: 2, queued: 3 });
    expect(heights(await results)).toEqual([150, 160, 170, 180, 190]);
    // Finished threads stay idle for later jobs, so the count remains 2.
    expect(pool.load).toEqual({ threads: 2, running: 0, queued: 0 });
  });

  it('fails a job that throws in its thread and goes on with the next', async () => {
    // With a single thread, the second job can succeed only if the pool recovers from the first.
    const pool = newPool(1);
    const failing = pool.run(job(150, 'missing.obj'));
    const next = pool.run(job(160));
    await expect(failing).rejects.toThrow(/ENOENT/);
    expect(heights([await next])).toEqual([160]);
  });

  it('ends its threads on close, failing the jobs still running or waiting', async () => {
    const pool = newPool(1);
    // The expectations are attached before close, so the rejections it causes already have a
    // handler.
    const running = expect(pool.run(job(150))).rejects.toThrow(/closed/);
    const waiting = expect(pool.run(job(160))).rejects.toThrow(/closed/);
    await pool.close();
    await Promise.all([running, waiting]);
    await expect(pool.run(job(170))).rejects.toThrow(/closed/);
    expect(pool.load).toEqual({ threads: 0, running: 0, queued: 0 });
  });
});
