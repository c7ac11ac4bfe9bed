import { writeFileSync } from 'node:fs';

import { type Locator, type Page, type TestInfo, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { analyzeButton, attachScreen, demoLogin, loginAs } from './harness/dashboard-canvas';
import { BEN } from './harness/seed-accounts';
import { chooseShare } from './harness/share-sheet';

// Sharing a picture of the dashboard in Chromium against the reference back end. The browser's own
// share is replaced before the app starts by one that records the file and answers when the test says.

interface SharedFile {
  name: string;
  type: string;
  /**
   * Text rather than raw bytes, so that the file survives the trip from the page to the test as
   * plain serialisable data.
   */
  base64: string;
}

interface ShareStubWindow {
  sharedFiles: SharedFile[];
  /**
   * Settles the share that is waiting; before any share has begun it does nothing.
   */
  finishShare(outcome: 'done' | 'cancelled'): void;
}

/** `withCanShare` false leaves the browser without `canShare`, as browsers that cannot share files are. */
async function stubShare(page: Page, withCanShare: boolean): Promise<void> {
  // An init script runs in documents created after this call, so the stub has to be in place
  // before the login navigates. The function is serialised into the page and sees no variables of
  // the test, which is why the flag goes in as an argument.
  await page.addInitScript((canShare: boolean) => {
    const stub = window as unknown as ShareStubWindow;
    stub.sharedFiles = [];
    let answer: ((outcome: 'done' | 'cancelled') => void) | undefined;
    stub.finishShare = (outcome) => answer?.(outcome);
    const share = async (data?: ShareData): Promise<void> => {
      // Files are recorded before the wait for an answer. With a single file nothing is awaited
      // between its push and the setting of `answer`, so a test that sees the file can already
      // finish the share.
      for (const file of data?.files ?? []) {
        // `btoa` takes characters up to code 255, so each byte is turned into one character of its
        // own first.
        const bytes = new Uint8Array(await file.arrayBuffer());
        stub.sharedFiles.push({
          name: file.name,
          type: file.type,
          base64: btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')),
        });
      }
      const outcome = await new Promise<'done' | 'cancelled'>((resolve) => (answer = resolve));
      // The Web Share API rejects with an `AbortError` when the user dismisses the sheet, so the
      // app meets a cancelled share in the same form here.
      if (outcome === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
    };
    // Defined on the prototype, which also works where the browser has no `share` at all; a plain
    // assignment in the page cannot replace it afterwards.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: share });
    // With false the property exists but holds undefined: a check of its value finds no support,
    // whereas an `in` check would still find the name. With true it accepts data that holds at
    // least one file, whatever the type.
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: canShare ? (data?: ShareData) => (data?.files?.length ?? 0) > 0 : undefined,
    });
  }, withCanShare);
}

/**
 * Each call brings back a copy of the list as it stands at that moment, so waiting for a file
 * means calling again.
 */
const sharedFiles = (page: Page): Promise<SharedFile[]> => page.evaluate(() => (window as unknown as ShareStubWindow).sharedFiles);
/**
 * Resolves once the answer is given, not once the app has put the page back; checks after it need
 * to retry.
 */
const finishShare = (page: Page, outcome: 'done' | 'cancelled'): Promise<void> =>
  page.evaluate((how) => (window as unknown as ShareStubWindow).finishShare(how), outcome);

const dashboard = (page: Page): Locator => page.locator('app-dashboard');
const footer = (page: Page): Locator => dashboard(page).locator('.logo-footer');
/** The controls that the capture hides; the analyze button only turns transparent, so that a drag keeps its finger. */
const controls = (page: Page): Locator[] => [
  page.locator('#shareButton'),
  page.locator('#bodyMenuButton'),
  dashboard(page).locator('tab-buttons'),
];
/**
 * Images put in place of canvases during the capture. A count of zero is taken to mean restored,
 * so a permanent `img` in one of these components would break those checks.
 */
const standIns = (page: Page): Locator => page.locator('app-body-model img, app-cross-sections img, app-model-posture img');
const viewerCanvas = (page: Page): Locator => page.locator('app-body-model canvas');
/** The vertical offsets of the analysis pages, active page first. */
const pageOffsets = (page: Page): Promise<string[]> =>
  page.locator('#slider .slide-inner').evaluateAll((panels) =>
    panels
      .map((panel) => ({ active: !!panel.closest('.swiper-slide-active'), offset: (panel as HTMLElement).style.transform }))
      .sort((a, b) => Number(b.active) - Number(a.active))
      .map(({ offset }) => offset),
  );

/** The picture the share received, decoded, after checking that it is a PNG file. */
async function receivedPicture(page: Page, testInfo: TestInfo): Promise<PNG> {
  // Waits for exactly one file; a second one recorded by then fails the test too.
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [file] = await sharedFiles(page);
  expect([file.name, file.type]).toEqual(['quorvel.png', 'image/png']);
  const bytes = Buffer.from(file.base64, 'base64');
  const path = testInfo.outputPath('shared-picture.png');
  // Written to the test's output folder before decoding, so the file is there to look at even if
  // `PNG.sync.read` throws.
  writeFileSync(path, bytes);
  await testInfo.attach('shared picture', { path, contentType: 'image/png' });
  return PNG.sync.read(bytes);
}

type Rgb = [number, number, number];
/**
 * All three channels must be under 30: (29, 29, 29) passes and (30, 0, 0) does not. Alpha is not
 * looked at, so a transparent pixel stored as zeros counts as black.
 */
const nearlyBlack = ([r, g, b]: Rgb): boolean => r < 30 && g < 30 && b < 30;
const nearlyWhite = ([r, g, b]: Rgb): boolean => r > 245 && g > 245 && b > 245;

/** The share of a horizontal band of the picture (fractions of its height) whose pixels pass `test`. */
function bandShare(picture: PNG, top: number, bottom: number, test: (rgb: Rgb) => boolean): number {
  let passed = 0;
  let all = 0;
  // Both bounds are rounded down and the lower one is left out, so adjoining bands share no row:
  // at a height of 1000, 0.3 to 0.6 covers rows 300 to 599.
  for (let y = Math.floor(top * picture.height); y < Math.floor(bottom * picture.height); y++) {
    for (let x = 0; x < picture.width; x++) {
      // Four bytes a pixel, row by row: in a picture 100 wide, x = 3 and y = 2 start at 4 * (200 +
      // 3) = 812. The fourth byte, alpha, is skipped.
      const i = 4 * (y * picture.width + x);
      all++;
      if (test([picture.data[i], picture.data[i + 1], picture.data[i + 2]])) passed++;
    }
  }
  // A band too thin to hold a row gives 0 / 0, NaN, which fails a greater-than and a less-than
  // check alike.
  return passed / all;
}

/** Back as before the share: `analyzeShown` in the one-body view, where the analyze button shows. */
async function expectRestored(page: Page, offsets: string[], analyzeShown: boolean): Promise<void> {
  for (const control of controls(page)) await expect(control).toBeVisible();
  await expect(analyzeButton(page)).toHaveCSS('opacity', analyzeShown ? '1' : '0');
  await expect(footer(page)).toBeHidden();
  await expect(viewerCanvas(page)).toBeVisible();
  await expect(standIns(page)).toHaveCount(0);
  await expect(page.locator('app-cross-sections canvas, app-model-posture canvas').first()).not.toHaveCSS('display', 'none');
  // Read once without retrying, so it stands last, after the waits for the visible signs of the
  // restore.
  expect(await pageOffsets(page)).toEqual(offsets);
}

test.describe('screenshot sharing', () => {
  test("one-body view: controls hidden and the studio's logo in the footer while capturing, a PNG shared, all back after", async ({
    page,
  }, testInfo) => {
    await stubShare(page, true);
    await demoLogin(page);
    // Only the active analysis page stands in place under the analyze button.
    const parked = await pageOffsets(page);
    // `pageOffsets` puts the active page first, so the slice leaves the pages parked far below the
    // screen.
    expect(parked.slice(1).every((offset) => offset === 'translateY(99999px)')).toBe(true);

    await chooseShare(page, 'Screenshot');
    const picture = await receivedPicture(page, testInfo);
    await attachScreen(page, testInfo, 'capture state');
    for (const control of controls(page)) await expect(control).toBeHidden();
    await expect(analyzeButton(page)).toHaveCSS('opacity', '0');
    await expect(viewerCanvas(page)).toBeHidden();
    await expect(page.locator('app-body-model img')).toHaveCount(1);
    await expect(page.locator('app-keyfacts')).toHaveClass(/hide-self/);
    await expect(page.locator('app-analysis-slider')).toBeHidden();
    // Logo and written name exclude each other in the footer: here the logo with a non-empty token
    // in its address and no name, in the compare test the reverse.
    await expect(footer(page).locator('.studio-logo img')).toHaveAttribute('src', /\?Token=.+/);
    await expect(footer(page).locator('.studio-name')).toHaveCount(0);
    await expect(footer(page)).toContainText('by');
    await expect(footer(page).getByRole('img', { name: 'Quorvel' })).toBeVisible();

    // The footer lies at the bottom of the picture, and the viewer's picture above it is not blank.
    const viewport = page.viewportSize();
    // Rounded down: a viewport 393 wide gives 1080.75 and so 1080. Without a viewport the expected
    // width is 0, which fails rather than passes.
    expect(picture.width).toBe(Math.floor((viewport?.width ?? 0) * 2.75));
    expect(bandShare(picture, 0.96, 1, nearlyBlack)).toBeGreaterThan(0.5);
    expect(bandShare(picture, 0.3, 0.6, nearlyBlack)).toBeLessThan(0.2);

    await finishShare(page, 'done');
    await expectRestored(page, parked, true);
  });

  test('compare mode: the studio named in title case, the active page only, canvases as pictures; a cancelled share restores', async ({
    page,
  }, testInfo) => {
    await stubShare(page, true);
    await page.goto('/login');
    await loginAs(page, BEN);
    await analyzeButton(page).click();
    await expect(page.locator('app-cross-sections canvas')).toBeAttached();
    // The set folds equal offsets into one, so this waits until every page is in place. Reading
    // `inPlace` earlier could record a half-moved slider as the state to return to.
    await expect.poll(async () => new Set(await pageOffsets(page))).toEqual(new Set(['translateY(0px)']));
    const inPlace = await pageOffsets(page);

    await chooseShare(page, 'Screenshot');
    const picture = await receivedPicture(page, testInfo);
    await attachScreen(page, testInfo, 'capture state');
    // The lifted page reaches down to the footer in the picture as on the screen (white behind the table).
    expect(bandShare(picture, 0.86, 0.91, nearlyWhite)).toBeGreaterThan(0.6);
    await expect(footer(page).locator('.studio-name')).toHaveText('Nordkap Athletics');
    await expect(footer(page).locator('.studio-logo')).toHaveCount(0);
    await expect(page.locator('app-analysis-slider')).toBeVisible();
    const [active, ...others] = await pageOffsets(page);
    // The pages that stood in place a moment ago are parked for the capture, leaving the active
    // one. An empty rest would fail, as its set lacks the parked offset.
    expect([active, new Set(others)]).toEqual(['translateY(0px)', new Set(['translateY(99999px)'])]);
    // One for the cross-sections canvas and six for posture, the number of canvases the posture
    // test waits for.
    await expect(page.locator('app-cross-sections img, app-model-posture img')).toHaveCount(7);
    await expect(page.locator('app-cross-sections canvas')).toHaveCSS('display', 'none');

    // The stub now rejects, and the page must come back just as after a completed share.
    await finishShare(page, 'cancelled');
    await expectRestored(page, inPlace, false);
  });

  test('compare mode with two scans on the posture page: the dates stay apart, the posture pictures side 0 first', async ({
    page,
  }, testInfo) => {
    await stubShare(page, true);
    await demoLogin(page);
    await analyzeButton(page).click();
    await expect(page.locator('app-model-posture canvas')).toHaveCount(6);
    // Moves the slider through the Swiper instance on its element instead of by a gesture; the
    // check of the active slide's id confirms that index 2 is the posture page.
    await page.evaluate(() =>
      (document.querySelector('#slider .swiper') as HTMLElement & { swiper: { slideTo(i: number): void } }).swiper.slideTo(2),
    );
    await expect(page.locator('#slider .swiper-slide-active')).toHaveId('posture');

    await chooseShare(page, 'Screenshot');
    await receivedPicture(page, testInfo);
    await attachScreen(page, testInfo, 'capture state');
    const box = async (selector: string) => {
      const found = await page.locator(selector).boundingBox();
      // `boundingBox` gives null for an element that is not visible; the error names which of the
      // two dates it was.
      if (!found) throw new Error(`${selector} is not on screen`);
      return found;
    };
    const [before, after] = [await box('.date-before .date-text'), await box('.date-after .date-text')];
    // The gap runs from the right edge of the first text to the left edge of the second: with the
    // first at x = 20 and 100 wide, the second may start at 128 or later.
    expect(after.x - (before.x + before.width)).toBeGreaterThanOrEqual(8);
    // Each row shows its two pictures where the canvases stood, side 0 (the older scan) on the left.
    const rows = await page.locator('app-model-posture .posture-canvases').evaluateAll((groups) =>
      groups.map((group) => {
        // Relies on both pictures standing before the canvases in the group; another order shows
        // up in the tag names.
        const [left, right, ...canvases] = [...group.children] as HTMLElement[];
        // The canvas ids end in 1 and 2 for sides 0 and 1. A canvas with `display: none` keeps its
        // drawing, so its data URL can still be compared with the picture's source.
        const pictureOf = (side: number) => (canvases.find((canvas) => canvas.id.endsWith(String(side))) as HTMLCanvasElement).toDataURL();
        return [
          left.tagName,
          right.tagName,
          ...canvases.map((canvas) => canvas.style.display),
          (left as HTMLImageElement).src === pictureOf(1),
          (right as HTMLImageElement).src === pictureOf(2),
          pictureOf(1) !== pictureOf(2),
        ];
      }),
    );
    // Three rows of two canvases. The last value, that the two drawings differ, keeps the left and
    // right comparisons from passing with swapped pictures.
    expect(rows).toEqual(Array(3).fill(['IMG', 'IMG', 'none', 'none', true, true, true]));

    await finishShare(page, 'done');
    await expect(standIns(page)).toHaveCount(0);
  });

  test('compare mode on the progress page: each chart a picture of its drawing while capturing, the charts back after', async ({
    page,
  }, testInfo) => {
    await stubShare(page, true);
    await demoLogin(page);
    await analyzeButton(page).click();
    const charts = page.locator('app-progress app-progress-chart');
    await expect(charts.first()).toBeAttached();
    await page.evaluate(() => {
      // The index is looked up by the slide's id, so the test does not depend on where the
      // progress page stands in the slider.
      const swiper = document.querySelector('#slider .swiper') as HTMLElement & { swiper: { slideTo(i: number): void } };
      swiper.swiper.slideTo([...swiper.querySelectorAll('.swiper-slide')].findIndex((slide) => slide.id === 'progress'));
    });
    await expect(page.locator('#slider .swiper-slide-active')).toHaveId('progress');
    // Drawn: the chart chunk is in and each canvas holds its chart.
    await expect
      .poll(() => charts.locator('canvas').evaluateAll((canvases) => canvases.every((canvas) => 'progressChart' in canvas)))
      .toBe(true);
    // Counted before the capture, so that a chart missing from the picture state shows up as a
    // shorter list.
    const count = await charts.count();

    await chooseShare(page, 'Screenshot');
    await receivedPicture(page, testInfo);
    await attachScreen(page, testInfo, 'capture state');
    // Each box shows a picture with the chart's drawing in it (ink, not a blank), its canvas hidden.
    const areas = await charts.locator('.chart-area').evaluateAll((boxes) =>
      Promise.all(
        boxes.map(async (box) => {
          const [picture, canvas] = [...box.children] as [HTMLImageElement, HTMLCanvasElement];
          // An image that has not finished loading would draw nothing onto the copy and look like
          // a blank chart.
          await picture.decode();
          const copy = Object.assign(document.createElement('canvas'), { width: picture.naturalWidth, height: picture.naturalHeight });
          const context = copy.getContext('2d');
          context?.drawImage(picture, 0, 0);
          // Keeps each fourth byte, the alpha values. An untouched canvas is zero throughout, so
          // one value above zero proves that something was drawn; without a context the list is
          // empty and the check fails.
          const alpha = context?.getImageData(0, 0, copy.width, copy.height).data.filter((_, i) => i % 4 === 3) ?? [];
          return [picture.tagName, canvas.style.display, alpha.some((value) => value > 0)];
        }),
      ),
    );
    expect(areas).toEqual(Array(count).fill(['IMG', 'none', true]));

    await finishShare(page, 'done');
    await expect(charts.locator('img')).toHaveCount(0);
    await expect(charts.locator('canvas').first()).not.toHaveCSS('display', 'none');
  });

  test('without a file share in the browser the picture is downloaded, and the dashboard comes back', async ({ page }) => {
    await stubShare(page, false);
    await demoLogin(page);
    const parked = await pageOffsets(page);

    // Listening starts before the share is chosen, since a download that began earlier than the
    // wait would be missed.
    const download = page.waitForEvent('download');
    await chooseShare(page, 'Screenshot');
    expect((await download).suggestedFilename()).toBe('quorvel.png');
    // Nothing recorded shows that the app did not pass the file to `share`, so no answer is
    // pending and the restore follows without `finishShare`.
    expect(await sharedFiles(page)).toEqual([]);
    await expectRestored(page, parked, true);
  });
});
