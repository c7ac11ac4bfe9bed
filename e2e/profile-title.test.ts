import { type Page, expect, test } from '@playwright/test';

import { logIn } from './harness/more-area';

// The profile screen's title shares the toolbar with the back button and Logout; on the narrowest
// phones it must still show whole in every language. Each language is the browser's own, as a device's would be.

const LOCALES = ['en-US', 'de-DE', 'es-ES', 'fr-FR', 'it-IT', 'ja-JP', 'pt-BR', 'pt-PT'];

interface TitleRoom {
  /** The title text's box: all its lines together. */
  text: { left: number; right: number; top: number; bottom: number };
  /** The box that clips the title sideways (inside the title element's shadow root). */
  clip: { left: number; right: number };
  /** The toolbar's own box: the title grows downwards as it wraps, so this is its limit in height. */
  bar: { top: number; bottom: number };
  backRight: number;
  logoutLeft: number;
}

async function titleRoom(page: Page): Promise<TitleRoom> {
  return page.locator('app-profile ion-toolbar').evaluate((toolbar) => {
    const title = toolbar.querySelector('ion-title') as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(title);
    const box = (rect: DOMRect) => ({ left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
    const clip = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
    return {
      text: box(range.getBoundingClientRect()),
      clip: box(clip.getBoundingClientRect()),
      bar: box(toolbar.getBoundingClientRect()),
      backRight: (toolbar.querySelector('ion-back-button') as HTMLElement).getBoundingClientRect().right,
      logoutLeft: (toolbar.querySelector('.logout-button') as HTMLElement).getBoundingClientRect().left,
    };
  });
}

for (const width of [320, 430]) {
  for (const locale of LOCALES) {
    test.describe(`profile title at ${width} px in ${locale}`, () => {
      test.use({ locale, viewport: { width, height: 568 } });

      test('shows whole between the back button and Logout', async ({ page }, testInfo) => {
        await logIn(page, 'demo');
        await page.locator('app-dashboard tab-buttons button').last().click();
        await expect(page).toHaveURL(/\/more$/);
        await page.locator('app-more-list ion-item.more-row').first().click();
        await expect(page).toHaveURL(/\/more\/profile$/);
        const toolbar = page.locator('app-profile ion-toolbar');
        await expect(toolbar.locator('ion-title')).not.toBeEmpty();
        // The screen's entrance has ended once the toolbar stands still.
        await expect.poll(async () => (await toolbar.boundingBox())?.x).toBe(0);
        await testInfo.attach('toolbar', { body: await toolbar.screenshot(), contentType: 'image/png' });

        const { text, clip, bar, backRight, logoutLeft } = await titleRoom(page);
        expect(text.left).toBeGreaterThanOrEqual(Math.max(clip.left, backRight) - 0.5);
        expect(text.right).toBeLessThanOrEqual(Math.min(clip.right, logoutLeft) + 0.5);
        expect(text.top).toBeGreaterThanOrEqual(bar.top);
        expect(text.bottom).toBeLessThanOrEqual(bar.bottom);
      });
    });
  }
}
