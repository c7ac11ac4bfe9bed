import { type Locator, type Page, expect, test } from '@playwright/test';

import { setClientBody } from './harness/client-body';
import { logInHere, openCompare, slider } from './harness/compare-mode';
import { analyzeButton } from './harness/dashboard-canvas';
import { carouselAtRest } from './harness/slider-pages';
import { ANNA, type Account, BEN, CARLA, DAVID, EMMA } from './harness/seed-accounts';
import { useOwnServer } from './harness/own-server';
import { drag, pointIn } from './harness/touch-gestures';

// The analysis slider with the two tables and the key facts carousel, in Chromium against a back
// end of this file's own (the tests change scans and profiles), whose test controls set the scans'
// weights and girths. Texts are read as a person sees them (innerText: hidden units stay out).

const server = useOwnServer();

const FIGURE_DASH = '\u2012';
const [ANNA_EARLIER, ANNA_LATER] = ANNA.scans.slice(-2).map((scan) => scan.id);

async function logIn(page: Page, account: Account): Promise<void> {
  await page.goto(`${server.url}/login`);
  await logInHere(page, account);
}

/** The session ends as after a refused refresh: the app is back on the login screen, in the same page. */
async function logOut(page: Page, account: Account): Promise<void> {
  await server.controls.expireTokens(account.login, { refreshTokens: true });
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
}

const activePage = (page: Page): Locator => slider(page).locator('.swiper-slide-active');

/** Each row of a table as [before, label, change, after]. */
const tableRows = (page: Page, table: 'app-circumference' | 'app-body-composition'): Promise<string[][]> =>
  page.locator(`${table} tr.value-row`).evaluateAll((rows) =>
    rows.map((row) =>
      ['.before', '.label', '.difference', '.after'].map((cell) => {
        const element = row.querySelector(cell) as HTMLElement;
        const parts = cell === '.label' ? [element] : [...element.querySelectorAll<HTMLElement>('.value, .unit')];
        return parts
          .filter((part) => part.checkVisibility())
          .map((part) => part.innerText.trim())
          .filter(Boolean)
          .join(' ');
      }),
    ),
  );

/** The later column's cells that carry the kg/m² glyph. */
const glyphsAfter = (page: Page): Promise<number> => page.locator('app-body-composition .after .icon-kgm2').count();

/** Each fact box as [title, value, change line]. */
const keyFacts = (page: Page): Promise<string[][]> =>
  page.locator('app-keyfacts .fact-box').evaluateAll((boxes) =>
    boxes.map((box) => {
      const text = (selector: string) => (box.querySelector(selector) as HTMLElement).innerText.trim();
      return [text('.title'), text('.value'), [text('.difference'), text('.unit')].filter(Boolean).join(' ')];
    }),
  );

/** How far an element stands from where its layout puts it, horizontally and vertically. */
const translation = (locator: Locator): Promise<[number, number]> =>
  locator.evaluate((element) => {
    const matrix = new DOMMatrix(getComputedStyle(element).transform);
    return [Math.round(matrix.m41), Math.round(matrix.m42)];
  });

/** Whether the element lies within the window. */
const inView = (locator: Locator): Promise<boolean> =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight;
  });

async function swipePages(page: Page, direction: 'left' | 'right'): Promise<void> {
  // After the carousel's previous move has ended (it sets the wrapper's transition back to 0 ms then).
  await carouselAtRest(page);
  // Far enough past half a page for the carousel to move on, however slowly the touches arrive.
  const panel = activePage(page).locator('.slide-inner');
  const width = (await panel.boundingBox())?.width ?? 0;
  // Near the panel's top, which is on screen also for a page taller than the window (posture).
  const top = await pointIn(panel, direction === 'left' ? 0.85 : 0.15, 0);
  const start = { x: top.x, y: top.y + 40 };
  await drag(page, start, (direction === 'left' ? -0.7 : 0.7) * width, 0, 12);
}

test.describe('the tables and key facts show what the calculator gives for the scans on the sides', () => {
  test('a man of 180 cm and 35 years with 82.4 kg, belly 0.9012 m and neck 0.4013 m', async ({ page }, testInfo) => {
    await setClientBody(server, ANNA, 'Male', 180, 35);
    await server.controls.changeRecord(ANNA_LATER, { weight: 82.4, measurements: { Belly: 0.9012, neck: 0.4013 } });
    await logIn(page, ANNA);

    await expect
      .poll(() => keyFacts(page))
      .toEqual([
        ['WEIGHT', '82.4', expect.stringMatching(/^[+-]\d+\.\d kg$/)],
        ['BODY FAT', '16.6', expect.stringMatching(/^[+-]\d+\.\d %$/)],
        ['BELLY', '90.0', expect.stringMatching(/^[+-]\d+\.\d cm$/)],
        ['HIP', expect.stringMatching(/^\d+\.\d$/), expect.stringMatching(/^[+-]\d+\.\d cm$/)],
      ]);
    await page.locator('app-keyfacts .tab').tap();
    await expect.poll(() => inView(page.locator('app-keyfacts .fact-box').first())).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('key-facts.png') });

    await openCompare(page);
    const after = async () => (await tableRows(page, 'app-body-composition')).map((row) => [row[1], row[3]]);
    await expect.poll(after).toEqual([
      ['WEIGHT', '82.4 kg'],
      ['BMI', '25.4'],
      ['BODY FAT', '16.6 %'],
      ['BODY FAT', '13.7 kg'],
      ['WHR', expect.stringMatching(/^0\.\d\d?$/)],
    ]);
    expect(await glyphsAfter(page)).toBe(1);
    const belly = (await tableRows(page, 'app-circumference'))[2];
    expect(belly.slice(1)).toEqual(['BELLY', expect.stringMatching(new RegExp(`^[+${FIGURE_DASH}]\\d+\\.\\d cm$`)), '90.0 cm']);
    await page.screenshot({ path: testInfo.outputPath('circumference-page.png') });
  });

  test('80.5 kg then 80.25 kg, and a newer scan without belly girth', async ({ page }, testInfo) => {
    await server.controls.changeRecord(ANNA_EARLIER, { weight: 80.5 });
    await server.controls.changeRecord(ANNA_LATER, { weight: 80.25, measurements: { Belly: null } });
    await logIn(page, ANNA);

    await expect.poll(async () => (await keyFacts(page))[0]).toEqual(['WEIGHT', '80.3', '-0.2 kg']);
    expect((await keyFacts(page))[2]).toEqual(['BELLY', 'N/A', 'cm']);

    await openCompare(page);
    await expect
      .poll(async () => (await tableRows(page, 'app-body-composition'))[0])
      .toEqual(['80.5 kg', 'WEIGHT', `${FIGURE_DASH}0.2 kg`, '80.3 kg']);
    const belly = (await tableRows(page, 'app-circumference'))[2];
    expect(belly).toEqual([expect.stringMatching(/^\d+\.\d cm$/), 'BELLY', '', 'N/A']);
    await swipePages(page, 'left');
    await swipePages(page, 'left');
    await swipePages(page, 'left');
    await expect(activePage(page)).toHaveId('bodycomposition');
    await page.screenshot({ path: testInfo.outputPath('body-composition-page.png') });
  });
});

test('one client after another in the same app: a single scan, then none, nothing left of the one before', async ({ page }, testInfo) => {
  await logIn(page, ANNA);
  await openCompare(page);
  await expect.poll(async () => (await tableRows(page, 'app-circumference'))[0][0]).toMatch(/cm$/);

  await logOut(page, ANNA);
  await logInHere(page, BEN);
  // One scan: its values on the later side only, no changes anywhere.
  await expect
    .poll(() => keyFacts(page))
    .toEqual(
      ['WEIGHT', 'BODY FAT', 'BELLY', 'HIP'].map((title) => [
        title,
        expect.stringMatching(/^\d+\.\d$/),
        expect.stringMatching(/^(kg|%|cm)$/),
      ]),
    );
  await openCompare(page);
  for (const row of await tableRows(page, 'app-circumference')) {
    expect(row).toEqual(['', expect.any(String), '', expect.stringMatching(/^\d+\.\d cm$/)]);
  }
  await expect
    .poll(async () => (await tableRows(page, 'app-body-composition')).map(([before, , change]) => [before, change]))
    .toEqual(Array(5).fill(['N/A', '']));
  expect((await tableRows(page, 'app-body-composition')).map((row) => row[3])).toEqual([
    expect.stringMatching(/^\d+(\.\d)? kg$/),
    expect.stringMatching(/^\d+(\.\d)?$/),
    expect.stringMatching(/^\d+(\.\d)? %$/),
    expect.stringMatching(/^\d+(\.\d)? kg$/),
    expect.stringMatching(/^0\.\d\d?$/),
  ]);
  await page.screenshot({ path: testInfo.outputPath('single-scan.png') });

  await logOut(page, BEN);
  await logInHere(page, CARLA);
  // No scans: empty facts, "N/A" before and nothing after.
  await expect
    .poll(() => keyFacts(page))
    .toEqual([
      ['WEIGHT', '', 'kg'],
      ['BODY FAT', '', '%'],
      ['BELLY', '', 'cm'],
      ['HIP', '', 'cm'],
    ]);
  await openCompare(page);
  expect(await tableRows(page, 'app-circumference')).toEqual(['CHEST', 'WAIST', 'BELLY', 'HIP'].map((label) => ['N/A', label, '', '']));
  // The body composition table hides at the purge of the client switch and shows again with the next profile.
  await expect
    .poll(() => tableRows(page, 'app-body-composition'), { timeout: 20_000 })
    .toEqual(['WEIGHT', 'BMI', 'BODY FAT', 'BODY FAT', 'WHR'].map((label) => ['N/A', label, '', '']));
  await page.screenshot({ path: testInfo.outputPath('no-scans.png') });
});

test.describe('the pages follow the menu rights', () => {
  for (const [account, pages] of [
    [DAVID, ['circumference', 'shape', 'bodycomposition', 'progress']],
    [EMMA, ['circumference', 'shape', 'posture', 'bodycomposition', 'progress']],
  ] as const) {
    test(`${account.login} sees ${pages.join(', ')}`, async ({ page }) => {
      await logIn(page, account);
      await openCompare(page);
      expect(
        await slider(page)
          .locator('.swiper-slide')
          .evaluateAll((slides) => slides.map((slide) => slide.id)),
      ).toEqual(pages);
      for (const name of pages.slice(1)) {
        await swipePages(page, 'left');
        await expect(activePage(page)).toHaveId(name);
      }
    });
  }
});

test('a tap lifts the active page and drops it again, a swipe changes pages, a pull down on the first page leaves compare mode', async ({
  page,
}) => {
  await logIn(page, ANNA);
  const panel = () => activePage(page).locator('.slide-inner');
  const facts = page.locator('app-keyfacts .fact-box').first();
  await page.locator('app-keyfacts .tab').tap();
  await expect.poll(() => inView(facts)).toBe(true);

  await openCompare(page);
  // The key facts slide away in compare mode.
  await expect.poll(() => inView(facts)).toBe(false);
  await expect.poll(() => inView(panel())).toBe(true);
  // Near the page's corner: a row's label in the middle opens the sheet of its value instead.
  const offTheLabels = { position: { x: 8, y: 8 } };
  await panel().tap(offTheLabels);
  await expect.poll(async () => (await translation(panel()))[1]).toBeLessThan(-20);
  await panel().tap(offTheLabels);
  await expect.poll(async () => (await translation(panel()))[1]).toBe(0);

  await swipePages(page, 'left');
  await expect(activePage(page)).toHaveId('shape');
  await swipePages(page, 'right');
  await expect(activePage(page)).toHaveId('circumference');

  await drag(page, await pointIn(panel(), 0.5, 0.2), 0, 120, 20, 30);
  await expect(analyzeButton(page)).not.toHaveClass(/hidden/);
  // Back in the one-body view the key facts are open as the user left them.
  await expect.poll(() => inView(facts)).toBe(true);
});
