import { type APIRequestContext, request, test } from '@playwright/test';

import { startServer } from '../../server/app';
import { ServerControls } from './server-controls';

export interface OwnServer {
  url: string;
  api: APIRequestContext;
  controls: ServerControls;
}

/**
 * A back end of the calling test file's own, seeded afresh before each test: for tests that change
 * accounts (passwords, deletions) or inject faults, which would disturb files running beside them.
 */
export function useOwnServer(): OwnServer {
  const own = {} as OwnServer;
  let close: () => Promise<void> = () => Promise.resolve();
  test.describe.configure({ mode: 'default' });
  test.beforeAll(async () => {
    const server = await startServer({ port: 0, memory: true, testControls: true });
    close = () => server.close();
    own.url = server.url;
    own.api = await request.newContext({ baseURL: server.url });
    own.controls = new ServerControls(own.api);
  });
  test.afterAll(async () => {
    await own.api.dispose();
    await close();
  });
  test.beforeEach(() => own.controls.reset());
  return own;
}
