/*
 * Checks the strip's geometry and number texts on hand-made changes, without any scans. Exact path
 * strings pin the mapping from level and centimetres to the box, and the other cases cover gaps,
 * the choice of scale, taps and signs.
 */
import type { GirthChange } from './girth-change';
import { levelAtOffset, signedCm, stripChart, stripRange } from './strip-chart';

const changeOf = (levels: number, entries: [number, number][]): GirthChange => {
  const changes = entries.map(([level, differenceCm]) => ({ level, differenceCm }));
  // Sorts a copy, so the entries stay in the level order that the chart relies on to find gaps.
  const peak = [...changes].sort((a, b) => Math.abs(b.differenceCm) - Math.abs(a.differenceCm))[0];
  return { levels, changes, peak };
};

describe('the girth strip chart', () => {
  it('draws level k at 1 − k / levels of the height, zero in the middle and the scale at either edge', () => {
    // 4 levels on a 40 × 400 box, scale ±5 cm: +2.5 cm is a quarter of the width right of the middle.
    const chart = stripChart(
      changeOf(4, [
        [1, 2.5],
        [2, -5],
        [3, 0],
      ]),
      40,
      400,
    );
    expect(chart.rangeCm).toBe(5);
    expect(chart.line).toBe('M30,300L0,200L20,100');
    // The area starts and ends on the zero line at x = 20; level 3 has no change, so its point
    // appears twice.
    expect(chart.area).toBe('M20,300L30,300L0,200L20,100L20,100Z');
  });

  // Levels 1 and 2 form one stretch, while 5 and 9 each stand alone.
  it('breaks the line at every gap', () => {
    const chart = stripChart(
      changeOf(10, [
        [1, 1],
        [2, 1],
        [5, 1],
        [9, 1],
      ]),
      40,
      400,
    );
    expect(chart.line.match(/M/g)).toHaveLength(3);
    expect(chart.area.match(/Z/g)).toHaveLength(3);
  });

  // A change of 80 cm exceeds every range, so the widest is used.
  it.each([
    [0.4, 1],
    [3.7, 5],
    [-12, 20],
    [80, 50],
  ])('holds a largest change of %s cm in a scale of ±%s cm', (largest, range) => {
    expect(stripRange(changeOf(100, [[50, largest]]))).toBe(range);
  });

  it('chooses the level fraction at a tap, clamped to the strip', () => {
    expect(levelAtOffset(100, 400)).toBe(0.25);
    expect(levelAtOffset(-5, 400)).toBe(0);
    expect(levelAtOffset(450, 400)).toBe(1);
  });

  it.each([
    [3.66, '+3.7'],
    [-1.24, '−1.2'],
    [0.04, '0.0'],
  ])('writes %s cm as %s', (value, text) => {
    expect(signedCm(value)).toBe(text);
  });
});
