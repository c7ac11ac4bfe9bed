/*
 * Checks that SecureKeyValueStore answers reads from memory at once while its device operations
 * wait in a queue. Most tests put a fake device below it whose promises settle only when told, so
 * they can look at the store between a call and its effect. Handing the same device and
 * preferences to storeOver again plays a restart of the app, since only the in-memory part is new.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DEBUG_LOG_ENABLED, DebugLogService } from './debug-log.service';
import {
  INSTALLED_MARKER,
  KeyValueStore,
  PERSISTED_KEYS,
  PREFERENCES,
  SECURE_STORAGE,
  SecureKeyValueStore,
  type PreferencesPort,
  type SecureStoragePort,
} from './key-value-store';
import { PlatformPort } from './platform-port';

/** A device store whose operations finish only when the test lets them, in any order it likes. */
class SlowDevice implements SecureStoragePort {
  readonly values = new Map<string, string>();
  readonly pending: { what: string; finish: () => void; fail: (error: Error) => void }[] = [];

  getItem(key: string): Promise<string | null> {
    return this.later(`get ${key}`, () => this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.later(`set ${key}`, () => void this.values.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.later(`remove ${key}`, () => void this.values.delete(key));
  }

  private later<T>(what: string, run: () => T): Promise<T> {
    // The work runs inside finish and not at the call, so a read returns what the device holds at
    // that later moment; fail rejects without touching the values.
    return new Promise<T>((resolve, reject) => this.pending.push({ what, finish: () => resolve(run()), fail: reject }));
  }
}

/** Lets the queued device operations run one by one until none is left. */
async function drain(device: SlowDevice): Promise<string[]> {
  const done: string[] = [];
  // An empty turn must not end the loop: after one operation finishes, the store needs a few
  // microtasks before its queue starts the next. The fixed 50 turns bridge these gaps and also
  // bound the wait.
  for (let turn = 0; turn < 50; turn++) {
    await Promise.resolve();
    const next = device.pending.shift();
    if (next) {
      done.push(next.what);
      next.finish();
    }
  }
  return done;
}

/** The preferences of one install: gone when the app is removed, unlike the Keychain. */
class InstallPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

function storeOver(
  device: SecureStoragePort,
  platform = 'android',
  preferences: PreferencesPort = new InstallPreferences(),
): SecureKeyValueStore {
  // Without the reset, a second call within one test would meet a module already in use, which
  // TestBed refuses to reconfigure; with it each call gives a new store with an empty mirror.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DEBUG_LOG_ENABLED, useValue: false },
      { provide: SECURE_STORAGE, useValue: device },
      { provide: PREFERENCES, useValue: preferences },
      { provide: PlatformPort, useValue: { platformName: () => platform } },
    ],
  });
  return TestBed.inject(SecureKeyValueStore);
}

/** Loads the persisted keys, letting every device operation finish. */
async function loaded(store: SecureKeyValueStore, device: SlowDevice): Promise<void> {
  const loading = store.load(PERSISTED_KEYS);
  // A first start on iOS queues twelve operations, six removes and six reads, and each takes
  // several microtasks, which one drain may not cover. The promise is awaited afterwards, because
  // it cannot settle while reads are held back.
  for (let turn = 0; turn < 5; turn++) await drain(device);
  await loading;
}

describe('SecureKeyValueStore', () => {
  it('reads what was just written at once and writes through to the device in the order of the calls', async () => {
    const device = new SlowDevice();
    const store = storeOver(device);
    store.set('AUTH_INFO_STORE', '{"access_token":"a"}');
    expect(store.get('AUTH_INFO_STORE')).toBe('{"access_token":"a"}');
    store.remove('AUTH_INFO_STORE');
    store.set('AUTH_INFO_STORE', '{"access_token":"b"}');
    expect(store.get('AUTH_INFO_STORE')).toBe('{"access_token":"b"}');

    expect(await drain(device)).toEqual(['set AUTH_INFO_STORE', 'remove AUTH_INFO_STORE', 'set AUTH_INFO_STORE']);
    expect(device.values.get('AUTH_INFO_STORE')).toBe('{"access_token":"b"}');
  });

  it('loads the persisted keys into the mirror but keeps what was written meanwhile', async () => {
    const device = new SlowDevice();
    device.values.set('AUTH_INFO_STORE', '{"access_token":"old"}');
    device.values.set('DEMO_STORE', 'true');
    const store = storeOver(device);
    const loaded = store.load(PERSISTED_KEYS);
    // The read of this key is already queued and still brings the old value; load drops it because
    // set has noted the key as written. DEMO_STORE was not written, so its stored value enters the
    // mirror.
    store.set('AUTH_INFO_STORE', '{"access_token":"new"}');
    await drain(device);
    await loaded;

    expect(store.get('AUTH_INFO_STORE')).toBe('{"access_token":"new"}');
    expect(store.get('DEMO_STORE')).toBe('true');
    expect(store.get('USER_STORE')).toBeNull();
  });

  it('logs a failed device write and goes on with the next one', async () => {
    const device = new SlowDevice();
    const store = storeOver(device);
    const log = vi.spyOn(TestBed.inject(DebugLogService), 'log');
    store.set('USER_STORE', '{"bodies":[]}');
    store.set('DEMO_STORE', 'true');
    // The queue calls setItem in a microtask. Without this turn pending would still be empty, and
    // the optional call below would skip the failure silently.
    await Promise.resolve();
    device.pending.shift()?.fail(new Error('Keychain locked'));
    await drain(device);

    expect(log).toHaveBeenCalledWith('Secure storage could not write USER_STORE', expect.any(Error));
    expect(device.values.get('DEMO_STORE')).toBe('true');
    // The mirror is not rolled back: the running app keeps the value although the device never
    // stored it.
    expect(store.get('USER_STORE')).toBe('{"bodies":[]}');
  });

  it('is the store the app gets, and keeps its values in the browser storage on the web', async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const store = TestBed.inject(KeyValueStore);
    expect(store).toBeInstanceOf(SecureKeyValueStore);
    store.set('AUTH_INFO_STORE', '{"access_token":"a","expires":1}');
    await vi.waitFor(() => expect(localStorage.getItem('capacitor-storage_AUTH_INFO_STORE')).toBe('{"access_token":"a","expires":1}'));

    // Built with new and not injected, since the injector would return the same singleton with its
    // filled mirror; this one has to get the value from localStorage.
    const restarted = TestBed.runInInjectionContext(() => new SecureKeyValueStore());
    await restarted.load(PERSISTED_KEYS);
    expect(restarted.get('AUTH_INFO_STORE')).toBe('{"access_token":"a","expires":1}');
  });
});

describe('SecureKeyValueStore on a new install', () => {
  // The columns after the name are the platform, whether the marker is already set, and the
  // session expected afterwards. Only iOS without the marker removes entries.
  it.each([
    ['the first start on iOS clears what the Keychain kept from an earlier install', 'ios', false, null],
    ['a later start on iOS keeps the session', 'ios', true, '{"access_token":"kept"}'],
    ['the first start on Android keeps it (the Keystore goes with the app)', 'android', false, '{"access_token":"kept"}'],
  ])('%s', async (_case, platform, markerSet, expected) => {
    const device = new SlowDevice();
    device.values.set('AUTH_INFO_STORE', '{"access_token":"kept"}');
    device.values.set('USER_STORE', '{"bodies":[]}');
    const preferences = new InstallPreferences();
    if (markerSet) preferences.values.set(INSTALLED_MARKER, 'true');
    const store = storeOver(device, platform, preferences);
    await loaded(store, device);

    expect(store.get('AUTH_INFO_STORE')).toBe(expected);
    expect(device.values.get('AUTH_INFO_STORE') ?? null).toBe(expected);
    expect(device.values.has('USER_STORE')).toBe(expected !== null);
  });

  it('marks the install at its first start, so that the session of the next start stays', async () => {
    const device = new SlowDevice();
    const preferences = new InstallPreferences();
    await loaded(storeOver(device, 'ios', preferences), device);
    expect(preferences.values.get(INSTALLED_MARKER)).toBe('true');

    // Put on the device directly, as if the first run had saved a session. Without the marker the
    // load below would remove it before reading.
    device.values.set('AUTH_INFO_STORE', '{"access_token":"new"}');
    const restarted = storeOver(device, 'ios', preferences);
    await loaded(restarted, device);
    expect(restarted.get('AUTH_INFO_STORE')).toBe('{"access_token":"new"}');
  });
});
