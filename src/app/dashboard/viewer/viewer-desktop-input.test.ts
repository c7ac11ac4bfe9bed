/*
 * Sends real DOM pointer, wheel and key events to a canvas and checks what they do to a
 * BodyViewer. The events pass through ViewerDesktopInput, which hands main-button drags to
 * ViewerGestures and calls the viewer itself for panning, zooming and keys. Each test builds its
 * own viewer, canvas and input through setUp, so no zoom, heading or listener carries over.
 */
import { Texture } from 'three';

import { BodyViewer } from './body-viewer';
import { KEY_TURN } from './desktop-input';
import { headingOf } from './quarter-rotation';
import { DRAGGING_CLASS, ViewerDesktopInput } from './viewer-desktop-input';
import { ViewerGestures } from './viewer-gestures';
import { fakeBody } from './viewer-test-helpers';

/** A viewer with two scans on the sides and a 400 px window, its canvas taking mouse and keys. */
function setUp() {
  const viewer = new BodyViewer(() => new Texture());
  viewer.setBodiesLoaded([fakeBody(1), fakeBody(2)]);
  const canvas = document.createElement('canvas');
  // jsdom lays nothing out and has no pointer capture.
  for (const [name, value] of Object.entries({ scrollHeight: 800, scrollWidth: 390, offsetLeft: 10, offsetTop: 0 }))
    Object.defineProperty(canvas, name, { value });
  // The pointerdown handler calls this before it adds the dragging class and starts the turn, so
  // without a stub it would throw halfway.
  canvas.setPointerCapture = () => undefined;
  viewer.setCanvas(canvas);
  const leaveCompare = vi.fn();
  const input = new ViewerDesktopInput(viewer, new ViewerGestures(viewer, () => 400), leaveCompare);
  input.attach(canvas);
  // A mouse with pointer id 1 unless init says otherwise; init is spread last so that a test can
  // replace the pointer type.
  const pointer = (type: string, x: number, y: number, init: PointerEventInit = {}) =>
    canvas.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y, ...init }));
  // Presses at the first point, moves through the others and releases at the last.
  const drag = (init: PointerEventInit, ...points: [number, number][]) => {
    pointer('pointerdown', ...points[0], init);
    for (const point of points.slice(1)) pointer('pointermove', ...point, init);
    pointer('pointerup', ...points[points.length - 1], init);
  };
  // Returns whether the input took the key from the page. The event has to be cancelable, since
  // preventDefault would otherwise leave defaultPrevented false.
  const key = (name: string) => {
    const event = new KeyboardEvent('keydown', { key: name, cancelable: true });
    canvas.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const wheel = (deltaY: number) => canvas.dispatchEvent(new WheelEvent('wheel', { deltaY, cancelable: true }));
  // Past a quarter turn three can report x and z as ±π, so rotation.y alone would not give the
  // heading.
  const headings = () => viewer.scene.views.map(({ model: { rotation } }) => headingOf([rotation.x, rotation.y, rotation.z]));
  return { viewer, canvas, input, leaveCompare, pointer, drag, key, wheel, headings };
}

describe('ViewerDesktopInput mouse', () => {
  it('turns the bodies by a main-button drag as by a finger, with the grabbing cursor while it lasts', () => {
    const { viewer, canvas, pointer, headings } = setUp();
    pointer('pointerdown', 100, 300, { button: 0 });
    expect(canvas.classList.contains(DRAGGING_CLASS)).toBe(true);
    expect(viewer.isAutoRotate).toBe(false);
    // The first move of a turn is swallowed, so the drag counts from x = 110: 100 px × 12.5 / 400
    // = 3.125 rad, just short of π, where the heading would wrap.
    pointer('pointermove', 110, 300);
    pointer('pointermove', 210, 300);
    pointer('pointerup', 210, 300);
    expect(headings()).toEqual([3.125, 3.125].map((angle) => expect.closeTo(angle, 12)));
    expect(canvas.classList.contains(DRAGGING_CLASS)).toBe(false);
    // The release cleared the drag, so this move is dropped although it comes from the same
    // pointer.
    pointer('pointermove', 310, 300);
    expect(headings()[0]).toBeCloseTo(3.125, 12);
  });

  it.each([
    ['the secondary button', { button: 2 }],
    ['shift and the main button', { button: 0, shiftKey: true }],
  ])('pans the cameras with %s, within the zoom limits, without turning', (_case, init) => {
    const { viewer, drag, headings } = setUp();
    // 100 px of pinch raise the zoom by 1.0 to 2. At zoom 1 the pan limits are 0 and the drag
    // would move nothing.
    viewer.cameras.zoom(100);
    drag(init, [200, 300], [220, 300]);
    // 20 px at zoom 2: 2 units of total, the cameras 0.02 to the left.
    expect(viewer.cameras.deltaTotalX).toBe(2);
    expect(viewer.scene.views.map((view) => view.camera.position.x)).toEqual([-0.02, 4.98].map((x) => expect.closeTo(x, 12)));
    expect(headings()).toEqual([0, 0]);
  });

  it('leaves fingers and pens to the gestures, and pans nothing in compare mode', () => {
    const { viewer, drag, headings } = setUp();
    // With a mouse the same points would turn the bodies by 3.125 rad.
    for (const pointerType of ['touch', 'pen']) drag({ button: 0, pointerType }, [0, 0], [10, 0], [110, 0]);
    expect(headings()).toEqual([0, 0]);
    // At zoom 2 the limits would allow this pan, so the total of 0 below is due to compare mode
    // alone.
    viewer.cameras.zoom(100);
    viewer.transition.setOneBody(false);
    drag({ button: 2 }, [200, 300], [220, 300]);
    expect(viewer.cameras.deltaTotalX).toBe(0);
  });

  it('zooms a quarter per wheel notch within the pinch limits, in the one-body view only', () => {
    const { viewer, wheel } = setUp();
    wheel(-100);
    expect(viewer.cameras.currentZoom).toBeCloseTo(1.25, 12);
    expect(viewer.scene.views.map((view) => view.camera.zoom)).toEqual([1.25, 1.25].map((zoom) => expect.closeTo(zoom, 12)));
    // 30 more notches would reach 8.75 without the clamp at 6.
    for (let notch = 0; notch < 30; notch++) wheel(-100);
    expect(viewer.cameras.currentZoom).toBe(6);
    viewer.transition.setOneBody(false);
    wheel(100);
    expect(viewer.cameras.currentZoom).toBe(6);
    viewer.transition.setOneBody(true);
    // From 6 down to 1 takes 20 notches of 0.25; the other ten press against the lower limit.
    for (let notch = 0; notch < 30; notch++) wheel(100);
    expect(viewer.cameras.currentZoom).toBe(1);
  });

  it('stops listening when destroyed', () => {
    const { viewer, input, wheel, key } = setUp();
    input.destroy();
    wheel(-100);
    expect(key('ArrowRight')).toBe(false);
    expect(viewer.cameras.currentZoom).toBe(1);
  });
});

describe('ViewerDesktopInput keys', () => {
  it('turns by the arrows, zooms by + and −, and takes the keys from the page', () => {
    const { viewer, key, headings } = setUp();
    expect(key('ArrowRight')).toBe(true);
    expect(key('ArrowRight')).toBe(true);
    expect(key('ArrowLeft')).toBe(true);
    expect(headings()).toEqual([KEY_TURN, KEY_TURN].map((angle) => expect.closeTo(angle, 12)));
    expect(viewer.isAutoRotate).toBe(false);
    // Two steps in and one out leave a single step of 0.25.
    key('+');
    key('+');
    key('-');
    expect(viewer.cameras.currentZoom).toBeCloseTo(1.25, 12);
  });

  it('leaves compare mode by Escape, and leaves Escape to the page in the one-body view', () => {
    const { viewer, key, leaveCompare } = setUp();
    expect(key('Escape')).toBe(false);
    viewer.transition.setOneBody(false);
    // The input only reports the wish through its callback and leaves the transition alone. The
    // earlier Escape must not have called it, hence exactly one call.
    expect(key('Escape')).toBe(true);
    expect(leaveCompare).toHaveBeenCalledTimes(1);
  });

  it('moves the crosshair by the arrows in crosshair mode', () => {
    const { viewer, key, headings } = setUp();
    viewer.transition.setOneBody(false);
    viewer.displayRelevantFunctions('posture');
    // Has to follow displayRelevantFunctions, because a page change ends crosshair mode.
    viewer.moveCrosshair();
    key('ArrowRight');
    key('ArrowDown');
    // One press is 10 px, and y grows downward.
    expect([viewer.crosshair.state().offsetX, viewer.crosshair.state().offsetY]).toEqual([10, 10]);
    expect(headings()).toEqual([0, 0]);
  });
});
