/**
 * Mesh parse speed in headless Chromium, bytes to geometry, against a plain byte-level loop of the
 * same run:
 *
 *   npx tsx bench/run-parse-browser.ts [--rounds 5] [--sizes demo,large]
 *
 * The first run is each parser's first call in a fresh page (cold code); the warmed figure is the
 * median of the rounds that follow in that page. The page fetches the file before timing starts.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { findChromium } from '../e2e/chromium-path';
import { benchMeshes, type BenchMesh } from './bench-scans';
import { median } from './parse-subjects';
import { parseArguments, printParseTable } from './parse-table';

declare global {
  interface Window {
    parseTimes(label: string, subject: number, rounds: number): Promise<number[]>;
    parseSubjects: string[];
  }
}

const { rounds, sizes } = parseArguments(process.argv);
const meshes = benchMeshes(sizes as BenchMesh['label'][]);
const script = (
  await build({
    entryPoints: [fileURLToPath(new URL('./parse-page.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  })
).outputFiles[0].contents;
const files = new Map<string, [string, Uint8Array]>([
  ['/', ['text/html', new TextEncoder().encode('<!doctype html><script type="module" src="/page.js"></script>')]],
  ['/page.js', ['text/javascript', script]],
  ...meshes.map((mesh): [string, [string, Uint8Array]] => [`/mesh/${mesh.label}.obj`, ['text/plain', mesh.bytes]]),
]);
const server = createServer((request, response) => {
  const entry = files.get(request.url ?? '/');
  if (!entry) response.writeHead(404).end();
  else response.writeHead(200, { 'Content-Type': entry[0], 'Content-Length': entry[1].length }).end(entry[1]);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run', '--disable-background-networking'] });
try {
  for (const mesh of meshes) {
    const first: number[] = [];
    const warmed: number[] = [];
    let names: string[] = [];
    for (let subject = 0; ; subject++) {
      const page = await browser.newPage();
      await page.goto(origin);
      await page.waitForFunction(() => Array.isArray(window.parseSubjects));
      names = await page.evaluate(() => window.parseSubjects);
      if (subject >= names.length) {
        await page.close();
        break;
      }
      const times = await page.evaluate(([label, s, n]) => window.parseTimes(label, s, n), [mesh.label, subject, rounds + 1] as const);
      first.push(times[0]);
      warmed.push(median(times.slice(1)));
      await page.close();
    }
    const subjects = names.map((name) => ({ name, parse: () => undefined }));
    printParseTable(`Chromium ${browser.version()}, ${mesh.label}`, mesh.bytes.length, subjects, first, warmed);
  }
} finally {
  await browser.close();
  server.close();
}
