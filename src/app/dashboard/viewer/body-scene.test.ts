/*
 * Checks the scene that holds the scans' bodies: which view stands on which side, where it is
 * placed, what material it wears and what a purge releases. Selections go in through
 * setBodiesLoaded, and the results are read from the lists of all views and active views and from
 * the three.js objects themselves. A view outlives its time on a side, so many tests make two or
 * three selections in a row on one scene. No renderer is involved; positions, colours and dispose
 * events are enough to judge the result.
 */
import { Color, Mesh, MeshBasicMaterial, ShaderMaterial, Texture } from 'three';

import type { BodyLoaded } from '../../services/body-records';
import { OutlineLine } from '../../services/scan-files/cross-sections';
import { BodyScene } from './body-scene';
import type { BodyView } from './body-view';
import { CAMERA_BASE_Y } from './camera';
import { fakeBody } from './viewer-test-helpers';

/**
 * The loader hands out a new texture per call because a purge disposes of the shadow's picture
 * together with its material.
 */
const newScene = () => new BodyScene({ loadShadowTexture: () => new Texture(), canvasAspect: () => 0.5 });
const ids = (views: readonly BodyView[]) => views.map((view) => view.bodyLoaded.id);
const bodyMaterial = (view: BodyView) => (view.model.children[0] as Mesh).material;
/**
 * Colours are set from CSS text and read back as sRGB hex, so the round trip can be compared with
 * the original notation.
 */
const lineColors = (view: BodyView) =>
  view.cuts.children.map((line) => `#${((line as OutlineLine).material.color as Color).getHexString().toUpperCase()}`);

describe('BodyScene side assignment', () => {
  let a: BodyLoaded, b: BodyLoaded, c: BodyLoaded;
  // New bodies for each test, since a scene moves, turns and re-dresses the scan's own mesh
  // instead of a copy.
  beforeEach(() => ([a, b, c] = [fakeBody(1), fakeBody(2), fakeBody(3)]));

  it('puts two scans on sides 0 and 1, each at its own multiple of 5, coloured per side', () => {
    const scene = newScene();
    scene.cutDisplay.setCutVisible(true);
    scene.setBodiesLoaded([a, b]);
    expect(ids(scene.viewsActive)).toEqual([1, 2]);
    const [left, right] = scene.viewsActive;
    // The offset is 5 times the number of views before it, so 0 and then 5; left is the side's
    // start as a fraction of the canvas width.
    expect([left.offset_x, left.left, right.offset_x, right.left]).toEqual([0, 0, 5, 0.5]);
    // The view holds the scan's own mesh, placed; its outline copy stands at the same place.
    expect(left.model).toBe(a.mesh);
    expect(right.model.position.toArray()).toEqual([5, -0.27, 0]);
    expect(right.cuts.position.toArray()).toEqual([5, -0.27, 0]);
    expect(right.camera.position.toArray()).toEqual([5, CAMERA_BASE_Y, 2.5]);
    // The middle level of two: the outline tagged 1.
    expect(lineColors(left)).toEqual(['#FF00A8']);
    expect(lineColors(right)).toEqual(['#32AAE1']);
    // Ambient light, then cut group, model and shadow per view.
    expect(scene.scene.children).toHaveLength(7);
  });

  it('reuses a view by id: no second body enters the scene, and its offset stays', () => {
    const scene = newScene();
    scene.cutDisplay.setCutVisible(true);
    scene.setBodiesLoaded([a, b]);
    const viewOfB = scene.viewsActive[1];
    // Scan 2 moves from side 1 to side 0: scan 1 is taken off, the view leaves its former place in
    // the active list and is pushed again with left 0. Scan 3 then takes side 1.
    scene.setBodiesLoaded([b, c]);
    expect(ids(scene.views)).toEqual([1, 2, 3]);
    expect(ids(scene.viewsActive)).toEqual([2, 3]);
    expect(scene.viewsActive[0]).toBe(viewOfB);
    expect([viewOfB.offset_x, viewOfB.left]).toEqual([5, 0]);
    // The third view is created when two exist, so it stands at 5 times 2.
    expect(scene.viewsActive[1].offset_x).toBe(10);
    // The outline colour belongs to the side and not to the scan, so the reused view is recoloured
    // as it moves.
    expect(lineColors(viewOfB)).toEqual(['#FF00A8']);
    // The scan taken off its side keeps its view and its place in the scene.
    expect(scene.scene.children).toContain(a.mesh);
    expect(a.mesh.position.x).toBe(0);
    expect(scene.scene.children).toHaveLength(10);
  });

  it('shows the outlines of a scan that was first shown before its cut file had arrived', () => {
    const scene = newScene();
    scene.cutDisplay.setCutVisible(true);
    const { cutsMesh, numberOfCuts } = b;
    // A copy of the scan without its outlines, as it looks before the cut file is there.
    scene.setBodiesLoaded([null, { ...b, cutsMesh: undefined, numberOfCuts: undefined } as unknown as BodyLoaded]);
    const [view] = scene.viewsActive;
    expect(lineColors(view)).toEqual([]);
    // The view keeps the record it was created with, so the late outlines are written into that
    // same object.
    Object.assign(view.bodyLoaded, { cutsMesh, numberOfCuts });
    // The view's own count is still undefined and now differs from the record's, which is what
    // makes the scene fill in the outlines.
    scene.setBodiesLoaded([null, view.bodyLoaded]);
    expect(scene.viewsActive).toEqual([view]);
    expect(lineColors(view)).toEqual(['#32AAE1']);
  });

  it('stands a lone scan [empty, scan] on side 1; a removed side keeps its view; the next view gets the next multiple of 5', () => {
    const scene = newScene();
    scene.setBodiesLoaded([a, b]);
    // The null at position 0 clears side 0, while scan 2 keeps its view on side 1.
    scene.setBodiesLoaded([null, b]);
    expect(ids(scene.viewsActive)).toEqual([2]);
    expect(scene.viewsActive[0].left).toBe(0.5);
    expect(ids(scene.views)).toEqual([1, 2]);
    scene.setBodiesLoaded([null, c]);
    expect(ids(scene.viewsActive)).toEqual([3]);
    // The two earlier views still count although neither is active, so the offset is 10 and no
    // place is used twice.
    expect(scene.viewsActive[0].offset_x).toBe(10);
  });

  it('puts every camera, active or not, back to its base position at each selection, also an empty one', () => {
    const scene = newScene();
    scene.setBodiesLoaded([a, b]);
    for (const view of scene.views) view.camera.position.set(9, 9, 9);
    scene.setBodiesLoaded([null, b]);
    // Scan 1 is off its side by now, so this moves the camera of an inactive view.
    scene.views[0].camera.position.set(9, 9, 9);
    // An empty selection touches neither side but still resets the cameras, which is why scan 2
    // stays active below.
    scene.setBodiesLoaded([]);
    expect(scene.views.map((view) => view.camera.position.toArray())).toEqual([
      [0, CAMERA_BASE_Y, 2.5],
      [5, CAMERA_BASE_Y, 2.5],
    ]);
    expect(ids(scene.viewsActive)).toEqual([2]);
  });

  it('gives a new view the orientation of the first active body and its camera height and distance', () => {
    const scene = newScene();
    scene.setBodiesLoaded([null, a]);
    // These angles amount to a half turn about y, but written in this form they show that the
    // Euler values themselves are copied.
    scene.setOrientation(Math.PI, 0, Math.PI);
    scene.viewsActive[0].camera.position.set(0, -0.1, 2);
    scene.setBodiesLoaded([a, b]);
    const view = scene.viewsActive[1];
    expect(view.model.rotation.toArray().slice(0, 3)).toEqual([Math.PI, 0, Math.PI]);
    expect(view.cuts.rotation.toArray().slice(0, 3)).toEqual([Math.PI, 0, Math.PI]);
    // The selection puts all cameras back afterwards; the copy is seen on the camera before that.
    const fresh = newScene();
    // A three.js object has one parent, so adding this mesh here takes it out of the first scene,
    // whose checks are done by now.
    fresh.setBodiesLoaded([null, a]);
    fresh.viewsActive[0].camera.position.set(0, -0.1, 2);
    // Calling createView directly leaves out the camera reset. Height and distance come from the
    // first active view, while x is the new view's own 5.
    expect(fresh.createView(b).camera.position.toArray()).toEqual([5, -0.1, 2]);
  });

  it('lays a flat shadow disc under the lowest point of the body, at its x, not turning with it', () => {
    const scene = newScene();
    scene.setBodiesLoaded([null, a]);
    const { shadow } = scene.viewsActive[0];
    expect(shadow.position.x).toBe(0);
    // The body is shifted down by 0.27 before it is measured and reaches 0.5 below its origin,
    // which gives -0.77.
    expect(shadow.position.y).toBeCloseTo(-0.77, 6);
    // A circle geometry faces along z; this quarter turn lays it flat, facing up.
    expect(shadow.rotation.x).toBe(-Math.PI / 2);
    expect(shadow.material).toMatchObject({ transparent: true, opacity: 0.5 });
    scene.rotateAll(1);
    expect(shadow.rotation.y).toBe(0);
    expect(a.mesh.rotation.y).toBeCloseTo(1, 12);
  });

  it('prepares every body for frustum culling', () => {
    const scene = newScene();
    scene.setBodiesLoaded([null, a]);
    const mesh = a.mesh.children[0] as Mesh;
    expect(mesh.frustumCulled).toBe(true);
    // The sphere is null on a new geometry, so a radius here shows that it was computed when the
    // view was created.
    expect(mesh.geometry.boundingSphere?.radius).toBeGreaterThan(0.5);
  });
});

describe('BodyScene texture switch and purge', () => {
  it('switches every view between texture and body shader; later views follow', () => {
    const scene = newScene();
    const [a, b] = [fakeBody(1), fakeBody(2)];
    scene.setBodiesLoaded([null, a]);
    expect(bodyMaterial(scene.views[0])).toBeInstanceOf(MeshBasicMaterial);
    expect((bodyMaterial(scene.views[0]) as MeshBasicMaterial).map).toBe(a.texture);
    scene.switchTexture();
    expect(bodyMaterial(scene.views[0])).toBeInstanceOf(ShaderMaterial);
    // Scan 2 gets its first material here, after the switch, and has to take up the state the
    // switch left.
    scene.setBodiesLoaded([a, b]);
    expect(bodyMaterial(scene.views[1])).toBeInstanceOf(ShaderMaterial);
    scene.switchTexture();
    // Comparing the texture objects shows that each body gets back its own scan's texture and not
    // a shared or copied one.
    expect(scene.views.map((view) => (bodyMaterial(view) as MeshBasicMaterial).map)).toEqual([a.texture, b.texture]);
  });

  it('shows the body shader on every view while grey only, later views too, and then the texture state the switch left', () => {
    const scene = newScene();
    const [a, b] = [fakeBody(1), fakeBody(2)];
    scene.setBodiesLoaded([null, a]);
    scene.setGreyOnly(true);
    expect(bodyMaterial(scene.views[0])).toBeInstanceOf(ShaderMaterial);
    scene.setBodiesLoaded([a, b]);
    expect(bodyMaterial(scene.views[1])).toBeInstanceOf(ShaderMaterial);
    // The texture flag was not touched by the grey mode, so both bodies return to their textures.
    scene.setGreyOnly(false);
    expect(scene.views.map((view) => (bodyMaterial(view) as MeshBasicMaterial).map)).toEqual([a.texture, b.texture]);

    // With the texture flag now off, ending the grey mode must not bring the textures back.
    scene.switchTexture();
    scene.setGreyOnly(true);
    scene.setGreyOnly(false);
    expect(scene.views.map((view) => bodyMaterial(view) instanceof ShaderMaterial)).toEqual([true, true]);
  });

  it('puts an override material on the bodies it names, later views too, and its end brings the texture back', () => {
    const scene = newScene();
    const [a, b] = [fakeBody(1), fakeBody(2)];
    scene.setBodiesLoaded([null, a]);
    const replaced = bodyMaterial(scene.views[0]) as MeshBasicMaterial;
    let disposed = false;
    // Material.dispose sends this event, so the flag shows that the replaced material was
    // released.
    replaced.addEventListener('dispose', () => (disposed = true));
    const marked = new MeshBasicMaterial();
    // Gives the two bodies different materials, so that a mix-up between them would show.
    scene.setMaterialOverride((body) => (body.id === 2 ? marked : new ShaderMaterial()));
    expect(disposed).toBe(true);
    expect(bodyMaterial(scene.views[0])).toBeInstanceOf(ShaderMaterial);
    scene.setBodiesLoaded([a, b]);
    expect(bodyMaterial(scene.views[1])).toBe(marked);
    // Replacing a material disposes of the old one, those supplied by the override included, and
    // new textured materials are built from the views' textures.
    scene.setMaterialOverride(undefined);
    expect(scene.views.map((view) => (bodyMaterial(view) as MeshBasicMaterial).map)).toEqual([a.texture, b.texture]);
  });

  it('releases the materials and shadow discs it made, but not the scan textures of the cache', () => {
    const scene = newScene();
    const body = fakeBody(1);
    scene.setBodiesLoaded([null, body]);
    const [view] = scene.views;
    const disposed: string[] = [];
    // Materials, textures and geometries share only the dispose event here, so the parameter asks
    // for no more than that.
    const watch = (name: string, target: { addEventListener(type: 'dispose', listener: () => void): void }) =>
      target.addEventListener('dispose', () => disposed.push(name));
    watch('textured material', bodyMaterial(view) as MeshBasicMaterial);
    watch('scan texture', body.texture);
    // Releases the textured material, so its listener had to be added before this line; the shader
    // material exists only after it.
    scene.switchTexture();
    watch('shader material', bodyMaterial(view) as ShaderMaterial);
    watch('shadow disc', view.shadow.geometry);
    watch('shadow material', view.shadow.material as MeshBasicMaterial);
    scene.purge();
    // Sorted, so the order of release does not matter. The scan texture is missing from the list
    // because the model service's cache still owns it.
    expect(disposed.sort()).toEqual(['shader material', 'shadow disc', 'shadow material', 'textured material']);
  });

  it('empties views and scene but the ambient light; the next view starts again at x = 0', () => {
    const scene = newScene();
    scene.setBodiesLoaded([fakeBody(1), fakeBody(2)]);
    // Turns textures off before the purge, to show at the end that the choice outlives it.
    scene.switchTexture();
    scene.purge();
    expect(scene.views).toEqual([]);
    expect(scene.viewsActive).toEqual([]);
    // Clearing the scene removes the light as well, so the purge has to add a new one or
    // textureless bodies would lose it.
    expect(scene.scene.children.map((child) => child.type)).toEqual(['AmbientLight']);
    scene.setBodiesLoaded([null, fakeBody(3)]);
    expect(scene.views[0].offset_x).toBe(0);
    expect(scene.hasTexture).toBe(false);
  });
});
