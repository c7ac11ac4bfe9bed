import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { type Page, type TestInfo, expect, test } from '@playwright/test';
import Papa from 'papaparse';

import { analyzeButton, attachScreen, demoLogin, waitForBodies } from './harness/dashboard-canvas';
import { inkDifference, inkIn, pdfLines, renderFirstPage, renderPage, titlePdf, wordBox } from './harness/pdf-pages';
import { DEMO } from './harness/seed-accounts';
import { chooseShare } from './harness/share-sheet';

// The exports of the share button in Chromium against the reference back end: the CSV and the PDF
// report are downloaded as a browser does, then read back with a CSV parser and with poppler.

test.use({ timezoneId: 'Europe/Berlin' });

const EXPORT_NAME = /^quorvel-Demo-Client-\d{4}-\d{2}-\d{2}\.(pdf|csv)$/;

/** Each table row as a person reads it: label, earlier scan, change, later scan ("N/A" without its hidden unit). */
async function shownTable(page: Page, table: 'app-body-composition' | 'app-circumference'): Promise<string[][]> {
  return page.locator(`${table} tr.value-row`).evaluateAll((rows) =>
    rows.map((row) => {
      const cell = (selector: string): string => {
        const element = row.querySelector(selector);
        if (!element) return '';
        if (element.classList.contains('na')) return element.querySelector('.value')?.textContent?.trim() ?? '';
        return [...element.querySelectorAll('.value, .unit')]
          .map((part) => (part.classList.contains('icon-kgm2') ? 'kg/m²' : (part.textContent ?? '').trim()))
          .filter(Boolean)
          .join(' ');
      };
      return [row.querySelector('.label')?.textContent?.trim() ?? '', cell('.before'), cell('.difference'), cell('.after')];
    }),
  );
}

async function openCompareMode(page: Page): Promise<void> {
  await analyzeButton(page).click();
  await expect(page.locator('app-circumference tr.value-row')).toHaveCount(4);
  await expect(page.locator('app-body-composition tr.value-row').first()).toBeAttached();
}

/** Compares the two scans (ids, older first) instead of the two on the sides now (`shown`), on the timeline. */
async function compareScans(page: Page, shown: readonly number[], ids: readonly number[]): Promise<void> {
  await page.locator('app-dashboard .dates-area').click();
  const picker = page.locator('app-timeline');
  const tap = async (id: number, chosen: boolean) => {
    await picker.locator(`#body${id}`).click();
    await expect(picker.locator(`#body${id}`)).toHaveAttribute('aria-pressed', String(chosen));
  };
  for (const id of shown) await tap(id, false);
  for (const id of ids) await tap(id, true);
  await picker.getByRole('button', { name: 'Apply' }).click();
  await expect(picker).toHaveCount(0);
}

/** The exported file, downloaded as the browser does and kept with the test's results; its path. */
async function exported(page: Page, testInfo: TestInfo, entry: string, kind: 'pdf' | 'csv'): Promise<string> {
  const download = page.waitForEvent('download');
  await chooseShare(page, entry);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(EXPORT_NAME);
  expect(file.suggestedFilename().endsWith(`.${kind}`)).toBe(true);
  const path = testInfo.outputPath(`export.${kind}`);
  await file.saveAs(path);
  await testInfo.attach(file.suggestedFilename(), { path, contentType: kind === 'pdf' ? 'application/pdf' : 'text/csv' });
  return path;
}

/** A scan's date as the dashboard's header writes it. */
const headerDate = (iso: string): string =>
  new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(iso));

/** Which CSV heading holds each table row's value, in the tables' row order. */
const BODY_COMPOSITION_HEADINGS = ['Weight (kg)', 'BMI (kg/m²)', 'Body fat (%)', 'Body fat (kg)', 'WHR'];
const CIRCUMFERENCE_HEADINGS = ['Chest (cm)', 'Waist (cm)', 'Belly (cm)', 'Hip (cm)'];

/** A shown value as a number ("80.5 kg" → 80.5); null for "N/A". */
const shownNumber = (text: string): number | null => (text === 'N/A' ? null : Number(text.split(' ')[0]));
const csvNumber = (field: string | undefined): number | null => (field === undefined || field === '' ? null : Number(field));

test.describe('exports', () => {
  test('the CSV of the demo account parses back to the values the tables show, for every scan', async ({ page }, testInfo) => {
    await demoLogin(page);
    await openCompareMode(page);
    // What the tables show of each scan, by its date: the default pair (the two newest), then the two oldest.
    const shown = new Map<string, number | null>();
    const readSides = async (older: (typeof DEMO.scans)[number], newer: (typeof DEMO.scans)[number]) => {
      const tables = [
        [await shownTable(page, 'app-body-composition'), BODY_COMPOSITION_HEADINGS],
        [await shownTable(page, 'app-circumference'), CIRCUMFERENCE_HEADINGS],
      ] as const;
      for (const [rows, headings] of tables) {
        expect(rows).toHaveLength(headings.length);
        rows.forEach(([, before, , after], index) => {
          shown.set(`${older.date} ${headings[index]}`, shownNumber(before));
          shown.set(`${newer.date} ${headings[index]}`, shownNumber(after));
        });
      }
    };
    await readSides(DEMO.scans[2], DEMO.scans[3]);
    const csv = readFileSync(await exported(page, testInfo, 'All values as CSV', 'csv'), 'utf8');
    const newestPair = await shownTable(page, 'app-body-composition');
    await compareScans(
      page,
      DEMO.scans.slice(2).map((scan) => scan.id),
      DEMO.scans.slice(0, 2).map((scan) => scan.id),
    );
    // The header changes once each scan has loaded: two downloads on a busy machine.
    const loaded = { timeout: 60_000 };
    await expect(page.locator('app-dashboard .date-before .date-text')).toHaveText(headerDate(DEMO.scans[0].date), loaded);
    await expect(page.locator('app-dashboard .date-after .date-text')).toHaveText(headerDate(DEMO.scans[1].date), loaded);
    // Each side's record follows its body: wait until both weights (every scan has its own) have changed.
    const [, oldBefore, , oldAfter] = newestPair[0];
    await expect
      .poll(async () => {
        const [, before, , after] = (await shownTable(page, 'app-body-composition'))[0];
        return before !== oldBefore && after !== oldAfter && before !== '' && after !== '';
      }, loaded)
      .toBe(true);
    await readSides(DEMO.scans[0], DEMO.scans[1]);

    expect(csv.startsWith('\uFEFF')).toBe(true);
    const parsed = Papa.parse<Record<string, string>>(csv.slice(1), { header: true, skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields?.slice(0, 1)).toEqual(['Date']);
    expect(parsed.meta.fields).toEqual(expect.arrayContaining([...BODY_COMPOSITION_HEADINGS, ...CIRCUMFERENCE_HEADINGS]));
    expect(parsed.data.map((row) => row['Date'])).toEqual(DEMO.scans.map((scan) => scan.date));
    const exportedValues = new Map(
      parsed.data.flatMap((row) =>
        [...BODY_COMPOSITION_HEADINGS, ...CIRCUMFERENCE_HEADINGS].map(
          (heading) => [`${row['Date']} ${heading}`, csvNumber(row[heading])] as const,
        ),
      ),
    );
    expect(exportedValues).toEqual(shown);
    // The demo's scans are all measured: a value on every line, so that the comparison above compared numbers.
    expect([...shown.values()].every((value) => typeof value === 'number' && Number.isFinite(value))).toBe(true);
  });

  test('the PDF report holds the client, the studio, both scans and the tables as the screen shows them', async ({ page }, testInfo) => {
    await demoLogin(page);
    await openCompareMode(page);
    const tables = [await shownTable(page, 'app-body-composition'), await shownTable(page, 'app-circumference')];
    const path = await exported(page, testInfo, 'PDF report', 'pdf');
    expect(readFileSync(path).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const lines = pdfLines(path);
    const longDate = (iso: string) => new Intl.DateTimeFormat('en', { dateStyle: 'long', timeZone: 'Europe/Berlin' }).format(new Date(iso));

    expect(lines[0]).toEqual(['Body scan report']);
    expect(lines).toEqual(
      expect.arrayContaining([
        ['Client', 'Demo Client'],
        ['Studio', 'Lumen Body Studio'],
      ]),
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        ['Earlier scan', 'Later scan'],
        [longDate(DEMO.scans[2].date), longDate(DEMO.scans[3].date)],
      ]),
    );
    expect(lines).toEqual(expect.arrayContaining([['Body composition'], ['Circumference'], ['Earlier scan', 'Change', 'Later scan']]));
    for (const row of tables.flat()) expect(lines, row.join(' | ')).toContainEqual(row.filter(Boolean));
    expect(tables.flat()).toHaveLength(9);
  });

  test('the PDF report draws a trend chart under the title of each value on a page of its own', async ({ page }, testInfo) => {
    await demoLogin(page);
    await openCompareMode(page);
    const path = await exported(page, testInfo, 'PDF report', 'pdf');
    const pages = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1]);
    const pageNumbers = Array.from({ length: pages }, (_, index) => index + 1);
    const chartsPage = pageNumbers.find((number) => pdfLines(path, number).some((line) => line.includes('Progress over time'))) ?? 0;
    expect(chartsPage).toBeGreaterThan(1);
    // The charts run on over the following pages.
    const titles = pageNumbers.filter((number) => number >= chartsPage).flatMap((number) => pdfLines(path, number).flat());
    expect(titles).toEqual(expect.arrayContaining([...BODY_COMPOSITION_HEADINGS, ...CIRCUMFERENCE_HEADINGS]));

    // Under the first chart's title stands its picture (250 pt wide): the line, its points and the axes' texts.
    const title = wordBox(path, 'Weight', chartsPage);
    const { png, path: picture } = renderPage(path, chartsPage);
    await testInfo.attach('charts page', { path: picture, contentType: 'image/png' });
    const chart = inkIn(png, { x0: title.x0, y0: title.y1 + 4, x1: title.x0 + 250, y1: title.y1 + 100 });
    expect(chart.filter(Boolean).length / chart.length).toBeGreaterThan(0.02);
  });
});

const japanese = JSON.parse(readFileSync(fileURLToPath(new URL('../src/assets/i18n/ja-JP.json', import.meta.url)), 'utf8')) as {
  LOGIN: { NOACCOUNT: string };
  NOACCOUNT: { DEMO: string };
  REPORT: { SHARE_PDF: string; TITLE: string; CLIENT: string; BODY_COMPOSITION: string };
};
const TITLE = japanese.REPORT.TITLE;
const REPORT_FONT = fileURLToPath(new URL('../src/assets/fonts/report-sans.ttf', import.meta.url));

test.describe('the Japanese report', () => {
  test.use({ locale: 'ja-JP' });

  test('is written in Japanese and draws Japanese glyphs, not empty boxes', async ({ page }, testInfo) => {
    await page.goto('/login');
    await page.locator('app-login').getByRole('button', { name: japanese.LOGIN.NOACCOUNT, exact: true }).click();
    await page.getByRole('button', { name: japanese.NOACCOUNT.DEMO }).click();
    await waitForBodies(page);
    await attachScreen(page, testInfo, 'dashboard');
    const path = await exported(page, testInfo, japanese.REPORT.SHARE_PDF, 'pdf');
    const lines = pdfLines(path, 1);
    expect(lines[0]).toEqual([TITLE]);
    expect(lines).toEqual(expect.arrayContaining([[japanese.REPORT.CLIENT, 'Demo Client'], [japanese.REPORT.BODY_COMPOSITION]]));
    // Japanese written out, not only the catalogue's keys (which a missing catalogue would show).
    expect(TITLE).toMatch(/\p{Script=Katakana}/u);

    // The title's pixels against the same line drawn with the report's font (the same glyphs) and with a
    // font that has no Japanese (what missing glyphs look like).
    const title = wordBox(path, TITLE);
    const { png, path: picture } = renderFirstPage(path);
    await testInfo.attach('page 1', { path: picture, contentType: 'image/png' });
    const shown = inkIn(png, title);
    const sameFont = inkIn(renderFirstPage(await titlePdf(testInfo.outputPath('same-font.pdf'), TITLE, REPORT_FONT)).png, title);
    const withoutJapanese = renderFirstPage(await titlePdf(testInfo.outputPath('no-japanese.pdf'), TITLE));
    await testInfo.attach('the title without Japanese glyphs', { path: withoutJapanese.path, contentType: 'image/png' });
    const inkShare = shown.filter(Boolean).length / shown.length;
    expect(inkShare).toBeGreaterThan(0.08);
    expect(inkDifference(shown, sameFont)).toBeLessThan(0.02);
    expect(inkDifference(shown, inkIn(withoutJapanese.png, title))).toBeGreaterThan(0.1);
  });
});
