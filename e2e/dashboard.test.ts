/*
 * Judges the dashboard largely by its pixels: a canvas picture is held against one of the bare
 * background, and the share of drawn or changed pixels in a region tells where a body stands and
 * whether it moves. Dates, menu buttons and the slider's place are read from the page itself. Each
 * test starts with its own login, so none depends on the state another left. Where a test measures
 * what a pinch or a drag does, it first stops the auto-rotation, which would change the picture
 * too.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';

import {
  MIDDLE,
  type Region,
  type Shot,
  analyzeButton,
  attachScreen,
  backgroundShot,
  canvasBox,
  canvasShot,
  changeOver,
  changedShare,
  demoLogin,
  drawnShare,
  forEachPixel,
  loginAs,
  settledShot,
} from './harness/dashboard-canvas';
import { BEN, DEMO } from './harness/seed-accounts';
import { type Point, gesture } from './harness/touch-gestures';

// The dashboard after a demo login, against the reference back end. Touches go through the DevTools
// protocol, which is what Hammer's recognizers see from a finger.

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Regions are given as shares of the canvas, with y counted from the top, so they hold at whatever
 * size it has: on a canvas 400 px wide, LEFT_EDGE covers the first 32 columns.
 */
const WHOLE: Region = { x0: 0, x1: 1, y0: 0, y1: 1 };
const LEFT_EDGE: Region = { x0: 0, x1: 0.08, y0: 0, y1: 1 };
const RIGHT_EDGE: Region = { x0: 0.92, x1: 1, y0: 0, y1: 1 };
const TOP_LEFT_HALF: Region = { x0: 0.15, x1: 0.35, y0: 0.15, y1: 0.6 };
const TOP_RIGHT_HALF: Region = { x0: 0.65, x1: 0.85, y0: 0.15, y1: 0.6 };
const BOTTOM_QUARTER: Region = { x0: 0, x1: 1, y0: 0.76, y1: 1 };

/** How the header writes a seed scan's date in Berlin: dd.MM.yyyy. */
const headerDate = (scan: { date: string }): string =>
  new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', day: '2-digit', month: '2-digit', year: 'numeric' }).format(
    new Date(scan.date),
  );

/** The demo's two newest scans. */
const [dateBefore, dateAfter] = DEMO.scans.slice(-2).map(headerDate);

const dashboard = (page: Page): Locator => page.locator('app-dashboard');
const menuButton = (page: Page, name: string): Locator => dashboard(page).getByRole('button', { name, exact: true });

/**
 * The share of the body's lit pixels that have the body shader's warm grey: red ≥ green ≥ blue, all
 * close together (its tint is (0.602, 0.577, 0.552), a little closer still after colour encoding).
 * The scans' textures are skin and garment colours, far from it.
 */
function warmGreyShare(shot: Shot, background: Shot): number {
  let grey = 0;
  let lit = 0;
  forEachPixel(shot, background, WHOLE, ([r, g, b], drawn) => {
    // Dark pixels are left out of both counts: at low red values a step of one or two in a channel
    // swings the ratio below, and red at zero would divide by zero.
    if (!drawn || r < 60) return;
    lit++;
    // The two levels of slack absorb rounding. (200, 192, 184) gives 16 / 200 = 0.08 and counts as
    // warm grey; a skin tone such as (200, 150, 120) gives 0.4 and a neutral grey gives 0, so both
    // fall outside the band.
    if (r + 2 >= g && g + 2 >= b && (r - b) / r >= 0.015 && (r - b) / r <= 0.13) grey++;
  });
  // With no lit pixel this is 0 / 0, and NaN fails "less than" as well as "greater than", so an
  // empty canvas can't pass either check.
  return grey / lit;
}

/**
 * Expects a closed menu. Waiting for the close button means callers can tap an entry right away.
 */
async function openCanvasMenu(page: Page): Promise<void> {
  await page.locator('#bodyMenuButton').tap();
  await expect(menuButton(page, 'Close menu')).toBeVisible();
}

/**
 * The entry is a switch, so this works only while the bodies are still turning by themselves; a
 * second call would not stop them again.
 */
async function stopAutoRotation(page: Page): Promise<void> {
  await openCanvasMenu(page);
  await menuButton(page, 'Auto-rotation').tap();
  await expect(menuButton(page, 'Close menu')).toHaveCount(0);
}

// Touches through the DevTools protocol

async function dragAnalyzeButtonUp(page: Page, pixels: number): Promise<void> {
  const box = await analyzeButton(page).boundingBox();
  if (!box) throw new Error('the analyze button is not on screen');
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Screen y grows downwards, hence the minus. The last argument grows with the distance, 15 for
  // 60 px and 30 for 120 px, which keeps the ratio of pixels to it at 4 for both drags.
  await gesture(page, [start], [{ x: start.x, y: start.y - pixels }], Math.ceil(pixels / 4));
}

async function canvasCentre(page: Page): Promise<Point> {
  const box = await canvasBox(page);
  // A little above the true middle: a canvas 600 px high whose top is at 100 gives y = 370.
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.45 };
}

// Layout checks

/** The layout checks hold on a fresh picture once the transition has run its frames. */
async function expectLayout(page: Page, check: (shot: Shot, background: Shot) => void): Promise<void> {
  // A failed expect inside check throws, and toPass then runs the whole block again with two new
  // pictures, so a layout still in transition is retried until it fits or 20 seconds are over. The
  // check must therefore be synchronous and free of side effects.
  await expect(async () => {
    const background = await backgroundShot(page);
    check(await canvasShot(page), background);
  }).toPass({ timeout: 20_000 });
}

const expectOneBody = (page: Page): Promise<void> =>
  expectLayout(page, (shot, background) => {
    // A filled middle alone would also fit a body that is far too wide; the nearly empty edges
    // limit its width.
    expect(drawnShare(shot, background, MIDDLE)).toBeGreaterThan(0.3);
    expect(drawnShare(shot, background, LEFT_EDGE)).toBeLessThan(0.002);
    expect(drawnShare(shot, background, RIGHT_EDGE)).toBeLessThan(0.002);
  });

const expectTwoBodies = (page: Page): Promise<void> =>
  expectLayout(page, (shot, background) => {
    expect(drawnShare(shot, background, TOP_LEFT_HALF)).toBeGreaterThan(0.1);
    expect(drawnShare(shot, background, TOP_RIGHT_HALF)).toBeGreaterThan(0.1);
    // The gap between the two bodies, and the bottom quarter that the analysis slider takes.
    expect(drawnShare(shot, background, { x0: 0.47, x1: 0.53, y0: 0, y1: 1 })).toBeLessThan(0.01);
    expect(drawnShare(shot, background, BOTTOM_QUARTER)).toBeLessThan(0.002);
  });

/** Where the analysis slider's place stands: at "rest", "open" (17 % of the window height up) or at an offset in pixels. */
const sliderPosition = (page: Page): Promise<'rest' | 'open' | number> =>
  page.locator('.slider-place').evaluate((element) => {
    // In a window 800 px high, a bottom edge at 800 gives 0, "rest"; one at 664 gives 136, which
    // is 0.17 × 800, "open". Any other offset comes back as a number, so a poll goes on through
    // the animation and a failure shows where the slider stuck.
    const offset = Math.round(window.innerHeight - element.getBoundingClientRect().bottom);
    if (offset === 0) return 'rest';
    return offset === Math.round(0.17 * window.innerHeight) ? 'open' : offset;
  });

test.describe('dashboard, one-body view', () => {
  test('draws the newest body in the middle, turning by itself until auto-rotation is switched off', async ({ page }, testInfo) => {
    await demoLogin(page);
    await attachScreen(page, testInfo, 'one-body');
    await expectOneBody(page);

    // The bodies start turning half a second after the scans have loaded.
    await expect.poll(() => changeOver(page, 1000)).toBeGreaterThan(0.01);

    await stopAutoRotation(page);
    await page.waitForTimeout(300);
    expect(await changeOver(page, 1000)).toBeLessThan(0.001);
    await attachScreen(page, testInfo, 'auto-rotation-off');
  });

  test('shows the newest scan date in the header, without the left date', async ({ page }, testInfo) => {
    await demoLogin(page);
    const header = dashboard(page).locator('header');
    await expect(header.locator('.date-after')).toHaveText(dateAfter);
    await expect(header.locator('.date-before')).not.toHaveClass(/shown/);
    // Lacking the class is not enough: the hidden date must also take no room in the header.
    expect(await header.locator('.date-before').evaluate((element) => element.getBoundingClientRect().width)).toBe(0);
    await attachScreen(page, testInfo, 'header-one-body');
  });

  test('the texture switch turns the body to the shader’s warm grey and closes the menu', async ({ page }, testInfo) => {
    await demoLogin(page);
    const background = await backgroundShot(page);
    // The low share before the switch shows that the grey measured afterwards comes from the
    // switch.
    expect(warmGreyShare(await canvasShot(page), background)).toBeLessThan(0.2);

    await openCanvasMenu(page);
    await attachScreen(page, testInfo, 'canvas-menu');
    await menuButton(page, 'Switch texture').tap();
    await expect(menuButton(page, 'Close menu')).toHaveCount(0);
    await expect.poll(async () => warmGreyShare(await canvasShot(page), background)).toBeGreaterThan(0.8);
    await attachScreen(page, testInfo, 'body-shader');
  });

  test('the quarter rotation stops the turning and keeps the menu open; the close button and a tap on the body close it', async ({
    page,
  }) => {
    await demoLogin(page);
    await openCanvasMenu(page);
    await expect(page.locator('#bodyMenuButton img')).toBeHidden();
    await menuButton(page, 'Quarter rotation').tap();
    await expect(menuButton(page, 'Close menu')).toBeVisible();
    // The first quarter turn starts from whatever angle the auto-rotation had reached, so the
    // comparison is made between the first and the second turn, both taken at rest.
    const first = await settledShot(page);
    await menuButton(page, 'Quarter rotation').tap();
    expect(changedShare(first, await settledShot(page))).toBeGreaterThan(0.01);
    await menuButton(page, 'Close menu').tap();
    await expect(menuButton(page, 'Close menu')).toHaveCount(0);
    await expect(page.locator('#bodyMenuButton img')).toBeVisible();

    await openCanvasMenu(page);
    const centre = await canvasCentre(page);
    await page.touchscreen.tap(centre.x, centre.y);
    await expect(menuButton(page, 'Close menu')).toHaveCount(0);
  });

  test('a pinch makes the body larger', async ({ page }, testInfo) => {
    await demoLogin(page);
    await stopAutoRotation(page);
    const background = await backgroundShot(page);
    const before = drawnShare(await settledShot(page), background, WHOLE);

    const { x, y } = await canvasCentre(page);
    // The fingers go from 120 px to 280 px apart, a spread of about 2.3. The drawn share can't
    // follow the square of that once the body reaches past the canvas, so the test asks for half
    // as much again: from 0.2, more than 0.3.
    await gesture(
      page,
      [
        { x: x - 60, y },
        { x: x + 60, y },
      ],
      [
        { x: x - 140, y },
        { x: x + 140, y },
      ],
    );
    const after = drawnShare(await settledShot(page), background, WHOLE);
    expect(after).toBeGreaterThan(1.5 * before);
    await attachScreen(page, testInfo, 'pinched');
  });

  test('a one-finger horizontal drag turns the body, which then stands still', async ({ page }, testInfo) => {
    await demoLogin(page);
    await stopAutoRotation(page);
    const before = await settledShot(page);

    const { x, y } = await canvasCentre(page);
    await gesture(page, [{ x: x - 40, y }], [{ x: x + 40, y }]);
    const after = await settledShot(page);
    // Both pictures are taken at rest, so the difference is what the 80 px drag has turned.
    expect(changedShare(before, after)).toBeGreaterThan(0.01);
    await attachScreen(page, testInfo, 'turned');
  });
});

test.describe('dashboard, compare mode', () => {
  test('a tap on the analyze button shows both bodies side by side with both dates; "My Body" returns', async ({ page }, testInfo) => {
    await demoLogin(page);
    await analyzeButton(page).tap();
    await expect(analyzeButton(page)).toHaveClass(/hidden/);
    await expectTwoBodies(page);
    const header = dashboard(page).locator('header');
    await expect(header.locator('.date-before.shown')).toHaveText(dateBefore);
    await expect(header.locator('.date-after')).toHaveText(dateAfter);
    await expect.poll(() => sliderPosition(page)).toBe('open');
    await attachScreen(page, testInfo, 'compare');

    await page.locator('tab-buttons').getByRole('button', { name: 'My Body' }).tap();
    await expect(analyzeButton(page)).not.toHaveClass(/hidden/);
    await expect(header.locator('.date-before')).not.toHaveClass(/shown/);
    await expect.poll(() => sliderPosition(page)).toBe('rest');
    // The empty edges asked for here also show that the second body has left the picture.
    await expectOneBody(page);
    await attachScreen(page, testInfo, 'back-to-one-body');
  });

  test('a drag of the analyze button by 60 px closes again on release, one by 120 px opens', async ({ page }, testInfo) => {
    await demoLogin(page);
    await dragAnalyzeButtonUp(page, 60);
    await expect(analyzeButton(page)).not.toHaveClass(/hidden/);
    // The slider has to be back at rest before the next drag, which reads the button's position
    // anew and starts from there.
    await expect.poll(() => sliderPosition(page)).toBe('rest');
    await expectOneBody(page);
    await attachScreen(page, testInfo, 'drag-60');

    await dragAnalyzeButtonUp(page, 120);
    await expect(analyzeButton(page)).toHaveClass(/hidden/);
    await expect.poll(() => sliderPosition(page)).toBe('open');
    await expectTwoBodies(page);
    await attachScreen(page, testInfo, 'drag-120');
  });

  test('with a single scan compare mode opens with that body across the width and only its date', async ({ page }, testInfo) => {
    await loginAs(page, BEN);
    await analyzeButton(page).tap();
    await expect(analyzeButton(page)).toHaveClass(/hidden/);
    // Neither shared check fits here: the body fills the middle, which two bodies leave free, yet
    // the bottom quarter must stay clear for the slider. The edges are not checked.
    await expectLayout(page, (shot, background) => {
      expect(drawnShare(shot, background, MIDDLE)).toBeGreaterThan(0.3);
      expect(drawnShare(shot, background, BOTTOM_QUARTER)).toBeLessThan(0.002);
    });
    const header = dashboard(page).locator('header');
    await expect(header.locator('.date-after')).toHaveText(headerDate(BEN.scans[0]));
    await expect(header.locator('.date-before')).not.toHaveClass(/shown/);
    await expect(header.locator('.date-spacer')).toHaveCount(0);
    await attachScreen(page, testInfo, 'compare-single-scan');
  });
});
