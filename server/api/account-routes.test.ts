/*
 * Runs the account endpoints over real HTTP against one test server that lives for the whole file.
 * Changes made by one test therefore stay for the next, and tests that change an account or rely
 * on its untouched state use seeded users of their own. A test usually logs in through session(),
 * sends its request with the token, then reads the profile or logs in again to prove what was
 * stored. Refusals are tables of request and expected status; the demo account is used where a
 * change must be denied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  accountOf,
  bearer,
  defined,
  CLIENT_BASIC,
  DEMO,
  getJson,
  login,
  passwordGrantBody,
  postJson,
  refreshGrantBody,
  startTestServer,
  tokenRequest,
  type ProfileJson,
  type TestServer,
} from '../test-support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Logs in first, because the profile can only be read with the token. The seeded password is
 * handed back too, so that a test can later show whether it still works.
 */
async function session(email: string): Promise<{ token: string; profile: ProfileJson; password: string }> {
  const who = accountOf(email);
  const token = (await login(server, who)).access_token;
  return { token, profile: await getJson<ProfileJson>(server, '/api/user/profile', token), password: who.password };
}

/**
 * 204 bytes: a JPEG start and 200 filler bytes. It is no decodable picture, so an accepted upload
 * rests on the leading bytes, not on the image content.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

function upload(token: string, id: number, data: Buffer, part = 'avatar'): Promise<Response> {
  // No Content-Type is set for this form: fetch writes it together with the boundary it generates,
  // and a value set by hand would lack that boundary.
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(data)], { type: 'JPEG' }), 'avatar.jpeg');
  return fetch(`${server.url}/api/user/avatar/${id}/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: '*/*' },
    body: form,
  });
}

/** A form whose body ends inside the picture: no closing boundary, as when the connection breaks off. */
function cutOffUpload(token: string, id: number): Promise<Response> {
  // The blank line (\r\n\r\n) ends the part's headers, so the bytes that follow count as picture
  // data.
  const head = '--cut\r\nContent-Disposition: form-data; name="avatar"; filename="avatar.jpeg"\r\nContent-Type: JPEG\r\n\r\n';
  // The HTTP request itself is complete, with a length that fits the shortened body. Only the
  // multipart parser can notice that the closing --cut-- is missing.
  return fetch(`${server.url}/api/user/avatar/${id}/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: '*/*', 'Content-Type': 'multipart/form-data; boundary=cut' },
    body: Buffer.concat([Buffer.from(head), JPEG.subarray(0, 100)]),
  });
}

describe('password change', () => {
  it('sets a new password for the caller: the new one logs in, the old one no longer', async () => {
    // The change stays on the shared server: after this test the user's seeded password no longer
    // logs in.
    const { token, profile, password } = await session('emma.fischer@quorvel.test');
    const body = { id: profile.id, password: 'A new pässword & more', username: profile.login.username };
    const response = await postJson(server, '/api/user/password/change', body, bearer(token));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true });
    expect((await tokenRequest(server, passwordGrantBody(profile.login.username, 'A new pässword & more'))).status).toBe(200);
    expect((await tokenRequest(server, passwordGrantBody(profile.login.username, password))).status).toBe(400);
  });

  // Bodies are functions of the profile because ids are known only after login. The 403 rows carry
  // a valid password, so only the id or name can be the cause; 1025 characters is one over the
  // limit. The numeric password gets its 400 only while the server's schema validation does not
  // coerce numbers to strings.
  it.each([
    ['another user id', (p: ProfileJson) => ({ id: p.associations.coachId, password: 'abcdefgh', username: p.login.username }), 403],
    ['another login name', (p: ProfileJson) => ({ id: p.id, password: 'abcdefgh', username: 'anna.keller@quorvel.test' }), 403],
    ['an empty password', (p: ProfileJson) => ({ id: p.id, password: '', username: p.login.username }), 400],
    ['no password', (p: ProfileJson) => ({ id: p.id, username: p.login.username }), 400],
    ['a password that is no text', (p: ProfileJson) => ({ id: p.id, password: 12345678, username: p.login.username }), 400],
    ['a password over 1024 characters', (p: ProfileJson) => ({ id: p.id, password: 'x'.repeat(1025), username: p.login.username }), 400],
  ])('refuses %s', async (_case, body, status) => {
    const { token, profile } = await session('david.park@quorvel.test');
    const response = await postJson(server, '/api/user/password/change', body(profile), bearer(token));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: status === 400 ? 'invalid_password' : 'forbidden', message: expect.any(String) });
  });

  it('refuses to change the demo password', async () => {
    const { access_token } = await login(server);
    const profile = await getJson<ProfileJson>(server, '/api/user/profile', access_token);
    // Id and login name are the demo user's own, so the ownership check passes and the refusal
    // comes from the demo guard.
    const body = { id: profile.id, password: 'abcdefgh', username: DEMO.username };
    expect((await postJson(server, '/api/user/password/change', body, bearer(access_token))).status).toBe(403);
  });
});

describe('password reset (Basic client credential)', () => {
  const reset = (body: unknown, authorization = CLIENT_BASIC) =>
    postJson(server, '/api/user/password/reset', body, { Authorization: authorization });

  // An empty user name is answered like an unknown one, with 404, unlike the empty password above,
  // which is a 400.
  it.each([
    ['a known user', { username: 'anna.keller@quorvel.test' }, CLIENT_BASIC, 200],
    ['a known user in other letter case', { username: 'Anna.Keller@Quorvel.TEST' }, CLIENT_BASIC, 200],
    ['an unknown user', { username: 'nobody@quorvel.test' }, CLIENT_BASIC, 404],
    ['an empty user name', { username: '' }, CLIENT_BASIC, 404],
    ['a Bearer header instead of the client credential', { username: 'anna.keller@quorvel.test' }, 'Bearer x', 401],
    ['a wrong client secret', { username: 'anna.keller@quorvel.test' }, 'Basic cXVvcnZlbC1hcGktbW9iaWxlOng=', 401],
  ])('answers %s', async (_case, body, authorization, status) => {
    const response = await reset(body, authorization);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(status === 200 ? { success: true } : expect.objectContaining({ error: expect.any(String) }));
  });
});

describe('profile picture upload', () => {
  it('stores a JPEG, sets the profile address, serves it with ?Token= and accepts it back in an edit', async () => {
    // The +, & and = in this login name must survive form encoding in the token request, or the
    // login fails.
    const { token, profile } = await session('sam.odegard+scan&co=1@quorvel.test');
    const response = await upload(token, profile.id, JPEG);
    expect(response.status).toBe(200);
    const { avatar } = await getJson<ProfileJson>(server, '/api/user/profile', token);
    expect(avatar).toMatch(new RegExp(`^${server.url}/files/avatars/${profile.id}-[0-9a-f]+\\.jpg$`));
    // The token travels in the query here, with no Authorization header; the same address without
    // it gives 401 below.
    const picture = await fetch(`${avatar}?Token=${token}&time=${Date.now()}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(avatar)).status).toBe(401);

    // The whole profile goes back with the address the server issued, which must be kept
    // unchanged; an empty string then removes the picture.
    const kept = await postJson(server, '/api/user/profile/edit', { ...profile, avatar }, bearer(token));
    expect(((await kept.json()) as ProfileJson).avatar).toBe(avatar);
    const cleared = await postJson(server, '/api/user/profile/edit', { ...profile, avatar: '' }, bearer(token));
    expect(((await cleared.json()) as ProfileJson).avatar).toBe('');
  });

  // latin1 keeps \x89 as one byte, where UTF-8 would make two and spoil the PNG signature. The
  // oversized file is 204 + 5,242,880 bytes and starts as a JPEG, so its size is what gets it
  // refused, not its type.
  it.each([
    ['another user id', (token: string, p: ProfileJson) => upload(token, defined(p.associations.coachId), JPEG), 403],
    ['a PNG', (token: string, p: ProfileJson) => upload(token, p.id, Buffer.from('\x89PNG\r\n\x1a\nxxxx', 'latin1')), 415],
    ['a part not named "avatar"', (token: string, p: ProfileJson) => upload(token, p.id, JPEG, 'picture'), 400],
    [
      'a picture over 5 MB',
      (token: string, p: ProfileJson) => upload(token, p.id, Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])),
      413,
    ],
    ['no token', (_token: string, p: ProfileJson) => upload('', p.id, JPEG), 401],
    ['a form cut off inside the picture', (token: string, p: ProfileJson) => cutOffUpload(token, p.id), 400],
  ])('refuses %s', async (_case, send, status) => {
    const { token, profile } = await session('grace.lee@quorvel.test');
    expect((await send(token, profile)).status).toBe(status);
    // All rows share this user, so one upload wrongly stored would also fail the rows after it.
    expect((await getJson<ProfileJson>(server, '/api/user/profile', token)).avatar).toBe('');
  });
});

describe('account removal', () => {
  it('deletes the account with an empty JSON body: its tokens, login and scan files end', async () => {
    const { token, profile, password } = await session('frank.mueller@quorvel.test');
    // Fetched before the removal, since the token cannot list the scans afterwards.
    const scans = await getJson<{ mesh: string }[]>(server, `/api/client/${profile.id}/body`, token);
    // A second login supplies a refresh token not yet used, so its later refusal comes from the
    // removal.
    const { refresh_token } = await login(server, { username: profile.login.username, password });
    const response = await fetch(`${server.url}/api/user/remove`, { method: 'POST', headers: bearer(token) });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true });
    expect((await fetch(`${server.url}/api/user/profile`, { headers: bearer(token) })).status).toBe(401);
    expect((await fetch(`${scans[0].mesh}?token=${token}`)).status).toBe(401);
    expect((await tokenRequest(server, passwordGrantBody(profile.login.username, password))).status).toBe(400);
    expect((await tokenRequest(server, refreshGrantBody(refresh_token))).status).toBe(400);
    const demo = await login(server);
    expect((await fetch(`${server.url}/api/user/profile/${profile.id}`, { headers: bearer(demo.access_token) })).status).toBe(403);
  });

  it('refuses to delete the demo account', async () => {
    const { access_token } = await login(server);
    expect((await fetch(`${server.url}/api/user/remove`, { method: 'POST', headers: bearer(access_token) })).status).toBe(403);
    // A new login proves the account still exists, beyond the 403 itself.
    expect((await login(server)).access_token).toBeTruthy();
  });
});
