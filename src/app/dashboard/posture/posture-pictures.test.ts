/*
 * Runs PosturePictures against a recording renderer and six fake canvases, so that draws, copies
 * and clears can be read back without WebGL. The host's closures read the suite's variables at the
 * time of the call, which lets a test swap the renderer or the canvases after the view is built.
 * Animation frames are stubbed to stay silent, so pictures come from explicit render() calls,
 * except in the retry test, which drives frames with fake timers. drawOnCanvas is checked apart,
 * at a pixel ratio of 3.
 */
import type { Camera, Group, Mesh, Scene, ShaderMaterial } from 'three';

import type { BodyLoaded } from '../../services/body-records';
import { fakeBody } from '../viewer/viewer-test-helpers';

import { type PostureHost, type PostureRenderer, PosturePictures, drawOnCanvas } from './posture-pictures';

interface FakeContext {
  cleared: number;
  drawn: unknown[][];
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
}

/** A laid-out canvas whose 2D context records clears and copies. */
function fakeCanvas(clientWidth: number): HTMLCanvasElement & { context: FakeContext } {
  const canvas = document.createElement('canvas');
  // Without a layout engine clientWidth would read 0, which render() takes as not laid out yet, so
  // the width is put on the element itself.
  Object.defineProperty(canvas, 'clientWidth', { value: clientWidth, configurable: true });
  const context: FakeContext = { cleared: 0, drawn: [], imageSmoothingEnabled: false, imageSmoothingQuality: 'low' };
  // The spread makes a new object and the counters change on that one, not on the literal above.
  // That is why the canvas is returned with api as its context.
  const api = { ...context, clearRect: () => api.cleared++, drawImage: (...args: unknown[]) => api.drawn.push(args) };
  canvas.getContext = (() => api) as never;
  return Object.assign(canvas, { context: api });
}

/** Records per draw the camera's position, the body in the scene and the drawing size. */
class RecordingRenderer {
  readonly domElement = document.createElement('canvas');
  readonly pictures: { camera: number[]; bodyIds: unknown[]; size: [number, number] }[] = [];
  /**
   * A model is rendered once per row, and the set keeps it once. Tests reach the view's private
   * clones through it.
   */
  readonly models = new Set<Group>();
  sizeChanges = 0;
  clears = 0;
  private size: [number, number] = [0, 0];

  setSize(width: number, height: number): void {
    this.size = [width, height];
    this.sizeChanges++;
  }
  getSize(target: { x: number; y: number }): { x: number; y: number } {
    // Fills the passed target and returns it, as three's getSize does; drawPicture compares the
    // returned x and y with the size it wants.
    [target.x, target.y] = this.size;
    return target;
  }
  readonly setViewport = (): void => undefined;
  readonly setScissor = (): void => undefined;
  readonly setScissorTest = (): void => undefined;
  clear(): void {
    this.clears++;
  }
  render(scene: Scene, camera: Camera): void {
    // The scene also holds its ambient light, so filtering by type leaves just the scan models.
    const groups = scene.children.filter((child): child is Group => child.type === 'Group');
    for (const group of groups) this.models.add(group);
    const bodyIds = groups.map((group) => group.userData['id']);
    // Rounding to one decimal hides floating-point noise in the camera position. setSize replaces
    // the size array instead of changing it, so a recorded picture keeps the size it was drawn at.
    this.pictures.push({ camera: camera.position.toArray().map((value) => Math.round(value * 10) / 10), bodyIds, size: this.size });
  }
}

describe('PosturePictures', () => {
  let renderer: RecordingRenderer | undefined;
  let canvases: ReturnType<typeof fakeCanvas>[];
  let copies: number;
  let logs: string[];
  let pictures: PosturePictures;
  const body = (id: number): BodyLoaded => {
    const loaded = fakeBody(id);
    // three copies userData when it clones an object, so the id set here can still be read on the
    // clone that gets drawn.
    loaded.mesh.userData['id'] = id;
    return loaded;
  };

  beforeEach(() => {
    renderer = new RecordingRenderer();
    canvases = Array.from({ length: 6 }, () => fakeCanvas(180));
    copies = 0;
    logs = [];
    const host: PostureHost = {
      renderer: () => renderer as unknown as PostureRenderer | undefined,
      canvases: () => canvases,
      // Counts the copies, which shows whether a view was reused. clone() makes new objects but
      // shares geometry and material with the source, so dressing the clone must replace its
      // material, not alter it.
      copyBody: (loaded) => {
        copies++;
        return { date: loaded.date, id: loaded.id, mesh: loaded.mesh.clone() };
      },
      log: (line) => logs.push(line),
    };
    pictures = new PosturePictures(host);
    // Returns a handle but never runs the callback: loading a body asks for a frame, yet nothing
    // is drawn until the test calls render().
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
  });

  afterEach(() => {
    // Comes before the real timers return, so that a pending retry is cancelled on the same fake
    // clock that created it.
    pictures.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws front, back and side of both scans row by row, each copied into its own canvas', () => {
    pictures.setBodiesLoaded([body(1), body(2)]);
    pictures.render();
    // The cameras stand at the model's own height and look at it level, 2.1 away: +z for the
    // front, −z for the back, −x for the side.
    const h = -0.3;
    expect(renderer?.pictures.map(({ camera, bodyIds }) => [camera, bodyIds])).toEqual([
      [[0, h, 2.1], [1]],
      [[0, h, 2.1], [2]],
      [[0, h, -2.1], [1]],
      [[0, h, -2.1], [2]],
      [[-2.1, h, 0], [1]],
      [[-2.1, h, 0], [2]],
    ]);
    // 180 wide at an aspect of one half gives 360 high, and at a pixel ratio of 1 the backing
    // store has the same numbers.
    for (const canvas of canvases) expect(canvas.context.drawn).toEqual([[renderer?.domElement, 0, 0, 180, 360]]);
    // One size for all six pictures: the drawing buffer is not reallocated between them.
    expect(renderer?.pictures.every(({ size }) => size[0] === 180 && size[1] === 360)).toBe(true);
    expect(renderer?.sizeChanges).toBe(1);
    expect(pictures.dates()).toEqual([new Date(2024, 0, 1), new Date(2024, 0, 2)]);
  });

  it('dresses a clone of each scan in its own body shader at (0, −0.3, 0), unturned, and reuses the view of a scan shown before', () => {
    const first = body(1);
    // A clone takes over this turn, so the zero rotation expected below proves that the view
    // resets it.
    first.mesh.rotation.set(0, 1, 0);
    const sourceMaterial = (first.mesh.children[0] as Mesh).material;
    pictures.setBodiesLoaded([first, body(2)]);
    // Swaps the sides and passes a new object for scan 2. Views are looked up by id, so neither
    // the other side nor the other object leads to a new copy.
    pictures.setBodiesLoaded([body(2), first]);
    pictures.setBodiesLoaded([first, body(2)]);
    expect(copies).toBe(2);
    pictures.render();
    const model = [...(renderer?.models ?? [])].find((group) => group.userData['id'] === 1);
    expect(model).not.toBe(first.mesh);
    expect(model?.position.toArray()).toEqual([0, -0.3, 0]);
    expect(model?.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(((model?.children[0] as Mesh).material as ShaderMaterial).isShaderMaterial).toBe(true);
    expect((first.mesh.children[0] as Mesh).material).toBe(sourceMaterial);
    expect(first.mesh.rotation.y).toBe(1);
  });

  it('draws a single scan in the right column only, with the right dates only', () => {
    pictures.setBodiesLoaded([null, body(7)]);
    pictures.render();
    expect(renderer?.pictures.map(({ bodyIds }) => bodyIds)).toEqual([[7], [7], [7]]);
    // Row r of side s is canvas r + 3 × s, so side 1 owns indexes 3 to 5 and the left column stays
    // untouched.
    expect(canvases.map((canvas) => canvas.context.drawn.length)).toEqual([0, 0, 0, 1, 1, 1]);
    expect(pictures.dates()).toEqual([undefined, new Date(2024, 0, 7)]);
  });

  it('clears an emptied side and its date at once, without a draw', () => {
    pictures.setBodiesLoaded([body(1), body(2)]);
    pictures.render();
    const drawn = renderer?.pictures.length;
    // Drawing has already cleared these canvases, so the counts are noted here and just the
    // difference is compared.
    const cleared = canvases.map((canvas) => canvas.context.cleared);
    pictures.setBodyLoaded(null, 0);
    expect(canvases.map((canvas, i) => canvas.context.cleared - cleared[i])).toEqual([1, 1, 1, 0, 0, 0]);
    expect(pictures.dates()).toEqual([undefined, new Date(2024, 0, 2)]);
    expect(renderer?.pictures.length).toBe(drawn);
  });

  it('shows nothing without the shared renderer and says so once; draws once it has arrived', () => {
    // The host looks the renderer up at each draw, so emptying and refilling this variable acts as
    // its late arrival.
    const arriving = renderer;
    renderer = undefined;
    pictures.setBodiesLoaded([null, body(3)]);
    pictures.render();
    pictures.render();
    expect(logs).toHaveLength(1);
    renderer = arriving;
    pictures.render();
    expect(renderer?.pictures).toHaveLength(3);
  });

  it('retries every 200 ms until laid out, and stops retrying when destroyed', () => {
    // Just the two timeout functions are faked, which leaves the animation frame spy in place to
    // be given a new behaviour.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = vi.mocked(window.requestAnimationFrame);
    frames.mockImplementation((callback) => setTimeout(() => callback(0), 16) as unknown as number);
    canvases = Array.from({ length: 6 }, () => fakeCanvas(0));
    pictures.setBodiesLoaded([null, body(3)]);
    vi.advanceTimersByTime(1000);
    const attempts = frames.mock.calls.length;
    // A cycle takes 16 ms for the frame and 200 ms for the retry, so frames are asked for at 0,
    // 216, 432, 648 and 864 ms: five within the second, with one either way allowed.
    expect(attempts).toBeGreaterThanOrEqual(4);
    expect(attempts).toBeLessThanOrEqual(6);
    expect(renderer?.pictures).toHaveLength(0);
    pictures.destroy();
    vi.advanceTimersByTime(1000);
    expect(frames.mock.calls.length).toBe(attempts);
  });

  it('purges: frees its materials, clears and shrinks the canvases and the renderer, forgets the dates', () => {
    pictures.setBodiesLoaded([body(1), body(2)]);
    pictures.render();
    const disposed: unknown[] = [];
    // Material.dispose() sends a dispose event, so listening on the drawn clones' shaders shows
    // which ones purge frees.
    for (const model of renderer?.models ?? [])
      ((model.children[0] as Mesh).material as ShaderMaterial).addEventListener('dispose', (event) => disposed.push(event.target));
    pictures.purge(true);
    expect(disposed).toHaveLength(2);
    expect(canvases.map((canvas) => [canvas.width, canvas.height])).toEqual(Array(6).fill([0, 0]));
    // The target starts at −1, so the zeros must have come from the renderer's size.
    expect(renderer?.getSize({ x: -1, y: -1 })).toEqual({ x: 0, y: 0 });
    expect(pictures.dates()).toEqual([undefined, undefined]);
    pictures.render();
    // Still the six from before the purge: with no active views left, a render adds none.
    expect(renderer?.pictures).toHaveLength(6);
    pictures.setBodiesLoaded([null, body(1)]);
    // Two copies before the purge and one after it: scan 1 is copied again because its earlier
    // view was dropped.
    expect(copies).toBe(3);
  });
});

describe('drawOnCanvas', () => {
  it('gives a 180 px canvas at pixel ratio 3 a backing store of 540 × 1080 shown 360 px high, copied smoothly', () => {
    // The ratio is read from window during the call, so the getter is replaced before drawing.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const canvas = fakeCanvas(180);
    const source = document.createElement('canvas');
    drawOnCanvas(canvas, source);
    expect([canvas.width, canvas.height, canvas.style.height]).toEqual([540, 1080, '360px']);
    expect(canvas.context.drawn).toEqual([[source, 0, 0, 540, 1080]]);
    expect([canvas.context.imageSmoothingEnabled, canvas.context.imageSmoothingQuality]).toEqual([true, 'high']);
    // Restored here because the afterEach above belongs to the other suite.
    vi.restoreAllMocks();
  });
});
