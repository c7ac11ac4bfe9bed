/*
 * Checks the pure functions that turn mouse buttons, wheel events and keys into the viewer's touch
 * gestures. Tables pair each input with the expected drag mode, pinch distance or key effect;
 * undefined means that the input does nothing in the viewer.
 */
import { KEY_MOVE_PX, KEY_TURN, type KeyContext, dragModeOf, keyEffect, wheelPinchDelta } from './desktop-input';

describe('dragModeOf', () => {
  it.each([
    [0, false, 'turn'],
    [0, true, 'pan'],
    [2, false, 'pan'],
    [2, true, 'pan'],
    [1, false, undefined],
    [3, false, undefined],
  ])('button %i with shift %s: %s', (button, shift, mode) => {
    expect(dragModeOf(button, shift)).toBe(mode);
  });
});

describe('wheelPinchDelta', () => {
  // 100 px count as 25 px of pinch, so −8 px give 2. Line mode counts 40 px a line: one line gives
  // 10, while three lines make 120 px and are capped at 100, as a page is.
  it.each([
    ['a notch up zooms in as a pinch widening by 25 px', -100, 0, 25],
    ['a notch down zooms out', 100, 0, -25],
    ['a touchpad step counts in proportion', -8, 0, 2],
    ['a fast fling counts one notch at most', -900, 0, 25],
    ['three lines are more than a notch', 3, 1, -25],
    ['one line', -1, 1, 10],
    ['a page', 1, 2, -25],
    ['a sideways scroll does not zoom', 0, 0, 0],
  ])('%s', (_case, deltaY, deltaMode, expected) => {
    // The result for no scroll is −0, which `toBe(0)` would reject; a closeness check accepts it.
    expect(wheelPinchDelta(deltaY, deltaMode)).toBeCloseTo(expected, 12);
  });
});

describe('keyEffect', () => {
  const oneBody: KeyContext = { oneBody: true, movingCrosshair: false, showCutShape: false };
  const compare: KeyContext = { oneBody: false, movingCrosshair: false, showCutShape: false };
  // Both special contexts build on compare mode, so one flag at a time decides what the arrows do.
  const shape: KeyContext = { ...compare, showCutShape: true };
  const crosshair: KeyContext = { ...compare, movingCrosshair: true };

  // A vertical arrow moves the camera by 2 × 10 = 20 px but the cut level or the crosshair by 10.
  // Crosshair mode is tested before turning, so there the left arrow moves the crosshair and does
  // not turn the bodies.
  it.each([
    ['right turns as a drag to the right', 'ArrowRight', oneBody, { kind: 'turn', angle: KEY_TURN }],
    ['left turns back', 'ArrowLeft', compare, { kind: 'turn', angle: -KEY_TURN }],
    ['up moves the camera as an upward drag', 'ArrowUp', oneBody, { kind: 'moveCamera', dx: 0, dy: -2 * KEY_MOVE_PX }],
    ['down in compare mode with outlines moves the level', 'ArrowDown', shape, { kind: 'moveSlider', dy: KEY_MOVE_PX }],
    ['left in crosshair mode moves the crosshair', 'ArrowLeft', crosshair, { kind: 'moveCrosshair', dx: -KEY_MOVE_PX, dy: 0 }],
    ['up in crosshair mode moves the crosshair', 'ArrowUp', crosshair, { kind: 'moveCrosshair', dx: 0, dy: -KEY_MOVE_PX }],
    ['+ zooms in', '+', oneBody, { kind: 'zoom', pinchDelta: 25 }],
    ['= (+ without shift) zooms in', '=', oneBody, { kind: 'zoom', pinchDelta: 25 }],
    ['− zooms out', '-', oneBody, { kind: 'zoom', pinchDelta: -25 }],
    ['Escape leaves compare mode', 'Escape', compare, { kind: 'leaveCompare' }],
  ])('%s', (_case, key, context, effect) => {
    expect(keyEffect(key, context)).toEqual(effect);
  });

  // Each row ends at a different check in `keyEffect`, or has a key that is in none of its tables;
  // an effect returned here would take the key away from the page.
  it.each([
    ['Escape in the one-body view', 'Escape', oneBody],
    ['+ in compare mode, where a pinch does not zoom either', '+', compare],
    ['up in compare mode without outlines', 'ArrowUp', compare],
    ['a letter', 'a', oneBody],
    ['Tab, which must move the focus on', 'Tab', oneBody],
  ])('leaves %s to the page', (_case, key, context) => {
    expect(keyEffect(key, context)).toBeUndefined();
  });
});
