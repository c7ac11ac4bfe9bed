import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

async function touch(session: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
}

/**
 * Fingers from `from` to `to` in `steps` even moves, `stepMs` apart, then lifted: through the
 * DevTools protocol, which is what Hammer's recognizers and the carousel see from a finger.
 */
export async function gesture(page: Page, from: Point[], to: Point[], steps = 20, stepMs = 16): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await touch(session, 'touchStart', from);
  for (let step = 1; step <= steps; step++) {
    const at = from.map((start, k) => ({
      x: start.x + ((to[k].x - start.x) * step) / steps,
      y: start.y + ((to[k].y - start.y) * step) / steps,
    }));
    await touch(session, 'touchMove', at);
    await page.waitForTimeout(stepMs);
  }
  await touch(session, 'touchEnd', []);
  await session.detach();
}

/** The centre of an element on screen, moved by a fraction of its size. */
export async function pointIn(locator: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** One finger moved by (dx, dy) from `start`. */
export const drag = (page: Page, start: Point, dx: number, dy: number, steps = 20, stepMs = 16): Promise<void> =>
  gesture(page, [start], [{ x: start.x + dx, y: start.y + dy }], steps, stepMs);
