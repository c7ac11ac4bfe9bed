/** One full turn takes this long; the negative sign turns the bodies clockwise as seen from above. */
const TURN_MS = 10000;

/** The auto-rotation angle of a frame that came `elapsedMs` after the previous one. */
export function autoRotationAngle(elapsedMs: number): number {
  return (-elapsedMs * 2 * Math.PI) / TURN_MS;
}
