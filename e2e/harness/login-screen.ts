import type { Locator, Page } from '@playwright/test';

import type { Credentials } from './harness-page';

/** A text field by its placeholder, without the disabled copy that Ionic's scroll assist shows while it scrolls. */
export const loginField = (scope: Locator | Page, placeholder: string): Locator => {
  const page = 'page' in scope ? scope.page() : scope;
  return scope.getByPlaceholder(placeholder, { exact: true }).and(page.locator('input:not(.cloned-input)'));
};

/** Types the credentials into the login screen (opened at `origin`) and taps Login; the caller waits for what follows. */
export async function submitLogin(page: Page, credentials: Credentials, origin = ''): Promise<void> {
  await page.goto(`${origin}/login`);
  await submitOnLoginScreen(page, credentials);
}

/** Types the credentials into the login screen that is showing (at start or after a logout) and taps Login. */
export async function submitOnLoginScreen(page: Page, credentials: Credentials): Promise<void> {
  const screen = page.locator('app-login');
  await loginField(screen, 'Email').fill(credentials.login);
  await loginField(screen, 'Password').fill(credentials.password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}
