/*
 * Starts real servers and checks over HTTP how the back end is put together: settings record,
 * static app, CORS, body limit, plain pages and persistence. Two servers are shared by the tests,
 * one with a tiny app folder and one whose app folder is absent and which has a public origin.
 * They start together before the first test and close after the last. The disk test instead runs
 * two servers of its own, one after the other, on a single data folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  accountOf,
  bearer,
  getJson,
  login,
  postJson,
  settings,
  startTestServer,
  type ProfileJson,
  type TestServer,
} from './test-support/test-server';

/**
 * Stands in for a build of the app: appStatic counts a folder as built when it holds an
 * index.html.
 */
const appDir = mkdtempSync(join(tmpdir(), 'quorvel-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quorvel app</title><app-root></app-root>');
writeFileSync(join(appDir, 'main.js'), 'console.log("app");');

let server: TestServer;
let unbuilt: TestServer;
beforeAll(async () => {
  // The folder "missing" is not created, which puts the second server on the 503 path. Its public
  // origin ends in a slash, yet the addresses expected below have no double slash.
  [server, unbuilt] = await Promise.all([
    startTestServer({ appDir }),
    startTestServer({ appDir: join(appDir, 'missing'), publicOrigin: 'https://scans.quorvel.test/' }),
  ]);
});
afterAll(() => Promise.all([server.close(), unbuilt.close()]));

const get = (base: TestServer, path: string, headers: Record<string, string> = {}) => fetch(`${base.url}${path}`, { headers });

describe('settings record', () => {
  it('fills every "{origin}" with the server\'s own origin and is never cached', async () => {
    // A foreign Host must not leak into the record: the origin comes from the public origin or the
    // bound port, not from the request.
    const response = await get(server, '/assets/config.json', { Host: 'evil.example' });
    expect(response.headers.get('cache-control')).toBe('no-store');
    const record = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(Object.keys(settings.record).sort());
    expect(JSON.stringify(record)).not.toContain('{origin}');
    expect(record).toMatchObject({
      API_URL: `${server.url}/api`,
      API_AUTH_URL: `${server.url}/identity`,
      AR_URL: `${server.url}/ar`,
      AR_VIEWER_URL: `${server.url}/scene-viewer/1.0`,
      API_CLIENT_BASE64: settings.record['API_CLIENT_BASE64'],
      API_HOST_MARKERS: ['quorvel', '127.0.0.1'],
    });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('names the public origin when one is set, while listening on loopback', async () => {
    // The url reports where the server listens; the public origin only changes the addresses it
    // hands out.
    expect(unbuilt.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const record = (await (await get(unbuilt, '/assets/config.json')).json()) as Record<string, unknown>;
    expect(record['API_URL']).toBe('https://scans.quorvel.test/api');
  });
});

describe('the built app', () => {
  // The two routes in the middle have no file behind them, so they reach the not-found handler,
  // which sends the index page because Accept includes text/html.
  it.each([
    ['/', 'text/html', 'Quorvel app'],
    ['/dashboard', 'text/html', 'Quorvel app'],
    ['/more/profile', 'text/html', 'Quorvel app'],
    ['/main.js', '*/*', 'console.log'],
  ])('serves %s', async (path, accept, text) => {
    const response = await get(server, path, { Accept: accept });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(text);
  });

  // Each row fails for its own reason: the first does not ask for text/html, the other two start
  // with a service prefix, which rules out the index page even where no route is registered.
  it.each([
    ['an unknown file', '/missing.js', '*/*'],
    ['an unknown API path, even for a page request', '/api/nothing', 'text/html'],
    ['the test controls, which are off', '/test-control/reset', 'text/html'],
  ])('answers 404 JSON for %s', async (_case, path, accept) => {
    const response = await get(server, path, { Accept: accept });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: 'not_found' });
  });

  // Only paths outside the service prefixes get the 503; the settings record has its own route and
  // does not depend on the app folder.
  it('says plainly that the app is not built, while the services still answer', async () => {
    const page = await get(unbuilt, '/login', { Accept: 'text/html' });
    expect(page.status).toBe(503);
    expect(page.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await page.text()).toContain('App not built: run npm run build');
    expect((await get(unbuilt, '/assets/config.json')).status).toBe(200);
  });
});

describe('HTTP behaviour', () => {
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['https://evil.example', false],
  ])('CORS for origin %s: allowed %s', async (origin, allowed) => {
    const response = await fetch(`${server.url}/api/user/profile`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    // A refused origin shows as a missing header, which get() reports as null; the status is not
    // what tells the browser.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it("allows the app's own origin", async () => {
    const response = await get(server, '/assets/config.json', { Origin: server.url });
    expect(response.headers.get('access-control-allow-origin')).toBe(server.url);
  });

  // Covers a settings answer, an API request without a token, a server page and a static file, as
  // the header has to be set for all of these kinds of answer.
  it.each(['/assets/config.json', '/api/user/profile', '/site', '/main.js'])('sends nosniff on %s', async (path) => {
    expect((await get(server, path)).headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The name has 300 * 1024 = 307200 characters, above the body limit of 256 * 1024 = 262144
  // bytes. Getting 401 rather than 413 without a token shows that the caller is checked before the
  // body is parsed.
  it('refuses an oversized JSON body, and without a token before reading it', async () => {
    const { access_token } = await login(server);
    const send = (headers: Record<string, string>) =>
      fetch(`${server.url}/api/user/profile/edit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ firstName: 'x'.repeat(300 * 1024) }),
      });
    expect((await send(bearer(access_token))).status).toBe(413);
    expect((await send({})).status).toBe(401);
  });

  it.each(['/site', '/support'])('%s is a small English page without external resources', async (path) => {
    const response = await get(server, path);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('<html lang="en">');
    expect(html).not.toMatch(/(src|href)="https?:/);
  });
});

describe('store on disk', () => {
  it('keeps changes across restarts and seeds only an empty store', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-data-'));
    const who = accountOf('anna.keller@quorvel.test');
    const first = await startTestServer({ memory: false, dataDir, appDir });
    const token = (await login(first, who)).access_token;
    const profile = await getJson<ProfileJson>(first, '/api/user/profile', token);
    expect((await postJson(first, '/api/user/profile/edit', { ...profile, firstName: 'Annika' }, bearer(token))).status).toBe(200);
    // Closing the server closes its database, so the second one opens the folder from what was
    // stored.
    await first.close();

    const second = await startTestServer({ memory: false, dataDir, appDir });
    const again = await getJson<ProfileJson>(second, '/api/user/profile', (await login(second, who)).access_token);
    // Seeding is skipped when the store already has users; a second seeding would risk bringing
    // the old first name back.
    expect(again).toEqual({ ...profile, firstName: 'Annika' });
    await second.close();
  });
});
