/*
 * Runs a keeping download against files in memory and a scripted stream, then looks at two
 * outcomes: the bytes the reader was given and what ended up stored. The helper `run` asks with a
 * token in the address and a fixed asking time, and turns a rejection into a value. The cases
 * cover storing a whole file, refusing a partial one or one overtaken by a removal, and falling
 * back to the kept file.
 */
import type { KeptFiles } from '../offline/kept-files';
import { keptDownload } from './kept-download';
import type { DownloadFailure, StreamDownload } from './scan-file-download';

const URL_WITH_TOKEN = 'https://api.test/files/scans/4/mesh.obj?token=secret';
const ADDRESS = 'https://api.test/files/scans/4/mesh.obj';
const bytes = (...values: number[]) => new Uint8Array(values);

const ASKED_AT = 1_000;

/** Files in memory, with the moment of the last removal of all. */
class MemoryKeptFiles implements KeptFiles {
  readonly files = new Map<string, ArrayBuffer>();
  removedAt = 0;

  get = (address: string) => Promise.resolve(this.files.get(address));
  putUnlessRemovedSince(address: string, file: ArrayBuffer, askedAt: number): Promise<void> {
    // Strictly earlier: with a load asked for at 1000, a removal at 1000 already blocks the
    // storing, while the initial 0 does not.
    if (this.removedAt < askedAt) this.files.set(address, file);
    return Promise.resolve();
  }
}

/** A download that delivers `chunks` announcing `announced` bytes, then ends with `end` (none: a normal end). */
const serving =
  (chunks: Uint8Array[], announced: number, end?: DownloadFailure): StreamDownload =>
  async (_url, progress, take) => {
    let loaded = 0;
    for (const chunk of chunks) {
      loaded += chunk.length;
      // Reports the running sum: chunks of 2 and 1 bytes give 2 of 3, then 3 of 3, and the last
      // report decides whether the file counts as whole.
      progress(loaded, announced);
      take(chunk);
    }
    // Thrown after the chunks, so a broken-off download has already passed its bytes on.
    if (end) throw end;
  };

async function run(files: MemoryKeptFiles, download: StreamDownload): Promise<{ taken: number[]; failure?: unknown }> {
  const taken: number[] = [];
  try {
    await keptDownload(files, ASKED_AT, download)(
      URL_WITH_TOKEN,
      () => undefined,
      (chunk) => taken.push(...chunk),
    );
  } catch (failure) {
    return { taken, failure };
  }
  // The file is stored beside the reading.
  await new Promise((resolve) => setTimeout(resolve));
  return { taken };
}

/**
 * Buffers become plain number arrays so that the comparison is by byte values.
 */
const stored = (files: MemoryKeptFiles) => [...files.files].map(([address, file]) => [address, [...new Uint8Array(file)]]);

describe('keptDownload', () => {
  it('stores the whole file under its address without the token, as it passes through', async () => {
    const files = new MemoryKeptFiles();
    expect(await run(files, serving([bytes(1, 2), bytes(3)], 3))).toEqual({ taken: [1, 2, 3] });
    expect(stored(files)).toEqual([[ADDRESS, [1, 2, 3]]]);
  });

  it.each([
    ['shorter than announced', serving([bytes(1, 2)], 3)],
    ['without an announced length', serving([bytes(1, 2)], 0)],
    ['broken off', serving([bytes(1, 2)], 3, { reason: 'download failed: network error' })],
  ])('stores nothing of a file %s', async (_, download) => {
    const files = new MemoryKeptFiles();
    await run(files, download);
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['while the download ran', ASKED_AT + 5],
    ['in the moment the load was asked for', ASKED_AT],
  ])('stores nothing when all stored data was removed %s', async (_, removedAt) => {
    const files = new MemoryKeptFiles();
    const download: StreamDownload = async (url, progress, take) => {
      // Set once the download is running. The file itself is whole, 1 byte of 1, so only the
      // removal can keep it from being stored.
      files.removedAt = removedAt;
      await serving([bytes(1)], 1)(url, progress, take);
    };
    await run(files, download);
    expect(files.files.size).toBe(0);
  });

  it('reads the kept file when no answer comes', async () => {
    const files = new MemoryKeptFiles();
    // Kept under the address without the token although `run` asks with it, so the lookup succeeds
    // only if the token is stripped.
    files.files.set(ADDRESS, bytes(7, 8).buffer);
    expect(await run(files, serving([], 0, { reason: 'download failed: offline', unanswered: true }))).toEqual({ taken: [7, 8] });
  });

  it.each<[string, DownloadFailure, boolean]>([
    ['no answer and nothing kept', { reason: 'download failed: offline', unanswered: true }, false],
    ["the server's refusal, with a file kept", { reason: 'the server answered 404', status: 404 }, true],
  ])('%s: the failure stands', async (_, failure, kept) => {
    // A refusal lacks `unanswered` and is rethrown before the kept file is looked up; without an
    // answer the lookup finds nothing and the first failure is rethrown.
    const files = new MemoryKeptFiles();
    if (kept) files.files.set(ADDRESS, bytes(7).buffer);
    expect(await run(files, serving([], 0, failure))).toEqual({ taken: [], failure });
  });
});
