/**
 * Frames per second of the 3D viewer against a bare three.js page drawing the same demo scans in the
 * same places, in headless Chromium (SwiftShader) with Pixel 5 emulation, plus the viewer's
 * per-frame garbage:
 *
 *   npx tsx bench/run-fps.ts [--seconds 5] [--rounds 3] [--progress-only]
 *
 * Rows: the two bare baselines (the newest scan over the whole canvas, which the one-body rows are
 * compared with; the two scans in half-canvas views, which the compare rows are compared with); the
 * viewer's own classes in the bench page (one-body view, compare mode); the dashboard after a demo login (one-body view, compare mode after a tap on the analyze
 * button with the analysis slider open, and the same while swiping between the slider's pages or
 * lifting and dropping its active page). Then the frame rate with the progress charts open over that on the first page, in compare mode. The rows are measured in turn, round
 * after round in a rotating order, and the median of the rounds is shown, since other work on the
 * machine shifts SwiftShader's frame rate. Builds nothing: run `npx ng build` first for the dashboard rows,
 * and not again while it runs (a build replaces the app under the server).
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type Page, chromium, devices } from '@playwright/test';

import { findChromium } from '../e2e/chromium-path';
import type { CullingCounts } from './baseline';
import { startBenchBackEnd } from './bench-back-end';
import { type BenchServer, startBenchServer } from './bench-server';
import { fetchDemoScans } from './demo-scans';
import { measureFps } from './frame-rate';
import { submitLogin } from '../e2e/harness/login-screen';

const root = fileURLToPath(new URL('..', import.meta.url));
const argument = (flag: string, fallback: number): number => {
  const index = process.argv.indexOf(flag);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const MEASURE_MS = 1000 * argument('--seconds', 5);
const ROUNDS = argument('--rounds', 3);
/** Only the progress page's ratio. */
const PROGRESS_ONLY = process.argv.includes('--progress-only');
const PROFILE_MS = 3000;
const SETTLE_MS = 2500;
const BARE_ONE = 'baseline: bare three.js, the newest scan over the whole canvas';
const BARE_COMPARE = 'baseline: bare three.js, two scans in half-canvas views';
const CHROMIUM_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking', '--no-first-run'];

/** One page state to measure: how to open it, and a note when it cannot be. */
interface Subject {
  name: string;
  /** The name of the bare page that draws the same bodies in the same places, which this row is compared with. */
  baseline: string;
  open(browser: Browser): Promise<Page | string>;
  /** What the user does on the page while its frames are counted; runs until `until`. */
  during?(page: Page, until: number): Promise<void>;
}

async function benchPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error at ${url}: ${error.message}`));
  await page.goto(url);
  await page.evaluate(() => window.bench.ready);
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

/** Which source file each line of the served script comes from, by esbuild's file comments. */
function sourceOfLines(script: string): string[] {
  let current = '';
  return script.split('\n').map((line) => {
    const marker = line.match(/^\/\/ ((?:src|node_modules|bench)\/\S+\.[jt]s)$/);
    if (marker) current = marker[1];
    return current;
  });
}

interface ProfileNode {
  callFrame: { url: string; lineNumber: number };
  selfSize: number;
  children: ProfileNode[];
}

/**
 * Bytes allocated per frame by the code of each source file group, garbage included, from V8's
 * sampling heap profiler while the frame loop runs freely.
 */
async function allocationsPerFrame(page: Page, script: string): Promise<Map<string, number>> {
  const lines = sourceOfLines(script);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const frames = ((await measureFps(page, PROFILE_MS)) * PROFILE_MS) / 1000;
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: ProfileNode } };
  const totals = new Map<string, number>();
  const visit = (node: ProfileNode): void => {
    if (node.selfSize > 0) {
      const source = node.callFrame.url.endsWith('/baseline.js') ? lines[node.callFrame.lineNumber] || 'bench' : 'browser';
      const group = source.startsWith('src/app/dashboard/viewer/')
        ? source
        : source.startsWith('node_modules/three/')
          ? 'three.js'
          : source.startsWith('src/')
            ? 'other app code'
            : source;
      totals.set(group, (totals.get(group) ?? 0) + node.selfSize);
    }
    node.children.forEach(visit);
  };
  visit(profile.head);
  for (const [group, bytes] of totals) totals.set(group, bytes / frames);
  return totals;
}

async function logInAsDemo(page: Page, origin: string): Promise<void> {
  const settings = (await (await fetch(`${origin}/assets/config.json`)).json()) as Record<string, string>;
  await submitLogin(page, { login: settings['DEMO_LOGIN'], password: settings['DEMO_LOGIN_PW'] }, origin);
  await page.waitForURL(/\/dashboard$/);
}

/** How the dashboard is used while its frames are counted. */
type DashboardUse =
  'one-body view' | 'compare mode' | 'compare mode, swiping between analysis pages' | 'compare mode, lifting and dropping the page';

/** A horizontal swipe across the active analysis page, through the DevTools protocol as a finger would. */
async function swipePage(page: Page, leftwards: boolean): Promise<void> {
  const box = await page.locator('#slider .swiper-slide-active .slide-inner').boundingBox();
  if (!box) return;
  const y = box.y + 40;
  const [from, to] = leftwards
    ? [box.x + 0.85 * box.width, box.x + 0.15 * box.width]
    : [box.x + 0.15 * box.width, box.x + 0.85 * box.width];
  const cdp = await page.context().newCDPSession(page);
  const send = (type: string, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
  await send('touchStart', from);
  for (let step = 1; step <= 12; step++) await send('touchMove', from + ((to - from) * step) / 12);
  await send('touchEnd');
  await cdp.detach();
}

/** Swipes to the last page and back again, over and over. */
async function keepSwiping(page: Page, until: number): Promise<void> {
  for (let leftwards = true; Date.now() < until;) {
    await swipePage(page, leftwards);
    await page.waitForTimeout(350);
    const [index, count] = await page.evaluate(() => {
      const slides = [...document.querySelectorAll('#slider .swiper-slide')];
      return [slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')), slides.length];
    });
    if (index === count - 1) leftwards = false;
    if (index === 0) leftwards = true;
  }
}

/** Taps the active page, which lifts it or drops it again, each move taking its 0.5 s. */
async function keepLifting(page: Page, until: number): Promise<void> {
  while (Date.now() < until) {
    await page.locator('#slider .swiper-slide-active .slide-inner').tap();
    await page.waitForTimeout(600);
  }
}

/** Swipes to the first or the last analysis page (the progress charts). */
async function swipeToPage(page: Page, last: boolean): Promise<void> {
  const slide = page.locator('#slider .swiper-slide')[last ? 'last' : 'first']();
  for (let swipes = 0; swipes < 8 && !(await slide.evaluate((element) => element.classList.contains('swiper-slide-active'))); swipes++) {
    await swipePage(page, last);
    await page.waitForTimeout(600);
  }
  await page.waitForTimeout(SETTLE_MS);
}

/** The dashboard after a demo login, in the one-body view or, after a tap on the analyze button, in compare mode. */
function dashboard(origin: string, use: DashboardUse, screenshots: string): Subject {
  const compare = use !== 'one-body view';
  return {
    name: `dashboard, ${use}`,
    baseline: compare ? BARE_COMPARE : BARE_ONE,
    open: async (browser) => {
      if (!existsSync(`${root}/dist/quorvel/browser/index.html`)) return 'app not built';
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      const page = await context.newPage();
      await logInAsDemo(page, origin);
      await page.locator('app-dashboard app-body-model canvas').waitFor({ timeout: 15_000 });
      // The scans load after the login; the bodies turn 500 ms after loading ends.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(3000);
      if (compare) {
        await page.locator('#analyzeButton').tap();
        await page.waitForTimeout(SETTLE_MS);
      }
      await page.screenshot({ path: join(screenshots, `dashboard-${use.replace(/\W+/g, '-')}.png`) });
      return page;
    },
    during:
      use === 'compare mode, swiping between analysis pages'
        ? keepSwiping
        : use === 'compare mode, lifting and dropping the page'
          ? keepLifting
          : undefined,
  };
}

/**
 * Frames per second in compare mode with the progress page active over those with the first page
 * active, measured by turns in one page (first, progress; then progress, first; …) so that the
 * machine's changing load weighs on both alike.
 */
async function progressPageRatios(browser: Browser, origin: string, screenshots: string): Promise<number[] | string> {
  const page = await dashboard(origin, 'compare mode', screenshots).open(browser);
  if (typeof page === 'string') return page;
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? [false, true] : [true, false];
    const fps = new Map<boolean, number>();
    for (const onProgress of order) {
      await swipeToPage(page, onProgress);
      fps.set(onProgress, await measureFps(page, MEASURE_MS));
    }
    ratios.push((fps.get(true) ?? NaN) / (fps.get(false) ?? NaN));
  }
  await swipeToPage(page, true);
  await page.screenshot({ path: join(screenshots, 'dashboard-compare-mode-progress-page.png') });
  await page.context().close();
  return ratios;
}

function benchSubject(name: string, baseline: string, url: string): Subject {
  return { name, baseline, open: (browser) => benchPage(browser, url) };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function printTable(subjects: Subject[], results: Map<string, number[] | string>): void {
  console.log(`\n| page | fps, median of ${ROUNDS} | rounds | ratio to its baseline |\n|---|---:|---|---:|`);
  for (const { name, baseline } of subjects) {
    const baseRounds = results.get(baseline);
    const base = Array.isArray(baseRounds) ? median(baseRounds) : NaN;
    const result = results.get(name) ?? 'not measured';
    if (typeof result === 'string') console.log(`| ${name} | n/a | ${result} | |`);
    else
      console.log(
        `| ${name} | ${median(result).toFixed(1)} | ${result.map((fps) => fps.toFixed(1)).join(', ')} | ${(median(result) / base).toFixed(2)} |`,
      );
  }
}

function printProgressRatios(ratios: number[] | string): void {
  const measured =
    typeof ratios === 'string'
      ? ratios
      : `median ${median(ratios).toFixed(2)} (rounds ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')})`;
  console.log(`\nfps with the progress page open over fps on the first page, compare mode, by turns in one page: ${measured}`);
}

function printCulling(counts: Record<string, CullingCounts>): void {
  console.log(
    '\n| layout | triangles per frame, two scans on the sides | with two more views parked at x = 10, 15 | the same without culling |',
  );
  console.log('|---|---:|---:|---:|');
  for (const [layout, c] of Object.entries(counts)) console.log(`| ${layout} | ${c.shown} | ${c.withParked} | ${c.withoutCulling} |`);
  const perBody = Object.values(counts)[0]?.perBody ?? [];
  console.log(`(triangles per body: ${perBody.join(', ')}; per shadow disc: 58)`);
}

function printAllocations(allocations: Record<string, Map<string, number>>): void {
  console.log(`\nBytes allocated per frame by source, garbage included (V8 sampling heap profiler over ${PROFILE_MS / 1000} s):`);
  for (const [page, totals] of Object.entries(allocations)) {
    const parts = [...totals]
      .sort((a, b) => b[1] - a[1])
      .map(([group, bytes]) => `${group.replace('src/app/dashboard/viewer/', 'viewer/')} ${Math.round(bytes)}`);
    console.log(`  ${page}: ${parts.join(', ')}`);
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  const screenshots = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const backEnd = await startBenchBackEnd();
  let bench: BenchServer | undefined;
  let browser: Browser | undefined;
  try {
    const server = await startBenchServer(await fetchDemoScans(backEnd.origin));
    bench = server;
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    if (PROGRESS_ONLY) {
      printProgressRatios(await progressPageRatios(browser, backEnd.origin, screenshots));
      return;
    }
    const page = (query: string) => `${server.url}/baseline.html?${query}`;
    const subjects = [
      benchSubject(BARE_ONE, BARE_ONE, page('draw=bare&layout=one')),
      benchSubject(BARE_COMPARE, BARE_COMPARE, page('draw=bare&layout=compare')),
      benchSubject('viewer classes, one-body view', BARE_ONE, page('draw=viewer&layout=one')),
      benchSubject('viewer classes, compare mode', BARE_COMPARE, page('draw=viewer&layout=compare')),
      dashboard(backEnd.origin, 'one-body view', screenshots),
      dashboard(backEnd.origin, 'compare mode', screenshots),
      dashboard(backEnd.origin, 'compare mode, swiping between analysis pages', screenshots),
      dashboard(backEnd.origin, 'compare mode, lifting and dropping the page', screenshots),
    ];
    const results = new Map<string, number[] | string>();
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts with another row, so that no row always follows the same one.
      for (const subject of [...subjects.slice(round % subjects.length), ...subjects.slice(0, round % subjects.length)]) {
        if (typeof results.get(subject.name) === 'string') continue;
        const opened = await subject.open(browser);
        if (typeof opened === 'string') {
          results.set(subject.name, opened);
          continue;
        }
        const [fps] = await Promise.all([measureFps(opened, MEASURE_MS), subject.during?.(opened, Date.now() + MEASURE_MS)]);
        results.set(subject.name, [...((results.get(subject.name) as number[] | undefined) ?? []), fps]);
        await opened.context().close();
      }
    }

    const culling: Record<string, CullingCounts> = {};
    const allocations: Record<string, Map<string, number>> = {};
    for (const [layout, query] of [
      ['baseline', 'draw=bare&layout=compare'],
      ['one-body view', 'draw=viewer&layout=one'],
      ['compare mode', 'draw=viewer&layout=compare'],
    ]) {
      const opened = await benchPage(browser, page(query));
      allocations[layout] = await allocationsPerFrame(opened, server.script);
      if (layout !== 'baseline') culling[layout] = await opened.evaluate(() => window.bench.frameTriangles());
      await opened.context().close();
    }
    printCulling(culling);
    printAllocations(allocations);
    printTable(subjects, results);
    printProgressRatios(await progressPageRatios(browser, backEnd.origin, screenshots));
    console.log(
      `\nload average ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')} on ${cpus().length} cores; dashboard screenshots in ${screenshots}`,
    );
  } finally {
    await browser?.close();
    await bench?.close();
    backEnd.stop();
  }
}

await main();
