import { Injectable, inject } from '@angular/core';

import { PlatformPort } from '../platform-port';
import type { DeviceScanFiles } from './device-scan-files';
import { loadDeviceScanFiles } from './load-device-scan-files';
import type { OfflineDb } from './offline-db';

/**
 * What the app keeps on the device for a start without a network: small JSON answers by address,
 * and (written by the scan file worker) whole scan files. Every operation runs after the ones asked
 * for before it, so a removal also removes what was being written when it was asked for.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformPort).isNativePlatform() ? new DeviceOfflineStore(loadDeviceScanFiles) : new IdbOfflineStore()),
})
export abstract class OfflineStore {
  /** The kept answer, or undefined when none is kept. */
  abstract getDocument(address: string): Promise<unknown>;
  abstract putDocument(address: string, body: unknown): Promise<void>;
  /** Removes the kept scan files whose addresses are not among `addresses`. */
  abstract keepOnlyFiles(addresses: ReadonlySet<string>): Promise<void>;
  /** Removes every kept answer and file; a download under way stores nothing any more. */
  abstract clear(): Promise<void>;
}

/** IndexedDB, opened on first use; a store that cannot be opened keeps nothing and finds nothing. */
export class IdbOfflineStore extends OfflineStore {
  private db?: Promise<OfflineDb>;
  private queue: Promise<unknown> = Promise.resolve();

  getDocument(address: string): Promise<unknown> {
    return this.run(async (db) => db.get('documents', address));
  }

  putDocument(address: string, body: unknown): Promise<void> {
    return this.run(async (db) => void (await db.put('documents', body, address)));
  }

  keepOnlyFiles(addresses: ReadonlySet<string>): Promise<void> {
    return this.run(async (db) => (await import('./offline-db')).keepOnlyFiles(db, addresses));
  }

  clear(): Promise<void> {
    // The moment it is asked for: a download asked for before it must not store its file after it.
    const askedAt = Date.now();
    return this.run(async (db) => (await import('./offline-db')).clearAll(db, askedAt));
  }

  protected run<T>(operation: (db: OfflineDb) => Promise<T>): Promise<T | undefined> {
    const result = this.queue.then(() => this.opened()).then(operation);
    const settled = result.catch(() => undefined);
    this.queue = settled;
    return settled;
  }

  private opened(): Promise<OfflineDb> {
    this.db ??= import('./offline-db').then((module) => module.openOfflineDb());
    // A store that failed to open may open on the next try.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }
}

/** On Android and iOS: the answers in the WebView's IndexedDB as on the web, the scan files in files of the device. */
export class DeviceOfflineStore extends IdbOfflineStore {
  constructor(private readonly files: () => Promise<DeviceScanFiles>) {
    super();
  }

  override keepOnlyFiles(addresses: ReadonlySet<string>): Promise<void> {
    return this.run(async () => (await this.files()).keepOnly(addresses));
  }

  override async clear(): Promise<void> {
    await Promise.all([super.clear(), this.files().then((files) => files.clear())]).catch(() => undefined);
  }
}
