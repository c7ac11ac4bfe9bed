import { readFile } from 'node:fs/promises';

import type { CachedScan, ScanCache } from '../scans/scan-cache';
import { writeGlb } from './glb-writer';
import { parseObjMesh, standOnFloor } from './obj-mesh';

/** The AR model height asked for: a positive number of centimetres (the app sends digits as text), else none. */
export function arHeightCm(size: unknown): number | null {
  const value = typeof size === 'number' ? size : typeof size === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(size) ? Number(size) : NaN;
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The scan as a GLB file, converted once per height and kept in the scan cache. */
export function arModelFile(cache: ScanCache, scan: CachedScan, heightCm: number | null): Promise<string> {
  return cache.derivedFile(scan, `ar-${heightCm ?? 'native'}.glb`, async () => {
    const [obj, png] = await Promise.all([
      readFile(cache.filePath(scan, 'mesh.obj'), 'utf8'),
      readFile(cache.filePath(scan, 'texture.png')),
    ]);
    const mesh = parseObjMesh(obj);
    return writeGlb({ ...mesh, positions: standOnFloor(mesh.positions, heightCm === null ? null : heightCm / 100) }, png);
  });
}
