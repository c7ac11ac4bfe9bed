/*
 * Tests the loading of scan files from the fetch up to the three.js objects, with serve answering
 * in place of the network. Most tests build ThreeBodyFileLoaders over readers that run on this
 * thread, and check values, progress reports and the BodyFileError of each kind of failure. The
 * last group injects BodyFileLoaders instead, with a stubbed Worker, to cover the deferred import,
 * the start of the worker and the handover of buffers. Global stubs are removed after each test,
 * so every test must serve its own answers before it loads.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Mesh, SRGBColorSpace } from 'three';

import { BodyFileLoaders } from './body-file-loaders';
import type { DownloadFailure } from './scan-file-download';
import { scanFileReader, transferablesOf } from './scan-file-readers';
import { BodyFileError, withToken, type KeepLoading } from './scan-file-loaders';
import type { ScanFileAnswer, ScanFileRequest } from './scan-file-worker-messages';
import { ThreeBodyFileLoaders } from './three-body-file-loaders';

/**
 * Vertex numbers run on through the whole file, so the second outline uses 4 and 5. The first
 * closes by naming vertex 1 again at its end.
 */
const CUTS = 'o cut_1\nv 0 0 0\nv 1 0 0\nv 0 0 1\nl 1 2 3 1\no cut_2\nv 0 1 0\nv 1 1 0\nl 4 5\n';
const BODY = 'o body\nv 0 0 0\nv 1 0 0\nv 0 1 0\nf 1 2 3\n';
const ADDRESS = 'http://127.0.0.1:8199/scans/7/cuts.obj';
const URL_WITH_TOKEN = `${ADDRESS}?token=secret-token`;

interface Answer {
  status?: number;
  type?: string;
  /** The body in chunks; each chunk is one progress report. */
  chunks?: readonly (string | Uint8Array)[];
  /** Break the body off after the chunks. */
  breakOff?: boolean;
  /** Hold the body after the first chunk until this resolves. */
  hold?: Promise<void>;
}

/** Stands in for the network under FileLoader's fetch, one answer per address. */
function serve(answers: Record<string, Answer>): string[] {
  const requested: string[] = [];
  vi.stubGlobal('fetch', async (request: Request | string) => {
    const address = typeof request === 'string' ? request : request.url;
    requested.push(address);
    // An address without an answer gets a 404, so a load that asks for a wrong URL fails instead
    // of hanging.
    const answer = answers[address] ?? { status: 404, chunks: ['{"error":"not_found"}'] };
    const bytes = (answer.chunks ?? []).map((c) => (typeof c === 'string' ? new TextEncoder().encode(c) : c));
    // Content-Length is the sum of the listed chunks, also for a body that is broken off. That
    // failure therefore comes from the stream's error and not from a length that does not add up.
    const length = bytes.reduce((sum, b) => sum + b.length, 0);
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // next is 1 once the first chunk has been handed out, so a held body still gives one
        // progress report before it stops.
        if (next === 1 && answer.hold) await answer.hold;
        // One chunk per pull keeps the chunks apart, which the tests rely on when they count
        // progress reports.
        if (next < bytes.length) controller.enqueue(bytes[next++]);
        else if (answer.breakOff) controller.error(new TypeError('network error'));
        else controller.close();
      },
    });
    return new Response(body, {
      status: answer.status ?? 200,
      headers: { 'Content-Type': answer.type ?? 'text/plain', 'Content-Length': String(length) },
    });
  });
  return requested;
}

const keepGoing: KeepLoading = () => true;

/** The scan file worker's own downloads and readers, run on this thread: jsdom has no workers. */
const loadersHere = (decode?: (blob: Blob) => Promise<ImageBitmap>): ThreeBodyFileLoaders =>
  new ThreeBodyFileLoaders({ load: scanFileReader(decode), prepare: () => undefined });

/** A worker that runs the scan file worker's readers on this thread, answering with its messages. */
class ThisThreadWorker extends EventTarget {
  /**
   * Static, so the lists outlive a single test. The handover test expects exactly one list, so
   * another test that loads through this worker would have to clear them first.
   */
  static readonly transferred: Transferable[][] = [];
  private readonly read = scanFileReader();

  postMessage({ id, url, file }: ScanFileRequest): void {
    // dispatchEvent returns true for an event that cannot be cancelled, so the progress callback
    // below gives back true after every report.
    const answer = (data: ScanFileAnswer): boolean => this.dispatchEvent(new MessageEvent('message', { data }));
    this.read(file, url, (loaded, total) => answer({ id, kind: 'progress', loaded, total })).then(
      (value) => {
        // The buffers are only noted here, not moved: the message is dispatched on the same
        // thread, and the value arrives as the very object that was read.
        ThisThreadWorker.transferred.push(transferablesOf(value));
        answer({ id, kind: 'read', value });
      },
      (failure: DownloadFailure) => answer({ id, kind: 'failed', failure }),
    );
  }

  terminate(): void {
    // Nothing runs apart from this thread.
  }
}

describe('withToken', () => {
  it.each([
    ['https://api.example.test/scans/7/mesh.obj', 'abc.def', 'https://api.example.test/scans/7/mesh.obj?token=abc.def'],
    ['https://api.example.test/scans/7/mesh.obj?v=2', 'abc.def', 'https://api.example.test/scans/7/mesh.obj?v=2?token=abc.def'],
    ['https://api.example.test/scans/7/mesh.obj', '', 'https://api.example.test/scans/7/mesh.obj?token='],
  ])('%s with %j', (url, token, expected) => {
    expect(withToken(url, token)).toBe(expected);
  });
});

describe('ThreeBodyFileLoaders', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads a cut file as its outlines, reporting the progress of every chunk', async () => {
    const requested = serve({ [URL_WITH_TOKEN]: { chunks: [CUTS.slice(0, 20), CUTS.slice(20)] } });
    // Each report is noted as loaded, total and whether the total is known. push returns the new
    // length, so the comparison with 0 gives true and the load goes on.
    const reports: [number, number, boolean][] = [];
    const outlines = await loadersHere().loadCuts(
      URL_WITH_TOKEN,
      (event) => reports.push([event.loaded, event.total, event.lengthComputable]) > 0,
    );
    expect(requested).toEqual([URL_WITH_TOKEN]);
    // loaded counts up from the start of the file: 20 after the first chunk, then the whole
    // length. Both texts are plain ASCII, so characters and bytes agree.
    expect(reports).toEqual([
      [20, CUTS.length, true],
      [CUTS.length, CUTS.length, true],
    ]);
    expect(outlines?.outlines.map((outline) => outline.tag)).toEqual(['1', '2']);
    expect(outlines?.numberOfCuts).toBe('2');
  });

  it('loads a body mesh as indexed geometry, reporting the progress of every chunk', async () => {
    serve({ [URL_WITH_TOKEN]: { chunks: [BODY.slice(0, 20), BODY.slice(20)] } });
    const reports: [number, number, boolean][] = [];
    const group = await loadersHere().loadMesh(
      URL_WITH_TOKEN,
      (event) => reports.push([event.loaded, event.total, event.lengthComputable]) > 0,
    );
    expect(reports).toEqual([
      [20, BODY.length, true],
      [BODY.length, BODY.length, true],
    ]);
    const body = group?.children[0];
    expect(body).toBeInstanceOf(Mesh);
    expect(body?.name).toBe('body');
    // The face "f 1 2 3" counts from 1, the geometry's index from 0.
    expect(Array.from((body as Mesh).geometry.index?.array ?? [])).toEqual([0, 1, 2]);
  });

  // Each row gives the answer, the kind of file asked for and the exact reason. The rows cover
  // refusals by status, pages served with 200, a broken stream and text that arrives whole but
  // fails the OBJ checks.
  it.each<[string, Answer, 'mesh' | 'cuts', string]>([
    ['a 401', { status: 401, chunks: ['{"error":"invalid_token"}'] }, 'mesh', 'the server answered 401'],
    ['a 404', { status: 404 }, 'cuts', 'the server answered 404'],
    [
      'an HTML page with 200 for a cut file',
      { type: 'text/html', chunks: ['<html><body>Sign in</body></html>'] },
      'cuts',
      'an HTML page, not an OBJ file',
    ],
    ['a 500', { status: 500, chunks: ['oops'] }, 'mesh', 'the server answered 500'],
    [
      'an HTML page with 200',
      { type: 'text/html', chunks: ['<html><body>Portal login</body></html>'] },
      'mesh',
      'an HTML page, not an OBJ file',
    ],
    ['a body broken off', { chunks: [BODY.slice(0, 10)], breakOff: true }, 'mesh', 'download failed: network error'],
    ['a truncated OBJ', { chunks: [`${BODY}f 1 2`] }, 'mesh', 'the file ends inside a statement ("f 1 2"): it was cut off'],
    ['an OBJ without objects', { chunks: ['# empty\n'] }, 'mesh', 'the mesh file holds no objects'],
  ])('fails %s with a BodyFileError that names the file without its token', async (_case, answer, content, reason) => {
    serve({ [URL_WITH_TOKEN]: answer });
    const loaders = loadersHere();
    const load = content === 'cuts' ? loaders.loadCuts(URL_WITH_TOKEN, keepGoing) : loaders.loadMesh(URL_WITH_TOKEN, keepGoing);
    // Turns the rejection into a value to inspect. A load that wrongly succeeds gives its result
    // here and fails the instance check.
    const error: unknown = await load.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BodyFileError);
    expect(error).toMatchObject({ address: ADDRESS, reason, message: `${ADDRESS}: ${reason}` });
    // Rows without a status are served with 200 but leave answer.status undefined, so the error
    // must carry a status only where the server refused the file.
    expect((error as BodyFileError).status).toBe(answer.status);
  });

  it('ends at once without a value when keepLoading says no, and ignores what the download delivers later', async () => {
    // Begins as a function that does nothing, because TypeScript does not see that the Promise
    // executor assigns it at once.
    let release = (): void => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    // What arrives later is no OBJ: parsing it would fail the load.
    serve({ [URL_WITH_TOKEN]: { chunks: ['o body\n', '<html>'], hold } });
    // Says no at the first report, while the rest of the body is still held back.
    const keepLoading = vi.fn(() => false);
    const result = await loadersHere().loadMesh(URL_WITH_TOKEN, keepLoading);
    expect(result).toBeUndefined();
    expect(keepLoading).toHaveBeenCalledTimes(1);
    release();
    // Gives the released chunk time to arrive. A second call of keepLoading would show that the
    // ended load was still listening.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(keepLoading).toHaveBeenCalledTimes(1);
  });

  describe('textures', () => {
    // The decoder is a stub, so the bytes need not form a whole picture. Cut into four and three,
    // they make two progress reports.
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const picture = { width: 2, height: 2 } as ImageBitmap;

    it('decodes the downloaded bytes into an sRGB texture, with progress', async () => {
      serve({ [URL_WITH_TOKEN]: { type: 'image/png', chunks: [PNG.slice(0, 4), PNG.slice(4)] } });
      const decode = vi.fn(async (blob: Blob) => {
        // A mismatch throws inside the decoder, which rejects the load and so fails the test.
        expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG);
        return picture;
      });
      const keepLoading = vi.fn(() => true);
      const texture = await loadersHere(decode).loadTexture(URL_WITH_TOKEN, keepLoading);
      expect(keepLoading).toHaveBeenCalledTimes(2);
      expect(decode).toHaveBeenCalledTimes(1);
      expect(texture?.image).toBe(picture);
      expect(texture?.colorSpace).toBe(SRGBColorSpace);
      // WebGL ignores the flip setting when it uploads an ImageBitmap, so the texture must not
      // count on it.
      expect(texture?.flipY).toBe(false);
      // three.js uploads a texture only once its version is above 0, which setting needsUpdate
      // brings about.
      expect(texture?.version).toBeGreaterThan(0);
    });

    it.each<[string, Answer, string]>([
      ['a picture that does not decode', { type: 'image/png', chunks: [PNG] }, 'the picture does not decode'],
      ['an empty answer', { type: 'image/png', chunks: [] }, 'the answer is empty'],
      ['a 404', { status: 404 }, 'the server answered 404'],
    ])('fails %s', async (_case, answer, reason) => {
      serve({ [URL_WITH_TOKEN]: answer });
      // Rejects whenever it is called, so the call count below tells a failed decoding from an
      // answer turned down earlier: the empty answer and the 404 must not reach it.
      const decode = vi.fn(() => Promise.reject(new Error('the picture does not decode')));
      const error: unknown = await loadersHere(decode)
        .loadTexture(URL_WITH_TOKEN, keepGoing)
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'BodyFileError', address: ADDRESS, reason });
      expect(decode).toHaveBeenCalledTimes(reason === 'the picture does not decode' ? 1 : 0);
    });
  });
});

describe('BodyFileLoaders token', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads through the three.js loaders, fetched on first use, with the files read in the worker and handed over', async () => {
    // Stubbed before the token is injected, so that the worker is of this class whenever the
    // source makes it.
    vi.stubGlobal('Worker', ThisThreadWorker);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const loaders = TestBed.inject(BodyFileLoaders);
    // The injected object is the deferred wrapper. The three.js implementation is imported by the
    // first load and not by injecting the token.
    expect(loaders).not.toBeInstanceOf(ThreeBodyFileLoaders);
    serve({ [URL_WITH_TOKEN]: { chunks: [CUTS] } });
    const outlines = await loaders.loadCuts(URL_WITH_TOKEN, keepGoing);
    expect(outlines?.outlines.map((outline) => outline.tag)).toEqual(['1', '2']);
    // Both outlines' points are views into one buffer, which moves without a copy.
    expect(ThisThreadWorker.transferred).toEqual([[outlines?.outlines[0].points.buffer]]);
  });

  it('starts the worker once when asked to get ready, before any load', () => {
    let started = 0;
    vi.stubGlobal(
      'Worker',
      class extends ThisThreadWorker {
        /**
         * Counts constructions, since the second prepare must reuse the worker of the first.
         */
        constructor() {
          super();
          started++;
        }
      },
    );
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const loaders = TestBed.inject(BodyFileLoaders);
    loaders.prepare();
    loaders.prepare();
    expect(started).toBe(1);
  });

  it('fails the load with a BodyFileError when the worker cannot start', async () => {
    // loadMesh starts the download before it returns its promise. An error thrown at that point
    // would escape the catch below, so the failed start has to come back as a rejection.
    vi.stubGlobal('Worker', undefined);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const error: unknown = await TestBed.inject(BodyFileLoaders)
      .loadMesh(URL_WITH_TOKEN, keepGoing)
      .catch((e: unknown) => e);
    // Only the beginning of the reason is fixed; what follows may depend on the error that the
    // environment gives.
    expect(error).toMatchObject({
      name: 'BodyFileError',
      address: ADDRESS,
      reason: expect.stringContaining('the scan file worker did not start'),
    });
  });
});
