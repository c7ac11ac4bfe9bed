import { type Locator, type Page, expect, test } from '@playwright/test';

import type { ProgressCanvas } from '../src/app/dashboard/progress/progress-chart';
import { expectAccessible } from './harness/axe-check';
import { HIDE_WEIGHT_FAT, chooseCalm } from './harness/calm-choice';
import { logInHere } from './harness/compare-mode';
import { openProfile } from './harness/more-area';
import { openProgressPage, showProgressPage, weightChart } from './harness/progress-page';
import { ANNA, DAVID } from './harness/seed-accounts';
import { useOwnServer } from './harness/own-server';
import { drag } from './harness/touch-gestures';

// Goals in Chromium against a back end of this file's own: set, changed and removed on the weight
// chart of Anna's five scans, read back from the chart's data, from its canvas's pixels and from the
// key facts; kept on the device per client.

const server = useOwnServer();

/** Anna's weights, oldest first: the newest, 81.5 kg, is the one the key facts show. */
const WEIGHTS = [88.4, 86.1, 84.7, 83.2, 81.5];
const GOAL_COLOUR = [0xa3, 0x54, 0x00];

async function setAnnasWeights(): Promise<void> {
  for (const [i, weight] of WEIGHTS.entries()) await server.controls.changeRecord(ANNA.scans[i].id, { weight });
}

const goalButton = (page: Page, chart = weightChart(page)): Locator => chart.locator('app-goal-button button');
const waistChart = (page: Page): Locator =>
  page
    .locator('#progress app-progress-chart')
    .filter({ has: page.getByRole('heading', { name: 'Waist (cm)', exact: true, includeHidden: true }) });
const weightToGoal = (page: Page): Locator => page.locator('app-keyfacts .fact-box[data-fact="Weight"] .to-goal');

/** Drags the lifted page up, as a finger does, until the element stands in the upper part of the window. */
async function dragIntoView(page: Page, element: Locator): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  for (let drags = 0; drags < 6; drags++) {
    const box = await element.boundingBox();
    if (!box) throw new Error('not laid out');
    if (box.y > 0 && box.y + box.height < 0.6 * height) return;
    const start = { x: width / 2, y: 0.75 * height };
    await drag(page, start, 0, -Math.min(start.y - 30, box.y - 0.3 * height), 20, 20);
  }
}

/** Opens the goal dialogue of the chart (the weight's unless named), types the text and saves. */
async function typeGoal(page: Page, text: string, chart = weightChart(page)): Promise<Locator> {
  await dragIntoView(page, goalButton(page, chart));
  await goalButton(page, chart).tap();
  const dialogue = page.locator('ion-alert.goal-editor');
  await expect(dialogue).toBeVisible();
  await dialogue.locator('input').fill(text);
  await dialogue.getByRole('button', { name: 'Save' }).click();
  return dialogue;
}

/** From the dashboard's one-body view (after a reload) through the profile's logout. */
async function logOut(page: Page): Promise<void> {
  await page.reload();
  const profile = await openProfile(page);
  await profile.locator('ion-button.logout-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

interface DrawnGoal {
  /** The goal dataset's values, one per scan. */
  data: unknown[];
  label: string | undefined;
  /** Of the pixels in the rows where the chart puts the goal, across its plot, the share in the goal's colour. */
  share: number;
}

/** What the chart (the weight's unless named) draws for a goal of `value`: its data, and the pixels where the line must lie. */
const drawnGoal = (page: Page, value: number, chart = weightChart(page)): Promise<DrawnGoal> =>
  chart.locator('canvas').evaluate(
    (element: ProgressCanvas, { value, colour }) => {
      const chart = element.progressChart;
      if (!chart) throw new Error('no chart');
      const goal = chart.data.datasets[1];
      const scale = element.width / element.getBoundingClientRect().width;
      const y = Math.round(chart.scales['y'].getPixelForValue(value) * scale);
      const { left, right } = chart.chartArea;
      const x0 = Math.round(left * scale);
      const width = Math.round((right - left) * scale);
      const rows = element.getContext('2d')?.getImageData(x0, y - 2, width, 5).data ?? new Uint8ClampedArray();
      let inColour = 0;
      for (let x = 0; x < width; x++) {
        const column = [0, 1, 2, 3, 4].some((row) => {
          const at = (row * width + x) * 4;
          return rows[at + 3] > 0 && colour.every((channel, c) => Math.abs(rows[at + c] - channel) <= 40);
        });
        if (column) inColour++;
      }
      return { data: [...goal.data], label: goal.label, share: inColour / width };
    },
    { value, colour: GOAL_COLOUR },
  );

test("a weight goal draws its line and the distance in the key facts, follows each change at once and holds after a reload; it is Anna's alone", async ({
  page,
}) => {
  await setAnnasWeights();
  await openProgressPage(page, server.url, ANNA);
  await expect(goalButton(page)).toHaveText('Set goal');
  await expect(weightToGoal(page)).toHaveCount(0);

  // A slip of the finger is refused with the range, and the dialogue stays.
  const dialogue = await typeGoal(page, '700');
  await expect(dialogue).toContainText('Please enter a number from 20 to 300 kg.');
  await expectAccessible(page, 'the goal dialogue with its refusal');
  await dialogue.locator('input').fill('70');
  await dialogue.getByRole('button', { name: 'Save' }).click();
  await expect(dialogue).toBeHidden();

  await expect(goalButton(page)).toHaveText('Goal: 70 kg');
  await expect(goalButton(page)).toHaveAccessibleName('Goal: 70 kg, Weight (kg)');
  await expect(weightToGoal(page)).toHaveText('-11.5 kg to goal');
  await expectAccessible(page, 'the progress page with a goal');
  let drawn = await drawnGoal(page, 70);
  expect(drawn.data).toEqual([70, 70, 70, 70, 70]);
  expect(drawn.label).toBe('Goal: 70 kg');
  // A dashed line of 6 on, 4 off.
  expect(drawn.share).toBeGreaterThan(0.5);

  // Changed with the decimal comma: line and distance move together.
  await typeGoal(page, '80,5');
  await expect(goalButton(page)).toHaveText('Goal: 80.5 kg');
  await expect(weightToGoal(page)).toHaveText('-1.0 kg to goal');
  drawn = await drawnGoal(page, 80.5);
  expect(drawn.data).toEqual([80.5, 80.5, 80.5, 80.5, 80.5]);
  expect(drawn.share).toBeGreaterThan(0.5);
  expect((await drawnGoal(page, 70)).share).toBe(0);

  await page.reload();
  await showProgressPage(page);
  await expect(weightToGoal(page)).toHaveText('-1.0 kg to goal');
  await expect(goalButton(page)).toHaveText('Goal: 80.5 kg');
  await expect.poll(async () => (await drawnGoal(page, 80.5)).share).toBeGreaterThan(0.5);

  // Another client on the same device starts without goals; Anna finds hers again at her next login.
  await logOut(page);
  await logInHere(page, DAVID);
  await showProgressPage(page);
  await expect(goalButton(page)).toHaveText('Set goal');
  await expect(weightToGoal(page)).toHaveCount(0);
  expect((await drawnGoal(page, 80.5)).data).toEqual([]);
  await logOut(page);
  await logInHere(page, ANNA);
  await expect(weightToGoal(page)).toHaveText('-1.0 kg to goal');
});

test('a removed goal takes its line and its distance away at once', async ({ page }) => {
  await setAnnasWeights();
  await openProgressPage(page, server.url, ANNA);
  await typeGoal(page, '70');
  await expect(weightToGoal(page)).toHaveText('-11.5 kg to goal');

  await goalButton(page).tap();
  await page.locator('ion-alert.goal-editor').getByRole('button', { name: 'Remove goal' }).click();
  await expect(goalButton(page)).toHaveText('Set goal');
  await expect(weightToGoal(page)).toHaveCount(0);
  const drawn = await drawnGoal(page, 70);
  expect(drawn.data).toEqual([]);
  expect(drawn.share).toBe(0);
});

test('with weight and body fat hidden by the calm view their goals are hidden too, and back with them; a girth goal stays', async ({
  page,
}) => {
  await setAnnasWeights();
  await openProgressPage(page, server.url, ANNA);
  await typeGoal(page, '70');
  await typeGoal(page, '80', waistChart(page));
  await expect(goalButton(page, waistChart(page))).toHaveText('Goal: 80 cm');

  await page.reload();
  await chooseCalm(page, { [HIDE_WEIGHT_FAT]: true });
  await showProgressPage(page);
  await expect(page.locator('app-keyfacts .to-goal')).toHaveCount(0);
  await expect(page.locator('app-dashboard')).not.toContainText('kg');
  await expect(goalButton(page, waistChart(page))).toHaveText('Goal: 80 cm');
  expect((await drawnGoal(page, 80, waistChart(page))).share).toBeGreaterThan(0.5);

  await page.reload();
  await chooseCalm(page, { [HIDE_WEIGHT_FAT]: false });
  await expect(weightToGoal(page)).toHaveText('-11.5 kg to goal');
});
