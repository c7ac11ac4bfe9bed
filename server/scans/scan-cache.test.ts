/*
 * Runs the scan cache against real temporary folders and the real generator. The cases cover
 * sharing between instances, taking over an abandoned lock, and compressing once.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import type { ScanRecipe } from '../../tools/scan-generator/index';
import { ScanCache } from './scan-cache';

const RECIPE: ScanRecipe = { seed: 5, heightCm: 170, sex: 'Female', weightKg: 64, progress: 0, size: 'demo' };

/** The id of a process that has ended. */
function endedProcessId(): number {
  // spawnSync returns only after the child has exited, so the printed id belongs to no running
  // child.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(child.stdout);
}

describe('scan cache', () => {
  it('serves one entry to two caches on one folder and leaves no lock or half-written folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'scan-cache-'));
    // Separate instances share no pending map, so only the lock file in the folder keeps them from
    // both generating.
    const [a, b] = await Promise.all([new ScanCache(root).ensure(RECIPE), new ScanCache(root).ensure(RECIPE)]);
    expect(b).toEqual(a);
    // The entry's folder must be the only name left, which rules out .lock and .tmp- leftovers.
    expect(readdirSync(root)).toEqual([a.dir.split('/').at(-1)]);
    expect(a.document.measurements.map((m) => m.name)).toEqual(['Chest', 'Waist', 'Belly', 'Hip', 'neck']);
  });

  it('takes over the lock of a process that ended while generating, instead of waiting for it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'scan-cache-'));
    const { dir } = await new ScanCache(root).ensure(RECIPE);
    // With the entry gone and a new lock in place, a new instance has to deal with the lock before
    // it can generate.
    rmSync(dir, { recursive: true });
    writeFileSync(`${dir}.lock`, String(endedProcessId()));
    const started = Date.now();
    await new ScanCache(root).ensure(RECIPE);
    expect(existsSync(join(dir, 'meta.json'))).toBe(true);
    expect(existsSync(`${dir}.lock`)).toBe(false);
    // The lock would count as too old only after three minutes, so finishing within 20 seconds
    // shows that the ended process was noticed.
    expect(Date.now() - started).toBeLessThan(20_000);
  });

  it('compresses a file once, beside the scan, also when it is asked for twice at once', async () => {
    const root = mkdtempSync(join(tmpdir(), 'scan-cache-'));
    const cache = new ScanCache(root);
    const scan = await cache.ensure(RECIPE);
    const [path, again] = await Promise.all([
      cache.compressedFile(scan, 'mesh.obj', 'gzip'),
      cache.compressedFile(scan, 'mesh.obj', 'gzip'),
    ]);
    expect([path, again]).toEqual([join(scan.dir, 'mesh.obj.gz'), join(scan.dir, 'mesh.obj.gz')]);
    expect(gunzipSync(readFileSync(path)).equals(readFileSync(cache.filePath(scan, 'mesh.obj')))).toBe(true);
    const written = statSync(path).mtimeMs;
    // A new instance has no memory of the earlier compression; the unchanged modification time
    // shows that it found the file on disk and did not write it again.
    await new ScanCache(root).compressedFile(scan, 'mesh.obj', 'gzip');
    expect(statSync(path).mtimeMs).toBe(written);
    expect(readdirSync(scan.dir).filter((name) => name.includes('.tmp-'))).toEqual([]);
  });
});
