/**
 * The key facts' position p as pure steps: 1 closed (only the tab in view), 0 open (the boxes in
 * view), in between while a finger drags them.
 */

export const CLOSED = 1;
export const OPEN = 0;

/** +1 when a drag began on the right half of the window, −1 on the left half. */
export const dragSide = (x: number, innerWidth: number): number => Math.sign(x - innerWidth / 2);

/**
 * One drag step of `dx` pixels: on the right half a move toward the centre opens, toward the edge
 * closes; on the left half the other way round. A move by half a box width goes all the way.
 */
export function dragPosition(p: number, dx: number, boxWidth: number, side: number): number {
  const r = boxWidth / 2;
  if (r <= 0) return p;
  const step = (Math.min(r, Math.abs(dx)) / r) * Math.sign(dx) * side;
  return Math.min(1, Math.max(0, p + step));
}

/** A swipe toward the edge of the half where it ended closes; toward the centre opens. */
export function swipePosition(towardRight: boolean, endX: number, innerWidth: number): number {
  const rightHalf = endX - innerWidth / 2 > 0;
  return towardRight === rightHalf ? CLOSED : OPEN;
}

/** Where a released drag snaps to. */
export const snapPosition = (p: number): number => (p < 0.5 ? OPEN : CLOSED);
