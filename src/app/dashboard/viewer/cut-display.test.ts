/*
 * Runs CutDisplay through a real BodyScene, with fake bodies and a blank shadow texture, and reads
 * the outcome from the tags of the lines in each view's `cuts` group. A level turns into a tag by
 * round(4 × (1 − level)), so the middle level 0.5 picks tag 2 and both of its outlines. Dispose
 * listeners on geometries and materials show when GPU resources are given back: replaced
 * geometries wait for `disposeRetired`, while a purge gives back everything at once.
 */
import { Texture } from 'three';

import type { OutlineLine } from '../../services/scan-files/cross-sections';
import { cutOutlines } from '../../services/scan-files/cut-file-test-helpers';
import { BodyScene } from './body-scene';
import type { BodyView } from './body-view';
import { fakeBody } from './viewer-test-helpers';

/** A scan whose cut file has levels 1 to 4, with two outlines (two legs) at level 2. */
function legsBody(id: number) {
  // The count is a string and has to agree with the highest tag, since it alone turns a level into
  // a tag.
  return { ...fakeBody(id), cutsMesh: cutOutlines(['1', '2', '2', '3', '4']), numberOfCuts: '4' };
}

const tags = (view: BodyView) => view.cuts.children.map((line) => (line as OutlineLine).tag);

describe('CutDisplay', () => {
  let scene: BodyScene;
  beforeEach(() => {
    scene = new BodyScene({ loadShadowTexture: () => new Texture(), canvasAspect: () => 0.5 });
    scene.setBodiesLoaded([legsBody(1), legsBody(2)]);
  });

  it('builds nothing while hidden, then copies of the middle level only for every view when shown', () => {
    // The bodies are loaded, but `setCut` returns early while the outlines are hidden, so the
    // groups stay empty.
    expect(scene.views.map(tags)).toEqual([[], []]);
    scene.cutDisplay.setCutVisible(true);
    expect(scene.views.map(tags)).toEqual([
      ['2', '2'],
      ['2', '2'],
    ]);
    expect(scene.views.every((view) => view.cuts.visible)).toBe(true);
    scene.cutDisplay.setCutVisible(false);
    expect(scene.views.some((view) => view.cuts.visible)).toBe(false);
  });

  it('replaces the copies on a level change and disposes the replaced ones after the next frame; past the end shows none', () => {
    scene.cutDisplay.setCutVisible(true);
    const before = scene.views[0].cuts.children as OutlineLine[];
    const disposed: string[] = [];
    // Listeners go on before the slider moves, because the move takes these lines out of the group
    // whose child list this is.
    for (const line of before) {
      line.geometry.addEventListener('dispose', () => disposed.push('geometry'));
      line.material.addEventListener('dispose', () => disposed.push('material'));
    }
    // 200 px on an 800 px canvas: level 0.75, tag round(4 × 0.25) = 1
    expect(scene.cutDisplay.moveSlider(200, 800)).toBe(0.75);
    expect(scene.views.map(tags)).toEqual([['1'], ['1']]);
    // Given back only after the next frame, and the view's material stays for the next copies.
    expect(disposed).toEqual([]);
    // Stands for the moment after a drawn frame, when the buffers of the replaced lines are no
    // longer in use.
    scene.cutDisplay.disposeRetired();
    expect(disposed).toEqual(['geometry', 'geometry']);
    // A level within the same tag keeps the copies.
    const kept = scene.views[0].cuts.children[0];
    // 10 px adds 0.0125, giving level 0.7625, and round(4 × 0.2375) is still 1, so nothing is
    // rebuilt.
    scene.cutDisplay.moveSlider(10, 800);
    expect(scene.views[0].cuts.children[0]).toBe(kept);
    // Past the bottom end: level 1 asks for tag 0, which the file does not have.
    expect(scene.cutDisplay.moveSlider(1600, 800)).toBe(1);
    expect(scene.views.map(tags)).toEqual([[], []]);
  });

  it('shows a level chosen elsewhere in every view and keeps it as the current level', () => {
    scene.cutDisplay.setCutVisible(true);
    scene.cutDisplay.setLevel(0.25);
    expect(scene.views.map(tags)).toEqual([['3'], ['3']]);
    expect(scene.cutDisplay.currentCut).toBe(0.25);
  });

  it('gives a view created later the current level, in its side colour', () => {
    scene.cutDisplay.setCutVisible(true);
    // Half the canvas upward takes the level from 0.5 to 0, the top, which is tag 4; the view that
    // must show it does not exist yet.
    scene.cutDisplay.moveSlider(-400, 800);
    scene.setBodiesLoaded([null, legsBody(3)]);
    const view = scene.viewsActive[0];
    expect(tags(view)).toEqual(['4']);
    expect((view.cuts.children[0] as OutlineLine).material.color.getHexString()).toBe('32aae1');
  });

  it('disposes every copy on a purge and returns to the middle level', () => {
    scene.cutDisplay.setCutVisible(true);
    scene.cutDisplay.moveSlider(200, 800);
    const copies = scene.views.flatMap((view) => view.cuts.children as OutlineLine[]);
    let disposed = 0;
    for (const line of copies) line.geometry.addEventListener('dispose', () => disposed++);
    // The lines of a view share one material, so a set counts each material once: two views, two
    // materials.
    const materials = new Set(copies.map((line) => line.material));
    for (const material of materials) material.addEventListener('dispose', () => disposed++);
    scene.purge();
    expect(materials.size).toBe(2);
    // Only the copies now in the groups are counted; the level 2 lines replaced by the slider
    // carry no listener.
    expect(disposed).toBe(copies.length + 2);
    expect(scene.cutDisplay.currentCut).toBe(0.5);
    // The purge leaves the outlines switched on, so the new view gets copies straight away, at the
    // middle level again.
    scene.setBodiesLoaded([null, legsBody(1)]);
    expect(tags(scene.views[0])).toEqual(['2', '2']);
  });
});
