/*
 * Runs `DeviceScanFiles` against files held in memory and checks which of them remain, and under
 * which names, after a download or a removal. `serve` scripts the next download: the fake writes
 * the bytes, reports progress, runs `meanwhile` and then fails if told to, in that order. Each
 * case ends by looking at `sizes`, which holds the part file and the kept file under separate
 * paths, so the pending copy has to settle first.
 */
import type { ByteProgress } from '../scan-files/scan-file-download';
import { type DeviceDownloadError, type DeviceFilePort, DeviceScanFiles } from './device-scan-files';

const ADDRESS = 'https://api.test/files/scans/4/mesh.obj';
/**
 * Encoding turns the slashes into `%2F`, so the whole address is one file name directly under
 * `scans`: `scans/https%3A%2F%2Fapi.test%2Ffiles...`.
 */
const KEPT = `scans/${encodeURIComponent(ADDRESS)}`;

interface Serving {
  /** Bytes written to the file. */
  written: number;
  /** The length announced (0: none). */
  announced: number;
  error?: DeviceDownloadError;
  /** Runs while the download is under way. */
  meanwhile?: () => Promise<void>;
}

/** Files in memory by path, with their sizes; `serve` says what the next download does. */
class MemoryDeviceFiles implements DeviceFilePort {
  readonly sizes = new Map<string, number>();
  serve: Serving = { written: 0, announced: 0 };

  async download(_url: string, path: string, progress: ByteProgress): Promise<void> {
    const { written, announced, error, meanwhile } = this.serve;
    // With 0 bytes no entry is made, so `size` answers undefined, as for a file that does not
    // exist.
    if (written > 0) this.sizes.set(path, written);
    progress(written, announced);
    // Runs after the bytes are stored, so that a removal in here meets a part file.
    await meanwhile?.();
    if (error) throw error;
  }
  size = (path: string) => Promise.resolve(this.sizes.get(path));
  rename(from: string, to: string): Promise<void> {
    this.sizes.set(to, this.sizes.get(from) ?? 0);
    this.sizes.delete(from);
    return Promise.resolve();
  }
  remove(path: string): Promise<void> {
    this.sizes.delete(path);
    return Promise.resolve();
  }
  list = (directory: string) =>
    Promise.resolve(
      [...this.sizes.keys()].filter((path) => path.startsWith(`${directory}/`)).map((path) => path.slice(directory.length + 1)),
    );
  removeDirectory(directory: string): Promise<void> {
    for (const path of this.sizes.keys()) if (path.startsWith(`${directory}/`)) this.sizes.delete(path);
    return Promise.resolve();
  }
  localUrl = (path: string) => Promise.resolve(`local:${path}`);
}

/**
 * `localCopy` reaches the fake's `download` before its first wait, so `kept` and `serve` must be
 * in place before it is called.
 */
function setUp(serve: Serving, kept?: number) {
  const files = new MemoryDeviceFiles();
  if (kept !== undefined) files.sizes.set(KEPT, kept);
  files.serve = serve;
  const device = new DeviceScanFiles(files);
  const copy = device.localCopy(`${ADDRESS}?token=secret`, () => undefined);
  return { files, device, copy };
}

describe('DeviceScanFiles', () => {
  it('keeps a whole file under its address without the token and has it read from there', async () => {
    const { files, copy } = setUp({ written: 5, announced: 5 });
    expect(await copy).toBe(`local:${KEPT}`);
    expect([...files.sizes]).toEqual([[KEPT, 5]]);
  });

  // The second row also has 3 of 5 bytes, but a rejected download is reported with its own message
  // before any sizes are compared.
  it.each<[string, Serving, RegExp]>([
    ['shorter than announced', { written: 3, announced: 5 }, /^download failed: 3 of 5 bytes arrived$/],
    ['broken off', { written: 3, announced: 5, error: { message: 'connection reset' } }, /^download failed: connection reset$/],
    ['refused', { written: 0, announced: 0, error: { httpStatus: 404 } }, /^the server answered 404$/],
  ])('keeps nothing of a download %s, and fails it', async (_, serve, reason) => {
    const { files, copy } = setUp(serve);
    await expect(copy).rejects.toMatchObject({ reason: expect.stringMatching(reason) });
    expect(files.sizes.size).toBe(0);
  });

  it('reads a file without an announced length where it is, without keeping it', async () => {
    const { files, device, copy } = setUp({ written: 5, announced: 0 });
    expect(await copy).toBe(`local:${KEPT}.part`);
    // The address is still wanted, yet the file goes: its name ends in `.part` and so matches no
    // wanted name.
    await device.keepOnly(new Set([ADDRESS]));
    expect(files.sizes.size).toBe(0);
  });

  // Only a failure without an HTTP status falls back to the kept file; a 401 is an answer, so it
  // rejects even with 9 bytes kept.
  it.each<[string, Serving, string | RegExp]>([
    ['no answer: the kept file is read', { written: 0, announced: 0, error: { message: 'offline' } }, `local:${KEPT}`],
    ["the server's refusal: the failure stands", { written: 0, announced: 0, error: { httpStatus: 401 } }, /^the server answered 401$/],
  ])('with a file kept, %s', async (_, serve, outcome) => {
    const { files, copy } = setUp(serve, 9);
    if (typeof outcome === 'string') expect(await copy).toBe(outcome);
    else await expect(copy).rejects.toMatchObject({ reason: expect.stringMatching(outcome), status: 401 });
    expect(files.sizes.get(KEPT)).toBe(9);
  });

  it('keeps nothing of a download under way when all is removed', async () => {
    const files = new MemoryDeviceFiles();
    const device = new DeviceScanFiles(files);
    // The removal deletes the part file as well, so a size check alone would report 0 of 5 bytes;
    // the expected reason shows that the removal is noticed first.
    files.serve = { written: 5, announced: 5, meanwhile: () => device.clear() };
    await expect(device.localCopy(ADDRESS, () => undefined)).rejects.toMatchObject({ reason: expect.stringMatching(/removed/) });
    expect(files.sizes.size).toBe(0);
  });

  it('removes the files of addresses no longer kept', async () => {
    const files = new MemoryDeviceFiles();
    const other = 'https://api.test/files/scans/1/mesh.obj';
    files.sizes.set(KEPT, 5).set(`scans/${encodeURIComponent(other)}`, 5);
    await new DeviceScanFiles(files).keepOnly(new Set([ADDRESS]));
    expect([...files.sizes.keys()]).toEqual([KEPT]);
  });
});
