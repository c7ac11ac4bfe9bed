import { type Page, expect, test } from '@playwright/test';

import { type GpuLevel, watchGpu } from './harness/gpu-watch';
import { submitOnLoginScreen } from './harness/login-screen';
import { useOwnServer } from './harness/own-server';
import { ANNA } from './harness/seed-accounts';

// Ten logins and logouts in one run of the app, in Chromium against the reference back end: every
// login makes a new dashboard and viewer, and what the former ones held on the GPU must be given
// back.
// A back end of this file's own: expiring the client's tokens on a shared one would end the sessions of
// tests running beside it.

const server = useOwnServer();

/** The login screen is up (at start or after a logout): log in and wait until the viewer has drawn both scans. */
async function logIn(page: Page): Promise<GpuLevel> {
  await submitOnLoginScreen(page, ANNA);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-download-progress [role="progressbar"]')).toHaveCount(0, { timeout: 30_000 });
  // The one-body view draws the newer scan and its floor shadow; the older one stays out of view.
  await expect.poll(() => page.evaluate(() => window.gpuLevel().shownGeometries), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  return settledGpuLevel(page);
}

/** The level once it has stayed the same for a second: the analysis views draw a moment after the viewer. */
async function settledGpuLevel(page: Page): Promise<GpuLevel> {
  const samples: string[] = [];
  await expect
    .poll(
      async () => {
        samples.push(JSON.stringify(await page.evaluate(() => window.gpuLevel())));
        return samples.length >= 3 && samples.slice(-3).every((sample) => sample === samples.at(-1));
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);
  return JSON.parse(samples.at(-1) ?? '{}') as GpuLevel;
}

test('ten logins and logouts leave the GPU where the first login left it', async ({ page }) => {
  test.setTimeout(180_000);
  await page.addInitScript(watchGpu);
  await page.goto(`${server.url}/login`);

  const levels: GpuLevel[] = [];
  for (let i = 0; i < 10; i++) {
    levels.push(await logIn(page));
    // A refused refresh ends the session: the next request after resume meets an expired token.
    await server.controls.expireTokens(ANNA.login, { refreshTokens: true });
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.locator('app-dashboard')).toHaveCount(0);
  }
  const afterLogout = await page.evaluate(() => window.gpuLevel());
  console.log(`GPU level after each login: ${JSON.stringify(levels)}; after the last logout: ${JSON.stringify(afterLogout)}`);

  for (const level of levels.slice(1)) expect(level).toEqual(levels[0]);
  expect(afterLogout.liveContexts).toBeLessThan(levels[0].liveContexts);
});
