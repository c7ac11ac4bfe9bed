import { type APIRequestContext, test as base, expect, request } from '@playwright/test';

import { startServer } from '../../server/app';
import { HarnessPage, bundleModelHarness } from './harness-page';
import { ServerControls } from './server-controls';

interface BackEnd {
  url: string;
  bundle: string;
  controls: ServerControls;
  close(): Promise<void>;
}

async function startBackEnd(): Promise<BackEnd> {
  const [server, bundle] = await Promise.all([startServer({ port: 0, memory: true, testControls: true }), bundleModelHarness()]);
  const api: APIRequestContext = await request.newContext({ baseURL: server.url });
  return {
    url: server.url,
    bundle,
    controls: new ServerControls(api),
    close: async () => {
      await api.dispose();
      await server.close();
    },
  };
}

/**
 * The test function of a model service test file, and its back end's test controls: an in-memory
 * back end of the file's own in each worker (faults are global to a server), seeded afresh for
 * every test, and the harness page on it. A test fails when the page met an uncaught error.
 */
export function modelServiceTest() {
  let backEnd: BackEnd | undefined;
  const started = (): BackEnd => {
    if (!backEnd) throw new Error('the back end has not started');
    return backEnd;
  };
  const test = base.extend<{ harness: HarnessPage }>({
    harness: async ({ page }, use) => {
      await started().controls.reset();
      const harness = await HarnessPage.open(page, started().url, started().bundle);
      await use(harness);
      expect(harness.pageErrors, 'uncaught errors in the page').toEqual([]);
    },
  });
  test.beforeAll(async () => {
    backEnd = await startBackEnd();
  });
  test.afterAll(async () => {
    await backEnd?.close();
  });
  return { test, controls: () => started().controls };
}
