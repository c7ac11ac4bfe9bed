import { type Page, expect, test } from '@playwright/test';

import { setClientBody } from './harness/client-body';
import { logInHere, openCompare } from './harness/compare-mode';
import { ANNA } from './harness/seed-accounts';
import { useOwnServer } from './harness/own-server';

// The range scales of the body composition table in Chromium, against a back end of this file's own
// (the tests change the client's profile and measurement documents through the profile edit and the
// test controls). Positions are read from the DOM boxes: a dot's centre against its scale's track.

const server = useOwnServer();

const [ANNA_EARLIER, ANNA_LATER] = ANNA.scans.slice(-2).map((scan) => scan.id);

async function logIn(page: Page): Promise<void> {
  await page.goto(`${server.url}/login`);
  await logInHere(page, ANNA);
  await openCompare(page);
}

interface ScaleSeen {
  /** The row's values before and after, as written. */
  values: [string, string];
  /** Each dot's centre as a fraction of the track's width, by side; null for a row without a scale. */
  dots: Record<string, number> | null;
  /** The band names written under the scale, earlier place and later place. */
  bands: string[];
}

/** What the body composition table shows for the first row with each label. */
const scalesSeen = (page: Page): Promise<Record<string, ScaleSeen>> =>
  page.locator('app-body-composition tr.value-row').evaluateAll((rows) => {
    const seen: Record<string, ScaleSeen> = {};
    for (const row of rows) {
      const label = (row.querySelector('.label') as HTMLElement).innerText.trim();
      if (seen[label]) continue;
      const value = (cell: string) => ((row.querySelector(`${cell} .value`) as HTMLElement | null)?.innerText ?? '').trim();
      const scale = row.nextElementSibling?.classList.contains('scale-row') ? row.nextElementSibling : null;
      const track = scale?.querySelector('.track')?.getBoundingClientRect();
      const dots =
        scale && track
          ? Object.fromEntries(
              [...scale.querySelectorAll('.dot')].map((dot) => {
                const box = dot.getBoundingClientRect();
                return [dot.classList.contains('side-0') ? '0' : '1', (box.left + box.width / 2 - track.left) / track.width];
              }),
            )
          : null;
      const bands = scale ? [...scale.querySelectorAll<HTMLElement>('.band-name')].map((band) => band.innerText.trim()) : [];
      seen[label] = { values: [value('.before'), value('.after')], dots, bands };
    }
    return seen;
  });

test('a man at age level 0 with 12 % body fat and a BMI of 22: the later dots stand at 0.5106 and 0.2564 of their scales', async ({
  page,
}) => {
  // 168 cm, 25 years; belly 82 cm and neck 40 cm give 12.0 % body fat, 62.1 kg a BMI of 22.0.
  await setClientBody(server, ANNA, 'Male', 168, 25);
  await server.controls.changeRecord(ANNA_LATER, { weight: 62.1, measurements: { Belly: 0.82, neck: 0.4 } });
  await logIn(page);

  await expect.poll(async () => (await scalesSeen(page))['BODY FAT']?.values[1]).toBe('12');
  for (const width of [393, 320]) {
    await page.setViewportSize({ width, height: 851 });
    const seen = await scalesSeen(page);
    expect(seen['BMI'].values[1]).toBe('22');
    expect(seen['BODY FAT'].dots?.['1'], `body fat at ${width} px`).toBeCloseTo(0.5106, 3);
    expect(seen['BMI'].dots?.['1'], `BMI at ${width} px`).toBeCloseTo(0.2564, 3);
    // The earlier scan has its own dots on both scales.
    expect(Object.keys(seen['BODY FAT'].dots ?? {})).toEqual(['0', '1']);
    expect(seen['BODY FAT'].bands[1]).toBe('Within the usual range');
    expect(seen['BMI'].bands[1]).toBe('Within the usual range');
    expect(seen['WEIGHT'].dots).toBeNull();
  }
});

test('sex "Other" gets no body fat scale, and a WHR without waist or hip is N/A without a scale', async ({ page }) => {
  await setClientBody(server, ANNA, 'Other', 168, 25);
  await server.controls.changeRecord(ANNA_EARLIER, { measurements: { Waist: null } });
  await server.controls.changeRecord(ANNA_LATER, { measurements: { Hip: null } });
  await logIn(page);

  await expect.poll(async () => (await scalesSeen(page))['WHR']?.values).toEqual(['N/A', 'N/A']);
  const seen = await scalesSeen(page);
  expect(seen['WHR'].dots).toBeNull();
  expect(seen['BODY FAT']).toEqual({ values: ['N/A', 'N/A'], dots: null, bands: [] });
  // BMI needs no sex: its scale stays, with both scans.
  expect(Object.keys(seen['BMI'].dots ?? {})).toEqual(['0', '1']);
  await expect(page.locator('app-body-composition app-range-scale')).toHaveCount(1);
});

test('one scan without hip keeps the WHR scale of the other', async ({ page }) => {
  await setClientBody(server, ANNA, 'Female', 168, 45);
  await server.controls.changeRecord(ANNA_EARLIER, { measurements: { Waist: 0.8, Hip: 1 } });
  await server.controls.changeRecord(ANNA_LATER, { measurements: { Hip: null } });
  await logIn(page);

  await expect.poll(async () => (await scalesSeen(page))['WHR']?.values).toEqual(['0.8', 'N/A']);
  const whr = (await scalesSeen(page))['WHR'];
  // 0.8 / (2 · 0.85) for a woman.
  expect(Object.keys(whr.dots ?? {})).toEqual(['0']);
  expect(whr.dots?.['0']).toBeCloseTo(0.4706, 3);
  expect(whr.bands).toEqual(['Within the usual range']);
});
