import { readFileSync } from 'node:fs';

import { type Page, type TestInfo, expect, test } from '@playwright/test';

import { GREY_BODY, HIDE_WEIGHT_FAT, calmSwitch, chooseCalm } from './harness/calm-choice';
import { openCompare, slider } from './harness/compare-mode';
import { type Region, backgroundShot, canvasShot, forEachPixel, waitForBodies } from './harness/dashboard-canvas';
import { logIn, openProfile } from './harness/more-area';
import { pdfLines } from './harness/pdf-pages';
import { ANNA, DAVID } from './harness/seed-accounts';
import { chooseShare } from './harness/share-sheet';
import { swipeTo } from './harness/slider-pages';
import { submitOnLoginScreen } from './harness/login-screen';

// The calm view against the real back end: chosen in the profile, it turns the bodies grey and, as a
// choice of its own, takes weight and body fat off every screen of the dashboard and out of its exports.

/** Every way the dashboard could name weight or body fat in English, also through the values made from them. */
const WEIGHT_OR_FAT = /weight|body ?fat|fat-free|\bBMI\b|\bRMR\b|\bkg\b/i;

/** The bodies stand in the top part of the canvas in compare mode, the slider below. */
const ONE_BODY: Region = { x0: 0.15, x1: 0.85, y0: 0.1, y1: 0.85 };
const TWO_BODIES: Region = { x0: 0.02, x1: 0.98, y0: 0.08, y1: 0.4 };

/**
 * The share of the drawn pixels of the region whose colour is far from grey. The body shader's tint
 * leaves its channels within a tenth of the brightest one; skin, hair and clothes of a photo texture
 * are further apart (a dark pixel, below 40 in every channel, counts as grey: noise decides there).
 */
async function colouredShare(page: Page, region: Region): Promise<{ drawn: number; coloured: number }> {
  const shot = await canvasShot(page);
  const background = await backgroundShot(page);
  let drawn = 0;
  let coloured = 0;
  forEachPixel(shot, background, region, (rgb, isDrawn) => {
    if (!isDrawn) return;
    drawn++;
    const high = Math.max(...rgb);
    if (high >= 40 && high - Math.min(...rgb) > 0.15 * high) coloured++;
  });
  return { drawn, coloured: drawn === 0 ? 0 : coloured / drawn };
}

async function expectGrey(page: Page, region: Region): Promise<void> {
  await expect
    .poll(async () => {
      const { drawn, coloured } = await colouredShare(page, region);
      return drawn > 2000 && coloured < 0.01;
    })
    .toBe(true);
}

/** What the dashboard says, to the eye and to a screen reader: its texts and its elements' labels. */
const dashboardTexts = (page: Page): Promise<string> =>
  page.locator('app-dashboard').evaluate((root) => {
    const labels = [...root.querySelectorAll('[aria-label]')].map((element) => element.getAttribute('aria-label') ?? '');
    return [root.textContent ?? '', ...labels].join('\n');
  });

/** Opens the key facts unless they are open (the dashboard may have been kept while the profile was shown). */
async function openKeyFacts(page: Page): Promise<void> {
  const keyFacts = page.locator('app-keyfacts');
  if ((await keyFacts.evaluate((element) => getComputedStyle(element).getPropertyValue('--closed').trim())) !== '0') {
    await keyFacts.locator('.tab').click();
  }
  await expect(keyFacts).toHaveCSS('--closed', '0');
}

async function exportedText(page: Page, testInfo: TestInfo, entry: string, kind: 'pdf' | 'csv'): Promise<string> {
  const download = page.waitForEvent('download');
  await chooseShare(page, entry);
  const path = testInfo.outputPath(`calm.${kind}`);
  await (await download).saveAs(path);
  await testInfo.attach(`calm.${kind}`, { path });
  return kind === 'csv' ? readFileSync(path, 'utf8') : pdfLines(path).flat().join('\n');
}

test.describe('the calm view', () => {
  test('draws the bodies grey on the dashboard, in compare mode and on the posture page; the texture switch is gone', async ({ page }) => {
    await logIn(page, ANNA);
    await waitForBodies(page);
    // The same measure finds the photo texture's colours before the calm view.
    expect((await colouredShare(page, ONE_BODY)).coloured).toBeGreaterThan(0.3);

    await chooseCalm(page, { [GREY_BODY]: true });
    await expectGrey(page, ONE_BODY);
    await page.locator('#bodyMenuButton').click();
    await expect(page.getByRole('button', { name: 'Auto-rotation' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Switch texture' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Close menu' }).click();

    await openCompare(page);
    await expectGrey(page, TWO_BODIES);
    await swipeTo(page, 'posture');
    await expectGrey(page, TWO_BODIES);
    await expect(slider(page).locator('app-model-posture canvas')).toHaveCount(6);
  });

  test('with weight and body fat hidden, names neither on the dashboard, its pages or its exports; girths stay', async ({
    page,
  }, testInfo) => {
    await logIn(page, ANNA);
    await openKeyFacts(page);
    await expect(page.locator('app-keyfacts [data-fact="Weight"]')).toHaveCount(1);
    expect(await dashboardTexts(page)).toMatch(WEIGHT_OR_FAT);

    await chooseCalm(page, { [HIDE_WEIGHT_FAT]: true });
    await openKeyFacts(page);
    await expect(page.locator('app-keyfacts .fact-box')).toHaveText([/BELLY/, /HIP/]);
    await openCompare(page);
    // Every page stands in the slider, the progress page with a chart per value that is left.
    await expect(page.locator('app-progress app-progress-chart').first()).toBeAttached();
    await expect(page.locator('app-body-composition tr.value-row .label')).toHaveText(['WHR']);
    const texts = await dashboardTexts(page);
    expect(texts).not.toMatch(WEIGHT_OR_FAT);
    expect(texts).toMatch(/Waist \(cm\)/);

    const csv = await exportedText(page, testInfo, 'All values as CSV', 'csv');
    expect(csv.split('\r\n')[0]).toMatch(/^\uFEFFDate,WHR,.*Waist \(cm\)/);
    expect(csv).not.toMatch(WEIGHT_OR_FAT);
    const report = await exportedText(page, testInfo, 'PDF report', 'pdf');
    expect(report).toMatch(/Circumference/);
    expect(report).toMatch(/Waist \(cm\)/);
    expect(report).not.toMatch(WEIGHT_OR_FAT);
  });

  test('holds after a reload and a new login of the same client; another client on the device starts with it off', async ({ page }) => {
    await logIn(page, ANNA);
    await chooseCalm(page, { [GREY_BODY]: true, [HIDE_WEIGHT_FAT]: true });

    await page.reload();
    await waitForBodies(page);
    await openKeyFacts(page);
    await expect(page.locator('app-keyfacts .fact-box')).toHaveCount(2);
    await expectGrey(page, ONE_BODY);

    const profile = await openProfile(page);
    await expect(calmSwitch(profile, GREY_BODY)).toBeChecked();
    await profile.locator('ion-button.logout-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await submitOnLoginScreen(page, DAVID);
    await waitForBodies(page);
    await openKeyFacts(page);
    await expect(page.locator('app-keyfacts .fact-box')).toHaveCount(4);
    const davidsProfile = await openProfile(page);
    for (const name of [GREY_BODY, HIDE_WEIGHT_FAT]) await expect(calmSwitch(davidsProfile, name)).not.toBeChecked();

    await davidsProfile.locator('ion-button.logout-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await submitOnLoginScreen(page, ANNA);
    await waitForBodies(page);
    await expectGrey(page, ONE_BODY);
    const annasProfile = await openProfile(page);
    for (const name of [GREY_BODY, HIDE_WEIGHT_FAT]) await expect(calmSwitch(annasProfile, name)).toBeChecked();
  });
});
