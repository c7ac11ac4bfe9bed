import { setTimeout as sleep } from 'node:timers/promises';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bearer, login, refreshGrantBody, startTestServer, TOKEN_HEADERS, type TestServer } from '../test-support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ accessTokenLifetimeSeconds: 1 });
});
afterAll(() => server.close());

const dashboard = (headers: Record<string, string>) => fetch(`${server.url}/api/client/dashboard/mobile`, { headers });

describe('Bearer authentication on the API', () => {
  it.each([
    ['no Authorization header', {}, 'Bearer realm="quorvel"'],
    ['an unknown token', bearer('unknown-token'), 'Bearer realm="quorvel", error="invalid_token"'],
    ['a Basic header', { Authorization: 'Basic eDp5' }, 'Bearer realm="quorvel"'],
  ])('answers 401 with a JSON error for %s', async (_case, headers, challenge) => {
    const response = await dashboard(headers);
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe(challenge);
    expect(await response.json()).toMatchObject({ error: expect.any(String), message: expect.any(String) });
  });

  it('accepts a token for its lifetime and refuses it after, while refresh still works', async () => {
    const tokens = await login(server);
    expect(tokens.expires_in).toBe(1);
    expect((await dashboard(bearer(tokens.access_token))).status).toBe(200);
    await sleep(1100);
    expect((await dashboard(bearer(tokens.access_token))).status).toBe(401);
    const refreshed = await fetch(`${server.url}/identity/connect/token`, {
      method: 'POST',
      headers: TOKEN_HEADERS,
      body: refreshGrantBody(tokens.refresh_token),
    });
    const { access_token } = (await refreshed.json()) as { access_token: string };
    expect((await dashboard(bearer(access_token))).status).toBe(200);
  });
});
