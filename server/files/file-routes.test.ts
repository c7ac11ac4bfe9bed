/*
 * Runs the file routes over real HTTP against one test server that all the cases share. The setup
 * logs in two clients: the first owns the scan under test, the second serves to provoke 403
 * answers. Most cases read addresses out of the API's JSON and append a token, as a loader would.
 * Raw requests show the bytes and headers as sent, and paused downloads show how much memory the
 * server holds while many clients wait.
 */
import { request as httpRequest } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  getJson,
  login,
  accountOf,
  session,
  startTestServer,
  type BodyInfoJson,
  type ProfileJson,
  type TestServer,
} from '../test-support/test-server';

let server: TestServer;
let token: string;
let scan: BodyInfoJson;
let otherToken: string;
beforeAll(async () => {
  server = await startTestServer();
  let scans: BodyInfoJson[];
  // The parentheses are needed: a statement that starts with "{" would be read as a block, not as
  // a destructuring assignment.
  ({ token, scans } = await session(server));
  scan = scans[0];
  otherToken = (await login(server, accountOf('anna.keller@quorvel.test'))).access_token;
});
afterAll(() => server.close());

/** The raw answer, to see the framing headers and the bytes as they were sent. */
function rawGet(
  address: string,
  acceptEncoding = 'gzip, br',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // fetch would send an Accept-Encoding of its own and decode the body; this request does
    // neither. An empty string leaves the header out altogether.
    httpRequest(address, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const decoders: Record<string, (data: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('scan files', () => {
  // A PNG starts with one non-text byte and then the letters "PNG", hence bytes 1 to 3.
  const isPng = (b: Buffer) => b.subarray(1, 4).toString() === 'PNG';
  // The "m" flag lets "^" match at any line: an OBJ mesh needs at least one vertex line and one
  // face line.
  const isMesh = (b: Buffer) => /^v /m.test(b.toString()) && /^f /m.test(b.toString());
  const isCutFile = (b: Buffer) => /^o \S+_1$/m.test(b.toString());
  // The fourth column is the Content-Encoding expected. For "br;q=0, *" br has weight 0 and gzip
  // takes the 1 of "*", so gzip is sent. The texture stays as it is even though both encodings are
  // accepted.
  it.each([
    ['texture', 'gzip, br', 'image/png', undefined, isPng],
    ['mesh', 'gzip, br', 'model/obj', 'br', isMesh],
    ['mesh', 'gzip', 'model/obj', 'gzip', isMesh],
    ['mesh', 'br;q=0, *', 'model/obj', 'gzip', isMesh],
    ['mesh', '', 'model/obj', undefined, isMesh],
    ['cutsMesh', 'br', 'model/obj', 'br', isCutFile],
  ] as const)(
    'sends the %s asked with "%s" whole as %s, encoded %s, with the length sent',
    async (field, accept, type, encoding, looksRight) => {
      const answer = await rawGet(`${scan[field]}?token=${token}`, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      // A chunked answer would carry no Content-Length, and a loader could not show progress.
      expect(answer.headers['transfer-encoding']).toBeUndefined();
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const body = encoding ? decoders[encoding](answer.body) : answer.body;
      expect(looksRight(body)).toBe(true);
      if (encoding) {
        // Content-Length counts the compressed bytes, so the decoded total has to come from this
        // header.
        expect(Number(answer.headers['x-file-size'])).toBe(body.length);
        // Asks again without Accept-Encoding: the decoded body must equal the plain file byte for
        // byte.
        expect(body.equals((await rawGet(`${scan[field]}?token=${token}`, '')).body)).toBe(true);
        expect(answer.body.length).toBeLessThan(body.length / 3);
      }
    },
  );

  // In "?v=2?token=…" an ordinary parser would see a single parameter v, so this passes only while
  // the token is searched for in the raw address.
  it('finds the token after a query that the address already had', async () => {
    expect((await fetch(`${scan.mesh}?v=2?token=${token}`)).status).toBe(200);
    expect((await fetch(`${scan.mesh}?v=2&token=${token}`)).status).toBe(200);
  });

  // The addresses are functions because the table is built before beforeAll has set the scan and
  // the tokens.
  it.each([
    ['no token', () => scan.mesh, 401],
    ['an empty token', () => `${scan.mesh}?token=`, 401],
    ['a wrong token', () => `${scan.mesh}?token=wrong`, 401],
    ['the token under "Token"', () => `${scan.mesh}?Token=${token}`, 401],
    ["another client's token", () => `${scan.mesh}?token=${otherToken}`, 403],
    ['an unknown scan', () => `${server.url}/files/scans/999999/mesh.obj?token=${token}`, 404],
    ['an unknown file of a scan', () => `${server.url}/files/scans/${scan.id}/meta.json?token=${token}`, 404],
  ])('refuses %s', async (_case, address, status) => {
    const response = await fetch(address());
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: expect.any(String) });
  });
});

/** Opens a download and reads nothing until `resume` is called; resolves once the answer's headers are in. */
function heldDownload(address: string): Promise<{ length: number; resume(): Promise<number> }> {
  return new Promise((resolve, reject) => {
    httpRequest(address, (response) => {
      // Must come before the "data" listener, which would otherwise start the flow at once; after
      // an explicit pause it does not.
      response.pause();
      let read = 0;
      response.on('data', (chunk: Buffer) => (read += chunk.length));
      const done = new Promise<number>((settle) => response.on('end', () => settle(read)));
      resolve({ length: Number(response.headers['content-length']), resume: () => (response.resume(), done) });
    })
      .on('error', reject)
      .end();
  });
}

/** Buffer memory still referenced: chunks already handed to the sockets are garbage, not held. */
function liveBufferBytes(): number {
  // The flag affects contexts created after it is set, so gc is fetched from a new one.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  return process.memoryUsage().arrayBuffers;
}

describe('scan files under many downloads', () => {
  it('streams each file from disk instead of holding a copy per download', async () => {
    const clients = 40;
    const address = `${scan.mesh}?token=${token}`;
    const before = liveBufferBytes();
    const downloads = await Promise.all(Array.from({ length: clients }, () => heldDownload(address)));
    // Gives the server time to read ahead as far as it will while nobody takes the data.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const held = liveBufferBytes() - before;
    // With 40 clients the limit below equals 8 copies: for a file of 1,000,000 bytes, 8,000,000
    // may be held, against 40,000,000 with a copy for each download.
    const size = downloads[0].length;
    // A copy per download would hold clients × size; streams hold a few buffers each.
    expect(held).toBeLessThan((clients * size) / 5);
    // Lets the downloads run to their end, which also shows that the long pause cost none of them
    // any bytes.
    expect(await Promise.all(downloads.map((download) => download.resume()))).toEqual(downloads.map(() => size));
  });
});

describe('preview pictures', () => {
  // The parameter name is case-sensitive: here "?token=" counts as no token and gives 401, the
  // reverse of the scan files.
  it.each([
    ['"?Token="', () => `${scan.preview}?Token=${token}`, 200],
    ['"?token="', () => `${scan.preview}?token=${token}`, 401],
    ["another client's token", () => `${scan.preview}?Token=${otherToken}`, 403],
  ])('answers %s', async (_case, address, status) => {
    const response = await fetch(address());
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toBe('image/png');
  });
});

describe('profile pictures', () => {
  it("lets a client see their coach's picture, and no one else's", async () => {
    const profile = await getJson<ProfileJson>(server, '/api/user/profile', token);
    const coach = await getJson<ProfileJson>(server, `/api/user/profile/${profile.associations.coachId}`, token);
    // The extra "&time=1" must not become part of the token, which ends at the next "&".
    const picture = await fetch(`${coach.avatar}?Token=${token}&time=1`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const ben = (await login(server, accountOf('ben.okafor@quorvel.test'))).access_token;
    // This token is valid too, so the 403 comes from the rule on who may see the coach and not
    // from the login.
    expect((await fetch(`${coach.avatar}?Token=${ben}`)).status).toBe(403);
    expect((await fetch(`${server.url}/files/avatars/none.jpg?Token=${token}`)).status).toBe(404);
  });
});
