import { type Locator, type Page, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import type { ProgressCanvas } from '../src/app/dashboard/progress/progress-chart';
import { openProgressPage as openAnnasProgressPage, pageLift, weightCanvas } from './harness/progress-page';
import { ANNA } from './harness/seed-accounts';
import { useOwnServer } from './harness/own-server';

// The progress page in Chromium against a back end of this file's own, whose test controls set the
// weights of Anna's five scans. What the weight chart draws is read from the chart itself and from
// the screen's pixels.

const server = useOwnServer();
test.use({ timezoneId: 'Europe/Berlin' });

const SCAN_IDS = ANNA.scans.map((scan) => scan.id);
const WEIGHTS = [88.4, 86.1, 84.7, 83.2, 81.5];

type Rgb = [number, number, number];
const LINE: Rgb = [0x5b, 0x64, 0x73];
const SIDE_0: Rgb = [0xff, 0x00, 0xa8];
const SIDE_1: Rgb = [0x32, 0xaa, 0xe1];

async function setWeights(weights: readonly (number | null)[]): Promise<void> {
  for (const [i, weight] of weights.entries()) await server.controls.changeRecord(SCAN_IDS[i], { weight });
}

/** Anna logged in, on the progress page. */
const openProgressPage = (page: Page): Promise<void> => openAnnasProgressPage(page, server.url, ANNA);

interface DrawnPoint {
  value: number | null;
  skip: boolean;
  /** On the page, in CSS pixels. */
  x: number;
  y: number;
  colour: string;
}

/** The points of the chart on the canvas: its data, where it drew each point and in which colour. */
const drawnPoints = (canvas: Locator): Promise<DrawnPoint[]> =>
  canvas.evaluate((element: ProgressCanvas) => {
    const chart = element.progressChart;
    if (!chart) return [];
    const box = element.getBoundingClientRect();
    const [dataset] = chart.data.datasets;
    const colours = dataset.pointBackgroundColor as string[];
    return chart.getDatasetMeta(0).data.map((point, i) => ({
      value: dataset.data[i] as number | null,
      skip: Boolean((point as unknown as { skip: boolean }).skip),
      x: box.left + point.x,
      y: box.top + point.y,
      colour: colours[i],
    }));
  });

/** The colour on screen at a point of the page. */
async function screenColour(page: Page, x: number, y: number): Promise<Rgb> {
  const image = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.round(x) - 1, y: Math.round(y) - 1, width: 3, height: 3 }, scale: 'css' }),
  );
  const at = (1 * image.width + 1) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2]];
}

const near = (actual: Rgb, expected: Rgb): boolean => actual.every((channel, i) => Math.abs(channel - expected[i]) <= 12);

/** Whether the line passes within a few pixels above or below a point of the page (its edges are blended). */
async function lineNear(page: Page, x: number, y: number): Promise<boolean> {
  const image = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y) - 3, width: 1, height: 7 }, scale: 'css' }),
  );
  return Array.from({ length: image.height }, (_, row) => row * 4).some((at) =>
    LINE.every((channel, c) => Math.abs(image.data[at + c] - channel) <= 20),
  );
}

test('the weight chart draws the five weights in date order, the compared scans in their side colours, each point on screen', async ({
  page,
}) => {
  await setWeights(WEIGHTS);
  await openProgressPage(page);

  const points = await drawnPoints(weightCanvas(page));
  expect(points.map((point) => point.value)).toEqual(WEIGHTS);
  // Date order from left to right; lighter is lower.
  for (let i = 1; i < points.length; i++) {
    expect(points[i].x).toBeGreaterThan(points[i - 1].x);
    expect(points[i].y).toBeGreaterThan(points[i - 1].y);
  }
  const expected = [LINE, LINE, LINE, SIDE_0, SIDE_1];
  for (const [i, point] of points.entries()) {
    expect(point.y).toBeLessThan(await page.evaluate(() => window.innerHeight));
    // Read again right before the screen: a late layout pass of the chart may have moved the points.
    await expect
      .poll(
        async () => {
          const at = (await drawnPoints(weightCanvas(page)))[i];
          return near(await screenColour(page, at.x, at.y), expected[i]);
        },
        { message: `point ${i} in its colour` },
      )
      .toBe(true);
  }

  // For screen readers: the label names the value and the span, the table holds every scan's weight.
  await expect(weightCanvas(page)).toHaveAttribute('role', 'img');
  await expect(weightCanvas(page)).toHaveAttribute('aria-label', 'Weight (kg) over 5 scans, from Jan 14, 2025 to Jan 13, 2026');
  const table = page.locator('#progress app-progress-chart').first().locator('table');
  expect(await table.locator('tbody td').allTextContents()).toEqual(['88.4 kg', '86.1 kg', '84.7 kg', '83.2 kg', '81.5 kg']);
});

test('a scan without weight is a gap in the weight line', async ({ page }) => {
  await setWeights([WEIGHTS[0], WEIGHTS[1], null, WEIGHTS[3], WEIGHTS[4]]);
  await openProgressPage(page);

  const points = await drawnPoints(weightCanvas(page));
  expect(points.map((point) => point.value)).toEqual([WEIGHTS[0], WEIGHTS[1], null, WEIGHTS[3], WEIGHTS[4]]);
  expect(points.map((point) => point.skip)).toEqual([false, false, true, false, false]);
  // The line runs between the first two scans, and not across the gap: on the scans' evenly spaced
  // axis the straight line from the second to the fourth point would pass through their midpoint.
  const lineBetween = (a: DrawnPoint, b: DrawnPoint) => lineNear(page, (a.x + b.x) / 2, (a.y + b.y) / 2);
  expect(await lineBetween(points[0], points[1])).toBe(true);
  expect(await lineBetween(points[1], points[3])).toBe(false);
  await expect(page.locator('#progress app-progress-chart').first().locator('tbody td').nth(2)).toHaveText('no value');
});

test('a tap on an old point compares that scan with the newer side, and leaves the page where it is', async ({ page }) => {
  await setWeights(WEIGHTS);
  await openProgressPage(page);
  const header = page.locator('app-dashboard .dates-area');
  const headerDate = (date: string) =>
    new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', day: '2-digit', month: '2-digit', year: 'numeric' }).format(
      new Date(date),
    );
  await expect(header.locator('.date-before')).toHaveText(headerDate(ANNA.scans[3].date));
  const lift = await pageLift(page);

  const [oldest] = await drawnPoints(weightCanvas(page));
  await page.touchscreen.tap(oldest.x, oldest.y);

  await expect(header.locator('.date-before')).toHaveText(headerDate(ANNA.scans[0].date), { timeout: 30_000 });
  await expect(header.locator('.date-after')).toHaveText(headerDate(ANNA.scans[4].date));
  await expect
    .poll(async () => (await drawnPoints(weightCanvas(page))).map((point) => point.colour))
    .toEqual(['#FF00A8', '#5b6473', '#5b6473', '#5b6473', '#32AAE1']);
  expect(await pageLift(page)).toBe(lift);
});

test('the charts end with the page', async ({ page }) => {
  await openProgressPage(page);
  const canvases = await page.locator('#progress app-progress-chart canvas').elementHandles();
  expect(canvases.length).toBeGreaterThan(4);

  // A refused refresh ends the session: the dashboard, its slider and the progress page are destroyed.
  await server.controls.expireTokens(ANNA.login, { refreshTokens: true });
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.locator('app-progress')).toHaveCount(0);
  for (const canvas of canvases) {
    // The library releases a canvas (its own expando gone) only when its chart is destroyed.
    expect(
      await canvas.evaluate((element: ProgressCanvas) => [element.isConnected, '$chartjs' in element, 'progressChart' in element]),
    ).toEqual([false, false, false]);
  }
});
