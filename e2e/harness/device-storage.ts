import type { Page } from '@playwright/test';

/** What the app keeps on the device, read in the page: kept answers by address, scan files with their byte lengths. */
export interface KeptOnDevice {
  documents: string[];
  files: Record<string, number>;
}

/** The app's IndexedDB store as the page sees it; empty when the app has not made it. */
export function keptOnDevice(page: Page): Promise<KeptOnDevice> {
  return page.evaluate(async () => {
    const name = 'quorvel-offline';
    // Opening a store that does not exist would make an empty one, which the app would then not set up.
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return { documents: [], files: {} };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('not opened'));
    });
    const all = <T>(store: string, read: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const request = read(db.transaction(store).objectStore(store));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('not read'));
      });
    const documents = (await all('documents', (s) => s.getAllKeys())).map(String);
    const fileKeys = (await all('files', (s) => s.getAllKeys())).map(String);
    const fileValues = await all('files', (s) => s.getAll() as IDBRequest<ArrayBuffer[]>);
    db.close();
    return { documents, files: Object.fromEntries(fileKeys.map((key, i) => [key, fileValues[i].byteLength])) };
  });
}

/** Every address held in the page's Cache Storage (the service worker's caches). */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    return addresses;
  });
}

/** How many of the files the service worker fetches at its install, and the settings, are not cached yet. */
export function shellFilesMissing(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    const urls = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
    urls.push('/assets/config.json');
    const cached = await Promise.all(urls.map((url) => caches.match(url)));
    return cached.filter((response) => !response).length;
  });
}
