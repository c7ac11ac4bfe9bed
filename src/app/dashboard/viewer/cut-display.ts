import type { MeshLineMaterial } from 'meshline';

import { OutlineLine, outlineMaterial } from '../../services/scan-files/cross-sections';
import { type BodyView, CUT_COLORS, sideOfView } from './body-view';
import { INITIAL_CUT_LEVEL, cutIndex, movedCutLevel } from './cut-level';
import { displacedLevelCopies } from './displaced-cuts';

/**
 * The cut outlines over the bodies: one level at a time, drawn as widened lines in each view's
 * `cuts` group, built from the scan's polylines. Copies are built on demand, only while the outlines are shown and only for
 * the level in view, and disposed when they are replaced or the views are forgotten. The copies of
 * a view share one material of its own, which the side assignment colours.
 */
export class CutDisplay {
  /** The cut level, 0 (top) to 1 (bottom of the levels). */
  currentCut = INITIAL_CUT_LEVEL;
  cutsVisible = false;
  /** The level index whose copies each view's `cuts` group holds. */
  private readonly shownIndex = new Map<BodyView, number>();
  private readonly materials = new Map<BodyView, MeshLineMaterial>();
  /** Replaced copies, given back after the next frame has been drawn without them. */
  private readonly retired: OutlineLine[] = [];

  constructor(private readonly views: readonly BodyView[]) {}

  setCutVisible(visible: boolean): void {
    this.cutsVisible = visible;
    for (const view of this.views) view.cuts.visible = visible;
    if (visible) this.setCutForViews(this.currentCut);
  }

  setCutForViews(level: number): void {
    for (const view of this.views) this.setCut(level, view);
  }

  /** Shows the outlines of `level` in the view; a level that matches no tag shows none. */
  setCut(level: number, view: BodyView): void {
    if (!this.cutsVisible) return;
    const index = cutIndex(level, view.numberOfCuts);
    if (this.shownIndex.get(view) === index) return;
    this.clearCopies(view);
    const copies = displacedLevelCopies(view.bodyLoaded.cutsMesh?.outlines ?? [], index, this.materialOf(view));
    if (copies.length > 0) view.cuts.add(...copies);
    this.shownIndex.set(view, index);
  }

  /** Moves the level by a vertical drag on a canvas `height` pixels high; the new level, or none for no move. */
  moveSlider(dy: number, height: number): number | undefined {
    const level = movedCutLevel(this.currentCut, dy, height);
    if (level === undefined) return undefined;
    this.setLevel(level);
    return level;
  }

  /** Shows `level` in every view from now on: a level chosen elsewhere than on the canvas. */
  setLevel(level: number): void {
    this.currentCut = level;
    this.setCutForViews(level);
  }

  /**
   * Gives back the geometries of replaced copies. Called after a frame has been drawn: deleting
   * buffers that the frame before still drew with would make the GPU driver wait for that frame.
   */
  disposeRetired(): void {
    if (this.retired.length === 0) return;
    for (const line of this.retired) line.geometry.dispose();
    this.retired.length = 0;
  }

  /** Gives back every copy and returns to the middle level; the views themselves are forgotten by the caller. */
  purge(): void {
    for (const view of this.views) this.clearCopies(view);
    this.disposeRetired();
    this.shownIndex.clear();
    for (const material of this.materials.values()) material.dispose();
    this.materials.clear();
    this.currentCut = INITIAL_CUT_LEVEL;
  }

  private materialOf(view: BodyView): MeshLineMaterial {
    let material = this.materials.get(view);
    if (!material) {
      material = outlineMaterial(CUT_COLORS[sideOfView(view) === 0 ? 0 : 1]);
      this.materials.set(view, material);
    }
    return material;
  }

  private clearCopies(view: BodyView): void {
    for (const line of view.cuts.children) if (line instanceof OutlineLine) this.retired.push(line);
    view.cuts.clear();
  }
}
