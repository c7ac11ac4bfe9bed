/**
 * The change map's cost:
 *
 *   npx tsx bench/run-change-map.ts [--rounds 3] [--seconds 5]
 *
 * 1. In Node, the surface change of the demo account's two newest scans (the code the worker runs:
 *    weld, alignment, bounding-volume tree, one closest-point query per vertex) against a plain
 *    brute-force nearest-vertex search, as a ratio. The baseline runs on a small mesh (every eighth
 *    vertex of each scan), where it finishes in reasonable time; its time per query point is scaled
 *    to the demo mesh's size by the count of pairs it compares.
 * 2. In headless Chromium (SwiftShader, Pixel 5), the dashboard's frame rate in compare mode with the
 *    map off and on, measured in turn round after round, medians and their ratio.
 *
 * Builds nothing: run `npx ng build` first.
 */
import { type Page, chromium, devices } from '@playwright/test';

import { findChromium } from '../e2e/chromium-path';
import { submitLogin } from '../e2e/harness/login-screen';
import { SEED_CLIENTS } from '../server/seed/seed-accounts';
import { weldVertices } from '../src/app/dashboard/change-map/weld-vertices';
import { type SurfaceMesh, surfaceChange } from '../src/app/dashboard/change-map/surface-change';
import { ObjMeshParser } from '../src/app/services/scan-files/obj-mesh-parser';
import { startBenchBackEnd } from './bench-back-end';
import { fetchDemoScans } from './demo-scans';
import { measureFps } from './frame-rate';
import { median } from './parse-subjects';

const argument = (flag: string, fallback: number): number => {
  const index = process.argv.indexOf(flag);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const ROUNDS = argument('--rounds', 3);
const MEASURE_MS = 1000 * argument('--seconds', 5);
const SMALL_EVERY = 8;
const demo = SEED_CLIENTS.find((client) => client.demo === true);
const HEIGHT_MM = 10 * (demo?.heightCm ?? Number.NaN);

function parse(bytes: Uint8Array): SurfaceMesh {
  const parser = new ObjMeshParser();
  parser.push(bytes);
  return parser.end()[0];
}

/** Every `every`-th distinct position of a mesh, as a flat list. */
function thinned(mesh: SurfaceMesh, every: number): Float32Array {
  const { positions } = weldVertices(mesh.positions, mesh.index);
  const kept = new Float32Array(3 * Math.floor(positions.length / 3 / every));
  for (let k = 0; k < kept.length / 3; k++) kept.set(positions.subarray(3 * k * every, 3 * k * every + 3), 3 * k);
  return kept;
}

/** For every query point, the distance to the nearest of the other points, by trying them all. */
function bruteForceNearestVertex(queries: Float32Array, points: Float32Array): Float32Array {
  const nearest = new Float32Array(queries.length / 3);
  for (let q = 0; q < nearest.length; q++) {
    const [x, y, z] = [queries[3 * q], queries[3 * q + 1], queries[3 * q + 2]];
    let best = Infinity;
    for (let p = 0; p < points.length; p += 3) {
      const d = (points[p] - x) ** 2 + (points[p + 1] - y) ** 2 + (points[p + 2] - z) ** 2;
      if (d < best) best = d;
    }
    nearest[q] = Math.sqrt(best);
  }
  return nearest;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function toggleMap(page: Page, on: boolean): Promise<void> {
  await page.locator('#bodyMenuButton').click();
  await page.locator('.canvas-menu').getByRole('button', { name: 'Change map', exact: true }).click();
  if (on) await page.locator('app-change-map .scale').waitFor({ timeout: 60_000 });
  else await page.locator('app-change-map .legend').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
}

async function main(): Promise<void> {
  const backEnd = await startBenchBackEnd();
  try {
    const [olderFiles, newerFiles] = await fetchDemoScans(backEnd.origin);
    const [older, newer] = [parse(olderFiles.meshObj), parse(newerFiles.meshObj)];
    const vertices = weldVertices(newer.positions, newer.index).positions.length / 3;
    const ours = median(Array.from({ length: ROUNDS }, () => time(() => surfaceChange(older, newer, HEIGHT_MM))));
    const [smallQueries, smallPoints] = [thinned(newer, SMALL_EVERY), thinned(older, SMALL_EVERY)];
    const brute = median(Array.from({ length: ROUNDS }, () => time(() => bruteForceNearestVertex(smallQueries, smallPoints))));
    const olderVertices = weldVertices(older.positions, older.index).positions.length / 3;
    const pairsScale = (vertices * olderVertices) / ((smallQueries.length / 3) * (smallPoints.length / 3));
    console.log(`demo meshes: ${vertices} and ${olderVertices} distinct vertices (newer, older)`);
    console.log(`surface change (BVH, alignment included), demo meshes: ${ours.toFixed(0)} ms`);
    console.log(
      `baseline: brute-force nearest vertex, small mesh (${smallQueries.length / 3} × ${smallPoints.length / 3}): ${brute.toFixed(0)} ms;` +
        ` scaled to the demo meshes: ${(brute * pairsScale).toFixed(0)} ms`,
    );
    console.log(`ratio surface change / scaled brute force: ${(ours / (brute * pairsScale)).toFixed(3)}`);

    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking', '--no-first-run'],
    });
    try {
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      const page = await context.newPage();
      const settings = (await (await fetch(`${backEnd.origin}/assets/config.json`)).json()) as Record<string, string>;
      await submitLogin(page, { login: settings['DEMO_LOGIN'], password: settings['DEMO_LOGIN_PW'] }, backEnd.origin);
      await page.locator('app-download-progress [role="progressbar"]').waitFor({ state: 'detached', timeout: 60_000 });
      await page.waitForTimeout(2000);
      await page.locator('#analyzeButton').click();
      await page.waitForTimeout(2000);
      const off: number[] = [];
      const on: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        off.push(await measureFps(page, MEASURE_MS));
        await toggleMap(page, true);
        on.push(await measureFps(page, MEASURE_MS));
        await toggleMap(page, false);
      }
      const [fpsOff, fpsOn] = [median(off), median(on)];
      console.log(`compare mode, map off: ${fpsOff.toFixed(1)} fps (rounds ${off.map((f) => f.toFixed(1)).join(', ')})`);
      console.log(`compare mode, map on:  ${fpsOn.toFixed(1)} fps (rounds ${on.map((f) => f.toFixed(1)).join(', ')})`);
      console.log(`ratio on / off: ${(fpsOn / fpsOff).toFixed(3)}`);
    } finally {
      await browser.close();
    }
  } finally {
    backEnd.stop();
  }
}

await main();
