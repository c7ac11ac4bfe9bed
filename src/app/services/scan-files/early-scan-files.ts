import type { ByteProgress } from './scan-file-download';
import type { ScanFileSource } from './scan-file-source';
import type { ScanFileKind, ScanFileValues } from './scan-file-worker-messages';

/** How long a download started early waits, once done, for the load that takes it over. */
export const EARLY_KEEP_MS = 30_000;

interface EarlyDownload {
  value: Promise<ScanFileValues[ScanFileKind]>;
  loaded: number;
  total: number;
  progress?: ByteProgress;
}

/**
 * Scan files whose downloads may start before they are asked for (while the requests they need not
 * wait for are still under way): a load of the same file and address takes the download over, with
 * the bytes received so far reported at once. One that no load takes is dropped a while after it
 * has ended.
 */
export class EarlyScanFileSource implements ScanFileSource {
  private readonly early = new Map<string, EarlyDownload>();

  constructor(private readonly source: ScanFileSource) {}

  /** Starts a download now, unless one of the same file and address is already waiting. */
  start(file: ScanFileKind, url: string): void {
    const key = `${file} ${url}`;
    if (this.early.has(key)) return;
    const download = { loaded: 0, total: 0 } as EarlyDownload;
    download.value = this.source.load(file, url, (loaded, total) => {
      download.loaded = loaded;
      download.total = total;
      download.progress?.(loaded, total);
    });
    this.early.set(key, download);
    const drop = (): void => {
      if (this.early.get(key) !== download) return;
      this.early.delete(key);
      void download.value.then((value) => file === 'texture' && (value as ImageBitmap).close());
    };
    download.value.then(
      () => setTimeout(drop, EARLY_KEEP_MS),
      () => setTimeout(drop, EARLY_KEEP_MS),
    );
  }

  prepare(): void {
    this.source.prepare();
  }

  load<K extends ScanFileKind>(file: K, url: string, progress: ByteProgress): Promise<ScanFileValues[K]> {
    const key = `${file} ${url}`;
    const download = this.early.get(key);
    if (!download) return this.source.load(file, url, progress);
    this.early.delete(key);
    download.progress = progress;
    if (download.loaded > 0) progress(download.loaded, download.total);
    return download.value as Promise<ScanFileValues[K]>;
  }
}
