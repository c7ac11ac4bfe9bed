import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';

import { logInHere, openCompare } from './harness/compare-mode';
import { ANNA } from './harness/seed-accounts';
import { useOwnServer } from './harness/own-server';

// What a value means and whether a change is real, in Chromium against a back end of this file's own:
// the test controls set the waists of Anna's two newest scans, which the dashboard compares.

const server = useOwnServer();

const [EARLIER, LATER] = ANNA.scans.slice(-2).map((scan) => scan.id);

const waistRow = (page: Page): Locator =>
  page.locator('app-circumference tr.value-row').filter({ has: page.locator('.label', { hasText: /^WAIST$/ }) });
const dialog = (page: Page): Locator => page.getByRole('dialog');
/** The sheet's content: slotted into the modal, outside the shadow root that holds the dialog's element. */
const sheet = (page: Page): Locator => page.locator('ion-modal.value-sheet app-value-sheet');

async function logInWithWaists(page: Page, earlier: number, later: number): Promise<void> {
  await server.controls.changeRecord(EARLIER, { measurements: { Waist: earlier } });
  await server.controls.changeRecord(LATER, { measurements: { Waist: later } });
  await page.goto(`${server.url}/login`);
  await logInHere(page, ANNA);
  await openCompare(page);
}

for (const { change, earlier, later, shown, variation } of [
  // 80.0 and 80.3 cm are shown to the nearest 0.5 cm: 80.0 and 80.5.
  { change: '0.3 cm', earlier: 0.8, later: 0.803, shown: '+0.5', variation: 'within' },
  { change: '1.5 cm', earlier: 0.8, later: 0.815, shown: '+1.5', variation: 'beyond' },
]) {
  test(`a waist change of ${change} between two scans is shown as ${variation} the usual variation`, async ({ page }) => {
    await logInWithWaists(page, earlier, later);
    const row = waistRow(page);
    await expect(row.locator('.difference .value')).toHaveText(shown);
    await expect(row.locator('app-variation-mark')).toHaveAttribute('data-variation', variation);
    if (variation === 'within') {
      // Told by words, not only by the muted colour.
      await expect(row.locator('.middle')).toContainText('within normal variation');
      await expect(row.locator('.difference')).toHaveClass(/within/);
    } else {
      await expect(row.locator('.middle')).not.toContainText('within normal variation');
      await expect(row.locator('.difference')).not.toHaveClass(/within/);
      // Screen readers hear the mark as well.
      await expect(row.locator('app-variation-mark')).toHaveText('beyond normal variation');
    }
  });
}

test('tapping "Waist" opens its sheet with the threshold stated: a titled dialog without serious accessibility faults, closed by Escape with the focus back on the label', async ({
  page,
}) => {
  await logInWithWaists(page, 0.8, 0.803);
  const label = waistRow(page).getByRole('button', { name: 'WAIST' });
  await label.tap();

  await expect(sheet(page)).toBeVisible();
  await expect(dialog(page)).toHaveAccessibleName('Waist (cm)');
  await expect(sheet(page)).toContainText('Measured on the 3D scan');
  await expect(sheet(page)).toContainText('can differ by up to 0.5\u00a0cm');
  // The slider did not take the tap for its own: the page stays where it was.
  await expect(page.locator('#circumference .slide-inner')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');

  const results = await new AxeBuilder({ page }).include('ion-modal.value-sheet').analyze();
  expect(results.passes.length, 'the check found the sheet').toBeGreaterThan(0);
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(label).toBeFocused();

  // The sheet's own button closes it as well.
  await label.tap();
  await sheet(page).getByRole('button', { name: 'Close' }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(label).toBeFocused();
});

test('a key fact opens its sheet from its title and the carousel stays open; body fat states its usual range', async ({ page }) => {
  await page.goto(`${server.url}/login`);
  await logInHere(page, ANNA);
  const facts = page.locator('app-keyfacts');
  await facts.locator('.tab').tap();
  await expect(facts).toHaveCSS('--closed', '0');

  await facts.locator('[data-fact="BodyFat"]').getByRole('button', { name: 'BODY FAT' }).tap();
  await expect(dialog(page)).toHaveAccessibleName('Body fat (%)');
  await expect(sheet(page)).toContainText('It is not measured directly.');
  await expect(sheet(page)).toContainText(/For your sex and age the usual range is [\d.]+ to [\d.]+\u00a0%\./);
  await expect(sheet(page).locator('app-range-scale .dot')).toHaveCount(2);
  await expect(sheet(page)).toContainText('up to 1 percentage point,');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(facts).toHaveCSS('--closed', '0');
});
