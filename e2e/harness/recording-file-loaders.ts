import type { Group, Texture } from 'three';

import { BodyFileLoaders } from '../../src/app/services/scan-files/body-file-loaders';
import type { CutOutlines } from '../../src/app/services/scan-files/cut-outlines';
import type { KeepLoading, ScanFileLoaders } from '../../src/app/services/scan-files/scan-file-loaders';
import type { ScanFileKind } from '../../src/app/services/scan-files/scan-file-worker-messages';
import type { FileLoadSnapshot } from './model-harness-api';

/**
 * The real loaders, unchanged, with a note of every download and its end: the tests need to know
 * when a load that should be ignored has ended, and that a fault hit the file it was meant for.
 */
export class RecordingFileLoaders extends BodyFileLoaders {
  readonly loads: FileLoadSnapshot[] = [];

  constructor(private readonly real: ScanFileLoaders) {
    super();
  }

  loadTexture(url: string, keepLoading: KeepLoading): Promise<Texture | undefined> {
    return this.record(url, this.real.loadTexture(url, keepLoading));
  }

  loadMesh(url: string, keepLoading: KeepLoading): Promise<Group | undefined> {
    return this.record(url, this.real.loadMesh(url, keepLoading));
  }

  loadCuts(url: string, keepLoading: KeepLoading): Promise<CutOutlines | undefined> {
    return this.record(url, this.real.loadCuts(url, keepLoading));
  }

  startEarly(file: ScanFileKind, url: string): void {
    this.real.startEarly(file, url);
  }

  prepare(): void {
    this.real.prepare();
  }

  private record<T>(url: string, load: Promise<T | undefined>): Promise<T | undefined> {
    const entry: FileLoadSnapshot = { path: new URL(url).pathname, outcome: 'pending', reason: null };
    this.loads.push(entry);
    load.then(
      (value) => (entry.outcome = value === undefined ? 'stopped' : 'loaded'),
      (error: unknown) => {
        entry.outcome = 'failed';
        entry.reason = error instanceof Error ? error.message.replace(/^[^ ]+: /, '') : String(error);
      },
    );
    return load;
  }
}
