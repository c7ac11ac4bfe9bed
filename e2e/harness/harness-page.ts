import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { bundleHarnessPage } from './scan-file-worker-script';
import type { ModelSnapshot } from './model-harness-api';

const ENTRY = fileURLToPath(new URL('./model-harness.ts', import.meta.url));

/** The harness page's script: the app's services with JIT-compiled Angular and three.js, as one file. */
export async function bundleModelHarness(): Promise<string> {
  return bundleHarnessPage(ENTRY);
}

export interface Credentials {
  login: string;
  password: string;
}

/**
 * The harness in a page on the back end's own origin, so that the services reach it as the app
 * does. Collects the page's uncaught errors: a fault must never crash the services.
 */
export class HarnessPage {
  readonly pageErrors: string[] = [];

  private constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  static async open(page: Page, serverUrl: string, bundle: string): Promise<HarnessPage> {
    const harness = new HarnessPage(page);
    const address = `${serverUrl}/model-harness`;
    await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><html><body></body></html>' }));
    await page.goto(address);
    await page.addScriptTag({ content: bundle });
    await page.evaluate(async () => {
      await window.modelHarness;
    });
    return harness;
  }

  login(credentials: Credentials): Promise<void> {
    return this.page.evaluate(async ({ login, password }) => (await window.modelHarness).login(login, password), credentials);
  }

  async logout(): Promise<void> {
    await this.page.evaluate(async () => (await window.modelHarness).logout());
  }

  loadProfile(): Promise<void> {
    return this.page.evaluate(async () => (await window.modelHarness).loadProfile());
  }

  checkForChangedBodies(): Promise<void> {
    return this.page.evaluate(async () => (await window.modelHarness).checkForChangedBodies());
  }

  snapshot(): Promise<ModelSnapshot> {
    return this.page.evaluate(async () => (await window.modelHarness).snapshot());
  }

  async forget(): Promise<void> {
    await this.page.evaluate(async () => (await window.modelHarness).forget());
  }

  /** Logs in and requests the profile, which starts the model service's load. */
  async signIn(credentials: Credentials): Promise<void> {
    await this.login(credentials);
    await this.loadProfile();
  }
}
