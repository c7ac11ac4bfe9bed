/*
 * Checks how KeyboardPort turns the plugin's events into one stream of changes, and how it names
 * the platform. The fake addListener keeps each callback under its event name, so a test can fire
 * an event by calling it. Whether anything is registered depends on the native flag given to
 * create, not on the platform name.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KEYBOARD_PLUGIN, type KeyboardChange, type KeyboardPlugin, KeyboardPort } from './keyboard-port';
import { PlatformPort } from './platform-port';

type Listener = (info?: { keyboardHeight: number }) => void;

describe('KeyboardPort', () => {
  const listeners = new Map<string, Listener>();
  const remove = vi.fn();
  const addListener = vi.fn();

  function create(platformName: string, isNativePlatform: boolean): KeyboardPort {
    listeners.clear();
    remove.mockReset();
    addListener.mockReset();
    // mockReset has also dropped the implementation, so it is installed anew for each port. Both
    // registrations share one remove, which lets a test count the listeners let go.
    addListener.mockImplementation((eventName: string, listener: Listener) => {
      listeners.set(eventName, listener);
      return Promise.resolve({ remove });
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PlatformPort, useValue: { platformName: () => platformName, isNativePlatform: () => isNativePlatform } },
        { provide: KEYBOARD_PLUGIN, useValue: { addListener } as unknown as KeyboardPlugin },
      ],
    });
    return TestBed.inject(KeyboardPort);
  }

  it('registers nothing in a plain browser', () => {
    const port = create('web', false);
    const changes: KeyboardChange[] = [];
    port.changes.subscribe((change) => changes.push(change));
    expect(port.platform).toBe('web');
    expect(addListener).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it('inside the device container reports the keyboard about to show and hide, and lets go when unsubscribed', async () => {
    const port = create('android', true);
    const changes: KeyboardChange[] = [];
    const subscription = port.changes.subscribe((change) => changes.push(change));
    expect([...listeners.keys()]).toEqual(['keyboardWillShow', 'keyboardWillHide']);

    listeners.get('keyboardWillShow')?.({ keyboardHeight: 320 });
    listeners.get('keyboardWillHide')?.();
    expect(changes).toEqual([{ shown: true, height: 320 }, { shown: false }]);

    subscription.unsubscribe();
    // The port removes a listener through the promise of its handle, so the calls come a microtask
    // after unsubscribing.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['electron', 'web'],
  ])('names the platform %s as %s', (name, expected) => {
    expect(create(name, name !== 'electron').platform).toBe(expected);
  });
});
