/*
 * Pins the cameras' starting pose and lens, and the two height formulas behind their placement, to
 * fixed numbers.
 */
import { CAMERA_BASE_Y, createViewCamera, layoutCameraY, stomachCenterPosition } from './camera';

describe('view cameras', () => {
  it('aim at the stomach: stomachCenterPosition(2.5) = −0.2130769…', () => {
    // (−0.1 × 2.5 − 0.027) / 1.3 = −0.277 / 1.3.
    expect(stomachCenterPosition(2.5)).toBeCloseTo(-0.21307692307, 10);
    expect(stomachCenterPosition(0)).toBeCloseTo(-0.027 / 1.3, 12);
    expect(CAMERA_BASE_Y).toBe(stomachCenterPosition(2.5));
  });

  it.each([
    [1, -0.25],
    [0.75, -0.225],
    [0.5, -0.2],
  ])('stand at y = %s for the layout fraction %s at zoom 1', (n, y) => {
    // For n = 0.75: −0.2 − 0.1 × 0.25 = −0.225.
    expect(layoutCameraY(n)).toBeCloseTo(y, 12);
  });

  it('start 2.5 in front of their body, unturned, with 30° and planes 1 and 2000', () => {
    const camera = createViewCamera(10, 0.4);
    expect(camera.position.toArray()).toEqual([10, CAMERA_BASE_Y, 2.5]);
    // An Euler's array ends with its order string, so only the three angles are compared.
    expect(camera.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect([camera.fov, camera.aspect, camera.near, camera.far]).toEqual([30, 0.4, 1, 2000]);
  });
});
