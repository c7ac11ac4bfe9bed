import type { WebGLRenderer } from 'three';

import type { BodyLoaded } from '../../services/body-records';
import type { BodyMeshCopy } from '../../services/model.service';
import { POSTURE_ASPECT, postureCameraPositions } from '../posture/posture-layout';
import { dressForPosture, newScene, postureCamera } from '../posture/posture-pictures';

/** What the front views are drawn with: the shared off-screen renderer, whose drawing buffer is kept. */
export type FrontViewRenderer = Pick<WebGLRenderer, 'setSize' | 'setViewport' | 'setScissorTest' | 'render' | 'domElement'>;

export interface FrontViewHost {
  readonly renderer: FrontViewRenderer | undefined;
  copyBody(body: BodyLoaded): BodyMeshCopy;
}

/** Layout pixels of each picture (the renderer multiplies by the device pixel ratio). */
export const FRONT_VIEW_WIDTH = 240;
/** The picture's pixels per layout pixel: about 230 dpi at the report's 150 pt width, whatever the device's ratio. */
const PRINT_SCALE = 2;
const JPEG_QUALITY = 0.9;

/**
 * Each side's scan from the front, untextured, as the posture view's first row shows it, as a JPEG data
 * address; undefined for an empty side or without a renderer (no WebGL). Drawn at once on the shared
 * renderer: the posture view sets its own size again at its next draw.
 */
export function frontViews(
  bodies: readonly (BodyLoaded | null | undefined)[],
  host: FrontViewHost,
): [string | undefined, string | undefined] {
  const draw = (body: BodyLoaded | null | undefined) => (body && host.renderer ? frontView(body, host.renderer, host) : undefined);
  return [draw(bodies[0]), draw(bodies[1])];
}

function frontView(body: BodyLoaded, renderer: FrontViewRenderer, host: FrontViewHost): string | undefined {
  const model = host.copyBody(body).mesh;
  if (!model) return undefined;
  const material = dressForPosture(model);
  try {
    const scene = newScene();
    scene.add(model);
    const width = FRONT_VIEW_WIDTH;
    const height = width / POSTURE_ASPECT;
    renderer.setSize(width, height);
    renderer.setViewport(0, 0, width, height);
    renderer.setScissorTest(false);
    renderer.render(scene, postureCamera(postureCameraPositions()[0]));
    return asJpeg(renderer.domElement, width * PRINT_SCALE, height * PRINT_SCALE);
  } finally {
    material.dispose();
  }
}

/**
 * The drawing on white as a JPEG of the given size: a PNG at the device's pixel ratio would make a
 * one-page report of over half a megabyte to share. JPEG has no transparency, hence the white ground.
 */
function asJpeg(source: HTMLCanvasElement, width: number, height: number): string | undefined {
  const canvas = source.ownerDocument.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}
