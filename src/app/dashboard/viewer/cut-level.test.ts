import { cutIndex, movedCutLevel, tagMatches } from './cut-level';

describe('cut level', () => {
  it.each([
    [0.5, '40', 20],
    [1, '40', 0],
    [0, '40', 40],
    // 4 × 0.625 = 2.5: halves round upward
    [0.375, '4', 3],
    [0.3, 10, 7],
  ])('level %d of %s levels shows tag %d', (level, count, index) => {
    expect(cutIndex(level, count)).toBe(index);
  });

  it.each([
    ['7', 7, true],
    ['07', 7, true],
    ['8', 7, false],
    ['', 0, false],
    ['x1', 1, false],
    [undefined, 0, false],
  ])('tag %s names level %d: %s', (tag, index, matches) => {
    expect(tagMatches(tag, index)).toBe(matches);
  });

  // An 800 px canvas: a drag over its whole height goes from one end to the other.
  it.each([
    [0.5, 0, undefined],
    [0.5, 400, 1],
    [1, 50, 1],
    [0.5, -200, 0.25],
    [0.5, -1600, 0],
    [0.2, 8000, 1],
  ])('from %d a drag of %d px gives %s', (level, dy, expected) => {
    expect(movedCutLevel(level, dy, 800)).toBe(expected);
  });
});
