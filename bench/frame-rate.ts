import type { Page } from '@playwright/test';

/**
 * Frames that the page's animation frames deliver per second over `ms`. Sent as text: tsx would
 * wrap a function's inner names in a helper that the page does not have.
 */
export function measureFps(page: Page, ms: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    let start;
    let frames = 0;
    const tick = (time) => {
      if (start === undefined) start = time;
      else frames++;
      if (time - start < ${ms}) requestAnimationFrame(tick);
      else resolve((frames * 1000) / (time - start));
    };
    requestAnimationFrame(tick);
  })`);
}
