import { Group, LineSegments } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { OutlineGroup, OutlineLine, makeCrossSections, makeMeshLine } from './cross-sections';

/** A cut file as the OBJ loader delivers it: per name an object with a closed triangle outline. */
function cutFile(...names: string[]): Group {
  const text = names
    .map((name, i) => `o ${name}\nv 0 ${i} 0\nv 1 ${i} 0\nv 0 ${i} 1\nl ${3 * i + 1} ${3 * i + 2} ${3 * i + 3} ${3 * i + 1}\n`)
    .join('');
  return new OBJLoader().parse(text);
}

describe('makeCrossSections', () => {
  it('gives no group for no input, and an empty group with 0 cuts for a file without objects', () => {
    expect(makeCrossSections(undefined)).toBeUndefined();
    const outlines = makeCrossSections(new Group());
    expect(outlines).toBeInstanceOf(OutlineGroup);
    expect(outlines?.children).toEqual([]);
    expect(outlines?.numberOfCuts).toBe(0);
  });

  it.each([
    ['numbers running downwards: the last, smallest one', ['cut_30', 'cut_20', 'cut_10'], ['30', '20', '10'], '10'],
    ['limbs sharing a level', ['cut_5', 'cut_5', 'cut_6', 'cut_6'], ['5', '5', '6', '6'], '6'],
    ['the second field, also of a longer name', ['arm_12_left'], ['12'], '12'],
    ['a name without "_" in the middle', ['cut_1', 'label', 'cut_2'], ['1', undefined, '2'], '2'],
    ['a name without "_" last', ['cut_1', 'label'], ['1', undefined], undefined],
  ])('tags each line with its level, numberOfCuts from the last child: %s', (_case, names, tags, numberOfCuts) => {
    const outlines = makeCrossSections(cutFile(...names));
    expect(outlines?.outlines().map((line) => line.tag)).toEqual(tags);
    expect(outlines?.children.every((line) => line instanceof OutlineLine && line.visible)).toBe(true);
    expect(outlines?.numberOfCuts).toBe(numberOfCuts);
  });

  it('builds a blue, constant-width line per object through its vertices in file order, kept on the line', () => {
    const file = cutFile('cut_1', 'cut_2');
    const [first, second] = makeCrossSections(file)?.outlines() ?? [];
    const source = file.children[1] as LineSegments;
    expect(Array.from(second.points)).toEqual(Array.from(source.geometry.getAttribute('position').array));
    // The loader turns the closed polyline 1 2 3 1 into segment pairs: six points.
    expect(Array.from(first.points)).toEqual([0, 0, 0, 1, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 1, 0, 0, 0]);
    // meshline draws a ribbon of two vertices per point
    expect(first.geometry.getAttribute('position').count).toBe(2 * 6);
    expect(first.material.color.getHex()).toBe(0x0000ff);
    expect(first.material.lineWidth).toBe(0.01);
    expect(first.material.sizeAttenuation).toBe(0);
  });

  it('builds separate lines and materials each time, so that recolouring one group leaves the other', () => {
    const file = cutFile('cut_1');
    const [a] = makeCrossSections(file)?.outlines() ?? [];
    const [b] = makeCrossSections(file)?.outlines() ?? [];
    a.material.color.set('red');
    a.points[0] = 9;
    expect(b.material.color.getHex()).toBe(0x0000ff);
    expect(b.points[0]).toBe(0);
  });
});

describe('makeMeshLine', () => {
  it('takes any list of coordinates and the colour, and keeps a copy of the points', () => {
    const coordinates = [0, 0, 0, 1, 1, 1];
    const line = makeMeshLine(coordinates, '#ff0000');
    coordinates[0] = 5;
    expect(Array.from(line.points)).toEqual([0, 0, 0, 1, 1, 1]);
    expect(line.material.color.getHex()).toBe(0xff0000);
  });

  it('draws nothing for fewer than two points, without NaN in the geometry', () => {
    const line = makeMeshLine([1, 2, 3], 'blue');
    expect(line.geometry.getAttribute('position')).toBeUndefined();
    expect(Array.from(line.points)).toEqual([1, 2, 3]);
  });

  it('keeps tag, points and numberOfCuts through a clone', () => {
    const outlines = makeCrossSections(cutFile('cut_4')) as OutlineGroup;
    const copy = outlines.clone();
    expect(copy.numberOfCuts).toBe('4');
    expect(copy.outlines()[0].tag).toBe('4');
    expect(copy.outlines()[0].points).toBe(outlines.outlines()[0].points);
  });
});
