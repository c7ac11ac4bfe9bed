/*
 * Checks which outlines of a set become lines for a level, and that scaling to the view's size
 * happens on the group while the source points stay untouched.
 */
import { outlineMaterial, type OutlineLine } from '../../services/scan-files/cross-sections';
import { cutOutlines } from '../../services/scan-files/cut-file-test-helpers';

import { levelOutlines } from './level-outlines';

describe('levelOutlines', () => {
  // Tags are compared as numbers: 07 equals 7, and x becomes NaN, which equals no level, not even
  // 0.
  it.each([
    ['one outline', ['1', '2', '3'], 2, ['2']],
    ['all outlines of a shared level', ['5', '5', '6'], 5, ['5', '5']],
    ['a zero-padded tag by its number', ['06', '07'], 7, ['07']],
    ['nothing for a level without outlines', ['1', '2'], 9, []],
    ['never an untagged or non-numeric outline', [undefined, 'x', '0'], 0, ['0']],
  ])('draws %s', (_case, tags, level, drawnTags) => {
    const group = levelOutlines(cutOutlines(tags), level, outlineMaterial());
    expect(group.children.map((line) => (line as OutlineLine).tag)).toEqual(drawnTags);
  });

  it('draws through the polyline with the material given, at 1.7 times the size, leaving the points as they were', () => {
    const source = cutOutlines(['1', '2'], (i) => [0, i, 0, 1, i, 0, 0, i, 1]);
    const material = outlineMaterial('#FF00A8');
    const group = levelOutlines(source, 2, material);
    const line = group.children[0] as OutlineLine;
    expect(group.scale.toArray()).toEqual([1.7, 1.7, 1.7]);
    expect(line.material).toBe(material);
    // The meshline geometry holds two vertices for each point, one for either edge of the ribbon,
    // so three points give six.
    expect(line.geometry.getAttribute('position').count).toBe(2 * 3);
    // The second outline has index 1, hence y = 1 in each of its points.
    expect(Array.from(source.outlines[1].points)).toEqual([0, 1, 0, 1, 1, 0, 0, 1, 1]);
  });
});
