import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { ScanRecipe } from '../../tools/scan-generator/index';
import { type ContentEncoding, compress } from '../files/content-encoding';
import { GenerationPool } from './generation-pool';
import { generatorFingerprint } from './generator-fingerprint';
import type { MeasurementDocument } from './measurement-document';

export type CachedFileName = 'mesh.obj' | 'texture.png' | 'cuts.obj' | 'preview.png';

export interface CachedScan {
  dir: string;
  numberOfCuts: number;
  document: MeasurementDocument;
}

interface CacheMeta {
  recipe: ScanRecipe;
  numberOfCuts: number;
  document: MeasurementDocument;
}

const GENERATOR_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../tools/scan-generator');
/** Entries of another generator version, or left half-written, are removed once they are this old. */
const STALE_AFTER_MS = 10 * 60_000;
/** A lock this old, or of a process that has ended, is taken over. */
const LOCK_STALE_MS = 3 * 60_000;
const LOCK_POLL_MS = 200;

/** Writes a file or folder under a temporary name and renames it into place, so readers never see half of it. */
async function publish(target: string, write: (temporary: string) => Promise<void>): Promise<void> {
  const temporary = `${target}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`;
  await write(temporary);
  try {
    await rename(temporary, target);
  } catch (error) {
    // Another process finished the same deterministic output first: keep theirs.
    await rm(temporary, { recursive: true, force: true });
    if (!existsSync(target)) throw error;
  }
}

/** Whether a lock file's process has ended or held it too long (a lock that is gone counts as stale). */
async function isStale(lock: string): Promise<boolean> {
  const [info, owner] = await Promise.all([stat(lock).catch(() => undefined), readFile(lock, 'utf8').catch(() => '')]);
  if (!info || Date.now() - info.mtimeMs > LOCK_STALE_MS) return true;
  const pid = Number(owner);
  // Written but not yet filled in.
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

// Reading and hashing the generator's sources once per process, not once per server instance.
let version: string | undefined;
const generatorVersion = (): string => (version ??= generatorFingerprint(GENERATOR_DIR).slice(0, 12));
const pruned = new Set<string>();
const pool = new GenerationPool();

/**
 * Generated scan files in a folder per recipe. Generation is deterministic, so the folder is a
 * cache shared by every run and every in-memory instance, not state. Processes that start at once
 * (the back-end test files) generate each entry once: the first takes its lock folder, the others
 * wait for its files.
 */
export class ScanCache {
  private readonly pending = new Map<string, Promise<CachedScan>>();
  private readonly compressing = new Map<string, Promise<string>>();
  private readonly version = generatorVersion();

  constructor(private readonly root: string) {
    // Every server instance of a process shares the folder: one sweep is enough.
    if (!pruned.has(root)) {
      pruned.add(root);
      void this.pruneStale();
    }
  }

  /** The scan's files, generated first when the cache does not hold them. */
  ensure(recipe: ScanRecipe): Promise<CachedScan> {
    const key = this.keyOf(recipe);
    let entry = this.pending.get(key);
    if (!entry) {
      entry = this.load(join(this.root, key), recipe);
      entry.catch(() => this.pending.delete(key));
      this.pending.set(key, entry);
    }
    return entry;
  }

  filePath(scan: CachedScan, file: CachedFileName): string {
    return join(scan.dir, file);
  }

  /** A file derived from a cached scan (an AR model, say), built once and kept beside it. */
  async derivedFile(scan: CachedScan, name: string, build: () => Promise<Buffer>): Promise<string> {
    const path = join(scan.dir, name);
    if (!existsSync(path)) {
      const data = await build();
      await publish(path, (temporary) => writeFile(temporary, data));
    }
    return path;
  }

  /** A file of a cached scan compressed with `encoding`, made once (also when asked for at once) and kept beside it. */
  compressedFile(scan: CachedScan, file: CachedFileName, encoding: ContentEncoding): Promise<string> {
    const name = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    const path = join(scan.dir, name);
    let entry = this.compressing.get(path);
    if (!entry) {
      entry = this.derivedFile(scan, name, async () => compress(await readFile(this.filePath(scan, file)), encoding));
      entry.catch(() => this.compressing.delete(path));
      this.compressing.set(path, entry);
    }
    return entry;
  }

  private keyOf(recipe: ScanRecipe): string {
    const canonical = JSON.stringify(Object.fromEntries(Object.entries(recipe).sort(([a], [b]) => a.localeCompare(b))));
    return `${this.version}-${createHash('sha256').update(canonical).digest('hex').slice(0, 24)}`;
  }

  /** Keeps the cache from growing with every change of the generator. */
  private async pruneStale(): Promise<void> {
    const names = await readdir(this.root).catch(() => []);
    for (const name of names) {
      if (name.startsWith(`${this.version}-`) && !name.includes('.tmp-')) continue;
      const path = join(this.root, name);
      const info = await stat(path).catch(() => undefined);
      if (info && Date.now() - info.mtimeMs > STALE_AFTER_MS) await rm(path, { recursive: true, force: true });
    }
  }

  private async load(dir: string, recipe: ScanRecipe): Promise<CachedScan> {
    const metaPath = join(dir, 'meta.json');
    await mkdir(this.root, { recursive: true });
    const lock = `${dir}.lock`;
    while (!existsSync(metaPath)) {
      const claimed = await writeFile(lock, String(process.pid), { flag: 'wx' }).then(
        () => true,
        () => false,
      );
      if (claimed) {
        try {
          if (!existsSync(metaPath)) await this.generate(dir, recipe);
        } finally {
          await rm(lock, { force: true });
        }
        break;
      }
      if (await isStale(lock)) await rm(lock, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
    }
    const meta = JSON.parse(await readFile(metaPath, 'utf8')) as CacheMeta;
    return { dir, numberOfCuts: meta.numberOfCuts, document: meta.document };
  }

  private async generate(dir: string, recipe: ScanRecipe): Promise<void> {
    const scan = await pool.generate(recipe);
    const meta: CacheMeta = { recipe, numberOfCuts: scan.numberOfCuts, document: scan.measurementDocument };
    await publish(dir, async (temporary) => {
      await mkdir(temporary);
      await Promise.all([
        writeFile(join(temporary, 'mesh.obj'), scan.meshObj),
        writeFile(join(temporary, 'texture.png'), scan.texturePng),
        writeFile(join(temporary, 'cuts.obj'), scan.cutsObj),
        writeFile(join(temporary, 'preview.png'), scan.previewPng),
      ]);
      await writeFile(join(temporary, 'meta.json'), JSON.stringify(meta));
    });
  }
}
