/*
 * Builds ribbons with makeMeshLine and reads back their points, geometry and material, covering a
 * normal line, one too short to draw, and the default colour.
 */
import { makeMeshLine, outlineMaterial } from './cross-sections';

describe('makeMeshLine', () => {
  it('draws a constant-width ribbon through a copy of the points, in the colour given', () => {
    const coordinates = [0, 0, 0, 1, 0, 0, 1, 0, 1];
    const line = makeMeshLine(coordinates, '#ff0000');
    // The ribbon holds its own Float32Array, so this write must not reach line.points.
    coordinates[0] = 5;
    expect(Array.from(line.points)).toEqual([0, 0, 0, 1, 0, 0, 1, 0, 1]);
    // meshline draws a ribbon of two vertices per point
    expect(line.geometry.getAttribute('position').count).toBe(2 * 3);
    expect(line.material.color.getHex()).toBe(0xff0000);
    expect(line.material.lineWidth).toBe(0.01);
    expect(line.material.sizeAttenuation).toBe(0);
  });

  it('draws nothing for fewer than two points, without NaN in the geometry', () => {
    const line = makeMeshLine([1, 2, 3], 'blue');
    // Three floats are below the six that setPoints needs, so the attribute was never created.
    expect(line.geometry.getAttribute('position')).toBeUndefined();
    expect(Array.from(line.points)).toEqual([1, 2, 3]);
  });

  it('makes outlines pure blue unless told otherwise', () => {
    expect(outlineMaterial().color.getHex()).toBe(0x0000ff);
  });
});
