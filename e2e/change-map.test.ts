import { type Page, expect, test } from '@playwright/test';

import { SEED_CLIENTS } from '../server/seed/seed-accounts';
import { type Shot, backgroundShot, canvas, canvasShot, forEachPixel, waitForBodies } from './harness/dashboard-canvas';
import { type GpuLevel, watchGpu } from './harness/gpu-watch';
import { submitLogin } from './harness/login-screen';
import { useOwnServer } from './harness/own-server';
import { DEMO } from './harness/seed-accounts';
import { drag, pointIn } from './harness/touch-gestures';

// The change map in Chromium against the reference back end: the demo account's newest scan (4)
// regenerated as the body of the scan before it (3), unchanged or with a grown belly, coloured on
// the right of compare mode. A back end of this file's own, since the test controls change scans.

const server = useOwnServer();

const demoClient = SEED_CLIENTS.find((client) => client.demo === true);
/** Scan 3's recipe as the seed data makes it: the third of four scans. */
const SCAN_3_RECIPE = { seed: (demoClient?.seed ?? 0) + 2, weightKg: demoClient?.scans[2].weightKg, progress: 2 / 3 };

declare global {
  interface Window {
    longTasks: { start: number; duration: number }[];
    changeWorkers: { url: string; created: number; firstAnswer?: number; terminated: boolean }[];
    legendShownAt: number | undefined;
  }
}

/** An init script: long tasks of the main thread, the workers that the page starts, first hears from and ends, and when the legend's scale appears. */
function watchMainThread(): void {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.changeWorkers = [];
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    private readonly record: Window['changeWorkers'][0];
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const record: Window['changeWorkers'][0] = { url: String(url), created: performance.now(), terminated: false };
      this.record = record;
      window.changeWorkers.push(record);
      this.addEventListener('message', () => (record.firstAnswer ??= performance.now()));
    }
    override terminate(): void {
      this.record.terminated = true;
      super.terminate();
    }
  };
  new MutationObserver(() => {
    if (window.legendShownAt === undefined && document.querySelector('app-change-map .scale')) window.legendShownAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

async function regenerateNewestScan(extra: object = {}): Promise<void> {
  const answer = await server.api.post('/test-control/scans/change', { data: { scanId: 4, ...SCAN_3_RECIPE, ...extra } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

const menuButton = (page: Page, name: string) => page.locator('.canvas-menu').getByRole('button', { name, exact: true });

async function chooseInMenu(page: Page, name: string): Promise<void> {
  await page.locator('#bodyMenuButton').click();
  await menuButton(page, name).click();
}

/** Logs in, opens compare mode and stops the bodies turning, so that two pictures show the same pose. */
async function openCompareMode(page: Page): Promise<void> {
  await page.addInitScript(watchMainThread);
  await submitLogin(page, DEMO, server.url);
  await waitForBodies(page);
  await page.locator('#analyzeButton').click();
  await expect(page.locator('.date-before')).toHaveClass(/shown/);
  await chooseInMenu(page, 'Auto-rotation');
  // The layout transition takes 34 frames.
  await page.waitForTimeout(1500);
}

/** Turns the map on and waits for its legend's scale; the milliseconds from the tap to the colours. */
async function turnMapOn(page: Page): Promise<number> {
  const tapped = await page.evaluate(() => {
    window.legendShownAt = undefined;
    return performance.now();
  });
  await chooseInMenu(page, 'Change map');
  await expect(page.locator('app-change-map .scale')).toBeVisible({ timeout: 60_000 });
  const shown = await page.evaluate(() => window.legendShownAt ?? Number.NaN);
  return shown - tapped;
}

/** Rows and columns of the newer scan's body: the right view, drawn in the top three quarters of the canvas. */
interface BodyBox {
  top: number;
  bottom: number;
  /** The first row below the legend, which stands over the canvas between the heads. */
  belowLegend: number;
  shot: Shot;
  background: Shot;
}

async function newerBody(page: Page): Promise<BodyBox> {
  const [shot, background] = [await canvasShot(page), await backgroundShot(page)];
  const rows: number[] = [];
  for (let y = 0; y < Math.floor(0.75 * shot.height); y++) {
    let drawn = 0;
    forEachPixel(shot, background, { x0: 0.5, x1: 1, y0: y / shot.height, y1: (y + 1) / shot.height }, (_, isDrawn) => {
      if (isDrawn) drawn++;
    });
    if (drawn > 3) rows.push(y);
  }
  expect(rows.length).toBeGreaterThan(100);
  const [legend, canvasTop] = [await page.locator('app-change-map .legend').boundingBox(), (await canvas(page).boundingBox())?.y ?? 0];
  const belowLegend = legend ? Math.ceil(legend.y + legend.height - canvasTop) : 0;
  return { top: rows[0], bottom: rows[rows.length - 1], belowLegend, shot, background };
}

/** Warmth (red less blue) of the drawn pixels in a band of the body's height above the soles (shares of it), on the right view. */
function warmthAt(body: BodyBox, from: number, to: number): number[] {
  const height = body.bottom - body.top;
  const y0 = Math.max(body.belowLegend, body.bottom - to * height);
  const region = { x0: 0.5, x1: 1, y0: y0 / body.shot.height, y1: (body.bottom - from * height) / body.shot.height };
  const warmth: number[] = [];
  forEachPixel(body.shot, body.background, region, ([r, g, b], drawn) => {
    // The plain grey of "no data" (arms, feet) has no warmth either; leave it out.
    const grey = Math.abs(r - g) < 4 && Math.abs(g - b) < 4 && r < 160;
    if (drawn && !grey) warmth.push(r - b);
  });
  return warmth;
}

const share = (values: number[], test: (value: number) => boolean): number => values.filter(test).length / values.length;

test.describe('the change map', () => {
  test('of a scan compared with itself is neutral everywhere', async ({ page }) => {
    await regenerateNewestScan();
    await openCompareMode(page);
    await turnMapOn(page);
    const body = await newerBody(page);
    const warmth = warmthAt(body, 0, 1);
    expect(warmth.length).toBeGreaterThan(2000);
    // The scale's neutral grey: not the photo's skin, nor any entry of the scale past the neutral band,
    // whose faintest, darkest shade still has a warmth of 16. Silhouette pixels mix with the bluish background.
    expect(share(warmth, (w) => Math.abs(w) < 6)).toBeGreaterThan(0.9);
    expect(Math.max(...warmth.map(Math.abs))).toBeLessThan(15);
  });

  test('shows a belly grown by 3 cm as larger and the shins as unchanged, worked out off the main thread', async ({ page }) => {
    await regenerateNewestScan({ girthChangesCm: { Belly: 3 } });
    await openCompareMode(page);
    const workersBefore = await page.evaluate(() => window.changeWorkers.length);
    const tapped = await page.evaluate(() => performance.now());
    const milliseconds = await turnMapOn(page);

    const workers = await page.evaluate(() => window.changeWorkers);
    expect(workers.length).toBe(workersBefore + 1);
    // The work is the worker's, from the tap to its answer. Drawing the answer then links the map's
    // shader on the main thread once, a task of its own that the window leaves out.
    const answered = workers[workersBefore].firstAnswer ?? Number.NaN;
    expect(answered).toBeGreaterThan(tapped);
    const longest = await page.evaluate(
      ([from, to]) => Math.max(0, ...window.longTasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration)),
      [tapped, answered],
    );
    const nearby = await page.evaluate(
      (from) =>
        window.longTasks
          .filter((task) => task.start >= from - 3000)
          .map((task) => `${(task.start - from).toFixed(0)}+${task.duration.toFixed(0)}`),
      tapped,
    );
    console.log(
      `change map: ${milliseconds.toFixed(0)} ms from the tap to the colours, the worker's answer at ${(answered - tapped).toFixed(0)} ms; longest main-thread task meanwhile ${longest.toFixed(0)} ms; long tasks from 3 s before the tap (start+duration): ${nearby.join(' ')}`,
    );
    // The observer sees the long tasks of the first load, so a quiet stretch is no silent observer.
    expect(await page.evaluate(() => window.longTasks.length)).toBeGreaterThan(0);
    expect(longest).toBeLessThan(50);

    const body = await newerBody(page);
    const belly = warmthAt(body, 0.59, 0.605);
    const shins = warmthAt(body, 0.12, 0.25);
    expect(belly.length).toBeGreaterThan(50);
    expect(shins.length).toBeGreaterThan(200);
    expect(share(belly, (warmth) => warmth > 25)).toBeGreaterThan(0.6);
    expect(share(shins, (warmth) => Math.abs(warmth) < 8)).toBeGreaterThan(0.98);

    // The bodies still turn under the finger with the map on, and the belly keeps its colour.
    await drag(page, await pointIn(canvas(page), 0.75, 0.4), 120, 0);
    await page.waitForTimeout(300);
    const turned = await newerBody(page);
    expect(turned.shot.data.equals(body.shot.data)).toBe(false);
    expect(share(warmthAt(turned, 0.59, 0.605), (warmth) => warmth > 25)).toBeGreaterThan(0.5);
  });

  test('turned on and off ten times leaves the GPU at its first level, and its worker ends with the dashboard', async ({ page }) => {
    test.setTimeout(180_000);
    await page.addInitScript(watchGpu);
    await openCompareMode(page);
    const first: GpuLevel = await page.evaluate(() => window.gpuLevel());
    const changeWorker = await page.evaluate(() => window.changeWorkers.length);
    for (let i = 0; i < 10; i++) {
      await turnMapOn(page);
      await chooseInMenu(page, 'Change map');
      await expect(page.locator('app-change-map .legend')).toHaveCount(0);
      // Two frames for the materials to be drawn and released.
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => window.gpuLevel())).toEqual(first);
    }
    // The texture switch turns the map off.
    await turnMapOn(page);
    await chooseInMenu(page, 'Switch texture');
    await expect(page.locator('app-change-map .legend')).toHaveCount(0);

    // One worker for all eleven turns, started by the first.
    expect(await page.evaluate(() => window.changeWorkers.length)).toBe(changeWorker + 1);
    expect(await page.evaluate((at) => window.changeWorkers[at].terminated, changeWorker)).toBe(false);
    // A refused refresh ends the session: the login screen replaces the dashboard.
    await server.controls.expireTokens(DEMO.login, { refreshTokens: true });
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.locator('app-dashboard')).toHaveCount(0);
    expect(await page.evaluate((at) => window.changeWorkers[at].terminated, changeWorker)).toBe(true);
  });
});
