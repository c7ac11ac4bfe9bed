/**
 * The mesh files the parse and memory benchmarks read: the demo account's newest scan at the demo
 * size and the same recipe at the generator's large size. Generated once and kept in the temp
 * folder (the generator is deterministic, so the files stay the same from run to run).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SEED_CLIENTS } from '../server/seed/seed-accounts';
import { generateScan } from '../tools/scan-generator';
import type { ScanRecipe } from '../tools/scan-generator';

export interface BenchMesh {
  label: 'demo' | 'large';
  bytes: Uint8Array;
}

function demoRecipe(size: ScanRecipe['size']): ScanRecipe {
  const demo = SEED_CLIENTS.find((client) => client.demo);
  if (!demo) throw new Error('no demo account in the seed');
  const last = demo.scans.length - 1;
  return {
    seed: demo.seed + last,
    personSeed: demo.seed,
    heightCm: demo.heightCm,
    sex: demo.sex,
    weightKg: demo.scans[last].weightKg,
    progress: 1,
    size,
  };
}

/** The mesh OBJ of each size, generated when the temp folder does not hold it yet. */
export function benchMeshes(sizes: readonly BenchMesh['label'][] = ['demo', 'large']): BenchMesh[] {
  const folder = join(tmpdir(), 'quorvel-bench-meshes');
  mkdirSync(folder, { recursive: true });
  return sizes.map((label) => {
    const recipe = demoRecipe(label);
    const file = join(folder, `${recipe.seed}-${recipe.heightCm}-${label}.obj`);
    if (!existsSync(file)) writeFileSync(file, generateScan(recipe).meshObj);
    return { label, bytes: new Uint8Array(readFileSync(file)) };
  });
}
