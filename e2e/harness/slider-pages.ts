import { type Page, expect } from '@playwright/test';

import { slider } from './compare-mode';
import { drag, pointIn } from './touch-gestures';

// The analysis slider's pages in the dashboard, reached as a finger does.

const activePageName = (page: Page): Promise<string | null> => slider(page).locator('.swiper-slide-active').getAttribute('id');

/** After the carousel's last move (it sets the wrapper's transition back to 0 ms then). */
export const carouselAtRest = (page: Page): Promise<void> =>
  expect
    .poll(() =>
      slider(page)
        .locator('.swiper-wrapper')
        .evaluate((wrapper: HTMLElement) => wrapper.style.transitionDuration || '0ms'),
    )
    .toBe('0ms');

/**
 * Swipes leftwards page by page until the named page is active, starting each swipe `fromTop` of
 * the page's height below its top (from the posture page, a swipe a quarter down does not move on).
 */
export async function swipeTo(page: Page, name: string, fromTop = 0.25): Promise<void> {
  for (let swipe = 0; swipe < 4 && (await activePageName(page)) !== name; swipe++) {
    const panel = slider(page).locator('.swiper-slide-active .slide-inner');
    const width = (await panel.boundingBox())?.width ?? 0;
    await drag(page, await pointIn(panel, 0.85, fromTop), -0.7 * width, 0, 12);
    await carouselAtRest(page);
  }
  expect(await activePageName(page)).toBe(name);
}
