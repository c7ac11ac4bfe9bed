import { Color, type Scene } from 'three';

import { CutInfo, type Side } from '../../services/body-records';
import { OutlineGroup, type OutlineLine, makeMeshLine } from '../../services/scan-files/cross-sections';

import { type CrossSectionsRenderer, CrossSectionsPicture } from './cross-sections-picture';

/** Records what each draw shows: per outline group its first line's tag and colour, and its scale. */
class RecordingRenderer {
  readonly domElement = Object.assign(document.createElement('canvas'), { style: {} });
  readonly frames: { tag: string | undefined; color: string; scale: number }[][] = [];
  readonly size: [number, number][] = [];
  cleared = 0;
  disposed = false;

  constructor(width = 390) {
    Object.defineProperty(this.domElement, 'clientWidth', { value: width });
  }
  readonly setPixelRatio = (): void => undefined;
  readonly setScissorTest = (): void => undefined;
  setSize(width: number, height: number): void {
    this.size.push([width, height]);
  }
  render(scene: Scene): void {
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
function outlines(): OutlineGroup {
  const group = new OutlineGroup();
  for (let tag = 0; tag <= 40; tag++) {
    const line = makeMeshLine([0, tag, 0, 1, tag, 0, 0, tag, 1], 'blue');
    line.tag = String(tag);
    group.add(line);
  }
  group.numberOfCuts = '40';
  return group;
}

const cutInfo = (bodyId: number, side: Side) => new CutInfo(outlines(), bodyId, new Date(2024, 0, bodyId), '40', side);
/** What the model service publishes for a side it empties. */
const emptySide = (side: Side) => new CutInfo(undefined, undefined, undefined, '', side);

describe('CrossSectionsPicture', () => {
  let renderer: RecordingRenderer;
  let picture: CrossSectionsPicture;
  const lastFrame = () => {
    picture.render();
    return renderer.frames.at(-1);
  };

  beforeEach(() => {
    renderer = new RecordingRenderer();
    picture = new CrossSectionsPicture(renderer as unknown as CrossSectionsRenderer);
  });

  it('draws both sides in their colours at 1.7 times the size, each at its own side whatever its position', () => {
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
    expect(lastFrame()).toEqual([{ tag: '40', color: '#32aae1', scale: 1.7 }]);
    picture.setCutsHeight(1);
    expect(lastFrame()).toEqual([{ tag: '0', color: '#32aae1', scale: 1.7 }]);
  });

  it('clears a side for an entry without outlines', () => {
    picture.setCutInfos([cutInfo(1, 0), cutInfo(2, 1)]);
    picture.setCutInfos([emptySide(0)]);
    expect(lastFrame()?.map((group) => group.color)).toEqual(['#32aae1']);
  });

  it('shows a scan again with the set first stored, unscaled twice, in the colour of its new side', () => {
    const first = cutInfo(1, 1);
    picture.setCutInfos([null, first]);
    lastFrame();
    picture.setCutInfos([emptySide(0), cutInfo(2, 1)]);
    lastFrame();
    const again = cutInfo(1, 0);
    picture.setCutInfos([again, cutInfo(2, 1)]);
    expect(lastFrame()).toEqual([
      { tag: '20', color: '#ff00a8', scale: 1.7 },
      { tag: '20', color: '#32aae1', scale: 1.7 },
    ]);
    // The model service's groups are never scaled or recoloured here.
    for (const group of [first.cut, again.cut]) {
      expect(group?.scale.x).toBe(1);
      expect((group?.children[20] as OutlineLine).material.color.equals(new Color('blue'))).toBe(true);
    }
  });

  it('frees the lines of a level once another level, side or client is drawn', () => {
    picture.setCutInfos([cutInfo(1, 0), cutInfo(2, 1)]);
    picture.render();
    const drawn = () => picture.scene.children.flatMap((group) => group.children as OutlineLine[]);
    const disposed: OutlineLine[] = [];
    const watch = (lines: OutlineLine[]) => lines.forEach((line) => line.geometry.addEventListener('dispose', () => disposed.push(line)));
    const atHalf = drawn();
    watch(atHalf);
    picture.setCutsHeight(0.2);
    picture.render();
    expect(disposed).toEqual(atHalf);
    const atFifth = drawn();
    watch(atFifth);
    picture.purge();
    expect(disposed).toEqual([...atHalf, ...atFifth]);
  });

  it('purges back to the middle level with nothing drawn, and releases its renderer', () => {
    picture.setCutInfos([cutInfo(1, 0), cutInfo(2, 1)]);
    picture.setCutsHeight(0.9);
    picture.purge();
    expect(picture.currentCut).toBe(0.5);
    expect(renderer.cleared).toBe(1);
    expect(lastFrame()).toEqual([]);
    picture.setCutInfos([null, cutInfo(3, 1)]);
    expect(lastFrame()).toEqual([{ tag: '20', color: '#32aae1', scale: 1.7 }]);
    picture.release();
    expect(renderer.disposed).toBe(true);
  });

  it('draws once per animation frame, and not at all after its release', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => (frames[id - 1] = () => undefined));
    picture.setCutInfos([cutInfo(1, 0)]);
    picture.setCutsHeight(0.3);
    picture.startRendering();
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
