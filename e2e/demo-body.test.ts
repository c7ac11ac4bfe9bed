import { type Locator, type Page, type TestInfo, expect, test } from '@playwright/test';

import { type BodyPicture, bodyPicture, bodyRows, darkSpeckShare, drawnRuns, jumpShare, rowSpan } from './harness/body-picture';

// The demo account's body on the dashboard, as a new user first sees it: from the front, textured
// and with the body shader. Both pictures are kept in the test's output folder.

const canvas = (page: Page): Locator => page.locator('app-body-model canvas');
const menuButton = (page: Page, name: string): Locator => page.locator('app-dashboard').getByRole('button', { name, exact: true });

async function canvasShot(page: Page): Promise<Buffer> {
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error('the canvas is not on screen');
  return page.screenshot({ clip: box, scale: 'css', animations: 'allow' });
}

async function picture(page: Page): Promise<BodyPicture> {
  // A tap on a menu button can leave the page scrolled; both pictures must show the canvas in one place.
  await canvas(page).evaluate((element: HTMLCanvasElement) => element.scrollIntoView({ block: 'start' }));
  const shot = await canvasShot(page);
  await canvas(page).evaluate((element: HTMLCanvasElement) => (element.style.visibility = 'hidden'));
  try {
    return bodyPicture(shot, await canvasShot(page));
  } finally {
    await canvas(page).evaluate((element: HTMLCanvasElement) => (element.style.visibility = ''));
  }
}

async function menuAction(page: Page, name: string, closes: boolean): Promise<void> {
  if (!(await menuButton(page, 'Close menu').isVisible())) await page.locator('#bodyMenuButton').tap();
  await menuButton(page, name).tap();
  if (closes) await expect(menuButton(page, 'Close menu')).toHaveCount(0);
  // The turn to the next quarter animates.
  await page.waitForTimeout(1200);
}

/** The share of the head's pixels (the top tenth of the body) that have the colour of the skin at the belly. */
function faceShare(p: BodyPicture): number {
  const [top, bottom] = bodyRows(p);
  const tall = bottom - top;
  const bellyRow = Math.round(top + 0.4 * tall);
  const [belly] = drawnRuns(p, bellyRow).sort((a, b) => b[1] - b[0] - (a[1] - a[0]));
  const i = 4 * (bellyRow * p.width + Math.round((belly[0] + belly[1]) / 2));
  const skin = [p.rgba[i], p.rgba[i + 1], p.rgba[i + 2]];
  let head = 0;
  let skinLike = 0;
  for (let y = top; y < top + 0.1 * tall; y++) {
    for (let x = 0; x < p.width; x++) {
      const k = y * p.width + x;
      if (!p.drawn[k]) continue;
      head++;
      if ([0, 1, 2].every((c) => Math.abs(p.rgba[4 * k + c] - skin[c]) < 20)) skinLike++;
    }
  }
  return skinLike / head;
}

/** A person: a head much narrower than the shoulders, arms apart from the trunk, two legs. */
function expectPerson(p: BodyPicture): void {
  const [top, bottom] = bodyRows(p);
  const tall = bottom - top;
  expect(tall).toBeGreaterThan(0.5 * p.height);
  const at = (share: number): number => Math.round(top + share * tall);
  const headWidth = Math.max(...[0.03, 0.05, 0.07].map((share) => rowSpan(p, at(share))));
  const shoulderWidth = Math.max(...[0.18, 0.2, 0.22].map((share) => rowSpan(p, at(share))));
  expect(headWidth).toBeLessThan(0.5 * shoulderWidth);
  // Arm, trunk, arm at the waist; thigh and thigh (with the hands beside them) lower down; two shins.
  expect(drawnRuns(p, at(0.38))).toHaveLength(3);
  expect(drawnRuns(p, at(0.8))).toHaveLength(2);
}

async function keep(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'allow' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('the demo body looks like a person, textured and with the body shader', async ({ page }, testInfo) => {
  await page.goto('/login');
  await page.locator('app-login').getByRole('button', { name: "Don't have an account?", exact: true }).click();
  await page.getByRole('button', { name: 'Try the app with a demo' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-download-progress [role="progressbar"]')).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(async () => bodyRows(await picture(page))[0], { timeout: 30_000 }).toBeGreaterThanOrEqual(0);

  // Quarter turns stop the turning and stand the body square to the camera; of the two broad
  // views, the front is the one with a face.
  const views: { picture: BodyPicture; face: number; width: number }[] = [];
  for (let turn = 0; turn < 5; turn++) {
    await menuAction(page, 'Quarter rotation', false);
    const p = await picture(page);
    const [top, bottom] = bodyRows(p);
    views.push({ picture: p, face: faceShare(p), width: rowSpan(p, Math.round(top + 0.4 * (bottom - top))) });
  }
  const broad = Math.max(...views.map((view) => view.width));
  const fronts = views.map((view, turn) => ({ ...view, turn })).filter((view) => view.width > 0.8 * broad);
  const front = fronts.reduce((best, view) => (view.face > best.face ? view : best));
  const back = fronts.find((view) => view.face < front.face - 0.15);
  expect(back, 'a broad view without the face').toBeDefined();
  // Turn on to the front: four quarters make a full turn.
  for (let turn = 4; turn % 4 !== front.turn % 4; turn++) await menuAction(page, 'Quarter rotation', false);
  await menuButton(page, 'Close menu').tap();
  await page.waitForTimeout(300);

  const textured = await picture(page);
  await keep(page, testInfo, 'demo-body-textured');
  expectPerson(textured);
  // Only the hems, the eyes and the navel jump in brightness; a grid's lines made a quarter of the
  // body's pixels jump.
  expect(jumpShare(textured, 0.25)).toBeLessThan(0.04);

  await menuAction(page, 'Switch texture', true);
  // The shader's warm white is close to the background's: the outline is that of the textured body, which stands alike.
  const shaded: BodyPicture = { ...(await picture(page)), drawn: textured.drawn };
  await keep(page, testInfo, 'demo-body-shader');
  expectPerson(shaded);
  // The shade changes smoothly over the body: no seams, creases or dark specks.
  expect(darkSpeckShare(shaded)).toBeLessThan(0.001);
});
