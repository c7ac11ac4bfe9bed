import type { Vector3Tuple } from 'three';

/** Every picture is twice as high as wide. */
export const POSTURE_ASPECT = 0.5;
/** The body stands here in both scenes, and every camera looks at it. */
export const POSTURE_MODEL_POSITION: Vector3Tuple = [0, -0.3, 0];
export const POSTURE_CAMERA_DISTANCE = 2.1;

/** The camera height for a distance d: −d / 9 − 1/30. */
export function stomachCenterPosition(distance: number): number {
  return (0.1 / (1.2 - 2.1)) * distance - 1 / 30;
}

/** The cameras of the three rows: front, back and side, all at the stomach's height. */
export function postureCameraPositions(): readonly [Vector3Tuple, Vector3Tuple, Vector3Tuple] {
  const d = POSTURE_CAMERA_DISTANCE;
  const h = stomachCenterPosition(d);
  return [
    [0, h, d],
    [0, h, -d],
    [-d, h, 0],
  ];
}

export interface PostureCanvasSize {
  /** The drawing (and backing store) size in layout pixels: twice as high as wide. */
  width: number;
  height: number;
  /** The backing store in device pixels. */
  backingWidth: number;
  backingHeight: number;
}

/** The size of a picture on a canvas shown `clientWidth` px wide at the device pixel ratio. */
export function postureCanvasSize(clientWidth: number, pixelRatio: number): PostureCanvasSize {
  const height = clientWidth / POSTURE_ASPECT;
  return { width: clientWidth, height, backingWidth: clientWidth * pixelRatio, backingHeight: height * pixelRatio };
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** dd/MM/yyyy in the device's time zone; empty for no date. */
export function formatPostureDate(date: Date | undefined): string {
  if (!date) return '';
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}
