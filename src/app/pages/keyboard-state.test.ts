/*
 * Checks the pure layout function with a table of platform and keyboard change, with no screen or
 * device involved.
 */
import { type KeyboardChange, type KeyboardPlatform } from '../services/keyboard-port';
import { type KeyboardLayout, NO_KEYBOARD, keyboardLayout } from './keyboard-state';

/**
 * With the full height of 851 used below, 851 - 300 leaves the 551 expected on Android.
 */
const shown: KeyboardChange = { shown: true, height: 300 };
const hidden: KeyboardChange = { shown: false };

describe('keyboardLayout', () => {
  const cases: [string, KeyboardPlatform, KeyboardChange, KeyboardLayout][] = [
    [
      'Android shown: content shrinks by the keyboard, button hides',
      'android',
      shown,
      { ...NO_KEYBOARD, androidKeyboardShown: true, contentHeight: 551 },
    ],
    ['Android hidden: full height, button back', 'android', hidden, NO_KEYBOARD],
    ['iOS shown: only noted', 'ios', shown, { ...NO_KEYBOARD, iosKeyboardShown: true }],
    ['iOS hidden', 'ios', hidden, NO_KEYBOARD],
    ['web: nothing changes', 'web', shown, NO_KEYBOARD],
  ];

  // `toEqual` compares the whole layout, so a field set for the wrong platform fails too.
  it.each(cases)('%s', (_name, platform, change, expected) => {
    expect(keyboardLayout(platform, change, 851)).toEqual(expected);
  });
});
