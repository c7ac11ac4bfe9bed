import { fileURLToPath } from 'node:url';

import { type Page, expect } from '@playwright/test';

import { bundleHarnessPage } from './scan-file-worker-script';

import type { Id } from '../../src/app/services/body-records';
import { watchGpu } from './gpu-watch';
import type { Credentials } from './harness-page';
import type { ViewsHarnessApi } from './views-harness-api';

const ENTRY = fileURLToPath(new URL('./views-harness.ts', import.meta.url));

/** The views harness page's script: the app's services and the two views with JIT-compiled Angular and three.js. */
export async function bundleViewsHarness(): Promise<string> {
  return bundleHarnessPage(ENTRY);
}

type Call = { [K in keyof ViewsHarnessApi]: ViewsHarnessApi[K] extends (...args: never[]) => unknown ? K : never }[keyof ViewsHarnessApi];

/**
 * The two analysis views on the back end's own origin, with the GPU watch of `gpu-watch.ts`, both
 * views created and the client signed in. Collects the page's uncaught errors.
 */
export class ViewsPage {
  readonly pageErrors: string[] = [];

  private constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  static async open(page: Page, bundle: string, account: Credentials, sides: (Id | null)[]): Promise<ViewsPage> {
    const views = new ViewsPage(page);
    await page.addInitScript(watchGpu);
    await page.route('**/views-harness', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>body { margin: 0; background: #fff; }</style></head><body></body></html>',
      }),
    );
    await page.goto('/views-harness');
    await page.addScriptTag({ content: bundle });
    await page.evaluate(async ({ login, password }) => {
      const harness = await window.viewsHarness;
      harness.mount();
      await harness.signIn(login, password);
    }, account);
    await expect.poll(() => page.evaluate(async () => (await window.viewsHarness).shownBodies()), { timeout: 30_000 }).toEqual(sides);
    return views;
  }

  /** Calls the harness and waits two animation frames, so that the views have drawn what it caused. */
  async call<K extends Call>(name: K, ...args: Parameters<ViewsHarnessApi[K]>): Promise<void> {
    await this.page.evaluate(
      async ({ name, args }) => {
        const harness = await window.viewsHarness;
        (harness[name] as (...values: unknown[]) => unknown)(...args);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      },
      { name, args: args as unknown[] },
    );
  }
}
