/**
 * Time of one posture draw (six pictures, each drawn with the shared renderer and copied into its
 * canvas) against six bare renders of the same size with the same renderer, in headless Chromium
 * (SwiftShader) with Pixel 5 emulation, on the demo account's two newest scans:
 *
 *   npx tsx bench/run-posture.ts [--draws 40] [--rounds 5]
 *
 * Both are timed draw by draw up to the GPU's finish, in alternating rounds; the medians are shown
 * with their ratio. The page is served through Playwright's routing: nothing leaves the browser.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chromium, devices } from '@playwright/test';
import { build } from 'esbuild';

import { findChromium } from '../e2e/chromium-path';
import { startServer } from '../server/app';
import { fetchDemoScans } from './demo-scans';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const argument = (flag: string, fallback: number): number => {
  const index = process.argv.indexOf(flag);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const DRAWS = argument('--draws', 40);
const ROUNDS = argument('--rounds', 5);
const ORIGIN = 'http://127.0.0.1:9';

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const backEnd = await startServer({ port: 0, memory: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking', '--no-first-run'],
});
try {
  const scans = await fetchDemoScans(backEnd.url);
  const script = await build({
    entryPoints: [here('./posture-page.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  const files = new Map<string, [string, Buffer | string]>([
    ['/posture.html', ['text/html', readFileSync(here('./posture.html'))]],
    ['/posture.js', ['text/javascript', script.outputFiles[0].text]],
    ...scans.map((scan, i): [string, [string, Buffer]] => [`/scans/${i}/mesh.obj`, ['text/plain', scan.meshObj]]),
  ]);
  const page = await (await browser.newContext({ ...devices['Pixel 5'] })).newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.route(`${ORIGIN}/**`, (route) => {
    const entry = files.get(new URL(route.request().url()).pathname);
    return entry ? route.fulfill({ contentType: entry[0], body: entry[1] }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${ORIGIN}/posture.html`);
  await page.evaluate(() => window.postureBench.ready);
  // Compiles the shaders and warms both paths up.
  await page.evaluate(() => [window.postureBench.posture(5), window.postureBench.bare(5)]);
  const posture: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [first, second] = round % 2 === 0 ? (['posture', 'bare'] as const) : (['bare', 'posture'] as const);
    for (const name of [first, second]) {
      const times = await page.evaluate(([which, draws]) => window.postureBench[which](draws), [name, DRAWS] as const);
      (name === 'posture' ? posture : bare).push(...times);
    }
  }
  const drawn = await page.evaluate(() => window.postureBench.drawn());
  if (drawn.some((count) => count === 0)) throw new Error(`a picture stayed empty: ${drawn.join(', ')} drawn pixels`);
  console.log(`drawn pixels per canvas: ${drawn.join(', ')}`);
  const ratio = median(posture) / median(bare);
  console.log(`six bare renders: ${median(bare).toFixed(2)} ms; posture draw (six pictures, copied): ${median(posture).toFixed(2)} ms`);
  console.log(`ratio posture / bare: ${ratio.toFixed(3)} (${ROUNDS} rounds of ${DRAWS} draws each, medians)`);
} finally {
  await browser.close();
  await backEnd.close();
}
