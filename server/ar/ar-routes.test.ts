/*
 * Runs AR conversions against one real server, from the request to the model file and viewer page
 * that the answer names. The scans of two accounts are fetched once, so that requests can mix the
 * caller's own scan with another client's. Finished models stay on disk beside the scan's files
 * and outlive the test that made them, which is why the load tests pick heights not used elsewhere
 * here. The last group covers the static AR pages and scripts, which need no conversion.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { resolveOptions } from '../server-options';
import { glbHeight } from '../test-support/glb';
import {
  accountOf,
  bearer,
  defined,
  postJson,
  session,
  startTestServer,
  type BodyInfoJson,
  type TestServer,
} from '../test-support/test-server';

let server: TestServer;
let token: string;
let scan: BodyInfoJson;
let otherScan: BodyInfoJson;
beforeAll(async () => {
  server = await startTestServer();
  let scans: BodyInfoJson[];
  // The parentheses are needed, since a statement starting with a brace would be read as a block.
  // This fills the shared token and the local list in one go.
  ({ token, scans } = await session(server));
  scan = scans[0];
  otherScan = (await session(server, accountOf('anna.keller@quorvel.test'))).scans[0];
});
afterAll(() => server.close());

interface Conversion {
  success: boolean;
  arPath?: string;
  androidFilePath?: string;
}

/**
 * Expects 200 even for a refused scan, because that refusal is reported as success false in the
 * body. Tests of 400 or 401 answers call postJson directly.
 */
const convert = async (body: unknown): Promise<Conversion> => {
  const response = await postJson(server, '/ar/convert', body, bearer(token));
  expect(response.status).toBe(200);
  return (await response.json()) as Conversion;
};

describe('AR conversion', () => {
  it("converts the caller's scan into a GLB of the asked height, reachable without a token", async () => {
    // The mesh address carries a token in its query here, and the conversion still has to
    // recognise the scan.
    const answer = await convert({ size: '168', bodyUrl: `${scan.mesh}?token=${token}`, textureUrl: scan.texture });
    expect(answer).toEqual({
      success: true,
      arPath: expect.stringMatching(new RegExp(`^${server.url}/ar/view/[A-Za-z0-9_-]{43}$`)),
      androidFilePath: expect.stringMatching(new RegExp(`^${server.url}/ar/files/[A-Za-z0-9_-]{43}\\.glb$`)),
    });
    const androidFile = defined(answer.androidFilePath);
    const model = await fetch(androidFile);
    expect(model.status).toBe(200);
    expect(model.headers.get('content-type')).toBe('model/gltf-binary');
    const glb = Buffer.from(await model.arrayBuffer());
    // A length equal to the received bytes shows the model was sent whole and without compression,
    // as fetch would have decoded it to another size.
    expect(Number(model.headers.get('content-length'))).toBe(glb.length);
    expect(glb.subarray(0, 4).toString()).toBe('glTF');
    // The size is in centimetres and the model in metres: 168 / 100 = 1.68.
    expect(glbHeight(glb)).toBeCloseTo(1.68, 4);

    const page = await fetch(defined(answer.arPath));
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(androidFile.replace(server.url, ''));
    expect(html).toContain('/vendor/three/build/three.module.js');
    expect(html).not.toMatch(/https?:\/\/(?!127\.0\.0\.1)/);
  });

  // Both requests share the one file ar-168.glb on disk; only the addresses handed out differ.
  it('gives every conversion its own capability', async () => {
    const body = { size: '168', bodyUrl: scan.mesh, textureUrl: scan.texture };
    expect((await convert(body)).arPath).not.toBe((await convert(body)).arPath);
  });

  // The bodies are functions because this table is built before beforeAll has run, when scan and
  // otherScan are still undefined. The size 170 is valid throughout, so the refusal comes from the
  // addresses.
  it.each([
    ["another client's scan", () => ({ size: '170', bodyUrl: otherScan.mesh, textureUrl: otherScan.texture })],
    ['mesh and texture of different scans', () => ({ size: '170', bodyUrl: scan.mesh, textureUrl: otherScan.texture })],
    [
      "a foreign server's address",
      () => ({ size: '170', bodyUrl: scan.mesh.replace(server.url, 'https://example.com'), textureUrl: scan.texture }),
    ],
    ['the cut file in place of the mesh', () => ({ size: '170', bodyUrl: scan.cutsMesh, textureUrl: scan.texture })],
    ['no addresses', () => ({ size: '170' })],
  ])('answers success false for %s', async (_case, body) => {
    expect(await convert(body())).toEqual({ success: false });
  });

  it('converts at the size the app sends for each scan: the level of the last outline in its cut file', async () => {
    const { scans } = await session(server);
    for (const each of scans) {
      const cuts = await (await fetch(`${each.cutsMesh}?token=${token}`)).text();
      // Takes what follows the first underscore of each outline name and keeps the last match: a
      // final line "o Waist_170" gives "170".
      const size = defined([...cuts.matchAll(/^o [^_\s]*_(\S+)/gm)].at(-1), 'outline')[1];
      expect((await convert({ size, bodyUrl: each.mesh, textureUrl: each.texture })).success, size).toBe(true);
    }
  });

  // Both ends of the range are included, and a size may arrive as digits in text or as a number.
  it.each([['50'], ['250'], [172]])('converts at the size %j', async (size) => {
    expect((await convert({ size, bodyUrl: scan.mesh, textureUrl: scan.texture })).success).toBe(true);
  });

  // Besides 49 and 251, just outside the range, these are values a loose conversion would let
  // through: Number turns "1e2" into 100 and " 170" into 170, and the array [170] becomes "170" as
  // text.
  it.each([['49'], ['251'], ['0'], ['-170'], ['170.5'], [170.5], ['1e2'], [' 170'], ['170cm'], [''], [null], [undefined], [[170]]])(
    'refuses the size %j with a 400',
    async (size) => {
      const response = await postJson(server, '/ar/convert', { size, bodyUrl: scan.mesh, textureUrl: scan.texture }, bearer(token));
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ error: 'bad_request', message: expect.stringMatching(/size/) });
    },
  );

  it('refuses a request without a body with a 400', async () => {
    expect((await postJson(server, '/ar/convert', undefined, bearer(token))).status).toBe(400);
  });

  it('needs a Bearer token', async () => {
    expect((await postJson(server, '/ar/convert', { size: '170', bodyUrl: scan.mesh, textureUrl: scan.texture })).status).toBe(401);
  });

  it.each([
    ['an unknown model', '/ar/files/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.glb'],
    ['an unknown view', '/ar/view/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});

describe('AR conversions under load', () => {
  const convertAt = (sizes: number[]): Promise<Conversion[]> =>
    Promise.all(sizes.map((size) => convert({ size: String(size), bodyUrl: scan.mesh, textureUrl: scan.texture })));

  it('keeps the server responsive while six conversions run', async () => {
    // Gaps between 5 ms ticks that are far longer than 5 ms are time the event loop was blocked.
    let last = performance.now();
    let blocked = 0;
    const ticker = setInterval(() => {
      const now = performance.now();
      // Adds the whole gap once it passes 50 ms: 80 ms counts as 80, 8 ms as nothing.
      if (now - last > 50) blocked += now - last;
      last = now;
    }, 5);
    const start = performance.now();
    // Two worker threads take six jobs, so some have to wait in the pool while the ticker
    // measures.
    const answers = await convertAt([201, 202, 203, 204, 205, 206]);
    const elapsed = performance.now() - start;
    clearInterval(ticker);
    expect(answers.every((answer) => answer.success)).toBe(true);
    // The bound is relative, so a slow machine does not fail it: a run of 2000 ms may be blocked
    // for less than 1000 ms.
    expect(blocked).toBeLessThan(elapsed / 2);
  });

  it('keeps a few models per scan, not one for every size ever asked for', async () => {
    await convertAt([90, 91, 92, 93, 94, 95]);
    // Resolved from the defaults, so this finds the server's models only as long as the test
    // server keeps the default cache folder.
    const cacheDir = resolveOptions({ port: 0 }).scanCacheDir;
    const modelsPerScan = readdirSync(cacheDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => readdirSync(join(cacheDir, entry.name)).filter((name) => name.endsWith('.glb')).length);
    // Guards the next check: with no folders Math.max gives -Infinity, which would pass the upper
    // bound unnoticed.
    expect(Math.max(...modelsPerScan)).toBeGreaterThan(0);
    // Has to match MODELS_PER_SCAN in ar-model.ts, which is not exported.
    expect(Math.max(...modelsPerScan)).toBeLessThanOrEqual(3);
  });

  it('converts again a size whose model was dropped', async () => {
    const [early] = await convertAt([120]);
    // Four newer heights against three kept models push 120 out; it must be converted first and
    // awaited, or it would not be the least recently used.
    await convertAt([121, 122, 123, 124]);
    // The address handed out earlier stays valid: the missing file is built again while this
    // request waits, at the same 1.2 m.
    const model = await fetch(defined(early.androidFilePath));
    expect(model.status).toBe(200);
    expect(glbHeight(Buffer.from(await model.arrayBuffer()))).toBeCloseTo(1.2, 4);
  });
});

describe('AR pages', () => {
  // The last row decodes to a script element, which must appear on the page as escaped text and
  // not as markup.
  it.each([
    ['/ar/fallback', 'AR is not available'],
    ['/scene-viewer/1.0?mode=ar_only&file=https%3A%2F%2Fx.test%2Fa.glb', 'https://x.test/a.glb'],
    ['/scene-viewer/1.0?file=%3Cscript%3Ealert(1)%3C%2Fscript%3E', '&#60;script&#62;'],
  ])('%s is a self-contained page', async (path, text) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(text);
    expect(html).not.toContain('<script>alert');
  });

  // The viewer's own script is checked along with the package files, though it is served from a
  // folder beside the AR code.
  it('serves three.js and its loaders from the installed package', async () => {
    for (const path of [
      '/vendor/three/build/three.module.js',
      '/vendor/three/addons/loaders/GLTFLoader.js',
      '/vendor/three/addons/loaders/OBJLoader.js',
      '/ar/assets/ar-viewer.js',
    ]) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/javascript/);
      expect((await response.text()).length).toBeGreaterThan(100);
    }
  });
});
