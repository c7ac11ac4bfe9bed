/*
 * Pins the numbers of the cross-sections layout without a canvas or a WebGL context. The camera is
 * checked by projecting world points to normalised device coordinates, where −1 and 1 are the
 * edges of the view, and the level rule by its rounding.
 */
import { Vector3 } from 'three';

import { createCrossSectionsCamera, crossSectionsDrawingSize, crossSectionsLevel } from './cross-sections-layout';

describe('cross-sections layout', () => {
  it.each([
    [390, 390, 195],
    [320, 320, 160],
    [431, 431, 215.5],
  ])('a canvas %d px wide draws %d × %d', (clientWidth, width, height) => {
    expect(crossSectionsDrawingSize(clientWidth)).toEqual({ width, height });
  });

  it.each([
    ['the origin at the centre', [0, 0, 0], [0, 0]],
    ['world x 0.5 at the left edge', [0.5, 0, 0], [-1, 0]],
    ['world x −0.5 at the right edge', [-0.5, 0, 0], [1, 0]],
    ['world z 0.25 at the top edge', [0, 0, 0.25], [0, 1]],
    ['world z −0.25 at the bottom edge', [0, 0, -0.25], [0, -1]],
    ['height does not move a point', [0.25, -1.5, 0.125], [-0.5, 0.5]],
  ])('the camera looks straight down: %s', (_case, [x, y, z], [screenX, screenY]) => {
    const camera = createCrossSectionsCamera();
    // No renderer runs here to refresh the camera's inverse world matrix, which the projection
    // needs.
    camera.updateMatrixWorld();
    const projected = new Vector3(x, y, z).project(camera);
    expect(projected.x).toBeCloseTo(screenX, 6);
    expect(projected.y).toBeCloseTo(screenY, 6);
  });

  it('draws outlines from 2 to −17 units high and no further', () => {
    const camera = createCrossSectionsCamera();
    camera.updateMatrixWorld();
    // From y = 3, near 1 and far 20 reach y = 2 and y = −17, which project to −1 and 1.
    const depth = (y: number) => new Vector3(0, y, 0).project(camera).z;
    expect(depth(1.99)).toBeGreaterThan(-1);
    expect(depth(-16.99)).toBeLessThan(1);
    expect(depth(2.01)).toBeLessThan(-1);
    expect(depth(-17.01)).toBeGreaterThan(1);
  });

  it.each([
    ['40', 0.5, 20],
    ['41', 0.5, 20],
    ['40', 0, 40],
    ['40', 1, 0],
    ['40', 0.26, 30],
    ['07', 0.5, 3],
  ])('numberOfCuts %s at the level %d shows tag %d', (numberOfCuts, fraction, tag) => {
    // For 41 at 0.5, 20.5 rounds to 21 and 41 − 21 = 20; for 07, 3.5 rounds to 4, leaving 3.
    expect(crossSectionsLevel(numberOfCuts, fraction)).toBe(tag);
  });
});
