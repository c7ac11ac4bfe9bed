/*
 * Checks which source changes alter the generator's fingerprint, by hashing small folders written
 * for each case.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { generatorFingerprint } from './generator-fingerprint';

/**
 * Each call makes a new folder, so equal hashes also show that the folder's own path is not
 * hashed.
 */
function sourceDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'generator-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('generatorFingerprint', () => {
  const base = { 'mesh.ts': 'export const a = 1;' };

  it('changes with the code that makes scans', () => {
    expect(generatorFingerprint(sourceDir(base))).not.toBe(generatorFingerprint(sourceDir({ 'mesh.ts': 'export const a = 2;' })));
  });

  it('keeps the cache when only tests, their helpers or the command line change', () => {
    // One name for each pattern that the fingerprint leaves out.
    const extras = { 'mesh.test.ts': 'test', 'scan-test-helpers.ts': 'helper', 'cli.ts': 'cli' };
    expect(generatorFingerprint(sourceDir({ ...base, ...extras }))).toBe(generatorFingerprint(sourceDir(base)));
  });
});
