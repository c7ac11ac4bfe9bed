// The device store on the web (and in the WebView): IndexedDB, reached from the page and from the scan
// file worker. The page imports this file on first use, so that idb stays out of the login screen's bundle.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

import type { KeptFiles } from './kept-files';

const DB_NAME = 'quorvel-offline';

interface OfflineSchema extends DBSchema {
  /** Small JSON answers (profile, dashboard record, scan list, measurement documents) by address. */
  documents: { key: string; value: unknown };
  /** Whole scan files by address (without the token). */
  files: { key: string; value: ArrayBuffer };
  /** `removedAt`: when all was last asked to be removed, so that a download asked for before stores nothing after it. */
  meta: { key: string; value: number };
}

export type OfflineDb = IDBPDatabase<OfflineSchema>;

export function openOfflineDb(): Promise<OfflineDb> {
  return openDB<OfflineSchema>(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore('documents');
      db.createObjectStore('files');
      db.createObjectStore('meta');
    },
  });
}

const REMOVED_AT = 'removedAt';

/** Removes every document and file, in one transaction with the note of `askedAt`, when the removal was asked for. */
export async function clearAll(db: OfflineDb, askedAt: number): Promise<void> {
  const tx = db.transaction(['documents', 'files', 'meta'], 'readwrite');
  await Promise.all([
    tx.objectStore('documents').clear(),
    tx.objectStore('files').clear(),
    tx.objectStore('meta').put(askedAt, REMOVED_AT),
    tx.done,
  ]);
}

/** Removes the stored files whose addresses are not among `kept`. */
export async function keepOnlyFiles(db: OfflineDb, kept: ReadonlySet<string>): Promise<void> {
  const tx = db.transaction('files', 'readwrite');
  const addresses = await tx.store.getAllKeys();
  await Promise.all([...addresses.filter((address) => !kept.has(address)).map((address) => tx.store.delete(address)), tx.done]);
}

/** The scan files in IndexedDB, as the scan file worker keeps and reads them. */
export function idbKeptFiles(open: () => Promise<OfflineDb> = openOfflineDb): KeptFiles {
  let db: Promise<OfflineDb> | undefined;
  const opened = (): Promise<OfflineDb> =>
    (db ??= open().catch((error: unknown) => {
      db = undefined;
      throw error;
    }));
  return {
    get: async (address) => (await opened()).get('files', address),
    putUnlessRemovedSince: async (address, bytes, askedAt) => {
      const tx = (await opened()).transaction(['files', 'meta'], 'readwrite');
      const removedAt = (await tx.objectStore('meta').get(REMOVED_AT)) ?? 0;
      if (removedAt < askedAt) await tx.objectStore('files').put(bytes, address);
      await tx.done;
    },
  };
}
