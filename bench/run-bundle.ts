/**
 * The initial bundle: gzip size of the scripts and styles that the built index page loads before the
 * app starts (its style sheets, its module scripts and every chunk they import statically: the index
 * page names only some of those as module preloads), for the app's build against a blank Ionic +
 * Angular app built from the same installed packages:
 *
 *   npx tsx bench/run-bundle.ts
 *
 * The blank app is written to a temporary folder outside the repository (its `node_modules` a link to
 * ours) and built there with `ng build`; the app's build is `dist/quorvel/browser`, so run `npx ng
 * build` first. Brotli sizes are shown beside, since Angular's "estimated transfer size" is brotli.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { BLANK_APP_FILES } from './blank-app-files';

const root = fileURLToPath(new URL('..', import.meta.url));

interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** The style sheets and module scripts (module preloads included) that an index page names. */
function namedAssets(indexHtml: string): string[] {
  const addresses = [...indexHtml.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  return [...new Set(addresses)];
}

/** The named assets and every chunk that their scripts import statically, by file name. */
function initialAssets(browserDir: string): string[] {
  const found = new Set<string>();
  const visit = (name: string): void => {
    if (found.has(name)) return;
    found.add(name);
    if (!name.endsWith('.js')) return;
    const script = readFileSync(join(browserDir, name), 'utf8');
    for (const [, imported] of script.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) visit(imported);
  };
  namedAssets(readFileSync(join(browserDir, 'index.html'), 'utf8')).forEach(visit);
  return [...found];
}

function measure(browserDir: string): BundleSize {
  const files = initialAssets(browserDir).map((name) => readFileSync(join(browserDir, name)));
  const sum = (size: (data: Buffer) => number): number => files.reduce((total, data) => total + size(data), 0);
  return {
    files: files.length,
    raw: sum((data) => data.length),
    gzip: sum((data) => gzipSync(data).length),
    brotli: sum((data) => brotliCompressSync(data).length),
  };
}

function buildBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-blank-app-'));
  for (const [path, text] of Object.entries(BLANK_APP_FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync(join(root, 'node_modules/.bin/ng'), ['build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  return dir;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

function main(): void {
  const appDir = join(root, 'dist/quorvel/browser');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('build the app first: npx ng build');
  const blankDir = buildBlankApp();
  try {
    const blank = measure(join(blankDir, 'dist/blank/browser'));
    const app = measure(appDir);
    console.log('| build | files | raw | gzip | brotli | gzip ratio to blank |\n|---|---:|---:|---:|---:|---:|');
    for (const [name, size] of [
      ['blank Ionic + Angular app (baseline)', blank],
      ['Quorvel', app],
    ] as const)
      console.log(
        `| ${name} | ${size.files} | ${kB(size.raw)} | ${kB(size.gzip)} | ${kB(size.brotli)} | ${(size.gzip / blank.gzip).toFixed(2)} |`,
      );
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main();
