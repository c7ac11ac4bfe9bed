import { type Page, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { parseCutFile } from '../src/app/services/scan-files/cut-file';
import { levelGirths } from '../src/app/dashboard/girth-strip/level-girths';
import { canvasBox, waitForBodies } from './harness/dashboard-canvas';
import { submitLogin } from './harness/login-screen';
import { useOwnServer } from './harness/own-server';
import { ANNA } from './harness/seed-accounts';
import { openCompare } from './harness/compare-mode';
import { swipeTo } from './harness/slider-pages';

// The girth strip beside the bodies on the shape page, against a back end of this file's own: the
// newest scan of the account is regenerated with a larger belly.

const server = useOwnServer();
const newest = ANNA.scans[ANNA.scans.length - 1];

const strip = (page: Page) => page.locator('app-girth-strip');
const plot = (page: Page) => strip(page).locator('[role="slider"]');

async function openShapePage(page: Page): Promise<void> {
  await submitLogin(page, ANNA, server.url);
  await waitForBodies(page);
  await openCompare(page);
  await swipeTo(page, 'shape');
  await expect(plot(page)).toBeVisible();
}

/** The newer scan's girth at each level and its document's belly girth (cm), as the back end serves them. */
async function servedBelly(): Promise<{ girths: Map<number, number>; bellyCm: number }> {
  const config = (await (await server.api.get('/assets/config.json')).json()) as Record<string, string>;
  const grant = await server.api.post(`${config['API_AUTH_URL']}/connect/token`, {
    headers: { Authorization: `Basic ${config['API_CLIENT_BASE64']}` },
    form: { grant_type: 'password', username: ANNA.login, password: ANNA.password, scope: 'quorvel-api-mobile offline_access' },
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const list = (await (await server.api.get(`${config['API_URL']}/client/${ANNA.clientId}/body`, { headers })).json()) as {
    id: number;
    cutsMesh: string;
  }[];
  const scan = list.find((entry) => entry.id === newest.id);
  if (!scan) throw new Error('the newest scan is not in the list');
  const cuts = await (await server.api.get(`${scan.cutsMesh}?token=${token}`)).body();
  const document = (await (
    await server.api.get(`${config['API_URL']}/client/${ANNA.clientId}/body/${newest.id}/cuts-data`, { headers })
  ).json()) as { measurements: { name: string; value: number }[] };
  const belly = document.measurements.find(({ name }) => name === 'Belly');
  if (!belly) throw new Error('no belly girth in the document');
  const girths = new Map([...levelGirths(parseCutFile(new Uint8Array(cuts)))].map(([level, { girthCm }]) => [level, girthCm]));
  return { girths, bellyCm: belly.value * 100 };
}

/** The strip's own words for its largest change (English). */
async function stripPeak(page: Page): Promise<{ changeCm: number; heightCm: number }> {
  const text = (await strip(page).locator('#girth-strip-peak').textContent()) ?? '';
  const match = /Largest girth change: ([+−]?\d+\.\d) cm at (\d+) cm height/.exec(text);
  if (!match) throw new Error(`no largest change in "${text}"`);
  return { changeCm: Number(match[1].replace('−', '-')), heightCm: Number(match[2]) };
}

const BLUE = [0x32, 0xaa, 0xe1];

/** The mean height on screen of the newer scan's outline (side-1 blue) in the right half of the viewer, left of the strip. */
async function outlineY(page: Page): Promise<number> {
  const box = await canvasBox(page);
  const stripBox = await strip(page).boundingBox();
  const sliderTop = (await page.locator('#slider').boundingBox())?.y ?? box.y + box.height;
  const clip = {
    x: box.x + box.width / 2,
    y: box.y,
    width: (stripBox?.x ?? box.x + box.width) - box.x - box.width / 2,
    height: sliderTop - box.y,
  };
  const image = PNG.sync.read(await page.screenshot({ clip, animations: 'allow' }));
  let sum = 0;
  let count = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    if (BLUE.reduce((total, value, c) => total + Math.abs(image.data[i + c] - value), 0) < 60) {
      sum += Math.floor(i / 4 / image.width);
      count++;
    }
  }
  expect(count, 'blue outline pixels').toBeGreaterThan(50);
  return clip.y + sum / count;
}

test('with the belly 3 cm larger, the strip shows its largest change at belly height', async ({ page }) => {
  await server.controls.changeShape(newest.id, { Belly: 3 });
  await openShapePage(page);
  const peak = await stripPeak(page);

  // Belly height: the level of the newer scan's outlines whose girth is the document's belly girth.
  const { girths, bellyCm } = await servedBelly();
  const [bellyLevel, girthThere] = [...girths].reduce((best, entry) =>
    Math.abs(entry[1] - bellyCm) < Math.abs(best[1] - bellyCm) ? entry : best,
  );
  expect(Math.abs(girthThere - bellyCm)).toBeLessThan(0.1);
  console.log(`largest change ${peak.changeCm} cm at ${peak.heightCm} cm; belly girth ${bellyCm.toFixed(1)} cm at level ${bellyLevel}`);
  expect(Math.abs(peak.heightCm - bellyLevel)).toBeLessThanOrEqual(1);
  // The 3 cm of the belly, with what a quarter of the slimming between the scans adds or takes.
  expect(peak.changeCm).toBeGreaterThan(2);
  expect(peak.changeCm).toBeLessThan(5);
});

test('a tap on the strip moves the level there: the strip and the viewer follow', async ({ page }) => {
  await openShapePage(page);
  const levels = Number(await plot(page).getAttribute('aria-valuemax'));
  expect(levels).toBe(ANNA.heightCm);
  await expect(plot(page)).toHaveAttribute('aria-valuenow', String(Math.round(levels / 2)));
  const before = await outlineY(page);

  const box = await plot(page).boundingBox();
  if (!box) throw new Error('the strip is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 0.25 * box.height);

  // A quarter from the top is the level fraction 0.25: three quarters of the levels up from the feet.
  await expect(plot(page)).toHaveAttribute('aria-valuenow', String(Math.round(levels * 0.75)));
  await expect(plot(page)).toHaveAttribute('aria-valuetext', new RegExp(`^${Math.round(levels * 0.75)} cm high: `));
  // The viewer draws the outline a quarter of the strip higher than before.
  await expect.poll(async () => before - (await outlineY(page)), { timeout: 15_000 }).toBeGreaterThan(0.15 * box.height);
});
