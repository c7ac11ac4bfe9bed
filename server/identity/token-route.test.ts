/*
 * Exercises the token endpoint over HTTP with its three grants: password, refresh token and
 * one-time login token. The cases share one server, started with test controls because the login
 * tokens are minted through a control route. Successful cases check the shape of the tokens and
 * that they work; refusals go through one helper that checks status, error code and the ban on
 * caching. Several refusals then use the same token correctly, to show that the failed attempt did
 * not spend it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  account,
  DEMO,
  login,
  passwordGrantBody,
  postJson,
  refreshGrantBody,
  settings,
  startTestServer,
  TOKEN_HEADERS,
  tokenRequest,
  type TestServer,
  type Tokens,
} from '../test-support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testControls: true });
});
afterAll(() => server.close());

/**
 * Chosen by a property of the test data; a case below makes sure that its login and password still
 * hold the awkward characters.
 */
const SPECIAL = account((client) => client.sex === 'Other');

/**
 * Works only on a server started with testControls; the body names the login and may set the
 * lifetime.
 */
async function mintLoginToken(body: Record<string, unknown>): Promise<string> {
  const response = await postJson(server, '/test-control/login-tokens', body);
  return ((await response.json()) as { loginToken: string }).loginToken;
}

/**
 * Reads the response body, which can be read only once, so callers must take what else they need
 * from the headers.
 */
async function expectOAuthError(response: Response, status: number, error: string): Promise<void> {
  expect(response.status).toBe(status);
  expect(response.headers.get('cache-control')).toBe('no-store');
  expect(await response.json()).toMatchObject({ error, error_description: expect.any(String) });
}

describe('password grant', () => {
  // The last case expects logins to be matched without regard to letter case.
  it.each([
    ['the demo account', DEMO],
    ['a login with "+", "&", "=" and a password with blanks and non-ASCII letters', SPECIAL],
    ['the login in other letter case', { ...SPECIAL, username: SPECIAL.username.toUpperCase() }],
  ])('issues a token pair for %s', async (_case, who) => {
    const response = await tokenRequest(server, passwordGrantBody(who.username, who.password));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const tokens = (await response.json()) as Tokens;
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    // 43 characters of 6 bits are enough for 32 random bytes (256 bits), and this alphabet needs
    // no form encoding.
    expect(tokens.access_token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // Standard Base64 with padding, with a "+" and a "/" in every one, so clients must form-encode it.
    expect(tokens.refresh_token).toMatch(/^(?=.*\+)(?=.*\/)[A-Za-z0-9+/]{43}=$/);
    expect(tokens.access_token).not.toBe(tokens.refresh_token);
  });

  it('has a special account whose credentials need percent-encoding', () => {
    expect(SPECIAL.username).toMatch(/[+&=]/);
    // Two lookaheads: the password needs at least one character that is special in a form and at
    // least one outside ASCII.
    expect(SPECIAL.password).toMatch(/(?=.*[&=+ ])(?=.*[\u0080-\uffff])/);
  });

  // An empty password counts as a missing parameter (invalid_request), a wrong one as a failed
  // login (invalid_grant). A wrong password and an unknown user get the same error code. In the
  // scope case one name stays valid, yet the request is refused as a whole.
  it.each([
    ['a wrong password', passwordGrantBody(DEMO.username, `${DEMO.password}x`), 400, 'invalid_grant'],
    ['an unknown user', passwordGrantBody('nobody@quorvel.test', 'whatever'), 400, 'invalid_grant'],
    [
      'the password sent unencoded, "+" read as a blank',
      `grant_type=password&username=${encodeURIComponent(SPECIAL.username)}&password=${SPECIAL.password}&scope=quorvel-api-mobile%20offline_access`,
      400,
      'invalid_grant',
    ],
    ['a coach account, which has no app login', passwordGrantBody('jonas.weber@quorvel.test', 'any password'), 400, 'invalid_grant'],
    ['an empty password', passwordGrantBody(DEMO.username, ''), 400, 'invalid_request'],
    ['an unknown scope', passwordGrantBody(DEMO.username, DEMO.password).replace('offline_access', 'admin'), 400, 'invalid_scope'],
    ['a repeated parameter', `${passwordGrantBody(DEMO.username, DEMO.password)}&username=other`, 400, 'invalid_request'],
    ['an unknown grant type', 'grant_type=client_secret_jwt', 400, 'unsupported_grant_type'],
    ['no grant type', 'username=a', 400, 'invalid_request'],
  ])('refuses %s', async (_case, body, status, error) => {
    await expectOAuthError(await tokenRequest(server, body), status, error);
  });

  // The first case swaps the last character of the secret for "0", so the secret in the settings
  // must not end in "0", or the right one would be sent.
  it.each([
    [
      'a wrong client secret',
      `Basic ${Buffer.from(`${settings.clientId}:${settings.clientSecret.replace(/.$/, '0')}`).toString('base64')}`,
    ],
    ['another client id', `Basic ${Buffer.from(`other-client:${settings.clientSecret}`).toString('base64')}`],
  ])('answers 401 invalid_client for %s', async (_case, authorization) => {
    const response = await tokenRequest(server, passwordGrantBody(DEMO.username, DEMO.password), {
      ...TOKEN_HEADERS,
      Authorization: authorization,
    });
    expect(response.headers.get('www-authenticate')).toMatch(/^Basic/);
    await expectOAuthError(response, 401, 'invalid_client');
  });

  // The token endpoint takes form-encoded bodies alone, even when the JSON names a known grant
  // type.
  it('refuses a JSON body', async () => {
    const response = await tokenRequest(server, JSON.stringify({ grant_type: 'password' }), {
      ...TOKEN_HEADERS,
      'Content-Type': 'application/json',
    });
    await expectOAuthError(response, 400, 'invalid_request');
  });

  it('without scope grants the client scopes, and without offline_access no refresh token', async () => {
    // Built by hand to leave the scope out; the model then fills in both client scopes.
    const base = `grant_type=password&username=${encodeURIComponent(DEMO.username)}&password=${encodeURIComponent(DEMO.password)}`;
    const full = (await (await tokenRequest(server, base)).json()) as Tokens & { scope: string };
    expect(full.scope).toBe('quorvel-api-mobile offline_access');
    // Asks for the API scope alone, so saveToken drops the refresh token that was generated.
    const online = (await (await tokenRequest(server, `${base}&scope=quorvel-api-mobile`)).json()) as Partial<Tokens>;
    expect(online.access_token).toBeDefined();
    expect(online.refresh_token).toBeUndefined();
  });
});

describe('refresh grant', () => {
  const refresh = (token: string) => tokenRequest(server, refreshGrantBody(token));

  it('rotates the refresh token: the new pair works, the used token is refused', async () => {
    const first = await login(server);
    const response = await refresh(first.refresh_token);
    expect(response.status).toBe(200);
    const second = (await response.json()) as Tokens;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.access_token).not.toBe(first.access_token);
    // The order matters: the used token is tried before the new one, which shows that replaying it
    // does not invalidate the pair that replaced it.
    await expectOAuthError(await refresh(first.refresh_token), 400, 'invalid_grant');
    expect((await refresh(second.refresh_token)).status).toBe(200);
  });

  // Reliable because each refresh token is drawn until it holds a "+"; with a token that has none,
  // the unencoded request could succeed.
  it('refuses a refresh token sent without form encoding: its "+" reads as a blank', async () => {
    const { refresh_token } = await login(server);
    await expectOAuthError(await tokenRequest(server, `grant_type=refresh_token&refresh_token=${refresh_token}`), 400, 'invalid_grant');
    // The refused request did not use the token up: properly encoded, it still works.
    expect((await refresh(refresh_token)).status).toBe(200);
  });

  it('refuses an unknown refresh token and a wrong client', async () => {
    await expectOAuthError(await refresh('not-a-token'), 400, 'invalid_grant');
    // A fresh, valid token, so that the client credential is the only reason for the 401.
    const { refresh_token } = await login(server);
    const response = await tokenRequest(server, refreshGrantBody(refresh_token), {
      ...TOKEN_HEADERS,
      Authorization: 'Basic eDp5',
    });
    await expectOAuthError(response, 401, 'invalid_client');
  });
});

describe('one-time login token grant', () => {
  const tokenGrant = (token: string) => tokenRequest(server, `grant_type=token&login_token=${encodeURIComponent(token)}`);

  it('logs in once with a minted token, then refuses it', async () => {
    const loginToken = await mintLoginToken({ login: 'anna.keller@quorvel.test' });
    const response = await tokenGrant(loginToken);
    expect(response.status).toBe(200);
    const tokens = (await response.json()) as Tokens;
    // Reading the profile shows that the access token belongs to the account the login token was
    // minted for.
    const profile = await fetch(`${server.url}/api/user/profile`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
    expect(((await profile.json()) as { email: string }).email).toBe('anna.keller@quorvel.test');
    await expectOAuthError(await tokenGrant(loginToken), 400, 'invalid_grant');
  });

  // The tokens come from functions because minting needs the server, which is not running yet when
  // the table is built. A lifetime of 0 seconds has run out by the time the token is used. The
  // empty token is refused before any lookup, hence the different error.
  it.each([
    ['an expired token', () => mintLoginToken({ login: 'anna.keller@quorvel.test', expiresInSeconds: 0 }), 'invalid_grant'],
    ['an unknown token', async () => 'unknown-token', 'invalid_grant'],
    ['no token', async () => '', 'invalid_request'],
  ])('refuses %s', async (_case, token, error) => {
    await expectOAuthError(await tokenGrant(await token()), 400, error);
  });

  it('needs the client credential', async () => {
    // The login token itself is valid, so the 401 can only come from the wrong client secret.
    const loginToken = await mintLoginToken({ login: 'anna.keller@quorvel.test' });
    const response = await tokenRequest(server, `grant_type=token&login_token=${loginToken}`, {
      ...TOKEN_HEADERS,
      Authorization: `Basic ${Buffer.from(`${settings.clientId}:wrong`).toString('base64')}`,
    });
    expect(response.status).toBe(401);
  });
});
