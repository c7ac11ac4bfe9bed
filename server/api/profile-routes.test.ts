/*
 * Exercises reading and editing profiles over HTTP against one seeded server shared by all tests.
 * The setup logs in as the demo client and keeps its profile and its coach's picture address,
 * which later cases use. Edits persist between tests, so the successful edit and the refused ones
 * use different accounts, and each test compares with a profile fetched at its own login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  accountOf,
  bearer,
  DEMO,
  getJson,
  login,
  postJson,
  session,
  startTestServer,
  type ProfileJson,
  type TestServer,
} from '../test-support/test-server';

let server: TestServer;
let demoToken: string;
let demo: ProfileJson;
let coachAvatar: string;
beforeAll(async () => {
  server = await startTestServer();
  demoToken = (await login(server)).access_token;
  demo = await getJson<ProfileJson>(server, '/api/user/profile', demoToken);
  // Kept as a well-formed picture address on this server that belongs to somebody else, for the
  // ownership case below.
  coachAvatar = (await getJson<ProfileJson>(server, `/api/user/profile/${demo.associations.coachId}`, demoToken)).avatar;
});
afterAll(() => server.close());

async function loginAs(email: string): Promise<{ token: string; profile: ProfileJson }> {
  const { token, profile } = await session(server, accountOf(email));
  return { token, profile };
}

/**
 * Returns the raw response instead of parsed JSON, so that tests can check refusals by status.
 */
const edit = (token: string, body: unknown) => postJson(server, '/api/user/profile/edit', body, bearer(token));

describe('GET /user/profile', () => {
  it('answers the caller with numeric ids, login, body data and associations', () => {
    expect(demo).toMatchObject({
      id: expect.any(Number),
      firstName: 'Demo',
      email: 'demo@quorvel.test',
      avatar: '',
      login: { username: DEMO.username },
      clientSpecific: { sex: 'Female', height: 168, birthday: '1990-03-14T00:00:00.000Z' },
      associations: { coachId: expect.any(Number), companyId: expect.any(Number) },
    });
  });

  it('lets a client read their coach and studio, with picture addresses under /files/avatars/', async () => {
    const coach = await getJson<ProfileJson>(server, `/api/user/profile/${demo.associations.coachId}`, demoToken);
    const studio = await getJson<ProfileJson>(server, `/api/user/profile/${demo.associations.companyId}`, demoToken);
    // The seed picture's file name starts with the coach's id, and the address starts with the
    // origin under which the test reached the server.
    expect(coach).toMatchObject({ firstName: 'Jonas', surname: 'Weber', avatar: `${server.url}/files/avatars/${coach.id}-seed.png` });
    expect(studio.surname).toBe('Lumen Body Studio');
    expect(studio.avatar).toMatch(new RegExp(`^${server.url}/files/avatars/`));
  });

  it('shows the studio without picture with its name in capitals', async () => {
    const ben = await loginAs('ben.okafor@quorvel.test');
    const studio = await getJson<ProfileJson>(server, `/api/user/profile/${ben.profile.associations.companyId}`, ben.token);
    expect(studio).toMatchObject({ surname: 'NORDKAP ATHLETICS', avatar: '' });
  });

  // The ids are functions because the table is built while tests are collected, before the server
  // runs and anyone can log in.
  it.each([
    ['another client', async () => (await loginAs('anna.keller@quorvel.test')).profile.id],
    ['another studio', async () => (await loginAs('ben.okafor@quorvel.test')).profile.associations.companyId],
    ['an unknown id', async () => 999_999],
    ['an id that is no number', async () => 'me'],
  ])('refuses the profile of %s with 403', async (_case, id) => {
    const response = await fetch(`${server.url}/api/user/profile/${await id()}`, { headers: bearer(demoToken) });
    // All four cases share one status, so the answer does not tell an unknown id from a forbidden
    // one. "me" is already refused by the address schema, the others by the handler.
    expect(response.status).toBe(403);
  });
});

describe('POST /user/profile/edit', () => {
  it('stores the editable fields and ignores id, email, login, associations and unknown fields', async () => {
    const grace = await loginAs('grace.lee@quorvel.test');
    const anna = await loginAs('anna.keller@quorvel.test');
    // Starts from the full profile, as the app sends it, and overrides both editable and protected
    // fields.
    const response = await edit(grace.token, {
      ...grace.profile,
      id: anna.profile.id,
      firstName: '',
      surname: '  Lee-Park ',
      email: 'evil@example.com',
      login: { username: 'evil@example.com' },
      associations: { coachId: 1, companyId: 1 },
      clientSpecific: { sex: 'Other', height: 164.5, birthday: '1988-08-09T00:00:00.000Z', birthdayISO: 'x', ageRange: '30-39' },
      role: 'company',
    });
    expect(response.status).toBe(200);
    // The empty first name and the spaces around the surname are expected back unchanged: names
    // are neither required to have content nor trimmed.
    const expected = {
      ...grace.profile,
      firstName: '',
      surname: '  Lee-Park ',
      clientSpecific: { sex: 'Other', height: 164.5, birthday: '1988-08-09T00:00:00.000Z' },
    };
    expect(await response.json()).toEqual(expected);
    expect(await getJson(server, '/api/user/profile', grace.token)).toEqual(expected);
    // Anna's id was in the body, so her unchanged profile shows that the edit went by the token
    // and not by that id.
    expect(await getJson(server, '/api/user/profile', anna.token)).toEqual(anna.profile);
  });

  // The rows fail at different depths: "12.05.1990" breaks the schema's pattern, while the year
  // 2999 matches it and is refused by the range check afterwards. The text "170" and the number 42
  // are refused only while the validator does not coerce types, which Fastify does by default.
  it.each([
    ['a sex outside Female/Male/Other', () => ({ clientSpecific: { sex: 'female' } })],
    ['a height below 50', () => ({ clientSpecific: { height: 49 } })],
    ['a height as text', () => ({ clientSpecific: { height: '170' } })],
    ['a birthday that is no ISO text', () => ({ clientSpecific: { birthday: '12.05.1990' } })],
    ['a birthday in the future', () => ({ clientSpecific: { birthday: '2999-01-01T00:00:00.000Z' } })],
    ['a name that is no text', () => ({ firstName: 42 })],
    ['the picture address of another user', () => ({ avatar: coachAvatar })],
    ['a picture address of another server', () => ({ avatar: 'https://example.com/files/avatars/x.jpg' })],
    ['a body that is no object', () => [1, 2]],
  ])('answers 400 with an error for %s and stores nothing', async (_case, body) => {
    const henry = await loginAs('henry.brooks@quorvel.test');
    const response = await edit(henry.token, body());
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'invalid_profile', message: expect.any(String) });
    // Fetched again after the refusal, to show that no part of the edit was stored.
    expect(await getJson(server, '/api/user/profile', henry.token)).toEqual(henry.profile);
  });

  it('refuses to edit the demo account', async () => {
    // The body satisfies the schema, so the 403 comes from the demo guard; an invalid body would
    // get 400 before the guard runs.
    expect((await edit(demoToken, { ...demo, firstName: 'Changed' })).status).toBe(403);
  });
});
