/*
 * Checks the top inset per platform and model: the model matters on Android alone, and must match
 * exactly, case included.
 */
import { safeAreaTop } from './safe-area';

describe('safeAreaTop', () => {
  it.each([
    ['android', 'Pixel 5', '32px'],
    ['android', 'Pixel 7', '22px'],
    ['android', 'pixel 5', '22px'],
    ['android', undefined, '22px'],
    ['ios', 'Pixel 5', '51px'],
    ['ios', 'iPhone14,2', '51px'],
    ['web', undefined, '51px'],
  ])('%s, model %s → %s', (platform, model, inset) => {
    expect(safeAreaTop(platform, model)).toBe(inset);
  });
});
