/**
 * Writes one synthetic scan into a folder:
 *   npx tsx tools/scan-generator/cli.ts --out DIR [--seed 1] [--height 178] [--sex Male]
 *     [--weight 82] [--progress 0] [--size demo|large]
 * Files: mesh.obj, texture.png, cuts.obj, cuts-data.json, preview.png.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { generateScan } from './generate-scan';
import { ScanRecipe } from './scan-types';

function main(): void {
  // Strict parsing throws on an unknown option or a stray positional argument, and each value
  // arrives as a string.
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      seed: { type: 'string', default: '1' },
      height: { type: 'string', default: '178' },
      sex: { type: 'string', default: 'Male' },
      weight: { type: 'string', default: '82' },
      progress: { type: 'string', default: '0' },
      size: { type: 'string', default: 'demo' },
    },
    strict: true,
  });
  if (!values.out) throw new Error('--out DIR is required');
  // The casts check nothing at run time: a misspelt sex or size reaches generateScan unchanged, as
  // does the NaN from a number that does not parse.
  const recipe: ScanRecipe = {
    seed: Number(values.seed),
    heightCm: Number(values.height),
    sex: values.sex as ScanRecipe['sex'],
    weightKg: Number(values.weight),
    progress: Number(values.progress),
    size: values.size as ScanRecipe['size'],
  };
  const started = performance.now();
  const scan = generateScan(recipe);
  const elapsed = performance.now() - started;
  // Made only after generation succeeds, so a recipe that throws leaves no empty folder; an
  // existing folder is accepted and its files of these names are overwritten.
  mkdirSync(values.out, { recursive: true });
  writeFileSync(join(values.out, 'mesh.obj'), scan.meshObj);
  writeFileSync(join(values.out, 'texture.png'), scan.texturePng);
  writeFileSync(join(values.out, 'cuts.obj'), scan.cutsObj);
  writeFileSync(join(values.out, 'cuts-data.json'), `${JSON.stringify(scan.measurementDocument, null, 2)}\n`);
  writeFileSync(join(values.out, 'preview.png'), scan.previewPng);
  // The space after v keeps vt and vn lines out of the count; match gives null when nothing
  // matches, hence the 0.
  const vertices = scan.meshObj.match(/^v /gm)?.length ?? 0;
  console.log(`${values.out}: ${vertices} vertices, ${scan.numberOfCuts} levels, generated in ${elapsed.toFixed(0)} ms`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling process.exit reports failure yet lets Node finish pending
  // output.
  process.exitCode = 1;
}
