/*
 * Drives the renderer and the wait for a laid-out canvas without WebGL or real layout. A canvas
 * with settable size and a stub renderer stand in for the browser's; a test changes the size first
 * and then fires the fake observer by hand, since the code under test sees a new size only through
 * that callback. The observer is stubbed globally before each test because constructing a
 * ViewerRenderer already creates one.
 */
import { Scene, Texture, type Vector2, type WebGLRenderer } from 'three';

import { BodyScene } from './body-scene';
import { ViewerCameras } from './viewer-cameras';
import { ViewerRenderer, whenLaidOut } from './viewer-renderer';
import { FakeResizeObserver, fakeBody } from './viewer-test-helpers';

/** A canvas whose CSS size the test sets, counting how often it is read. */
function sizedCanvas(): { canvas: HTMLCanvasElement; resize(width: number, height: number): void; reads(): number } {
  const canvas = document.createElement('canvas');
  let [width, height, reads] = [300, 150, 0];
  // Own properties on the element shadow the prototype's read-only getters, so the test decides
  // the size. Each getter counts separately: reading width and height once adds two.
  Object.defineProperty(canvas, 'clientWidth', { get: () => (reads++, width) });
  Object.defineProperty(canvas, 'clientHeight', { get: () => (reads++, height) });
  return { canvas, resize: (w, h) => ([width, height] = [w, h]), reads: () => reads };
}

function fakeRenderer(canvas: HTMLCanvasElement): WebGLRenderer & { setSize: ReturnType<typeof vi.fn> } {
  let size = [0, 0];
  return {
    domElement: canvas,
    // Reports back what setSize last stored, because each frame compares this with the canvas
    // size; a fixed answer would make every frame resize the buffer again.
    getSize: (target: Vector2) => target.set(size[0], size[1]),
    setSize: vi.fn((width: number, height: number) => (size = [width, height])),
    setViewport: vi.fn(),
    setScissor: vi.fn(),
    setScissorTest: vi.fn(),
    render: vi.fn(),
    dispose: vi.fn(),
    forceContextLoss: vi.fn(),
  } as unknown as WebGLRenderer & { setSize: ReturnType<typeof vi.fn> };
}

describe('ViewerRenderer', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('sizes the drawing buffer from the canvas size read when it changes, not every frame', () => {
    const { canvas, resize, reads } = sizedCanvas();
    const renderer = fakeRenderer(canvas);
    const viewer = new ViewerRenderer(renderer);
    const frame = (): boolean => viewer.updateCamerasAndRenderer(new Scene(), [], 1, true, new ViewerCameras([]));
    // The constructor has already read the size once, so the frames are measured against this
    // baseline rather than zero.
    const readsAtStart = reads();
    for (let i = 0; i < 3; i++) frame();
    expect(reads()).toBe(readsAtStart);
    // The stub starts at 0 by 0, so the first frame resizes to 300 by 150 and the next two find
    // the sizes equal. The false leaves the canvas's CSS size alone.
    expect(renderer.setSize.mock.calls).toEqual([[300, 150, false]]);

    resize(200, 400);
    FakeResizeObserver.latest?.changed();
    frame();
    expect(renderer.setSize.mock.calls.at(-1)).toEqual([200, 400, false]);

    // A hidden canvas keeps the buffer as it was.
    resize(0, 0);
    FakeResizeObserver.latest?.changed();
    frame();
    // Still the two earlier calls: a zero size returns before the buffer is compared or resized.
    expect(renderer.setSize).toHaveBeenCalledTimes(2);
  });

  it('tells whether a frame drew a view: not without one, nor on a hidden canvas', () => {
    const { canvas, resize } = sizedCanvas();
    const viewer = new ViewerRenderer(fakeRenderer(canvas));
    const scene = new BodyScene({ loadShadowTexture: () => new Texture(), canvasAspect: () => 1 });
    // The active views are read anew in each call, so the same closure sees the body loaded
    // between the first two frames.
    const frame = (): boolean => viewer.updateCamerasAndRenderer(scene.scene, scene.viewsActive, 1, true, new ViewerCameras(scene.views));
    expect(frame()).toBe(false);
    scene.setBodiesLoaded([fakeBody(1)]);
    expect(frame()).toBe(true);
    resize(0, 0);
    FakeResizeObserver.latest?.changed();
    expect(frame()).toBe(false);
  });

  it('stops observing the canvas when it is released', () => {
    const viewer = new ViewerRenderer(fakeRenderer(sizedCanvas().canvas));
    expect(FakeResizeObserver.latest?.observed).toEqual([viewer.canvas]);
    viewer.release();
    expect(FakeResizeObserver.latest?.observed).toEqual([]);
  });
});

describe('whenLaidOut', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('calls at once for a canvas with a size, else at the first change that gives it one, once', () => {
    const sized = sizedCanvas();
    const atOnce = vi.fn();
    whenLaidOut(sized.canvas, atOnce);
    expect(atOnce).toHaveBeenCalledTimes(1);

    const { canvas, resize } = sizedCanvas();
    resize(0, 0);
    const later = vi.fn();
    whenLaidOut(canvas, later);
    // Keeps this wait's own observer, as the static field holds whichever was constructed last.
    const observer = FakeResizeObserver.latest;
    observer?.changed();
    expect(later).not.toHaveBeenCalled();
    // A width alone is not enough; both dimensions must be above zero.
    resize(393, 0);
    observer?.changed();
    expect(later).not.toHaveBeenCalled();
    resize(393, 645);
    observer?.changed();
    expect(later).toHaveBeenCalledTimes(1);
    expect(observer?.observed).toEqual([]);
  });

  it('never calls once the wait is ended', () => {
    const { canvas, resize } = sizedCanvas();
    resize(0, 0);
    const then = vi.fn();
    const stop = whenLaidOut(canvas, then);
    stop();
    resize(393, 645);
    // The fake's callback would still run after a disconnect, so the emptied list is what proves
    // that the wait has ended.
    expect(FakeResizeObserver.latest?.observed).toEqual([]);
    expect(then).not.toHaveBeenCalled();
  });
});
