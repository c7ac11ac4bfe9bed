/*
 * Bundles the loader, outline and renderer modules together with three.js, injects that script
 * into a blank page and runs each load inside the browser, so that only plain data travels back to
 * the assertions in Node. The setup hook starts the server, logs in and leaves the request
 * context, bundle, token and scan in module variables that the tests read. A test has to open its
 * page first, because the modules exist only in that page's window. Broken files are produced by
 * telling the server to spoil one path just before the load.
 */
import { type APIRequestContext, type Page, expect, request, test } from '@playwright/test';
import { build } from 'esbuild';
import { PNG } from 'pngjs';

import { startServer } from '../server/app';
import type * as FileLoaders from '../src/app/services/scan-files/scan-file-loaders';
import type * as CrossSections from '../src/app/services/scan-files/cross-sections';
import type * as SharedRenderer from '../src/app/services/rendering/shared-renderer';
import type * as ThreeLoaders from '../src/app/services/scan-files/three-body-file-loaders';
import type * as HarnessScanFileSource from './harness/harness-scan-file-source';
import { scanFileWorkerDefine } from './harness/scan-file-worker-script';
import { BEN } from './harness/seed-accounts';

// The scan file loaders, outlines and shared renderer in real Chromium against the reference back
// end: decoding, colour space and orientation of the texture, OBJ checks of real and broken files,
// progress, and meshline drawing with this three.js. A server of its own, because faults are global.

/** What the bundle below puts on `window.bodyFiles`. */
type Exposed = typeof FileLoaders &
  typeof ThreeLoaders &
  typeof HarnessScanFileSource &
  typeof CrossSections &
  typeof SharedRenderer & { THREE: typeof import('three') };

/**
 * The names exported here become the properties of the page's global object. The cast to Exposed
 * goes through unknown, so the compiler does not notice when the two lists differ. three is
 * exported from the same bundle, so the tests' THREE classes are the ones the loaders use. The
 * relative paths resolve from the working directory, so the run has to start at the project root.
 */
const ENTRY = `
export { withToken } from './src/app/services/scan-files/scan-file-loaders';
export { ThreeBodyFileLoaders } from './src/app/services/scan-files/three-body-file-loaders';
export { harnessScanFileSource } from './e2e/harness/harness-scan-file-source';
export { makeMeshLine } from './src/app/services/scan-files/cross-sections';
export { createSharedRenderer } from './src/app/services/rendering/shared-renderer';
export * as THREE from 'three';
`;

/**
 * The part of a body list entry used here: three file addresses, to which the token is added for
 * each request. The keys also name the file that a bad-file case loads.
 */
interface Scan {
  texture: string;
  mesh: string;
  cutsMesh: string;
}

// One server and bundle per worker; the tests run in order, and a failure does not skip the rest.
test.describe.configure({ mode: 'default' });

/**
 * Filled once by the setup hook and only read by the tests. After a failure Playwright carries on
 * in a new worker, which runs the hook again and so gets a new server, token and scan.
 */
let server: { url: string; close(): Promise<void> };
let api: APIRequestContext;
let bundle: string;
let token: string;
let scan: Scan;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel workers do not collide; the chosen one is
  // known only through server.url.
  server = await startServer({ port: 0, memory: true, testControls: true });
  api = await request.newContext({ baseURL: server.url });
  // The iife format with a global name declares a top-level variable, which a classic script tag
  // turns into a property of window. Nothing is written to disk: the result stays in outputFiles,
  // with a single entry because there is one input and no splitting.
  const built = await build({
    stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'bodyFiles',
    write: false,
    logLevel: 'error',
    define: await scanFileWorkerDefine(),
  });
  bundle = built.outputFiles[0].text;

  const config = (await (await api.get('/assets/config.json')).json()) as {
    API_AUTH_URL: string;
    API_URL: string;
    API_CLIENT_BASE64: string;
  };
  const grant = await api.post(`${config.API_AUTH_URL}/connect/token`, {
    headers: { Authorization: `Basic ${config.API_CLIENT_BASE64}` },
    form: { grant_type: 'password', username: BEN.login, password: BEN.password, scope: 'quorvel-api-mobile offline_access' },
  });
  token = ((await grant.json()) as { access_token: string }).access_token;
  const bearer = { Authorization: `Bearer ${token}` };
  const profile = (await (await api.get(`${config.API_URL}/user/profile`, { headers: bearer })).json()) as { id: number };
  // Takes the first scan of the list, so the account needs at least one.
  [scan] = (await (await api.get(`${config.API_URL}/client/${profile.id}/body`, { headers: bearer })).json()) as Scan[];
});

test.afterAll(async () => {
  await api.dispose();
  await server.close();
});

/** A blank page on the back end's origin with the modules loaded; collects the console's errors and warnings. */
async function openPage(page: Page): Promise<string[]> {
  // The returned array stays live: the listeners keep pushing into it after this function returns,
  // so a test can poll it. They are attached before the navigation so that messages from loading
  // the bundle are caught too.
  const messages: string[] = [];
  page.on('console', (message) => {
    // Chromium's own GL driver notes (e.g. a stall on readPixels) are not ours.
    if ((message.type() === 'error' || message.type() === 'warning') && !message.text().includes('GL Driver Message'))
      messages.push(message.text());
  });
  page.on('pageerror', (error) => messages.push(error.message));
  // The route answers this address itself, so the server needs no such page. The document still
  // gets the server's origin, which an about:blank page would not have.
  const blank = `${server.url}/file-loaders-test`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><html><body></body></html>' }));
  await page.goto(blank);
  // Has to follow the navigation, since a new document starts with a fresh window and would lose
  // the modules.
  await page.addScriptTag({ content: bundle });
  return messages;
}

/**
 * Asserts that the server accepted the fault, so a bad-file test cannot go on against a healthy
 * file.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  expect((await api.post('/test-control/faults', { data: body })).ok()).toBe(true);
}

test('loads a real scan: the texture upright in sRGB, the mesh, the outlines drawn as blue lines, with progress', async ({ page }) => {
  const messages = await openPage(page);
  // Column and row from the picture's top left corner. All lie in the upper left quarter of the
  // 2048 pixel square, so a flipped or mirrored texture would be compared with a different part of
  // the picture: row 40 would show row 2007.
  const samples: [number, number][] = [
    [40, 40],
    [600, 100],
    [900, 300],
    [200, 500],
    [600, 520],
    [600, 900],
    [100, 1000],
    [1010, 1010],
  ];
  // The function is serialised and run in the page, so it cannot see this file's variables; scan,
  // token and samples go in as an argument. What it returns has to be serialisable as well, hence
  // plain numbers, strings and flags instead of three.js objects.
  const result = await page.evaluate(
    async ({ scan, token, samples }) => {
      const { THREE, ThreeBodyFileLoaders, harnessScanFileSource, withToken, makeMeshLine, createSharedRenderer } = (
        window as unknown as { bodyFiles: Exposed }
      ).bodyFiles;
      const loaders = new ThreeBodyFileLoaders(harnessScanFileSource());
      const progress: Record<string, { reports: number; loaded: number; total: number }> = {};
      // Makes one callback per file that counts the reports and keeps the latest sizes. It returns
      // true because a false answer would stop the load.
      const track = (file: string) => (event: ProgressEvent) => {
        progress[file] = { reports: (progress[file]?.reports ?? 0) + 1, loaded: event.loaded, total: event.total };
        return true;
      };
      const texture = await loaders.loadTexture(withToken(scan.texture, token), track('texture'));
      const mesh = await loaders.loadMesh(withToken(scan.mesh, token), track('mesh'));
      const cuts = await loaders.loadCuts(withToken(scan.cutsMesh, token), track('cuts'));
      // A load that was stopped resolves with undefined. None is stopped here, so a missing value
      // is an error; the check also narrows the types for the code below.
      if (!texture || !mesh || !cuts) throw new Error('a load ended without a value');
      // Every level at once, in the outlines' blue.
      const outlines = new THREE.Group().add(...cuts.outlines.map((outline) => makeMeshLine(outline.points, 'blue')));
      const renderer = createSharedRenderer();
      if (!renderer) throw new Error('no renderer');
      const gl = renderer.getContext();

      // The texture drawn 1:1 over the whole drawing surface, to compare with the picture's pixels.
      const size = texture.image as HTMLImageElement;
      // With a pixel ratio of 1 the drawing surface is exactly as large as the picture. A ratio of
      // 2 would give 4096 pixels a side, and the sample positions would hit the wrong places. The
      // false leaves the canvas's CSS size alone.
      renderer.setPixelRatio(1);
      renderer.setSize(size.width, size.height, false);
      // A 2 by 2 plane fills the camera's range from -1 to 1 exactly, and the basic material
      // ignores lights, so each surface pixel shows the matching texture pixel unshaded.
      const quad = new THREE.Scene().add(new THREE.Mesh(new THREE.PlaneGeometry(2, 2), new THREE.MeshBasicMaterial({ map: texture })));
      const flat = new THREE.OrthographicCamera(-1, 1, 1, -1, 0, 2);
      flat.position.z = 1;
      renderer.render(quad, flat);
      const pixel = new Uint8Array(4);
      const drawn = samples.map(([x, y]) => {
        // WebGL counts rows from the bottom, so picture row 40 is read at 2048 - 1 - 40 = 2007.
        // The four-byte buffer is reused for each sample, which is why its values are copied out
        // straight away.
        gl.readPixels(x, size.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        return [pixel[0], pixel[1], pixel[2]];
      });

      // The outlines seen from the front, on a phone-sized surface.
      const [w, h] = [390, 800];
      renderer.setSize(w, h, false);
      // The camera is placed relative to the outlines' own centre, so the view does not depend on
      // where the scan stands. At 4 units away, a 40 degree field covers about 2.9 units of
      // height.
      const box = new THREE.Box3().setFromObject(outlines);
      const centre = box.getCenter(new THREE.Vector3());
      const camera = new THREE.PerspectiveCamera(40, w / h, 0.1, 20);
      camera.position.set(centre.x, centre.y + 0.3, centre.z + 4);
      camera.lookAt(centre);
      renderer.render(new THREE.Scene().add(outlines), camera);
      const frame = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, frame);
      let blue = 0;
      let otherColour = 0;
      for (let i = 0; i < frame.length; i += 4) {
        // Alpha 0 means nothing was drawn there, because the renderer clears to transparent; such
        // pixels count for neither side.
        if (frame[i + 3] === 0) continue;
        if (frame[i] < 40 && frame[i + 1] < 40 && frame[i + 2] > 200) blue++;
        else otherColour++;
      }
      const lines = cuts.outlines;
      return {
        progress,
        texture: { width: size.width, height: size.height, colorSpace: texture.colorSpace, flipY: texture.flipY },
        body: {
          type: mesh.children[0].type,
          name: mesh.children[0].name,
          uv: (mesh.children[0] as InstanceType<typeof THREE.Mesh>).geometry.hasAttribute('uv'),
        },
        outlines: {
          count: lines.length,
          numberOfCuts: cuts.numberOfCuts,
          tagged: lines.every((l) => /^\d+$/.test(l.tag ?? '')),
          withPoints: lines.every((l) => l.points.length >= 6),
        },
        drawn,
        blue,
        otherColour,
      };
    },
    { scan, token, samples },
  );

  // Each file must have reported at least once, and its last report must say that everything had
  // arrived.
  for (const file of ['texture', 'mesh', 'cuts']) {
    expect(result.progress[file].reports, file).toBeGreaterThan(0);
    expect(result.progress[file].loaded, file).toBe(result.progress[file].total);
  }
  expect(result.texture).toEqual({ width: 2048, height: 2048, colorSpace: 'srgb', flipY: false });
  expect(result.body).toEqual({ type: 'Mesh', name: 'body', uv: true });
  expect(result.outlines).toMatchObject({ tagged: true, withPoints: true });
  expect(result.outlines.count).toBeGreaterThan(10);
  expect(result.outlines.numberOfCuts).toMatch(/^\d+$/);

  const picture = PNG.sync.read(await (await api.get(`${scan.texture}?token=${token}`)).body());
  // pngjs decodes the same file in Node, independently of Chromium, into four bytes per pixel, row
  // by row. Sample [600, 100] starts at 4 * (100 * 2048 + 600) = 821600, and the three bytes from
  // there are its red, green and blue.
  const expected = samples.map(([x, y]) => Array.from(picture.data.subarray(4 * (y * picture.width + x), 4 * (y * picture.width + x) + 3)));
  // The shader works in linear light and converts back to sRGB on output, so rounding may shift a
  // channel slightly; 3 steps of 255 are allowed. A missing or doubled conversion would move mid
  // tones much further.
  result.drawn.forEach((rgb, i) =>
    rgb.forEach((value, c) => expect(Math.abs(value - expected[i][c]), `sample ${samples[i]} channel ${c}`).toBeLessThanOrEqual(3)),
  );

  // The frame has 390 * 800 = 312000 pixels, so this asks for roughly 0.3 percent of them in clear
  // blue.
  expect(result.blue).toBeGreaterThan(1000);
  // Smoothed line edges can fall outside the strict blue test, so some other pixels are accepted,
  // but fewer than half as many as the blue ones.
  expect(result.otherColour).toBeLessThan(result.blue / 2);
  expect(messages).toEqual([]);
});

test('the shared renderer has its settings, draws into a canvas of its own and keeps shader messages quiet', async ({ page }) => {
  const messages = await openPage(page);
  // Filters anew on each call, because messages keep arriving; three.js starts its own with this
  // prefix.
  const threeMessages = (): string[] => messages.filter((m) => m.startsWith('THREE.'));
  /** Draws a material whose fragment shader does not compile. */
  const drawBroken = (useShared: boolean): Promise<void> =>
    page.evaluate((useShared) => {
      const { THREE, createSharedRenderer } = (window as unknown as { bodyFiles: Exposed }).bodyFiles;
      const renderer = useShared ? createSharedRenderer() : new THREE.WebGLRenderer();
      // The vertex shader is valid and the fragment shader uses an undeclared name, so the failure
      // lies in compiling the latter.
      const broken = new THREE.ShaderMaterial({
        vertexShader: 'void main() { gl_Position = vec4(0.0); }',
        fragmentShader: 'void main() { nonsense; }',
      });
      // Camera and plane both sit at the origin, so the plane's bounding sphere reaches into the
      // view and culling does not skip it. Without that the shader would never be compiled.
      renderer?.render(new THREE.Scene().add(new THREE.Mesh(new THREE.PlaneGeometry(), broken)), new THREE.PerspectiveCamera());
      // Marks the end of the draw. Console messages reach Node later but in order, so once this
      // one has arrived, whatever the draw reported before it has arrived too.
      console.warn(`drawn by ${useShared ? 'the shared' : 'a default'} renderer`);
    }, useShared);

  const settings = await page.evaluate(() => {
    const { THREE, createSharedRenderer } = (window as unknown as { bodyFiles: Exposed }).bodyFiles;
    const renderer = createSharedRenderer();
    if (!renderer) throw new Error('no renderer');
    const gl = renderer.getContext();
    const attributes = gl.getContextAttributes();
    // Comparisons with three.js constants and the device's pixel ratio are made in the page, where
    // those values exist; the test receives only the outcome.
    return {
      antialias: attributes?.antialias,
      alpha: attributes?.alpha,
      preserveDrawingBuffer: attributes?.preserveDrawingBuffer,
      clear: [renderer.getClearColor(new THREE.Color()).getHexString(), renderer.getClearAlpha()],
      pixelRatio: renderer.getPixelRatio() === window.devicePixelRatio,
      autoClear: renderer.autoClear,
      shadows: [renderer.shadowMap.enabled, renderer.shadowMap.type === THREE.PCFShadowMap],
      checkShaderErrors: renderer.debug.checkShaderErrors,
      shaderInfo: gl.getShaderInfoLog(gl.createShader(gl.VERTEX_SHADER) as WebGLShader),
      attached: renderer.domElement.isConnected,
    };
  });
  expect(settings).toEqual({
    antialias: true,
    alpha: true,
    preserveDrawingBuffer: true,
    clear: ['ffffff', 0],
    pixelRatio: true,
    autoClear: true,
    shadows: [true, true],
    checkShaderErrors: false,
    shaderInfo: '',
    attached: false,
  });

  // The shared renderer has to go first: messages only grows, so after the default renderer's
  // report the list of three.js messages could no longer be empty.
  await drawBroken(true);
  await expect.poll(() => messages).toContain('drawn by the shared renderer');
  expect(threeMessages()).toEqual([]);
  // The same shader through a default renderer does report, so the silence above is the settings' doing.
  await drawBroken(false);
  await expect.poll(() => messages).toContain('drawn by a default renderer');
  expect(threeMessages().join('\n')).toContain('Shader Error');
});

test('a progress report answered "no" ends the load at once, and the rest of the download is ignored', async ({ page }) => {
  await openPage(page);
  const outcome = await page.evaluate(
    async ({ scan, token }) => {
      const { ThreeBodyFileLoaders, harnessScanFileSource, withToken } = (window as unknown as { bodyFiles: Exposed }).bodyFiles;
      const loaders = new ThreeBodyFileLoaders(harnessScanFileSource());
      let reports = 0;
      // The counter is raised before the comparison, so the first report gives 1 < 0, which is
      // false and stops the load. Any later report would still be counted.
      const value = await loaders.loadMesh(withToken(scan.mesh, token), () => ++reports < 0);
      // The same file again, to the end: by then the stopped download has delivered too.
      await loaders.loadMesh(withToken(scan.mesh, token), () => true);
      return { value: value === undefined, reports };
    },
    { scan, token },
  );
  // A count of 1 shows that the stopped load's callback was not called again, even while the
  // second load, which has a callback of its own, ran to its end.
  expect(outcome).toEqual({ value: true, reports: 1 });
});

test.describe('bad files fail the load with a clear error that does not show the token', () => {
  interface BadFile {
    name: string;
    file: keyof Scan;
    /** The fault set on the file's path just before it is loaded. */
    fault?: () => Promise<Record<string, unknown>> | Record<string, unknown>;
    /** The token sent in place of the valid one. */
    token?: string;
    /**
     * Matched against the error's reason field, which does not include the file's address.
     */
    reason: RegExp;
  }
  // The faults are functions because this list is built while Playwright collects the tests,
  // before the setup hook has set scan and token. They run only inside a test.
  const cases: BadFile[] = [
    { name: 'a mesh without a valid token', file: 'mesh', token: 'wrong-token', reason: /^the server answered 401$/ },
    { name: 'a texture without a valid token', file: 'texture', token: 'wrong-token', reason: /^the server answered 401$/ },
    { name: 'a mesh answering 404', file: 'mesh', fault: () => ({ kind: 'status', status: 404 }), reason: /^the server answered 404$/ },
    {
      name: 'a cut file answering 500',
      file: 'cutsMesh',
      fault: () => ({ kind: 'status', status: 500 }),
      reason: /^the server answered 500$/,
    },
    {
      name: 'an HTML page in place of the mesh',
      file: 'mesh',
      fault: () => ({ kind: 'replace', body: '<!DOCTYPE html><html><body>Portal login</body></html>' }),
      reason: /^an HTML page, not an OBJ file$/,
    },
    {
      name: 'an HTML page in place of the cut file',
      file: 'cutsMesh',
      // Without a doctype, unlike the mesh case, so both ways for a page to begin are covered.
      fault: () => ({ kind: 'replace', body: '<html><body>Sign in</body></html>' }),
      reason: /^an HTML page, not an OBJ file$/,
    },
    { name: 'a mesh download broken off', file: 'mesh', fault: () => ({ kind: 'cut' }), reason: /^download failed: / },
    {
      name: 'a mesh file cut off inside a vertex',
      file: 'mesh',
      fault: async () => {
        // Cut after the second number of a vertex line (within the size that a test control takes).
        const text = await (await api.get(`${scan.mesh}?token=${token}`)).text();
        // The 3 skips the line break, the v and the space, leaving the index of the vertex's first
        // number. Searching from 100000 on puts the cut well inside the file.
        const line = text.indexOf('\nv ', 100_000) + 3;
        // The inner search finds the space after the first number, the outer one the space after
        // the second, and the text ends just before it: "v 0.1 0.9 0.2" becomes "v 0.1 0.9".
        return { kind: 'replace', body: text.slice(0, text.indexOf(' ', text.indexOf(' ', line) + 1)), contentType: 'text/plain' };
      },
      reason: /^the file ends inside a statement \("v \S+ \S+"\): it was cut off$/,
    },
    {
      name: 'a mesh file without objects',
      file: 'mesh',
      // A lone comment line is valid OBJ text, so the load fails for want of objects and not on
      // syntax.
      fault: () => ({ kind: 'replace', body: '# exported without geometry\n', contentType: 'text/plain' }),
      reason: /^the mesh file holds no objects$/,
    },
    {
      name: 'a corrupt picture',
      file: 'texture',
      fault: () => ({ kind: 'replace', body: '\u0089PNG broken', contentType: 'image/png' }),
      reason: /^the picture does not decode$/,
    },
    {
      name: 'an HTML page in place of the texture',
      file: 'texture',
      // The texture loader gives the same reason for a web page as for a corrupt picture, unlike
      // the OBJ loads, which name the HTML.
      fault: () => ({ kind: 'replace', body: '<html></html>' }),
      reason: /^the picture does not decode$/,
    },
    { name: 'a texture download broken off', file: 'texture', fault: () => ({ kind: 'cut' }), reason: /^download failed: / },
  ];

  for (const bad of cases) {
    test(bad.name, async ({ page }) => {
      await openPage(page);
      // Only the path is sent, without origin or query, and the scan's address must be absolute
      // for URL to parse it. The case's own function is awaited before the fault is posted, so the
      // cut-off case still downloads the intact file.
      if (bad.fault) await fault({ path: new URL(scan[bad.file]).pathname, ...(await bad.fault()) });
      const useToken = bad.token ?? token;
      const error = await page.evaluate(
        async ({ address, file, useToken }) => {
          const { ThreeBodyFileLoaders, harnessScanFileSource, withToken } = (window as unknown as { bodyFiles: Exposed }).bodyFiles;
          const loaders = new ThreeBodyFileLoaders(harnessScanFileSource());
          const url = withToken(address, useToken);
          const load =
            file === 'texture'
              ? loaders.loadTexture(url, () => true)
              : file === 'mesh'
                ? loaders.loadMesh(url, () => true)
                : loaders.loadCuts(url, () => true);
          // A load that succeeds becomes undefined, which fails the name check below. An error is
          // flattened to strings here because its extra reason field would not survive a rejection
          // passed through evaluate.
          return load.then(
            () => undefined,
            (e: unknown) =>
              e instanceof Error
                ? { name: e.name, message: e.message, reason: (e as Partial<FileLoaders.BodyFileError>).reason ?? '' }
                : { name: String(e), message: '', reason: '' },
          );
        },
        { address: scan[bad.file], file: bad.file, useToken },
      );
      expect(error?.name).toBe('BodyFileError');
      expect(error?.reason).toMatch(bad.reason);
      // The message has to begin with the address as the list gave it, before the token was added.
      expect(error?.message.startsWith(`${scan[bad.file]}: `)).toBe(true);
      // Checks the token actually sent, be it the valid one or the case's own.
      expect(error?.message).not.toContain(useToken);
    });
  }
});
