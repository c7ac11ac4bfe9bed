import type { DeviceScanFiles } from '../offline/device-scan-files';
import type { ByteProgress, DownloadFailure } from './scan-file-download';
import type { ScanFileSource } from './scan-file-source';
import type { ScanFileKind, ScanFileValues } from './scan-file-worker-messages';

/**
 * Scan files on Android and iOS: downloaded into files of the device (kept there for a start without
 * a network) and read from there by the scan file worker. The file code arrives on first use.
 */
export class DeviceScanFileSource implements ScanFileSource {
  constructor(
    private readonly worker: ScanFileSource,
    private readonly files: () => Promise<DeviceScanFiles>,
  ) {}

  async load<K extends ScanFileKind>(file: K, url: string, progress: ByteProgress): Promise<ScanFileValues[K]> {
    const files = await this.files().catch((error: unknown) => {
      throw {
        reason: `the device's file code did not load: ${error instanceof Error ? error.message : String(error)}`,
      } satisfies DownloadFailure;
    });
    const local = await files.localCopy(url, progress);
    return this.worker.load(file, local, () => undefined);
  }

  prepare(): void {
    this.worker.prepare();
  }
}
