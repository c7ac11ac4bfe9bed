import { goalDistanceText } from './goal-distance';

describe('distance to the goal', () => {
  it.each([
    [72.4, 70, 'kg', { key: 'GOALS.TO_GOAL', params: { distance: '-2.4', unit: 'kg' } }],
    [79, 80, 'cm', { key: 'GOALS.TO_GOAL', params: { distance: '+1.0', unit: 'cm' } }],
    [24.3, 22, '%', { key: 'GOALS.TO_GOAL', params: { distance: '-2.3', unit: '%' } }],
    // The shown values have one decimal; what floating point adds to their difference is dropped.
    [80.3, 80.2, 'cm', { key: 'GOALS.TO_GOAL', params: { distance: '-0.1', unit: 'cm' } }],
    [70, 70, 'kg', { key: 'GOALS.REACHED' }],
    [0.3, 0.1 + 0.2, '%', { key: 'GOALS.REACHED' }],
  ])('from %d to %d %s', (value, goal, unit, expected) => {
    expect(goalDistanceText(value, goal, unit)).toEqual(expected);
  });
});
