import { signal } from '@angular/core';
import {
  AmbientLight,
  type Group,
  type Mesh,
  PerspectiveCamera,
  Scene,
  type ShaderMaterial,
  Vector2,
  type Vector3Tuple,
  type WebGLRenderer,
} from 'three';

import type { BodyLoaded, Id, Side } from '../../services/body-records';
import type { BodyMeshCopy } from '../../services/model.service';
import { createBodyShaderMaterial } from '../viewer/body-shader';

import { POSTURE_ASPECT, POSTURE_MODEL_POSITION, postureCameraPositions, postureCanvasSize } from './posture-layout';

/** What the posture view draws with: the shared renderer, on a canvas of its own that is never shown. */
export type PostureRenderer = Pick<
  WebGLRenderer,
  'setSize' | 'getSize' | 'setViewport' | 'setScissor' | 'setScissorTest' | 'clear' | 'render' | 'domElement'
>;

export interface PostureHost {
  /** Read at every draw: the shared renderer arrives a moment after start, and never without WebGL. */
  renderer(): PostureRenderer | undefined;
  /** The six canvases: row r of side s at r + 3 × s (front, back, side; left column first). */
  canvases(): readonly (HTMLCanvasElement | undefined)[];
  /** A light copy of the scan whose mesh clone the view may dress and place. */
  copyBody(body: BodyLoaded): BodyMeshCopy;
  log(line: string): void;
}

/** One scan as the posture view shows it. */
export interface PostureBodyView {
  readonly id: Id;
  readonly model: Group;
  /** The view's own body shader; the geometry stays the model service's. */
  readonly material: ShaderMaterial;
  /** Front, back and side, for the three rows. */
  readonly cameras: readonly PerspectiveCamera[];
  side: Side;
}

export const ROWS = 3;
const RETRY_MS = 200;
const AMBIENT_INTENSITY = 1.6;

/**
 * Each compared scan from the front, the back and the side, untextured. All six pictures are drawn in
 * turn with the one shared renderer and copied into 2D canvases of their own, once per event.
 */
export class PosturePictures {
  private views: PostureBodyView[] = [];
  private viewsActive: PostureBodyView[] = [];
  private scenes: [Scene, Scene] | undefined = [newScene(), newScene()];
  /** The dates of side 0 and side 1, empty for an empty side. */
  readonly dates = signal<readonly [Date | undefined, Date | undefined]>([undefined, undefined]);
  private frame: number | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private loggedNoRenderer = false;
  private readonly size = new Vector2();

  constructor(private readonly host: PostureHost) {}

  /** Side 0 from the first position, side 1 from the second. */
  setBodiesLoaded(list: readonly (BodyLoaded | null)[]): void {
    if (list.length === 0) return;
    this.setBodyLoaded(list[0], 0);
    if (list.length > 1) this.setBodyLoaded(list[1], 1);
  }

  setBodyLoaded(body: BodyLoaded | null | undefined, side: Side): void {
    if (!body) {
      this.removeViewOnSide(side);
      return;
    }
    const view = this.views.find((each) => each.id === body.id) ?? this.createView(body);
    if (!view) return;
    this.removeViewOnSide(side);
    view.side = side;
    this.viewsActive.push(view);
    this.setDate(side, body.date);
    this.updateScenes();
    this.startRendering();
  }

  /** One draw at the next animation frame; events before it are drawn together. */
  startRendering(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.render();
    });
  }

  render(): void {
    const renderer = this.host.renderer();
    if (!renderer) {
      if (!this.loggedNoRenderer) this.host.log('posture view: no renderer, nothing drawn');
      this.loggedNoRenderer = true;
      return;
    }
    const canvases = this.host.canvases();
    const top = canvases[0];
    if (!top || top.clientWidth <= 0) {
      // Not laid out yet; ends with the view.
      this.retry ??= setTimeout(() => {
        this.retry = undefined;
        this.startRendering();
      }, RETRY_MS);
      return;
    }
    clearRenderer(renderer, 2 * top.clientWidth);
    for (let row = 0; row < ROWS; row++) {
      for (const view of this.viewsActive) {
        const canvas = canvases[row + ROWS * view.side];
        const scene = this.scenes?.[view.side];
        if (!canvas || !scene) continue;
        clearCanvas(canvas);
        this.drawPicture(renderer, scene, view.cameras[row], canvas.clientWidth);
        drawOnCanvas(canvas, renderer.domElement);
      }
    }
  }

  /** Drops every view, clears the pictures and frees the view's materials; new scenes unless destroying. */
  purge(reinitialise: boolean): void {
    for (const view of this.views) view.material.dispose();
    const canvases = this.host.canvases();
    for (const canvas of canvases) clearCanvas(canvas);
    const renderer = this.host.renderer();
    if (renderer) {
      clearRenderer(renderer, 2 * (canvases[0]?.clientWidth ?? 0));
      renderer.setSize(0, 0);
    }
    this.scenes = undefined;
    for (const canvas of canvases) {
      try {
        shrink(canvas);
      } catch (error) {
        this.host.log(`posture view: canvas not shrunk: ${String(error)}`);
      }
    }
    this.views = [];
    this.viewsActive = [];
    this.dates.set([undefined, undefined]);
    if (reinitialise) this.scenes = [newScene(), newScene()];
  }

  /** Purges for good and ends the pending draw and retry. */
  destroy(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.retry);
    this.frame = undefined;
    this.retry = undefined;
    this.purge(false);
  }

  private createView(body: BodyLoaded): PostureBodyView | undefined {
    const model = this.host.copyBody(body).mesh;
    if (!model) return undefined;
    const material = dressForPosture(model);
    const cameras = postureCameraPositions().map(postureCamera);
    const view: PostureBodyView = { id: body.id, model, material, cameras, side: 1 };
    this.views.push(view);
    return view;
  }

  private removeViewOnSide(side: Side): void {
    const leaving = this.viewsActive.filter((view) => view.side === side);
    const canvases = this.host.canvases();
    for (const view of leaving) for (let row = 0; row < ROWS; row++) clearCanvas(canvases[row + ROWS * view.side]);
    this.viewsActive = this.viewsActive.filter((view) => view.side !== side);
    this.setDate(side, undefined);
  }

  private setDate(side: Side, date: Date | undefined): void {
    const [before, after] = this.dates();
    this.dates.set(side === 1 ? [before, date] : [date, after]);
  }

  private updateScenes(): void {
    this.scenes = [newScene(), newScene()];
    for (const view of this.viewsActive) this.scenes[view.side].add(view.model);
  }

  private drawPicture(renderer: PostureRenderer, scene: Scene, camera: PerspectiveCamera, width: number): void {
    const height = width / POSTURE_ASPECT;
    // A new size reallocates the drawing buffer: the six pictures share one size, so set it only when it changes.
    const current = renderer.getSize(this.size);
    if (current.x !== width || current.y !== height) renderer.setSize(width, height);
    renderer.setViewport(0, 0, width, height);
    renderer.setScissor(0, 0, width, height);
    renderer.setScissorTest(true);
    camera.aspect = POSTURE_ASPECT;
    camera.updateProjectionMatrix();
    renderer.render(scene, camera);
  }
}

/** Gives a scan's mesh copy the view's own body shader and stands it where the cameras look; returns the shader. */
export function dressForPosture(model: Group): ShaderMaterial {
  const material = createBodyShaderMaterial();
  const first = model.children[0] as Mesh | undefined;
  if (first) first.material = material;
  model.position.set(...POSTURE_MODEL_POSITION);
  model.rotation.set(0, 0, 0);
  return material;
}

/** A row's camera at one of the posture positions, looking at the body. */
export function postureCamera(position: Vector3Tuple): PerspectiveCamera {
  const camera = new PerspectiveCamera(30, POSTURE_ASPECT, 1, 2000);
  camera.position.set(...position);
  camera.lookAt(...POSTURE_MODEL_POSITION);
  return camera;
}

/** A scene lit as the posture pictures are, empty. */
export function newScene(): Scene {
  const scene = new Scene();
  scene.add(new AmbientLight(0xffffff, AMBIENT_INTENSITY));
  return scene;
}

function clearRenderer(renderer: PostureRenderer, size: number): void {
  renderer.setViewport(0, 0, size, size);
  renderer.setScissor(0, 0, size, size);
  renderer.setScissorTest(false);
  renderer.clear();
}

function clearCanvas(canvas: HTMLCanvasElement | undefined): void {
  canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
}

/**
 * Copies the renderer's picture pixel for pixel: the canvas's backing store at the device pixel ratio
 * read now. Only the displayed height is set: the width stays the layout's, so that it follows the window.
 */
export function drawOnCanvas(canvas: HTMLCanvasElement, source: CanvasImageSource): void {
  const size = postureCanvasSize(canvas.clientWidth, window.devicePixelRatio);
  if (canvas.width !== size.backingWidth) canvas.width = size.backingWidth;
  if (canvas.height !== size.backingHeight) canvas.height = size.backingHeight;
  canvas.style.height = `${size.height}px`;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  if (canvas.height === 0) return;
  context.drawImage(source, 0, 0, size.backingWidth, size.backingHeight);
}

function shrink(canvas: HTMLCanvasElement | undefined): void {
  if (!canvas) return;
  clearCanvas(canvas);
  canvas.width = 0;
  canvas.height = 0;
}
