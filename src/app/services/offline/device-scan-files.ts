import type { ByteProgress, DownloadFailure } from '../scan-files/scan-file-download';
import { storedAddress } from './stored-address';

/** The file operations the kept scan files need on a device, in the app's data directory (paths relative to it). */
export interface DeviceFilePort {
  /** Downloads straight into the file at `path`; rejects with the HTTP status when the server answered one. */
  download(url: string, path: string, progress: ByteProgress): Promise<void>;
  /** The file's size, or undefined when there is none. */
  size(path: string): Promise<number | undefined>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** The names of the files in a directory (none when it does not exist). */
  list(directory: string): Promise<string[]>;
  removeDirectory(directory: string): Promise<void>;
  /** An address that the page and its workers can fetch the file from. */
  localUrl(path: string): Promise<string>;
}

/** A download failure of the device's downloader: the HTTP status when the server answered. */
export interface DeviceDownloadError {
  httpStatus?: number;
  message?: string;
}

const DIRECTORY = 'scans';
const PART = '.part';
/** One file per address without the token, named so that the name gives the address back. */
const pathOf = (address: string): string => `${DIRECTORY}/${encodeURIComponent(address)}`;

/**
 * Scan files on a device: each is downloaded into a file of its own (never held whole in memory),
 * and kept only once it is whole, its size the announced length; the scan file worker then reads it
 * from there. Without an answer from the back end the kept file is read instead.
 */
export class DeviceScanFiles {
  /** Moves on with every removal, so that a download begun before it keeps nothing. */
  private generation = 0;

  constructor(private readonly files: DeviceFilePort) {}

  /** The address the file is read from; rejects with a `DownloadFailure`. */
  async localCopy(url: string, progress: ByteProgress): Promise<string> {
    const kept = pathOf(storedAddress(url));
    const part = kept + PART;
    const since = this.generation;
    let announced = 0;
    try {
      await this.files.download(url, part, (loaded, total) => {
        announced = total;
        progress(loaded, total);
      });
    } catch (error) {
      await this.files.remove(part).catch(() => undefined);
      const status = (error as DeviceDownloadError).httpStatus;
      if (status === undefined && (await this.files.size(kept)) !== undefined) return this.files.localUrl(kept);
      throw failureOf(error, status);
    }
    const size = await this.files.size(part);
    if (since !== this.generation) {
      await this.files.remove(part).catch(() => undefined);
      throw { reason: 'the kept files were removed during the download' } satisfies DownloadFailure;
    }
    if (announced > 0 && size !== announced) {
      await this.files.remove(part).catch(() => undefined);
      throw { reason: `download failed: ${size ?? 0} of ${announced} bytes arrived` } satisfies DownloadFailure;
    }
    // Without an announced length the file is read but not kept: the next removal takes it.
    if (announced === 0) return this.files.localUrl(part);
    await this.files.rename(part, kept);
    return this.files.localUrl(kept);
  }

  /** Removes the files whose addresses are not among `addresses` (and any part of a file). */
  async keepOnly(addresses: ReadonlySet<string>): Promise<void> {
    const names = new Set([...addresses].map((address) => encodeURIComponent(address)));
    for (const name of await this.files.list(DIRECTORY)) {
      if (!names.has(name)) await this.files.remove(`${DIRECTORY}/${name}`).catch(() => undefined);
    }
  }

  async clear(): Promise<void> {
    this.generation++;
    await this.files.removeDirectory(DIRECTORY);
  }
}

function failureOf(error: unknown, status: number | undefined): DownloadFailure {
  const message = (error as DeviceDownloadError).message ?? String(error);
  if (status !== undefined) return { reason: `the server answered ${status}`, status };
  return { reason: `download failed: ${message}`, unanswered: true };
}
