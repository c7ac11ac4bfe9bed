import type { MeshLineMaterial } from 'meshline';
import { type Group, Scene, type WebGLRenderer } from 'three';

import type { CutInfo, Id, Side } from '../../services/body-records';
import { type OutlineLine, outlineMaterial } from '../../services/scan-files/cross-sections';
import type { CutOutlines } from '../../services/scan-files/cut-outlines';
import { CUT_COLORS } from '../viewer/body-view';

import { createCrossSectionsCamera, crossSectionsDrawingSize, crossSectionsLevel } from './cross-sections-layout';
import { levelOutlines } from './level-outlines';

/** What the picture draws with; the cross-sections view's own renderer on its canvas. */
export type CrossSectionsRenderer = Pick<
  WebGLRenderer,
  'setPixelRatio' | 'setSize' | 'setScissorTest' | 'render' | 'clear' | 'dispose' | 'forceContextLoss' | 'domElement'
>;

/**
 * One scan's outline set as first received; `shown` holds the lines of the level drawn now. Its
 * material takes the colour of whichever side the scan is on, so a side change keeps the lines.
 */
interface StoredOutlines {
  readonly bodyId: Id;
  readonly source: CutOutlines;
  readonly numberOfCuts: string;
  readonly material: MeshLineMaterial;
  side: Side;
  shown: { readonly level: number; readonly group: Group } | undefined;
}

/**
 * The outlines of the two compared scans at one body level, seen from above and laid over each
 * other in the side colours. Draws one frame when asked, never continuously, and only while it is
 * shown: a draw asked for while it is out of sight waits until it comes into sight. Its renderer (a
 * WebGL context) is made for the first draw with outlines (a canvas that never had any is blank
 * already), or before when asked to prepare it. Only the shown
 * level of each shown scan exists as lines; they are freed when the level or the client changes or
 * the scan leaves the sides, and kept when it only changes sides.
 */
export class CrossSectionsPicture {
  readonly scene = new Scene();
  readonly camera = createCrossSectionsCamera();
  private cuts: StoredOutlines[] = [];
  private activeCuts: StoredOutlines[] = [];
  currentCut = 0.5;
  private frame: number | undefined;
  private shown = true;
  private drawWhenShown = false;
  private renderer: CrossSectionsRenderer | undefined;
  private rendererMade = false;

  /** `makeRenderer` gives the renderer on the canvas, undefined without WebGL; called once at most. */
  constructor(private readonly makeRenderer: () => CrossSectionsRenderer | undefined) {}

  /** Makes the renderer unless it was made (or the picture released). */
  prepareRenderer(): CrossSectionsRenderer | undefined {
    if (!this.rendererMade) {
      this.rendererMade = true;
      this.renderer = this.makeRenderer();
    }
    return this.renderer;
  }

  /** The two sides' outline sets; each entry goes to its own `side`, whatever its position. */
  setCutInfos(list: readonly (CutInfo | null)[]): void {
    for (const info of list.slice(0, 2)) this.setCutInfo(info);
    this.startRendering();
  }

  setCutInfo(info: CutInfo | null | undefined): void {
    if (!info) return;
    if (!info.cut || info.bodyId === undefined) {
      this.releaseUnshown(this.hideCut(info.side));
      return;
    }
    const { bodyId } = info;
    let stored = this.cuts.find((entry) => entry.bodyId === bodyId);
    if (!stored) {
      const material = outlineMaterial(CUT_COLORS[info.side]);
      stored = { bodyId, source: info.cut, numberOfCuts: info.numberOfCuts, material, side: info.side, shown: undefined };
      this.cuts.push(stored);
    }
    const hidden = this.hideCut(info.side);
    stored.side = info.side;
    stored.material.color.set(CUT_COLORS[info.side]);
    this.activeCuts.push(stored);
    this.releaseUnshown(hidden);
  }

  setCutsHeight(fraction: number): void {
    this.currentCut = fraction;
  }

  /** Whether the canvas is in sight; coming into sight draws what was asked for meanwhile. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown && this.drawWhenShown) this.startRendering();
  }

  /** One frame at the next animation frame; events before it are drawn together. */
  startRendering(): void {
    if (!this.shown) {
      this.drawWhenShown = true;
      return;
    }
    this.drawWhenShown = false;
    if (this.frame !== undefined || !this.drawingRenderer()) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.render();
    });
  }

  render(): void {
    const renderer = this.drawingRenderer();
    if (!renderer) return;
    this.scene.clear();
    // Outline materials are transparent, which three sorts by depth and then by the lines' age; the
    // group order keeps the list order (the later set on top where two lie at one height).
    this.activeCuts.forEach((entry, order) => {
      const group = this.levelCopy(entry);
      group.renderOrder = order;
      this.scene.add(group);
    });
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
    for (const entry of this.cuts) {
      this.releaseCopy(entry);
      entry.material.dispose();
    }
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
    this.renderer = undefined;
    this.rendererMade = true;
  }

  private drawingRenderer(): CrossSectionsRenderer | undefined {
    return this.rendererMade || this.activeCuts.length > 0 ? this.prepareRenderer() : undefined;
  }

  /** Takes the side's sets off it; they are returned so that their lines can be given back. */
  private hideCut(side: Side): StoredOutlines[] {
    const hidden = this.activeCuts.filter((entry) => entry.side === side);
    this.activeCuts = this.activeCuts.filter((entry) => entry.side !== side);
    return hidden;
  }

  private releaseUnshown(entries: readonly StoredOutlines[]): void {
    for (const entry of entries) if (!this.activeCuts.includes(entry)) this.releaseCopy(entry);
  }

  private levelCopy(entry: StoredOutlines): Group {
    const level = crossSectionsLevel(entry.numberOfCuts, this.currentCut);
    if (entry.shown?.level === level) return entry.shown.group;
    this.releaseCopy(entry);
    entry.shown = { level, group: levelOutlines(entry.source, level, entry.material) };
    return entry.shown.group;
  }

  /** Gives back the lines' geometries; the material stays with the scan until the purge. */
  private releaseCopy(entry: StoredOutlines): void {
    for (const line of entry.shown?.group.children ?? []) (line as OutlineLine).geometry.dispose();
    entry.shown = undefined;
  }
}
