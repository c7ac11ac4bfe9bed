/*
 * Checks who gets past the token hook, in two setups. The first group talks over HTTP to a server
 * whose access tokens live one second, so that expiry can be observed. The second injects requests
 * into an in-memory server and checks which routes ask for a Bearer token and that the password
 * reset does not.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type BuiltServer } from '../app';
import {
  bearer,
  CLIENT_BASIC,
  login,
  refreshGrantBody,
  startTestServer,
  TOKEN_HEADERS,
  type TestServer,
} from '../test-support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ accessTokenLifetimeSeconds: 1 });
});
afterAll(() => server.close());

const dashboard = (headers: Record<string, string>) => fetch(`${server.url}/api/client/dashboard/mobile`, { headers });

describe('Bearer authentication on the API', () => {
  // A Basic header does not match the Bearer pattern, so it is challenged like a missing header.
  // The "invalid_token" part appears when a Bearer token was presented and not accepted.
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
    // Waits 100 ms beyond the one-second lifetime, so the same token that just got 200 must now
    // get 401.
    await sleep(1100);
    expect((await dashboard(bearer(tokens.access_token))).status).toBe(401);
    const refreshed = await fetch(`${server.url}/identity/connect/token`, {
      method: 'POST',
      headers: TOKEN_HEADERS,
      body: refreshGrantBody(tokens.refresh_token),
    });
    const { access_token } = (await refreshed.json()) as { access_token: string };
    // The refreshed token must be used within its own second, so nothing slow belongs between the
    // refresh and this request.
    expect((await dashboard(bearer(access_token))).status).toBe(200);
  });
});

describe('the Bearer scope', () => {
  let built: BuiltServer;
  beforeAll(async () => {
    built = await buildServer({ port: 0, memory: true });
  });
  afterAll(() => built.app.close());

  // Addresses and bodies that are no good either: the token is asked for first, before either is read.
  it.each([
    ['GET', '/api/client/dashboard/mobile'],
    ['GET', '/api/user/profile'],
    ['GET', '/api/user/profile/abc'],
    ['POST', '/api/user/profile/edit'],
    ['POST', '/api/user/password/change'],
    ['POST', '/api/user/remove'],
    ['POST', '/api/user/avatar/abc/upload'],
    ['GET', '/api/client/abc/body'],
    ['GET', '/api/client/1/body/abc/cuts-data'],
    ['POST', '/ar/convert'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    // The JSON is cut off, so parsing it would end in another error than 401. Getting 401 shows
    // that the hook answered before the body was parsed.
    const body = method === 'POST' ? { payload: '{"cut off', headers: { 'content-type': 'application/json' } } : {};
    const response = await built.app.inject({ method, url, ...body });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'unauthorized', message: 'An access token is required' });
  });

  it('leaves the password reset to the client credential', async () => {
    const response = await built.app.inject({
      method: 'POST',
      url: '/api/user/password/reset',
      headers: { authorization: CLIENT_BASIC },
      payload: { username: 'nobody@quorvel.test' },
    });
    // This 404 comes from the route's handler, so the request passed the client credential check;
    // a Bearer hook on this route would have answered the Basic header with 401.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'unknown_user' });
  });
});
