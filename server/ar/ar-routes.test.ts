import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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

const convert = async (body: unknown): Promise<Conversion> => {
  const response = await postJson(server, '/ar/convert', body, bearer(token));
  expect(response.status).toBe(200);
  return (await response.json()) as Conversion;
};

/** The model's height from the POSITION accessor of a GLB. */
function glbHeight(glb: Buffer): number {
  const json = JSON.parse(glb.subarray(20, 20 + glb.readUInt32LE(12)).toString()) as {
    accessors: { min: number[]; max: number[] }[];
    meshes: { primitives: { attributes: { POSITION: number } }[] }[];
  };
  const position = json.accessors[json.meshes[0].primitives[0].attributes.POSITION];
  return position.max[1] - position.min[1];
}

describe('AR conversion', () => {
  it("converts the caller's scan into a GLB of the asked height, reachable without a token", async () => {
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
    expect(Number(model.headers.get('content-length'))).toBe(glb.length);
    expect(glb.subarray(0, 4).toString()).toBe('glTF');
    expect(glbHeight(glb)).toBeCloseTo(1.68, 4);

    const page = await fetch(defined(answer.arPath));
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(androidFile.replace(server.url, ''));
    expect(html).toContain('/vendor/three/build/three.module.js');
    expect(html).not.toMatch(/https?:\/\/(?!127\.0\.0\.1)/);
  });

  it('gives every conversion its own capability', async () => {
    const body = { size: '168', bodyUrl: scan.mesh, textureUrl: scan.texture };
    expect((await convert(body)).arPath).not.toBe((await convert(body)).arPath);
  });

  it.each([
    ["another client's scan", () => ({ size: '170', bodyUrl: otherScan.mesh, textureUrl: otherScan.texture })],
    ['mesh and texture of different scans', () => ({ size: '170', bodyUrl: scan.mesh, textureUrl: otherScan.texture })],
    [
      "a foreign server's address",
      () => ({ size: '170', bodyUrl: scan.mesh.replace(server.url, 'https://example.com'), textureUrl: scan.texture }),
    ],
    ['the cut file in place of the mesh', () => ({ size: '170', bodyUrl: scan.cutsMesh, textureUrl: scan.texture })],
    ['no addresses', () => ({ size: '170' })],
    ['no body', () => undefined],
  ])('answers success false for %s', async (_case, body) => {
    expect(await convert(body())).toEqual({ success: false });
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

describe('AR pages', () => {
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
