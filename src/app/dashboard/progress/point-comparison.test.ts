/*
 * Checks which ids a tap on a chart point selects, then passes such a choice to planSelection to
 * see where the scans land.
 */
import { describe, expect, it } from 'vitest';

import { planSelection } from '../timeline/timeline-choice';
import { comparisonOfPoint } from './point-comparison';
import type { BodyInfo } from '../../services/body-records';

/**
 * Months count from 0, so the dates run from 1 February to 1 June 2025 and a higher id is a later
 * scan.
 */
const LIST = [1, 2, 3, 4, 5].map((id) => ({ id, date: new Date(Date.UTC(2025, id, 1)) }) as BodyInfo);

describe('comparisonOfPoint', () => {
  // The tapped id comes first even when it is newer, as in [5, 3]; ordering by age is left to
  // planSelection.
  it.each<[string, number, number[], number[] | undefined]>([
    ['an old scan joins the newer side', 1, [4, 5], [1, 5]],
    ['a scan between the sides joins the newer side', 3, [1, 5], [3, 5]],
    ['a scan newer than both joins the newer side', 5, [2, 3], [5, 3]],
    ['a scan beside a single scan joins it', 2, [5], [2, 5]],
    ['a scan with empty sides is shown alone', 2, [], [2]],
    ['the scan on side 0 changes nothing', 4, [4, 5], undefined],
    ['the scan on side 1 changes nothing', 5, [4, 5], undefined],
  ])('%s', (_case, tapped, sides, chosen) => {
    expect(comparisonOfPoint(tapped, sides)).toEqual(chosen);
  });

  it('puts the older scan on side 0 and fetches only the scan not yet shown', () => {
    const selections = planSelection(LIST, comparisonOfPoint(5, [2, 3]) ?? [], [2, 3]);
    // Scan 3 moves from side 1 to side 0 without a reload, as it is already shown.
    expect(selections.map(({ body, side, reload }) => [body?.id, side, reload])).toEqual([
      [3, 0, false],
      [5, 1, true],
    ]);
  });
});
