/*
 * Walks the screens reachable from the login page without an account session: asking for a
 * password reset, and the notice for people without an account. Each test starts at the login
 * screen and clicks through as a user would, so the links between the screens are tested along
 * with the screens themselves. Outcomes are read from visible text and from the end of the URL,
 * which must agree on the screen reached.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';

/** A seed account of the reference back end (server/README.md). */
const knownLogin = 'anna.keller@quorvel.test';

/**
 * Looks inside one screen's own element, 'login' giving app-login, so a control of the same name
 * elsewhere on the page is not matched.
 */
const screen = (page: Page, name: string): Locator => page.locator(`app-${name}`);

async function openFromLogin(page: Page, link: 'Forgot?' | "Don't have an account?"): Promise<void> {
  await page.goto('/login');
  await screen(page, 'login').getByRole('button', { name: link, exact: true }).click();
}

/**
 * Returns right after the click without waiting for an answer, so that the accepted and the
 * refused address can share it. The caller has to await the outcome it expects.
 */
async function requestReset(page: Page, email: string): Promise<void> {
  await openFromLogin(page, 'Forgot?');
  const forgot = screen(page, 'forgotpassword');
  await expect(forgot.getByRole('heading', { name: 'Need help with your password?' })).toBeVisible();
  await expect(forgot.getByText("Please enter the email you use for Quorvel and we'll help you create a new password.")).toBeVisible();
  await forgot.getByPlaceholder('Email', { exact: true }).fill(email);
  await forgot.getByRole('button', { name: 'Email reset instructions' }).click();
}

test.describe('password recovery', () => {
  test('a known e-mail reaches "Instructions sent", whose Login button leads back to the login screen', async ({ page }) => {
    await requestReset(page, knownLogin);
    const sent = screen(page, 'instructionssent');
    await expect(sent.getByRole('heading', { name: 'Instructions sent' })).toBeVisible();
    await expect(sent.getByText('Please check your inbox.')).toBeVisible();
    await expect(page).toHaveURL(/\/instructionssent$/);

    await sent.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'login').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  test('an unknown e-mail shows "We could not find this user." and stays on the screen', async ({ page }) => {
    await requestReset(page, 'nobody.here@quorvel.test');
    // Looked up on the whole page, not inside the screen's element.
    const banner = page.getByRole('alert');
    await expect(banner).toHaveText('We could not find this user.');
    await expect(page).toHaveURL(/\/forgotpassword$/);
    await expect(screen(page, 'forgotpassword').getByPlaceholder('Email', { exact: true })).toHaveValue('nobody.here@quorvel.test');

    await banner.getByRole('button').click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // A link on this screen, while the login screen offers the same words as a button; the role
    // has to differ from the one in openFromLogin.
    await screen(page, 'forgotpassword').getByRole('link', { name: "Don't have an account?" }).click();
    await expect(screen(page, 'noaccount').getByRole('heading', { name: 'Invite only' })).toBeVisible();
  });

  test('Enter in the e-mail field sends the request in the running app: the one-field form does not submit itself', async ({ page }) => {
    await openFromLogin(page, 'Forgot?');
    // A mark on the window lasts through navigation inside the app but is lost when the browser
    // loads a new document, as a native form submit would make it do.
    await page.evaluate(() => Object.assign(window, { pageBeforeEnter: true }));
    const field = screen(page, 'forgotpassword').getByPlaceholder('Email', { exact: true });
    await field.fill(knownLogin);
    await field.press('Enter');
    await expect(screen(page, 'instructionssent').getByRole('heading', { name: 'Instructions sent' })).toBeVisible();
    await expect(page).toHaveURL(/\/instructionssent$/);
    // Checked only once the next screen is showing, when a reload on the way there would already
    // have wiped the mark.
    expect(await page.evaluate(() => 'pageBeforeEnter' in window)).toBe(true);
  });
});

test.describe('no-account screen', () => {
  test('explains the invitation, links to the web site outside the app and logs in to the demo', async ({ page }) => {
    await openFromLogin(page, "Don't have an account?");
    const noAccount = screen(page, 'noaccount');
    await expect(noAccount.getByRole('heading', { name: 'Invite only' })).toBeVisible();
    await expect(noAccount.getByText('The Quorvel App is exclusively for customers of Quorvel partners.')).toBeVisible();

    // The expected address comes from the configuration the app's server delivers, so the test
    // holds for whichever site is set there.
    const settings = (await (await page.request.get('/assets/config.json')).json()) as { WEB_SITE_URL: string };
    const site = noAccount.getByRole('link', { name: new URL(settings.WEB_SITE_URL).hostname, exact: true });
    await expect(site).toHaveAttribute('href', settings.WEB_SITE_URL);
    await expect(site).toHaveAttribute('target', '_blank');
    await expect(site).toHaveAttribute('rel', 'noopener');
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opened at once.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), site.click()]);
    await expect(opened).toHaveURL(settings.WEB_SITE_URL);
    await opened.close();
    await expect(page).toHaveURL(/\/noaccount$/);

    await noAccount.getByRole('button', { name: 'Try the app with a demo' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(screen(page, 'dashboard').locator('#analyzeButton')).toBeVisible();
  });
});
