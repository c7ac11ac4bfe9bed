/*
 * Exercises the per-client store against an in-memory key-value store, so that tests can seed the
 * persisted text, inspect it, or hand it to a second store as after a restart. The cases cover
 * separation by client and entry name, removal, records of a wrong shape, and keys that match
 * inherited object members.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ClientDeviceStore } from './client-device-store';
import { DEBUG_LOG_ENABLED } from './debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';

function storeOver(values: MemoryKeyValueStore): ClientDeviceStore {
  // The store is a root singleton, so without the reset a second call in one test could not
  // configure a new injector and get a new instance.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DEBUG_LOG_ENABLED, useValue: false },
      { provide: KeyValueStore, useValue: values },
    ],
  });
  return TestBed.inject(ClientDeviceStore);
}

describe('ClientDeviceStore', () => {
  it('keeps each entry under its client and name, also for the store of the next start', () => {
    const values = new MemoryKeyValueStore();
    const store = storeOver(values);
    store.write(7, 'calm', { grey: true });
    store.write(7, 'goals', [{ value: 'WEIGHT', goal: 70 }]);
    store.write('c-9', 'calm', { grey: false });
    // Writing replaces the whole entry instead of merging into it; only the entries beside it,
    // here `goals`, are carried over.
    store.write(7, 'calm', { grey: false, hidden: true });

    const restarted = storeOver(values);
    expect(restarted.read(7, 'calm')).toEqual({ grey: false, hidden: true });
    expect(restarted.read(7, 'goals')).toEqual([{ value: 'WEIGHT', goal: 70 }]);
    expect(restarted.read('c-9', 'calm')).toEqual({ grey: false });
    expect(restarted.read('c-9', 'goals')).toBeUndefined();
    expect(restarted.read(8, 'calm')).toBeUndefined();
  });

  it('removes one entry when undefined is written', () => {
    const store = storeOver(new MemoryKeyValueStore());
    store.write(7, 'calm', true);
    store.write(7, 'goals', 1);
    // The entry is set to undefined and then vanishes from the record, because JSON.stringify
    // leaves out members with that value.
    store.write(7, 'calm', undefined);
    expect([store.read(7, 'calm'), store.read(7, 'goals')]).toEqual([undefined, 1]);
  });

  it('forgets one client and keeps the others', () => {
    const values = new MemoryKeyValueStore();
    const store = storeOver(values);
    store.write(7, 'calm', true);
    store.write(7, 'goals', 1);
    store.write(8, 'calm', false);
    store.removeClient(7);

    expect([store.read(7, 'calm'), store.read(7, 'goals'), store.read(8, 'calm')]).toEqual([undefined, undefined, false]);
    // The numeric id 8 has become a text key in the JSON, and client 7 leaves no empty object
    // behind.
    expect(JSON.parse(values.get('CLIENT_STORE') ?? '')).toEqual({ 8: { calm: false } });
  });

  it.each([
    ['text that is not JSON', '{"7":'],
    ['JSON null', 'null'],
    ['a list', '[{"calm":true}]'],
    ['a number', '42'],
    ['a text for the client', '{"7":"calm"}'],
    ['a list for the client', '{"7":[true]}'],
    ['null for the client', '{"7":null}'],
  ])('reads %s as absent and writes over it', (_case, stored) => {
    const values = new MemoryKeyValueStore({ CLIENT_STORE: stored });
    const store = storeOver(values);
    expect(store.read(7, 'calm')).toBeUndefined();
    // Removing a client the record does not hold returns without saving, so the broken text is
    // still in place for the write below.
    store.removeClient(8);

    store.write(7, 'calm', true);
    expect(store.read(7, 'calm')).toBe(true);
  });

  // These names exist on every plain object through its prototype. Reading them without an
  // own-member check would return an inherited function or object instead of undefined.
  it.each([
    ['an entry name', 7, 'constructor'],
    ['an entry name', 7, '__proto__'],
    ['a client id', 'constructor', 'calm'],
    ['a client id', '__proto__', 'calm'],
  ])('takes the name of an object member as %s for its own (%s / %s)', (_case, clientId, name) => {
    const store = storeOver(new MemoryKeyValueStore({ CLIENT_STORE: '{"7":{"calm":true}}' }));
    expect(store.read(clientId, name)).toBeUndefined();

    // Even `__proto__` becomes an ordinary own member here: a computed key in an object literal,
    // object spread and JSON.parse all define it as data instead of setting the prototype.
    store.write(clientId, name, { grey: true });
    expect(store.read(clientId, name)).toEqual({ grey: true });
    expect(store.read(7, 'calm')).toBe(true);
    store.removeClient(clientId);
    expect(store.read(clientId, name)).toBeUndefined();
  });
});
