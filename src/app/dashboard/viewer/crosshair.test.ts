/*
 * Checks the crosshair's life cycle without a browser: activation, delayed placement, moves,
 * crosshair mode, hiding and release. Each test builds its own Crosshair over a fixed canvas box
 * and reads the results from the `state` signal and the cameras' pan totals, which a move must
 * keep equal. Placement on a canvas at left 0 waits for a timer, so tests that need pairs advance
 * the faked clock first.
 */
import { Crosshair } from './crosshair';
import type { CanvasBox } from './crosshair-placement';
import { ViewerCameras } from './viewer-cameras';

function setUp(box: CanvasBox = { width: 390, height: 800, left: 0, top: 0 }) {
  const cameras = new ViewerCameras([]);
  // Held in a closure, because the crosshair asks for the number of bodies at each placement;
  // `setActive` therefore has to run before the placement it should affect.
  let active = 1;
  const crosshair = new Crosshair(
    cameras,
    () => box,
    () => active,
  );
  return { cameras, crosshair, setActive: (n: number) => (active = n) };
}

describe('Crosshair', () => {
  // Only the two timer functions that placement uses are faked, so the 1 ms wait passes only when
  // a test advances it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('is placed a moment after its activation on a canvas at the left edge, at once otherwise', () => {
    const { crosshair } = setUp();
    crosshair.activateCrosshair();
    expect(crosshair.state()).toEqual(expect.objectContaining({ showCrosshair: true, pairs: [] }));
    vi.advanceTimersByTime(1);
    expect(crosshair.state().pairs.map((pair) => pair.vertical.left)).toEqual([195]);

    const shifted = setUp({ width: 390, height: 800, left: 5, top: 0 }).crosshair;
    shifted.activateCrosshair();
    // No clock step is needed here: a left offset above 0 places the pair at once, at 5 + 390 / 2
    // = 200.
    expect(shifted.state().pairs.map((pair) => pair.vertical.left)).toEqual([200]);
  });

  it('moves both crosses within the clamps, as the pan totals; a resize places it afresh', () => {
    const { cameras, crosshair, setActive } = setUp();
    setActive(2);
    crosshair.activateCrosshair();
    // Without this step there would be no pairs yet, and both moves below would return early and
    // change nothing.
    vi.advanceTimersByTime(1);
    crosshair.moveCrosshairDelta(50, -20);
    crosshair.moveCrosshairDelta(50, -20);
    // Sideways 50 + 50 = 100 is cut to 67.5, half the width of a horizontal bar with two bodies;
    // downward −20 − 20 = −40 is within its range and stays.
    expect([crosshair.state().offsetX, crosshair.state().offsetY]).toEqual([67.5, -40]);
    expect([cameras.deltaTotalX, cameras.deltaTotalY]).toEqual([67.5, -40]);
    crosshair.onResize();
    expect([crosshair.state().offsetX, crosshair.state().offsetY, cameras.deltaTotalX, cameras.deltaTotalY]).toEqual([0, 0, 0, 0]);
  });

  it('starts crosshair mode by its button, stopping the turning, and ends it on the next reset', () => {
    const { crosshair } = setUp();
    crosshair.showButton();
    crosshair.activateCrosshair();
    const stop = vi.fn();
    crosshair.toggleMoving(stop);
    expect(crosshair.movingCrosshair).toBe(true);
    expect(stop).toHaveBeenCalledTimes(1);
    crosshair.toggleMoving(stop);
    expect(crosshair.movingCrosshair).toBe(false);
    expect(stop).toHaveBeenCalledTimes(1);
    // Crosshair mode is switched on again so that the reset has a running mode to end.
    crosshair.toggleMoving(stop);
    crosshair.reset();
    expect(crosshair.state()).toEqual(
      expect.objectContaining({ showCrosshair: false, showCrosshairButton: false, movingCrosshair: false }),
    );
  });

  it('hides on an empty scan list and leaves no placement pending after release', () => {
    const { crosshair } = setUp();
    crosshair.activateCrosshair();
    crosshair.onAvailableBodies(0);
    vi.advanceTimersByTime(1);
    expect(crosshair.state()).toEqual(expect.objectContaining({ showCrosshair: false, pairs: [] }));
    crosshair.activateCrosshair();
    // Release cancels the timer but leaves the state alone, so the empty pairs show that the
    // placement did not run.
    crosshair.release();
    vi.advanceTimersByTime(1);
    expect(crosshair.state().pairs).toEqual([]);
  });
});
