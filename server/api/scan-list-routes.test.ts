/*
 * Compares what the scan list, dashboard and measurement documents answer with the seed data they
 * come from, then checks access between clients. One server is shared, and the tests only read
 * from it, so their order does not matter. Most cases go through one helper that logs a client in
 * and fetches the profile, dashboard and scan list together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MENU_CODES } from '../../contract/menu-codes';
import { SEED_CLIENTS } from '../seed/seed-accounts';
import {
  account,
  bearer,
  defined,
  getJson,
  login,
  startTestServer,
  type BodyInfoJson,
  type DashboardJson,
  type ProfileJson,
  type TestServer,
} from '../test-support/test-server';
import type { MeasurementDocument } from '../scans/measurement-document';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Accepts a login name, or the word "demo" for the client that carries the demo flag.
 */
async function clientData(email: string) {
  const token = (
    await login(
      server,
      account((client) => client.login === email || (client.demo === true && email === 'demo')),
    )
  ).access_token;
  const profile = await getJson<ProfileJson>(server, '/api/user/profile', token);
  const dashboard = await getJson<DashboardJson>(server, '/api/client/dashboard/mobile', token);
  const bodies = await getJson<BodyInfoJson[]>(server, `/api/client/${profile.id}/body`, token);
  return { token, profile, dashboard, bodies };
}

/**
 * Requires milliseconds and a numeric offset: "2025-01-02T08:30:00.000+01:00" matches, while the
 * same text ending in "Z" or without an offset does not.
 */
const OFFSET_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

describe('scan list and dashboard of every seed client', () => {
  it.each(SEED_CLIENTS.map((client) => [client.demo ? 'demo' : client.login, client] as const))('%s', async (email, client) => {
    const { profile, dashboard, bodies } = await clientData(email);
    expect(bodies).toHaveLength(client.scans.length);
    expect(profile.associations).toEqual({ coachId: expect.any(Number), companyId: expect.any(Number) });
    // The default sort compares numbers as text, placing 10 before 9. That is enough here, since
    // both sides only need the same order.
    expect(dashboard.bodies.map((stamp) => stamp.id).sort()).toEqual(bodies.map((body) => body.id).sort());
    expect(dashboard.mobileMenu.sort()).toEqual(client.menuRights.map((key) => MENU_CODES[key]).sort());
    expect(dashboard.modified).toMatch(OFFSET_ISO);
    for (const body of bodies) {
      // The whole record is compared, so an additional field with a value fails the test just as a
      // missing one does.
      expect(body).toEqual({
        id: expect.any(Number),
        clientId: profile.id,
        date: expect.any(String),
        texture: `${server.url}/files/scans/${body.id}/texture.png`,
        mesh: `${server.url}/files/scans/${body.id}/mesh.obj`,
        cutsMesh: `${server.url}/files/scans/${body.id}/cuts.obj`,
        cutsData: `${server.url}/api/client/${profile.id}/body/${body.id}/cuts-data`,
        preview: `${server.url}/files/previews/${body.id}.png`,
      });
      // Dashboard and scan list must give the same date text, not merely the same moment.
      expect(dashboard.bodies.find((stamp) => stamp.id === body.id)?.date).toBe(body.date);
    }
    expect(bodies.map((body) => body.date).sort()).toEqual(client.scans.map((scan) => scan.date).sort());
  });

  it('has exactly one scan date without offset designator, and all others with one', async () => {
    const dates = (await Promise.all(SEED_CLIENTS.map(async (c) => (await clientData(c.demo ? 'demo' : c.login)).bodies)))
      .flat()
      .map((b) => b.date);
    // The one exception has neither an offset nor milliseconds. Naming it exactly means that a
    // second such date in the seed, or a server that normalizes this one, fails the test.
    expect(dates.filter((date) => !OFFSET_ISO.test(date))).toEqual(['2025-10-14T16:45:00']);
  });
});

describe('access to scan lists and measurement documents', () => {
  interface Pair {
    own: ProfileJson;
    other: ProfileJson;
    otherScan: BodyInfoJson;
  }
  // Two refusals are told apart: a client id that is not the caller's gives 403, and under the
  // caller's own id a scan that is not theirs, does not exist or has a malformed id gives 404. The
  // paths are functions because the ids are known only after login.
  it.each([
    ["another client's scan list", ({ other }: Pair) => `/api/client/${other.id}/body`, 403],
    ["another client's document under its own client id", ({ otherScan }: Pair) => otherScan.cutsData.replace(/^.*\/api/, '/api'), 403],
    [
      "another client's document under the caller's client id",
      ({ own, otherScan }: Pair) => `/api/client/${own.id}/body/${otherScan.id}/cuts-data`,
      404,
    ],
    ['an unknown scan', ({ own }: Pair) => `/api/client/${own.id}/body/999999/cuts-data`, 404],
    ['a scan id that is no id', ({ own }: Pair) => `/api/client/${own.id}/body/1x/cuts-data`, 404],
    ['a client id that is no id', () => '/api/client/me/body', 403],
  ])('refuses %s', async (_case, path, status) => {
    const own = await clientData('demo');
    const other = await clientData('anna.keller@quorvel.test');
    const pair = { own: own.profile, other: other.profile, otherScan: other.bodies[0] };
    const response = await fetch(`${server.url}${path(pair)}`, { headers: bearer(own.token) });
    expect(response.status).toBe(status);
  });

  it('serves the documents with girths in metres and weights falling over time', async () => {
    const { token, bodies } = await clientData('anna.keller@quorvel.test');
    // Sorted by parsed time, because texts with different offsets do not sort chronologically; the
    // copy leaves the fetched list as it was.
    const ordered = [...bodies].sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
    const documents = await Promise.all(
      ordered.map((body) => getJson<MeasurementDocument>(server, body.cutsData.replace(server.url, ''), token)),
    );
    const weights = documents.map((document) => defined(document.weight));
    // Equal neighbouring weights would pass too; only a rise from one scan to the next fails.
    expect(weights).toEqual([...weights].sort((a, b) => b - a));
    for (const document of documents) {
      // Names are compared in lower case, and further measurements beside these five are allowed.
      expect(document.measurements.map((m) => m.name.toLowerCase())).toEqual(
        expect.arrayContaining(['chest', 'waist', 'belly', 'hip', 'neck']),
      );
      // The range catches a wrong unit: a waist of 0.85 passes, while 85 for centimetres fails.
      for (const { value } of document.measurements) expect(value > 0.2 && value < 2).toBe(true);
    }
  });

  it.each([
    ['frank.mueller@quorvel.test', (document: MeasurementDocument) => expect(document.weight).toBeUndefined()],
    [
      'grace.lee@quorvel.test',
      (document: MeasurementDocument) => expect(document.measurements.map((m) => m.name.toLowerCase())).not.toContain('neck'),
    ],
  ])('the newest scan of %s lacks what its seed says', async (email, check) => {
    const { token, bodies } = await clientData(email);
    // Newest first, so older[0] is the scan just before the newest; each client here needs at
    // least two scans.
    const [newest, ...older] = [...bodies].sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
    check(await getJson<MeasurementDocument>(server, defined(newest).cutsData.replace(server.url, ''), token));
    const earlier = await getJson<MeasurementDocument>(server, older[0].cutsData.replace(server.url, ''), token);
    // The scan before has both a weight and a neck girth, which shows that the gap belongs to the
    // newest scan and not to the client.
    expect(earlier.weight).toBeGreaterThan(0);
    expect(earlier.measurements.map((m) => m.name.toLowerCase())).toContain('neck');
  });
});
