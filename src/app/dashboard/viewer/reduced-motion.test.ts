/*
 * Checks what the viewer's reduced-motion callback changes: whether the bodies start out turning
 * by themselves, and how many frames the layout takes between its two views. The viewer's
 * transition is stepped directly.
 */
import { Texture } from 'three';

import { BodyViewer } from './body-viewer';
import { fakeBody } from './viewer-test-helpers';

describe('the viewer with reduced motion', () => {
  const viewerWith = (reduced: boolean) => {
    const viewer = new BodyViewer(
      () => new Texture(),
      () => undefined,
      () => undefined,
      () => reduced,
    );
    viewer.setBodiesLoaded([fakeBody(1), fakeBody(2)]);
    return viewer;
  };

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s turns the bodies by itself: %s, at creation and after a purge', (reduced, turning) => {
    const viewer = viewerWith(reduced);
    expect(viewer.isAutoRotate).toBe(turning);
    // Moves the flag away from its starting value, so that the check after the purge can only pass
    // if the purge restores it.
    viewer.toggleAutoRotate();
    viewer.purge();
    expect(viewer.isAutoRotate).toBe(turning);
  });

  it('leaves the turning to the menu: the user can still switch it on', () => {
    const viewer = viewerWith(true);
    viewer.toggleAutoRotate();
    expect(viewer.isAutoRotate).toBe(true);
  });

  it.each([
    [false, 34],
    [true, 1],
  ])('with reduced motion %s the layout reaches compare mode and back in %i frames', (reduced, frames) => {
    const { transition } = viewerWith(reduced);
    // The loop condition itself advances the transition; the added 1 is the call that returned the
    // end. The match must be exact, or the loop would not finish.
    const framesTo = (end: number): number => {
      let count = 0;
      while (transition.nextFraction() !== end) count++;
      return count + 1;
    };
    transition.setOneBody(false);
    transition.setAnimPerc(100);
    expect(framesTo(0.5)).toBe(frames);
    transition.setOneBody(true);
    transition.setAnimPerc(0);
    expect(framesTo(1)).toBe(frames);
  });
});
