/*
 * Loads the app from its root address and checks which of two outcomes follows: a running Ionic
 * app without an alert, or an alert that names what is wrong with the settings. The failing cases
 * intercept the settings request, which has to be set up before the page is opened.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('boots into the Ionic app with its router outlet', async ({ page }) => {
    const errors: string[] = [];
    // Attached before goto, so that errors thrown while the app boots are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.locator('ion-app.hydrated ion-router-outlet')).toBeAttached();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a broken settings file stops the app with a clear message on screen and in the console', async ({ page }) => {
    await page.route('**/assets/config.json', async (route) => {
      // Starts from the real settings, so the two changes below are the only differences.
      const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
      delete settings['SUPPORT_URL'];
      await route.fulfill({ json: { ...settings, API_CLIENT_BASE64: 'cXVvcnZlbDp3cm9uZw==' } });
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });

    await page.goto('/');

    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading')).toHaveText('Quorvel cannot start');
    // An array must match in number and order, so both problems have to be reported at once and
    // nothing else.
    await expect(alert.getByRole('listitem')).toHaveText([
      'SUPPORT_URL is missing',
      'API_CLIENT_BASE64 is not the Base64 of "quorvel-api-mobile:" followed by API_CLIENT_SECRET',
    ]);
    await expect(page.locator('ion-app')).toHaveCount(0);
    // This check does not retry; it relies on the alert having been awaited above.
    expect(consoleErrors.join('\n')).toContain('Quorvel cannot start');
  });

  test('a settings file that cannot be fetched is reported too', async ({ page }) => {
    await page.route('**/assets/config.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('assets/config.json answered with status 404');
  });
});
