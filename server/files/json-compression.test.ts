/*
 * Checks the compression of API answers on the wire, with one logged-in session shared by the
 * cases. Each request goes out through node:http, so that the encoding, the length and the bytes
 * can be seen before any decoding. Long answers must decode to the JSON that the session already
 * holds, and short ones must stay plain.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Session, type TestServer, session, startTestServer } from '../test-support/test-server';

let server: TestServer;
let demo: Session;
beforeAll(async () => {
  server = await startTestServer();
  demo = await session(server);
});
afterAll(() => server.close());

/** An API answer as sent: its headers and its bytes before any decoding. */
function rawApiGet(
  path: string,
  acceptEncoding: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // The Origin header is there for the check on Vary below, which expects Origin to be named as
  // well.
  const headers: Record<string, string> = { Authorization: `Bearer ${demo.token}`, Origin: 'http://127.0.0.1' };
  if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    httpRequest(`${server.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('JSON answers', () => {
  // "none" passes the bytes through, so the plain case can share the same assertions.
  const decoders: Record<string, (data: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (data) => data };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', 'none'],
  ])('a scan list asked with "%s" comes %s-encoded with its sent length, the same JSON', async (accept, encoding) => {
    const answer = await rawApiGet(`/api/client/${demo.profile.id}/body`, accept);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Compression must add to Vary and not replace it: a cache has to tell answers apart by both
    // headers.
    expect(answer.headers['vary']).toMatch(/Origin.*Accept-Encoding/);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(JSON.parse(decoders[encoding](answer.body).toString())).toEqual(demo.scans);
  });

  it('sends a short answer as it is', async () => {
    const answer = await rawApiGet('/api/user/profile/999999', 'br');
    // Makes sure the case stays under the 1024-byte threshold; br is accepted, so size is the one
    // reason to send it plain.
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toMatchObject({ error: expect.any(String) });
  });
});
