/*
 * Drives the test controls over HTTP against one running server and checks their effect through
 * the same API that a client uses. Before each test the server is reset and the client logs in
 * again, so `token` and `clientId` are fresh and the tests do not depend on each other's changes.
 * A typical test reads the state, calls a control, reads again and compares the two. Faults and
 * the request log are set up through controls as well, then observed on ordinary requests. Because
 * the server and these variables are shared, the tests must run one after another.
 */
import { request as httpRequest } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  accountOf,
  bearer,
  defined,
  getJson,
  login,
  postJson,
  refreshGrantBody,
  startTestServer,
  TOKEN_HEADERS,
  type BodyInfoJson,
  type DashboardJson,
  type ProfileJson,
  type TestServer,
} from '../test-support/test-server';
import type { MeasurementDocument } from '../scans/measurement-document';
import type { LoggedRequest } from './request-log';

const EMAIL = 'david.park@quorvel.test';
let server: TestServer;
let token: string;
let clientId: number;

// The server starts once for the whole file; resetting it between tests takes the place of a
// restart.
beforeAll(async () => {
  server = await startTestServer({ testControls: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset has to come before the login, because it ends the tokens issued earlier. Checking
  // its status makes a failed reset show up here and not as odd results in the test that follows.
  expect((await control('/reset', {})).status).toBe(200);
  token = (await login(server, accountOf(EMAIL))).access_token;
  clientId = (await getJson<ProfileJson>(server, '/api/user/profile', token)).id;
});

/**
 * Returns the raw response, for tests that expect a refusal; controlJson is the variant for calls
 * that must succeed.
 */
const control = (path: string, body: unknown) => postJson(server, `/test-control${path}`, body);
async function controlJson<T>(path: string, body: unknown): Promise<T> {
  const response = await control(path, body);
  // A body can be read only once, so the failure message reads a clone and leaves the original for
  // json() below.
  expect(response.status, await response.clone().text()).toBe(200);
  return (await response.json()) as T;
}
const dashboard = () => getJson<DashboardJson>(server, '/api/client/dashboard/mobile', token);
const scanList = () => getJson<BodyInfoJson[]>(server, `/api/client/${clientId}/body`, token);
/**
 * `cutsData` is an absolute address while getJson takes a path, hence the server's own address is
 * cut off.
 */
const documentOf = (scan: BodyInfoJson) => getJson<MeasurementDocument>(server, scan.cutsData.replace(server.url, ''), token);
/**
 * The token goes in the query here, not in a header; the addresses tested this way are those of
 * scan files.
 */
const bytesOf = async (address: string) => Buffer.from(await (await fetch(`${address}?token=${token}`)).arrayBuffer());
/** The part of a stamp that the app compares. */
const seconds = (stamp: string) => stamp.slice(0, 19);

describe('scan controls', () => {
  it('adds a scan with a date: it shows in the list and the dashboard, whose modified changes', async () => {
    const before = await dashboard();
    const added = await controlJson<{ scan: BodyInfoJson; modified: string }>('/scans/add', {
      login: EMAIL,
      date: '2026-02-03T10:00:00.000+01:00',
    });
    const after = await dashboard();
    // The stamp is compared with one read before the change, so a constant value would fail.
    expect(after.modified).not.toBe(before.modified);
    // The dashboard entry must carry the very stamp the control returned, and the date exactly as
    // sent, with its offset.
    expect(after.bodies).toContainEqual({ id: added.scan.id, modified: added.modified, date: '2026-02-03T10:00:00.000+01:00' });
    expect((await scanList()).map((scan) => scan.id)).toContain(added.scan.id);
    expect((await fetch(`${added.scan.mesh}?token=${token}`)).status).toBe(200);
    const newer = await documentOf(added.scan);
    // Read after the addition, so this relies on the first listed scan being an older one and not
    // the scan just added.
    const older = await documentOf((await scanList())[0]);
    expect(newer.weight).toBeLessThan(defined(older.weight));
  });

  it('changes measurement values: the document, the scan stamp (to the second) and the dashboard change', async () => {
    const [scan] = await scanList();
    const before = await dashboard();
    const mesh = await bytesOf(scan.mesh);
    // A number sets a value in metres, and null removes it. "neck" in lower case also checks that
    // names are matched without regard to case.
    await controlJson('/scans/change', { scanId: scan.id, measurements: { Waist: 0.777, neck: null }, weight: null });
    const document = await documentOf(scan);
    expect(document.weight).toBeUndefined();
    expect(document.measurements.find((m) => m.name.toLowerCase() === 'waist')?.value).toBe(0.777);
    expect(document.measurements.some((m) => m.name.toLowerCase() === 'neck')).toBe(false);
    const after = await dashboard();
    const stamp = (d: DashboardJson) => defined(d.bodies.find((b) => b.id === scan.id)).modified;
    // Stamps cut to the second have the form 2026-02-03T10:00:00, which sorts as text in time
    // order as long as the offset stays the same.
    expect(seconds(stamp(after)) > seconds(stamp(before))).toBe(true);
    expect(after.modified).not.toBe(before.modified);
    // Editing measurement values alone must not touch the shape: the mesh stays the same byte for
    // byte.
    expect((await bytesOf(scan.mesh)).equals(mesh)).toBe(true);
  });

  it('changes a scan twice in a row with stamps a second apart; a change that names nothing regenerates its files', async () => {
    const [scan] = await scanList();
    const texture = await bytesOf(scan.texture);
    // Only the scan is named, with nothing to change, yet a new stamp is expected.
    const first = await controlJson<{ modified: string }>('/scans/change', { scanId: scan.id });
    const second = await controlJson<{ modified: string }>('/scans/change', { scanId: scan.id, seed: 4242 });
    // Both calls can fall within one second of real time. Since stamps are compared to the second,
    // the later one has to be moved on, or the second change would look like none.
    expect(seconds(second.modified) > seconds(first.modified)).toBe(true);
    expect((await bytesOf(scan.texture)).equals(texture)).toBe(false);
  });

  it('grows a girth by centimetres: the mesh, the outline at its level and the document change together', async () => {
    const [scan] = await scanList();
    const girthOf = (document: MeasurementDocument, name: string) => defined(document.measurements.find((m) => m.name === name)).value;
    const before = await documentOf(scan);
    // Taken before the change, because the same addresses deliver the new files afterwards.
    const [mesh, cuts] = await Promise.all([bytesOf(scan.mesh), bytesOf(scan.cutsMesh)]);
    await controlJson('/scans/change', { scanId: scan.id, girthChangesCm: { belly: 3 } });
    const after = await documentOf(scan);
    // The change is given in centimetres and the document is in metres: 3 cm is 0.03, accepted
    // here from 0.027 to 0.033, a tenth either way.
    expect(girthOf(after, 'Belly') - girthOf(before, 'Belly')).toBeGreaterThan(0.027);
    expect(girthOf(after, 'Belly') - girthOf(before, 'Belly')).toBeLessThan(0.033);
    // Growing a girth does not recalculate the weight.
    expect(after.weight).toBe(before.weight);
    expect((await bytesOf(scan.mesh)).equals(mesh)).toBe(false);
    expect((await bytesOf(scan.cutsMesh)).equals(cuts)).toBe(false);
    // Changes add up: growing by 3 and then by -3 cm gives back the first files.
    await controlJson('/scans/change', { scanId: scan.id, girthChangesCm: { Belly: -3 } });
    // Compared to six decimals, not exactly, as sums of fractions can differ in their last digits.
    // The two calls spell the girth differently, so this also shows that "belly" and "Belly" add
    // to the same one.
    expect(girthOf(await documentOf(scan), 'Belly')).toBeCloseTo(girthOf(before, 'Belly'), 6);
  });

  it('deletes a scan: it leaves the list and its files, and the dashboard modified changes', async () => {
    const [scan] = await scanList();
    const before = await dashboard();
    await controlJson('/scans/delete', { scanId: scan.id });
    expect((await scanList()).map((s) => s.id)).not.toContain(scan.id);
    // The file address was read before the deletion, so a client still holding it gets 404 even
    // with a valid token.
    expect((await fetch(`${scan.mesh}?token=${token}`)).status).toBe(404);
    expect((await dashboard()).modified).not.toBe(before.modified);
  });

  it('reset restores the seed', async () => {
    const [scan] = await scanList();
    await controlJson('/scans/delete', { scanId: scan.id });
    await controlJson('/reset', {});
    // The reset ended the token from beforeEach, so the list can only be read after a new login.
    token = (await login(server, accountOf(EMAIL))).access_token;
    expect((await scanList()).map((s) => s.id)).toContain(scan.id);
  });

  // Well-formed requests for an unknown login or scan expect 404; the other rows expect 400. Each
  // fault row breaks one rule of the schema: a path without a leading slash, a kind without the
  // field it needs, an unknown kind, an error code on a kind other than "status" or in the wrong
  // form, and a count below 1.
  it.each([
    ['/scans/add', { login: 'nobody@quorvel.test' }, 404],
    ['/scans/add', { login: 'jonas.weber@quorvel.test' }, 400],
    ['/scans/add', { userId: 'three' }, 400],
    ['/scans/add', { login: EMAIL, date: 'yesterday' }, 400],
    ['/scans/change', { scanId: 999999 }, 404],
    ['/scans/change', { scanId: 1, measurements: { Waist: -1 } }, 400],
    ['/scans/change', { scanId: 1, girthChangesCm: { neck: 2 } }, 400],
    ['/scans/change', { scanId: 1, girthChangesCm: { Belly: 'more' } }, 400],
    ['/scans/add', { login: EMAIL, girthChangesCm: {} }, 400],
    ['/scans/delete', {}, 400],
    ['/faults', { path: 'no-slash', kind: 'status', status: 500 }, 400],
    ['/faults', { path: '/api/', kind: 'status' }, 400],
    ['/faults', { path: '/api/', kind: 'explode' }, 400],
    ['/faults', { path: '/api/', kind: 'delay', delayMs: 1, error: 'invalid_grant' }, 400],
    ['/faults', { path: '/api/', kind: 'status', status: 400, error: 'Invalid Grant!' }, 400],
    ['/faults', { path: '/api/', kind: 'replace' }, 400],
    ['/faults', { path: '/api/', kind: 'cut', count: 0 }, 400],
  ])('%s refuses %j with %i', async (path, body, status) => {
    expect((await control(path, body)).status).toBe(status);
  });
});

describe('token controls', () => {
  // Returns the raw response, since a refused refresh is one of the expected results.
  const refresh = (refreshToken: string) =>
    fetch(`${server.url}/identity/connect/token`, {
      method: 'POST',
      headers: TOKEN_HEADERS,
      body: refreshGrantBody(refreshToken),
    });

  // With false only the access tokens end, and the refresh token still buys new ones (200); with
  // true it is refused as well (400).
  it.each([
    [false, 200],
    [true, 400],
  ])('expires every access token of a user (refresh tokens too: %s)', async (refreshTokens, refreshStatus) => {
    // A second login gives the user two access tokens, so the loop below can show that all of them
    // end and not just the latest.
    const other = await login(server, accountOf(EMAIL));
    await controlJson('/tokens/expire', { login: EMAIL, refreshTokens });
    for (const accessToken of [token, other.access_token]) {
      expect((await fetch(`${server.url}/api/user/profile`, { headers: bearer(accessToken) })).status).toBe(401);
    }
    expect((await refresh(other.refresh_token)).status).toBe(refreshStatus);
  });

  it('mints a one-time login token for a user', async () => {
    const minted = await controlJson<{ loginToken: string; expiresAt: string }>('/login-tokens', { userId: clientId });
    // 43 characters of this alphabet, at 6 bits each, are what 32 bytes take in base64url without
    // padding.
    expect(minted.loginToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Measured against the clock after the call, so the lifetime must still exceed 590 seconds at
    // this point.
    expect(Date.parse(minted.expiresAt) - Date.now()).toBeGreaterThan(590_000);
    expect((await control('/login-tokens', { login: 'nobody@quorvel.test' })).status).toBe(404);
  });
});

/** The raw answer of a GET: status, headers and the bytes that arrived before the connection ended. */
function rawGet(address: string): Promise<{ status: number; length: number; received: number; complete: boolean }> {
  // Uses node:http because fetch rejects when a body breaks off, which would hide how much had
  // arrived.
  return new Promise((resolve, reject) => {
    httpRequest(address, (response) => {
      let received = 0;
      response.on('data', (chunk: Buffer) => (received += chunk.length));
      // "close" comes after a whole answer and after a broken one alike; `complete` tells the two
      // apart. A missing content-length gives NaN as the length.
      response.on('close', () =>
        resolve({
          status: response.statusCode ?? 0,
          length: Number(response.headers['content-length']),
          received,
          complete: response.complete,
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('fault controls', () => {
  const fault = (body: Record<string, unknown>) => controlJson('/faults', body);
  const dashboardStatus = async () => (await fetch(`${server.url}/api/client/dashboard/mobile`, { headers: bearer(token) })).status;

  it('fails the next N requests to an exact path with a status, then answers normally', async () => {
    // The count falls with each hit and the fault is dropped at zero, so the third request gets
    // through. The awaits in the array below run from left to right, which keeps the requests in
    // order.
    await fault({ path: '/api/client/dashboard/mobile', kind: 'status', status: 503, count: 2 });
    expect([await dashboardStatus(), await dashboardStatus(), await dashboardStatus()]).toEqual([503, 503, 200]);
  });

  it('matches a prefix, and an exact path only exactly', async () => {
    // Without `match` the path must be equal, so this shorter path does not hit the dashboard
    // request. The fault stays in place unused and does not get in the way of the next one.
    await fault({ path: '/api/client/dashboard', kind: 'status', status: 500 });
    expect(await dashboardStatus()).toBe(200);
    // No count is given, so it hits a single request.
    await fault({ path: '/api/client/', match: 'prefix', kind: 'status', status: 500 });
    expect(await dashboardStatus()).toBe(500);
  });

  it("answers a status with an OAuth error code in the identity server's own form", async () => {
    await fault({ path: '/identity/connect/token', kind: 'status', status: 400, error: 'invalid_grant' });
    // The form holds no usable grant, which does not matter: a "status" fault answers before the
    // body is read.
    const response = await fetch(`${server.url}/identity/connect/token`, { method: 'POST', headers: TOKEN_HEADERS, body: 'x=1' });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'invalid_grant', error_description: expect.any(String) });
  });

  it('delays a request', async () => {
    await fault({ path: '/api/client/dashboard/mobile', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    expect(await dashboardStatus()).toBe(200);
    // The 10 ms below the delay allow for rounding in timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('cuts a file off halfway after announcing its full length', async () => {
    const [scan] = await scanList();
    // Fetched before the fault is set, as the fault would otherwise be spent on this request.
    const whole = await rawGet(`${scan.mesh}?token=${token}`);
    // Faults are matched on the path without query, so the token is not part of it.
    await fault({ path: new URL(scan.mesh).pathname, kind: 'cut' });
    const cut = await rawGet(`${scan.mesh}?token=${token}`);
    // Status and content-length have already left when the body breaks, so the answer looks sound
    // until the connection ends.
    expect(cut.status).toBe(200);
    expect(cut.length).toBe(whole.length);
    expect(cut.complete).toBe(false);
    // Half is rounded down: of 1001 bytes, 500 arrive. An exact count is possible because the
    // break waits until the first half has left the socket.
    expect(cut.received).toBe(Math.floor(whole.length / 2));
  });

  it('replaces a body with given text and status', async () => {
    const [scan] = await scanList();
    // Neither status nor content type is given, so the defaults 200 and text/html apply.
    await fault({ path: new URL(scan.mesh).pathname, kind: 'replace', body: '<html><body>Portal login</body></html>' });
    const response = await fetch(`${scan.mesh}?token=${token}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe('<html><body>Portal login</body></html>');
  });

  it('clears all faults, and reset clears them too', async () => {
    // A count of 100 is far more than this test uses up, so a later success shows that the fault
    // was cleared and not spent.
    await fault({ path: '/api/', match: 'prefix', kind: 'status', status: 500, count: 100 });
    await controlJson('/faults/clear', {});
    expect(await dashboardStatus()).toBe(200);
    await fault({ path: '/api/', match: 'prefix', kind: 'status', status: 500, count: 100 });
    await controlJson('/reset', {});
    // 401 and not 500: the fault is gone and the request gets as far as the token check, where the
    // token fails because the reset ended it.
    expect(await dashboardStatus()).toBe(401);
  });
});

describe('request log', () => {
  const requests = async () => (await controlJson<{ requests: LoggedRequest[] }>('/requests', {})).requests;

  it('records nothing until started, then each request with its grant and the hashes of its tokens; reset stops it', async () => {
    // Sent before recording starts, so it must not turn up later either.
    await fetch(`${server.url}/api/user/profile`, { headers: bearer(token) });
    expect(await requests()).toEqual([]);

    await controlJson('/requests/record', {});
    const tokens = await login(server, accountOf(EMAIL));
    await fetch(`${server.url}/identity/connect/token`, {
      method: 'POST',
      headers: TOKEN_HEADERS,
      body: refreshGrantBody(tokens.refresh_token),
    });
    // The query checks that only the path is logged, and the unknown token that refused requests
    // are logged too.
    await fetch(`${server.url}/api/user/profile?x=1`, { headers: bearer('unknown') });
    await fetch(`${server.url}/api/user/profile`, { headers: bearer(tokens.access_token) });
    const logged = await requests();
    // Compares only the fields that are the same in each run, leaving out times and hashes. The
    // exact list also shows that the calls to the controls themselves are not recorded.
    expect(logged.map(({ method, path, grantType, status }) => ({ method, path, grantType, status }))).toEqual([
      { method: 'POST', path: '/identity/connect/token', grantType: 'password', status: 200 },
      { method: 'POST', path: '/identity/connect/token', grantType: 'refresh_token', status: 200 },
      { method: 'GET', path: '/api/user/profile', grantType: undefined, status: 401 },
      { method: 'GET', path: '/api/user/profile', grantType: undefined, status: 200 },
    ]);
    // Entry 1 is the refresh grant; its token appears as the first 16 hex digits of the hash.
    expect(logged[1].refreshToken).toMatch(/^[0-9a-f]{16}$/);
    // Different tokens give different hashes, so a test can tell which token a request used.
    expect(logged[2].bearer).not.toBe(logged[3].bearer);
    // Searches the whole log as text, so the token would be found in whatever field it had slipped
    // into.
    expect(JSON.stringify(logged)).not.toContain(tokens.refresh_token);

    await controlJson('/reset', {});
    // The reset ended this token, but a refused request would still be logged while recording, so
    // the empty list shows that recording has stopped.
    await fetch(`${server.url}/api/user/profile`, { headers: bearer(token) });
    expect(await requests()).toEqual([]);
  });
});
