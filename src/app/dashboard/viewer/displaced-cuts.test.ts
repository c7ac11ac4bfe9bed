/*
 * Checks that outlines are widened about their own centre and that only those of the requested
 * level are copied. Both tests also look at the input afterwards, because the scan's polylines are
 * shared and must not change.
 */
import { outlineMaterial } from '../../services/scan-files/cross-sections';
import { cutOutlines } from '../../services/scan-files/cut-file-test-helpers';
import { displacePoints, displacedLevelCopies } from './displaced-cuts';

describe('displaced cuts', () => {
  it('widens an outline by 2 % about the centre of its x–z rectangle, keeping y', () => {
    // x from 1 to 3 and z from −1 to 1: centre (2, 0)
    const points = [1, 0.4, 0, 3, 0.4, 0, 2, 0.4, 1, 2, 0.4, -1];
    const moved = displacePoints(points);
    expect(Array.from(moved)).toEqual([0.98, 0.4, 0, 3.02, 0.4, 0, 2, 0.4, 1.02, 2, 0.4, -1.02].map((v) => expect.closeTo(v, 6)));
    expect(points[0]).toBe(1);
  });

  it('draws only the outlines of the level, widened, with their tags and the given material, leaving the polylines', () => {
    // The callback shifts each outline by its position in the list, so the first x of a copy tells
    // which outline it came from.
    const { outlines } = cutOutlines(['05', '6', '5', 'x'], (i) => [i, 0, 0, i + 1, 0, 0, i, 0, 1]);
    const material = outlineMaterial('#FF00A8');
    const copies = displacedLevelCopies(outlines, 5, material);
    expect(copies.map((copy) => copy.tag)).toEqual(['05', '5']);
    // Each outline is 1 wide, so its left edge lies 0.5 from the centre and moves out by 0.01: 0
    // becomes −0.01 and 2 becomes 1.99.
    expect(copies.map((copy) => copy.points[0])).toEqual([expect.closeTo(-0.01, 6), expect.closeTo(1.99, 6)]);
    for (const copy of copies) {
      expect(copy.visible).toBe(true);
      expect(copy.material).toBe(material);
    }
    expect(outlines[2].points[0]).toBe(2);
  });
});
