import { type APIRequestContext, type Page, expect, request, test } from '@playwright/test';

import { startServer } from '../server/app';
import type { LoggedRequest } from '../server/test-controls/request-log';
import { submitLogin } from './harness/login-screen';
import { ANNA } from './harness/seed-accounts';
import { ServerControls } from './harness/server-controls';

// The session against a back end of this file's own (faults are global to a server), in Chromium:
// answers that arrive for a session that has ended must not act on the app any more.

let server: { url: string; close(): Promise<void> };
let api: APIRequestContext;
let controls: ServerControls;

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await startServer({ port: 0, memory: true, testControls: true });
  api = await request.newContext({ baseURL: server.url });
  controls = new ServerControls(api);
});

test.afterAll(async () => {
  await api.dispose();
  await server.close();
});

test.beforeEach(() => controls.reset());

async function logIn(page: Page): Promise<void> {
  await submitLogin(page, ANNA, server.url);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard #analyzeButton')).toBeVisible();
}

const SCAN_LIST = `/api/client/${ANNA.clientId}/body`;

/** Requests that can only be sent with a session. */
const needsSession = (path: string): boolean => /^\/(api|identity|ar|files)\//.test(path);

/** Requests still on their way when the session ended may arrive a little later. */
const IN_FLIGHT_MS = 200;

test('a profile that arrives after a refusal ended the session is dropped: login screen, no overlay, nothing sent', async ({ page }) => {
  await logIn(page);
  // After a restart the second profile request is slow; the scan list that the first one leads to
  // meets the identity server's refusal (invalid_grant), which ends the session before it arrives.
  await controls.fault({ path: '/api/user/profile', kind: 'delay', delayMs: 0 });
  await controls.fault({ path: '/api/user/profile', kind: 'delay', delayMs: 2500 });
  await controls.fault({ path: SCAN_LIST, kind: 'status', status: 400, error: 'invalid_grant' });
  await controls.recordRequests();
  const sentAfterRefusal: string[] = [];
  let refused = false;
  page.on('response', (response) => {
    if (response.url().endsWith(SCAN_LIST) && response.status() === 400) refused = true;
  });
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (refused && needsSession(path)) sentAfterRefusal.push(path);
  });
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect
    .poll(async () => (await controls.requests()).filter((entry) => entry.path === '/api/user/profile' && entry.status === 200).length, {
      timeout: 10_000,
    })
    .toBe(2);
  await page.waitForTimeout(1500);

  const requests = await controls.requests();
  const refusal = requests.find((entry) => entry.path === SCAN_LIST && entry.status === 400);
  expect(refusal).toBeDefined();
  expect(sentAfterRefusal).toEqual([]);
  const arrivedLater = requests.filter((entry) => entry.at > (refusal as LoggedRequest).at + IN_FLIGHT_MS && needsSession(entry.path));
  expect(arrivedLater).toEqual([]);
  await expect(page.locator('ion-loading')).toBeHidden();
  await expect(page.locator('app-login').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => /AUTH_INFO|USER_STORE/.test(key)))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('after-late-profile.png') });
});

test('a token that ended on the device and on the server is refreshed with one grant for the whole burst at start', async ({
  context,
  page,
}) => {
  await logIn(page);
  await page.close();
  await api.post('/test-control/tokens/expire', { data: { login: ANNA.login } });
  await controls.recordRequests();
  // The stored record's expiry has passed as well when the app starts again.
  await context.addInitScript(() => {
    const key = 'capacitor-storage_AUTH_INFO_STORE';
    const record = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires: number };
    localStorage.setItem(key, JSON.stringify({ ...record, expires: Date.now() - 1000 }));
  });
  const next = await context.newPage();
  await next.goto(`${server.url}/dashboard`);
  await expect(next.locator('app-dashboard #analyzeButton')).toBeVisible();
  const grants = async () => (await controls.requests()).filter((entry) => entry.grantType === 'refresh_token');
  await expect.poll(async () => (await grants()).length).toBeGreaterThan(0);
  // The burst of the start: the profile twice, scan list, dashboard record, coach and studio, documents.
  await next.waitForTimeout(2000);

  const [grant, ...more] = await grants();
  expect([grant?.status, more]).toEqual([200, []]);
  const afterGrant = (await controls.requests()).filter(
    (entry) => entry.at >= (grant as LoggedRequest).at && entry.path.startsWith('/api/'),
  );
  expect(afterGrant.length).toBeGreaterThan(3);
  expect(afterGrant.filter((entry) => entry.status === 401)).toEqual([]);
  await expect(next).toHaveURL(/\/dashboard$/);
});
