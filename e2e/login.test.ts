/*
 * Drives the login screen in a real browser: its look, a failed and a good login, and what becomes
 * of a stored session on a reload or after its token has expired. The tests share small helpers
 * that find the form inside `app-login` and treat a login as complete once the dashboard's analyze
 * button is visible. The session tests also read, and in one case rewrite, the token record in the
 * page's local storage. The last group repeats the opening of the screen under a German locale.
 */
import { readFileSync } from 'node:fs';

import { type Locator, type Page, expect, test } from '@playwright/test';

import { loginField as field, submitLogin } from './harness/login-screen';
import { ANNA as anna, CARLA as carla, credentialsOf } from './harness/seed-accounts';

const henry = credentialsOf('henry.brooks@quorvel.test');

/** Where the secure-storage plugin's web implementation keeps the token record. */
const AUTH_INFO_KEY = 'capacitor-storage_AUTH_INFO_STORE';

/**
 * The members of the stored record that the tests use. `expires` is in milliseconds since the
 * epoch, as it is compared with `Date.now()`.
 */
interface StoredAuth {
  access_token: string;
  expires: number;
}

const loginScreen = (page: Page): Locator => page.locator('app-login');
const loginButton = (page: Page): Locator => loginScreen(page).getByRole('button', { name: 'Login', exact: true });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(loginButton(page)).toBeVisible();
}

/**
 * Waits for the button as well as the address, since the route can change before the dashboard is
 * drawn.
 */
async function logIn(page: Page, account: { login: string; password: string }): Promise<void> {
  await submitLogin(page, account);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard #analyzeButton')).toBeVisible();
}

/**
 * Without a record this resolves to null in spite of its type, so call it after a login.
 */
const storedAuth = (page: Page): Promise<StoredAuth> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as StoredAuth, AUTH_INFO_KEY);

test.describe('login screen', () => {
  test('plays the muted background video in a loop behind the form', async ({ page }) => {
    await openLogin(page);
    const video = loginScreen(page).locator('video');
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({
        autoplay: v.autoplay,
        loop: v.loop,
        muted: v.muted,
        inline: v.playsInline,
        poster: v.poster,
        source: [v.querySelector('source')?.getAttribute('src'), v.querySelector('source')?.getAttribute('type')],
      })),
    ).toEqual({ autoplay: true, loop: true, muted: true, inline: true, poster: '', source: ['assets/background-video.mp4', 'video/mp4'] });
    // Autoplay starts some time after the element is there, so this is polled; a current time
    // above 0 shows that frames really advance.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    await expect(loginScreen(page).getByRole('img', { name: 'Quorvel' })).toBeVisible();
  });

  test('a wrong password shows the banner, which stays across a second failed attempt until it is closed', async ({ page }) => {
    await openLogin(page);
    const email = field(loginScreen(page), 'Email');
    const password = field(loginScreen(page), 'Password');
    await expect(loginButton(page)).toBeDisabled();
    await email.fill(anna.login);
    await password.fill('not her password');

    await loginButton(page).click();
    const banner = page.getByRole('alert');
    await expect(banner).toHaveText('Please check your entries and try again.');
    expect(
      await banner.evaluate((element) => {
        const style = getComputedStyle(element);
        // The banner grows by the device's safe area, which is taken off before comparing. An
        // unset property parses to NaN and counts as 0: with an inset of 20 a banner 73 pixels
        // high still gives 53.
        const inset = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top')) || 0;
        return {
          background: style.backgroundColor,
          color: style.color,
          animation: [style.animationDuration, style.animationTimingFunction],
          extraHeight: Math.round(element.getBoundingClientRect().height - inset),
        };
      }),
    ).toEqual({ background: 'rgb(200, 77, 77)', color: 'rgb(255, 255, 255)', animation: ['0.5s', 'ease'], extraHeight: 53 });
    await expect(email).toHaveValue(anna.login);
    await expect(password).toHaveValue('not her password');

    // A handle stays bound to this one DOM node, whereas the locator would look up the banner
    // again and also accept a new one.
    const shown = await banner.elementHandle();
    // Registered before Enter is pressed, because an answer that came before the wait began would
    // be missed. Awaiting it also makes sure that the checks below see the state after the second
    // attempt and not the first.
    const secondAnswer = page.waitForResponse((response) => response.url().endsWith('/connect/token'));
    await password.press('Enter');
    expect((await secondAnswer).status()).toBe(400);
    await expect(banner).toHaveText('Please check your entries and try again.');
    // Still the banner of the first attempt: it did not go away and slide in again.
    expect(await shown?.evaluate((element) => element.isConnected)).toBe(true);

    await banner.getByRole('button').click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a good login opens the dashboard; Enter in the e-mail field moves on to the password', async ({ page }) => {
    await openLogin(page);
    await field(loginScreen(page), 'Email').fill(carla.login);
    await field(loginScreen(page), 'Email').press('Enter');
    // Ionic's scroll assist clones the focused input for a moment, so ask the document what has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Password');
    const password = field(loginScreen(page), 'Password');
    await password.fill(carla.password);
    await password.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-dashboard #analyzeButton')).toBeVisible();
  });

  test('with a stored session a reload, and the start address, open the dashboard without the login screen', async ({ page }) => {
    await logIn(page, carla);
    // Init scripts run in each document loaded from now on, before its own scripts. It is added
    // after `logIn`, so the login screen used there leaves no mark.
    await page.addInitScript(() => {
      const seen = (): void => {
        // The mark goes into session storage because it has to outlive the document: a login
        // screen that flashes up before a redirect is gone by the time the test looks.
        if (document.querySelector('app-login')) sessionStorage.setItem('saw-login', 'yes');
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });

    // Functions rather than promises, so that the second navigation starts after the checks on the
    // first.
    for (const open of [() => page.reload(), () => page.goto('/')]) {
      await open();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.locator('app-dashboard #analyzeButton')).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem('saw-login'))).toBeNull();
    }
  });

  test('a session whose token expired while the page was closed is refreshed by the next request', async ({ context, page, request }) => {
    await logIn(page, henry);
    const before = await storedAuth(page);
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key) ?? '{}') as StoredAuth;
      // Puts the expiry one minute into the past and keeps the other members, so the refresh token
      // that the next page needs survives.
      localStorage.setItem(key, JSON.stringify({ ...record, expires: Date.now() - 60_000 }));
    }, AUTH_INFO_KEY);
    // With the page closed, no running app can refresh the token or overwrite the edited record
    // before the next page opens.
    await page.close();
    // The server's side of the token expires too, so both sides agree that it is over.
    expect((await request.post('/test-control/tokens/expire', { data: { login: henry.login } })).ok()).toBe(true);

    const next = await context.newPage();
    const apiAnswers: { authorization: string | undefined; status: number }[] = [];
    next.on('response', (response) => {
      if (response.url().includes('/api/'))
        apiAnswers.push({ authorization: response.request().headers()['authorization'], status: response.status() });
    });
    // Set up before the navigation that causes the refresh. The body is checked as well as the
    // address, because a password login goes to the token endpoint too.
    const refresh = next.waitForRequest(
      (candidate) =>
        candidate.url().endsWith('/identity/connect/token') && (candidate.postData() ?? '').includes('grant_type=refresh_token'),
    );
    await next.goto('/dashboard');

    expect((await (await refresh).response())?.status()).toBe(200);
    // An API answer can come after the refresh, hence the poll. It needs a 200 that was asked for
    // with a bearer token other than the old one; a success without a token, or with the former
    // token, does not count.
    await expect
      .poll(() =>
        apiAnswers.some(
          (a) => a.status === 200 && a.authorization?.startsWith('Bearer ') && a.authorization !== `Bearer ${before.access_token}`,
        ),
      )
      .toBe(true);
    await expect(next.locator('app-dashboard #analyzeButton')).toBeVisible();
    await expect(next).toHaveURL(/\/dashboard$/);
    const after = await storedAuth(next);
    // The refreshed token must also have been stored, not just used, or the next reload would
    // start from the expired one again.
    expect(after.access_token).not.toBe(before.access_token);
    expect(after.expires).toBeGreaterThan(Date.now());
  });
});

test.describe('login screen in German', () => {
  // The locale belongs to the browser context, so it is set for the whole group before any page
  // opens.
  test.use({ locale: 'de-CH' });

  test('uses the German catalogue when the browser prefers de-CH', async ({ page }) => {
    // Expected texts come from the catalogue itself, so a reworded translation does not break the
    // test. The path is relative to the directory the tests are started from.
    const de = JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8')) as { LOGIN: { LOGIN: string; MAIL: string; NOACCOUNT: string } };
    await page.goto('/login');
    await expect(loginScreen(page).getByRole('button', { name: de.LOGIN.LOGIN, exact: true })).toBeVisible();
    await expect(loginScreen(page).getByPlaceholder(de.LOGIN.MAIL, { exact: true })).toBeVisible();
    await expect(loginScreen(page).getByRole('button', { name: de.LOGIN.NOACCOUNT })).toBeVisible();
  });
});
