import { AmbientLight, Box3, CircleGeometry, Group, type Material, Mesh, MeshBasicMaterial, Scene, type Texture } from 'three';

import type { BodyLoaded, Side } from '../../services/body-records';
import { OutlineLine } from '../../services/scan-files/cross-sections';
import { createBodyShaderMaterial } from './body-shader';
import { type BodyView, CUT_COLORS, MODEL_Y, VIEW_SPACING, sideOfView } from './body-view';
import { createViewCamera, resetViewCamera } from './camera';
import { CutDisplay } from './cut-display';

/** A material that stands in for the texture or the body shader of a scan's body (the change map); undefined keeps them. */
export type BodyMaterialOverride = (body: BodyLoaded) => Material | undefined;

const SHADOW_RADIUS = 0.25;
const SHADOW_SEGMENTS = 58;
const SHADOW_OPACITY = 0.5;

export interface BodySceneOptions {
  /** A new texture of the floor shadow picture; called once per view. */
  loadShadowTexture: () => Texture;
  /** The canvas's width over its height, for the first aspect of a new camera (every frame sets it anew). */
  canvasAspect: () => number;
}

/**
 * The one scene of the viewer: every scan shown since the last purge stands in it at its own x,
 * with its camera outside the scene, and at most one view per side is active. Bodies off the sides
 * stay where they are, out of the active cameras' frustums.
 */
export class BodyScene {
  readonly scene = new Scene();
  /** Every view since the last purge, in order of creation. */
  readonly views: BodyView[] = [];
  /** The views on a side, at most one per side, side 0 first; drawn in this order. */
  readonly viewsActive: BodyView[] = [];
  /** Bodies show their texture (true) or the body shader (false). */
  hasTexture = true;
  /** The calm view: the body shader whatever `hasTexture` says, which comes back when this ends. */
  private greyOnly = false;
  readonly cutDisplay = new CutDisplay(this.views);
  private materialOverride: BodyMaterialOverride | undefined;

  constructor(private readonly options: BodySceneOptions) {
    this.addAmbientLight();
  }

  /** A selection of the model service: position 0 on side 0, position 1 on side 1; then every camera to its base. */
  setBodiesLoaded(selection: readonly (BodyLoaded | null)[]): void {
    if (selection.length > 0) {
      this.setBodyLoaded(selection[0], 0);
      if (selection.length > 1) this.setBodyLoaded(selection[1], 1);
    }
    this.resetCameras();
  }

  /** Puts a scan on a side, reusing its view when it has one; no scan clears the side. */
  setBodyLoaded(body: BodyLoaded | null, side: Side): void {
    if (!body) {
      this.removeViewOnSide(side);
      return;
    }
    const view = this.views.find((candidate) => candidate.bodyLoaded.id === body.id) ?? this.createView(body);
    if (view.numberOfCuts !== body.numberOfCuts) {
      // A body is shown before its cut file has arrived; its outlines come with the next publication.
      view.numberOfCuts = body.numberOfCuts;
      this.cutDisplay.setCut(this.cutDisplay.currentCut, view);
    }
    this.setView(view, side);
  }

  setView(view: BodyView, side: Side): void {
    for (const line of view.cuts.children) if (line instanceof OutlineLine) line.material.color.set(CUT_COLORS[side]);
    this.removeViewOnSide(side);
    // A view that changes sides leaves its former one, so that no view is drawn twice.
    const former = this.viewsActive.indexOf(view);
    if (former >= 0) this.viewsActive.splice(former, 1);
    view.left = side === 0 ? 0 : 0.5;
    this.viewsActive.push(view);
  }

  /** Takes the side's view off it; the view and its body stay in the scene until the next purge. */
  removeViewOnSide(side: Side): void {
    for (let i = this.viewsActive.length - 1; i >= 0; i--) {
      if (sideOfView(this.viewsActive[i]) === side) this.viewsActive.splice(i, 1);
    }
  }

  createView(body: BodyLoaded): BodyView {
    const offsetX = VIEW_SPACING * this.views.length;
    const camera = createViewCamera(offsetX, 0.5 * this.options.canvasAspect());
    const model = body.mesh;
    model.position.y = MODEL_Y;
    model.position.x = offsetX;
    // Filled by the cut display with copies of the level in view.
    const cuts = new Group();
    cuts.position.copy(model.position);
    cuts.visible = this.cutDisplay.cutsVisible;
    this.setBodyMaterial(model, body, body.texture, false);
    this.prepareForCulling(model);

    const first = this.viewsActive[0];
    if (first) {
      model.rotation.copy(first.model.rotation);
      cuts.rotation.copy(first.cuts.rotation);
      camera.position.y = first.camera.position.y;
      camera.position.z = first.camera.position.z;
    } else {
      model.rotation.set(0, 0, 0);
      cuts.rotation.set(0, 0, 0);
    }

    const shadow = this.createShadow(offsetX, model);
    const view: BodyView = {
      bodyLoaded: body,
      offset_x: offsetX,
      camera,
      texture: body.texture,
      model,
      numberOfCuts: body.numberOfCuts,
      cuts,
      shadow,
      left: 0,
    };
    this.views.push(view);
    this.scene.add(cuts, model, shadow);
    this.cutDisplay.setCutForViews(this.cutDisplay.currentCut);
    return view;
  }

  /** Flips every body between its texture and the body shader; views created later follow. */
  switchTexture(): void {
    this.hasTexture = !this.hasTexture;
    for (const view of this.views) this.setBodyMaterial(view.model, view.bodyLoaded, view.texture, true);
  }

  /** Starts or ends the calm view's grey bodies; views created later follow. */
  setGreyOnly(grey: boolean): void {
    if (grey === this.greyOnly) return;
    this.greyOnly = grey;
    for (const view of this.views) this.setBodyMaterial(view.model, view.bodyLoaded, view.texture, true);
  }

  /** Sets or ends the override of every body's material; views created later follow. */
  setMaterialOverride(override: BodyMaterialOverride | undefined): void {
    this.materialOverride = override;
    for (const view of this.views) this.setBodyMaterial(view.model, view.bodyLoaded, view.texture, true);
  }

  /** Turns every body and cut group, active or not, about its own y axis. Runs every frame: creates no objects. */
  rotateAll(angle: number): void {
    // eslint-disable-next-line @typescript-eslint/prefer-for-of -- runs every frame; an indexed loop needs no iterator object
    for (let i = 0; i < this.views.length; i++) {
      this.views[i].model.rotateY(angle);
      this.views[i].cuts.rotateY(angle);
    }
  }

  /** Sets the Euler angles (order x, y, z) of every body and cut group. */
  setOrientation(x: number, y: number, z: number): void {
    for (const view of this.views) {
      view.model.rotation.set(x, y, z);
      view.cuts.rotation.set(x, y, z);
    }
  }

  resetCameras(): void {
    for (const view of this.views) resetViewCamera(view.camera, view.offset_x);
  }

  /** Forgets every view and empties the scene; meshes and textures belong to the model service's cache. */
  purge(): void {
    this.cutDisplay.purge();
    for (const view of this.views) {
      disposeMaterial(view.shadow.material, true);
      view.shadow.geometry.dispose();
      disposeMaterial(bodyMeshOf(view.model)?.material as Material | undefined);
    }
    this.scene.clear();
    this.addAmbientLight();
    this.views.length = 0;
    this.viewsActive.length = 0;
  }

  private addAmbientLight(): void {
    this.scene.add(new AmbientLight(0xffffff, 1.6));
  }

  /** `replacesOwn`: the material there is the viewer's own (a switch), not the one the scan was loaded with. */
  private setBodyMaterial(model: Group, loaded: BodyLoaded, texture: Texture, replacesOwn: boolean): void {
    const body = bodyMeshOf(model);
    if (!body) return;
    // The scan's texture stays with the model service's cache.
    if (replacesOwn) disposeMaterial(body.material as Material);
    body.material =
      this.materialOverride?.(loaded) ??
      (this.hasTexture && !this.greyOnly ? new MeshBasicMaterial({ map: texture }) : createBodyShaderMaterial());
  }

  /** Culling keeps the bodies parked off the sides out of every draw; it needs each geometry's bounding sphere. */
  private prepareForCulling(model: Group): void {
    model.traverse((object) => {
      if (!(object instanceof Mesh)) return;
      object.frustumCulled = true;
      if (!object.geometry.boundingSphere) object.geometry.computeBoundingSphere();
    });
  }

  /** A flat disc under the body's lowest point; it does not turn with the body. */
  private createShadow(offsetX: number, model: Group): Mesh {
    const material = new MeshBasicMaterial({
      map: this.options.loadShadowTexture(),
      transparent: true,
      opacity: SHADOW_OPACITY,
      color: 0xffffff,
    });
    const shadow = new Mesh(new CircleGeometry(SHADOW_RADIUS, SHADOW_SEGMENTS), material);
    shadow.rotation.x = -Math.PI / 2;
    shadow.position.set(offsetX, new Box3().setFromObject(model).min.y, 0);
    return shadow;
  }
}

function bodyMeshOf(model: Group): Mesh | undefined {
  const body = model.children[0];
  return body instanceof Mesh ? body : undefined;
}

/** Releases a material the viewer made, with its map when that is the viewer's own shadow picture. */
function disposeMaterial(material: Material | Material[] | undefined, ownMap = false): void {
  if (!material || Array.isArray(material)) return;
  if (ownMap && material instanceof MeshBasicMaterial) material.map?.dispose();
  material.dispose();
}
