/*
 * Feeds hand-made gesture events to ViewerGestures and checks the outcome on a real BodyViewer:
 * headings, zoom, camera positions, cut level and crosshair. Events carry absolute finger
 * positions, and the gestures work with the differences between successive ones, so the order of
 * start, move and end calls matters in every test. The last group repeats the drags in compare
 * mode, where the page name decides what a drag acts on.
 */
import { Texture } from 'three';

import { BodyViewer } from './body-viewer';
import { CAMERA_BASE_Y } from './camera';
import { headingOf } from './quarter-rotation';
import { type GestureEvent, ViewerGestures } from './viewer-gestures';
import { fakeBody } from './viewer-test-helpers';

const finger = (x: number, y: number): GestureEvent => ({ pointers: [{ clientX: x, clientY: y }] });
/** Two fingers `distance` apart, side by side about the centre (cx, cy). */
const pinch = (distance: number, cx = 200, cy = 300): GestureEvent => ({
  pointers: [
    { clientX: cx - distance / 2, clientY: cy },
    { clientX: cx + distance / 2, clientY: cy },
  ],
  center: { x: cx, y: cy },
});

/** A viewer with two scans on the sides and a 400 px window. */
function setUp() {
  const viewer = new BodyViewer(() => new Texture());
  viewer.setBodiesLoaded([fakeBody(1), fakeBody(2)]);
  const gestures = new ViewerGestures(viewer, () => 400);
  // Read through headingOf because three may split a turn past a quarter over all three angles.
  const headings = () => viewer.scene.views.map(({ model: { rotation } }) => headingOf([rotation.x, rotation.y, rotation.z]));
  const cameras = () => viewer.scene.views.map((view) => view.camera.position.toArray());
  return { viewer, gestures, headings, cameras };
}

describe('ViewerGestures one-finger drag', () => {
  it('swallows the first move, then turns every body by 12.5 rad per window width and stops auto-rotation', () => {
    const { viewer, gestures, headings } = setUp();
    gestures.onPanStart(finger(100, 300));
    expect(viewer.isAutoRotate).toBe(false);
    gestures.onPanMove(finger(150, 300));
    expect(headings()).toEqual([0, 0]);
    gestures.onPanMove(finger(250, 300));
    expect(headings()).toEqual([3.125, 3.125].map((angle) => expect.closeTo(angle, 12)));
    gestures.onPanEnd();
    // If the end of the pan had kept the last position, these 50 px would turn the bodies by
    // another 1.5625 rad.
    gestures.onPanMove(finger(300, 300));
    expect(headings()[0]).toBeCloseTo(3.125, 12);
  });

  it('ignores a move without touch points', () => {
    const { gestures, headings } = setUp();
    gestures.onPanStart(finger(0, 0));
    gestures.onPanMove(finger(10, 0));
    // The empty move must leave the last position at x = 10. If it were forgotten, the move to 110
    // would count as a first move and be swallowed, leaving the heading at 0.
    gestures.onPanMove({ pointers: [] });
    gestures.onPanMove(finger(110, 0));
    expect(headings()[0]).toBeCloseTo(3.125, 12);
  });

  it('moves the cameras by twice the vertical drag when zoomed, and back to base at zoom 1', () => {
    const { viewer, gestures, cameras } = setUp();
    // Puts the cameras off their base height, so that the return to it can be seen.
    for (const view of viewer.scene.views) view.camera.position.y = 0;
    gestures.onPanStart(finger(0, 0));
    gestures.onPanMove(finger(0, 10));
    gestures.onPanMove(finger(0, 30));
    expect(cameras()).toEqual([
      [0, CAMERA_BASE_Y, 2.5],
      [5, CAMERA_BASE_Y, 2.5],
    ]);
    // Zooms in the middle of the drag: the last position stays at y = 30, so the next move counts
    // 20 px.
    viewer.cameras.zoom(100);
    gestures.onPanMove(finger(0, 50));
    // 2 × 20 px at zoom 2: 40 / 10 = 4 units of total, 0.04 upward.
    expect(viewer.cameras.deltaTotalY).toBe(4);
    expect(cameras().map((position) => position[1])).toEqual(
      [CAMERA_BASE_Y + 0.04, CAMERA_BASE_Y + 0.04].map((y) => expect.closeTo(y, 12)),
    );
  });

  it('only turns in compare mode, without moving the cameras', () => {
    const { viewer, gestures, headings } = setUp();
    viewer.transition.setOneBody(false);
    // At zoom 2 the vertical limit is 50, and 100 px doubled would add 20 units, so a total of 0
    // shows that compare mode stops the move, not the limit.
    viewer.cameras.zoom(100);
    gestures.onPanStart(finger(0, 0));
    gestures.onPanMove(finger(0, 0));
    gestures.onPanMove(finger(100, 100));
    expect(headings()[1]).toBeCloseTo(3.125, 12);
    expect(viewer.cameras.deltaTotalY).toBe(0);
  });
});

describe('ViewerGestures pinch', () => {
  it('zooms by 0.01 per pixel of finger distance above 99 px: 150 → 250 raises it by 1.0, 20 → 95 not at all', () => {
    const { viewer, gestures } = setUp();
    gestures.onPinchStart(pinch(150));
    expect(viewer.isAutoRotate).toBe(false);
    // 100 px more at 0.01 per pixel take the zoom from 1 to 2. The centre stays put, so the
    // cameras do not pan.
    gestures.onPinchMove(pinch(250));
    expect(viewer.cameras.currentZoom).toBeCloseTo(2, 12);
    expect(viewer.scene.views.map((view) => view.camera.zoom)).toEqual([viewer.cameras.currentZoom, viewer.cameras.currentZoom]);
    gestures.onPinchEnd();
    gestures.onPinchStart(pinch(20));
    // These 75 px would add 0.75, but both distances lie below the 99 px threshold.
    gestures.onPinchMove(pinch(95));
    expect(viewer.cameras.currentZoom).toBeCloseTo(2, 12);
  });

  it('moves the cameras against the centre of the fingers', () => {
    const { viewer, gestures, cameras } = setUp();
    viewer.cameras.zoom(100);
    gestures.onPinchStart(pinch(150, 200, 300));
    // The finger distance stays at 150, so the zoom remains 2 and only the shift of the centre
    // counts.
    gestures.onPinchMove(pinch(150, 220, 300));
    // 20 px at zoom 2: 2 units of total, the camera 0.02 to the left.
    expect(viewer.cameras.deltaTotalX).toBe(2);
    expect(cameras().map((position) => position[0])).toEqual([-0.02, 4.98].map((x) => expect.closeTo(x, 12)));
  });

  it('does nothing in compare mode, and a drag during a pinch does not turn the bodies', () => {
    const { viewer, gestures, headings } = setUp();
    gestures.onPinchStart(pinch(150));
    // Switches the view while the pinch is under way: further pinch moves are ignored, yet the
    // pinch stays open until onPinchEnd and blocks the drag below, which would otherwise turn the
    // bodies by 3.125 rad.
    viewer.transition.setOneBody(false);
    gestures.onPinchMove(pinch(250));
    expect(viewer.cameras.currentZoom).toBe(1);
    gestures.onPanStart(finger(0, 0));
    gestures.onPanMove(finger(0, 0));
    gestures.onPanMove(finger(100, 0));
    expect(headings()).toEqual([0, 0]);
    // Closes the old pinch first, so that isPinching below tells whether the new one was refused
    // in compare mode.
    gestures.onPinchEnd();
    gestures.onPinchStart(pinch(150));
    expect(gestures.isPinching).toBe(false);
  });
});

describe('ViewerGestures on the analysis pages', () => {
  /** A viewer in compare mode over an 800 px high canvas laid out 10 px from the left, sending its levels to `shared`. */
  function onPage(pageName: string) {
    const shared: number[] = [];
    const viewer = new BodyViewer(
      () => new Texture(),
      (level) => shared.push(level),
    );
    const canvas = document.createElement('canvas');
    // These are read-only getters in the DOM, so plain assignment would not set them.
    for (const [key, value] of Object.entries({ scrollHeight: 800, scrollWidth: 390, offsetLeft: 10, offsetTop: 0 }))
      Object.defineProperty(canvas, key, { value });
    viewer.setCanvas(canvas);
    viewer.setBodiesLoaded([fakeBody(1), fakeBody(2)]);
    viewer.transition.setOneBody(false);
    // Comes after the switch to compare mode, so that the page's functions are chosen for that
    // view.
    viewer.displayRelevantFunctions(pageName);
    const gestures = new ViewerGestures(viewer, () => 400);
    // Starts at the first point and also sends it as a move. That move is the swallowed one, so a
    // point repeated by the caller is a move of zero, which sends no level.
    const drag = (...points: [number, number][]) => {
      gestures.onPanStart(finger(...points[0]));
      for (const point of points) gestures.onPanMove(finger(...point));
      gestures.onPanEnd();
    };
    return { viewer, shared, drag };
  }

  it('on "shape" moves the level by a vertical drag, sending it on every move, also when clamped', () => {
    const { viewer, shared, drag } = onPage('shape');
    // The first move is swallowed; then 400 px down: level 1; 80 more stay at 1.
    drag([0, 0], [0, 0], [0, 400], [0, 480]);
    expect(shared).toEqual([1, 1]);
    expect(viewer.scene.views.map((view) => view.cuts.children.length)).toEqual([0, 0]);
    // 400 px up on the 800 px canvas lower the level by 0.5. It counts from the clamped 1: the 80
    // px dragged beyond the limit do not have to be undone first.
    drag([0, 480], [0, 480], [0, 80]);
    expect(shared).toEqual([1, 1, 0.5]);
    expect(viewer.scene.views.map((view) => view.cuts.children.length)).toEqual([1, 1]);
  });

  it.each(['posture', 'circumference', 'bodycomposition', 'oneBody'])('on "%s" a vertical drag leaves the level', (pageName) => {
    const { viewer, shared, drag } = onPage(pageName);
    // The same drag sets the level to 1 on "shape".
    drag([0, 0], [0, 0], [0, 400]);
    expect(shared).toEqual([]);
    expect(viewer.scene.views.some((view) => view.cuts.visible)).toBe(false);
  });

  it('in crosshair mode moves the crosshair from the first move on, without turning the bodies', () => {
    const { viewer, drag } = onPage('posture');
    expect(viewer.crosshair.state()).toEqual(expect.objectContaining({ showCrosshair: true, showCrosshairButton: true }));
    // Enters crosshair mode, which stops auto-rotation just as the start of a drag does.
    viewer.moveCrosshair();
    expect(viewer.isAutoRotate).toBe(false);
    drag([0, 0], [30, 10]);
    expect([viewer.crosshair.state().offsetX, viewer.crosshair.state().offsetY]).toEqual([30, 10]);
    // Outside crosshair mode 30 px would turn the bodies by 0.9375 rad.
    expect(viewer.scene.views.map((view) => view.model.rotation.y)).toEqual([0, 0]);
    // A page change ends crosshair mode: drags turn the bodies again.
    viewer.displayRelevantFunctions('posture');
    expect(viewer.movingCrosshair).toBe(false);
    // The camera totals double as the crosshair's offsets, so the 30 and 10 from the drag must be
    // gone, or they would count as camera pan.
    expect([viewer.cameras.deltaTotalX, viewer.cameras.deltaTotalY]).toEqual([0, 0]);
  });
});
