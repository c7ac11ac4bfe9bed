/*
 * Calls the label plugin's drawing hook directly on a stub chart and compares the text, position,
 * baseline and colour it writes. No real canvas or chart is involved.
 */
import type { Chart } from 'chart.js';

import { GOAL_COLOUR, goalLabelPlugin } from './goal-line';

/** A chart whose goal lies `y` px down a plot from 20 to 120 px, recording what the plugin writes. */
function chartWithGoalAt(y: number, label = 'Goal: 70 kg', data: unknown[] = [70, 70]) {
  const written: { text: string; x: number; y: number; baseline: string; colour: string }[] = [];
  // The fillText stub reads the baseline and colour through this, so it records what the plugin
  // had set at the moment of writing.
  const ctx = {
    textBaseline: '',
    fillStyle: '',
    save: () => undefined,
    restore: () => undefined,
    strokeText: () => undefined,
    fillText(text: string, x: number, at: number) {
      written.push({ text, x, y: at, baseline: this.textBaseline, colour: this.fillStyle });
    },
  };
  const chart = {
    ctx,
    chartArea: { left: 30, right: 300, top: 20, bottom: 120 },
    data: { datasets: [{ data: [80, 81] }, { data, label }] },
    scales: { y: { getPixelForValue: () => y } },
  } as unknown as Chart<'line'>;
  const draw = goalLabelPlugin(1, 'sans-serif').afterDatasetsDraw as (chart: Chart<'line'>) => void;
  draw(chart);
  return written;
}

describe('the goal label', () => {
  // At 80 the label needs 80 − 3 − 10 = 67, below the plot's top edge at 20, so it fits above; at
  // 25 that gives 12, so it moves under the line.
  it.each([
    ['above the line in the plot', 80, { y: 77, baseline: 'bottom' }],
    ['below a line along the top of the plot', 25, { y: 28, baseline: 'top' }],
  ])('stands %s, at its left end, in the goal colour', (_case, lineY, expected) => {
    expect(chartWithGoalAt(lineY)).toEqual([{ text: 'Goal: 70 kg', x: 34, colour: GOAL_COLOUR, ...expected }]);
  });

  it('is not written without a goal', () => {
    expect(chartWithGoalAt(80, '', [])).toEqual([]);
  });
});
