import { DOCUMENT, DestroyRef, type Signal, inject, signal } from '@angular/core';

import { type KeyboardChange, KeyboardPort, type KeyboardPlatform } from '../services/keyboard-port';

/** How a screen makes room for the device keyboard. */
export interface KeyboardLayout {
  /** Android: the keyboard is shown, so the screen's bottom button is hidden. */
  readonly androidKeyboardShown: boolean;
  /** Android: the height in pixels left to the content above the keyboard; undefined for the full height. */
  readonly contentHeight: number | undefined;
  /** iOS: the keyboard is shown, so the bottom button need not keep clear of the home indicator. */
  readonly iosKeyboardShown: boolean;
}

export const NO_KEYBOARD: KeyboardLayout = { androidKeyboardShown: false, contentHeight: undefined, iosKeyboardShown: false };

/** The layout after a keyboard change on the given platform; `fullHeight` is the window's height in pixels. */
export function keyboardLayout(platform: KeyboardPlatform, change: KeyboardChange, fullHeight: number): KeyboardLayout {
  if (platform === 'android' && change.shown) {
    return { ...NO_KEYBOARD, androidKeyboardShown: true, contentHeight: fullHeight - change.height };
  }
  if (platform === 'ios') return { ...NO_KEYBOARD, iosKeyboardShown: change.shown };
  return NO_KEYBOARD;
}

/** Follows the device keyboard while the calling screen exists; call it where `inject` works. */
export function watchKeyboardLayout(): Signal<KeyboardLayout> {
  const port = inject(KeyboardPort);
  const view = inject(DOCUMENT).defaultView;
  const layout = signal(NO_KEYBOARD);
  const subscription = port.changes.subscribe((change) => layout.set(keyboardLayout(port.platform, change, view?.innerHeight ?? 0)));
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return layout.asReadonly();
}
