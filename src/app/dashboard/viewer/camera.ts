import { PerspectiveCamera } from 'three';

import { clamp } from './gesture-math';

export const FIELD_OF_VIEW = 30;
export const NEAR_CLIPPING_PANE = 1;
export const FAR_CLIPPING_PANE = 2000;
/** The cameras stand this far in front of the bodies and are never turned: they look along −z. */
export const CAMERA_DISTANCE = 2.5;

/** Camera height that aims at the stomach of a body at the viewer's height from distance d. */
export function stomachCenterPosition(d: number): number {
  return (0.1 / -1.3) * d - 0.027 / 1.3;
}

export const CAMERA_BASE_Y = stomachCenterPosition(CAMERA_DISTANCE);

/** Camera height at zoom 1 for the layout fraction n: −0.25 in the one-body view, −0.2 in compare mode. */
export function layoutCameraY(n: number): number {
  return -0.2 - 0.1 * clamp(n - 0.5, 0, 1);
}

/** Puts a view camera back in front of the body at `offsetX`. */
export function resetViewCamera(camera: PerspectiveCamera, offsetX: number): void {
  camera.position.set(offsetX, CAMERA_BASE_Y, CAMERA_DISTANCE);
}

export function createViewCamera(offsetX: number, aspect: number): PerspectiveCamera {
  const camera = new PerspectiveCamera(FIELD_OF_VIEW, aspect, NEAR_CLIPPING_PANE, FAR_CLIPPING_PANE);
  resetViewCamera(camera, offsetX);
  return camera;
}
