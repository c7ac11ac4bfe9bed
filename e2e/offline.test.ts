import { type Page, expect, test } from '@playwright/test';

import { waitForBodies } from './harness/dashboard-canvas';
import { type KeptOnDevice, cachedAddresses, keptOnDevice, shellFilesMissing } from './harness/device-storage';
import { logIn, openMore } from './harness/more-area';
import { useOwnServer } from './harness/own-server';
import { DEMO } from './harness/seed-accounts';

// The app without a network: the service worker's app shell (allowed here, blocked in the other
// tests) and what the app keeps on the device, against the real back end in Chromium.

const server = useOwnServer();
test.use({ serviceWorkers: 'allow' });

const NOTICE = 'Offline: showing what is kept on this device';
const AUTH_INFO_KEY = 'capacitor-storage_AUTH_INFO_STORE';
const notice = (page: Page) => page.locator('app-offline-notice [role="status"]');

const [, , older, newest] = DEMO.scans;
const fileOf = (scan: { id: number }, name: string) => `${server.url}/files/scans/${scan.id}/${name}`;
const filesOf = (scan: { id: number }) => ['texture.png', 'mesh.obj', 'cuts.obj'].map((name) => fileOf(scan, name));
const stored = (page: Page): Promise<KeptOnDevice> => keptOnDevice(page);

/** The rows of both tables (before, name, change, after) as their text. */
const tableTexts = (page: Page): Promise<string[]> =>
  page
    .locator('app-circumference tr.value-row, app-body-composition tr.value-row')
    .evaluateAll((rows) => rows.map((row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? ''));

/** The file's length as the back end serves it (decoded), fetched with a token of the demo account. */
async function fileLength(address: string): Promise<number> {
  const config = (await (await server.api.get('/assets/config.json')).json()) as { API_AUTH_URL: string; API_CLIENT_BASE64: string };
  const grant = await server.api.post(`${config.API_AUTH_URL}/connect/token`, {
    headers: { Authorization: `Basic ${config.API_CLIENT_BASE64}` },
    form: { grant_type: 'password', username: DEMO.login, password: DEMO.password, scope: 'quorvel-api-mobile offline_access' },
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  return (await (await server.api.get(`${address}?token=${access_token}`)).body()).length;
}

test('a reload without a network draws the last scans with the notice and keeps the session; a logout leaves nothing stored', async ({
  page,
  context,
}) => {
  await logIn(page, 'demo', server.url);
  await waitForBodies(page);
  await expect(notice(page)).toHaveCount(0);
  // The two scans on the sides, whole, and the answers the dashboard was built from.
  await expect
    .poll(async () => Object.keys((await stored(page)).files).sort(), { timeout: 30_000 })
    .toEqual([...filesOf(older), ...filesOf(newest)].sort());
  const { documents } = await stored(page);
  expect(documents).toEqual(
    expect.arrayContaining([
      `${server.url}/api/user/profile`,
      `${server.url}/api/client/dashboard/mobile`,
      `${server.url}/api/client/${DEMO.clientId}/body`,
      ...DEMO.scans.map((scan) => `${server.url}/api/client/${DEMO.clientId}/body/${scan.id}/cuts-data`),
    ]),
  );
  expect(documents.concat(Object.keys((await stored(page)).files)).join(' ')).not.toMatch(/token/i);
  await expect.poll(() => shellFilesMissing(page), { timeout: 60_000 }).toBe(0);
  const tables = await tableTexts(page);
  expect(tables.length).toBeGreaterThan(4);

  // The access token has expired meanwhile: its refresh fails without a network, which must not end the session.
  await page.evaluate((key) => {
    const record = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires: number };
    localStorage.setItem(key, JSON.stringify({ ...record, expires: Date.now() - 60_000 }));
  }, AUTH_INFO_KEY);
  await context.setOffline(true);
  await page.reload();
  await waitForBodies(page);
  await expect(notice(page)).toHaveText(NOTICE);
  expect(await page.evaluate((key) => localStorage.getItem(key), AUTH_INFO_KEY)).not.toBeNull();
  await expect(page.locator('app-body-model')).not.toContainText('Error while loading bodies');
  // The tables from the kept measurement documents, and the whole history in the scan picker.
  await expect.poll(() => tableTexts(page)).toEqual(tables);
  await page.locator('app-dashboard .dates-area').click();
  await expect(page.locator('app-timeline .timeline-card')).toHaveCount(DEMO.scans.length);
  await page.locator('app-timeline').getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('app-timeline')).toHaveCount(0);

  // Back online: the next answer of the back end (the profile every 10 s, after the refresh) takes the notice away.
  await context.setOffline(false);
  await expect(notice(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page).toHaveURL(/\/dashboard$/);

  const menu = await openMore(page);
  await menu.locator('.logout-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => stored(page)).toEqual({ documents: [], files: {} });
  expect((await cachedAddresses(page)).filter((address) => /\/(api|files|identity)\//.test(address))).toEqual([]);
});

test('a scan file download broken off is not kept; the whole file of the next try is', async ({ page }) => {
  const mesh = fileOf(newest, 'mesh.obj');
  // Every try breaks off until the fault is cleared: the profile reload every 10 s retries the load
  // at a moment of its own, which a single broken try would race.
  await server.controls.fault({ path: new URL(mesh).pathname, kind: 'cut', count: 1000 });
  await logIn(page, 'demo', server.url);
  await expect(page.locator('app-body-model')).toContainText('Error while loading bodies', { timeout: 30_000 });
  // Texture and cut file of the same scan came in whole beside it.
  await expect
    .poll(async () => Object.keys((await stored(page)).files).sort())
    .toEqual([fileOf(newest, 'cuts.obj'), fileOf(newest, 'texture.png')]);

  // Once the mesh is served whole, the next profile (within 10 s) loads again and keeps it.
  await server.controls.clearFaults();
  const length = await fileLength(mesh);
  await expect.poll(async () => (await stored(page)).files[mesh], { timeout: 30_000 }).toBe(length);
});

test('the app shell worker is registered only after the first body, so that its downloads do not hold up the first load', async ({
  page,
}) => {
  const registrations = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
  await page.goto(`${server.url}/login`);
  await expect(page.locator('app-login ion-button.no-account-button')).toBeVisible();
  await page.evaluate(() => new Promise((settled) => setTimeout(settled, 1500)));
  expect(await registrations()).toBe(0);

  await logIn(page, 'demo', server.url);
  await waitForBodies(page);
  await expect.poll(registrations, { timeout: 15_000 }).toBe(1);
});
