import { Injectable, InjectionToken, inject } from '@angular/core';
import { type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable } from 'rxjs';

import { PlatformPort } from './platform-port';

/** The platforms whose keyboards the screens react to differently. */
export type KeyboardPlatform = 'android' | 'ios' | 'web';

/** The device keyboard is about to show (with its height in pixels) or to hide. */
export type KeyboardChange = { readonly shown: true; readonly height: number } | { readonly shown: false };

/** The part of the keyboard plugin the port uses. */
export type KeyboardPlugin = Pick<typeof Keyboard, 'addListener'>;

// Wrapped, because the plugin proxy answers every member name, so the injector would take it for a
// service with ngOnDestroy and call that on teardown.
export const KEYBOARD_PLUGIN = new InjectionToken<KeyboardPlugin>('KEYBOARD_PLUGIN', {
  providedIn: 'root',
  // `bind` keeps one of the overloads only; the cast gives them back.
  factory: () => ({ addListener: Keyboard.addListener.bind(Keyboard) as KeyboardPlugin['addListener'] }),
});

/** The device keyboard's show and hide events, behind one injectable so that screens can be tested without a device. */
@Injectable({ providedIn: 'root' })
export class KeyboardPort {
  private readonly platformPort = inject(PlatformPort);
  private readonly keyboard = inject(KEYBOARD_PLUGIN);

  readonly platform: KeyboardPlatform = toKeyboardPlatform(this.platformPort.platformName());

  /**
   * Keyboard changes while subscribed. In a plain browser the plugin has no events, so nothing is
   * registered and the stream stays silent.
   */
  readonly changes: Observable<KeyboardChange> = new Observable<KeyboardChange>((subscriber) => {
    if (!this.platformPort.isNativePlatform()) return undefined;
    const handles: Promise<PluginListenerHandle>[] = [
      this.keyboard.addListener('keyboardWillShow', (info) => subscriber.next({ shown: true, height: info.keyboardHeight })),
      this.keyboard.addListener('keyboardWillHide', () => subscriber.next({ shown: false })),
    ];
    return () => {
      for (const handle of handles) void handle.then((listener) => listener.remove());
    };
  });
}

function toKeyboardPlatform(name: string): KeyboardPlatform {
  return name === 'android' || name === 'ios' ? name : 'web';
}
