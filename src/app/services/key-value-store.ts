import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import { DebugLogService } from './debug-log.service';
import { PlatformPort } from './platform-port';

/** Every key the app persists; the mirror is filled with them before any service is created. */
export const PERSISTED_KEYS = ['AUTH_INFO_STORE', 'USER_STORE', 'DEMO_STORE', 'LANG_STORE', 'VERSION_STORE', 'CLIENT_STORE'] as const;

export type PersistedKey = (typeof PERSISTED_KEYS)[number];

/**
 * Persistent text values under text keys. Reads are synchronous from an in-memory mirror, so the
 * session can be restored while services are constructed; writes reach the device store later.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(SecureKeyValueStore) })
export abstract class KeyValueStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  /** Fills the mirror from the device store; call once at start, before the values are read. */
  abstract load(keys: readonly string[]): Promise<void>;
}

/** The part of the secure storage plugin this store uses. */
export type SecureStoragePort = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

// Wrapped, because the plugin proxy answers every member name, so the injector would take it for
// a service with ngOnDestroy and call that on teardown.
export const SECURE_STORAGE = new InjectionToken<SecureStoragePort>('SECURE_STORAGE', {
  providedIn: 'root',
  factory: () => ({
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  }),
});

/** The app's plain preferences (UserDefaults on iOS), which, unlike the Keychain, go with the app when it is removed. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const PREFERENCES = new InjectionToken<PreferencesPort>('PREFERENCES', {
  providedIn: 'root',
  factory: () => ({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  }),
});

/** Set in the preferences at the first start of an install. */
export const INSTALLED_MARKER = 'INSTALLED';

/**
 * Keychain (iOS) or Keystore (Android) through the secure storage plugin; on the web the plugin
 * keeps the values in the browser's localStorage.
 */
@Injectable({ providedIn: 'root' })
export class SecureKeyValueStore extends KeyValueStore {
  private readonly storage = inject(SECURE_STORAGE);
  private readonly preferences = inject(PREFERENCES);
  private readonly platform = inject(PlatformPort);
  private readonly debug = inject(DebugLogService);
  private readonly mirror = new Map<string, string>();
  /** Keys written since construction; a late `load` must not overwrite them with older values. */
  private readonly written = new Set<string>();
  /** Device operations run one after another, so a remove never overtakes an earlier set. */
  private queue: Promise<void> = Promise.resolve();

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    this.written.add(key);
    this.enqueue(`write ${key}`, () => this.storage.setItem(key, value));
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.written.add(key);
    this.enqueue(`remove ${key}`, () => this.storage.removeItem(key));
  }

  async load(keys: readonly string[]): Promise<void> {
    if (this.platform.platformName() === 'ios') await this.forgetAnEarlierInstall(keys);
    const reads = keys.map((key) =>
      this.enqueue(`read ${key}`, async () => {
        const value = await this.storage.getItem(key);
        if (value !== null && !this.written.has(key)) this.mirror.set(key, value);
      }),
    );
    await Promise.all(reads);
  }

  /**
   * The Keychain keeps its entries when the app is removed, so a new install would start with the
   * session of an earlier one. The first start of an install, told by the missing marker in the
   * preferences (which go with the app), removes them before anything is read.
   */
  private async forgetAnEarlierInstall(keys: readonly string[]): Promise<void> {
    const marker = await this.preferences.get(INSTALLED_MARKER).catch(() => null);
    if (marker !== null) return;
    for (const key of keys) this.enqueue(`remove ${key} of an earlier install`, () => this.storage.removeItem(key));
    await this.preferences.set(INSTALLED_MARKER, 'true').catch((error: unknown) => this.debug.log('Install marker not stored', error));
  }

  private enqueue(what: string, operation: () => Promise<unknown>): Promise<void> {
    this.queue = this.queue.then(operation).then(
      () => undefined,
      (error: unknown) => this.debug.log(`Secure storage could not ${what}`, error),
    );
    return this.queue;
  }
}

/** Keeps the values in memory only; for tests. */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  load(): Promise<void> {
    return Promise.resolve();
  }
}
