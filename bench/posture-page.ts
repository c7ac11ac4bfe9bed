/**
 * The posture bench page: the posture view's own classes drawing the demo account's two scans into
 * six canvases, against six bare renders of the same size with the same shared renderer.
 * `window.postureBench` offers the timings.
 */
import { type Group, type Mesh, PerspectiveCamera, Scene, Vector2 } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { PosturePictures } from '../src/app/dashboard/posture/posture-pictures';
import { POSTURE_ASPECT, POSTURE_MODEL_POSITION, postureCameraPositions } from '../src/app/dashboard/posture/posture-layout';
import { createBodyShaderMaterial } from '../src/app/dashboard/viewer/body-shader';
import type { BodyLoaded } from '../src/app/services/body-records';
import { createSharedRenderer } from '../src/app/services/rendering/shared-renderer';

export interface PostureBench {
  ready: Promise<void>;
  /** Milliseconds per draw of the six pictures, each of `draws` draws timed alone, GPU work included. */
  posture(draws: number): number[];
  bare(draws: number): number[];
  /** Per canvas, its drawn pixels after a posture draw. */
  drawn(): number[];
}

declare global {
  interface Window {
    postureBench: PostureBench;
  }
}

type Renderer = NonNullable<ReturnType<typeof createSharedRenderer>>;

const canvases = [...document.querySelectorAll('canvas')];

async function loadMesh(index: number): Promise<Group> {
  const text = await fetch(`./scans/${index}/mesh.obj`).then((response) => response.text());
  return new OBJLoader().parse(text);
}

/** The same scenes and cameras as the posture view, without the copying into canvases. */
function bareRenders(renderer: Renderer, meshes: Group[]): () => void {
  const scenes = meshes.map((mesh) => {
    const model = mesh.clone();
    (model.children[0] as Mesh).material = createBodyShaderMaterial();
    model.position.set(...POSTURE_MODEL_POSITION);
    return new Scene().add(model);
  });
  const cameras = postureCameraPositions().map((position) => {
    const camera = new PerspectiveCamera(30, POSTURE_ASPECT, 1, 2000);
    camera.position.set(...position);
    camera.lookAt(...POSTURE_MODEL_POSITION);
    return camera;
  });
  const width = canvases[0].clientWidth;
  const height = width / POSTURE_ASPECT;
  const size = new Vector2();
  return () => {
    // Only when it changed, as the posture view does: a new size reallocates the drawing buffer.
    if (renderer.getSize(size).x !== width || size.y !== height) renderer.setSize(width, height);
    for (const camera of cameras) {
      for (const scene of scenes) {
        renderer.setViewport(0, 0, width, height);
        renderer.render(scene, camera);
      }
    }
  };
}

/** Each draw up to its last pixel: reading one back waits for the GPU. */
function timed(renderer: Renderer, draw: () => void, draws: number): number[] {
  const gl = renderer.getContext();
  const pixel = new Uint8Array(4);
  return Array.from({ length: draws }, () => {
    const start = performance.now();
    draw();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    return performance.now() - start;
  });
}

/** Pixels of a canvas that are not transparent: proof that the bodies were drawn. */
function drawnPixels(canvas: HTMLCanvasElement): number {
  const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
  return count;
}

const ready = (async () => {
  const renderer = createSharedRenderer();
  if (!renderer) throw new Error('no WebGL');
  const meshes = await Promise.all([loadMesh(0), loadMesh(1)]);
  const pictures = new PosturePictures({
    renderer: () => renderer,
    canvases: () => canvases,
    copyBody: (body) => ({ date: body.date, id: body.id, mesh: body.mesh.clone() }),
    log: (line) => console.log(line),
  });
  const bodies = meshes.map((mesh, i) => ({ id: i, date: new Date(2024, 0, i + 1), mesh }) as BodyLoaded);
  pictures.setBodiesLoaded(bodies);
  const bare = bareRenders(renderer, meshes);
  window.postureBench.posture = (draws) => timed(renderer, () => pictures.render(), draws);
  window.postureBench.bare = (draws) => timed(renderer, bare, draws);
  window.postureBench.drawn = () => {
    pictures.render();
    return canvases.map(drawnPixels);
  };
})();

window.postureBench = { ready, posture: () => [], bare: () => [], drawn: () => [] };
