import type { Scene } from 'three';

import { CutInfo, type Side } from '../../services/body-records';
import type { OutlineLine } from '../../services/scan-files/cross-sections';
import { cutOutlines } from '../../services/scan-files/cut-file-test-helpers';

import { type CrossSectionsRenderer, CrossSectionsPicture } from './cross-sections-picture';

/** Records what each draw shows: per outline group its first line's tag and colour, and its scale. */
class RecordingRenderer {
  readonly domElement = Object.assign(document.createElement('canvas'), { style: {} });
  readonly frames: { tag: string | undefined; color: string; scale: number }[][] = [];
  readonly size: [number, number][] = [];
  cleared = 0;
  disposed = false;

  constructor(width = 390) {
    // A canvas outside the page has a clientWidth of 0, and the picture takes its drawing size
    // from that width; the property is read-only, so it is defined on the element itself.
    Object.defineProperty(this.domElement, 'clientWidth', { value: width });
  }
  readonly setPixelRatio = (): void => undefined;
  readonly setScissorTest = (): void => undefined;
  setSize(width: number, height: number): void {
    this.size.push([width, height]);
  }
  render(scene: Scene): void {
    // The values are copied out during the draw because the picture empties and refills the same
    // scene for the next one.
    this.frames.push(
      scene.children.map((group) => {
        const line = group.children[0] as OutlineLine | undefined;
        return { tag: line?.tag, color: `#${line?.material.color.getHexString() ?? ''}`, scale: group.scale.x };
      }),
    );
  }
  clear(): void {
    this.cleared++;
  }
  dispose(): void {
    this.disposed = true;
  }
  readonly forceContextLoss = (): void => undefined;
}

/** Forty levels, tags 0 to 40 as the cut files number them. */
const outlines = () =>
  cutOutlines(
    Array.from({ length: 41 }, (_, tag) => String(tag)),
    (tag) => [0, tag, 0, 1, tag, 0, 0, tag, 1],
  );

/**
 * Every call builds a new outline set, even for a body id used before, so a test can tell whether
 * the picture goes by the id or by the set it is handed.
 */
const cutInfo = (bodyId: number, side: Side) => new CutInfo(outlines(), bodyId, new Date(2024, 0, bodyId), '40', side);
/** What the model service publishes for a side it empties. */
const emptySide = (side: Side) => new CutInfo(undefined, undefined, undefined, '', side);

describe('CrossSectionsPicture', () => {
  let renderer: RecordingRenderer;
  let picture: CrossSectionsPicture;
  // Draws at once instead of waiting for the animation frame that setCutInfos asks for.
  const lastFrame = () => {
    picture.render();
    return renderer.frames.at(-1);
  };

  beforeEach(() => {
    renderer = new RecordingRenderer();
    picture = new CrossSectionsPicture(() => renderer as unknown as CrossSectionsRenderer);
  });

  it('draws both sides in their colours at 1.7 times the size, each at its own side whatever its position', () => {
    // The side-1 entry comes first in the list, so its group is also the first in the frame.
    picture.setCutInfos([cutInfo(2, 1), cutInfo(1, 0)]);
    expect(lastFrame()).toEqual([
      { tag: '20', color: '#32aae1', scale: 1.7 },
      { tag: '20', color: '#ff00a8', scale: 1.7 },
    ]);
    expect(renderer.size.at(-1)).toEqual([390, 195]);
  });

  it('follows the level, and draws a single scan alone in the side-1 colour', () => {
    picture.setCutInfos([emptySide(0), cutInfo(5, 1)]);
    picture.setCutsHeight(0);
    // At fraction 0 the tag is 40 − 0 = 40, and at fraction 1 it is 40 − 40 = 0.
    expect(lastFrame()).toEqual([{ tag: '40', color: '#32aae1', scale: 1.7 }]);
    picture.setCutsHeight(1);
    expect(lastFrame()).toEqual([{ tag: '0', color: '#32aae1', scale: 1.7 }]);
  });

  it('clears a side for an entry without outlines', () => {
    picture.setCutInfos([cutInfo(1, 0), cutInfo(2, 1)]);
    // A list of one entry touches only that entry's side, so the scan on side 1 stays.
    picture.setCutInfos([emptySide(0)]);
    expect(lastFrame()?.map((group) => group.color)).toEqual(['#32aae1']);
  });

  it('shows a scan again with the set first stored, unscaled twice, in the colour of its new side', () => {
    picture.setCutInfos([null, cutInfo(1, 1)]);
    lastFrame();
    picture.setCutInfos([emptySide(0), cutInfo(2, 1)]);
    lastFrame();
    // Scan 1 lost its lines when scan 2 took side 1, but its stored set and material remained. It
    // comes back from that set with new lines; a scale applied twice would read 2.89.
    picture.setCutInfos([cutInfo(1, 0), cutInfo(2, 1)]);
    expect(lastFrame()).toEqual([
      { tag: '20', color: '#ff00a8', scale: 1.7 },
      { tag: '20', color: '#32aae1', scale: 1.7 },
    ]);
  });

  it('keeps the lines when a scan changes sides, and frees them for another level, a scan off the sides or a purge', () => {
    const drawn = () => picture.scene.children.flatMap((group) => group.children as OutlineLine[]);
    const disposed: OutlineLine[] = [];
    // A geometry sends its dispose event when it is freed, so the array also records the order.
    const watch = (lines: OutlineLine[]) => lines.forEach((line) => line.geometry.addEventListener('dispose', () => disposed.push(line)));
    picture.setCutInfos([cutInfo(1, 0), cutInfo(2, 1)]);
    picture.render();
    const atHalf = drawn();
    watch(atHalf);
    picture.setCutsHeight(0.2);
    picture.render();
    // Fraction 0.2 means level 40 − 8 = 32 instead of 20. The old lines go during the draw, not
    // when the height is set.
    expect(disposed).toEqual(atHalf);
    const [older, newer] = drawn();
    watch([older, newer]);
    // The newer scan moves to side 0 beside a third one: its lines stay and take the side-0 colour.
    picture.setCutInfos([cutInfo(2, 0), cutInfo(3, 1)]);
    picture.render();
    // Scan 1 is on neither side now, so setCutInfos has freed its lines. The level is unchanged,
    // so the draw reuses the group of scan 2 as it is.
    expect(disposed).toEqual([...atHalf, older]);
    expect(drawn()[0]).toBe(newer);
    expect(newer.material.color.getHexString()).toBe('ff00a8');
    // Drawn in list order, whatever the age of their lines: the kept lines first, under the new ones.
    const [under, over] = picture.scene.children.map((group) => group.renderOrder);
    // A lower renderOrder is drawn earlier and so lies underneath.
    expect(under).toBeLessThan(over);
    const third = drawn()[1];
    watch([third]);
    picture.purge();
    // The purge walks the scans in the order they were first stored; scan 1 has no lines left to
    // free.
    expect(disposed).toEqual([...atHalf, older, newer, third]);
  });

  it('draws nothing while out of sight, and what was asked for meanwhile once in sight', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame's id: 1 for the first request.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    picture.setShown(false);
    picture.setCutInfos([cutInfo(1, 0)]);
    picture.startRendering();
    expect(frames).toHaveLength(0);
    picture.setShown(true);
    frames[0](0);
    expect(renderer.frames).toEqual([[{ tag: '20', color: '#ff00a8', scale: 1.7 }]]);
    picture.setShown(false);
    picture.setShown(true);
    // The draw asked for out of sight was already served, so coming into sight again requests
    // nothing.
    expect(frames).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('makes its renderer once, for the first draw in sight with outlines or when asked to prepare it, and none once released', () => {
    const made: RecordingRenderer[] = [];
    const make = () => {
      made.push(new RecordingRenderer());
      return made[made.length - 1] as unknown as CrossSectionsRenderer;
    };
    // The callback is dropped, so the only frames drawn are those of direct render calls.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const drawn = new CrossSectionsPicture(make);
    drawn.render();
    drawn.startRendering();
    // Without outlines and without a renderer, both kinds of draw end before the factory is
    // called.
    expect(made).toHaveLength(0);
    drawn.setShown(false);
    drawn.setCutInfos([cutInfo(1, 0)]);
    drawn.startRendering();
    expect(made).toHaveLength(0);
    drawn.setShown(true);
    // Coming into sight has already made the renderer for the waiting draw, so this call gets the
    // same one.
    drawn.prepareRenderer();
    drawn.render();
    expect(made).toHaveLength(1);
    expect(made[0].frames).toHaveLength(1);
    new CrossSectionsPicture(make).prepareRenderer();
    expect(made).toHaveLength(2);
    const released = new CrossSectionsPicture(make);
    // A release before any draw marks the renderer as made, which keeps later outlines from
    // creating one.
    released.release();
    released.setCutInfos([cutInfo(1, 0)]);
    released.render();
    expect(made).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('purges back to the middle level with nothing drawn, and releases its renderer', () => {
    picture.setCutInfos([cutInfo(1, 0), cutInfo(2, 1)]);
    picture.setCutsHeight(0.9);
    picture.purge();
    expect(picture.currentCut).toBe(0.5);
    expect(renderer.cleared).toBe(1);
    // The renderer outlives a purge, so this draw does take place, with an empty scene.
    expect(lastFrame()).toEqual([]);
    picture.setCutInfos([null, cutInfo(3, 1)]);
    expect(lastFrame()).toEqual([{ tag: '20', color: '#32aae1', scale: 1.7 }]);
    picture.release();
    expect(renderer.disposed).toBe(true);
  });

  it('draws once per animation frame, and not at all after its release', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // Ids count from 1 and the queue from 0, hence id − 1; a cancelled frame becomes a function
    // that does nothing.
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => (frames[id - 1] = () => undefined));
    picture.setCutInfos([cutInfo(1, 0)]);
    picture.setCutsHeight(0.3);
    picture.startRendering();
    // Both setCutInfos and startRendering ask for a draw, but a pending frame absorbs the second
    // request. The level is read when the frame runs: 40 − 12 = 28.
    expect(frames).toHaveLength(1);
    frames[0](0);
    expect(renderer.frames).toEqual([[{ tag: '28', color: '#ff00a8', scale: 1.7 }]]);
    picture.startRendering();
    picture.release();
    expect(cancel).toHaveBeenCalledWith(2);
    frames[1](0);
    expect(renderer.frames).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
