import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * A hash of the generator's sources. Generated scans are cached by recipe; folding the code in
 * makes a changed generator produce fresh files instead of serving stale ones. Its tests, their
 * helpers and its command line make no scan, so editing them keeps the cache.
 */
const NOT_GENERATING = /(\.test|-test-helpers)\.ts$|^cli\.ts$/;

export function generatorFingerprint(sourceDir: string): string {
  const hash = createHash('sha256');
  const files = readdirSync(sourceDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !NOT_GENERATING.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  for (const file of files) hash.update(relative(sourceDir, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}
