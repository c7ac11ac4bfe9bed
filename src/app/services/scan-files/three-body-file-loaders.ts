import { SRGBColorSpace, Texture, type Group } from 'three';

import type { CutOutlines } from './cut-outlines';
import { EarlyScanFileSource } from './early-scan-files';
import { meshGroup } from './mesh-group';
import type { DownloadFailure } from './scan-file-download';
import { BodyFileError, type KeepLoading, type ScanFileLoaders } from './scan-file-loaders';
import { type ScanFileSource, WorkerScanFileSource } from './scan-file-source';
import type { ScanFileKind, ScanFileValues } from './scan-file-worker-messages';

/**
 * The scan file loaders: each file is downloaded and read in the scan file worker while the page
 * goes on (meshes parsed while they arrive, cut files parsed, pictures decoded into bitmaps), and
 * only turned into three.js values here.
 */
export class ThreeBodyFileLoaders implements ScanFileLoaders {
  private readonly files: EarlyScanFileSource;

  constructor(files: ScanFileSource = new WorkerScanFileSource()) {
    this.files = files instanceof EarlyScanFileSource ? files : new EarlyScanFileSource(files);
  }

  startEarly(file: ScanFileKind, url: string): void {
    this.files.start(file, url);
  }

  prepare(): void {
    this.files.prepare();
  }

  async loadTexture(url: string, keepLoading: KeepLoading): Promise<Texture | undefined> {
    const bitmap = await this.load('texture', url, keepLoading);
    if (!bitmap) return undefined;
    const texture = new Texture(bitmap);
    // The bitmap is decoded upright already.
    texture.flipY = false;
    texture.colorSpace = SRGBColorSpace;
    texture.needsUpdate = true;
    return texture;
  }

  async loadMesh(url: string, keepLoading: KeepLoading): Promise<Group | undefined> {
    const objects = await this.load('mesh', url, keepLoading);
    return objects && meshGroup(objects);
  }

  loadCuts(url: string, keepLoading: KeepLoading): Promise<CutOutlines | undefined> {
    return this.load('cuts', url, keepLoading);
  }

  /**
   * The file's value, or undefined as soon as `keepLoading` answers false; a value that arrives
   * after that is dropped. A failure rejects with a `BodyFileError` that names the address without
   * its query, so that the token stays out of it.
   */
  private load<K extends ScanFileKind>(file: K, url: string, keepLoading: KeepLoading): Promise<ScanFileValues[K] | undefined> {
    const address = url.split('?', 1)[0];
    return new Promise<ScanFileValues[K] | undefined>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void): void => {
        if (settled) return;
        settled = true;
        finish();
      };
      const fail = (reason: string, status?: number): void => settle(() => reject(new BodyFileError(address, reason, status)));
      const progress = (loaded: number, total: number): void => {
        if (settled) return;
        try {
          if (!keepLoading(new ProgressEvent('progress', { loaded, total, lengthComputable: total > 0 }))) settle(() => resolve(undefined));
        } catch (error) {
          fail(error instanceof Error ? error.message : String(error));
        }
      };
      this.files.load(file, url, progress).then(
        (value) => {
          // A picture nobody takes frees its memory now rather than at collection.
          if (settled && file === 'texture') (value as ImageBitmap).close();
          settle(() => resolve(value));
        },
        (failure: DownloadFailure) => fail(failure.reason, failure.status),
      );
    });
  }
}
