import { OrthographicCamera } from 'three';

/** Outlines are drawn this many times their scan size. */
export const CROSS_SECTION_SCALE = 1.7;

/** The drawing size of the canvas: as wide as it is shown, half as high (the frustum's 2 : 1). */
export function crossSectionsDrawingSize(clientWidth: number): { width: number; height: number } {
  return { width: clientWidth, height: clientWidth / 2 };
}

/**
 * Looks straight down from 3 units above the origin, screen top towards +z: with the zoom of 10 it
 * sees 1 × 0.5 world units centred on the origin, x running from 0.5 at the left to −0.5 at the right.
 */
export function createCrossSectionsCamera(): OrthographicCamera {
  const camera = new OrthographicCamera(-5, 5, 2.5, -2.5, 1, 20);
  camera.position.set(0, 3, 0);
  camera.up.set(0, 0, 1);
  camera.lookAt(0, 0, 0);
  camera.zoom = 10;
  camera.updateProjectionMatrix();
  return camera;
}

/**
 * The tag shown at the level fraction λ of a set with `numberOfCuts` levels: N − round(N × λ),
 * halves rounded upward, so at an exact half this shows the level below the 3D viewer's.
 */
export function crossSectionsLevel(numberOfCuts: string, fraction: number): number {
  const count = Number(numberOfCuts);
  return count - Math.round(count * fraction);
}
