import { type Page, expect, test } from '@playwright/test';

import { loginField } from './harness/login-screen';

/** Whether the page has fetched three.js (the dashboard's 3D code), told by its renderer's name in a script. */
function watchThreeJs(page: Page): () => boolean {
  let fetched = false;
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    void response.text().then(
      (text) => (fetched ||= text.includes('WebGLRenderer')),
      () => undefined,
    );
  });
  return () => fetched;
}

test.describe('lazy screens', () => {
  test('the login screen fetches no 3D code while the user types, and preloads it once the form is idle', async ({ page }) => {
    const threeJsFetched = watchThreeJs(page);
    await page.goto('/login');
    const email = loginField(page.locator('app-login'), 'Email');
    await email.waitFor();
    // A key every second for six seconds: never idle long enough.
    for (const key of 'anna.k') {
      await email.press(key);
      await page.waitForTimeout(1000);
    }
    expect(threeJsFetched()).toBe(false);
    await expect.poll(threeJsFetched, { timeout: 10_000 }).toBe(true);
  });
});
