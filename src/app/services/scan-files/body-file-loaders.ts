import { Injectable, inject } from '@angular/core';
import type { Group, Texture } from 'three';

import type { CutOutlines } from './cut-outlines';
import { EarlyScanFileSource } from './early-scan-files';
import type { KeepLoading, ScanFileLoaders } from './scan-file-loaders';
import { loadDeviceScanFiles } from '../offline/load-device-scan-files';
import { PlatformPort } from '../platform-port';
import { DeviceScanFileSource } from './device-scan-file-source';
import { type ScanFileSource, WorkerScanFileSource, createScanFileWorker } from './scan-file-source';
import type { ScanFileKind } from './scan-file-worker-messages';

/**
 * The scan file loaders as the app injects them. Provide a fake for this token in tests; by
 * default the three.js implementation is fetched on first use, so that injecting the token keeps
 * three out of the bundle of whoever injects it (the login screen's, through the model service).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new DeferredBodyFileLoaders(appScanFileSource(inject(PlatformPort).isNativePlatform())),
})
export abstract class BodyFileLoaders implements ScanFileLoaders {
  abstract loadTexture(url: string, keepLoading: KeepLoading): Promise<Texture | undefined>;

  abstract loadMesh(url: string, keepLoading: KeepLoading): Promise<Group | undefined>;

  abstract loadCuts(url: string, keepLoading: KeepLoading): Promise<CutOutlines | undefined>;

  abstract startEarly(file: ScanFileKind, url: string): void;

  abstract prepare(): void;
}

/**
 * The downloads run in the scan file worker, which needs no three.js: they start at once, also
 * early, while three's chunk arrives to wrap what they give.
 */
class DeferredBodyFileLoaders extends BodyFileLoaders {
  private real?: Promise<ScanFileLoaders>;
  private readonly files: EarlyScanFileSource;

  constructor(source: ScanFileSource) {
    super();
    this.files = new EarlyScanFileSource(source);
  }

  loadTexture(url: string, keepLoading: KeepLoading): Promise<Texture | undefined> {
    this.startEarly('texture', url);
    return this.loaders().then((loaders) => loaders.loadTexture(url, keepLoading));
  }

  loadMesh(url: string, keepLoading: KeepLoading): Promise<Group | undefined> {
    this.startEarly('mesh', url);
    return this.loaders().then((loaders) => loaders.loadMesh(url, keepLoading));
  }

  loadCuts(url: string, keepLoading: KeepLoading): Promise<CutOutlines | undefined> {
    this.startEarly('cuts', url);
    return this.loaders().then((loaders) => loaders.loadCuts(url, keepLoading));
  }

  startEarly(file: ScanFileKind, url: string): void {
    this.files.start(file, url);
  }

  prepare(): void {
    this.files.prepare();
  }

  private loaders(): Promise<ScanFileLoaders> {
    this.real ??= import('./three-body-file-loaders').then(
      (module) => new module.ThreeBodyFileLoaders(this.files),
      (error: unknown) => {
        // A chunk that failed to arrive may arrive on the next try.
        this.real = undefined;
        throw error;
      },
    );
    return this.real;
  }
}

/**
 * Every whole file is kept for a start without a network: on the web by the worker in IndexedDB, from
 * the stream it reads; on a device in files of its own, which the worker then reads.
 */
function appScanFileSource(device: boolean): ScanFileSource {
  if (!device) return new WorkerScanFileSource(createScanFileWorker, true);
  return new DeviceScanFileSource(new WorkerScanFileSource(createScanFileWorker, false), loadDeviceScanFiles);
}
