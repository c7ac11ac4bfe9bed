/*
 * Checks that a download begun ahead of its request is handed over once, and dropped when no load
 * takes it. A hand-driven source stands in for the network: it records each load in call order,
 * and the test reports bytes and resolves it when it likes. The number of recorded downloads then
 * tells whether a load reused a waiting one or asked the source again.
 */
import { EARLY_KEEP_MS, EarlyScanFileSource } from './early-scan-files';
import type { ByteProgress } from './scan-file-download';
import type { ScanFileSource } from './scan-file-source';
import type { ScanFileKind, ScanFileValues } from './scan-file-worker-messages';

interface Download {
  file: ScanFileKind;
  url: string;
  progress: ByteProgress;
  finish(value: unknown): void;
}

/** A source whose downloads the test advances and ends. */
function controlledSource(): ScanFileSource & { downloads: Download[] } {
  const downloads: Download[] = [];
  return {
    downloads,
    prepare: () => undefined,
    load: <K extends ScanFileKind>(file: K, url: string, progress: ByteProgress) =>
      new Promise<ScanFileValues[K]>((resolve) =>
        downloads.push({ file, url, progress, finish: (value) => resolve(value as ScanFileValues[K]) }),
      ),
  };
}

const MESH = 'https://files.test/scans/4/mesh.obj?token=t';

describe('EarlyScanFileSource', () => {
  afterEach(() => vi.useRealTimers());

  it('hands a download started early to the load of the same file and address, with the bytes received so far', async () => {
    const source = controlledSource();
    const early = new EarlyScanFileSource(source);
    early.start('mesh', MESH);
    // The second start finds the key of the first still waiting and returns, which is why one
    // download is counted below.
    early.start('mesh', MESH);
    // These bytes arrive before any load listens; they are remembered and replayed as the first
    // report, 100 of 400.
    source.downloads[0].progress(100, 400);
    const reports: [number, number][] = [];
    const load = early.load('mesh', MESH, (loaded, total) => reports.push([loaded, total]));
    source.downloads[0].progress(400, 400);
    source.downloads[0].finish(['parsed']);
    expect(await load).toEqual(['parsed']);
    expect(reports).toEqual([
      [100, 400],
      [400, 400],
    ]);
    expect(source.downloads).toHaveLength(1);
    // Taken once: the next load downloads again, as does a load of another file of the address.
    void early.load('mesh', MESH, () => undefined);
    void early.load('cuts', MESH, () => undefined);
    expect(source.downloads.map((download) => download.file)).toEqual(['mesh', 'mesh', 'cuts']);
  });

  it('drops a download that no load takes a while after it ended, closing a picture', async () => {
    // Must come before the download ends, since the timer that drops it is set once it settles.
    vi.useFakeTimers();
    const source = controlledSource();
    const early = new EarlyScanFileSource(source);
    early.start('texture', MESH);
    const bitmap = { close: vi.fn() };
    source.downloads[0].finish(bitmap);
    // The async variant also runs promise callbacks: one sets the drop timer, another closes the
    // picture after it fires.
    await vi.advanceTimersByTimeAsync(EARLY_KEEP_MS);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
    void early.load('texture', MESH, () => undefined);
    expect(source.downloads).toHaveLength(2);
  });
});
