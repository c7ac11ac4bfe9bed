/*
 * Exercises the profile screen against a back end of its own: what it displays, what an edit
 * sends, how refusals are reported, and how logout and the demo account behave. Each test logs in
 * at the server's address and opens the profile before acting. Tests that count requests start
 * recording before the action, then read the same growing array afterwards. The picture tests
 * share one route through the action sheet and differ in the file they hand over.
 */
import { type Page, type Request, expect, test } from '@playwright/test';

import { logIn, openProfile } from './harness/more-area';
import { useOwnServer } from './harness/own-server';
import { ANNA } from './harness/seed-accounts';

// Profile edits change the account: a back end of this file's own, seeded afresh for every test.
const server = useOwnServer();

/**
 * Compared with a URL's pathname, so it must hold neither host nor query.
 */
const PROFILE_EDIT = '/api/user/profile/edit';
/**
 * Carries ANNA's client id, so it only matches uploads in tests logged in as her.
 */
const AVATAR_UPLOAD = `/api/user/avatar/${ANNA.clientId}/upload`;

/** The requests the page sends to `path`, as they leave. */
function sentTo(page: Page, path: string): Request[] {
  // The array is returned while still empty and keeps filling as long as the page lives. Call this
  // before the action under test, since earlier requests are not recorded, and poll the length
  // before reading an entry.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) sent.push(request);
  });
  return sent;
}

/** A small picture of the given type, drawn by the browser itself. */
async function pictureFile(page: Page, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const base64 = await page.evaluate((mime) => {
    const canvas = document.createElement('canvas');
    // Wider than the 800 px expected after the upload, so a picture sent without scaling would be
    // noticed.
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#2a7';
    context.fillRect(0, 0, 1200, 900);
    // A data URL has its base64 content after the comma; the part before it only names the type.
    return canvas.toDataURL(mime).split(',')[1];
  }, type);
  return Buffer.from(base64, 'base64');
}

/** Chooses a file through the photo action sheet's "Choose Photo". */
async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const profile = page.locator('app-profile');
  // The sheet of a former choice leaves the page only when its closing animation ends.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await profile.locator('button.picture').click();
  // Left without an await on purpose: the wait must be running before the click that opens the
  // chooser, and awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Choose Photo' }).click();
  await (await chooser).setFiles(file);
}

test.describe('profile screen', () => {
  test('shows the name, e-mail and size; another size sends one profile edit and is shown', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const profile = await openProfile(page);
    await expect(profile.locator('.full-name')).toHaveText('Anna Keller');
    await expect(profile.locator('.email')).toHaveText(ANNA.login);
    await expect(profile.locator('.size-value')).toHaveText(`${ANNA.heightCm} cm`);

    const edits = sentTo(page, PROFILE_EDIT);
    await profile.locator('.size-row').click();
    const picker = page.locator('ion-modal.size-picker');
    await expect(picker.locator('ion-picker-column')).toHaveJSProperty('value', ANNA.heightCm);
    await picker.locator('ion-picker-column-option', { hasText: `${ANNA.heightCm + 1} cm` }).click();
    // Done is pressed only once the column has taken the new value, so the test cannot confirm the
    // old height.
    await expect(picker.locator('ion-picker-column')).toHaveJSProperty('value', ANNA.heightCm + 1);
    await picker.locator('ion-button.size-done').click();

    await expect(profile.locator('.size-value')).toHaveText(`${ANNA.heightCm + 1} cm`);
    await expect.poll(() => edits.length).toBe(1);
    expect((edits[0].postDataJSON() as { clientSpecific: { height: number } }).clientSpecific.height).toBe(ANNA.heightCm + 1);
    // The poll above passes as soon as the first request leaves. This pause gives a second one
    // time to show up, which the length check then catches.
    await page.waitForTimeout(500);
    expect(edits).toHaveLength(1);
  });

  test('a save the back end refuses shows a message', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const profile = await openProfile(page);
    // Set after the profile has opened, so the screen loads normally and just the edit is answered
    // with 500.
    await server.controls.fault({ path: PROFILE_EDIT, kind: 'status', status: 500 });
    await profile.locator('.gender-row ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Male', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast.failure-notice')).toHaveText(/could not be saved/);
  });

  for (const timezoneId of ['Europe/Berlin', 'America/Los_Angeles']) {
    test(`in ${timezoneId} the birthday reads and is saved as the same calendar day`, async ({ browser }) => {
      // The time zone belongs to the browser context, so each zone gets a context made by hand,
      // which the test must also close.
      const context = await browser.newContext({ timezoneId });
      const page = await context.newPage();
      await logIn(page, ANNA, server.url);
      const profile = await openProfile(page);
      await expect(profile.locator('.birthday-value')).toHaveText('02.07.1985');

      const edits = sentTo(page, PROFILE_EDIT);
      await profile.locator('.birthday-row').click();
      const datetime = page.locator('ion-modal.date-picker ion-datetime');
      await datetime.locator('button[data-day="15"][data-month="7"]').click();
      await datetime.getByRole('button', { name: 'Done' }).click();

      await expect(profile.locator('.birthday-value')).toHaveText('15.07.1985');
      await expect.poll(() => edits.length).toBe(1);
      // The day is sent as midnight UTC in both zones. Local midnight would differ:
      // 1985-07-14T22:00Z from Berlin and 1985-07-15T07:00Z from Los Angeles.
      expect((edits[0].postDataJSON() as { clientSpecific: { birthday: string } }).clientSpecific.birthday).toBe(
        '1985-07-15T00:00:00.000Z',
      );
      await context.close();
    });
  }

  test('a JPEG and a PNG chosen on the web are uploaded as JPEGs and the new picture shows without a reload', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const profile = await openProfile(page);
    const uploads = sentTo(page, AVATAR_UPLOAD);
    const picture = profile.locator('img.picture-image');

    let previous = '';
    for (const [name, mimeType] of [
      ['me.jpg', 'image/jpeg'],
      ['me.png', 'image/png'],
    ] as const) {
      await choosePicture(page, { name, mimeType, buffer: await pictureFile(page, mimeType) });
      // The uploads add up over both passes, so the second pass waits for two and then reads the
      // last.
      await expect.poll(() => uploads.length).toBe(name === 'me.jpg' ? 1 : 2);
      // The back end takes JPEGs only; the stored picture is the browser's 800 px re-encoding.
      expect((await uploads[uploads.length - 1].response())?.status()).toBe(200);
      await expect(picture).toHaveAttribute('src', /\/files\/avatars\/\d+-[0-9a-f]+\.jpg\?Token=/);
      // On the second pass this waits until the JPEG's address has been replaced; otherwise the
      // checks below could examine the former picture.
      await expect(picture).not.toHaveAttribute('src', previous);
      previous = (await picture.getAttribute('src')) ?? '';
      // Gives false while the image is still loading, which keeps the poll going until the real
      // width is known.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(800);
      const stored = await server.api.get(previous);
      // These three bytes open every JPEG file, so the check also proves that the PNG was
      // converted and not merely renamed.
      expect([...(await stored.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  test('a file that is not a picture gets a message and nothing is sent', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const profile = await openProfile(page);
    const uploads = sentTo(page, AVATAR_UPLOAD);
    await choosePicture(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture at all') });
    await expect(page.locator('ion-toast.failure-notice')).toHaveText(/not a picture/);
    // Read after the message has appeared, when the file has already been turned down; checked
    // earlier, an empty list would prove nothing.
    expect(uploads).toEqual([]);
    await expect(profile.locator('img.picture-image')).toHaveCount(0);
  });

  test('the logout alert: Cancel keeps the session, Logout ends it', async ({ page }) => {
    await logIn(page, ANNA, server.url);
    const profile = await openProfile(page);
    // Cancel has to come first: Logout leaves the profile, and a further pass would find no button
    // to press.
    for (const [button, url] of [
      ['Cancel', /\/more\/profile$/],
      ['Logout', /\/login$/],
    ] as const) {
      await profile.locator('ion-button.logout-button').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Are you sure you would like to log out of Quorvel?');
      await alert.getByRole('button', { name: button }).click();
      // The closing alert must be gone before the next pass, whose locator would otherwise match
      // it as well.
      await expect(alert).toBeHidden();
      await expect(page).toHaveURL(url);
    }
  });

  test('the demo account cannot edit anything, but can log out', async ({ page }) => {
    await logIn(page, 'demo', server.url);
    const profile = await openProfile(page);
    await expect(profile.locator('.full-name')).not.toHaveText(' ');
    for (const row of ['name', 'birthday', 'gender', 'size', 'password', 'account']) {
      await expect(profile.locator(`ion-item.${row}-row`)).toHaveAttribute('aria-disabled', 'true');
    }
    await expect(profile.locator('.edit-band')).toHaveCount(0);
    await expect(profile.locator('button.picture')).toBeDisabled();
    await profile.locator('ion-button.logout-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
