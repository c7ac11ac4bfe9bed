/*
 * Backs the tests with a map and a set that change during the call itself, so their contents can
 * be checked without waiting for the returned promise.
 */
import { OfflineStore } from './offline-store';

/** Keeps the answers and file addresses in memory only; for tests. */
export class MemoryOfflineStore extends OfflineStore {
  readonly documents = new Map<string, unknown>();
  readonly files = new Set<string>();
  /**
   * Counts calls, also those that find nothing to remove.
   */
  clears = 0;

  getDocument(address: string): Promise<unknown> {
    return Promise.resolve(this.documents.get(address));
  }

  putDocument(address: string, body: unknown): Promise<void> {
    // Holds the body itself, not a copy, so a test notices when the caller did not copy it.
    this.documents.set(address, body);
    return Promise.resolve();
  }

  keepOnlyFiles(addresses: ReadonlySet<string>): Promise<void> {
    for (const address of this.files) if (!addresses.has(address)) this.files.delete(address);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.clears++;
    this.documents.clear();
    this.files.clear();
    return Promise.resolve();
  }
}
