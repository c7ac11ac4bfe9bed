import { Color } from 'three';

import { OutlineGroup, makeMeshLine } from '../../services/scan-files/cross-sections';

import { levelOutlines } from './level-outlines';

/** An outline group as the model service holds it: one triangle per tag. */
function outlineGroup(...tags: (string | undefined)[]): OutlineGroup {
  const group = new OutlineGroup();
  tags.forEach((tag, i) => {
    const line = makeMeshLine([0, i, 0, 1, i, 0, 0, i, 1], 'blue');
    line.tag = tag;
    group.add(line);
  });
  return group;
}

describe('levelOutlines', () => {
  it.each([
    ['one outline', ['1', '2', '3'], 2, ['2']],
    ['all outlines of a shared level', ['5', '5', '6'], 5, ['5', '5']],
    ['a zero-padded tag by its number', ['06', '07'], 7, ['07']],
    ['nothing for a level without outlines', ['1', '2'], 9, []],
    ['never an untagged or non-numeric outline', [undefined, 'x', '0'], 0, ['0']],
  ])('copies %s', (_case, tags, level, copiedTags) => {
    const copy = levelOutlines(outlineGroup(...tags), level, '#FF00A8');
    expect(copy.outlines().map((line) => line.tag)).toEqual(copiedTags);
  });

  it('builds new lines in the colour given at 1.7 times the size, and leaves the source as it was', () => {
    const source = outlineGroup('1', '2');
    const [first, second] = source.outlines();
    const copies = [levelOutlines(source, 2, '#32AAE1'), levelOutlines(source, 2, '#FF00A8')];

    for (const copy of copies) expect(copy.scale.toArray()).toEqual([1.7, 1.7, 1.7]);
    const line = copies[1].outlines()[0];
    expect(line).not.toBe(second);
    expect(line.geometry).not.toBe(second.geometry);
    expect(line.material).not.toBe(second.material);
    expect(Array.from(line.points)).toEqual(Array.from(second.points));
    expect(line.material.color.equals(new Color('#FF00A8'))).toBe(true);
    expect(copies[0].outlines()[0].material.color.equals(new Color('#32AAE1'))).toBe(true);
    expect(source.scale.toArray()).toEqual([1, 1, 1]);
    expect(second.material.color.equals(new Color('blue'))).toBe(true);
    expect(first.parent).toBe(source);
  });

  it('takes the points only, so a turned or scaled source group draws the same', () => {
    const turned = outlineGroup('1');
    turned.rotation.set(0.3, 1.2, 0);
    turned.scale.setScalar(1.7);
    const copy = levelOutlines(turned, 1, 'red');
    expect(copy.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(copy.scale.toArray()).toEqual([1.7, 1.7, 1.7]);
  });
});
