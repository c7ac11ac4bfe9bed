import { type Group, Scene, type WebGLRenderer } from 'three';

import type { CutInfo, Id, Side } from '../../services/body-records';
import { disposeObjectTree } from '../../services/three-disposal';
import { CUT_COLORS } from '../viewer/body-view';

import { createCrossSectionsCamera, crossSectionsDrawingSize, crossSectionsLevel } from './cross-sections-layout';
import { levelOutlines } from './level-outlines';

/** What the picture draws with; the cross-sections view's own renderer on its canvas. */
export type CrossSectionsRenderer = Pick<
  WebGLRenderer,
  'setPixelRatio' | 'setSize' | 'setScissorTest' | 'render' | 'clear' | 'dispose' | 'forceContextLoss' | 'domElement'
>;

/** One scan's outline set as first received; `shown` is the copy of the level drawn now, on its side. */
interface StoredOutlines {
  readonly bodyId: Id;
  readonly source: Group;
  readonly numberOfCuts: string;
  side: Side;
  shown: { readonly level: number; readonly side: Side; readonly group: Group } | undefined;
}

/**
 * The outlines of the two compared scans at one body level, seen from above and laid over each
 * other in the side colours. Draws one frame when asked, never continuously. Only the shown level
 * of each shown scan exists as lines of its own; they are freed when the level, the side or the
 * client changes.
 */
export class CrossSectionsPicture {
  readonly scene = new Scene();
  readonly camera = createCrossSectionsCamera();
  private cuts: StoredOutlines[] = [];
  private activeCuts: StoredOutlines[] = [];
  currentCut = 0.5;
  private frame: number | undefined;

  constructor(private readonly renderer: CrossSectionsRenderer | undefined) {}

  /** The two sides' outline sets; each entry goes to its own `side`, whatever its position. */
  setCutInfos(list: readonly (CutInfo | null)[]): void {
    for (const info of list.slice(0, 2)) this.setCutInfo(info);
    this.startRendering();
  }

  setCutInfo(info: CutInfo | null | undefined): void {
    if (!info) return;
    if (!info.cut || info.bodyId === undefined) {
      this.hideCut(info.side);
      return;
    }
    const { bodyId } = info;
    let stored = this.cuts.find((entry) => entry.bodyId === bodyId);
    if (!stored) {
      stored = { bodyId, source: info.cut, numberOfCuts: info.numberOfCuts, side: info.side, shown: undefined };
      this.cuts.push(stored);
    }
    this.hideCut(info.side);
    stored.side = info.side;
    this.activeCuts.push(stored);
  }

  setCutsHeight(fraction: number): void {
    this.currentCut = fraction;
  }

  /** One frame at the next animation frame; events before it are drawn together. */
  startRendering(): void {
    if (this.frame !== undefined || !this.renderer) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.render();
    });
  }

  render(): void {
    const renderer = this.renderer;
    if (!renderer) return;
    this.scene.clear();
    for (const entry of this.activeCuts) this.scene.add(this.levelCopy(entry));
    const { width, height } = crossSectionsDrawingSize(renderer.domElement.clientWidth);
    renderer.setPixelRatio(window.devicePixelRatio);
    // The displayed width stays the page's (CSS), so that a wider window widens the canvas; only the height follows it.
    renderer.setSize(width, height, false);
    renderer.domElement.style.height = `${height}px`;
    renderer.setScissorTest(false);
    renderer.render(this.scene, this.camera);
  }

  purge(): void {
    this.scene.clear();
    for (const entry of this.cuts) this.releaseCopy(entry);
    this.cuts = [];
    this.activeCuts = [];
    this.currentCut = 0.5;
    this.renderer?.clear();
  }

  /** Purges and gives the GPU context back. */
  release(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.purge();
    this.renderer?.dispose();
    this.renderer?.forceContextLoss();
  }

  private hideCut(side: Side): void {
    for (const entry of this.activeCuts.filter((each) => each.side === side)) this.releaseCopy(entry);
    this.activeCuts = this.activeCuts.filter((entry) => entry.side !== side);
  }

  private levelCopy(entry: StoredOutlines): Group {
    const level = crossSectionsLevel(entry.numberOfCuts, this.currentCut);
    if (entry.shown?.level === level && entry.shown.side === entry.side) return entry.shown.group;
    this.releaseCopy(entry);
    entry.shown = { level, side: entry.side, group: levelOutlines(entry.source, level, CUT_COLORS[entry.side]) };
    return entry.shown.group;
  }

  private releaseCopy(entry: StoredOutlines): void {
    if (entry.shown) disposeObjectTree(entry.shown.group);
    entry.shown = undefined;
  }
}
